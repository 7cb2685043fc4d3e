/*
 * Takes a full backup from one fake device and restores it on a fresh one or on the same one,
 * checking that recordings travel with their notes, that missing files are counted and that notes
 * already held stay as they are. `device` seeds the fakes, starts the app and opens the settings;
 * the ZIP is then picked out of the recorded share call and handed to the document picker. `ctl()`
 * follows the app started last, so checks on the first device must come before the second `device`
 * call.
 */
import { checkRecord, readBackupFile, type AppData } from '../../store';
import { DATA_KEY, alertsOf, ctl, newFakes, press, startApp, storedRecord } from './harness';
import { savedNotes } from './fixtures';

jest.mock('../MainFrame', () => jest.requireActual('./spyFrame'));

/**
 * Three hours after the notes' default start; it also gives the date in the ZIP's file name.
 */
const NOW = Date.UTC(2026, 10, 1, 12, 0);
const SPOKEN = 'file:///document/recordings/take-a.m4a';
/**
 * Includes values above 127, so a copy that went through UTF-8 text would come out different.
 */
const SPOKEN_BYTES = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 1, 2, 3, 250, 251, 252]);

/** Two saved notes, the first spoken: its recording is kept on the device. */
function notesWithRecording(): AppData {
  // `savedNotes` numbers the ids in text order but lists the newest first, so the spoken `m_note1`
  // is the second text and the first capture.
  const data = savedNotes(['Cuma raporu bitir', 'Perşembe faturayı öde']);
  return {
    ...data,
    captures: data.captures.map((capture) =>
      capture.id === 'm_note1' ? { ...capture, source: 'voice', audioUri: SPOKEN } : capture,
    ),
  };
}

/**
 * Null means a device with no stored record. Recordings are passed separately from the data, so a
 * record can name a file the device does not have.
 */
async function device(data: AppData | null, recordings: [string, Uint8Array][] = []) {
  const fakes = newFakes();
  fakes.clock.set(NOW);
  if (data !== null) fakes.keyValue.entries.set(DATA_KEY, JSON.stringify(data));
  for (const [uri, bytes] of recordings) fakes.files.put(uri, 0, bytes);
  const started = await startApp(fakes);
  await press('Ayarlar');
  return started;
}

type Shared = { title: string; fileName: string; mimeType: string; bytes: Uint8Array };

describe('the full backup', () => {
  it('carries the recordings to a fresh device, where each note plays its own copy', async () => {
    const { fakes: first } = await device(notesWithRecording(), [[SPOKEN, SPOKEN_BYTES]]);
    await press('Tam yedek (ses kayıtlarıyla)');
    // The outer pattern takes the first call, the inner one its first argument.
    const [[zip]] = first.callsOf('share.shareFile') as [[Shared]];
    expect(zip).toMatchObject({
      title: 'Quelvo tam yedeği',
      fileName: 'quelvo-tam-yedek-2026-11-01.zip',
      mimeType: 'application/zip',
    });
    expect(ctl().notice).toBe('Tam yedek hazırlandı: 1 ses kaydıyla.');
    const inside = readBackupFile(zip.bytes);
    // The backup's text is the full record plus the export time, compared while `ctl()` still
    // shows the first device.
    expect(JSON.parse(inside.text)).toEqual({ ...ctl().data, exportedAt: new Date(NOW).toISOString() });

    const { fakes: fresh } = await device(null);
    // The restore button takes a ZIP as well as JSON; bytes are queued here where a JSON backup
    // would be queued as text.
    fresh.documents.nextBytes = zip.bytes;
    fresh.dialogs.answerNext(true);
    await press('JSON yedeğini geri yükle');
    expect(fresh.dialogs.confirms.map((shown) => shown.message)).toEqual([
      '2 kayıt ve 2 öğe bulundu, 1 ses kaydıyla. Cihazda olmayanlar eklenecek; cihazdakiler değişmeyecek.',
    ]);
    const spoken = ctl().data.captures.find((capture) => capture.id === 'm_note1');
    // The first device's path means nothing here, so the note must point to a newly named file,
    // whose bytes are compared next.
    expect(spoken?.audioUri).toMatch(/^file:\/\/\/document\/recordings\/restored-\d+\.m4a$/);
    expect(fresh.files.contents.get(spoken!.audioUri!)).toEqual(SPOKEN_BYTES);
    // A note without a recording must not have the member at all, not even as undefined.
    expect(ctl().data.captures.find((capture) => capture.id === 'm_note0')).not.toHaveProperty('audioUri');
    expect(ctl().notice).toBe('Yedek geri yüklendi: 2 kayıt, 2 öğe eklendi.');
    expect(() => checkRecord(storedRecord(fresh))).not.toThrow();
  });

  it('says how many recordings it could not find, on the way out and on the way in', async () => {
    // The record names a recording whose file is gone from the device.
    const { fakes: first } = await device(notesWithRecording());
    await press('Tam yedek (ses kayıtlarıyla)');
    // A missing file does not stop the backup: the ZIP is still shared, with 0 recordings in it
    // and 1 reported as not found.
    expect(ctl().notice).toBe('Tam yedek hazırlandı: 0 ses kaydıyla. 1 ses kaydının dosyası cihazda bulunamadı.');
    const [[zip]] = first.callsOf('share.shareFile') as [[Shared]];

    const { fakes: fresh } = await device(null);
    fresh.documents.nextBytes = zip.bytes;
    fresh.dialogs.answerNext(true);
    await press('JSON yedeğini geri yükle');
    expect(ctl().notice).toBe(
      'Yedek geri yüklendi: 2 kayıt, 2 öğe eklendi. Yedekteki 1 ses kaydı bulunamadı; bu notlar ses dosyası olmadan eklendi.',
    );
    // Both notes are still added, but with no bytes to copy no recording may be written.
    expect(fresh.callsOf('files.writeRecording')).toEqual([]);
  });

  it('copies nothing for a note the device already holds', async () => {
    const { fakes: first } = await device(notesWithRecording(), [[SPOKEN, SPOKEN_BYTES]]);
    await press('Tam yedek (ses kayıtlarıyla)');
    const [[zip]] = first.callsOf('share.shareFile') as [[Shared]];
    // Goes back to the device it came from, where both ids already exist: 0 notes are added, and a
    // copied recording would belong to no note.
    first.documents.nextBytes = zip.bytes;
    first.dialogs.answerNext(true);
    await press('JSON yedeğini geri yükle');
    expect(first.callsOf('files.writeRecording')).toEqual([]);
    expect(ctl().notice).toBe('Yedek geri yüklendi: 0 kayıt, 0 öğe eklendi.');
  });

  it('refuses a ZIP without a backup in it', async () => {
    const { fakes } = await device(null);
    // Opens like a ZIP but has next to nothing after that, so it is read as a full backup and
    // fails there.
    fakes.documents.nextBytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]);
    await press('JSON yedeğini geri yükle');
    expect(alertsOf(fakes)).toEqual([
      { title: 'Yedek okunamadı', message: 'Tam yedek okunamadı: ZIP dosyası bozuk ya da içinde Quelvo yedeği yok.' },
    ]);
    // The file is read before the user is asked, so a bad one never reaches the confirmation.
    expect(fakes.dialogs.confirms).toEqual([]);
  });
});

describe('the JSON export', () => {
  it('says, with the count, that the recordings are not in it', async () => {
    const { fakes } = await device(notesWithRecording(), [[SPOKEN, SPOKEN_BYTES]]);
    await press('JSON olarak dışa aktar');
    expect(fakes.callsOf('share.share')).toHaveLength(1);
    // The count covers captures with a recording: one of the two notes here has one.
    expect(ctl().notice).toBe(
      'JSON yedeği paylaşıldı; 1 ses kaydı bu yedekte yok. Sesleriyle birlikte yedeklemek için Ayarlar\'da "Tam yedek (ses kayıtlarıyla)" düğmesini kullanın.',
    );
  });

  it('says nothing more when there is no recording to leave out', async () => {
    // No note here has a recording, so the export must leave the notice empty instead of reporting
    // a count of 0.
    await device(savedNotes(['Cuma raporu bitir']));
    await press('JSON olarak dışa aktar');
    expect(ctl().notice).toBe('');
  });
});
