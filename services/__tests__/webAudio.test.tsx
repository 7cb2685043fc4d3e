/**
 * @jest-environment node
 */
// The web build's recorder and player hooks over a stand-in expo-audio: a
// finished recording moves from its page-bound blob: URL into IndexedDB, and
// the player plays a stored recording through an object URL of its own.
import 'fake-indexeddb/auto';

import { resolveObjectURL } from 'node:buffer';
import { webcrypto } from 'node:crypto';
import { URL as NodeURL } from 'node:url';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createPlayerPort, createRecorderPort } from '../platform/audio.web';
import { loadRecording, RECORDING_PREFIX, saveRecording } from '../platform/recordings.web';

// Fills in Web Crypto only where the runtime has no `crypto.subtle`; a runtime that already offers
// it keeps its own object.
if (!globalThis.crypto?.subtle) Object.defineProperty(globalThis, 'crypto', { value: webcrypto });
// The test runtime's URL makes object URLs through a native module; Node's
// own makes them as a browser does, and its fetch reads them back.
globalThis.URL = NodeURL as unknown as typeof URL;
// The runtime's fetch is a stub; a browser's fetch reads an object URL back.
const readObjectUrl = async (url: string) => {
  // Node's registry answers undefined for an address that was revoked or never made, so a lookup
  // after revocation fails here with a TypeError, the error type a browser's fetch rejects with.
  const blob = resolveObjectURL(url);
  if (!blob) throw new TypeError(`no object at ${url}`);
  return { blob: async () => blob } as unknown as Response;
};
globalThis.fetch = ((url: string) => readObjectUrl(url)) as typeof fetch;

/**
 * One recorder object serves every render, so a test sets `nextRecording` first and the later
 * `stop()` turns it into `uri`. The `mock` prefix matters: Jest lifts `jest.mock` above the other
 * statements and lets its factory refer only to outside names that begin that way.
 */
const mockRecorder = {
  uri: null as string | null,
  nextRecording: null as Blob | null,
  prepareToRecordAsync: jest.fn(async () => undefined),
  record: jest.fn(),
  stop: jest.fn(async () => {
    // Each stop makes a fresh object URL, or sets null when no recording is waiting, so the
    // address of an earlier take never survives a second stop.
    mockRecorder.uri = mockRecorder.nextRecording ? URL.createObjectURL(mockRecorder.nextRecording) : null;
  }),
};
/**
 * The recorded calls are what the tests read: each render of the player hook adds the source it
 * was given.
 */
const mockUseAudioPlayer = jest.fn((source: { uri: string } | null) => {
  void source;
  return { play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => undefined) };
});

jest.mock('expo-audio', () => ({
  RecordingPresets: { HIGH_QUALITY: { extension: '.m4a' } },
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: false })),
  setAudioModeAsync: jest.fn(async () => undefined),
  // These read the mock constants inside arrow functions, when a hook runs. Reading them while the
  // factory itself runs could come before the constants are initialised.
  useAudioRecorder: () => mockRecorder,
  useAudioRecorderState: () => ({ isRecording: false, durationMillis: 1500 }),
  useAudioPlayer: (source: { uri: string } | null) => mockUseAudioPlayer(source),
  useAudioPlayerStatus: () => ({ playing: false, didJustFinish: false }),
}));

const bytes = (blob: Blob) => blob.arrayBuffer().then((buffer) => [...new Uint8Array(buffer)]);
/**
 * Needs at least one player render since the last `mockClear()`; with no calls the index is -1 and
 * the lookup throws.
 */
const lastSource = () => mockUseAudioPlayer.mock.calls[mockUseAudioPlayer.mock.calls.length - 1][0];

afterEach(() => {
  // Puts the spied `URL.revokeObjectURL` back, while the lines below empty the state that the
  // shared recorder and player mocks carry between tests.
  jest.restoreAllMocks();
  mockUseAudioPlayer.mockClear();
  mockRecorder.uri = null;
  mockRecorder.nextRecording = null;
});

describe('web recorder', () => {
  it('keeps the finished recording in IndexedDB and lets its blob: URL go', async () => {
    const revoke = jest.spyOn(URL, 'revokeObjectURL');
    const { result } = await renderHook(() => createRecorderPort().useRecorder());
    expect(result.current.fileUri()).toBeNull();
    expect(result.current.state).toEqual({ isRecording: false, durationMillis: 1500 });

    mockRecorder.nextRecording = new Blob([new Uint8Array([26, 69, 223, 163, 1])], { type: 'audio/webm' });
    // `stop()` saves asynchronously, so `act` is awaited before `fileUri()` is read; the address
    // it gives then is the stored reference and no longer the blob: URL.
    await act(() => result.current.stop());
    const uri = result.current.fileUri();
    expect(uri?.startsWith(RECORDING_PREFIX)).toBe(true);
    const stored = await loadRecording(uri!);
    expect(stored?.type).toBe('audio/webm');
    await expect(bytes(stored!)).resolves.toEqual([26, 69, 223, 163, 1]);
    // The fake recorder still holds the blob: URL it made in `stop()`, which makes it possible to
    // check that exactly this address was revoked.
    expect(revoke).toHaveBeenCalledWith(mockRecorder.uri);

    // A recorder that gives nothing leaves no reference from the earlier take.
    mockRecorder.nextRecording = null;
    await act(() => result.current.stop());
    expect(result.current.fileUri()).toBeNull();
  });

  it('reports the permission answer of the browser', async () => {
    await expect(createRecorderPort().requestPermission()).resolves.toBe(false);
  });
});

describe('web player', () => {
  it('passes addresses other than stored recordings straight to the player', async () => {
    const { rerender } = await renderHook(({ uri }: { uri: string | null }) => createPlayerPort().usePlayer(uri), {
      initialProps: { uri: null as string | null },
    });
    expect(lastSource()).toBeNull();
    await rerender({ uri: 'https://quelvo.app/ornek.m4a' });
    expect(lastSource()).toEqual({ uri: 'https://quelvo.app/ornek.m4a' });
  });

  it('plays a stored recording through an object URL that goes with the player', async () => {
    const uri = await saveRecording(new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/webm' }));
    const revoke = jest.spyOn(URL, 'revokeObjectURL');
    const { unmount } = await renderHook(() => createPlayerPort().usePlayer(uri));
    // The stored recording has to be read from IndexedDB first, so the early renders pass null and
    // the object URL arrives in a later one.
    await waitFor(() => expect(lastSource()).not.toBeNull());
    const played = (lastSource() as { uri: string }).uri;
    expect(played.startsWith('blob:')).toBe(true);
    // The bytes are read before the unmount, because the address stops resolving once it is
    // revoked.
    await expect(
      readObjectUrl(played)
        .then((response) => response.blob())
        .then(bytes),
    ).resolves.toEqual([1, 2, 3]);
    await unmount();
    expect(revoke).toHaveBeenCalledWith(played);
  });

  it('plays nothing for a stored recording that is gone', async () => {
    await renderHook(() => createPlayerPort().usePlayer(`${RECORDING_PREFIX}rec-missing`));
    await act(async () => {
      // Gives the lookup of the missing recording time to finish. Checked at once, the expectation
      // would hold merely because nothing had been loaded yet.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // Looks at every render, not just the last one, so a source that appeared briefly and went
    // back to null would fail too.
    expect(mockUseAudioPlayer.mock.calls.every(([source]) => source === null)).toBe(true);
  });
});
