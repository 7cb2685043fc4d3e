import * as Calendar from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { DeviceCalendarPort } from './ports.shared';

/**
 * Before iOS 17 the module checks calendar permission before it shows the
 * editor and otherwise fails with an English reason; from 17 on the editor
 * runs outside the app and needs none, and Android's needs none either.
 */
function editorNeedsPermission(): boolean {
  return Platform.OS === 'ios' && Number.parseInt(String(Platform.Version), 10) < 17;
}

export const calendarPort: DeviceCalendarPort = {
  isAvailable: () => Calendar.isAvailableAsync(),
  async editorPermission() {
    if (!editorNeedsPermission()) return true;
    if ((await Calendar.getCalendarPermissionsAsync()).granted) return true;
    return (await Calendar.requestCalendarPermissionsAsync()).granted;
  },
  async openEventEditor({ title, notes, startDate, endDate, allDay, timeZone, alarms }) {
    const result = await Calendar.createEventInCalendarAsync(
      {
        title,
        notes,
        startDate,
        endDate,
        allDay,
        timeZone,
        alarms: alarms.map((alarm) => ({ relativeOffset: alarm.relativeOffset })),
      },
      // Android otherwise answers at once, while the editor is still open.
      { startNewActivityTask: false },
    );
    return { action: String(result.action), id: result.id ?? null };
  },
};
