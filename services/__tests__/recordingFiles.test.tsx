// The phone's recording files on an in-memory file system in expo-file-system's
// place: a file of its own for every take, and references that outlive a
// moved app container.
import { act, render } from '@testing-library/react-native';

import { createRecorderPort } from '../platform/audio';
import { filesPort } from '../platform/files';
import type { RecorderHandle } from '../platform/ports.shared';

/**
 * File contents by uri. A file exists exactly when its uri is a key here. The mock prefix lets
 * Jest's hoisted factories refer to these variables.
 */
const mockDisk = new Map<string, string>();
const mockPlace = { document: 'file:///var/mobile/Containers/Data/Application/NEW-UUID/Documents' };
/**
 * Not reset between tests, so ids keep counting up and do not repeat within the run.
 */
let mockUuid = 0;

jest.mock('expo-crypto', () => ({ randomUUID: () => `uuid-${(mockUuid += 1)}` }));

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
      .join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    /**
     * Nothing to do, since the map holds files under full uris and has no notion of directories.
     */
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      // Counts characters and gives 0 for a missing file instead of throwing, so the error for a
      // missing recording has to come from the port.
      return (mockDisk.get(this.uri) ?? '').length;
    }
    async move(destination: File) {
      const content = mockDisk.get(this.uri);
      if (content === undefined) throw new Error('no such file');
      mockDisk.delete(this.uri);
      mockDisk.set(destination.uri, content);
      // The object follows its content, so reading uri after a move gives the new place.
      this.uri = destination.uri;
    }
    delete() {
      if (!mockDisk.delete(this.uri)) throw new Error('no such file');
    }
  }
  return {
    File,
    Directory,
    Paths: {
      // A getter, so the directory is built from mockPlace at each access and a changed document
      // path takes effect.
      get document() {
        return new Directory(mockPlace.document);
      },
    },
  };
});

// One recorder whose every take lands in the same file, as iOS does without options.
const SAME_FILE = `${mockPlace.document}/ExpoAudio/recording-same.m4a`;
const mockRecorder = {
  takes: 0,
  prepareToRecordAsync: jest.fn(async () => undefined),
  record: jest.fn(),
  stop: jest.fn(async () => {
    // Each stop overwrites the same key, so a take that was not moved away is lost to the next
    // one. The count is not reset between tests, and the expected 'take 1' relies on no earlier
    // recording.
    mockRecorder.takes += 1;
    mockDisk.set(SAME_FILE, `take ${mockRecorder.takes}`);
  }),
  uri: SAME_FILE,
};
jest.mock('expo-audio', () => ({
  RecordingPresets: { HIGH_QUALITY: { extension: '.m4a' } },
  // Read inside the function, because Jest hoists this mock above the declaration of mockRecorder.
  useAudioRecorder: () => mockRecorder,
  useAudioRecorderState: () => ({ isRecording: false, durationMillis: 0 }),
  requestRecordingPermissionsAsync: async () => ({ granted: true }),
  setAudioModeAsync: async () => undefined,
  useAudioPlayer: () => null,
  useAudioPlayerStatus: () => ({ playing: false, didJustFinish: false }),
}));

beforeEach(() => {
  mockDisk.clear();
  mockPlace.document = 'file:///var/mobile/Containers/Data/Application/NEW-UUID/Documents';
});

describe('takes', () => {
  it('gives two takes whose recorder reports the same file a file each', async () => {
    const port = createRecorderPort();
    let handle: RecorderHandle | null = null;
    // Hooks run only inside a component, so this one passes the handle out and refreshes it on
    // each render.
    function Probe() {
      handle = port.useRecorder();
      return null;
    }
    await render(<Probe />);
    const takes: string[] = [];
    for (let take = 0; take < 2; take += 1) {
      await act(async () => {
        await handle!.prepare();
        handle!.start();
        await handle!.stop();
      });
      // Read after act has flushed the state updates, so the handle comes from the latest render.
      takes.push(handle!.fileUri()!);
    }
    expect(takes[0]).not.toBe(takes[1]);
    expect(takes.map((uri) => mockDisk.get(uri))).toEqual(['take 1', 'take 2']);
    // The takes were moved, not copied: nothing stays behind at the shared path.
    expect(mockDisk.has(SAME_FILE)).toBe(false);
    // Options make iOS build a new recorder, with a new file, for each take.
    expect(
      mockRecorder.prepareToRecordAsync.mock.calls.every(
        (call: unknown[]) => call.length === 1 && call[0] !== undefined,
      ),
    ).toBe(true);
  });
});

describe('a reference from before an iOS update', () => {
  const OLD = 'file:///var/mobile/Containers/Data/Application/OLD-UUID/Documents/recordings/take-7.m4a';
  const NOW = `${'file:///var/mobile/Containers/Data/Application/NEW-UUID/Documents'}/recordings/take-7.m4a`;

  it('finds the recording by its place under the current document directory', async () => {
    // Only the path in the new container is on the disk; OLD differs from it in the container id
    // alone.
    mockDisk.set(NOW, 'kayıt');
    await expect(filesPort.exists(OLD)).resolves.toBe(true);
    await expect(filesPort.size(OLD)).resolves.toBe(5);
    await filesPort.remove(OLD);
    expect(mockDisk.has(NOW)).toBe(false);
  });

  it('falls back to the file name, and says missing when there is none', async () => {
    // Its folder differs too, so swapping the container gives ExpoAudio/take-7.m4a, which is not
    // there. Only the name take-7.m4a leads to the file in recordings.
    const elsewhere = 'file:///var/mobile/Containers/Data/Application/OLD-UUID/Documents/ExpoAudio/take-7.m4a';
    mockDisk.set(NOW, 'kayıt');
    await expect(filesPort.exists(elsewhere)).resolves.toBe(true);
    mockDisk.clear();
    await expect(filesPort.exists(OLD)).resolves.toBe(false);
    await expect(filesPort.size(OLD)).rejects.toThrow('Ses dosyası bulunamadı.');
  });
});
