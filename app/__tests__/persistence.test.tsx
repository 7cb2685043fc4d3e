/*
 * Checks when the app writes its record to storage, what it keeps in memory when a write fails,
 * and how the working draft of a note is ordered against that write. Tests seed the fake disk,
 * start the app, then hold or fail the record writes while pressing buttons. They compare three
 * places: the controller's data, the stored record and the working draft, which lives in the
 * key-value store apart from the record. Failures and holds are set after start-up and before the
 * press that causes the write.
 */
import { act, screen } from '@testing-library/react-native';

import { STORAGE_FULL_TEXT } from '../errorText';
import { putOnDisk } from '../../services/platform/testing/fakeRecordRows';
import {
  WORKING_KEY,
  alertsOf,
  ctl,
  deferred,
  failRecordWrites,
  flush,
  holdRecordWrites,
  newFakes,
  press,
  recordWrites,
  restart,
  startApp,
  storedRecord,
  typeInto,
} from './harness';
import { savedNotes } from './fixtures';

jest.mock('../MainFrame', () => jest.requireActual('./spyFrame'));

const NOTES = ['Cuma raporu bitir', 'Perşembe faturayı öde', 'Pazartesi ekibi ara', 'Salı sunumu hazırla'];

/** A device whose stored record holds `NOTES`, stored as the app writes it. */
function deviceWithNotes() {
  // The notes go on the fake disk before the app starts, so the first load finds them.
  const fakes = newFakes();
  putOnDisk(fakes.recordRows.disk, savedNotes(NOTES));
  return fakes;
}

describe('automatic writes of the record', () => {
  it('skips the start-up write of a record that did not change', async () => {
    const fakes = deviceWithNotes();
    await startApp(fakes);
    expect(ctl().data.items).toHaveLength(NOTES.length);
    expect(recordWrites(fakes)).toEqual([]);
  });

  it('keeps one write in flight and one waiting with the newest record during a burst of ticks', async () => {
    const fakes = deviceWithNotes();
    await startApp(fakes);
    await press('Görevler', 'tab');
    const held = deferred();
    // The real commit is kept and wrapped, so the writes still land on the fake disk while the
    // wrapper counts how many overlap.
    const commit = fakes.recordRows.commit;
    let inFlight = 0;
    let most = 0;
    let first = true;
    fakes.recordRows.commit = async (...args: Parameters<typeof commit>) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Only the first write waits for the test. A second one started meanwhile would pass
      // straight through and raise `most` to 2.
      if (first) {
        first = false;
        await held.promise;
      }
      // The count goes down even when a commit rejects; otherwise a failed write would look as if
      // it were still in flight.
      try {
        return await commit(...args);
      } finally {
        inFlight -= 1;
      }
    };
    const checkboxes = screen.getAllByRole('checkbox');
    expect(checkboxes.length).toBeGreaterThanOrEqual(NOTES.length);
    // Index 0 works for each press because a ticked item's label no longer matches, so the first
    // match is the next open item. The check below needs four different items ticked.
    for (let index = 0; index < NOTES.length; index += 1) {
      await press(/tamamla$/, 'checkbox', 0);
    }
    // Every tick shows at once, while the first write still waits.
    expect(ctl().data.items.every((item) => item.status === 'done')).toBe(true);
    await act(async () => held.resolve());
    await flush();
    // Four ticks lead to at most two writes: the one that was held, and one that carries all the
    // later changes together.
    expect(recordWrites(fakes).length).toBeLessThanOrEqual(2);
    expect(most).toBe(1);
    // Equal data shows that merging the waiting writes lost no tick.
    expect(storedRecord(fakes)).toEqual(ctl().data);
  });

  it('says in Turkish that the device is full, and keeps the record in memory', async () => {
    const fakes = deviceWithNotes();
    await startApp(fakes);
    failRecordWrites(
      fakes,
      Object.assign(new Error('QuotaExceededError: The quota has been exceeded.'), { name: 'QuotaExceededError' }),
    );
    // Taken before the tick, so the last check can show that the failed write left the stored
    // record as it was.
    const stored = storedRecord(fakes);
    await press('Görevler', 'tab');
    await press(/tamamla$/, 'checkbox', 0);
    expect(ctl().storageWarning).toBe(`Cihaza kaydedilemedi: ${STORAGE_FULL_TEXT}`);
    // A failed automatic write does not undo the tick: memory runs ahead of the disk and the
    // warning tells the user.
    expect(ctl().data.items.some((item) => item.status === 'done')).toBe(true);
    expect(storedRecord(fakes)).toEqual(stored);
  });
});

describe('a full store', () => {
  // Platforms tell of a full store through the error's name or its message, so each case sets
  // both. The last two bear the plain name "Error", which leaves only the message to recognise
  // them by.
  const full = (name: string, message: string) => Object.assign(new Error(message), { name });

  it.each([
    ['Chromium with its disk full', full('UnknownError', 'Failed to write blobs (IOError)')],
    ['a browser past its quota', full('QuotaExceededError', 'The quota has been exceeded.')],
    ['Firefox before its quota error had that name', full('Error', 'NS_ERROR_DOM_QUOTA_REACHED')],
    ['the phone', full('Error', 'Error code 13: database or disk is full')],
  ])('is told in Turkish for %s', async (_case, error) => {
    const fakes = deviceWithNotes();
    await startApp(fakes);
    failRecordWrites(fakes, error);
    await press('Görevler', 'tab');
    await press(/tamamla$/, 'checkbox', 0);
    expect(ctl().storageWarning).toBe(`Cihaza kaydedilemedi: ${STORAGE_FULL_TEXT}`);
  });

  it('lets a note be deleted to free space, and writes it once the store takes writes again', async () => {
    const fakes = deviceWithNotes();
    await startApp(fakes);
    const quota = full('QuotaExceededError', 'The quota has been exceeded.');
    // The failure has to outlast both the tick and the deletion, so it is set without an end and
    // lifted by `clearFailures`.
    failRecordWrites(fakes, quota, Infinity);
    await press('Görevler', 'tab');
    await press(/tamamla$/, 'checkbox', 0);
    // Read before the deletion, since the title finds the note on screen and the id is looked for
    // afterwards in memory and on disk.
    const gone = ctl().data.captures[0];
    await press('Notlar', 'tab');
    await press(`${gone.title} kaydını aç`);
    // The answer is queued before the press, because the press opens the confirmation that uses
    // it.
    fakes.dialogs.answerNext(true);
    await press('Kaydı sil');
    expect(alertsOf(fakes)).toEqual([]);
    expect(ctl().data.captures.map((capture) => capture.id)).not.toContain(gone.id);
    // The deletion holds in memory at once, while the disk keeps the note until a write succeeds.
    // Refusing it here would leave a user with a full device no way to free space.
    expect(storedRecord(fakes).captures.map((capture) => capture.id)).toContain(gone.id);
    expect(ctl().storageWarning).toBe(`Cihaza kaydedilemedi: ${STORAGE_FULL_TEXT}`);

    // Space comes back: the next change writes everything that waited, and the warning goes.
    fakes.clearFailures();
    await press('Görevler', 'tab');
    await press(/tamamla$/, 'checkbox', 0);
    expect(ctl().storageWarning).toBe('');
    expect(storedRecord(fakes)).toEqual(ctl().data);
  });
});

describe('the note and the record write that holds it', () => {
  it('keeps the typed note in the working draft and on screen when the write of its capture fails', async () => {
    const fakes = deviceWithNotes();
    const started = await startApp(fakes);
    await press('Yeni kayıt ekle');
    await typeInto('Not metni', 'Yarın saat 10:00 diş hekimi');
    // Only record writes fail from here. The draft is in the key-value store, so it can still hold
    // the note.
    failRecordWrites(fakes, new Error('database or disk is full'));
    await press('Oluştur →');
    expect(alertsOf(fakes)).toEqual([{ title: 'Kaydedilemedi', message: STORAGE_FULL_TEXT }]);
    expect(ctl().noteText).toBe('Yarın saat 10:00 diş hekimi');
    expect(screen.getByLabelText('Not metni').props.value).toBe('Yarın saat 10:00 diş hekimi');
    expect(JSON.parse(fakes.keyValue.entries.get(WORKING_KEY) ?? '{}')).toEqual({
      text: 'Yarın saat 10:00 diş hekimi',
    });
    expect(ctl().reviewCaptureId).toBeNull();
    // Unlike a tick, a capture whose write fails is not kept in memory. The text stays in the
    // field instead, so pressing again cannot leave a duplicate.
    expect(ctl().data.captures).toHaveLength(NOTES.length);
    expect(storedRecord(fakes).captures).toHaveLength(NOTES.length);

    // The next start finds the note where the user left it.
    await restart(started);
    expect(ctl().noteText).toBe('Yarın saat 10:00 diş hekimi');
  });

  it('empties the working draft only after the stored record holds the new capture', async () => {
    const fakes = deviceWithNotes();
    await startApp(fakes);
    await press('Yeni kayıt ekle');
    await typeInto('Not metni', 'Cuma teklif gönder');
    const held = deferred();
    holdRecordWrites(fakes, held.promise);
    await press('Oluştur →');
    // While the record write is held, the draft is the only stored copy of the note. Emptying it
    // now would lose the text if the app closed before the write ended.
    expect(JSON.parse(fakes.keyValue.entries.get(WORKING_KEY) ?? '{}')).toEqual({ text: 'Cuma teklif gönder' });
    await act(async () => held.resolve());
    await flush();
    // The new capture is first in the list, ahead of the four seeded notes.
    expect(storedRecord(fakes).captures[0].text).toBe('Cuma teklif gönder');
    expect(JSON.parse(fakes.keyValue.entries.get(WORKING_KEY) ?? '{}')).toEqual({ text: '' });
    expect(ctl().reviewCaptureId).toBe(storedRecord(fakes).captures[0].id);
  });
});

describe('keeping the stored data', () => {
  it('asks once, when the record first holds a saved note', async () => {
    const fakes = newFakes();
    await startApp(fakes);
    await press('Örnek dene');
    // Trying the example saves nothing yet, so there is no reason to ask for lasting storage.
    expect(fakes.callsOf('persistence.requestPersistence')).toEqual([]);
    await press(/^Seçilenleri kaydet/);
    await press('Görevler', 'tab');
    await press(/tamamla$/, 'checkbox', 0);
    // One call without arguments, although the tick after the save changed the record again.
    expect(fakes.callsOf('persistence.requestPersistence')).toEqual([[]]);
  });
});
