/**
 * Reminders (local notifications) and the device calendar's event editor.
 *
 *   const { notificationPermission, scheduleReminder, cancelReminder, openCalendarComposer } =
 *     createReminders({ notifications, calendar, clock });
 *
 * "Nothing" is `undefined`, so the ids can go straight into the optional
 * `notificationId` / `calendarEventId` members, which are left out when empty.
 */
import { calendarBounds, reminderTime, type Item } from '../store';
import type { ClockPort, DeviceCalendarPort, NotificationsPort } from './platform/ports.shared';

export const REMINDER_CHANNEL = { id: 'reminders', name: 'Quelvo hatırlatıcıları', importance: 'high' } as const;
export const REMINDER_BODY = 'Quelvo · Planladığınız zamanı hatırlatıyor.';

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

export interface Reminders {
  notificationPermission(): Promise<boolean>;
  /** Like `notificationPermission`, but never shows the system's request. */
  notificationsAllowed(): Promise<boolean>;
  scheduleReminder(item: Item): Promise<string | undefined>;
  /** `scheduleReminder` for a caller that has checked the permission already. */
  placeReminder(item: Item): Promise<string | undefined>;
  cancelReminder(item: Item): Promise<void>;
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
  async function notificationPermission(): Promise<boolean> {
    await notifications.setChannel({ ...REMINDER_CHANNEL });
    if (await notifications.getPermission()) return true;
    return notifications.requestPermission();
  }

  async function notificationsAllowed(): Promise<boolean> {
    await notifications.setChannel({ ...REMINDER_CHANNEL });
    return notifications.getPermission();
  }

  async function scheduleReminder(item: Item): Promise<string | undefined> {
    const at = reminderTime(item, clock.now());
    if (at === null) return undefined;
    if (!(await notificationPermission())) throw new Error(REMINDER_MESSAGES.permissionRefused);
    return place(item, at);
  }

  async function placeReminder(item: Item): Promise<string | undefined> {
    const at = reminderTime(item, clock.now());
    return at === null ? undefined : place(item, at);
  }

  async function place(item: Item, at: string): Promise<string> {
    if (item.notificationId) await notifications.cancel(item.notificationId);
    return notifications.schedule({
      identifier: reminderIdentifier(item),
      title: item.title,
      body: REMINDER_BODY,
      sound: true,
      data: { itemId: item.id },
      date: new Date(at),
      channelId: REMINDER_CHANNEL.id,
    });
  }

  async function cancelReminder(item: Item): Promise<void> {
    if (item.notificationId) await notifications.cancel(item.notificationId);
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
    openCalendarComposer,
  };
}
