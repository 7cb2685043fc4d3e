import { utcInstantText } from './days';
import { KINDS, takesDate, type CalendarComponent } from './kinds';
import { GOOGLE_CALENDAR_ORIGIN, ICS_UID_DOMAIN, OUTLOOK_WEB_ORIGIN } from './product';
import { formatRepeat, parseRepeat } from './recurrence';
import type { DraftItem } from './vocabulary';
import { addDays, instantMs, wallClock, zonedDateTimeOrLater, type InstantInput } from './zoned';

/**
 * What the calendar exports read of an item: a suggestion under review has no
 * zone yet, a saved item has one.
 */
export type CalendarItem = Pick<
  DraftItem,
  | 'id'
  | 'kind'
  | 'title'
  | 'detail'
  | 'evidence'
  | 'dueAt'
  | 'endAt'
  | 'allDay'
  | 'status'
  | 'reminderMinutes'
  | 'repeat'
> & {
  /** Zone of a saved item; the Google link names it, and a series' last day is read in it. */
  timeZone?: string;
};

const CRLF = '\r\n';
/** Octets on one physical line, CR LF not counted; below the 75 that RFC 5545 allows. */
const FOLD_OCTETS = 73;
const DEFAULT_EVENT_MS = 30 * 60_000;

/** Text value escaping of RFC 5545; the backslash goes first so later escapes are not doubled. */
export function escapeIcs(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,');
}

/** YYYYMMDDTHHMMSSZ of an instant. */
export function icsStamp(instant: InstantInput): string {
  return utcInstantText(instantMs(instant))
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function utf8Octets(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * Folds one content line so that no physical line passes 73 octets of UTF-8;
 * a continuation starts with a space, which counts. Characters are never split.
 */
export function foldIcs(line: string): string {
  let out = '';
  let used = 0;
  for (const char of line) {
    // A lone surrogate is written as U+FFFD: three octets.
    const octets = utf8Octets(char.codePointAt(0) ?? 0xfffd);
    if (used + octets > FOLD_OCTETS) {
      out += `${CRLF} `;
      used = 1;
    }
    out += char;
    used += octets;
  }
  return out;
}

function compactDay(text: string): string {
  return text.slice(0, 10).replace(/-/g, '');
}

/**
 * The item's rule as RFC 5545 writes it beside its start, or null when it
 * does not repeat. UNTIL takes the start's value type: a day for an all-day
 * series, and for a timed one the last instant of that day in the item's
 * zone, in UTC.
 */
export function icsRule(item: CalendarItem): string | null {
  if (item.repeat === undefined || !item.dueAt || !takesDate(item.kind)) return null;
  const rule = parseRepeat(item.repeat);
  if (rule === null) return null;
  const text = formatRepeat({ ...rule, until: null });
  if (rule.until === null) return text;
  const untilDay = compactDay(rule.until);
  if (item.allDay) return `${text};UNTIL=${untilDay}`;
  const nextMidnight = zonedDateTimeOrLater(addDays(rule.until, 1), 0, 0, item.timeZone ?? 'UTC');
  const until = nextMidnight === null ? Date.parse(`${rule.until}T23:59:59Z`) : Date.parse(nextMidnight) - 1000;
  // The canonical order writes UNTIL before COUNT, and never both.
  return `${text};UNTIL=${icsStamp(until)}`;
}

/** The component a dated, open item is exported as; null for the others. */
function exportedAs(item: CalendarItem): CalendarComponent | null {
  if (!item.dueAt || item.status === 'done') return null;
  return KINDS[item.kind].calendar;
}

function componentLines(item: CalendarItem, name: CalendarComponent, dueAt: string, stamp: string): string[] {
  const isEvent = name === 'VEVENT';
  const rule = icsRule(item);
  // A series is anchored at DTSTART, and a to-do's DUE must lie after it:
  // a repeating to-do carries DTSTART alone, its alarm counted from it.
  const dateProperty = isEvent || rule !== null ? 'DTSTART' : 'DUE';
  const lines = [
    `BEGIN:${name}`,
    `UID:${escapeIcs(item.id)}@${ICS_UID_DOMAIN}`,
    `DTSTAMP:${stamp}`,
    `SUMMARY:${escapeIcs(item.title)}`,
    `DESCRIPTION:${escapeIcs(`${item.detail}\n\nKaynak: ${item.evidence}`)}`,
  ];
  if (item.allDay) {
    lines.push(`${dateProperty};VALUE=DATE:${compactDay(dueAt)}`);
    if (isEvent) {
      // All-day ends are exclusive: the day after a one-day event.
      const end = item.endAt ? item.endAt : addDays(dueAt.slice(0, 10), 1);
      lines.push(`DTEND;VALUE=DATE:${compactDay(end)}`);
    }
    if (rule !== null) lines.push(`RRULE:${rule}`);
  } else {
    // A series keeps its wall clock in its zone across changes of summer
    // time: its times are local ones of that zone (a VTIMEZONE describes it).
    const zone = rule !== null ? seriesZone(item) : null;
    const time = (instant: InstantInput) =>
      zone === null ? `:${icsStamp(instant)}` : `;TZID=${zone}:${localStamp(instantMs(instant), zone)}`;
    lines.push(`${dateProperty}${time(dueAt)}`);
    if (isEvent) {
      const end = item.endAt ? item.endAt : instantMs(dueAt) + DEFAULT_EVENT_MS;
      lines.push(`DTEND${time(end)}`);
    }
    if (rule !== null) lines.push(`RRULE:${rule}`);
    if (item.reminderMinutes !== null && item.reminderMinutes !== undefined) {
      // A relative trigger counts from DTSTART unless told otherwise; a one-off
      // to-do has only DUE, so its alarm must be anchored at the end (RFC 5545 3.8.6.3).
      const anchor = dateProperty === 'DUE' ? ';RELATED=END' : '';
      lines.push(
        'BEGIN:VALARM',
        `TRIGGER${anchor}:-PT${item.reminderMinutes}M`,
        'ACTION:DISPLAY',
        `DESCRIPTION:${escapeIcs(item.title)}`,
        'END:VALARM',
      );
    }
  }
  lines.push(`END:${name}`);
  return lines;
}

/** The zone a timed series is written in: its item's, when it has one. */
function seriesZone(item: CalendarItem): string | null {
  return typeof item.timeZone === 'string' && item.timeZone !== '' ? item.timeZone : null;
}

/** YYYYMMDDTHHMMSS of an instant's wall clock in a zone. */
function localStamp(ms: number, zone: string): string {
  return icsStamp(ms + offsetMinutes(ms, zone) * MINUTE_MS).slice(0, -1);
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** How far a series' zone is described: ten years from its start, or to its end. */
const ZONE_YEARS = 10;

/** Minutes the zone's clock is ahead of UTC at an instant. */
function offsetMinutes(ms: number, zone: string): number {
  const clock = wallClock(ms, zone);
  const wall = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
  return Math.round((wall - Math.floor(ms / 1000) * 1000) / MINUTE_MS);
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const size = Math.abs(minutes);
  return `${sign}${String(Math.floor(size / 60)).padStart(2, '0')}${String(size % 60).padStart(2, '0')}`;
}

/**
 * A VTIMEZONE for `zone` over [fromMs, toMs]: the offset at the start, then
 * each change of it, found a day at a time and placed to the minute. A
 * change forward is written as DAYLIGHT, one back as STANDARD; each onset is
 * the local time before the change, as RFC 5545 writes it.
 */
function zoneLines(zone: string, fromMs: number, toMs: number): string[] {
  let offset = offsetMinutes(fromMs, zone);
  const lines = [
    'BEGIN:VTIMEZONE',
    `TZID:${zone}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    `TZOFFSETFROM:${offsetText(offset)}`,
    `TZOFFSETTO:${offsetText(offset)}`,
    'END:STANDARD',
  ];
  for (let day = fromMs; day < toMs; day += DAY_MS) {
    const next = offsetMinutes(day + DAY_MS, zone);
    if (next === offset) continue;
    let before = day;
    let after = day + DAY_MS;
    while (after - before > MINUTE_MS) {
      const middle = before + Math.floor((after - before) / 2 / MINUTE_MS) * MINUTE_MS;
      if (offsetMinutes(middle, zone) === offset) before = middle;
      else after = middle;
    }
    const name = next > offset ? 'DAYLIGHT' : 'STANDARD';
    lines.push(
      `BEGIN:${name}`,
      `DTSTART:${icsStamp(after + offset * MINUTE_MS).slice(0, -1)}`,
      `TZOFFSETFROM:${offsetText(offset)}`,
      `TZOFFSETTO:${offsetText(next)}`,
      `END:${name}`,
    );
    offset = next;
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/** The spans the exported timed series need their zones described over. */
function seriesZoneSpans(items: readonly CalendarItem[]): Map<string, { from: number; to: number }> {
  const spans = new Map<string, { from: number; to: number }>();
  for (const item of items) {
    const zone = seriesZone(item);
    if (exportedAs(item) === null || item.allDay || !item.dueAt || zone === null || icsRule(item) === null) continue;
    const from = instantMs(item.dueAt);
    const until = parseRepeat(item.repeat)?.until ?? null;
    const tenYears = from + ZONE_YEARS * 365.25 * DAY_MS;
    const to = until === null ? tenYears : Math.min(tenYears, Date.parse(`${until}T23:59:59Z`) + DAY_MS);
    const known = spans.get(zone);
    spans.set(
      zone,
      known === undefined ? { from, to } : { from: Math.min(known.from, from), to: Math.max(known.to, to) },
    );
  }
  return spans;
}

/**
 * iCalendar document of the dated, open tasks, reminders and events of the
 * list, in list order. One-off timed values are UTC stamps and days are
 * floating dates; a timed series is written in its own zone's local time, so
 * it keeps its hour across summer time, with a VTIMEZONE for that zone.
 */
export function toIcs(items: readonly CalendarItem[], now: InstantInput = Date.now()): string {
  const stamp = icsStamp(now);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quelvo//Planner//TR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'X-WR-CALNAME:Quelvo',
  ];
  for (const [zone, { from, to }] of seriesZoneSpans(items)) lines.push(...zoneLines(zone, from, to));
  for (const item of items) {
    const component = exportedAs(item);
    if (component !== null && item.dueAt) lines.push(...componentLines(item, component, item.dueAt, stamp));
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldIcs).join(CRLF) + CRLF;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * application/x-www-form-urlencoded value: UTF-8, space as "+", everything
 * but letters, digits and "*-._" percent-encoded. Lone surrogates become
 * U+FFFD as a UTF-8 encoder would write them, instead of throwing.
 */
function formValue(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function formQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => `${formValue(name)}=${formValue(value)}`).join('&');
}

/**
 * Link to a new-event form filled from the event, in Google Calendar or
 * Outlook on the web (any provider other than "google"); null unless the
 * item is of a kind exported as an event and has a date. A series goes to
 * Google as its rule; Outlook's form has no place for one, so it opens the
 * first occurrence and its body ends with `repeatWords`, the rule in words.
 */
export function calendarComposeUrl(
  item: CalendarItem,
  provider: string,
  repeatWords: string | null = null,
): string | null {
  const dueAt = item.dueAt;
  if (KINDS[item.kind].calendar !== 'VEVENT' || !dueAt) return null;
  const end = item.endAt
    ? item.endAt
    : item.allDay
      ? addDays(dueAt.slice(0, 10), 1)
      : utcInstantText(instantMs(dueAt) + DEFAULT_EVENT_MS);
  if (provider === 'google') {
    const dates = item.allDay ? `${compactDay(dueAt)}/${compactDay(end)}` : `${icsStamp(dueAt)}/${icsStamp(end)}`;
    const pairs: [string, string][] = [
      ['action', 'TEMPLATE'],
      ['text', item.title],
      ['details', item.detail],
      ['dates', dates],
    ];
    // A draft has no zone yet; a missing ctz lets Google use the viewer's own.
    if (typeof item.timeZone === 'string' && item.timeZone !== '') pairs.push(['ctz', item.timeZone]);
    const rule = icsRule(item);
    if (rule !== null) pairs.push(['recur', `RRULE:${rule}`]);
    return `${GOOGLE_CALENDAR_ORIGIN}/calendar/render?${formQuery(pairs)}`;
  }
  return `${OUTLOOK_WEB_ORIGIN}/calendar/0/deeplink/compose?${formQuery([
    ['path', '/calendar/action/compose'],
    ['rru', 'addevent'],
    ['subject', item.title],
    ['body', icsRule(item) !== null && repeatWords !== null ? `${item.detail}\n\n${repeatWords}` : item.detail],
    ['startdt', dueAt],
    ['enddt', end],
    ['allday', item.allDay ? 'true' : 'false'],
  ])}`;
}
