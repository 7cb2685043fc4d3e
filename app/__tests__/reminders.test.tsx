/*
 * Follows reminders from a saved note to the notification that rings, and back from its buttons or
 * tap into the record. Notes are entered through the screens with the clock and time zone fixed,
 * so ring times can be checked to the minute. A notification is found by an identifier built from
 * its item's id, with a suffix for a snooze, and its data carries the item id that leads a
 * response back to the item. The last group sets a web page, whose timers die with it, against a
 * phone, where the system keeps them.
 */
import { act, screen } from '@testing-library/react-native';

import { responseTo, type FakeServices } from '../../services/platform/testing/fakes';
import { emptyData, type Item } from '../../store';
import {
  DATA_KEY,
  ctl,
  deferred,
  flush,
  newFakes,
  press,
  restart,
  startApp,
  storedRecord,
  typeInto,
  type Started,
} from './harness';
import { SERVER_NOTE, captureReply, pair, serverSuggestions } from './fixtures';

jest.mock('../MainFrame', () => jest.requireActual('./spyFrame'));

const MINUTE = 60_000;
// The tests' clock stands at Monday 21 December 2026, 09:00 in Istanbul: the
// sample's meeting is tomorrow at 14:00 (11:00 UTC), its offer on Friday the 25th.
const MEETING_AT = Date.parse('2026-12-22T11:00:00.000Z');
/**
 * Istanbul is three hours ahead of UTC, so 09:00 there is 06:00 here.
 */
const FRIDAY_NINE = '2026-12-25T06:00:00.000Z';

/** The saved item made from the clause `evidence` of its note. */
const find = (evidence: string): Item => {
  // Item ids are made when a note is saved, so tests find items by the clause they came from. The
  // first match wins, which is why the notes within a test use different clauses.
  const found = ctl().data.items.find((item) => item.evidence === evidence);
  if (!found) throw new Error(`no item of ${evidence}`);
  return found;
};
/**
 * Gives the pending time of the item's own reminder, or null when none is pending. A snooze has
 * the identifier with "-snooze" added, so it does not show up here.
 */
const ringsAt = (fakes: FakeServices, item: Item) =>
  fakes.notifications.scheduled.get(`quelvo-${item.id}`)?.date.toISOString() ?? null;

/** Makes a capture of `note` through the capture sheet, the way a user does, and saves every suggestion. */
async function saveNote(note: string): Promise<void> {
  await press('Ekle');
  await typeInto('Not metni', note);
  await press('Oluştur →');
  // The button's label carries the number of suggestions, so the count has to be read after the
  // analysis has opened the review and before the save closes it.
  const count = ctl().reviewCapture?.items.length ?? 0;
  await press(`Seçilenleri kaydet (${count})`);
  await flush(10);
}

/** A device in Istanbul with the default settings otherwise, as a first start there leaves it. */
function inIstanbul(): FakeServices {
  // Only the time zone differs from emptyData. The expected times in these tests are worked out
  // for Istanbul and would shift with another zone.
  const fakes = newFakes();
  const data = emptyData();
  fakes.keyValue.entries.set(
    DATA_KEY,
    JSON.stringify({ ...data, settings: { ...data.settings, timeZone: 'Europe/Istanbul' } }),
  );
  return fakes;
}

/** The sample note, saved with the default settings. */
async function sampleSaved(): Promise<Started> {
  const started = await startApp(inIstanbul());
  await press('Örnek dene');
  await press('Seçilenleri kaydet (3)');
  await flush(10);
  return started;
}

describe('reminders with the default settings', () => {
  it('schedules a saved note’s reminders: the timed one 15 minutes before, the all-day one at 09:00', async () => {
    const { fakes } = await sampleSaved();
    // Three items are saved but two are counted, since the note among them has no time to ring at.
    expect(ctl().notice).toBe('Kayıt saklandı ve 2 bildirim planlandı.');
    const meeting = find('Yarın saat 14:00 müşteri toplantısı');
    expect(meeting).toMatchObject({ kind: 'event', reminderMinutes: 15 });
    // 11:00 UTC less 15 minutes is 10:45 UTC, which is 13:45 in Istanbul.
    expect(ringsAt(fakes, meeting)).toBe(new Date(MEETING_AT - 15 * MINUTE).toISOString());
    const offer = ctl().data.items.find((item) => item.kind === 'task');
    if (!offer) throw new Error('no task');
    // An all-day item stores a bare date and no minutes. Its hour comes from the settings when it
    // is scheduled, which is why a later change of that setting can move it.
    expect(offer).toMatchObject({ allDay: true, dueAt: '2026-12-25', reminderMinutes: null });
    expect(ringsAt(fakes, offer)).toBe(FRIDAY_NINE);
    // The note rings never.
    expect(ctl().data.items.filter((item) => item.notificationId !== undefined)).toHaveLength(2);
    // The two lists are compared place by place, undefined included, so a notificationId set in
    // memory but not written to storage would fail here.
    expect(storedRecord(fakes).items.map((item) => item.notificationId)).toEqual(
      ctl().data.items.map((item) => item.notificationId),
    );
  });

  it('shows the default minutes in the review sheet and the editor, where they can be changed before saving', async () => {
    const { fakes } = await startApp(inIstanbul());
    await press('Örnek dene');
    await press('Düzenle ✎', 'button', 0);
    expect(screen.getByLabelText('Hatırlatma dakika').props.value).toBe('15');
    await typeInto('Hatırlatma dakika', '45');
    await press('Kaydet');
    await press('Seçilenleri kaydet (3)');
    await flush(10);
    const meeting = find('Yarın saat 14:00 müşteri toplantısı');
    // The edited 45 minutes replace the default, so the meeting rings at 10:15 UTC instead of
    // 10:45.
    expect(ringsAt(fakes, meeting)).toBe(new Date(MEETING_AT - 45 * MINUTE).toISOString());
  });

  it('gives the server’s timed suggestions that name no reminder the default too', async () => {
    const fakes = inIstanbul();
    pair(fakes);
    await startApp(fakes);
    await press('Ayarlar');
    await press('Yapay zekâ', 'radio');
    await press('1 saat önce', 'radio');
    await press('quelvo');
    await press('Ekle');
    await typeInto('Not metni', SERVER_NOTE);
    // The meeting names 30 minutes; the offer's reminder is left out, as a server may.
    const [meeting, offer, idea] = serverSuggestions();
    // Taking the key out differs from sending null: the reply then has no reminderMinutes field at
    // all. The void line only marks the unused variable as intended.
    const { reminderMinutes: _left, ...withoutMinutes } = offer;
    void _left;
    fakes.http.reply(200, captureReply(SERVER_NOTE, {}, [meeting, withoutMinutes, idea]));
    await press('Oluştur →');
    // The meeting keeps the 30 minutes the server named, the offer takes the default of 60 just
    // chosen in Settings, and the idea stays without a reminder.
    expect(ctl().reviewCapture?.items.map((item) => item.reminderMinutes)).toEqual([30, 60, null]);
    await press('Seçilenleri kaydet (3)');
    await flush(10);
    expect(ctl().notice).toBe('Kayıt saklandı ve 2 bildirim planlandı.');
    expect(ringsAt(fakes, find('Cuma teklif gönder'))).toBe(
      new Date(Date.parse(offer.dueAt as string) - 60 * MINUTE).toISOString(),
    );
  });

  it('changing the default reminder changes the next capture only', async () => {
    const { fakes } = await sampleSaved();
    const meeting = find('Yarın saat 14:00 müşteri toplantısı');
    // Taken before the setting changes, so the later comparison shows that the saved meeting was
    // not rescheduled to the new default.
    const before = ringsAt(fakes, meeting);

    await press('Ayarlar');
    await press('1 saat önce', 'radio');
    expect(ctl().data.settings.defaultReminder).toBe(60);
    await press('quelvo');
    await saveNote('Perşembe saat 16:00 ekip toplantısı');

    expect(find('Yarın saat 14:00 müşteri toplantısı')).toMatchObject({ reminderMinutes: 15 });
    expect(ringsAt(fakes, meeting)).toBe(before);
    const next = find('Perşembe saat 16:00 ekip toplantısı');
    expect(next).toMatchObject({ kind: 'event', reminderMinutes: 60 });
    // Thursday 24 December, 16:00 in Istanbul is 13:00 UTC; an hour before, 12:00.
    expect(ringsAt(fakes, next)).toBe('2026-12-24T12:00:00.000Z');
  });

  it('rings the saved all-day items at the hour chosen in Settings, and not at all when it is off', async () => {
    const { fakes } = await sampleSaved();
    // A function and not a constant, because a change of the all-day hour can replace the item in
    // the record, and each check needs the current one.
    const offer = () => ctl().data.items.find((item) => item.kind === 'task') as Item;
    await press('Ayarlar');
    expect(screen.getByRole('radio', { name: '09:00' })).toBeChecked();

    await press('10:00', 'radio');
    await flush(10);
    expect(ctl().data.settings.allDayReminder).toBe('10:00');
    // The stored due date stays the 25th; only the ring moves, from 06:00 to 07:00 UTC, which is
    // 10:00 in Istanbul.
    expect(ringsAt(fakes, offer())).toBe('2026-12-25T07:00:00.000Z');
    // The timed reminder keeps its time.
    expect(ringsAt(fakes, find('Yarın saat 14:00 müşteri toplantısı'))).toBe(
      new Date(MEETING_AT - 15 * MINUTE).toISOString(),
    );

    await press('Kapalı', 'radio');
    await flush(10);
    expect(ctl().data.settings.allDayReminder).toBeNull();
    expect(ringsAt(fakes, offer())).toBeNull();
    expect(offer().notificationId).toBeUndefined();
    expect(storedRecord(fakes).settings.allDayReminder).toBeNull();
    // With the all-day hour off, the timed meeting's notification is the one left.
    expect(fakes.notifications.scheduled.size).toBe(1);

    // A new all-day task rings at no hour, and the notice says nothing will.
    await press('quelvo');
    await saveNote('Cumartesi kitap iade et');
    expect(ctl().notice).toBe('Kayıt saklandı. Bu kayıtta hatırlatılacak bir öğe yok.');
  });
});

describe('the buttons and the tap of a reminder', () => {
  it('"Tamamlandı" ticks the item, takes its notification back and writes the record', async () => {
    const { fakes } = await sampleSaved();
    const meeting = find('Yarın saat 14:00 müşteri toplantısı');
    // The notification is fetched before the response is sent, because handling "done" removes it
    // from the scheduled map.
    const shown = fakes.notifications.scheduled.get(`quelvo-${meeting.id}`);
    if (!shown) throw new Error('not scheduled');
    // The category is what ties the notification to its two buttons: the id on the notification
    // has to match one registered with the system.
    expect(shown.categoryId).toBe('reminder');
    expect(fakes.notifications.categories.get('reminder')?.buttons.map((button) => button.title)).toEqual([
      'Tamamlandı',
      '10 dk ertele',
    ]);
    await act(async () => fakes.notifications.respond(responseTo(shown, 'done')));
    await flush(10);
    expect(find(meeting.evidence)).toMatchObject({ status: 'done' });
    expect(find(meeting.evidence).notificationId).toBeUndefined();
    expect(fakes.notifications.scheduled.has(`quelvo-${meeting.id}`)).toBe(false);
    expect(storedRecord(fakes).items.find((item) => item.id === meeting.id)?.status).toBe('done');
    // Nothing opens: the app stays as it was.
    expect(ctl().detailItem).toBeNull();
  });

  it('"10 dk ertele" rings the item again ten minutes later and leaves it as it was', async () => {
    const { fakes } = await sampleSaved();
    const meeting = find('Yarın saat 14:00 müşteri toplantısı');
    const shown = fakes.notifications.scheduled.get(`quelvo-${meeting.id}`);
    if (!shown) throw new Error('not scheduled');
    // The reminder has rung: it is no longer pending.
    fakes.clock.set(shown.date.getTime() + 30_000);
    // Removing the entry by hand plays the part of the system, which no longer lists a
    // notification as pending once it has rung.
    fakes.notifications.scheduled.delete(shown.identifier);
    const record = ctl().data;
    await act(async () => fakes.notifications.respond(responseTo(shown, 'snooze')));
    await flush(10);
    const snooze = fakes.notifications.scheduled.get(`quelvo-${meeting.id}-snooze`);
    // The ten minutes run from the press, not from the first ring: rung at 10:45:00 UTC and
    // pressed at 10:45:30, it comes back at 10:55:30. The separate identifier keeps it apart from
    // the item's own reminder.
    expect(snooze).toMatchObject({
      title: meeting.title,
      data: { itemId: meeting.id, dueAt: meeting.dueAt },
      date: new Date(shown.date.getTime() + 30_000 + 10 * MINUTE),
      categoryId: 'reminder',
    });
    // toBe compares the object itself, so even a rewritten record with equal contents would fail:
    // a snooze leaves no trace in the data.
    expect(ctl().data).toBe(record);

    // A return to the app does not take the snooze back, although the item's own reminder has passed.
    await act(async () => fakes.appState.emit('background'));
    await act(async () => fakes.appState.emit('active'));
    await flush(10);
    expect(fakes.notifications.scheduled.has(`quelvo-${meeting.id}-snooze`)).toBe(true);

    // Ticked done in the app, it rings no more.
    await press(`${meeting.title}, tamamla`, 'checkbox');
    expect(find(meeting.evidence).status).toBe('done');
    expect(fakes.notifications.scheduled.has(`quelvo-${meeting.id}-snooze`)).toBe(false);
  });

  it('a tap opens the item in the editor, over whatever sheet was open', async () => {
    const { fakes } = await sampleSaved();
    const meeting = find('Yarın saat 14:00 müşteri toplantısı');
    const shown = fakes.notifications.scheduled.get(`quelvo-${meeting.id}`);
    if (!shown) throw new Error('not scheduled');
    await press('Ekle');
    // A null action stands for a tap on the notification itself, as opposed to one of its buttons.
    await act(async () => fakes.notifications.respond(responseTo(shown, null)));
    await flush();
    expect(ctl().captureSheetVisible).toBe(false);
    expect(ctl().detailItem?.id).toBe(meeting.id);
    expect(screen.getByLabelText('Başlık').props.value).toBe(meeting.title);
    expect(find(meeting.evidence).status).toBe('open');
  });

  it('carries out, once the record is loaded, the responses that came while the app started, each once', async () => {
    const started = await sampleSaved();
    const { fakes } = started;
    const meeting = find('Yarın saat 14:00 müşteri toplantısı');
    const offer = ctl().data.items.find((item) => item.kind === 'task') as Item;
    const meetingShown = fakes.notifications.scheduled.get(`quelvo-${meeting.id}`);
    const offerShown = fakes.notifications.scheduled.get(`quelvo-${offer.id}`);
    if (!meetingShown || !offerShown) throw new Error('not scheduled');
    await started.unmount();

    // The app was closed; "10 dk ertele" on one notification started it, and
    // while it reads its record the system reports that press once more and
    // a "Tamamlandı" on the other.
    fakes.notifications.lastResponse = responseTo(offerShown, 'snooze');
    // Every read of the store waits on this gate, which keeps the app in its loading state for as
    // long as the test needs to send responses into it.
    const reading = deferred();
    const get = fakes.keyValue.get;
    fakes.keyValue.get = async (key: string) => {
      await reading.promise;
      return get(key);
    };
    await startApp(fakes);
    expect(ctl().loaded).toBe(false);
    await act(async () => {
      // This is the same press as lastResponse above, so the app receives it twice, once as the
      // response that started it and once through the listener.
      fakes.notifications.respond(responseTo(offerShown, 'snooze'));
      fakes.notifications.respond(responseTo(meetingShown, 'done'));
    });
    await flush();
    // Counts the schedule calls instead of the pending entries: a second snooze would replace the
    // first under the same identifier, and the map would hide the repeat.
    const snoozes = () =>
      fakes
        .callsOf('notifications.schedule')
        .filter(([shown]) => (shown as { identifier: string }).identifier === `quelvo-${offer.id}-snooze`);
    expect(snoozes()).toEqual([]);
    expect(fakes.notifications.scheduled.has(`quelvo-${meeting.id}`)).toBe(true);

    await act(async () => reading.resolve());
    await flush(10);
    expect(ctl().loaded).toBe(true);
    expect(find(meeting.evidence).status).toBe('done');
    expect(storedRecord(fakes).items.find((item) => item.id === meeting.id)?.status).toBe('done');
    expect(find(offer.evidence).status).toBe('open');
    expect(fakes.notifications.scheduled.get(`quelvo-${offer.id}-snooze`)?.date.toISOString()).toBe(
      new Date(fakes.clock.now() + 10 * MINUTE).toISOString(),
    );
    expect(fakes.notifications.scheduled.has(`quelvo-${meeting.id}`)).toBe(false);
    // The press reported twice was carried out once.
    expect(snoozes()).toHaveLength(1);
    // The unmounted app must have removed its listener; if it had not, two would be registered
    // here and each response would reach both.
    expect(fakes.notifications.listenerCount).toBe(1);
  });

  it('does nothing for an item deleted since, or already done', async () => {
    const { fakes } = await sampleSaved();
    const meeting = find('Yarın saat 14:00 müşteri toplantısı');
    const shown = fakes.notifications.scheduled.get(`quelvo-${meeting.id}`);
    if (!shown) throw new Error('not scheduled');
    await act(async () => ctl().onToggleDone(meeting));
    await flush(10);
    const record = ctl().data;
    // The second and third responses get keys of their own, so they do not pass for repeats of the
    // first. What has to stop them is the state of the record: one item is already done, and no
    // item has the id of the other.
    await act(async () => {
      fakes.notifications.respond(responseTo(shown, 'done'));
      fakes.notifications.respond({ ...responseTo(shown, 'snooze'), key: 'another' });
      fakes.notifications.respond({ ...responseTo(shown, 'done'), key: 'gone', data: { itemId: 'm_gone_0' } });
    });
    await flush(10);
    // The very same record object shows that none of the three responses changed anything.
    expect(ctl().data).toBe(record);
    expect(find(meeting.evidence).status).toBe('done');
    expect(fakes.notifications.scheduled.has(`quelvo-${meeting.id}-snooze`)).toBe(false);
  });
});

describe('reminders on the web', () => {
  it('arms the pending reminders again at every start and every return to the page', async () => {
    const { fakes, unmount } = await sampleSaved();
    // Tells the app that pending notifications do not outlive the page, so a notificationId on an
    // item no longer proves that something is armed.
    fakes.notifications.outlives = false;
    const scheduledIds = [...fakes.notifications.scheduled.keys()].sort();
    expect(scheduledIds).toHaveLength(2);
    const schedules = () => fakes.callsOf('notifications.schedule').length;
    expect(schedules()).toBe(2);

    // A reload: the page's timers are gone, the items still name their notifications.
    await unmount();
    // Clearing the map drops the timers as a reload does, while the stored items keep their
    // notificationId. An app that relied on those ids would schedule nothing.
    fakes.notifications.scheduled.clear();
    await startApp(fakes);
    await flush(10);
    expect([...fakes.notifications.scheduled.keys()].sort()).toEqual(scheduledIds);
    expect(schedules()).toBe(4);
    expect(fakes.notifications.scheduled.get(scheduledIds[0])?.date).toBeInstanceOf(Date);

    // Back to the page after a while away.
    await act(async () => fakes.appState.emit('background'));
    await act(async () => fakes.appState.emit('active'));
    await flush(10);
    // The calls add up over the test: two at the save, two after the reload and two on this
    // return. The identifiers stay the same, so each reminder is still pending once.
    expect(schedules()).toBe(6);
    expect([...fakes.notifications.scheduled.keys()].sort()).toEqual(scheduledIds);
  });

  it('on the phone leaves what the system keeps pending where it is', async () => {
    const started = await sampleSaved();
    await restart(started);
    await flush(10);
    // Here the fake keeps its default and the pending entries survive the restart, so the two
    // calls from the save remain the only ones.
    expect(started.fakes.callsOf('notifications.schedule')).toHaveLength(2);
  });
});
