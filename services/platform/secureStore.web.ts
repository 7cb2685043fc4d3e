/**
 * The web build's secure store: each value encrypted with AES-GCM under one
 * non-extractable key that lives in IndexedDB. Script on the page can use the
 * key but never read it out, and the stored records hold no value in clear.
 */
import { idbDelete, idbGet, idbPut, idbPutIfAbsent } from './idb.web';
import type { SecureStorePort } from './ports.shared';

const KEY_ID = 'secure-store-v1';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let keyPromise: Promise<CryptoKey> | null = null;

function storeKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = await idbGet<CryptoKey>('keys', KEY_ID);
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have made one meanwhile: keep whichever was stored first.
      return idbPutIfAbsent('keys', KEY_ID, fresh);
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

// The entry's name is bound into each ciphertext, so sealed values cannot be
// swapped between entries.
const aad = (name: string) => new TextEncoder().encode(`quelvo-secure:${name}`);

export const secureStorePort: SecureStorePort = {
  async get(name) {
    const sealed = await idbGet<Sealed>('secrets', name);
    if (!sealed) return null;
    const key = await storeKey();
    try {
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: aad(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(clear);
    } catch {
      throw new Error('Güvenli depodaki kayıt okunamadı. Bağlantıyı kaldırıp yeniden kurun.');
    }
  },
  async set(name, value) {
    const key = await storeKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: aad(name) },
      key,
      new TextEncoder().encode(value),
    );
    await idbPut('secrets', name, { iv, data } satisfies Sealed);
  },
  async remove(name) {
    await idbDelete('secrets', name);
  },
};
