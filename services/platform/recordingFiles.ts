import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

/**
 * The phone's recording files: every finished take moves to a name of the
 * app's own, and a stored reference whose container has moved (iOS gives the
 * app a new container path on every update) is found again by its place
 * under the current document directory.
 */
const RECORDINGS = 'recordings';

/** A file of a new name under recordings/, not yet written. */
export function newRecordingFile(extension: string): File {
  const folder = new Directory(Paths.document, RECORDINGS);
  folder.create({ intermediates: true, idempotent: true });
  return new File(folder, `take-${randomUUID()}${extension === '' ? '.m4a' : extension}`);
}

/** Moves the recorder's file to a new name under recordings/ and gives its reference. */
export async function keepTake(recorderUri: string): Promise<string> {
  const take = new File(recorderUri);
  await take.move(newRecordingFile(extensionOf(take.name)));
  return take.uri;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '.m4a';
}

// iOS: …/Application/<UUID>/Documents/<rest>; Android keeps its files/ directory.
const UNDER_DOCUMENTS = /\/Documents\/(.+)$/;

/**
 * The file a stored reference names now: the reference itself while it
 * exists, else the same path under today's document directory, else a file
 * of the same name in recordings/ or at the top of the document directory.
 * The reference itself is never rewritten.
 */
export function currentFile(uri: string): File {
  const stored = new File(uri);
  if (stored.exists || !uri.startsWith('file://')) return stored;
  const rest = UNDER_DOCUMENTS.exec(uri)?.[1];
  const name = stored.name;
  const candidates = [
    ...(rest !== undefined ? [new File(Paths.document, ...rest.split('/').map(decodeURIComponent))] : []),
    new File(Paths.document, RECORDINGS, name),
    new File(Paths.document, name),
  ];
  return candidates.find((candidate) => candidate.exists) ?? stored;
}
