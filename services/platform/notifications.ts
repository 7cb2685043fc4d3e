import { requireOptionalNativeModule } from 'expo';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { pendingLimitFor } from './pendingLimit.shared';
import type { NotificationResponse, NotificationsPort } from './ports.shared';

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

/** The data of a notification as texts: the app writes only texts there. */
function textData(data: Record<string, unknown> | null | undefined): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(data ?? {})) if (typeof value === 'string') texts[name] = value;
  return texts;
}

function responseOf(response: Notifications.NotificationResponse): NotificationResponse {
  const { notification, actionIdentifier } = response;
  return {
    // One press is one notification, delivered at one moment, and one button.
    key: `${notification.request.identifier}|${notification.date}|${actionIdentifier}`,
    buttonId: actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER ? null : actionIdentifier,
    data: textData(notification.request.content.data),
  };
}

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
  schedule({ identifier, title, body, sound, data, date, channelId, categoryId }) {
    return Notifications.scheduleNotificationAsync({
      identifier,
      content: { title, body, sound, data, categoryIdentifier: categoryId },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId },
    });
  },
  cancel: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
  async setCategory({ id, buttons }) {
    await Notifications.setNotificationCategoryAsync(
      id,
      buttons.map((button) => ({
        identifier: button.id,
        buttonTitle: button.title,
        options: { opensAppToForeground: button.opensApp },
      })),
    );
  },
  async takeLastResponse() {
    const last = Notifications.getLastNotificationResponse();
    if (last === null) return null;
    // Kept by the system for the whole run otherwise, and given again to the next start of the screen.
    Notifications.clearLastNotificationResponse();
    return responseOf(last);
  },
  subscribeResponses(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(responseOf(response)),
    );
    return () => subscription.remove();
  },
  outlivesApp: () => true,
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
