/**
 * Reminders (local notifications) and the device calendar's event editor.
 *
 *   const { notificationPermission, scheduleReminder, cancelReminder, openCalendarComposer } =
 *     createReminders({ notifications, calendar });
 *
 * "Nothing" is `undefined`, so the ids can go straight into the optional
 * `notificationId` / `calendarEventId` members, which are left out when empty.
 */
import { calendarBounds, reminderTime, type Item } from '../store';
import type { DeviceCalendarPort, NotificationsPort } from './platform/ports';

export const REMINDER_CHANNEL = { id: 'reminders', name: 'Quelvo hatırlatıcıları', importance: 'high' } as const;
export const REMINDER_BODY = 'Quelvo · Planladığınız zamanı hatırlatıyor.';

export const REMINDER_MESSAGES = {
  permissionRefused: 'Bildirim izni verilmedi. Kayıt saklandı; hatırlatıcı planlanamadı.',
  notAnEvent: 'Takvime aktarım için tarihli bir etkinlik gerekli.',
  calendarUnavailable: 'Cihaz takvimi kullanılamıyor. Geliştirme yapısı ve fiziksel cihaz gerekli olabilir.',
} as const;

export function reminderIdentifier(item: Pick<Item, 'id'>): string {
  return `quelvo-${item.id}`;
}

export interface Reminders {
  notificationPermission(): Promise<boolean>;
  scheduleReminder(item: Item): Promise<string | undefined>;
  cancelReminder(item: Item): Promise<void>;
  openCalendarComposer(item: Item): Promise<string | undefined>;
}

export function createReminders({
  notifications,
  calendar,
}: {
  notifications: NotificationsPort;
  calendar: DeviceCalendarPort;
}): Reminders {
  async function notificationPermission(): Promise<boolean> {
    await notifications.setChannel({ ...REMINDER_CHANNEL });
    if (await notifications.getPermission()) return true;
    return notifications.requestPermission();
  }

  async function scheduleReminder(item: Item): Promise<string | undefined> {
    const at = reminderTime(item);
    if (at === null || at === undefined) return undefined;
    if (!(await notificationPermission())) throw new Error(REMINDER_MESSAGES.permissionRefused);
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
    const result = await calendar.openEventEditor({
      title: item.title,
      notes: `${item.detail}\n\nKaynak: ${item.evidence}`,
      startDate: new Date(bounds.startDate),
      endDate: new Date(bounds.endDate),
      allDay: item.allDay,
      timeZone: item.timeZone,
      alarms: item.reminderMinutes === null || item.reminderMinutes === undefined ? [] : [{ relativeOffset: -item.reminderMinutes }],
    });
    return result.action === 'saved' && result.id ? result.id : undefined;
  }

  return { notificationPermission, scheduleReminder, cancelReminder, openCalendarComposer };
}
