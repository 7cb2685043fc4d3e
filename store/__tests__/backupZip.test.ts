/*
 * Packs a JSON text and recordings into one ZIP file, reads the file back and compares the two
 * ends. The same reader also takes a plain JSON file, and its full flag tells the two forms apart.
 * A second group checks how a recording's extension is found, from its name or from its leading
 * bytes.
 */
import { strToU8, unzipSync, zipSync } from 'fflate';

import { BACKUP_JSON_NAME, FULL_BACKUP_UNREADABLE } from '../backupZip';
import { packFullBackup, readBackupFile, recordingExtension, type BackupRecording } from '..';

/**
 * The Turkish letters, curly apostrophe and emoji take several bytes in UTF-8, so a wrong encoding
 * on either side changes the text.
 */
const JSON_TEXT = JSON.stringify({ version: 1, note: 'Şükrü’nün İğdır notu 🎙️' }, null, 2);

/** Every byte value, so nothing is lost to a text conversion on the way. */
const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, value) => value);

describe('packFullBackup and readBackupFile', () => {
  it('give back the JSON text and every recording under its capture id, byte for byte', () => {
    const recordings: BackupRecording[] = [
      { captureId: 'm_lz3k_abc', extension: '.m4a', bytes: ALL_BYTES },
      // A server's id may hold dots, slashes and letters a file name cannot.
      { captureId: 'srv.2026/11 çay', extension: '.webm', bytes: new Uint8Array([1, 2, 3]) },
      { captureId: 'no-extension', extension: '', bytes: new Uint8Array([]) },
    ];
    const read = readBackupFile(packFullBackup(JSON_TEXT, recordings));
    expect(read.full).toBe(true);
    expect(read.text).toBe(JSON_TEXT);
    // The order of the map is left open and extra members are allowed; the size check below is
    // what rules out a fourth recording.
    expect([...read.recordings.values()]).toEqual(
      expect.arrayContaining(recordings.map((recording) => expect.objectContaining(recording))),
    );
    expect(read.recordings.size).toBe(3);
  });

  it('makes the same file for the same content', () => {
    const recordings = [{ captureId: 'a', extension: '.m4a', bytes: ALL_BYTES }];
    expect(packFullBackup(JSON_TEXT, recordings)).toEqual(packFullBackup(JSON_TEXT, recordings));
  });

  it('compresses the JSON, and stores a recording as it is (its format is compressed already)', () => {
    const zip = packFullBackup('x'.repeat(10000), [{ captureId: 'a', extension: '.m4a', bytes: ALL_BYTES }]);
    expect(zip.length).toBeLessThan(1000);
    const raw = Buffer.from(zip);
    // The 256 bytes turn up as one unbroken run, so the recording went in unencoded, while 10,000
    // equal letters fit in the same file of under 1000 bytes.
    expect(raw.includes(Buffer.from(ALL_BYTES))).toBe(true);
    expect(Object.keys(unzipSync(zip)).sort()).toEqual([BACKUP_JSON_NAME, 'recordings/a.m4a']);
  });

  it('reads a plain JSON backup, with or without a byte-order mark', () => {
    for (const text of [JSON_TEXT, `\ufeff${JSON_TEXT}`]) {
      // The mark must go, since JSON.parse rejects a text that starts with it.
      expect(readBackupFile(strToU8(text))).toEqual({ text: JSON_TEXT, recordings: new Map(), full: false });
    }
  });

  // The second file opens with the ZIP signature 50 4B 03 04, so it is refused as a ZIP and not
  // read as text.
  it.each([
    ['a ZIP without the backup', zipSync({ 'recordings/a.m4a': ALL_BYTES })],
    ['a broken ZIP', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 9, 9, 9, 9])],
  ])('refuses %s', (_, bytes) => {
    expect(() => readBackupFile(bytes)).toThrow(FULL_BACKUP_UNREADABLE);
  });

  it('skips entries outside the recordings folder and in folders under it', () => {
    const zip = zipSync({
      [BACKUP_JSON_NAME]: strToU8(JSON_TEXT),
      'recordings/deep/a.m4a': ALL_BYTES,
      'other.txt': strToU8('x'),
      'recordings/b.m4a': ALL_BYTES,
    });
    expect([...readBackupFile(zip).recordings.keys()]).toEqual(['b']);
  });
});

describe('recordingExtension', () => {
  // A usable extension in the name is lower-cased and needs no bytes. The idb names have none, so
  // the signature decides; in MP4 it is "ftyp" at offset 4, after a four-byte length.
  test.each<[string, string, number[], string]>([
    ['the phone’s file name', 'file:///data/recordings/take-1.M4A', [], '.m4a'],
    ['a web recording in WebM', 'idb:recordings/rec-1', [0x1a, 0x45, 0xdf, 0xa3, 0x9f], '.webm'],
    ['a web recording in Ogg', 'idb:recordings/rec-2', [...strToU8('OggS'), 0], '.ogg'],
    ['an MP4 container', 'idb:recordings/rec-3', [0, 0, 0, 24, ...strToU8('ftypM4A ')], '.m4a'],
    ['a WAV file', 'idb:recordings/rec-4', [...strToU8('RIFF'), 0, 0], '.wav'],
    ['bytes of no known kind', 'idb:recordings/rec-5', [1, 2, 3, 4, 5, 6, 7, 8], ''],
    ['a name whose "extension" is not one', 'file:///x/take.m4a?token', [], ''],
  ])('%s', (_, uri, bytes, extension) => {
    expect(recordingExtension(uri, Uint8Array.from(bytes))).toBe(extension);
  });
});
