import * as Calendar from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarRecurrence, DeviceCalendarPort } from './ports.shared';

/**
 * Before iOS 17 the module checks calendar permission before it shows the
 * editor and otherwise fails with an English reason; from 17 on the editor
 * runs outside the app and needs none, and Android's needs none either.
 */
function editorNeedsPermission(): boolean {
  return Platform.OS === 'ios' && Number.parseInt(String(Platform.Version), 10) < 17;
}

const FREQUENCIES = {
  daily: Calendar.Frequency.DAILY,
  weekly: Calendar.Frequency.WEEKLY,
  monthly: Calendar.Frequency.MONTHLY,
  yearly: Calendar.Frequency.YEARLY,
} as const;

/**
 * expo-calendar's rule. Android's editor takes only the frequency, the
 * interval, the end and the count (the rest is the start's): a rule with
 * days of its own goes without recurrence there, and the notes say it.
 */
function recurrenceRuleOf(recurrence: CalendarRecurrence | null): Calendar.RecurrenceRule | null {
  if (recurrence === null) return null;
  const { frequency, interval, daysOfTheWeek, daysOfTheMonth, endDate, occurrence } = recurrence;
  if (Platform.OS === 'android' && (daysOfTheWeek !== undefined || daysOfTheMonth !== undefined)) return null;
  const rule: Calendar.RecurrenceRule = { frequency: FREQUENCIES[frequency], interval };
  if (daysOfTheWeek !== undefined)
    rule.daysOfTheWeek = daysOfTheWeek.map((day) => ({ dayOfTheWeek: day, weekNumber: 0 }));
  if (daysOfTheMonth !== undefined) rule.daysOfTheMonth = daysOfTheMonth;
  if (endDate !== undefined) rule.endDate = endDate;
  if (occurrence !== undefined) rule.occurrence = occurrence;
  return rule;
}

export const calendarPort: DeviceCalendarPort = {
  isAvailable: () => Calendar.isAvailableAsync(),
  async editorPermission() {
    if (!editorNeedsPermission()) return true;
    if ((await Calendar.getCalendarPermissionsAsync()).granted) return true;
    return (await Calendar.requestCalendarPermissionsAsync()).granted;
  },
  async openEventEditor({ title, notes, startDate, endDate, allDay, timeZone, alarms, recurrence }) {
    const result = await Calendar.createEventInCalendarAsync(
      {
        title,
        notes,
        startDate,
        endDate,
        allDay,
        timeZone,
        alarms: alarms.map((alarm) => ({ relativeOffset: alarm.relativeOffset })),
        recurrenceRule: recurrenceRuleOf(recurrence),
      },
      // Android otherwise answers at once, while the editor is still open.
      { startNewActivityTask: false },
    );
    return { action: String(result.action), id: result.id ?? null };
  },
};
