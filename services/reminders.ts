/**
 * Reminders (local notifications) and the device calendar's event editor.
 *
 *   const { notificationPermission, scheduleReminder, cancelReminder, openCalendarComposer } =
 *     createReminders({ notifications, calendar, clock });
 *
 * "Nothing" is `undefined`, so the ids can go straight into the optional
 * `notificationId` / `calendarEventId` members, which are left out when empty.
 */
import { calendarBounds, reminderTime, type Item, type ReminderEntry } from '../store';
import type {
  ClockPort,
  DeviceCalendarPort,
  NotificationCategory,
  NotificationResponse,
  NotificationsPort,
} from './platform/ports.shared';

export const REMINDER_CHANNEL = { id: 'reminders', name: 'Quelvo hatırlatıcıları', importance: 'high' } as const;
export const REMINDER_BODY = 'Quelvo · Planladığınız zamanı hatırlatıyor.';

/** The buttons of a reminder. Both do their work without bringing the app to the front where the platform allows. */
export const REMINDER_BUTTONS = {
  done: { id: 'done', title: 'Tamamlandı', opensApp: false },
  snooze: { id: 'snooze', title: '10 dk ertele', opensApp: false },
} as const;

/** No ":" or "-" in a category id: iOS mishandles them. */
export const REMINDER_CATEGORY: NotificationCategory = {
  id: 'reminder',
  buttons: [{ ...REMINDER_BUTTONS.done }, { ...REMINDER_BUTTONS.snooze }],
};

export const SNOOZE_MINUTES = 10;
const MINUTE_MS = 60_000;

export const REMINDER_MESSAGES = {
  permissionRefused: 'Bildirim izni verilmedi. Kayıt saklandı; hatırlatıcı planlanamadı.',
  notAnEvent: 'Takvime aktarım için tarihli bir etkinlik gerekli.',
  calendarUnavailable: 'Cihaz takvimi kullanılamıyor. Geliştirme yapısı ve fiziksel cihaz gerekli olabilir.',
  calendarRefused:
    'Etkinliği takviminize ekleyebilmek için takvim izni gerekli. İzni cihaz ayarlarından açabilirsiniz.',
} as const;

/** The device calendar's permission was refused: the user can turn it on in the system settings. */
export class CalendarPermissionError extends Error {
  constructor() {
    super(REMINDER_MESSAGES.calendarRefused);
    this.name = 'CalendarPermissionError';
  }
}

export function reminderIdentifier(item: Pick<Item, 'id'>): string {
  return `quelvo-${item.id}`;
}

/** A snooze has its own identifier, so the reminder window, which knows nothing of it, leaves it be. */
function snoozeIdentifier(item: Pick<Item, 'id'>): string {
  return `${reminderIdentifier(item)}-snooze`;
}

/** What a response to a reminder asks for. */
export interface ReminderAnswer {
  /** "open" is a tap on the notification itself. */
  action: 'done' | 'snooze' | 'open';
  itemId: string;
  /** The due time the notification was for, as its data carries it. */
  dueAt: string | null;
}

/** Reads a response to a notification; null for one that is not a reminder's, or a button this app lacks. */
export function reminderAnswer(response: NotificationResponse): ReminderAnswer | null {
  const { itemId, dueAt } = response.data;
  if (typeof itemId !== 'string' || itemId === '') return null;
  const action =
    response.buttonId === null
      ? 'open'
      : response.buttonId === REMINDER_BUTTONS.done.id
        ? 'done'
        : response.buttonId === REMINDER_BUTTONS.snooze.id
          ? 'snooze'
          : null;
  return action === null ? null : { action, itemId, dueAt: typeof dueAt === 'string' ? dueAt : null };
}

export interface Reminders {
  notificationPermission(): Promise<boolean>;
  /** Like `notificationPermission`, but never shows the system's request. */
  notificationsAllowed(): Promise<boolean>;
  scheduleReminder(item: Item, allDayReminder: string | null): Promise<string | undefined>;
  /** Schedules one entry of the reminder window, for a caller that has checked the permission already. */
  placeReminder(entry: ReminderEntry): Promise<string>;
  /** Cancels the item's pending reminder and a snooze of it made in this run. */
  cancelReminder(item: Item): Promise<void>;
  /** Cancels only the pending reminder: what the window does to an item that leaves it. */
  releaseReminder(item: Item): Promise<void>;
  /** A one-off notification of the item `SNOOZE_MINUTES` from now; the item itself is not changed. */
  snoozeReminder(item: Item, dueAt: string | null): Promise<string>;
  openCalendarComposer(item: Item): Promise<string | undefined>;
}

const systemClock: ClockPort = { now: () => Date.now() };

export function createReminders({
  notifications,
  calendar,
  clock = systemClock,
}: {
  notifications: NotificationsPort;
  calendar: DeviceCalendarPort;
  /** Decides which reminder instants still lie ahead; the system clock unless given. */
  clock?: ClockPort;
}): Reminders {
  // Snoozes placed in this run; only those are cancelled with their item.
  const snoozed = new Set<string>();
  let categorySet: Promise<void> | null = null;

  /** The buttons are registered once a run, before the first notification shows them. */
  function withCategory(): Promise<void> {
    categorySet ??= notifications.setCategory(REMINDER_CATEGORY).catch((error: unknown) => {
      categorySet = null;
      throw error;
    });
    return categorySet;
  }

  async function notificationPermission(): Promise<boolean> {
    await notifications.setChannel({ ...REMINDER_CHANNEL });
    if (await notifications.getPermission()) return true;
    return notifications.requestPermission();
  }

  async function notificationsAllowed(): Promise<boolean> {
    await notifications.setChannel({ ...REMINDER_CHANNEL });
    return notifications.getPermission();
  }

  async function scheduleReminder(item: Item, allDayReminder: string | null): Promise<string | undefined> {
    const at = reminderTime(item, allDayReminder, clock.now());
    if (at === null) return undefined;
    if (!(await notificationPermission())) throw new Error(REMINDER_MESSAGES.permissionRefused);
    return placeReminder({ item, at });
  }

  async function placeReminder({ item, at }: ReminderEntry): Promise<string> {
    await withCategory();
    if (item.notificationId) await notifications.cancel(item.notificationId);
    return notifications.schedule(notificationOf(item, reminderIdentifier(item), item.dueAt, new Date(at)));
  }

  /** The data names the item and the due time rung for, so a response says which one it answers. */
  function notificationOf(item: Item, identifier: string, dueAt: string | null, date: Date) {
    const data: Record<string, string> = { itemId: item.id };
    if (dueAt) data.dueAt = dueAt;
    return {
      identifier,
      title: item.title,
      body: REMINDER_BODY,
      sound: true,
      data,
      date,
      channelId: REMINDER_CHANNEL.id,
      categoryId: REMINDER_CATEGORY.id,
    };
  }

  async function snoozeReminder(item: Item, dueAt: string | null): Promise<string> {
    await withCategory();
    const at = new Date(clock.now() + SNOOZE_MINUTES * MINUTE_MS);
    const identifier = await notifications.schedule(notificationOf(item, snoozeIdentifier(item), dueAt, at));
    snoozed.add(item.id);
    return identifier;
  }

  async function releaseReminder(item: Item): Promise<void> {
    if (item.notificationId) await notifications.cancel(item.notificationId);
  }

  async function cancelReminder(item: Item): Promise<void> {
    await releaseReminder(item);
    if (snoozed.has(item.id)) {
      await notifications.cancel(snoozeIdentifier(item));
      snoozed.delete(item.id);
    }
  }

  async function openCalendarComposer(item: Item): Promise<string | undefined> {
    if (!item.dueAt || item.kind !== 'event') throw new Error(REMINDER_MESSAGES.notAnEvent);
    if (!(await calendar.isAvailable())) throw new Error(REMINDER_MESSAGES.calendarUnavailable);
    const bounds = calendarBounds(item);
    if (!(await calendar.editorPermission())) throw new CalendarPermissionError();
    const result = await calendar.openEventEditor({
      title: item.title,
      notes: `${item.detail}\n\nKaynak: ${item.evidence}`,
      startDate: new Date(bounds.startDate),
      endDate: new Date(bounds.endDate),
      allDay: item.allDay,
      timeZone: item.timeZone,
      // 0 - minutes, not -minutes: no alarm at "-0" minutes.
      alarms:
        item.reminderMinutes === null || item.reminderMinutes === undefined
          ? []
          : [{ relativeOffset: 0 - item.reminderMinutes }],
    });
    return result.action === 'saved' && result.id ? result.id : undefined;
  }

  return {
    notificationPermission,
    notificationsAllowed,
    scheduleReminder,
    placeReminder,
    cancelReminder,
    releaseReminder,
    snoozeReminder,
    openCalendarComposer,
  };
}
