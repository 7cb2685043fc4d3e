/**
 * Reminders in the browser: the Notification API, fired by timers while the
 * page is open. Nothing fires after the page is closed; there is no service
 * worker behind this.
 */
import { pendingLimitFor } from './pendingLimit.shared';
import type { NotificationsPort } from './ports.shared';

// setTimeout holds at most 2^31-1 ms (about 24.8 days); longer waits are chained.
const MAX_DELAY = 2 ** 31 - 1;
const timers = new Map<string, ReturnType<typeof setTimeout>>();

const supported = () => typeof Notification !== 'undefined';

function arm(identifier: string, at: number, fire: () => void): void {
  const wait = at - Date.now();
  if (wait > MAX_DELAY) {
    timers.set(
      identifier,
      setTimeout(() => arm(identifier, at, fire), MAX_DELAY),
    );
    return;
  }
  timers.set(
    identifier,
    setTimeout(
      () => {
        timers.delete(identifier);
        fire();
      },
      Math.max(0, wait),
    ),
  );
}

export const notificationsPort: NotificationsPort = {
  // Channels are an Android notion.
  setChannel: async () => undefined,
  async getPermission() {
    return supported() && Notification.permission === 'granted';
  },
  async requestPermission() {
    if (!supported()) return false;
    if (Notification.permission === 'granted') return true;
    return (await Notification.requestPermission()) === 'granted';
  },
  // The browser shows notifications of an open page as it always does.
  setForegroundPresentation: () => undefined,
  async schedule({ identifier, title, body, sound, data, date }) {
    if (!supported()) throw new Error('Bu tarayıcı bildirimleri desteklemiyor.');
    const old = timers.get(identifier);
    if (old !== undefined) clearTimeout(old);
    arm(identifier, date.getTime(), () => {
      if (Notification.permission !== 'granted') return;
      new Notification(title, { body, data, tag: identifier, silent: !sound });
    });
    return identifier;
  },
  async cancel(identifier) {
    const timer = timers.get(identifier);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(identifier);
  },
  pendingLimit: () => pendingLimitFor('web'),
  // Timers fire at their minute while the page is open.
  exactAlarms: async () => true,
  openExactAlarmSettings: async () => undefined,
};
