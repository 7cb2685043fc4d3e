import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';

import type { AppData } from './records';

/**
 * The full backup: one ZIP file holding the JSON backup and every kept
 * recording, each under its capture's id, so a restore on another device
 * can point each capture at its own copy.
 *
 *   quelvo-yedek.json
 *   recordings/<capture id, URI-encoded><extension>
 */
export const BACKUP_JSON_NAME = 'quelvo-yedek.json';
const RECORDINGS_FOLDER = 'recordings/';

export const FULL_BACKUP_UNREADABLE = 'Tam yedek okunamadı: ZIP dosyası bozuk ya da içinde Quelvo yedeği yok.';

export interface BackupRecording {
  captureId: string;
  /** The file's extension with its dot (".m4a", ".webm"), or "". */
  extension: string;
  bytes: Uint8Array;
}

/** A picked backup file: the JSON text, and the recordings when it was a full backup. */
export interface ReadBackup {
  text: string;
  /** Recordings by capture id; empty for a JSON backup. */
  recordings: Map<string, BackupRecording>;
  full: boolean;
}

function extensionOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot).toLowerCase() : '';
  return /^\.[a-z0-9]{1,8}$/.test(extension) ? extension : '';
}

const startsWith = (bytes: Uint8Array, at: number, text: string) =>
  text.split('').every((char, index) => bytes[at + index] === char.charCodeAt(0));

/**
 * The extension of a recording, for its name inside the ZIP: the one its
 * reference ends in, else what its first bytes say (the web keeps its
 * recordings under references without one).
 */
export function recordingExtension(uri: string, bytes: Uint8Array): string {
  const named = extensionOfName(uri.slice(uri.lastIndexOf('/') + 1));
  if (named !== '') return named;
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return '.webm';
  if (startsWith(bytes, 0, 'OggS')) return '.ogg';
  if (startsWith(bytes, 4, 'ftyp')) return '.m4a';
  if (startsWith(bytes, 0, 'RIFF')) return '.wav';
  return '';
}

/** Captures whose recording the record keeps, in record order. */
export function capturesWithAudio(data: AppData): { captureId: string; uri: string }[] {
  return data.captures.flatMap((capture) =>
    capture.audioUri === undefined ? [] : [{ captureId: capture.id, uri: capture.audioUri }],
  );
}

/** The ZIP of the JSON backup and the recordings; recordings are stored as they are (already compressed). */
export function packFullBackup(jsonText: string, recordings: readonly BackupRecording[]): Uint8Array {
  const entries: Zippable = { [BACKUP_JSON_NAME]: [strToU8(jsonText), { level: 6 }] };
  for (const recording of recordings) {
    // Dots encoded too, so an id's dot is never read as the extension's.
    const name = encodeURIComponent(recording.captureId).replace(/\./g, '%2E');
    entries[`${RECORDINGS_FOLDER}${name}${recording.extension}`] = [recording.bytes, { level: 0 }];
  }
  // A fixed time keeps the file the same for the same content (ZIP times have no zone).
  return zipSync(entries, { mtime: new Date(Date.UTC(2000, 0, 1)) });
}

function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

/** A picked file as a backup: a full backup's ZIP, or the JSON text of a plain one. */
export function readBackupFile(bytes: Uint8Array): ReadBackup {
  if (!isZip(bytes)) return { text: textOf(bytes), recordings: new Map(), full: false };
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes);
  } catch {
    throw new Error(FULL_BACKUP_UNREADABLE);
  }
  const json = files[BACKUP_JSON_NAME];
  if (json === undefined) throw new Error(FULL_BACKUP_UNREADABLE);
  const recordings = new Map<string, BackupRecording>();
  for (const [name, content] of Object.entries(files)) {
    if (!name.startsWith(RECORDINGS_FOLDER) || name.length === RECORDINGS_FOLDER.length) continue;
    const base = name.slice(RECORDINGS_FOLDER.length);
    if (base.includes('/')) continue;
    const extension = extensionOfName(base);
    let captureId: string;
    try {
      captureId = decodeURIComponent(extension === '' ? base : base.slice(0, -extension.length));
    } catch {
      continue;
    }
    recordings.set(captureId, { captureId, extension, bytes: content });
  }
  return { text: textOf(json), recordings, full: true };
}

/** UTF-8 without the byte-order mark some editors put first. */
function textOf(bytes: Uint8Array): string {
  return strFromU8(bytes).replace(/^\ufeff/, '');
}
