/**
 * Repeating items: the subset of RFC 5545 recurrence rules the app writes
 * and reads (FREQ, INTERVAL, BYDAY, BYMONTHDAY, BYMONTH, UNTIL, COUNT), and
 * the occurrence days of a series.
 *
 * Days are counted as integers from 1970-01-01 inside this module and only
 * become texts at the edges; a day argument that is not a real YYYY-MM-DD
 * day is a caller's fault and throws a RangeError, as `addDays` does. Every walk over a series steps from period to
 * period (a day, a Monday–Sunday week, a month, a year), jumps straight to
 * the span asked when nothing has to be counted, and gives up after a whole
 * calendar cycle without a day, so a rule that can never occur ends.
 */
import { civilFromDays, dayText, daysFromCivil, daysInMonth, parseDay, utcInstantText, utcMs } from './days';
import { dateInZone, instantMs, wallClock, zonedDateTime } from './zoned';

export const REPEAT_FREQUENCIES = ['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY'] as const;
export type RepeatFrequency = (typeof REPEAT_FREQUENCIES)[number];
/** Indexed by the domain's weekday number, Sunday 0. */
export const REPEAT_WEEKDAYS = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'] as const;
export type RepeatWeekday = (typeof REPEAT_WEEKDAYS)[number];

export interface RepeatRule {
  freq: RepeatFrequency;
  /** 1–99: every n-th day, week, month or year of the series. */
  interval: number;
  /** Weekly only, in Monday-to-Sunday order; [] when none (then the start day's weekday). */
  byDay: readonly RepeatWeekday[];
  /** 1–31 or -1 (the month's last day), monthly and yearly. */
  byMonthDay: number | null;
  /** 1–12, yearly. */
  byMonth: number | null;
  /** The last day the series may occur on, YYYY-MM-DD (written UNTIL=YYYYMMDD), in the item's zone. */
  until: string | null;
  /** How many occurrences, the first one included. */
  count: number | null;
}

/** The subset's parts in the order the canonical text writes them. */
const PART_NAMES = ['FREQ', 'INTERVAL', 'BYDAY', 'BYMONTHDAY', 'BYMONTH', 'UNTIL', 'COUNT'] as const;
type PartName = (typeof PART_NAMES)[number];

const MAX_RULE_TEXT = 200;
/** The largest INTERVAL and COUNT the subset takes. */
export const MAX_REPEAT_INTERVAL = 99;
export const MAX_REPEAT_COUNT = 999;
const LAST_DAY_OF_MONTH = -1;
/** The longest each month can be, leap years included (29 February occurs). */
const LONGEST_MONTHS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const WEEKDAY_ORDER: readonly RepeatWeekday[] = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
const ALL_MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/** Day numbers of the days a day text can name. */
const FIRST_DAY = daysFromCivil(0, 1, 1);
const LAST_DAY = daysFromCivil(9999, 12, 31);
/** Day number 4 (1970-01-05) is a Monday: weeks are counted from it. */
const FIRST_MONDAY = 4;
/**
 * The Gregorian calendar repeats every 400 years (4800 months). A series
 * with no day in that many periods in a row has none later either (for
 * example every 12 months on the 31st, starting in April).
 */
const MAX_EMPTY_PERIODS: Record<RepeatFrequency, number> = { DAILY: 1, WEEKLY: 2, MONTHLY: 4800, YEARLY: 400 };

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

// ---- Text form ----

/** A whole number written without sign or leading zero, within [min, max]; null otherwise. */
function readWhole(text: string, min: number, max: number): number | null {
  if (!/^[1-9]\d{0,2}$/.test(text)) return null;
  const value = Number(text);
  return value >= min && value <= max ? value : null;
}

function readByDay(text: string): RepeatWeekday[] | null {
  const days = new Set<RepeatWeekday>();
  for (const name of text.split(',')) {
    const day = REPEAT_WEEKDAYS.find((weekday) => weekday === name);
    if (day === undefined || days.has(day)) return null;
    days.add(day);
  }
  return WEEKDAY_ORDER.filter((day) => days.has(day));
}

function readByMonthDay(text: string): number | null {
  return text === '-1' ? LAST_DAY_OF_MONTH : readWhole(text, 1, 31);
}

function readUntil(text: string): string | null {
  if (!/^\d{8}$/.test(text)) return null;
  const day = `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
  return parseDay(day) === null ? null : day;
}

function isPartName(name: string): name is PartName {
  return (PART_NAMES as readonly string[]).includes(name);
}

/**
 * Reads a rule of the subset, written without "RRULE:" and with its parts in
 * any order. Null for anything else: an unknown or repeated part, a value out
 * of range, BYDAY outside weekly rules, BYMONTH outside yearly ones,
 * BYMONTHDAY outside monthly and yearly ones, UNTIL together with COUNT, or
 * a day that no year has (BYMONTH=2;BYMONTHDAY=30).
 */
export function parseRepeat(text: unknown): RepeatRule | null {
  if (typeof text !== 'string' || text.length > MAX_RULE_TEXT) return null;
  const parts = new Map<PartName, string>();
  for (const part of text.split(';')) {
    const equals = part.indexOf('=');
    const name = part.slice(0, equals);
    if (equals < 0 || !isPartName(name) || parts.has(name)) return null;
    parts.set(name, part.slice(equals + 1));
  }
  const freq = REPEAT_FREQUENCIES.find((frequency) => frequency === parts.get('FREQ'));
  if (freq === undefined) return null;
  const intervalText = parts.get('INTERVAL');
  const byDayText = parts.get('BYDAY');
  const byMonthDayText = parts.get('BYMONTHDAY');
  const byMonthText = parts.get('BYMONTH');
  const untilText = parts.get('UNTIL');
  const countText = parts.get('COUNT');
  if (byDayText !== undefined && freq !== 'WEEKLY') return null;
  if (byMonthDayText !== undefined && freq !== 'MONTHLY' && freq !== 'YEARLY') return null;
  if (byMonthText !== undefined && freq !== 'YEARLY') return null;
  if (untilText !== undefined && countText !== undefined) return null;

  const interval = intervalText === undefined ? 1 : readWhole(intervalText, 1, MAX_REPEAT_INTERVAL);
  const byDay = byDayText === undefined ? [] : readByDay(byDayText);
  const byMonthDay = byMonthDayText === undefined ? null : readByMonthDay(byMonthDayText);
  const byMonth = byMonthText === undefined ? null : readWhole(byMonthText, 1, 12);
  const until = untilText === undefined ? null : readUntil(untilText);
  const count = countText === undefined ? null : readWhole(countText, 1, MAX_REPEAT_COUNT);
  if (
    interval === null ||
    byDay === null ||
    (byMonthDayText !== undefined && byMonthDay === null) ||
    (byMonthText !== undefined && byMonth === null) ||
    (untilText !== undefined && until === null) ||
    (countText !== undefined && count === null)
  ) {
    return null;
  }
  if (byMonth !== null && byMonthDay !== null && byMonthDay > LONGEST_MONTHS[byMonth - 1]) return null;
  return { freq, interval, byDay, byMonthDay, byMonth, until, count };
}

/** The canonical text: FREQ, INTERVAL (only above 1), BYDAY (Monday first), BYMONTHDAY, BYMONTH, UNTIL, COUNT. */
export function formatRepeat(rule: RepeatRule): string {
  const parts = [`FREQ=${rule.freq}`];
  if (rule.interval !== 1) parts.push(`INTERVAL=${rule.interval}`);
  if (rule.byDay.length > 0) {
    parts.push(`BYDAY=${WEEKDAY_ORDER.filter((day) => rule.byDay.includes(day)).join(',')}`);
  }
  if (rule.byMonthDay !== null) parts.push(`BYMONTHDAY=${rule.byMonthDay}`);
  if (rule.byMonth !== null) parts.push(`BYMONTH=${rule.byMonth}`);
  if (rule.until !== null) parts.push(`UNTIL=${rule.until.replaceAll('-', '')}`);
  if (rule.count !== null) parts.push(`COUNT=${rule.count}`);
  return parts.join(';');
}

/** The canonical text of a rule of the subset, or null when the text is not one. */
export function normalRepeat(text: unknown): string | null {
  const rule = parseRepeat(text);
  return rule === null ? null : formatRepeat(rule);
}

// ---- Days as numbers ----

function dayNumberOf(day: string): number {
  const parts = parseDay(day);
  if (parts === null) throw new RangeError(`Not a calendar day: ${String(day)}`);
  return daysFromCivil(parts.year, parts.month, parts.day);
}

function dayTextOf(number: number): string {
  const civil = civilFromDays(number);
  return dayText(civil.year, civil.month, civil.day);
}

function weekdayOf(number: number): number {
  return (((number + 4) % 7) + 7) % 7;
}

/** The day number of day `monthDay` (or the last day, -1) of a month, or null when the month has no such day. */
function dayOfMonth(year: number, month: number, monthDay: number): number | null {
  const length = daysInMonth(year, month);
  if (monthDay === LAST_DAY_OF_MONTH) return daysFromCivil(year, month, length);
  return monthDay <= length ? daysFromCivil(year, month, monthDay) : null;
}

function untilNumber(rule: RepeatRule): number {
  return rule.until === null ? LAST_DAY : Math.min(dayNumberOf(rule.until), LAST_DAY);
}

// ---- Pattern ----

/** The first day at or after `from` whose month and day of month fit the rule's BYMONTH and BYMONTHDAY. */
function firstMonthlyPatternDay(rule: RepeatRule, from: number): number | null {
  const start = civilFromDays(from);
  let year = start.year;
  let month = start.month;
  for (let step = 0; step <= MAX_EMPTY_PERIODS.MONTHLY; step += 1) {
    if (rule.byMonth === null || month === rule.byMonth) {
      if (rule.byMonthDay === null) return step === 0 ? from : daysFromCivil(year, month, 1);
      const day = dayOfMonth(year, month, rule.byMonthDay);
      if (day !== null && day >= from) return day;
    }
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
  return null;
}

/** The first day at or after `fromDay` with the rule's pattern (at most a few years ahead; null if none, e.g. UNTIL passed). */
export function firstRepeatDay(rule: RepeatRule, fromDay: string): string | null {
  const from = dayNumberOf(fromDay);
  let day: number | null = from;
  if (rule.byDay.length > 0) {
    let offset = 0;
    while (offset < 7 && !rule.byDay.includes(REPEAT_WEEKDAYS[weekdayOf(from + offset)])) offset += 1;
    day = offset < 7 ? from + offset : null;
  } else if (rule.byMonth !== null || rule.byMonthDay !== null) {
    day = firstMonthlyPatternDay(rule, from);
  }
  return day === null || day > untilNumber(rule) ? null : dayTextOf(day);
}

// ---- Series ----

/** How a series is cut into periods, and the days of one period in order. */
interface SeriesShape {
  periodOf(day: number): number;
  firstDayOf(period: number): number;
  daysOf(period: number): number[];
}

/** The rule's days with what the rule leaves out taken from the start day, as RFC 5545 does. */
function seriesShape(rule: RepeatRule, start: number): SeriesShape {
  const civil = civilFromDays(start);
  switch (rule.freq) {
    case 'DAILY':
      return { periodOf: (day) => day, firstDayOf: (period) => period, daysOf: (period) => [period] };
    case 'WEEKLY': {
      const weekdays = rule.byDay.length > 0 ? rule.byDay : [REPEAT_WEEKDAYS[weekdayOf(start)]];
      const offsets = WEEKDAY_ORDER.flatMap((day, offset) => (weekdays.includes(day) ? [offset] : []));
      const firstDayOf = (week: number): number => FIRST_MONDAY + week * 7;
      return {
        periodOf: (day) => Math.floor((day - FIRST_MONDAY) / 7),
        firstDayOf,
        daysOf: (week) => offsets.map((offset) => firstDayOf(week) + offset),
      };
    }
    case 'MONTHLY': {
      // A month without the day (the 31st, or the 30th in February) is
      // skipped, not moved to its last day: RFC 5545 leaves such days out.
      // BYMONTHDAY=-1 is how a rule says "the last day".
      const monthDay = rule.byMonthDay ?? civil.day;
      return {
        periodOf: (day) => {
          const { year, month } = civilFromDays(day);
          return year * 12 + month - 1;
        },
        firstDayOf: (period) => daysFromCivil(Math.floor(period / 12), (period % 12) + 1, 1),
        daysOf: (period) => {
          const day = dayOfMonth(Math.floor(period / 12), (period % 12) + 1, monthDay);
          return day === null ? [] : [day];
        },
      };
    }
    case 'YEARLY': {
      // BYMONTHDAY without BYMONTH is that day of every month of the year (RFC 5545).
      const months = rule.byMonth !== null ? [rule.byMonth] : rule.byMonthDay !== null ? ALL_MONTHS : [civil.month];
      const monthDay = rule.byMonthDay ?? civil.day;
      return {
        periodOf: (day) => civilFromDays(day).year,
        firstDayOf: (year) => daysFromCivil(year, 1, 1),
        daysOf: (year) =>
          months.flatMap((month) => {
            const day = dayOfMonth(year, month, monthDay);
            return day === null ? [] : [day];
          }),
      };
    }
  }
}

/**
 * Visits the occurrences of the series whose first occurrence is `start`,
 * in order, from the first one at or after `from`, until `visit` says stop
 * or the series ends. Without COUNT the walk starts at the period of `from`;
 * with it, at `start`, since earlier occurrences use up the count (at most
 * 999 of them).
 */
function walkSeries(rule: RepeatRule, start: number, from: number, visit: (day: number) => boolean): void {
  const until = untilNumber(rule);
  if (start > until || start < FIRST_DAY) return;
  const limit = rule.count ?? Number.POSITIVE_INFINITY;
  // The start is always the first occurrence, as DTSTART is in RFC 5545.
  let seen = 1;
  if (start >= from && !visit(start)) return;
  if (seen >= limit) return;
  const shape = seriesShape(rule, start);
  const first = shape.periodOf(start);
  let period = first;
  if (rule.count === null && from > start) {
    const steps = Math.ceil((shape.periodOf(from) - first) / rule.interval);
    period = first + Math.max(0, steps) * rule.interval;
  }
  let empty = 0;
  while (shape.firstDayOf(period) <= until) {
    let found = false;
    for (const day of shape.daysOf(period)) {
      if (day <= start) continue;
      if (day > until) return;
      found = true;
      seen += 1;
      if (day >= from && !visit(day)) return;
      if (seen >= limit) return;
    }
    empty = found ? 0 : empty + 1;
    if (empty > MAX_EMPTY_PERIODS[rule.freq]) return;
    period += rule.interval;
  }
}

function occurrenceNumbers(rule: RepeatRule, start: number, from: number, to: number): number[] {
  const days: number[] = [];
  if (from > to) return days;
  walkSeries(rule, start, from, (day) => {
    if (day > to) return false;
    days.push(day);
    return true;
  });
  return days;
}

function nextOccurrenceNumber(rule: RepeatRule, start: number, after: number): number | null {
  let next: number | null = null;
  walkSeries(rule, start, after + 1, (day) => {
    next = day;
    return false;
  });
  return next;
}

/** The first occurrence day strictly after `afterDay`, or null when the series has ended. */
export function nextRepeatDay(rule: RepeatRule, startDay: string, afterDay: string): string | null {
  const next = nextOccurrenceNumber(rule, dayNumberOf(startDay), dayNumberOf(afterDay));
  return next === null ? null : dayTextOf(next);
}

// ---- Repeating items ----

interface RepeatingItem {
  dueAt: string;
  allDay: boolean;
  repeat: string;
}

/** The wall-clock reading of an instant as if it were UTC, for comparing wall times. */
function wallMs(ms: number, timeZone: string): number {
  const clock = wallClock(ms, timeZone);
  return utcMs(clock.year, clock.month, clock.day, clock.hour, clock.minute, clock.second);
}

/**
 * The instant of a wall time on a day in a zone; a wall time the zone skips
 * (a daylight-saving gap) becomes the first minute after the gap.
 */
function wallTimeOnDay(day: number, hour: number, minute: number, timeZone: string): number {
  const text = dayTextOf(day);
  const exact = zonedDateTime(text, hour, minute, timeZone);
  if (exact !== null) return Date.parse(exact);
  const { year, month, day: monthDay } = civilFromDays(day);
  const target = utcMs(year, month, monthDay, hour, minute);
  // Offsets lie between −12 h and +14 h: 15 hours before the target the
  // zone's clock reads earlier, 15 hours after it later. Halve to the minute.
  let before = target - 15 * HOUR_MS;
  let after = target + 15 * HOUR_MS;
  while (after - before > MINUTE_MS) {
    const middle = before + Math.floor((after - before) / 2 / MINUTE_MS) * MINUTE_MS;
    if (wallMs(middle, timeZone) >= target) after = middle;
    else before = middle;
  }
  return after;
}

/**
 * A repeating item's series: its rule, its first day and how the due time of
 * an occurrence day is written. Null for an item whose rule or date cannot
 * be read (stored items always can).
 */
function itemSeries(
  item: RepeatingItem,
  timeZone: string,
): { rule: RepeatRule; start: number; dueAtOn(day: number): string | null } | null {
  const rule = parseRepeat(item.repeat);
  if (rule === null) return null;
  if (item.allDay) {
    const parts = parseDay(item.dueAt);
    if (parts === null) return null;
    return { rule, start: daysFromCivil(parts.year, parts.month, parts.day), dueAtOn: dayTextOf };
  }
  const dueMs = instantMs(item.dueAt);
  if (!Number.isFinite(dueMs)) return null;
  const clock = wallClock(dueMs, timeZone);
  // Past 9999-12-31 in a zone ahead of UTC: a day no day text can name.
  if (clock.year > 9999) return null;
  const start = daysFromCivil(clock.year, clock.month, clock.day);
  // Seconds and milliseconds of the first due time ride along on every occurrence.
  const belowMinute = ((dueMs % MINUTE_MS) + MINUTE_MS) % MINUTE_MS;
  const first = utcInstantText(dueMs);
  return {
    rule,
    start,
    dueAtOn: (day) => {
      if (day === start) return first;
      const ms = wallTimeOnDay(day, clock.hour, clock.minute, timeZone) + belowMinute;
      return ms <= utcMs(9999, 12, 31, 23, 59, 59, 999) ? utcInstantText(ms) : null;
    },
  };
}

/** dueAt texts of the occurrences of a repeating item whose day (in `timeZone`) is within [fromDay, toDay]; a timed item keeps its wall-clock time in its zone on every day (a skipped wall time moves to the first valid minute after). */
export function occurrenceDueAts(item: RepeatingItem, timeZone: string, fromDay: string, toDay: string): string[] {
  const series = itemSeries(item, timeZone);
  if (series === null) return [];
  const dueAts: string[] = [];
  for (const day of occurrenceNumbers(series.rule, series.start, dayNumberOf(fromDay), dayNumberOf(toDay))) {
    const dueAt = series.dueAtOn(day);
    if (dueAt !== null) dueAts.push(dueAt);
  }
  return dueAts;
}

/**
 * The dueAt of the first occurrence strictly after the given instant (ms), or
 * null when the series ended. An all-day occurrence is after the instant when
 * its day is later than the instant's day in the zone.
 */
export function nextOccurrenceDueAt(item: RepeatingItem, timeZone: string, afterMs: number): string | null {
  const series = itemSeries(item, timeZone);
  if (series === null) return null;
  const afterDay = dayNumberOf(dateInZone(afterMs, timeZone));
  if (item.allDay) {
    const next = nextOccurrenceNumber(series.rule, series.start, afterDay);
    return next === null ? null : dayTextOf(next);
  }
  // An occurrence of the day before or of that day may still lie after the
  // instant; one of a later day always does.
  let day = nextOccurrenceNumber(series.rule, series.start, afterDay - 2);
  while (day !== null) {
    const dueAt = series.dueAtOn(day);
    if (dueAt !== null && Date.parse(dueAt) > afterMs) return dueAt;
    day = nextOccurrenceNumber(series.rule, series.start, day);
  }
  return null;
}
