import * as Notifications from 'expo-notifications';

import type { NotificationsPort } from './ports';

const IMPORTANCE = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
} as const;

export const notificationsPort: NotificationsPort = {
  async setChannel({ id, name, importance }) {
    // Only Android knows channels; elsewhere this resolves to null at once.
    await Notifications.setNotificationChannelAsync(id, { name, importance: IMPORTANCE[importance] });
  },
  async getPermission() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  setForegroundPresentation() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  schedule({ identifier, title, body, sound, data, date, channelId }) {
    return Notifications.scheduleNotificationAsync({
      identifier,
      content: { title, body, sound, data },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId },
    });
  },
  cancel: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
};
