/*
 * Drives the started app with a daily, a twice-weekly and a one-off note, and checks what ticking,
 * undoing, editing and exporting do to them. The notes enter through the capture sheet; the tests
 * then act on the screen or straight through the controller that `ctl()` returns. Results are read
 * from up to three places that have to agree: the record in memory, the stored record, and the
 * pending notifications of the fake service. Items are looked up again after an action, because an
 * object read earlier keeps its old due time. `flush` comes before the checks that depend on
 * follow-up work such as rescheduling.
 */
import { act, screen, within } from '@testing-library/react-native';

import { responseTo, type FakeServices } from '../../services/platform/testing/fakes';
import { putOnDisk } from '../../services/platform/testing/fakeRecordRows';
import { emptyData, type Item } from '../../store';
import {
  DATA_KEY,
  ctl,
  flush,
  newFakes,
  press,
  restart,
  startApp,
  storedRecord,
  typeInto,
  user,
  type Started,
} from './harness';
import { pair } from './fixtures';

// Jest lifts this call above the imports, so the harness already gets the spy frame when it loads
// the app. The factory loads its module inside itself because it runs before the imported names of
// this file exist.
jest.mock('../MainFrame', () => jest.requireActual('./spyFrame'));

// The tests' clock stands at Monday 21 December 2026, 09:00 in Istanbul (06:00 UTC).
const DAY = 86_400_000;
/**
 * These strings are both the text typed and the evidence that `find` looks for, so they must match
 * to the character. The full stops that part the sentences are added in `startedWithSeries` and
 * are not part of the evidence.
 */
const PILL = "Her gün 10'da ilaç al";
/**
 * 18:00 in Istanbul is 15:00 UTC, and the first matching day after the clock's Monday is Tuesday
 * 22 December.
 */
const PILATES = 'Her salı ve perşembe 18:00 pilates';
/**
 * A weekday without an hour gives an all-day item whose due value is the plain date 2026-12-25.
 */
const REPORT = 'Cuma raporu gönder';

/** A device in Istanbul with the default settings otherwise. */
function inIstanbul(): FakeServices {
  // The zone is put into the stored record before the app starts, so the notes are read in
  // Istanbul time from the first one on: 10:00 becomes 07:00 UTC. The other settings are spread in
  // unchanged.
  const fakes = newFakes();
  const data = emptyData();
  fakes.keyValue.entries.set(
    DATA_KEY,
    JSON.stringify({ ...data, settings: { ...data.settings, timeZone: 'Europe/Istanbul' } }),
  );
  return fakes;
}

/**
 * Reads the record as it is at the moment of the call, so a result kept in a variable shows the
 * state before later ticks. Throwing here names the missing note instead of letting a later line
 * fail on undefined.
 */
const find = (evidence: string): Item => {
  const found = ctl().data.items.find((item) => item.evidence === evidence);
  if (!found) throw new Error(`no item of ${evidence}`);
  return found;
};

/** The due times of the pending notifications of an item, in order. */
const pendingDueAts = (fakes: FakeServices, item: Item) =>
  [...fakes.notifications.scheduled.values()]
    .filter((notification) => notification.data.itemId === item.id)
    .map((notification) => notification.data.dueAt)
    .sort();

/** `count` days of a daily series from `first` on. */
const days = (first: string, count: number) =>
  Array.from({ length: count }, (_, index) => new Date(Date.parse(first) + index * DAY).toISOString());

/** Saves the three notes through the capture sheet, as a user does. */
async function withSeries(): Promise<FakeServices> {
  return (await startedWithSeries()).fakes;
}

/**
 * Returns the whole started app, for tests that restart or unmount it; `withSeries` passes on just
 * the fakes.
 */
async function startedWithSeries(): Promise<Started> {
  const started = await startApp(inIstanbul());
  await press('Ekle');
  await typeInto('Not metni', `${PILL}. ${PILATES}. ${REPORT}.`);
  await press('Oluştur →');
  // The count in the label is a check of its own: the button is found under this name if the text
  // gave three selected suggestions.
  await press('Seçilenleri kaydet (3)');
  // Lets the asynchronous work behind the save finish, so that the reminders are pending before a
  // test reads them.
  await flush(10);
  return started;
}

/**
 * The calendar shows a row for each occurrence of a series, so `index` picks which one to tick; in
 * the task list the default of 0 is enough.
 */
const tickRow = (item: Item, index = 0) => press(new RegExp(`^${item.title}, tamamla`), 'checkbox', index);

describe('a repeating item, ticked', () => {
  it('moves to its next occurrence and stays open; "Geri al" puts it back; its reminders follow', async () => {
    const fakes = await withSeries();
    const pill = find(PILL);
    // The clock stands at 06:00 UTC, an hour before the pill is due, so the series starts today.
    // Fourteen days on is 4 January 06:00 UTC, just before that day's occurrence, which makes 3
    // January the last of the 14 pending ones.
    expect(pill).toMatchObject({ kind: 'reminder', dueAt: '2026-12-21T07:00:00.000Z', repeat: 'FREQ=DAILY' });
    // Every occurrence of the next 14 days is pending, each under its own identifier.
    expect(pendingDueAts(fakes, pill)).toEqual(days('2026-12-21T07:00:00.000Z', 14));
    // The identifier joins the item's id with the occurrence's UTC time without separators, so one
    // occurrence can be told from another of the same item.
    expect(fakes.notifications.scheduled.has(`quelvo-${pill.id}-20261221T070000Z`)).toBe(true);

    await press('Görevler', 'tab');
    expect(screen.getAllByText(/^↻ Her gün$/).length).toBeGreaterThan(0);
    await tickRow(pill);
    await flush(10);
    // Ticking a series changes its due time and leaves the status open. The last pending day is
    // still 3 January, so 13 reminders remain from 22 December on.
    expect(find(PILL)).toMatchObject({ status: 'open', dueAt: '2026-12-22T07:00:00.000Z', repeat: 'FREQ=DAILY' });
    // The notice speaks in the zone of the settings: 07:00 UTC is shown as 10:00.
    expect(ctl().notice).toBe('Sonraki: Sal 22 Ara 10:00');
    expect(ctl().canUndo).toBe(true);
    // The ticked occurrence no longer rings; the window reaches one day further.
    expect(pendingDueAts(fakes, find(PILL))).toEqual(days('2026-12-22T07:00:00.000Z', 13));
    // Checks the stored record as well as memory, since a move that was not written would be lost
    // at the next start.
    expect(storedRecord(fakes).items.find((item) => item.id === pill.id)?.dueAt).toBe('2026-12-22T07:00:00.000Z');

    await press('Geri al');
    await flush(10);
    expect(find(PILL)).toMatchObject({ status: 'open', dueAt: pill.dueAt, repeat: 'FREQ=DAILY' });
    expect(ctl().notice).toBe('Geri alındı.');
    // Undo also brings back the reminder of the occurrence that had been ticked, so the full 14
    // are pending again.
    expect(pendingDueAts(fakes, find(PILL))).toEqual(days('2026-12-21T07:00:00.000Z', 14));
  });

  it('a weekly item on two days goes from Tuesday to Thursday, and a counted series ends done', async () => {
    const fakes = await withSeries();
    const pilates = find(PILATES);
    expect(pilates).toMatchObject({ dueAt: '2026-12-22T15:00:00.000Z', repeat: 'FREQ=WEEKLY;BYDAY=TU,TH' });
    // Ticks through the controller, so no tab has to be open for this test.
    await user((c) => c.onToggleDone(pilates));
    expect(find(PILATES).dueAt).toBe('2026-12-24T15:00:00.000Z');
    expect(ctl().notice).toBe('Sonraki: Per 24 Ara 18:00');

    // Ticked late, a week on: the next one after now, not the one after the missed one.
    fakes.clock.set(Date.parse('2026-12-31T12:00:00.000Z'));
    // The series stands at 24 December and the clock at 31 December 12:00 UTC. Tuesday 29 December
    // has passed and is skipped; the same Thursday at 15:00 UTC is still three hours ahead, so it
    // is the next one.
    await user((c) => c.onToggleDone(find(PILATES)));
    expect(find(PILATES).dueAt).toBe('2026-12-31T15:00:00.000Z');
  });

  it('a counted series counts down what is left and ends done with its last occurrence', async () => {
    const started = await startedWithSeries();
    const { fakes } = started;
    // As a backup or the server may bring it: two occurrences left.
    const stored = storedRecord(fakes);
    // An item is held twice, in the item list and inside its capture. The rule is changed in both,
    // so the two copies agree when the app loads them.
    const withCount = (item: Item) =>
      item.evidence === PILATES ? { ...item, repeat: 'FREQ=WEEKLY;BYDAY=TU,TH;COUNT=2' } : item;
    // This writes beneath the running app, which still holds the old record in memory. The restart
    // below is what makes it read the changed rows.
    putOnDisk(fakes.recordRows.disk, {
      ...stored,
      items: stored.items.map(withCount),
      captures: stored.captures.map((capture) => ({
        ...capture,
        items: capture.items.map((one) => withCount(one as Item)),
      })),
    });
    await restart(started);
    // Shows that the count came through loading, before the ticks below rely on it.
    expect(ctl().data.items.find((item) => item.evidence === PILATES)?.repeat).toBe('FREQ=WEEKLY;BYDAY=TU,TH;COUNT=2');
    // The first of the two occurrences is ticked: the series moves from Tuesday to Thursday and
    // COUNT drops from 2 to 1.
    await user((c) => c.onToggleDone(find(PILATES)));
    expect(find(PILATES)).toMatchObject({
      status: 'open',
      dueAt: '2026-12-24T15:00:00.000Z',
      repeat: 'FREQ=WEEKLY;BYDAY=TU,TH;COUNT=1',
    });
    // The copy inside the capture must follow the item, or the two would disagree on how many
    // occurrences are left.
    expect(ctl().data.captures[0].items.find((one) => one.evidence === PILATES)?.repeat).toBe(
      'FREQ=WEEKLY;BYDAY=TU,TH;COUNT=1',
    );
    await flush(10);
    // With one occurrence left there is a single reminder, although the 14-day window would have
    // room for more Tuesdays and Thursdays.
    expect(pendingDueAts(fakes, find(PILATES))).toEqual(['2026-12-24T15:00:00.000Z']);
    // No occurrence follows this one, so the tick closes the item as it would a one-off: the due
    // time stays on 24 December and the notice is the plain one.
    await user((c) => c.onToggleDone(find(PILATES)));
    expect(find(PILATES)).toMatchObject({ status: 'done', dueAt: '2026-12-24T15:00:00.000Z' });
    expect(ctl().notice).toBe('Görev tamamlandı.');
    await flush(10);
    expect(pendingDueAts(fakes, find(PILATES))).toEqual([]);
  });

  it('a later occurrence ticked in the calendar week moves the series past it', async () => {
    await withSeries();
    await press('Takvim', 'tab');
    const pill = find(PILL);
    // Monday to Sunday: seven occurrences, each marked as repeating.
    expect(screen.getAllByRole('checkbox', { name: `${pill.title}, tamamla` })).toHaveLength(7);
    // Index 2 is Wednesday 23 December. Ticking it carries the series to Thursday and passes over
    // Monday and Tuesday, which were not ticked. Four rows, Thursday to Sunday, are then left of
    // the seven.
    await tickRow(pill, 2);
    expect(find(PILL).dueAt).toBe('2026-12-24T07:00:00.000Z');
    expect(screen.getAllByRole('checkbox', { name: `${pill.title}, tamamla` })).toHaveLength(4);
    // The editor opened from an occurrence edits the stored item.
    await press(`${pill.title} detayını ve düzenleme ekranını aç`, 'button', 1);
    // `toBe` compares identity: the editor must hold the item of the record itself, not a copy
    // dated to the occurrence that was pressed.
    expect(ctl().detailItem).toBe(find(PILL));
  });
});

describe('a day chosen in the calendar week', () => {
  it('lists the occurrences of that day; a series ticked there leaves it for the next day, and "Geri al" brings it back', async () => {
    await withSeries();
    await press('Takvim', 'tab');
    // Thursday 24 December: the pill at 10:00 and pilates at 18:00, and Friday's report is not of that day.
    await press(/^Per 24, 2026-12-24 günü/);
    // Queries the screen anew at each call and keeps its order, so the comparisons below check the
    // sorting of the day as well as its content. An empty day would give an empty list.
    const boxes = () =>
      screen
        .queryAllByRole('checkbox', { name: /, tamamla$/ })
        .map((box) => (box.props as { accessibilityLabel?: string }).accessibilityLabel);
    const pill = find(PILL);
    const pilates = find(PILATES);
    expect(boxes()).toEqual([`${pill.title}, tamamla`, `${pilates.title}, tamamla`]);

    // The series stands at Tuesday 22 December, but the row ticked is Thursday's. The next due day
    // is therefore Tuesday 29 December, and the chosen day loses the row.
    await tickRow(pilates);
    expect(find(PILATES).dueAt).toBe('2026-12-29T15:00:00.000Z');
    expect(boxes()).toEqual([`${pill.title}, tamamla`]);
    // An all-day item leads the timed ones of its day.
    await press(/^Cum 25, 2026-12-25 günü/);
    expect(boxes()).toEqual([`${find(REPORT).title}, tamamla`, `${pill.title}, tamamla`]);

    await press('Geri al');
    await press(/^Per 24, 2026-12-24 günü/);
    // Undo returns to the due time before the tick, Tuesday 22 December, from which Thursday's
    // occurrence appears again.
    expect(find(PILATES).dueAt).toBe(pilates.dueAt);
    expect(boxes()).toEqual([`${pill.title}, tamamla`, `${pilates.title}, tamamla`]);
  });
});

describe('the notification of a repeating item', () => {
  it('"Tamamlandı" moves the series past the occurrence it rang for; one already passed does nothing', async () => {
    const fakes = await withSeries();
    const pill = find(PILL);
    // Both notifications are taken out before any response, because the first response moves the
    // series and their entries leave the pending ones.
    const tomorrow = fakes.notifications.scheduled.get(`quelvo-${pill.id}-20261222T070000Z`);
    const today = fakes.notifications.scheduled.get(`quelvo-${pill.id}-20261221T070000Z`);
    if (!tomorrow || !today) throw new Error('occurrences not pending');
    expect(tomorrow.categoryId).toBe('reminder');

    // The response comes from outside the screen, so it is wrapped in `act` to let React apply the
    // state changes. The series stands at 21 December, yet the notification is for the 22nd, so
    // the next due day is the 23rd.
    await act(async () => fakes.notifications.respond(responseTo(tomorrow, 'done')));
    await flush(10);
    expect(find(PILL)).toMatchObject({ status: 'open', dueAt: '2026-12-23T07:00:00.000Z' });
    expect(storedRecord(fakes).items.find((item) => item.id === pill.id)?.dueAt).toBe('2026-12-23T07:00:00.000Z');
    // The times are sorted, so the first entry being 23 December shows that the reminders of both
    // earlier days are gone.
    expect(pendingDueAts(fakes, pill)[0]).toBe('2026-12-23T07:00:00.000Z');

    // Today's notification, pressed late, is for an occurrence the series has moved past.
    await act(async () => fakes.notifications.respond(responseTo(today, 'done')));
    await flush(10);
    // If the late response counted as a fresh tick, the series would have moved on to 24 December.
    expect(find(PILL).dueAt).toBe('2026-12-23T07:00:00.000Z');
  });
});

describe('a one-off item, ticked and unticked', () => {
  it('tells "Görev tamamlandı." and "Görev yeniden açıldı.", each with "Geri al" while the notice stands', async () => {
    const fakes = await withSeries();
    const report = find(REPORT);
    expect(report).toMatchObject({ kind: 'task', dueAt: '2026-12-25', allDay: true });
    expect(pendingDueAts(fakes, report)).toEqual(['2026-12-25']);

    await press('Görevler', 'tab');
    await tickRow(report);
    expect(find(REPORT).status).toBe('done');
    expect(ctl()).toMatchObject({ notice: 'Görev tamamlandı.', canUndo: true });
    // `report` is the object from before the tick, but its id is unchanged, which is what the
    // pending notifications are matched by.
    expect(pendingDueAts(fakes, report)).toEqual([]);
    await press('Geri al');
    await flush(10);
    expect(find(REPORT).status).toBe('open');
    expect(pendingDueAts(fakes, report)).toEqual(['2026-12-25']);

    // Unticking a done item offers the way back too, which takes its reminder back again.
    await user((c) => c.onToggleDone(find(REPORT)));
    // The first toggle closes the item and this one reopens it. `find` runs again in between, so
    // the second call gets the item as done.
    await user((c) => c.onToggleDone(find(REPORT)));
    expect(ctl()).toMatchObject({ notice: 'Görev yeniden açıldı.', canUndo: true });
    await flush(10);
    expect(pendingDueAts(fakes, report)).toEqual(['2026-12-25']);
    await press('Geri al');
    await flush(10);
    expect(find(REPORT).status).toBe('done');
    // The item must not keep the identifier of a reminder that is no longer pending.
    expect(find(REPORT).notificationId).toBeUndefined();
    expect(pendingDueAts(fakes, report)).toEqual([]);
  });

  it('takes back only the latest tick, whose notice stands', async () => {
    await withSeries();
    const report = find(REPORT);
    const pilates = find(PILATES);
    await user((c) => c.onToggleDone(report));
    // The second tick replaces what undo holds, so the first can no longer be taken back this way.
    await user((c) => c.onToggleDone(pilates));
    expect(ctl().notice).toBe('Sonraki: Per 24 Ara 18:00');
    await user((c) => c.onUndo());
    expect(find(PILATES).dueAt).toBe(pilates.dueAt);
    expect(find(REPORT).status).toBe('done');
    // Nothing is left to offer.
    await user((c) => c.onUndo());
    // The second undo must not reach back to the earlier tick of the report.
    expect(find(REPORT).status).toBe('done');
  });
});

describe('the editor', () => {
  it('makes a dated task repeat from its own day, and "Tekrarı bitir" ends a series where it stands', async () => {
    const fakes = await withSeries();
    await press('Görevler', 'tab');
    const report = find(REPORT);
    await press(`${report.title} detayını ve düzenleme ekranını aç`);
    // Looks inside the group labelled "Tekrar", so a radio called "Yok" elsewhere on the screen
    // would not be taken for this one.
    const group = within(screen.getByLabelText('Tekrar'));
    expect(group.getByRole('radio', { name: 'Yok' })).toBeChecked();
    await press('Her hafta', 'radio');
    // What "Her hafta" means for the date in the form.
    expect(screen.getByText(/^↻ Her cuma$/)).toBeTruthy();
    await press('Kaydet');
    await flush(10);
    // Friday 25 December: every Friday.
    expect(find(REPORT)).toMatchObject({ dueAt: '2026-12-25', repeat: 'FREQ=WEEKLY;BYDAY=FR' });
    // Two Fridays lie within the 14 days from 21 December; the next, 8 January, is outside them.
    expect(pendingDueAts(fakes, report)).toEqual(['2026-12-25', '2027-01-01']);

    // A rule none of the choices writes is shown in words and chosen.
    const pilates = find(PILATES);
    await press(`${pilates.title} detayını ve düzenleme ekranını aç`);
    expect(screen.getByRole('radio', { name: 'Her salı ve perşembe' })).toBeChecked();
    await press('Tekrarı bitir');
    await flush(10);
    // Ending the repeat removes the rule and keeps the due time, so the item stays as a one-off on
    // its current day.
    expect(find(PILATES).repeat).toBeUndefined();
    expect(find(PILATES).dueAt).toBe(pilates.dueAt);
    expect(ctl()).toMatchObject({ detailItem: null, notice: 'Tekrar bitirildi; öğe bir kez kalır.' });
    // One notification now, under the one-off identifier.
    expect([...fakes.notifications.scheduled.keys()].filter((key) => key.includes(pilates.id))).toEqual([
      `quelvo-${pilates.id}`,
    ]);
  });

  it('offers no repeat without a date, and none for a note', async () => {
    await withSeries();
    await press('Görevler', 'tab');
    const report = find(REPORT);
    await press(`${report.title} detayını ve düzenleme ekranını aç`);
    await press('Tarihi temizle');
    // Without a date the group stays visible but disabled, with a line saying why. For a note it
    // is gone altogether, hence the `queryBy` lookup below, which gives null instead of throwing.
    expect(screen.getByLabelText('Tekrar').props['aria-disabled']).toBe(true);
    expect(screen.getByText('Tekrar için önce bir tarih seçin.')).toBeTruthy();
    await press('Not', 'radio');
    expect(screen.queryByLabelText('Tekrar')).toBeNull();
  });
});

describe('the roads out and back', () => {
  it('the JSON backup, a restore on another phone, the cloud copy and the calendar file carry the rule', async () => {
    const started = await startedWithSeries();
    const { fakes } = started;
    const pill = find(PILL);
    await press('Ayarlar');
    await press('JSON olarak dışa aktar');
    // `callsOf` gives a list of calls, each a list of arguments, so this takes the first argument
    // of the first share.
    const [[shared]] = fakes.callsOf('share.share') as [[{ message: string }]];
    const backup = JSON.parse(shared.message) as { items: Item[] };
    expect(backup.items.find((item) => item.id === pill.id)?.repeat).toBe('FREQ=DAILY');

    // Another phone reads the backup in: the series comes with its reminders.
    await started.unmount();
    // Fresh fakes stand for the second phone: same zone, empty record. From here on `find` and
    // `ctl` read this app.
    const other = await startApp(inIstanbul());
    other.fakes.documents.nextText = shared.message;
    // The file to pick and the answer to the question are set up before the press that asks for
    // them.
    other.fakes.dialogs.answerNext(true);
    await press('Ayarlar');
    await press('JSON yedeğini geri yükle');
    await flush(10);
    expect(find(PILL)).toMatchObject({ repeat: 'FREQ=DAILY', dueAt: pill.dueAt });
    expect(find(PILATES).repeat).toBe('FREQ=WEEKLY;BYDAY=TU,TH');
    // Reminders are not carried over as such: the second phone has its own notification service,
    // where the restore must schedule the 14 again.
    expect(pendingDueAts(other.fakes, find(PILL))).toHaveLength(14);

    // The calendar file writes it as a rule.
    await press('Takvim', 'tab');
    await press('ICS Paylaş ↗');
    const [[ics]] = other.fakes.callsOf('share.share') as [[{ message: string }]];
    // Calendar files end their lines with CR LF; including it here also proves that nothing
    // follows the rule on its line.
    expect(ics.message).toContain('RRULE:FREQ=DAILY\r\n');
    expect(ics.message).toContain('RRULE:FREQ=WEEKLY;BYDAY=TU,TH\r\n');

    // The cloud copy sends the rule with its items.
    pair(other.fakes);
    // The pairing was put into the fakes while the app was running, so the app is started again on
    // the same fakes to read it.
    await other.unmount();
    const paired = await startApp(other.fakes);
    await press('Notlar', 'tab');
    await press(`${ctl().data.captures[0].title} kaydını aç`);
    paired.fakes.http.reply(200, { capture: { id: 'bulut-1' } });
    paired.fakes.http.reply(200, { capture: { id: 'bulut-1' } });
    await press('Buluta aktar ↗');
    // The transfer makes more than one request, so the one carrying the items is found by the end
    // of its path.
    const commit = paired.fakes.http.requests.find((request) => request.url.endsWith('/commit'));
    const sent = JSON.parse(commit?.body as string) as { items: Item[] };
    // The one-off report has no rule. JSON leaves undefined fields out, so it reads back as
    // undefined in third place.
    expect(sent.items.map((item) => item.repeat)).toEqual(['FREQ=DAILY', 'FREQ=WEEKLY;BYDAY=TU,TH', undefined]);
  });
});
