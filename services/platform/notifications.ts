import { requireOptionalNativeModule } from 'expo';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { pendingLimitFor } from './pendingLimit.shared';
import type { NotificationsPort } from './ports.shared';

/** The app's own Android module (modules/exact-alarms); absent on iOS. */
interface ExactAlarmsModule {
  canScheduleExactAlarms(): boolean;
  openExactAlarmSettings(): Promise<void>;
}

function exactAlarmsModule(): ExactAlarmsModule | null {
  return Platform.OS === 'android' ? requireOptionalNativeModule<ExactAlarmsModule>('QuelvoExactAlarms') : null;
}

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
  pendingLimit: () => pendingLimitFor(Platform.OS),
  async exactAlarms() {
    // Only Android 12 and later can refuse; the module answers true below 12.
    return exactAlarmsModule()?.canScheduleExactAlarms() ?? true;
  },
  async openExactAlarmSettings() {
    const module = exactAlarmsModule();
    if (module) await module.openExactAlarmSettings();
  },
};
