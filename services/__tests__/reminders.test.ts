/*
 * Checks how items become notifications and calendar drafts, and how a notification response is
 * read back. Each test calls setup for fresh fakes, runs one or more operations of createReminders
 * on them, and compares the recorded service calls, often in full, so an extra call fails as well.
 * Notifications carry the item id and due time in their data, and reminderAnswer turns these and
 * the pressed button into an action. Jest's clock stands at NOW, which the relative times are
 * counted from unless a test sets the fake clock.
 */
import type { Item } from '../../store';
import { createFakeServices, responseTo } from '../platform/testing/fakes';
import { createReminders, reminderAnswer, REMINDER_BODY, REMINDER_MESSAGES } from '../reminders';

const NOW = '2026-11-09T09:00:00.000Z';

/**
 * A reminder due at 11:00 in Istanbul, which is 08:00 UTC. Overrides are spread last, so a test
 * can replace any field, also with null.
 */
function item(overrides: Partial<Item> = {}): Item {
  return {
    id: 'm_test_0000000001',
    captureId: 'm_capture_1',
    kind: 'reminder',
    title: 'İlacı al',
    detail: 'Akşam ilacı',
    evidence: 'yarın 11:00 ilacımı almayı hatırlat',
    dueAt: '2026-11-10T08:00:00.000Z',
    endAt: null,
    allDay: false,
    priority: 'normal',
    reminderMinutes: 30,
    needsReview: false,
    status: 'open',
    timeZone: 'Europe/Istanbul',
    createdAt: '2026-11-09T08:00:00.000Z',
    ...overrides,
  };
}

/**
 * The test and the reminders share the same fakes, so calls made by the code show up in
 * fakes.calls.
 */
function setup() {
  const fakes = createFakeServices();
  return { fakes, reminders: createReminders(fakes) };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(NOW) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('placeReminder', () => {
  // The default due time less its 30 reminder minutes: 08:00 becomes 07:30 UTC.
  const at = '2026-11-10T07:30:00.000Z';

  it('schedules a one-time notification at the entry instant on the reminders channel, with the two buttons', async () => {
    const { fakes, reminders } = setup();
    const subject = item();
    // Also creates the reminders channel that the last assertion of this test looks up.
    await expect(reminders.notificationPermission()).resolves.toBe(true);
    await expect(reminders.placeReminder({ item: subject, dueAt: subject.dueAt!, at })).resolves.toBe(
      `quelvo-${subject.id}`,
    );
    expect(fakes.callsOf('notifications.schedule')).toEqual([
      [
        {
          identifier: `quelvo-${subject.id}`,
          title: 'İlacı al',
          body: REMINDER_BODY,
          sound: true,
          // The due time tells which time of the item a response answers.
          data: { itemId: subject.id, dueAt: '2026-11-10T08:00:00.000Z' },
          date: new Date(at),
          channelId: 'reminders',
          categoryId: 'reminder',
        },
      ],
    ]);
    // Neither button opens the app, so both answers have to be handled without a screen.
    expect(fakes.callsOf('notifications.setCategory')).toEqual([
      [
        {
          id: 'reminder',
          buttons: [
            { id: 'done', title: 'Tamamlandı', opensApp: false },
            { id: 'snooze', title: '10 dk ertele', opensApp: false },
          ],
        },
      ],
    ]);
    // Registered once a run.
    await reminders.placeReminder({ item: item({ id: 'm_test_0000000002' }), dueAt: subject.dueAt!, at });
    expect(fakes.callsOf('notifications.setCategory')).toHaveLength(1);
    // Spelled out here because the schedule check above compares with the constant itself and
    // would not notice a changed text.
    expect(REMINDER_BODY).toBe('Quelvo \u00b7 Planladığınız zamanı hatırlatıyor.');
    expect(fakes.notifications.channels.get('reminders')).toEqual({
      id: 'reminders',
      name: 'Quelvo hatırlatıcıları',
      importance: 'high',
    });
  });

  // The due time joins the identifier in compact UTC form: 2026-11-11T08:00:00.000Z becomes
  // 20261111T080000Z. Without it, all occurrences of the series would share one identifier.
  it('names each occurrence of a series apart, by its due time', async () => {
    const { fakes, reminders } = setup();
    const series = item({ dueAt: '2026-11-10T08:00:00.000Z', repeat: 'FREQ=DAILY' });
    await reminders.placeReminder({ item: series, dueAt: '2026-11-11T08:00:00.000Z', at: '2026-11-11T07:30:00.000Z' });
    expect(fakes.callsOf('notifications.schedule')).toEqual([
      [
        expect.objectContaining({
          identifier: `quelvo-${series.id}-20261111T080000Z`,
          data: { itemId: series.id, dueAt: '2026-11-11T08:00:00.000Z' },
          date: new Date('2026-11-11T07:30:00.000Z'),
        }),
      ],
    ]);
  });

  it('passes a failing schedule through', async () => {
    const { fakes, reminders } = setup();
    // The error has to reach the caller unchanged, so a reminder that was not scheduled is not
    // taken for a placed one.
    fakes.fail('notifications.schedule', new Error('Alarm sınırı aşıldı'));
    await expect(reminders.placeReminder({ item: item(), dueAt: item().dueAt!, at })).rejects.toThrow(
      'Alarm sınırı aşıldı',
    );
  });
});

describe('notificationPermission', () => {
  // Columns: name, current permission, the user's answer if asked, expected result, and calls in
  // order. The first row answers false yet expects true, which shows that a granted permission is
  // not asked for again. The channel comes first in every row.
  const flows: [string, 'granted' | 'denied' | 'undetermined', boolean, boolean, string[]][] = [
    ['granted already: no question', 'granted', false, true, ['setChannel', 'getPermission']],
    ['asked and allowed', 'undetermined', true, true, ['setChannel', 'getPermission', 'requestPermission']],
    ['asked and refused', 'undetermined', false, false, ['setChannel', 'getPermission', 'requestPermission']],
  ];
  it.each(flows)('%s', async (_, permission, answer, expected, order) => {
    const { fakes, reminders } = setup();
    fakes.notifications.permission = permission;
    fakes.notifications.requestAnswer = answer;
    await expect(reminders.notificationPermission()).resolves.toBe(expected);
    // Compares the whole call log, so a call to another service or in another order fails too.
    expect(fakes.calls.map((call) => call.name)).toEqual(order.map((op) => `notifications.${op}`));
  });
});

describe('cancelReminder', () => {
  it('cancels the recorded notification and leaves the item as it was', async () => {
    const { fakes, reminders } = setup();
    const subject = item({ notificationId: 'quelvo-m_test_0000000001' });
    // A snapshot of the item, since cancelling must not clear notificationId or change any other
    // field on the object passed in.
    const before = JSON.stringify(subject);
    await reminders.cancelReminder(subject);
    expect(fakes.callsOf('notifications.cancel')).toEqual([['quelvo-m_test_0000000001']]);
    expect(JSON.stringify(subject)).toBe(before);
  });

  it('calls no service for an item without a notification', async () => {
    const { fakes, reminders } = setup();
    await reminders.cancelReminder(item());
    expect(fakes.calls).toEqual([]);
  });
});

describe('snoozeReminder', () => {
  // The suffix -snooze keeps this notification apart from the planned one, which stays scheduled.
  // Its data still holds the original due time, not the new ringing time of 09:10, so an answer
  // refers to the right time of the item.
  it('rings the item again 10 minutes from now under its own identifier, and leaves its reminder alone', async () => {
    const { fakes, reminders } = setup();
    const subject = item({ notificationId: 'quelvo-m_test_0000000001' });
    await expect(reminders.snoozeReminder(subject, subject.dueAt)).resolves.toBe('quelvo-m_test_0000000001-snooze');
    expect(fakes.callsOf('notifications.schedule')).toEqual([
      [
        expect.objectContaining({
          identifier: 'quelvo-m_test_0000000001-snooze',
          title: 'İlacı al',
          data: { itemId: subject.id, dueAt: '2026-11-10T08:00:00.000Z' },
          date: new Date('2026-11-09T09:10:00.000Z'),
          categoryId: 'reminder',
        }),
      ],
    ]);
    expect(fakes.callsOf('notifications.setCategory')).toHaveLength(1);
    expect(fakes.callsOf('notifications.cancel')).toEqual([]);
  });

  it('takes "now" from the clock it is given, else from the system clock', async () => {
    const subject = item();
    const given = createFakeServices();
    // One millisecond before the planned reminder; ten minutes later is 07:39:59.999, so the
    // milliseconds must survive.
    given.clock.set('2026-11-10T07:29:59.999Z');
    await createReminders(given).snoozeReminder(subject, subject.dueAt);
    // The system clock says 2026-11-09 throughout; only the given clock decides.
    expect((given.callsOf('notifications.schedule')[0][0] as { date: Date }).date).toEqual(
      new Date('2026-11-10T07:39:59.999Z'),
    );

    const withoutClock = createFakeServices();
    // Built without a clock, so "now" falls back to the system time that Jest holds at 09:00.
    const reminders = createReminders({ notifications: withoutClock.notifications, calendar: withoutClock.calendar });
    await reminders.snoozeReminder(subject, subject.dueAt);
    expect((withoutClock.callsOf('notifications.schedule')[0][0] as { date: Date }).date).toEqual(
      new Date('2026-11-09T09:10:00.000Z'),
    );
  });

  it('is cancelled with its item, but not when the window lets the item go', async () => {
    const { fakes, reminders } = setup();
    const subject = item({ notificationId: 'quelvo-m_test_0000000001' });
    await reminders.snoozeReminder(subject, subject.dueAt);
    // Releasing cancels the recorded notification alone; a snooze the user asked for still has to
    // ring.
    await reminders.releaseReminder(subject);
    expect(fakes.callsOf('notifications.cancel')).toEqual([['quelvo-m_test_0000000001']]);
    expect(fakes.notifications.scheduled.has('quelvo-m_test_0000000001-snooze')).toBe(true);
    await reminders.cancelReminder(subject);
    // The slice skips the call made by the release. Cancelling then takes both the planned
    // notification and the snooze.
    expect(fakes.callsOf('notifications.cancel').slice(1)).toEqual([
      ['quelvo-m_test_0000000001'],
      ['quelvo-m_test_0000000001-snooze'],
    ]);
    expect(fakes.notifications.scheduled.size).toBe(0);
    // Once gone, it is not cancelled again.
    await reminders.cancelReminder(item());
    // One call came from the release and two from the cancel. This item has the same id but no
    // notificationId, and its snooze is already gone, so nothing is added.
    expect(fakes.callsOf('notifications.cancel')).toHaveLength(3);
  });
});

describe('reminderAnswer', () => {
  // Stands for a delivered notification. The answers below are read from its data, not from its
  // identifier, which has no due time in it.
  const shown = {
    identifier: 'quelvo-m_1',
    title: 'İlacı al',
    body: REMINDER_BODY,
    sound: true,
    data: { itemId: 'm_1', dueAt: '2026-11-10T08:00:00.000Z' },
    date: new Date('2026-11-10T07:30:00.000Z'),
    channelId: 'reminders',
    categoryId: 'reminder',
  };
  it.each([
    ['a tap opens the item', null, { action: 'open', itemId: 'm_1', dueAt: '2026-11-10T08:00:00.000Z' }],
    ['"Tamamlandı" ticks it', 'done', { action: 'done', itemId: 'm_1', dueAt: '2026-11-10T08:00:00.000Z' }],
    ['"10 dk ertele" snoozes it', 'snooze', { action: 'snooze', itemId: 'm_1', dueAt: '2026-11-10T08:00:00.000Z' }],
    ['a button this app does not have does nothing', 'reply', null],
  ])('%s', (_, buttonId, answer) => {
    // A null button means a tap on the notification itself. An unknown button gives null instead
    // of falling back to opening the item.
    expect(reminderAnswer(responseTo(shown, buttonId))).toEqual(answer);
  });

  it('reads no item out of a notification that names none', () => {
    // The item id is required even when the button is known, while a missing due time is passed on
    // as null.
    expect(reminderAnswer({ key: 'k', buttonId: 'done', data: {} })).toBeNull();
    expect(reminderAnswer({ key: 'k', buttonId: null, data: { itemId: 'm_1' } })).toEqual({
      action: 'open',
      itemId: 'm_1',
      dueAt: null,
    });
  });
});

describe('openCalendarComposer', () => {
  const event = (overrides: Partial<Item> = {}) =>
    item({
      kind: 'event',
      title: 'Ekip toplantısı',
      detail: 'Sprint planı',
      evidence: 'perşembe ekip toplantısı',
      ...overrides,
    });

  // Noon in Istanbul is 09:00 UTC, and the end is noon of the next day. A time in the middle of
  // the day keeps the date the same when it is read in a zone some hours away.
  it('fills the editor for an all-day event from noon to noon in its zone, without an alarm', async () => {
    const { fakes, reminders } = setup();
    await reminders.openCalendarComposer(event({ dueAt: '2026-11-12', allDay: true, reminderMinutes: null }));
    expect(fakes.callsOf('calendar.openEventEditor')).toEqual([
      [
        {
          title: 'Ekip toplantısı',
          notes: 'Sprint planı\n\nKaynak: perşembe ekip toplantısı',
          startDate: new Date('2026-11-12T09:00:00.000Z'),
          endDate: new Date('2026-11-13T09:00:00.000Z'),
          allDay: true,
          timeZone: 'Europe/Istanbul',
          alarms: [],
          recurrence: null,
        },
      ],
    ]);
  });

  it('ends a timed event 30 minutes after its start and adds the alarm before it', async () => {
    const { fakes, reminders } = setup();
    await reminders.openCalendarComposer(
      event({ dueAt: '2026-11-12T11:00:00.000Z', endAt: null, reminderMinutes: 15 }),
    );
    // Takes the first argument of the single recorded call.
    const [[draft]] = fakes.callsOf('calendar.openEventEditor') as [
      [{ startDate: Date; endDate: Date; alarms: unknown }],
    ];
    expect(draft.startDate.toISOString()).toBe('2026-11-12T11:00:00.000Z');
    expect(draft.endDate.toISOString()).toBe('2026-11-12T11:30:00.000Z');
    // The editor counts offsets from the start, so 15 minutes before it is -15.
    expect(draft.alarms).toEqual([{ relativeOffset: -15 }]);
  });

  // Null means no alarm, but 0 means an alarm at the start itself, so the two must not be treated
  // alike. Other values change sign: 1440 minutes, a full day, becomes -1440.
  const alarms: [number | null, { relativeOffset: number }[]][] = [
    [null, []],
    [0, [{ relativeOffset: 0 }]],
    [1440, [{ relativeOffset: -1440 }]],
  ];
  it.each(alarms)('hands reminder minutes %p over as the alarms %j', async (minutes, expected) => {
    const { fakes, reminders } = setup();
    await reminders.openCalendarComposer(event({ reminderMinutes: minutes }));
    const [[draft]] = fakes.callsOf('calendar.openEventEditor') as [[{ alarms: { relativeOffset: number }[] }]];
    // toEqual tells -0 from 0.
    expect(draft.alarms).toEqual(expected);
  });

  // The deleted row has an id and still gives undefined, so the action has to be checked and not
  // just the presence of an id.
  const results: [string, { action: string; id: string | null }, string | undefined][] = [
    ['saved with an id', { action: 'saved', id: 'EK-42' }, 'EK-42'],
    ['saved without an id', { action: 'saved', id: null }, undefined],
    ['cancelled', { action: 'canceled', id: null }, undefined],
    ['closed (Android reports only "done")', { action: 'done', id: null }, undefined],
    ['deleted', { action: 'deleted', id: 'EK-43' }, undefined],
  ];
  it.each(results)('gives the event id only when %s', async (_, editorResult, expected) => {
    const { fakes, reminders } = setup();
    fakes.calendar.editorResult = editorResult;
    await expect(reminders.openCalendarComposer(event())).resolves.toBe(expected);
  });

  // The third column is whether the calendar is available. The first two rows leave it available,
  // so their refusal can only come from the item.
  const refusals: [string, Partial<Item>, boolean, string][] = [
    ['a task', { kind: 'task' }, true, REMINDER_MESSAGES.notAnEvent],
    ['an event without a date', { kind: 'event', dueAt: null }, true, REMINDER_MESSAGES.notAnEvent],
    ['an event when the calendar is unavailable', { kind: 'event' }, false, REMINDER_MESSAGES.calendarUnavailable],
  ];
  it.each(refusals)('refuses %s', async (_, overrides, available, message) => {
    const { fakes, reminders } = setup();
    fakes.calendar.available = available;
    await expect(reminders.openCalendarComposer(item(overrides))).rejects.toThrow(message);
    expect(fakes.callsOf('calendar.openEventEditor')).toEqual([]);
    // The item is checked before the calendar is asked, so an item that cannot be an event causes
    // no availability call.
    if (message === REMINDER_MESSAGES.notAnEvent) expect(fakes.callsOf('calendar.isAvailable')).toEqual([]);
  });

  // February has no 30th, and a plain Date built from year, month and day would roll over to 2
  // March. The day must be refused before the editor opens, even though the end date is valid.
  it('passes the bounds error of a day that cannot be placed', async () => {
    const { fakes, reminders } = setup();
    await expect(
      reminders.openCalendarComposer(event({ dueAt: '2026-02-30', endAt: '2026-03-01', allDay: true })),
    ).rejects.toThrow('Takvim günü dönüştürülemedi.');
    expect(fakes.callsOf('calendar.openEventEditor')).toEqual([]);
  });
});
