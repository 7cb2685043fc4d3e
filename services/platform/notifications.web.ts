/**
 * Reminders in the browser, fired by timers while the page is open. Nothing
 * fires after the page is closed, and the timers die with it: the app arms
 * them again at every start.
 *
 * A timer shows its notification through the service worker
 * (`registration.showNotification`) with the category's buttons; the
 * worker's hand-written part (public/notification-clicks.js) answers a
 * click by posting it to the page, or by opening the page with the click in
 * its address. Where no worker runs (the development server, a browser that
 * refuses it) the page's own Notification API shows it, without buttons.
 */
import { pendingLimitFor } from './pendingLimit.shared';
import type { NotificationButton, NotificationResponse, NotificationsPort } from './ports.shared';

// setTimeout holds at most 2^31-1 ms (about 24.8 days); longer waits are chained.
const MAX_DELAY = 2 ** 31 - 1;
const timers = new Map<string, ReturnType<typeof setTimeout>>();
const categories = new Map<string, NotificationButton[]>();
const listeners = new Set<(response: NotificationResponse) => void>();

/** What the worker posts, and what it puts in the address of a page it opens. */
const CLICK_MESSAGE = 'quelvo-notification-click';
const CLICK_PARAMETER = 'quelvo-notification';

const supported = () => typeof Notification !== 'undefined';

/** The buttons of persistent notifications, which the DOM typings of TypeScript leave out. */
interface ShownOptions extends NotificationOptions {
  actions?: { action: string; title: string }[];
}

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

function emit(response: NotificationResponse): void {
  [...listeners].forEach((listener) => listener(response));
}

/** A click as the worker reports it; anything else is not one. */
function clickOf(value: unknown): NotificationResponse | null {
  if (typeof value !== 'object' || value === null) return null;
  const { key, buttonId, data } = value as Partial<Record<keyof NotificationResponse, unknown>>;
  if (typeof key !== 'string' || (buttonId !== null && typeof buttonId !== 'string')) return null;
  if (typeof data !== 'object' || data === null) return null;
  const texts: Record<string, string> = {};
  for (const [name, text] of Object.entries(data)) if (typeof text === 'string') texts[name] = text;
  return { key, buttonId, data: texts };
}

let listeningToWorker = false;

function listenToWorker(): void {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (listeningToWorker || workers === undefined) return;
  listeningToWorker = true;
  workers.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = event.data as { type?: unknown; response?: unknown } | null;
    if (message?.type !== CLICK_MESSAGE) return;
    const response = clickOf(message.response);
    if (response !== null) emit(response);
  });
  // Messages posted before the page listened wait in a queue until this.
  workers.startMessages();
}

interface Shown {
  title: string;
  body: string;
  sound: boolean;
  data: Record<string, string>;
  categoryId: string;
}

/** Without a worker: the page's own notification, whose click can only bring the page forward. */
function showOnPage(identifier: string, { title, body, sound, data }: Shown): void {
  let shown: Notification;
  try {
    shown = new Notification(title, { body, data, tag: identifier, silent: !sound });
  } catch {
    // Some browsers (Chrome on Android) show notifications only through a worker.
    return;
  }
  shown.onclick = () => {
    window.focus();
    shown.close();
    emit({ key: `${identifier}|${Date.now()}|tap`, buttonId: null, data });
  };
}

function show(identifier: string, content: Shown): void {
  if (Notification.permission !== 'granted') return;
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (workers === undefined) {
    showOnPage(identifier, content);
    return;
  }
  workers
    .getRegistration()
    .then(async (registration) => {
      if (!registration?.active) {
        showOnPage(identifier, content);
        return;
      }
      const { title, body, sound, data, categoryId } = content;
      const actions = (categories.get(categoryId) ?? []).map((button) => ({ action: button.id, title: button.title }));
      const options: ShownOptions = { body, data, tag: identifier, silent: !sound, actions };
      await registration.showNotification(title, options);
    })
    .catch(() => showOnPage(identifier, content));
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
  async schedule({ identifier, title, body, sound, data, date, categoryId }) {
    if (!supported()) throw new Error('Bu tarayıcı bildirimleri desteklemiyor.');
    const old = timers.get(identifier);
    if (old !== undefined) clearTimeout(old);
    arm(identifier, date.getTime(), () => show(identifier, { title, body, sound, data, categoryId }));
    return identifier;
  },
  async cancel(identifier) {
    const timer = timers.get(identifier);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(identifier);
  },
  async setCategory({ id, buttons }) {
    categories.set(id, buttons);
  },
  async takeLastResponse() {
    // A click on a notification of a closed page opens the page with the click in its address.
    if (typeof window === 'undefined') return null;
    const address = new URL(window.location.href);
    const text = address.searchParams.get(CLICK_PARAMETER);
    if (text === null) return null;
    address.searchParams.delete(CLICK_PARAMETER);
    window.history.replaceState(window.history.state, '', address.href);
    try {
      return clickOf(JSON.parse(text));
    } catch {
      return null;
    }
  },
  subscribeResponses(listener) {
    listenToWorker();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  outlivesApp: () => false,
  pendingLimit: () => pendingLimitFor('web'),
  // Timers fire at their minute while the page is open.
  exactAlarms: async () => true,
  openExactAlarmSettings: async () => undefined,
};
