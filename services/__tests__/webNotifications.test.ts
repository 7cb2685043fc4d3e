/**
 * @jest-environment node
 */
// Reminders in the browser: the page's timers, shown through the service
// worker with the buttons, or by the Notification API where no worker runs;
// and the worker's own part that answers a click.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { NotificationResponse } from '../platform/ports.shared';
import { notificationsPort } from '../platform/notifications.web';

/**
 * Every constructed notification lands here with its arguments and the instance itself, through
 * which a test later clicks it and checks `close`.
 */
const shown: { title: string; options: NotificationOptions; page: FakeNotification }[] = [];
class FakeNotification {
  /**
   * The page's permission as the browser would report it. Tests change this static field, and
   * `beforeEach` puts it back to granted.
   */
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(title: string, options: NotificationOptions) {
    shown.push({ title, options, page: this });
  }
}

/**
 * Builds a full request from an identifier and an instant. The item id is the identifier without
 * its "quelvo-" prefix: "quelvo-m_1" gives "m_1".
 */
const reminder = (identifier: string, at: string) => ({
  identifier,
  title: 'İlacı al',
  body: 'Quelvo · Planladığınız zamanı hatırlatıyor.',
  sound: true,
  data: { itemId: identifier.slice('quelvo-'.length) },
  date: new Date(at),
  channelId: 'reminders',
  categoryId: 'reminder',
});

beforeEach(() => {
  // Freezes the clock at 09:00 UTC, so the delay to each reminder is an exact number of
  // milliseconds and the tests move time by hand.
  jest.useFakeTimers({ now: new Date('2026-11-09T09:00:00.000Z') });
  Object.defineProperty(globalThis, 'Notification', { value: FakeNotification, configurable: true });
  FakeNotification.permission = 'granted';
  // Empties the array in place, since the fake's constructor keeps pushing to this same constant.
  shown.length = 0;
});
afterEach(() => {
  // Removing the globals matters as much as the clock: a `navigator` left from a worker test would
  // send the next test's reminders to that worker and leave `shown` empty.
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
  delete (globalThis as { navigator?: unknown }).navigator;
  delete (globalThis as { window?: unknown }).window;
});

/** A page whose worker is registered and active, and which can receive the worker's messages. */
function pageWithWorker() {
  const showNotification = jest.fn(async () => undefined);
  const messageListeners: ((event: { data: unknown }) => void)[] = [];
  const startMessages = jest.fn();
  // Offers only what the page needs: a registration with an active worker, and a place to register
  // for messages. There is no `removeEventListener`, so a listener once added goes on receiving
  // what `post` sends.
  const serviceWorker = {
    getRegistration: async () => ({ active: {}, showNotification }),
    addEventListener: (_: string, listener: (event: { data: unknown }) => void) => messageListeners.push(listener),
    startMessages,
  };
  Object.defineProperty(globalThis, 'navigator', { value: { serviceWorker }, configurable: true });
  return {
    showNotification,
    startMessages,
    post: (data: unknown) => messageListeners.forEach((listener) => listener({ data })),
  };
}

describe('web notifications', () => {
  it('shows the notification at its instant, not before', async () => {
    await expect(notificationsPort.schedule(reminder('quelvo-m_1', '2026-11-09T10:00:00.000Z'))).resolves.toBe(
      'quelvo-m_1',
    );
    // From 09:00 to 10:00 is 3,600,000 ms. One millisecond short nothing may be shown, and the
    // next step lands exactly on the instant.
    jest.advanceTimersByTime(3600000 - 1);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual([
      {
        title: 'İlacı al',
        options: {
          body: 'Quelvo · Planladığınız zamanı hatırlatıyor.',
          data: { itemId: 'm_1' },
          tag: 'quelvo-m_1',
          silent: false,
        },
        page: expect.any(FakeNotification),
      },
    ]);
  });

  it('waits past the longest single timer instead of firing at once', async () => {
    // 40 days: longer than a timer holds (about 24.8 days).
    await notificationsPort.schedule(reminder('quelvo-m_2', '2026-12-19T09:00:00.000Z'));
    // Timer delays are held in a signed 32-bit number, at most 2,147,483,647 ms. Forty days are
    // 3,456,000,000 ms, which a single timer would treat as already due, so silence through day 39
    // shows that the wait was split.
    jest.advanceTimersByTime(39 * 86400000);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(86400000);
    expect(shown.map((entry) => entry.options.tag)).toEqual(['quelvo-m_2']);
  });

  it('cancels, and replaces a notification scheduled again under the same identifier', async () => {
    await notificationsPort.schedule(reminder('quelvo-m_3', '2026-11-09T10:00:00.000Z'));
    await notificationsPort.schedule(reminder('quelvo-m_4', '2026-12-19T09:00:00.000Z'));
    // Same identifier, one hour later: the first timer for m_3 must go, or its tag would appear
    // twice in the list below.
    await notificationsPort.schedule(reminder('quelvo-m_3', '2026-11-09T11:00:00.000Z'));
    // Day 26 lies past the limit of a single timer, so m_4 is cancelled while in a later stretch
    // of its wait and not in its first. The cancel must reach whichever timer is current.
    jest.advanceTimersByTime(26 * 86400000);
    await notificationsPort.cancel('quelvo-m_4');
    // Moves on to day 46, well beyond the 40 days of m_4, so a timer that survived the cancel
    // would have shown it by now.
    jest.advanceTimersByTime(20 * 86400000);
    expect(shown.map((entry) => entry.options.tag)).toEqual(['quelvo-m_3']);
    // Nothing may stay pending: neither the replaced timer of m_3 nor a stretch of m_4.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows through the active worker, with the buttons of its category, where a worker runs', async () => {
    const page = pageWithWorker();
    // The category has to be known before the reminder fires, because the reminder carries only
    // `categoryId: 'reminder'` and its buttons come from here.
    await notificationsPort.setCategory({
      id: 'reminder',
      buttons: [
        { id: 'done', title: 'Tamamlandı', opensApp: false },
        { id: 'snooze', title: '10 dk ertele', opensApp: false },
      ],
    });
    await notificationsPort.schedule(reminder('quelvo-m_5', '2026-11-09T10:00:00.000Z'));
    // The async form also runs promise callbacks. Getting the registration takes a promise, so
    // after a synchronous advance `showNotification` might not have been called yet.
    await jest.advanceTimersByTimeAsync(3600000);
    expect(page.showNotification.mock.calls).toEqual([
      [
        'İlacı al',
        {
          body: 'Quelvo · Planladığınız zamanı hatırlatıyor.',
          data: { itemId: 'm_5' },
          tag: 'quelvo-m_5',
          silent: false,
          actions: [
            { action: 'done', title: 'Tamamlandı' },
            { action: 'snooze', title: '10 dk ertele' },
          ],
        },
      ],
    ]);
    // The worker's notification replaces the page's own; showing both would remind twice.
    expect(shown).toEqual([]);
  });

  it('hands on the clicks the worker posts, and only those', () => {
    const page = pageWithWorker();
    const heard: NotificationResponse[] = [];
    const stop = notificationsPort.subscribeResponses((response) => heard.push(response));
    // Messages listened for with `addEventListener` may be held back by the browser until
    // `startMessages()` is called, so subscribing has to call it.
    expect(page.startMessages).toHaveBeenCalled();
    const click = { key: 'quelvo-m_5|1|done', buttonId: 'done', data: { itemId: 'm_5' } };
    // Of the four posts only this one may be heard. The second has a foreign type, the third a
    // response whose key is a number and which lacks the other fields, and the last comes after
    // `stop()`.
    page.post({ type: 'quelvo-notification-click', response: click });
    page.post({ type: 'workbox-update', response: click });
    page.post({ type: 'quelvo-notification-click', response: { key: 7 } });
    stop();
    page.post({ type: 'quelvo-notification-click', response: click });
    expect(heard).toEqual([click]);
  });

  it('without a worker, a click on the page’s notification brings the page forward and opens the item', async () => {
    const focus = jest.fn();
    Object.defineProperty(globalThis, 'window', { value: { focus }, configurable: true });
    const heard: NotificationResponse[] = [];
    const stop = notificationsPort.subscribeResponses((response) => heard.push(response));
    await notificationsPort.schedule(reminder('quelvo-m_6', '2026-11-09T09:30:00.000Z'));
    // 1,800,000 ms is the half hour from 09:00 to 09:30, when the page's own notification is
    // created.
    jest.advanceTimersByTime(1800000);
    // The fake sends no click events, so the handler that was set on the instance is called
    // directly.
    shown[0].page.onclick?.();
    stop();
    expect(focus).toHaveBeenCalled();
    expect(shown[0].page.close).toHaveBeenCalled();
    // The page's notification offers no buttons, so a click on it is a tap with `buttonId` null.
    // Only the start of the key is fixed: the identifier followed by a bar.
    expect(heard).toEqual([{ key: expect.stringMatching(/^quelvo-m_6\|/), buttonId: null, data: { itemId: 'm_6' } }]);
  });

  it('takes a click that opened the page out of its address, once', async () => {
    const click = { key: 'quelvo-m_7|1|snooze', buttonId: 'snooze', data: { itemId: 'm_7' } };
    const address = new URL('https://quelvo.example/');
    address.searchParams.set('quelvo-notification', JSON.stringify(click));
    // A second parameter that has nothing to do with the click; it must still be there after the
    // click is taken out.
    address.searchParams.set('tab', 'today');
    const page = { location: { href: address.href }, history: { state: null, replaceState: jest.fn() } };
    // Writes the new address back as a browser would. Without this the second `takeLastResponse()`
    // would read the old address and find the same click again.
    page.history.replaceState.mockImplementation((_state: unknown, _title: string, href: string) => {
      page.location.href = href;
    });
    Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
    await expect(notificationsPort.takeLastResponse()).resolves.toEqual(click);
    expect(page.location.href).toBe('https://quelvo.example/?tab=today');
    await expect(notificationsPort.takeLastResponse()).resolves.toBeNull();
  });

  it('says its notifications die with the page', () => {
    expect(notificationsPort.outlivesApp()).toBe(false);
  });

  // Columns: the case, the permission now, the answer to a request, then the expected results of
  // reading and of asking. "default" reads as false, since the user has not allowed anything yet,
  // and turns true only after the request.
  const permissions: [string, NotificationPermission, NotificationPermission, boolean, boolean][] = [
    ['granted', 'granted', 'granted', true, true],
    ['refused', 'denied', 'denied', false, false],
    ['asked and allowed', 'default', 'granted', false, true],
  ];
  it.each(permissions)('reads and asks for the permission (%s)', async (_, current, answer, read, asked) => {
    FakeNotification.permission = current;
    // Sets the answer for each row anew, since a resolved value set on the shared mock stays until
    // it is replaced.
    FakeNotification.requestPermission.mockResolvedValue(answer);
    await expect(notificationsPort.getPermission()).resolves.toBe(read);
    await expect(notificationsPort.requestPermission()).resolves.toBe(asked);
  });

  it('reports no permission where the browser has no notifications', async () => {
    // Undoes what `beforeEach` installed, so both calls must cope with a missing global and answer
    // false, not throw.
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(notificationsPort.getPermission()).resolves.toBe(false);
    await expect(notificationsPort.requestPermission()).resolves.toBe(false);
  });
});

describe("the worker's click handler", () => {
  type Page = { focused: boolean; focus: jest.Mock; postMessage: jest.Mock };
  /** Runs public/notification-clicks.js against a worker scope with the given pages open. */
  function workerWith(pages: Page[]) {
    // Filled while the script runs: its `addEventListener` calls store each handler under the
    // event's name, and `click` below calls the stored one.
    const handlers: Record<string, (event: unknown) => void> = {};
    const openWindow = jest.fn(async () => null);
    const scope = {
      addEventListener: (name: string, handler: (event: unknown) => void) => (handlers[name] = handler),
      clients: { matchAll: jest.fn(async () => pages), openWindow },
      registration: { scope: 'https://quelvo.example/' },
    };
    const code = readFileSync(join(__dirname, '..', '..', 'public', 'notification-clicks.js'), 'utf8');
    new Function('self', code)(scope);
    return {
      openWindow,
      // Plays one click through the handler. A worker may be stopped once its event is over, so
      // the handler passes its work to `waitUntil`; awaiting that promise means messages and
      // windows are settled before the test looks.
      async click(action: string) {
        let work: Promise<unknown> = Promise.resolve();
        // The tag and the timestamp become the first two parts of the response key, as in
        // "quelvo-m_8|1700|done".
        const notification = { tag: 'quelvo-m_8', timestamp: 1700, data: { itemId: 'm_8' }, close: jest.fn() };
        handlers.notificationclick({
          action,
          notification,
          waitUntil: (promise: Promise<unknown>) => (work = promise),
        });
        await work;
        // Checked on every click, whichever button was used and whether or not a page is open.
        expect(notification.close).toHaveBeenCalled();
      },
    };
  }
  const page = (focused = false): Page => ({ focused, focus: jest.fn(async () => undefined), postMessage: jest.fn() });

  // Columns: the case, the event's `action`, the `buttonId` posted, and whether the page is
  // focused. A click on the notification's body has an empty action, which becomes a null
  // `buttonId` and a key ending in "tap".
  it.each([
    ['a tap', '', null, true],
    ['"Tamamlandı"', 'done', 'done', false],
    ['"10 dk ertele"', 'snooze', 'snooze', false],
  ])('posts %s to the open page, bringing it forward only for a tap', async (_, action, buttonId, focused) => {
    const open = page();
    const worker = workerWith([open]);
    await worker.click(action);
    expect(open.postMessage.mock.calls).toEqual([
      [
        {
          type: 'quelvo-notification-click',
          response: { key: `quelvo-m_8|1700|${buttonId ?? 'tap'}`, buttonId, data: { itemId: 'm_8' } },
        },
      ],
    ]);
    // The buttons do their work without disturbing the user, so only a tap may call `focus`.
    expect(open.focus).toHaveBeenCalledTimes(focused ? 1 : 0);
    expect(worker.openWindow).not.toHaveBeenCalled();
  });

  it('prefers the page in front when several are open', async () => {
    const behind = page();
    const front = page(true);
    // The unfocused page comes first in the list, so a handler that simply took the first page
    // would fail here.
    await workerWith([behind, front]).click('done');
    expect(front.postMessage).toHaveBeenCalled();
    expect(behind.postMessage).not.toHaveBeenCalled();
  });

  it('opens the app with the click in its address when no page is open', async () => {
    const worker = workerWith([]);
    await worker.click('done');
    // Takes the first argument of the first `openWindow` call. The cast is needed because the mock
    // is declared without parameters, and the destructuring throws if no window was opened.
    const [[href]] = worker.openWindow.mock.calls as unknown as [[string]];
    const opened = new URL(href);
    // Leaves the query out of the comparison; the click travels there as JSON under the parameter
    // that `takeLastResponse()` reads in the page.
    expect(opened.origin + opened.pathname).toBe('https://quelvo.example/');
    expect(JSON.parse(opened.searchParams.get('quelvo-notification') ?? 'null')).toEqual({
      key: 'quelvo-m_8|1700|done',
      buttonId: 'done',
      data: { itemId: 'm_8' },
    });
  });
});
