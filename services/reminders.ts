/**
 * Reminders (local notifications) and the device calendar's event editor.
 *
 *   const { notificationPermission, placeReminder, cancelReminder, openCalendarComposer } =
 *     createReminders({ notifications, calendar, clock });
 *
 * "Nothing" is `undefined`, so the ids can go straight into the optional
 * `notificationId` / `calendarEventId` members, which are left out when empty.
 */
import { KINDS, REPEAT_WEEKDAYS, addDays, parseRepeat, weekdayOfDay, zonedDateTimeOrLater } from '../domain';
import { calendarBounds, isRepeating, itemDayInZone, itemRepeatWords, type Item, type ReminderEntry } from '../store';
import type {
  CalendarRecurrence,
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

/**
 * The identifier of an item's notification: "quelvo-{id}" for a one-off
 * item, and for each occurrence of a series "quelvo-{id}-" with the
 * occurrence's due time (YYYYMMDD, or YYYYMMDDTHHMMSSZ), so the pending
 * occurrences of one item are told apart.
 */
export function reminderIdentifier(item: Pick<Item, 'id' | 'repeat'>, dueAt: string | null = null): string {
  const own = `quelvo-${item.id}`;
  if (item.repeat === undefined || dueAt === null) return own;
  return `${own}-${dueAt.replace(/[-:]/g, '').replace(/\.\d{3}/, '')}`;
}

/** The identifiers of what is pending for an item: its `notificationId` holds them, one space between two. */
export function pendingIdentifiers(item: Pick<Item, 'notificationId'>): string[] {
  return item.notificationId ? item.notificationId.split(' ').filter((identifier) => identifier !== '') : [];
}

/** The `notificationId` that records these identifiers as pending; none for none. */
export function notificationIdOf(identifiers: readonly string[]): string | undefined {
  return identifiers.length === 0 ? undefined : identifiers.join(' ');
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
  /**
   * Schedules one entry of the reminder window, for a caller that has checked
   * the permission already; an entry already pending is replaced.
   */
  placeReminder(entry: ReminderEntry): Promise<string>;
  /** Cancels the item's pending reminders and a snooze of it made in this run. */
  cancelReminder(item: Item): Promise<void>;
  /** Cancels only pending reminders, all of the item's or those named: what the window does to what leaves it. */
  releaseReminder(item: Item, identifiers?: readonly string[]): Promise<void>;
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
  /** The "now" a snooze counts its minutes from; the system clock unless given. */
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

  async function placeReminder({ item, dueAt, at }: ReminderEntry): Promise<string> {
    await withCategory();
    return notifications.schedule(notificationOf(item, reminderIdentifier(item, dueAt), dueAt, new Date(at)));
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

  async function releaseReminder(item: Item, identifiers: readonly string[] = pendingIdentifiers(item)): Promise<void> {
    for (const identifier of identifiers) await notifications.cancel(identifier);
  }

  async function cancelReminder(item: Item): Promise<void> {
    await releaseReminder(item);
    if (snoozed.has(item.id)) {
      await notifications.cancel(snoozeIdentifier(item));
      snoozed.delete(item.id);
    }
  }

  async function openCalendarComposer(item: Item): Promise<string | undefined> {
    if (!item.dueAt || KINDS[item.kind].calendar !== 'VEVENT') throw new Error(REMINDER_MESSAGES.notAnEvent);
    if (!(await calendar.isAvailable())) throw new Error(REMINDER_MESSAGES.calendarUnavailable);
    const bounds = calendarBounds(item);
    if (!(await calendar.editorPermission())) throw new CalendarPermissionError();
    const words = itemRepeatWords(item);
    const result = await calendar.openEventEditor({
      title: item.title,
      // The rule in words too: not every device calendar's editor takes every rule.
      notes: `${item.detail}\n\nKaynak: ${item.evidence}${words === null ? '' : `\n\n${words}`}`,
      startDate: new Date(bounds.startDate),
      endDate: new Date(bounds.endDate),
      allDay: item.allDay,
      timeZone: item.timeZone,
      // 0 - minutes, not -minutes: no alarm at "-0" minutes.
      alarms:
        item.reminderMinutes === null || item.reminderMinutes === undefined
          ? []
          : [{ relativeOffset: 0 - item.reminderMinutes }],
      recurrence: calendarRecurrence(item),
    });
    return result.action === 'saved' && result.id ? result.id : undefined;
  }

  return {
    notificationPermission,
    notificationsAllowed,
    placeReminder,
    cancelReminder,
    releaseReminder,
    snoozeReminder,
    openCalendarComposer,
  };
}

/**
 * The device calendar's recurrence of a repeating item, or null for a
 * one-off item and for a rule the device calendars cannot say exactly (every
 * n-th year on a day of every month). What the start already says is left
 * out; the last day of a month in a yearly rule becomes every 12 months on
 * the month's last day, which is the same series.
 */
export function calendarRecurrence(item: Item): CalendarRecurrence | null {
  const rule = isRepeating(item) ? parseRepeat(item.repeat) : null;
  const startDay = rule === null ? null : itemDayInZone(item);
  if (rule === null || startDay === null) return null;
  const weekday = REPEAT_WEEKDAYS[weekdayOfDay(startDay)];
  const monthDay = Number(startDay.slice(8, 10));
  const month = Number(startDay.slice(5, 7));
  let recurrence: CalendarRecurrence;
  switch (rule.freq) {
    case 'DAILY':
      recurrence = { frequency: 'daily', interval: rule.interval };
      break;
    case 'WEEKLY':
      recurrence = { frequency: 'weekly', interval: rule.interval };
      if (rule.byDay.length > 0 && !(rule.byDay.length === 1 && rule.byDay[0] === weekday)) {
        recurrence.daysOfTheWeek = rule.byDay.map((day) => REPEAT_WEEKDAYS.indexOf(day) + 1);
      }
      break;
    case 'MONTHLY':
      recurrence = { frequency: 'monthly', interval: rule.interval };
      if (rule.byMonthDay !== null && rule.byMonthDay !== monthDay) recurrence.daysOfTheMonth = [rule.byMonthDay];
      break;
    case 'YEARLY':
      if (rule.byMonth === null && rule.byMonthDay !== null) {
        if (rule.interval !== 1) return null;
        recurrence = { frequency: 'monthly', interval: 1, daysOfTheMonth: [rule.byMonthDay] };
      } else if (rule.byMonthDay === -1) {
        recurrence = { frequency: 'monthly', interval: 12 * rule.interval, daysOfTheMonth: [-1] };
      } else if ((rule.byMonth ?? month) === month && (rule.byMonthDay ?? monthDay) === monthDay) {
        recurrence = { frequency: 'yearly', interval: rule.interval };
      } else {
        return null;
      }
      break;
  }
  if (rule.count !== null) recurrence.occurrence = rule.count;
  if (rule.until !== null) {
    const nextMidnight = zonedDateTimeOrLater(addDays(rule.until, 1), 0, 0, item.timeZone);
    if (nextMidnight !== null) recurrence.endDate = new Date(Date.parse(nextMidnight) - 1000);
  }
  return recurrence;
}
