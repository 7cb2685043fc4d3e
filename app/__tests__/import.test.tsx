/*
 * Tests restoring a JSON backup into a device that already holds notes, through the settings
 * screen of the running app. Each run seeds the fake services, starts the app, queues the picked
 * text and the answer to the confirmation, and only then presses restore, because the press
 * returns after the app has settled. The results are read from three places that must agree: the
 * controller's state, the stored rows and the scheduled notifications. The refusal cases compare
 * the state by identity, so even an equal copy put in its place would fail them.
 */
import { restoreData, type AppData } from '../../store';
import { STORAGE_FULL_TEXT } from '../errorText';
import {
  DATA_KEY,
  alertsOf,
  ctl,
  failRecordWrites,
  newFakes,
  press,
  recordWrites,
  startApp,
  storedRecord,
} from './harness';
import { savedNotes } from './fixtures';
import { frame } from './standInFrame';

// Jest lifts this call above the imports, so the app loads with the replacement frame; the factory
// therefore loads its module itself instead of using an import.
jest.mock('../MainFrame', () => jest.requireActual('./spyFrame'));

/**
 * Months count from zero in `Date.UTC`, so this is 1 November 2026, 12:00 UTC. It lies after all
 * four of the backup's notes, the latest being made at 11:00.
 */
const NOW = Date.UTC(2026, 10, 1, 12, 0);
const DEVICE_NOTES = ['Cuma raporu bitir', 'Perşembe faturayı öde'];

/**
 * A backup from another phone: the device's first note again (changed there),
 * a note with a reminder still ahead, one whose reminder has passed, and one
 * made after everything on the device.
 */
function otherPhone(): AppData {
  // Made without an id prefix, like the device's own notes, so it gets the id `m_note0` and
  // collides with the first of them although its text differs.
  const older = savedNotes(['Cuma raporu bitir ve gönder'], Date.UTC(2026, 10, 1, 8, 59));
  const ahead = savedNotes(
    ['Yarın saat 10:00 diş hekimi, 15 dakika önce hatırlat'],
    Date.UTC(2026, 10, 1, 8, 59, 30),
    'm_rem',
  );
  const passed = savedNotes(
    ['Bugün saat 11:00 ilacı al, 5 dakika önce hatırlat'],
    Date.UTC(2026, 10, 1, 9, 0, 30),
    'm_past',
  );
  const newer = savedNotes(['Salı sunumu hazırla'], Date.UTC(2026, 10, 1, 11, 0), 'm_new');
  // The settings and the identifiers of notifications and calendar events are set to values of the
  // other phone, so that any of them leaking into this device shows up in the checks.
  const all: AppData = {
    ...older,
    settings: { ...older.settings, engine: 'openai', defaultReminder: 60 },
    captures: [...newer.captures, ...passed.captures, ...ahead.captures, ...older.captures],
    items: [...newer.items, ...passed.items, ...ahead.items, ...older.items].map((item) => ({
      ...item,
      notificationId: `other-${item.id}`,
      calendarEventId: `event-${item.id}`,
    })),
  };
  // The note with the reminder kept its recording, which is not on this phone.
  all.captures = all.captures.map((capture) =>
    capture.id === 'm_rem0' ? { ...capture, audioUri: 'file:///other/recordings/take-1.m4a' } : capture,
  );
  return all;
}

/**
 * `exportedAt` is no part of `AppData`; restoring has to accept a file that carries it.
 */
function backupText(data: AppData): string {
  return JSON.stringify({ ...data, exportedAt: '2026-11-01T11:30:00.000Z' }, null, 2);
}

/**
 * The clock and the old record must be in place before `startApp`, which loads them. Start-up also
 * brings the record into the rows, which is why `storedRecord` can read it before any restore. It
 * ends on the settings screen, where the restore button is.
 */
async function deviceWithNotes() {
  const fakes = newFakes();
  fakes.clock.set(NOW);
  fakes.keyValue.entries.set(DATA_KEY, JSON.stringify(savedNotes(DEVICE_NOTES)));
  const started = await startApp(fakes);
  await press('Ayarlar');
  return started;
}

const CONFIRM = {
  title: 'Yedek geri yüklensin mi?',
  cancelText: 'Vazgeç',
  confirmText: 'Geri yükle',
};

describe('reading a backup back in', () => {
  it('adds only what the device lacks, newest first, and reminds the items still ahead', async () => {
    const { fakes } = await deviceWithNotes();
    // The keys are copied into an array now, because the map itself changes with the import.
    const before = ctl().data;
    // The device's own all-day tasks ring at 09:00 on their days.
    const deviceReminders = [...fakes.notifications.scheduled.keys()];
    expect(deviceReminders.sort()).toEqual(['quelvo-m_note0_0', 'quelvo-m_note1_0']);
    const backup = otherPhone();
    fakes.documents.nextText = backupText(backup);
    fakes.dialogs.answerNext(true);
    await press('JSON yedeğini geri yükle');

    // The question counts what the file holds, 4 notes, including the one the device already has;
    // the notice afterwards counts the 3 that were added.
    expect(
      fakes.dialogs.confirms.map(({ title, message, cancelText, confirmText }) => ({
        title,
        message,
        cancelText,
        confirmText,
      })),
    ).toEqual([
      {
        ...CONFIRM,
        message: `4 kayıt ve ${backup.items.length} öğe bulundu. Cihazda olmayanlar eklenecek; cihazdakiler değişmeyecek.`,
      },
    ]);
    const data = ctl().data;
    expect(data.settings).toEqual(before.settings);
    // The merged list is ordered by time, not by origin: 11:00 comes first, the device's two notes
    // fall on either side of the 09:00:30 one, and 08:59:30 comes last. The colliding 08:59 copy
    // is left out.
    expect(data.captures.map((capture) => capture.id)).toEqual(['m_new0', 'm_note1', 'm_past0', 'm_note0', 'm_rem0']);
    // The note the device already holds stays as it is there.
    expect(data.captures[3]).toEqual(before.captures[1]);
    expect(data.items.filter((item) => item.captureId === 'm_note0')).toEqual(
      before.items.filter((item) => item.captureId === 'm_note0'),
    );
    // The backup's recording is not on this phone.
    expect(data.captures.find((capture) => capture.id === 'm_rem0')).not.toHaveProperty('audioUri');
    // Items are told apart by id, so what remains here came from the backup alone.
    const added = data.items.filter((item) => !before.items.some((kept) => kept.id === item.id));
    // The events named in the file belong to the other phone's calendar, so an added item must not
    // claim one here.
    expect(added.every((item) => item.calendarEventId === undefined)).toBe(true);
    // Only the reminders still ahead are scheduled again, under this phone's identifiers: the
    // dentist's, and Tuesday's all-day task at 09:00; the medicine's has passed.
    const reminded = added.filter((item) => item.notificationId !== undefined);
    // Three items were added, but `m_past0` is absent here since its reminder time is already
    // behind the clock.
    expect(reminded.map((item) => item.captureId)).toEqual(['m_new0', 'm_rem0']);
    expect([...fakes.notifications.scheduled.keys()].sort()).toEqual(
      [...deviceReminders, ...reminded.map((item) => item.notificationId)].sort(),
    );
    expect(ctl().notice).toBe(
      `Yedek geri yüklendi: 3 kayıt, ${added.length} öğe eklendi. Yedekteki 1 ses kaydı bulunamadı; bu notlar ses dosyası olmadan eklendi.`,
    );
    // The rows must hold the same merged record that is shown, and the next check makes sure that
    // this record could itself be restored as a backup.
    expect(storedRecord(fakes)).toEqual(data);
    expect(() => restoreData(JSON.stringify(storedRecord(fakes)))).not.toThrow();

    // The same backup again adds nothing.
    fakes.dialogs.answerNext(true);
    await press('JSON yedeğini geri yükle');
    // All four ids are now known, so nothing is added, and the notice drops its sentence about the
    // missing recording because it speaks only of added notes.
    expect(ctl().data).toEqual(data);
    expect(ctl().notice).toBe('Yedek geri yüklendi: 0 kayıt, 0 öğe eklendi.');
  });

  // Permission is refused already and asking again is refused too, so no reminder can be planned.
  // The notes are still added, and the notice joins all three facts: the counts, the missing
  // recording and the refusal.
  it("tells of refused notifications in the import's own words", async () => {
    const { fakes } = await deviceWithNotes();
    const before = new Set(ctl().data.items.map((item) => item.id));
    fakes.notifications.permission = 'denied';
    fakes.notifications.requestAnswer = false;
    fakes.documents.nextText = backupText(otherPhone());
    fakes.dialogs.answerNext(true);
    await press('JSON yedeğini geri yükle');
    // No "Kayıt saklandı" of an earlier save carried into it.
    expect(ctl().notice).toBe(
      'Yedek geri yüklendi: 3 kayıt, 3 öğe eklendi. Yedekteki 1 ses kaydı bulunamadı; bu notlar ses dosyası olmadan eklendi. ' +
        'Bildirim izni verilmedi; yedekteki hatırlatıcılar planlanamadı.',
    );
    const added = ctl().data.items.filter((item) => !before.has(item.id));
    // One item for each of the three added notes, none keeping the `other-` identifier from the
    // file.
    expect(added.map((item) => item.notificationId)).toEqual([undefined, undefined, undefined]);
  });

  it('keeps the recording of an added note when its file is on this phone', async () => {
    const { fakes } = await deviceWithNotes();
    // The file is put under the very path the backup names; that is the one difference from the
    // first test, and it is enough for the path to be kept.
    fakes.files.put('file:///other/recordings/take-1.m4a');
    fakes.documents.nextText = backupText(otherPhone());
    fakes.dialogs.answerNext(true);
    await press('JSON yedeğini geri yükle');
    expect(ctl().data.captures.find((capture) => capture.id === 'm_rem0')?.audioUri).toBe(
      'file:///other/recordings/take-1.m4a',
    );
  });

  // The last column is the exact message expected. It is empty for broken JSON, where the test
  // asks only that some message is shown.
  const refusals: [string, string, string][] = [
    ['not JSON', '{"version":1,', ''],
    [
      'of a newer version',
      JSON.stringify({ version: 2, captures: [], items: [], settings: {} }),
      'Yedek sürümü desteklenmiyor.',
    ],
    [
      'with an item without its note',
      JSON.stringify({ ...otherPhone(), captures: [] }),
      'Öğenin kaynak kaydı bulunamadı.',
    ],
  ];
  it.each(refusals)('refuses a file %s with restore’s message and changes nothing', async (_case, text, message) => {
    const { fakes } = await deviceWithNotes();
    const before = ctl().data;
    fakes.documents.nextText = text;
    await press('JSON yedeğini geri yükle');
    const [alert] = alertsOf(fakes);
    expect(alert.title).toBe('Yedek okunamadı');
    if (message !== '') expect(alert.message).toBe(message);
    expect(alert.message).toBeTruthy();
    // No answer was queued, and none may be needed: the file is checked before the user is asked
    // anything.
    expect(fakes.dialogs.confirms).toEqual([]);
    expect(ctl().data).toBe(before);
  });

  it('does nothing when the picker is closed or the confirmation is cancelled', async () => {
    const { fakes } = await deviceWithNotes();
    const before = ctl().data;
    // Start-up has written already, so the test compares with this count rather than with zero.
    const writes = recordWrites(fakes).length;
    // No text has been queued yet, which makes the fake picker behave as one closed without a
    // choice; the second press gets a file but a refused confirmation.
    await press('JSON yedeğini geri yükle');
    expect(fakes.dialogs.confirms).toEqual([]);
    fakes.documents.nextText = backupText(otherPhone());
    fakes.dialogs.answerNext(false);
    await press('JSON yedeğini geri yükle');
    expect(fakes.dialogs.confirms).toHaveLength(1);
    expect(ctl().data).toBe(before);
    expect(alertsOf(fakes)).toEqual([]);
    expect(recordWrites(fakes)).toHaveLength(writes);
  });

  it('changes nothing and says so when the record cannot be written', async () => {
    const { fakes } = await deviceWithNotes();
    const before = ctl().data;
    const stored = storedRecord(fakes);
    const scheduledBefore = [...fakes.notifications.scheduled.keys()];
    // The error is worded like a full database, which the app has to turn into its own text about
    // full storage.
    failRecordWrites(fakes, new Error('database or disk is full'));
    fakes.documents.nextText = backupText(otherPhone());
    fakes.dialogs.answerNext(true);
    await press('JSON yedeğini geri yükle');
    expect(alertsOf(fakes)).toEqual([{ title: 'Geri yüklenemedi', message: STORAGE_FULL_TEXT }]);
    expect(ctl().data).toBe(before);
    expect(storedRecord(fakes)).toEqual(stored);
    // Reminders of notes that were not stored must not stay behind, or they would ring for items
    // the record does not have.
    expect([...fakes.notifications.scheduled.keys()]).toEqual(scheduledBefore);
  });

  it('is refused while a storage problem stands, like a new note', async () => {
    const fakes = newFakes();
    fakes.clock.set(NOW);
    // A record of version 2 cannot be loaded, which leaves the storage warning standing.
    fakes.keyValue.entries.set(DATA_KEY, '{"version":2}');
    await startApp(fakes);
    frame.notices = [];
    await press('Ayarlar');
    fakes.documents.nextText = backupText(otherPhone());
    await press('JSON yedeğini geri yükle');
    expect(alertsOf(fakes)).toEqual([{ title: 'Depolama sorunu', message: ctl().storageWarning }]);
    // The refusal comes before the picker opens, so the user is not made to choose a file in vain.
    expect(fakes.callsOf('documents.pickJsonText')).toEqual([]);
  });
});
