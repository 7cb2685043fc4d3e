/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { webcrypto } from 'node:crypto';
import { runInThisContext } from 'node:vm';

import { idbGet, idbPut } from '../platform/idb.web';
import { filesPort } from '../platform/files.web';
import {
  deleteRecording,
  isRecordingRef,
  loadRecording,
  RECORDING_PREFIX,
  saveRecording,
} from '../platform/recordings.web';
import { secureStorePort } from '../platform/secureStore.web';

// Fills in Web Crypto only where the test global lacks `subtle`. The imports above run before this
// line, so a module that used `crypto` while loading would not see it yet.
if (!globalThis.crypto?.subtle) Object.defineProperty(globalThis, 'crypto', { value: webcrypto });
// The test runtime swaps structuredClone for a polyfill that turns a CryptoKey
// into {}; browsers (and Node itself) clone it, so IndexedDB keeps the key.
globalThis.structuredClone = runInThisContext('structuredClone');

/**
 * One character per byte, so ASCII text inside the bytes shows up unchanged for `toContain`.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('web secure store', () => {
  // The value being stored, not the key that encrypts it; that one sits in the 'keys' store.
  const KEY = 'qlv_web-device-key-0042';

  it('keeps values encrypted and gives them back', async () => {
    await secureStorePort.set('quelvo-device-token', KEY);
    await expect(secureStorePort.get('quelvo-device-token')).resolves.toBe(KEY);

    // Reads the raw entry underneath the port, since `get` would only show the decrypted value.
    const sealed = await idbGet<{ iv: Uint8Array; data: ArrayBuffer }>('secrets', 'quelvo-device-token');
    expect(sealed).toBeDefined();
    const stored = latin1(new Uint8Array(sealed!.data)) + latin1(sealed!.iv);
    expect(stored).not.toContain(KEY);
    // A fragment of the value is looked for too, so a partly readable copy fails as well.
    expect(stored).not.toContain('web-device-key');
  });

  it('uses a key that cannot be exported', async () => {
    await secureStorePort.set('quelvo-device-origin', 'https://quelvo.app');
    // The `set` above makes sure a key exists even when this test runs alone. It comes back as a
    // usable CryptoKey only because `structuredClone` was replaced at the top.
    const key = await idbGet<CryptoKey>('keys', 'secure-store-v1');
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('reads values written before a reload', async () => {
    await secureStorePort.set('quelvo-device-token', KEY);
    let reloaded: typeof secureStorePort | undefined;
    jest.isolateModules(() => {
      // A fresh module registry stands for a reloaded page; only require() can load into it here.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      reloaded = (require('../platform/secureStore.web') as { secureStorePort: typeof secureStorePort })
        .secureStorePort;
    });
    // Shows the second load is a separate instance, so the value below has to come from IndexedDB
    // and not from the first module's memory.
    expect(reloaded).not.toBe(secureStorePort);
    await expect(reloaded!.get('quelvo-device-token')).resolves.toBe(KEY);
  });

  it('gives null for a missing entry and after removal', async () => {
    await expect(secureStorePort.get('never-set')).resolves.toBeNull();
    await secureStorePort.set('temporary', 'x');
    await secureStorePort.remove('temporary');
    await expect(secureStorePort.get('temporary')).resolves.toBeNull();
  });

  it('encrypts the same value differently each time and refuses swapped entries', async () => {
    await secureStorePort.set('a', 'same value');
    await secureStorePort.set('b', 'same value');
    const a = await idbGet<{ iv: Uint8Array; data: ArrayBuffer }>('secrets', 'a');
    const b = await idbGet<{ iv: Uint8Array; data: ArrayBuffer }>('secrets', 'b');
    // Only the ciphertexts are compared: equal ones would let the stored entries reveal that two
    // values are the same.
    expect(Buffer.from(a!.data).equals(Buffer.from(b!.data))).toBe(false);

    // A ciphertext copied under another name does not open there.
    await idbPut('secrets', 'b', a);
    // The copied iv and data still belong together and 'a' held the same text as 'b', so the entry
    // name is all that differs. A mismatch rejects, while a missing entry gives null.
    await expect(secureStorePort.get('b')).rejects.toThrow('Güvenli depodaki kayıt okunamadı.');
  });
});

describe('web recordings', () => {
  it('writes, reads back and deletes a recording under a stable reference', async () => {
    // 250 is not valid UTF-8 on its own, so a round trip through text would change the bytes and
    // fail the comparison.
    const bytes = new Uint8Array([1, 2, 3, 4, 5, 250]);
    const uri = await saveRecording(new Blob([bytes], { type: 'audio/webm' }));
    expect(uri.startsWith(RECORDING_PREFIX)).toBe(true);
    expect(isRecordingRef(uri)).toBe(true);

    await expect(filesPort.exists(uri)).resolves.toBe(true);
    await expect(filesPort.size(uri)).resolves.toBe(bytes.length);
    const blob = await loadRecording(uri);
    expect(blob?.type).toBe('audio/webm');
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(bytes);

    // Saved through `saveRecording` but removed through `filesPort`: both must resolve the same
    // reference to the same entry.
    await filesPort.remove(uri);
    await expect(filesPort.exists(uri)).resolves.toBe(false);
    await expect(loadRecording(uri)).resolves.toBeNull();
  });

  it('reports a missing recording as not existing and its size as a failure', async () => {
    // Carries the right prefix, so it is the lookup that fails and not the form of the reference.
    const missing = `${RECORDING_PREFIX}rec-never-made`;
    await expect(filesPort.exists(missing)).resolves.toBe(false);
    await expect(filesPort.size(missing)).rejects.toThrow('Ses dosyası bulunamadı.');
    // Deleting what is already gone is no failure.
    await expect(deleteRecording(missing)).resolves.toBeUndefined();
  });

  it('keeps recordings apart', async () => {
    const first = await saveRecording(new Blob(['first'], { type: 'audio/webm' }));
    const second = await saveRecording(new Blob(['second'], { type: 'audio/webm' }));
    expect(first).not.toBe(second);
    await filesPort.remove(first);
    // A lost recording would give undefined here through `blob?.text()`, which fails the match.
    await expect(loadRecording(second).then((blob) => blob?.text())).resolves.toBe('second');
  });
});
