import { Platform } from 'react-native';

import { pendingLimitFor } from '../pendingLimit.shared';
import type { NotificationChannel, ScheduledNotification } from '../ports.shared';
import type { CallLog } from './callLog';

export function fakeNotifications({ sync, async }: CallLog) {
  const scheduled = new Map<string, ScheduledNotification>();
  const channels = new Map<string, NotificationChannel>();
  const notifications = {
    scheduled,
    channels,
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
    pendingLimit: (): number => notifications.limit ?? pendingLimitFor(Platform.OS),
    exactAlarms: async('notifications.exactAlarms', (): boolean => notifications.exact),
    openExactAlarmSettings: async('notifications.openExactAlarmSettings', () => undefined),
  };
  return notifications;
}
