import { utcInstantText } from './days';
import { GOOGLE_CALENDAR_ORIGIN, ICS_UID_DOMAIN, OUTLOOK_WEB_ORIGIN } from './product';
import { addDays, instantMs, type InstantInput } from './zoned';

/** What the calendar exports read of an item; saved items carry more. */
export interface CalendarItem {
  id: string;
  kind: string;
  title: string;
  detail: string;
  evidence: string;
  dueAt: string | null;
  endAt: string | null;
  allDay: boolean;
  status: string;
  reminderMinutes: number | null;
  /** Zone of a saved item; the Google link names it. */
  timeZone?: string;
}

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

function isExported(item: CalendarItem): boolean {
  return Boolean(item.dueAt) && item.kind !== 'note' && item.status !== 'done';
}

function componentLines(item: CalendarItem, dueAt: string, stamp: string): string[] {
  const name = item.kind === 'event' ? 'VEVENT' : 'VTODO';
  const isEvent = name === 'VEVENT';
  const dateProperty = isEvent ? 'DTSTART' : 'DUE';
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
  } else {
    lines.push(`${dateProperty}:${icsStamp(dueAt)}`);
    if (isEvent) {
      const end = item.endAt ? item.endAt : instantMs(dueAt) + DEFAULT_EVENT_MS;
      lines.push(`DTEND:${icsStamp(end)}`);
    }
    if (item.reminderMinutes !== null && item.reminderMinutes !== undefined) {
      // A relative trigger counts from DTSTART unless told otherwise; a to-do
      // has only DUE, so its alarm must be anchored at the end (RFC 5545 3.8.6.3).
      const anchor = isEvent ? '' : ';RELATED=END';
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

/**
 * iCalendar document of the dated, open tasks, reminders and events of the
 * list, in list order. Timed values are UTC stamps and days are floating
 * dates, so no VTIMEZONE is needed.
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
  for (const item of items) {
    if (isExported(item) && item.dueAt) lines.push(...componentLines(item, item.dueAt, stamp));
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
 * item is an event with a date.
 */
export function calendarComposeUrl(item: CalendarItem, provider: string): string | null {
  const dueAt = item.dueAt;
  if (item.kind !== 'event' || !dueAt) return null;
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
    return `${GOOGLE_CALENDAR_ORIGIN}/calendar/render?${formQuery(pairs)}`;
  }
  return `${OUTLOOK_WEB_ORIGIN}/calendar/0/deeplink/compose?${formQuery([
    ['path', '/calendar/action/compose'],
    ['rru', 'addevent'],
    ['subject', item.title],
    ['body', item.detail],
    ['startdt', dueAt],
    ['enddt', end],
    ['allday', item.allDay ? 'true' : 'false'],
  ])}`;
}

/** The iCalendar text the app shares. */
export function exportIcsForItems(items: readonly CalendarItem[], now: InstantInput = Date.now()): string {
  return toIcs(items, now);
}

/** The compose link the item editor opens. */
export function googleOrOutlookUrl(item: CalendarItem, provider: string): string | null {
  return calendarComposeUrl(item, provider);
}
