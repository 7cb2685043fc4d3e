import * as Calendar from 'expo-calendar/legacy';

import type { DeviceCalendarPort } from './ports';

export const calendarPort: DeviceCalendarPort = {
  isAvailable: () => Calendar.isAvailableAsync(),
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
