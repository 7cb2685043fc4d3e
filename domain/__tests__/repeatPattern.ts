import { parseDay } from '../days';
import { REPEAT_WEEKDAYS, type RepeatRule } from '../recurrence';
import { addDays, weekdayOfDay } from '../zoned';

/**
 * Whether `day` has the rule's weekday, month and day of month (interval,
 * until and count aside): the pattern a series' first day must have. Written
 * apart from the series walk, so the tests can hold that walk to it.
 */
export function hasRepeatPattern(rule: RepeatRule, day: string): boolean {
  const parts = parseDay(day);
  if (parts === null) return false;
  if (rule.byDay.length > 0 && !rule.byDay.includes(REPEAT_WEEKDAYS[weekdayOfDay(day)])) return false;
  if (rule.byMonth !== null && parts.month !== rule.byMonth) return false;
  if (rule.byMonthDay === null) return true;
  // -1 is the last day of the month: the day after it starts another month.
  if (rule.byMonthDay === -1) return parseDay(addDays(day, 1))?.month !== parts.month;
  return parts.day === rule.byMonthDay;
}
