import type { StorageKept } from '../ports.shared';
import type { CallLog } from './callLog';

/** A store of texts by key, as the key-value and secure stores keep them. */
function fakeTextStore({ async }: CallLog, port: 'keyValue' | 'secureStore') {
  const entries = new Map<string, string>();
  return {
    entries,
    get: async(`${port}.get`, (key: string) => entries.get(key) ?? null),
    set: async(`${port}.set`, (key: string, value: string) => {
      entries.set(key, value);
    }),
    remove: async(`${port}.remove`, (key: string) => {
      entries.delete(key);
    }),
  };
}

export const fakeKeyValue = (log: CallLog) => fakeTextStore(log, 'keyValue');

export const fakeSecureStore = (log: CallLog) => fakeTextStore(log, 'secureStore');

export function fakePersistence({ async }: CallLog) {
  const persistence = {
    /** What the next request answers. */
    granted: true,
    /** How long the platform says it keeps the data. */
    kept: null as StorageKept,
    requestPersistence: async('persistence.requestPersistence', (): boolean => persistence.granted),
    keptFor: async('persistence.keptFor', (): StorageKept => persistence.kept),
  };
  return persistence;
}

export function fakeDocuments({ async }: CallLog) {
  const documents = {
    /** The text of the file the user picks next (a JSON backup); null stands for a closed picker. */
    nextText: null as string | null,
    /** The bytes of the file the user picks next, when not `nextText` (a full backup's ZIP). */
    nextBytes: null as Uint8Array | null,
    pickBackupFile: async(
      'documents.pickBackupFile',
      (): Uint8Array | null =>
        documents.nextBytes ?? (documents.nextText === null ? null : new TextEncoder().encode(documents.nextText)),
    ),
  };
  return documents;
}

/** Files: references with sizes, and contents where a test gave them. */
export function fakeFiles({ async }: CallLog) {
  const fileSizes = new Map<string, number>();
  const contents = new Map<string, Uint8Array>();
  let written = 0;
  return {
    entries: fileSizes,
    contents,
    /** Puts a file of `size` bytes at `uri`, or of `bytes` when given. */
    put(uri: string, size = 1024, bytes?: Uint8Array) {
      fileSizes.set(uri, bytes?.length ?? size);
      if (bytes !== undefined) contents.set(uri, bytes);
    },
    readBytes: async('files.readBytes', (uri: string) => {
      const size = fileSizes.get(uri);
      if (size === undefined) throw new Error(`Dosya bulunamadı: ${uri}`);
      return contents.get(uri) ?? new Uint8Array(size);
    }),
    writeRecording: async('files.writeRecording', (bytes: Uint8Array, extension: string) => {
      written += 1;
      const uri = `file:///document/recordings/restored-${written}${extension}`;
      fileSizes.set(uri, bytes.length);
      contents.set(uri, bytes);
      return uri;
    }),
    size: async('files.size', (uri: string) => {
      const size = fileSizes.get(uri);
      if (size === undefined) throw new Error(`Dosya bulunamadı: ${uri}`);
      return size;
    }),
    exists: async('files.exists', (uri: string) => fileSizes.has(uri)),
    remove: async('files.remove', (uri: string) => {
      fileSizes.delete(uri);
      contents.delete(uri);
    }),
  };
}

export type FakeFiles = ReturnType<typeof fakeFiles>;
