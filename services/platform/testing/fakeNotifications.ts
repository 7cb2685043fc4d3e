import { Platform } from 'react-native';

import { pendingLimitFor } from '../pendingLimit.shared';
import type {
  NotificationCategory,
  NotificationChannel,
  NotificationResponse,
  ScheduledNotification,
} from '../ports.shared';
import type { CallLog } from './callLog';

export function fakeNotifications({ sync, async }: CallLog) {
  const scheduled = new Map<string, ScheduledNotification>();
  const channels = new Map<string, NotificationChannel>();
  const categories = new Map<string, NotificationCategory>();
  const listeners = new Set<(response: NotificationResponse) => void>();
  const notifications = {
    scheduled,
    channels,
    categories,
    /** The response that opened the app, given once to `takeLastResponse`. */
    lastResponse: null as NotificationResponse | null,
    /** False plays the web, whose notifications are the page's timers and die with it. */
    outlives: true,
    /** How many response listeners are subscribed. */
    get listenerCount(): number {
      return listeners.size;
    },
    /** Delivers a response to the listeners, as the system does when the user acts on a notification. */
    respond(response: NotificationResponse): void {
      [...listeners].forEach((listener) => listener(response));
    },
    /** The current permission. */
    permission: 'granted' as 'granted' | 'denied' | 'undetermined',
    /** What the system's request answers while the permission is not granted. */
    requestAnswer: true,
    /** Pending notifications kept at most; unless set, the platform's bound, chosen by `Platform.OS` as the app does. */
    limit: undefined as number | undefined,
    /** Whether the system fires notifications at their minute (false: Android 12+ without exact alarms). */
    exact: true,
    setChannel: async('notifications.setChannel', (channel: NotificationChannel) => {
      channels.set(channel.id, channel);
    }),
    getPermission: async('notifications.getPermission', (): boolean => notifications.permission === 'granted'),
    requestPermission: async('notifications.requestPermission', (): boolean => {
      if (notifications.permission === 'granted') return true;
      notifications.permission = notifications.requestAnswer ? 'granted' : 'denied';
      return notifications.requestAnswer;
    }),
    setForegroundPresentation: sync('notifications.setForegroundPresentation', () => undefined),
    schedule: async('notifications.schedule', (notification: ScheduledNotification) => {
      scheduled.set(notification.identifier, notification);
      return notification.identifier;
    }),
    cancel: async('notifications.cancel', (identifier: string) => {
      scheduled.delete(identifier);
    }),
    setCategory: async('notifications.setCategory', (category: NotificationCategory) => {
      categories.set(category.id, category);
    }),
    takeLastResponse: async('notifications.takeLastResponse', (): NotificationResponse | null => {
      const last = notifications.lastResponse;
      notifications.lastResponse = null;
      return last;
    }),
    subscribeResponses: sync(
      'notifications.subscribeResponses',
      (listener: (response: NotificationResponse) => void): (() => void) => {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    ),
    outlivesApp: (): boolean => notifications.outlives,
    pendingLimit: (): number => notifications.limit ?? pendingLimitFor(Platform.OS),
    exactAlarms: async('notifications.exactAlarms', (): boolean => notifications.exact),
    openExactAlarmSettings: async('notifications.openExactAlarmSettings', () => undefined),
  };
  return notifications;
}

/** What the user's press on `notification` reports: `buttonId`, or null for a tap on it. */
export function responseTo(notification: ScheduledNotification, buttonId: string | null): NotificationResponse {
  return {
    key: `${notification.identifier}|${notification.date.toISOString()}|${buttonId ?? 'tap'}`,
    buttonId,
    data: notification.data,
  };
}
