/**
 * @jest-environment node
 */
// Reminders in the browser: the Notification API fired by the page's timers.
import { notificationsPort } from '../platform/notifications.web';

const shown: { title: string; options: NotificationOptions }[] = [];
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  constructor(title: string, options: NotificationOptions) {
    shown.push({ title, options });
  }
}

const reminder = (identifier: string, at: string) => ({
  identifier,
  title: 'İlacı al',
  body: 'Quelvo · Planladığınız zamanı hatırlatıyor.',
  sound: true,
  data: { itemId: identifier.slice('quelvo-'.length) },
  date: new Date(at),
  channelId: 'reminders',
});

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-11-09T09:00:00.000Z') });
  Object.defineProperty(globalThis, 'Notification', { value: FakeNotification, configurable: true });
  FakeNotification.permission = 'granted';
  shown.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('web notifications', () => {
  it('shows the notification at its instant, not before', async () => {
    await expect(notificationsPort.schedule(reminder('quelvo-m_1', '2026-11-09T10:00:00.000Z'))).resolves.toBe(
      'quelvo-m_1',
    );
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
      },
    ]);
  });

  it('waits past the longest single timer instead of firing at once', async () => {
    // 40 days: longer than a timer holds (about 24.8 days).
    await notificationsPort.schedule(reminder('quelvo-m_2', '2026-12-19T09:00:00.000Z'));
    jest.advanceTimersByTime(39 * 86400000);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(86400000);
    expect(shown.map((entry) => entry.options.tag)).toEqual(['quelvo-m_2']);
  });

  it('cancels, and replaces a notification scheduled again under the same identifier', async () => {
    await notificationsPort.schedule(reminder('quelvo-m_3', '2026-11-09T10:00:00.000Z'));
    await notificationsPort.schedule(reminder('quelvo-m_4', '2026-12-19T09:00:00.000Z'));
    await notificationsPort.schedule(reminder('quelvo-m_3', '2026-11-09T11:00:00.000Z'));
    jest.advanceTimersByTime(26 * 86400000);
    await notificationsPort.cancel('quelvo-m_4');
    jest.advanceTimersByTime(20 * 86400000);
    expect(shown.map((entry) => entry.options.tag)).toEqual(['quelvo-m_3']);
    expect(jest.getTimerCount()).toBe(0);
  });

  const permissions: [string, NotificationPermission, NotificationPermission, boolean, boolean][] = [
    ['granted', 'granted', 'granted', true, true],
    ['refused', 'denied', 'denied', false, false],
    ['asked and allowed', 'default', 'granted', false, true],
  ];
  it.each(permissions)('reads and asks for the permission (%s)', async (_, current, answer, read, asked) => {
    FakeNotification.permission = current;
    FakeNotification.requestPermission.mockResolvedValue(answer);
    await expect(notificationsPort.getPermission()).resolves.toBe(read);
    await expect(notificationsPort.requestPermission()).resolves.toBe(asked);
  });

  it('reports no permission where the browser has no notifications', async () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    await expect(notificationsPort.getPermission()).resolves.toBe(false);
    await expect(notificationsPort.requestPermission()).resolves.toBe(false);
  });
});
