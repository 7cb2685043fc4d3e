// The phone's ports against the Expo modules as jest-expo mocks them: what
// each port hands the module, and how it reads the module's answers.
// The native module object the legacy calendar API calls (not an exported path).
import ExpoCalendar from '../../node_modules/expo-calendar/src/legacy/ExpoCalendar';
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';
import * as Notifications from 'expo-notifications';
import { Alert, Platform } from 'react-native';

import { fetch as expoFetch } from 'expo/fetch';

import { calendarPort } from '../platform/calendar';
import type { CalendarRecurrence } from '../platform/ports.shared';
import { dialogsPort } from '../platform/dialogs';
import { httpPort } from '../platform/http';
import { encodeMultipart } from '../platform/multipart';
import { notificationsPort } from '../platform/notifications';

// Only the handler is replaced; everything else runs Expo's own code down to the native mocks.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  setNotificationCategoryAsync: jest.fn(async () => null),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// Replaces the whole module, so no request leaves the test. The bare jest.fn() returns undefined,
// so each case queues its reply first.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

/**
 * Returned as they are by the fake file and compared byte for byte with the uploaded body. The
 * `mock` prefix lets the hoisted factory below refer to it.
 */
const mockRecording = new Uint8Array([0x00, 0x66, 0x74, 0x79, 0x70, 0xff, 0x0d, 0x0a]);
// Knows a single path. For any other, `exists` is false and bytes() rejects, so a port that
// altered the uri would fail the upload case.
jest.mock('expo-file-system', () => ({
  File: class {
    path: string;
    constructor(path: string) {
      this.path = path;
    }
    get exists() {
      return this.path === 'file:///document/rec-1.m4a';
    }
    async bytes() {
      if (this.path !== 'file:///document/rec-1.m4a') throw new Error('no such file');
      return mockRecording;
    }
  },
}));

type Mocked = jest.Mock<Promise<unknown>, unknown[]>;
/**
 * Changes only the type: the functions are already mocks but are typed as the real ones. Passing
 * something that is not a mock compiles and fails at the first mock method.
 */
const mocked = (fn: unknown) => fn as Mocked;

/**
 * The status follows `granted` unless given, so permission(false) is a refusal, while
 * permission(false, 'undetermined') means not asked yet. The `ios` part depends on `granted`
 * alone.
 */
const permission = (granted: boolean, status = granted ? 'granted' : 'denied') => ({
  granted,
  status,
  canAskAgain: true,
  expires: 'never',
  ios: { status: granted ? 2 : 1 },
});

// Restoring puts back the spies and the replaced Platform.OS; clearing drops recorded calls. The
// cases read mock.calls[0], which would otherwise be a call from an earlier case.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('notifications on the phone', () => {
  it('schedules a date trigger on the "reminders" channel with our identifier', async () => {
    mocked(NotificationScheduler.scheduleNotificationAsync).mockResolvedValueOnce('quelvo-m_1');
    const date = new Date('2026-11-10T07:30:00.000Z');
    await expect(
      notificationsPort.schedule({
        identifier: 'quelvo-m_1',
        title: 'İlacı al',
        body: 'Quelvo · Planladığınız zamanı hatırlatıyor.',
        sound: true,
        data: { itemId: 'm_1' },
        date,
        channelId: 'reminders',
        categoryId: 'reminder',
      }),
    ).resolves.toBe('quelvo-m_1');
    // These are the arguments that reach the native module, after Expo's own code has processed
    // them, not what the port passed to Expo.
    const [identifier, content, trigger] = mocked(NotificationScheduler.scheduleNotificationAsync).mock.calls[0] as [
      string,
      Record<string, unknown>,
      Record<string, unknown>,
    ];
    expect(identifier).toBe('quelvo-m_1');
    // The port's `categoryId` arrives as `categoryIdentifier`; without that name the notification
    // would lose its buttons.
    expect(content).toMatchObject({
      title: 'İlacı al',
      sound: true,
      data: { itemId: 'm_1' },
      categoryIdentifier: 'reminder',
    });
    // The channel travels in the trigger, not in the content, and the date arrives as epoch
    // milliseconds.
    expect(trigger).toMatchObject({ type: 'date', channelId: 'reminders', timestamp: date.getTime() });
  });

  it('registers the buttons of a category, which run without bringing the app forward', async () => {
    await notificationsPort.setCategory({
      id: 'reminder',
      buttons: [
        { id: 'done', title: 'Tamamlandı', opensApp: false },
        { id: 'snooze', title: '10 dk ertele', opensApp: false },
      ],
    });
    // Compares the full call list, so a second registration or an extra option would fail too.
    // `opensApp: false` has to be passed on explicitly, because Expo brings the app forward by
    // default.
    expect(jest.mocked(Notifications.setNotificationCategoryAsync).mock.calls).toEqual([
      [
        'reminder',
        [
          { identifier: 'done', buttonTitle: 'Tamamlandı', options: { opensAppToForeground: false } },
          { identifier: 'snooze', buttonTitle: '10 dk ertele', options: { opensAppToForeground: false } },
        ],
      ],
    ]);
  });

  /** A response as the module reports it. */
  const systemResponse = (actionIdentifier: string) =>
    ({
      actionIdentifier,
      notification: {
        date: 1_790_000_000_000,
        request: {
          identifier: 'quelvo-m_1',
          content: { data: { itemId: 'm_1', dueAt: '2026-11-10T08:00:00.000Z', extra: 5 } },
          trigger: null,
        },
      },
    }) as unknown as Notifications.NotificationResponse;

  it('gives the response that opened the app once, and clears it', async () => {
    // Queued for one call only. The second take then gets no response from the mock, so it is the
    // call count of the clearing function that shows the port clears it.
    jest.mocked(Notifications.getLastNotificationResponse).mockReturnValueOnce(systemResponse('done'));
    // The key joins identifier, notification date and action, so the same response can be
    // recognised if it is reported twice. `extra: 5` does not come through: only the two string
    // members of the data are handed on.
    await expect(notificationsPort.takeLastResponse()).resolves.toEqual({
      key: 'quelvo-m_1|1790000000000|done',
      buttonId: 'done',
      data: { itemId: 'm_1', dueAt: '2026-11-10T08:00:00.000Z' },
    });
    expect(Notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    await expect(notificationsPort.takeLastResponse()).resolves.toBeNull();
  });

  it('hands every later response to the listener, a tap without a button, until unsubscribed', () => {
    const heard: unknown[] = [];
    const stop = notificationsPort.subscribeResponses((response) => heard.push(response));
    // Takes the first argument of the first call, the listener the port registered, so the case
    // can play the system's part.
    const [[listener]] = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls;
    // A tap on the notification itself has Expo's default action identifier. The port turns it
    // into a null buttonId but leaves it in the key.
    listener(systemResponse(Notifications.DEFAULT_ACTION_IDENTIFIER));
    expect(heard).toEqual([
      {
        key: `quelvo-m_1|1790000000000|${Notifications.DEFAULT_ACTION_IDENTIFIER}`,
        buttonId: null,
        data: { itemId: 'm_1', dueAt: '2026-11-10T08:00:00.000Z' },
      },
    ]);
    stop();
    // The subscription is the object the mocked function returned, found among its results; stop()
    // has to reach its remove(), or the listener would go on hearing responses.
    const subscription = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.results[0].value as {
      remove: jest.Mock;
    };
    expect(subscription.remove).toHaveBeenCalled();
    expect(notificationsPort.outlivesApp()).toBe(true);
  });

  it('cancels by identifier', async () => {
    await notificationsPort.cancel('quelvo-m_1');
    expect(mocked(NotificationScheduler.cancelScheduledNotificationAsync).mock.calls).toEqual([['quelvo-m_1']]);
  });

  // Columns: label, what reading the permission reports, what asking reports, and the answer
  // expected from asking.
  const flows: [string, boolean, boolean, boolean][] = [
    ['granted', true, true, true],
    ['refused', false, false, false],
  ];
  it.each(flows)('reads and requests the permission (%s)', async (_, current, answer, expected) => {
    mocked(NotificationPermissionsModule.getPermissionsAsync).mockResolvedValueOnce(permission(current));
    mocked(NotificationPermissionsModule.requestPermissionsAsync).mockResolvedValueOnce(permission(answer));
    await expect(notificationsPort.getPermission()).resolves.toBe(current);
    await expect(notificationsPort.requestPermission()).resolves.toBe(expected);
  });

  it('shows foreground notifications as banner and list with sound, badge untouched', async () => {
    notificationsPort.setForegroundPresentation();
    // The port returns nothing to check, so the handler it installed is taken from the mock and
    // called directly. An empty object will do as the notification because the answer does not
    // depend on it.
    const installed = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
    await expect(installed?.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('device calendar on the phone', () => {
  // A half-hour event, 14:00 to 14:30 in Istanbul, with an alarm 15 minutes before the start. The
  // cases below spread it and change only the recurrence.
  const draft = {
    title: 'Ekip toplantısı',
    notes: 'Sprint planı\n\nKaynak: perşembe ekip toplantısı',
    startDate: new Date('2026-11-12T11:00:00.000Z'),
    endDate: new Date('2026-11-12T11:30:00.000Z'),
    allDay: false,
    timeZone: 'Europe/Istanbul',
    alarms: [{ relativeOffset: -15 }],
    recurrence: null,
  };

  it('hands the editor the event with its dates, zone and alarm', async () => {
    mocked(ExpoCalendar.createEventInCalendarAsync).mockResolvedValueOnce({ action: 'saved', id: 'EK-1' });
    await expect(calendarPort.openEventEditor(draft)).resolves.toEqual({ action: 'saved', id: 'EK-1' });
    const [sent] = mocked(ExpoCalendar.createEventInCalendarAsync).mock.calls[0] as [Record<string, unknown>];
    expect(sent).toMatchObject({
      title: draft.title,
      notes: draft.notes,
      allDay: false,
      timeZone: 'Europe/Istanbul',
      alarms: [{ relativeOffset: -15 }],
      // Android answers only when the editor has closed.
      startNewActivityTask: false,
    });
    // Parsed back into a Date before comparing, so the check is on the moment and not on how the
    // date was written.
    expect(new Date(sent.startDate as string).toISOString()).toBe('2026-11-12T11:00:00.000Z');
    expect(new Date(sent.endDate as string).toISOString()).toBe('2026-11-12T11:30:00.000Z');
  });

  // `as const` makes the rule read-only all the way down, so the cases pass copies of it where the
  // port's type wants an ordinary one.
  const tuesdayAndThursday = {
    ...draft,
    recurrence: { frequency: 'weekly', interval: 1, daysOfTheWeek: [3, 5], occurrence: 10 },
  } as const;

  it("hands iOS the whole rule, with EventKit's weekdays", async () => {
    // The port chooses its treatment of rules by platform when it is called, so replacing the
    // property here is enough; afterEach puts it back.
    jest.replaceProperty(Platform, 'OS', 'ios');
    mocked(ExpoCalendar.createEventInCalendarAsync).mockResolvedValueOnce({ action: 'saved', id: 'EK-2' });
    await calendarPort.openEventEditor({
      ...tuesdayAndThursday,
      recurrence: { ...tuesdayAndThursday.recurrence, daysOfTheWeek: [3, 5] },
    });
    const [sent] = mocked(ExpoCalendar.createEventInCalendarAsync).mock.calls[0] as [Record<string, unknown>];
    // Days count from Sunday as 1, so Tuesday is 3 and Thursday 5. Each number becomes an object
    // with weekNumber 0, while interval and occurrence pass through unchanged.
    expect(sent.recurrenceRule).toEqual({
      frequency: 'weekly',
      interval: 1,
      daysOfTheWeek: [
        { dayOfTheWeek: 3, weekNumber: 0 },
        { dayOfTheWeek: 5, weekNumber: 0 },
      ],
      occurrence: 10,
    });
  });

  // On Android the weekly rule on days 3 and 5 is left out, and the event still goes to the
  // editor. The monthly rule names no days, so it is sent, with its end date turned into an ISO
  // string.
  it.each([
    ['a rule with days of its own goes without recurrence', tuesdayAndThursday.recurrence, null],
    [
      'a rule the start says the rest of goes whole',
      { frequency: 'monthly', interval: 2, endDate: new Date('2027-06-30T20:59:59.000Z') },
      { frequency: 'monthly', interval: 2, endDate: '2027-06-30T20:59:59.000Z' },
    ],
  ] as const)('on Android %s', async (_, recurrence, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mocked(ExpoCalendar.createEventInCalendarAsync).mockResolvedValueOnce({ action: 'done', id: null });
    await calendarPort.openEventEditor({ ...draft, recurrence: { ...recurrence } as CalendarRecurrence });
    const [sent] = mocked(ExpoCalendar.createEventInCalendarAsync).mock.calls[0] as [Record<string, unknown>];
    // Accepts a missing member as well as null, since both mean no recurrence.
    expect(sent.recurrenceRule ?? null).toEqual(expected);
  });

  // Columns: label, what the native module answers, what the port returns. In the last row a
  // missing id becomes null, so callers have only one empty value to test for.
  const results: [string, unknown, { action: string; id: string | null }][] = [
    ['a cancelled editor', { action: 'canceled', id: null }, { action: 'canceled', id: null }],
    ['Android, which only says "done"', { action: 'done', id: null }, { action: 'done', id: null }],
    ['a result without an id member', { action: 'saved' }, { action: 'saved', id: null }],
  ];
  it.each(results)('maps the result of %s', async (_, reported, expected) => {
    mocked(ExpoCalendar.createEventInCalendarAsync).mockResolvedValueOnce(reported);
    await expect(calendarPort.openEventEditor(draft)).resolves.toEqual(expected);
  });
});

describe('calendar permission before the editor', () => {
  // Functions rather than constants, so the mock is looked up when a case uses it.
  const ask = () => mocked(ExpoCalendar.requestCalendarPermissionsAsync);
  const read = () => mocked(ExpoCalendar.getCalendarPermissionsAsync);
  // Version is a getter, so it needs a spy on `get`, while OS can be replaced as a plain property.
  // iOS gives its version as a string such as '17.0', Android as a number such as 34.
  const onPlatform = (os: 'ios' | 'android', version: string | number) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  };

  it.each([
    ['iOS 17.0', 'ios', '17.0'],
    ['iOS 18.2', 'ios', '18.2'],
    ['Android 14', 'android', 34],
  ] as const)('on %s opens the editor without asking', async (_, os, version) => {
    onPlatform(os, version);
    await expect(calendarPort.editorPermission()).resolves.toBe(true);
    // The permission is not even read: on these systems the editor opens without calendar access,
    // so the answer is true straight away.
    expect(read()).not.toHaveBeenCalled();
    expect(ask()).not.toHaveBeenCalled();
  });

  // Columns: label, the permission as read, the answer to asking, the expected result, and how
  // often the user is asked. Version 16.4 lies below 17, so the permission counts; if it is
  // already granted there must be no question.
  it.each([
    ['already granted', permission(true), undefined, true, 0],
    ['granted when asked', permission(false, 'undetermined'), permission(true), true, 1],
    ['refused when asked', permission(false, 'undetermined'), permission(false), false, 1],
  ] as const)('on iOS 16.4, %s', async (_, current, answer, allowed, asked) => {
    onPlatform('ios', '16.4');
    read().mockResolvedValueOnce(current);
    // Queued only when the row has an answer. In the granted row nothing may ask, and a queued
    // value would be left unused.
    if (answer) ask().mockResolvedValueOnce(answer);
    await expect(calendarPort.editorPermission()).resolves.toBe(allowed);
    expect(ask()).toHaveBeenCalledTimes(asked);
  });
});

describe('dialogs on the phone', () => {
  it('maps the confirmation buttons and a dismissal to the answer', async () => {
    // The empty implementation shows nothing and presses nothing, so each promise stays open until
    // the case calls a button's handler itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const options = {
      title: 'Kaydı sil',
      message: 'Silinsin mi?',
      cancelText: 'Vazgeç',
      confirmText: 'Sil',
      destructive: true,
    };

    const confirmed = dialogsPort.confirm(options);
    const [title, message, buttons, extra] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Kaydı sil', 'Silinsin mi?']);
    // The order is fixed as cancel, then confirm, and the presses below depend on it.
    // `destructive: true` shows up as the style of the confirm button.
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Vazgeç', 'cancel'],
      ['Sil', 'destructive'],
    ]);
    // Pressed only after confirm() has returned a pending promise, which this handler settles with
    // true.
    buttons?.[1].onPress?.();
    await expect(confirmed).resolves.toBe(true);

    const cancelled = dialogsPort.confirm(options);
    alert.mock.calls[1][2]?.[0].onPress?.();
    await expect(cancelled).resolves.toBe(false);

    const dismissed = dialogsPort.confirm(options);
    expect(extra).toMatchObject({ cancelable: true });
    // Closing without a button reports through onDismiss in the fourth argument. If that were not
    // connected, the promise would never settle and the caller would wait for good.
    alert.mock.calls[2][3]?.onDismiss?.();
    await expect(dismissed).resolves.toBe(false);
  });

  it('gives an alert without buttons a Turkish "Tamam" instead of the system default', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    dialogsPort.alert('Silinemedi', 'Kayıt bulunamadı.');
    dialogsPort.alert('Kaydet', undefined, [{ text: 'Vazgeç', style: 'cancel' }]);
    // The first alert passes no buttons and gets one "Tamam"; the second brings its own "Vazgeç"
    // and gets nothing added.
    expect(alert.mock.calls.map(([, , buttons]) => buttons?.map(({ text }) => text))).toEqual([['Tamam'], ['Vazgeç']]);
  });
});

describe('HTTP on the phone', () => {
  // Has only the members the port needs from a response, with the header name in lower case.
  const reply = { status: 200, headers: new Headers({ 'content-type': 'application/json' }), text: async () => '{}' };

  it('refuses redirects and passes the request through', async () => {
    mocked(expoFetch).mockResolvedValueOnce(reply);
    const signal = new AbortController().signal;
    const response = await httpPort.request({
      url: 'https://api.quelvo.example/api/captures',
      method: 'POST',
      headers: { Authorization: 'Bearer k', 'Content-Type': 'application/json' },
      body: '{"text":"x"}',
      signal,
    });
    // The whole options object is compared, so an added or missing member fails. With `redirect:
    // 'error'` fetch rejects instead of following, and the Authorization header is not carried on
    // to another address.
    expect(mocked(expoFetch).mock.calls[0]).toEqual([
      'https://api.quelvo.example/api/captures',
      {
        method: 'POST',
        headers: { Authorization: 'Bearer k', 'Content-Type': 'application/json' },
        body: '{"text":"x"}',
        signal,
        redirect: 'error',
      },
    ]);
    // Stored as 'content-type' and asked for as 'Content-Type': the lookup ignores case.
    expect(response.header('Content-Type')).toBe('application/json');
  });

  it('sends the recording as multipart bytes under its own boundary', async () => {
    mocked(expoFetch).mockResolvedValueOnce(reply);
    await httpPort.request({
      url: 'https://api.quelvo.example/api/transcribe',
      method: 'POST',
      headers: { Authorization: 'Bearer k' },
      body: {
        kind: 'multipart',
        parts: [
          { name: 'consent', value: 'true' },
          { name: 'audio', file: { uri: 'file:///document/rec-1.m4a', name: 'quelvo-kayit.m4a', type: 'audio/m4a' } },
        ],
      },
    });
    const init = mocked(expoFetch).mock.calls[0][1] as { headers: Record<string, string>; body: Uint8Array };
    // The boundary is made anew by the port, so it is read from the header and used to build the
    // expected body. Header and body must agree on it, or the server could not split the parts.
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(init.headers['Content-Type'])?.[1];
    expect(boundary).toBeTruthy();
    // Compared as bytes, because a recording decoded to a string would not survive the trip. Each
    // part ends with a line break before the next boundary, the file part adds a file name and a
    // type, and the last boundary closes with two dashes.
    expect(
      Buffer.from(init.body).equals(
        Buffer.concat([
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="consent"\r\n\r\ntrue\r\n`),
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="audio"; filename="quelvo-kayit.m4a"\r\nContent-Type: audio/m4a\r\n\r\n`,
          ),
          Buffer.from(mockRecording),
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      ),
    ).toBe(true);
  });

  // Quotes and line breaks in the names are percent-encoded: `"` becomes %22, a carriage return
  // %0D and a line feed %0A. In the type the line breaks are dropped, so `audio/m4a\r\nX: y`
  // becomes `audio/m4aX: y`.
  it('keeps quotes and line breaks in names from forming headers', () => {
    const text = Buffer.from(
      encodeMultipart(
        [{ name: 'a"\r\nX-Injected: 1', fileName: 'f"\n.m4a', type: 'audio/m4a\r\nX: y', bytes: new Uint8Array() }],
        'B',
      ),
    ).toString();
    expect(text).toContain('name="a%22%0D%0AX-Injected: 1"; filename="f%22%0A.m4a"\r\nContent-Type: audio/m4aX: y\r\n');
    // Splits where a reader of the body would see a new header line; none may begin with the text
    // that followed a line break in the input.
    expect(text.split('\r\n').filter((line) => line.startsWith('X'))).toEqual([]);
  });
});
