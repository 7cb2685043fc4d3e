/**
 * Recordings of the web build, kept in IndexedDB under references of the
 * form "idb:recordings/<id>", so a pending recording survives a reload and
 * is read, sent and deleted like a file on the phone.
 */
import { idbDelete, idbGet, idbPut } from './idb.web';

export const RECORDING_PREFIX = 'idb:recordings/';

interface StoredRecording {
  type: string;
  data: ArrayBuffer;
}

export function isRecordingRef(uri: string): boolean {
  return uri.startsWith(RECORDING_PREFIX) && uri.length > RECORDING_PREFIX.length;
}

function idOf(uri: string): string {
  if (!isRecordingRef(uri)) throw new Error('Geçersiz kayıt başvurusu.');
  return uri.slice(RECORDING_PREFIX.length);
}

function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `rec-${Date.now().toString(36)}-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export async function saveRecording(blob: Blob): Promise<string> {
  const id = newId();
  const stored: StoredRecording = { type: blob.type, data: await blob.arrayBuffer() };
  await idbPut('recordings', id, stored);
  return RECORDING_PREFIX + id;
}

/** The recording as a Blob, or null when there is none under the reference. */
export async function loadRecording(uri: string): Promise<Blob | null> {
  const stored = await idbGet<StoredRecording>('recordings', idOf(uri));
  return stored ? new Blob([stored.data], { type: stored.type }) : null;
}

export async function deleteRecording(uri: string): Promise<void> {
  await idbDelete('recordings', idOf(uri));
}

/** A Blob for any reference the web build meets: IndexedDB, blob: or http(s): URLs. */
export async function blobFor(uri: string): Promise<Blob> {
  if (isRecordingRef(uri)) {
    const blob = await loadRecording(uri);
    if (!blob) throw new Error('Ses dosyası bulunamadı.');
    return blob;
  }
  const response = await fetch(uri);
  if (!response.ok) throw new Error('Ses dosyası bulunamadı.');
  return response.blob();
}
