/**
 * Repeating items as the screens and the controller meet them: the rule in
 * Turkish words, the editor's choices, a tick that moves a series on, and
 * the occurrences of a span of days.
 *
 * An item's `dueAt` is the first occurrence of its series that is still open:
 * a tick moves it on, so the earlier ones are done. COUNT counts the
 * occurrences left from `dueAt` on, the one at `dueAt` included, so a tick
 * that moves the series on by k occurrences takes k from it.
 */
import {
  REPEAT_WEEKDAYS,
  addDays,
  dateInZone,
  formatRepeat,
  formatTurkishWeekday,
  nextOccurrenceDueAt,
  nextRepeatDay,
  occurrenceDueAts,
  parseRepeat,
  takesDate,
  turkishLower,
  weekdayOfDay,
  type RepeatRule,
  type RepeatWeekday,
} from '../domain';
import { displayItemDate } from './dates';
import { itemDayInZone, itemsForDay } from './views';
import type { DraftItem, Item } from './records';

/** What a series reads of an item. */
export type SeriesItem = Pick<Item, 'dueAt' | 'allDay' | 'timeZone' | 'repeat' | 'kind'>;

/** The first day of an item's series, in its own zone; null without a date or with one that cannot be read. */
function startDayOf(item: SeriesItem): string | null {
  if (item.dueAt === null) return null;
  if (item.allDay) return item.dueAt.slice(0, 10);
  try {
    return dateInZone(item.dueAt, item.timeZone);
  } catch {
    return null;
  }
}

/** A dated item of a kind that takes dates, carrying a rule: the items that repeat. */
export function isRepeating(item: Pick<DraftItem, 'repeat' | 'dueAt' | 'kind'>): boolean {
  return item.repeat !== undefined && item.dueAt !== null && takesDate(item.kind);
}

// ---- The rule in words ----

/** Indexed by the domain's weekday number, Sunday 0. */
const WEEKDAY_NAMES = ['pazar', 'pazartesi', 'salı', 'çarşamba', 'perşembe', 'cuma', 'cumartesi'];
const MONTH_NAMES = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];
const WEEKDAYS_MO_FR: readonly RepeatWeekday[] = ['MO', 'TU', 'WE', 'TH', 'FR'];
const WEEKEND: readonly RepeatWeekday[] = ['SA', 'SU'];

/**
 * The possessive ending of a day of the month as it is read out ("5'i",
 * "6'sı", "9'u"): it follows the last word said, the units or else the tens.
 */
function possessive(day: number): string {
  const units = ['', "'i", "'si", "'ü", "'ü", "'i", "'sı", "'si", "'i", "'u"];
  const tens = ['', "'u", "'si", "'u"];
  return `${day}${day % 10 === 0 ? tens[day / 10] : units[day % 10]}`;
}

/** "pazartesi", "salı ve perşembe", "pazartesi, çarşamba ve cuma". */
function listed(names: string[]): string {
  return names.length <= 1 ? names.join('') : `${names.slice(0, -1).join(', ')} ve ${names[names.length - 1]}`;
}

function sameDays(days: readonly RepeatWeekday[], wanted: readonly RepeatWeekday[]): boolean {
  return days.length === wanted.length && wanted.every((day) => days.includes(day));
}

/** "Her …" for every period, "{n} …da bir …" for every n-th. */
function every(interval: number, unit: string, rest: string): string {
  return interval === 1 ? `Her ${rest}` : `${interval} ${unit} bir ${rest}`;
}

function weeklyWords(rule: RepeatRule, startDay: string | null): string {
  const days =
    rule.byDay.length > 0
      ? rule.byDay
      : startDay === null
        ? []
        : [REPEAT_WEEKDAYS[weekdayOfDay(startDay)] as RepeatWeekday];
  if (days.length === 0) return rule.interval === 1 ? 'Her hafta' : `${rule.interval} haftada bir`;
  if (days.length === 7) return rule.interval === 1 ? 'Her gün' : `${rule.interval} haftada bir, her gün`;
  if (sameDays(days, WEEKDAYS_MO_FR)) {
    return rule.interval === 1 ? 'Hafta içi her gün' : `${rule.interval} haftada bir, hafta içi her gün`;
  }
  if (sameDays(days, WEEKEND)) return rule.interval === 1 ? 'Hafta sonları' : `${rule.interval} haftada bir hafta sonu`;
  const names = days.map((day) => WEEKDAY_NAMES[REPEAT_WEEKDAYS.indexOf(day)]);
  return every(rule.interval, 'haftada', listed(names));
}

function monthDayWords(monthDay: number): string {
  return monthDay === -1 ? 'ayın son günü' : `ayın ${possessive(monthDay)}`;
}

function monthlyWords(rule: RepeatRule, startDay: string | null): string {
  const monthDay = rule.byMonthDay ?? (startDay === null ? null : Number(startDay.slice(8, 10)));
  if (monthDay === null) return rule.interval === 1 ? 'Her ay' : `${rule.interval} ayda bir`;
  return every(rule.interval, 'ayda', monthDayWords(monthDay));
}

function yearlyWords(rule: RepeatRule, startDay: string | null): string {
  // A day of the month without a month is that day of every month of the year.
  if (rule.byMonth === null && rule.byMonthDay !== null) {
    const monthly = `her ${monthDayWords(rule.byMonthDay)}`;
    return rule.interval === 1 ? `H${monthly.slice(1)}` : `${rule.interval} yılda bir, ${monthly}`;
  }
  const month = rule.byMonth ?? (startDay === null ? null : Number(startDay.slice(5, 7)));
  const monthDay = rule.byMonthDay ?? (startDay === null ? null : Number(startDay.slice(8, 10)));
  if (month === null || monthDay === null) return rule.interval === 1 ? 'Her yıl' : `${rule.interval} yılda bir`;
  const date =
    monthDay === -1
      ? `${turkishLower(MONTH_NAMES[month - 1])} ayının son günü`
      : `${monthDay} ${MONTH_NAMES[month - 1]}`;
  return rule.interval === 1 ? `Her yıl ${date}` : `${rule.interval} yılda bir ${date}`;
}

/** "30 Haziran 2027": a day text in words. */
function dayWords(day: string): string {
  return `${Number(day.slice(8, 10))} ${MONTH_NAMES[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`;
}

/**
 * A rule of the subset in Turkish words: "Her gün", "Hafta içi her gün",
 * "Her salı ve perşembe", "2 haftada bir cuma", "Her ayın 5'i", "Her ayın
 * son günü", "Her yıl 12 Mart", then the end of a series that has one
 * (", 10 kez", ", 30 Haziran 2027 tarihine kadar"). What the rule leaves to
 * the first occurrence (the weekday, the day of the month, the date) is read
 * from `startDay`. Null for a text that is not a rule of the subset.
 */
export function repeatInWords(repeat: string, startDay: string | null): string | null {
  const rule = parseRepeat(repeat);
  if (rule === null) return null;
  let words: string;
  switch (rule.freq) {
    case 'DAILY':
      words = rule.interval === 1 ? 'Her gün' : `${rule.interval} günde bir`;
      break;
    case 'WEEKLY':
      words = weeklyWords(rule, startDay);
      break;
    case 'MONTHLY':
      words = monthlyWords(rule, startDay);
      break;
    case 'YEARLY':
      words = yearlyWords(rule, startDay);
      break;
  }
  if (rule.count !== null) words += `, ${rule.count} kez`;
  if (rule.until !== null) words += `, ${dayWords(rule.until)} tarihine kadar`;
  return words;
}

const wordsOfItems = new WeakMap<object, string | null>();

/** `repeatInWords` of an item's rule from its own first day, or null when it does not repeat. Kept per record. */
export function itemRepeatWords(item: SeriesItem): string | null {
  if (!isRepeating(item) || item.repeat === undefined) return null;
  const known = wordsOfItems.get(item);
  if (known !== undefined) return known;
  // A day that cannot be read leaves the rule's own parts only.
  const words = repeatInWords(item.repeat, startDayOf(item));
  wordsOfItems.set(item, words);
  return words;
}

// ---- The editor's choices ----

/** The editor's repeat choices, in the order it shows them; "kept" is a rule of the item none of them writes. */
export const REPEAT_CHOICES = [
  { id: 'none', label: 'Yok' },
  { id: 'daily', label: 'Her gün' },
  { id: 'weekdays', label: 'Hafta içi' },
  { id: 'weekly', label: 'Her hafta' },
  { id: 'monthly', label: 'Her ay' },
  { id: 'yearly', label: 'Her yıl' },
] as const;

export type RepeatChoice = (typeof REPEAT_CHOICES)[number]['id'] | 'kept';

/**
 * The rule of a choice for a series whose first day is `startDay`: the
 * weekday, the day of the month or the date are taken from it and written
 * out, so the rule reads the same whatever `dueAt` later becomes.
 */
function ruleOfChoice(choice: Exclude<RepeatChoice, 'none' | 'kept'>, startDay: string): string {
  const weekday = REPEAT_WEEKDAYS[weekdayOfDay(startDay)];
  const monthDay = Number(startDay.slice(8, 10));
  const month = Number(startDay.slice(5, 7));
  switch (choice) {
    case 'daily':
      return 'FREQ=DAILY';
    case 'weekdays':
      return 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR';
    case 'weekly':
      return `FREQ=WEEKLY;BYDAY=${weekday}`;
    case 'monthly':
      return `FREQ=MONTHLY;BYMONTHDAY=${monthDay}`;
    case 'yearly':
      return `FREQ=YEARLY;BYMONTHDAY=${monthDay};BYMONTH=${month}`;
  }
}

/** The rule with what it leaves to the first day written out, for comparing two rules. */
function explicitRule(rule: RepeatRule, startDay: string): string {
  const filled: RepeatRule = { ...rule };
  if (rule.freq === 'WEEKLY' && rule.byDay.length === 0) filled.byDay = [REPEAT_WEEKDAYS[weekdayOfDay(startDay)]];
  if ((rule.freq === 'MONTHLY' || rule.freq === 'YEARLY') && rule.byMonthDay === null) {
    filled.byMonthDay = Number(startDay.slice(8, 10));
  }
  if (rule.freq === 'YEARLY' && rule.byMonth === null && rule.byMonthDay === null) {
    filled.byMonth = Number(startDay.slice(5, 7));
  }
  return formatRepeat(filled);
}

/** The choice the editor shows for an item: the one that writes its rule, else "kept" (and "none" without a rule). */
export function repeatChoiceOf(item: SeriesItem): RepeatChoice {
  if (item.repeat === undefined) return 'none';
  const rule = parseRepeat(item.repeat);
  const startDay = startDayOf(item);
  if (rule === null || startDay === null) return 'kept';
  const own = explicitRule(rule, startDay);
  for (const { id } of REPEAT_CHOICES) {
    if (id !== 'none' && ruleOfChoice(id, startDay) === own) return id;
  }
  return 'kept';
}

/**
 * The `repeat` an edit leaves: none for "none", for a note or without a
 * date; the item's own rule for "kept"; otherwise the choice's rule from the
 * edited date's day in `timeZone`.
 */
export function repeatOfChoice(
  choice: RepeatChoice,
  entry: { dueAt: string | null; allDay: boolean },
  timeZone: string,
  kept: string | undefined,
): string | undefined {
  if (choice === 'none' || entry.dueAt === null) return undefined;
  if (choice === 'kept') return kept;
  const startDay = entry.allDay ? entry.dueAt.slice(0, 10) : dateInZone(entry.dueAt, timeZone);
  return ruleOfChoice(choice, startDay);
}

// ---- A tick ----

/** Where a tick leaves a series: its next occurrence, and the rule that counts from there. */
export interface SeriesStep {
  dueAt: string;
  repeat: string;
}

/**
 * The next open occurrence after a tick of an open repeating item at `nowMs`:
 * the one after the current `dueAt`, or after `through` when a later
 * occurrence was ticked (a row of the calendar week, a notification), and
 * never one already past (a timed one before now, an all-day one before
 * today in the item's zone). Null when the series has ended, so the tick
 * marks the item done.
 */
export function nextOfSeries(item: SeriesItem, nowMs: number, through: string | null = null): SeriesStep | null {
  const rule = item.repeat === undefined ? null : parseRepeat(item.repeat);
  if (rule === null || item.dueAt === null || item.repeat === undefined) return null;
  const series = { dueAt: item.dueAt, allDay: item.allDay, repeat: item.repeat };
  let next: string | null;
  if (item.allDay) {
    const start = item.dueAt.slice(0, 10);
    const yesterday = addDays(dateInZone(nowMs, item.timeZone), -1);
    const ticked = through !== null && through.slice(0, 10) > start ? through.slice(0, 10) : start;
    next = nextRepeatDay(rule, start, ticked > yesterday ? ticked : yesterday);
  } else {
    const tickedMs = through === null ? Number.NaN : Date.parse(through);
    const afterMs = Math.max(Date.parse(item.dueAt), Number.isFinite(tickedMs) ? tickedMs : -Infinity, nowMs);
    next = nextOccurrenceDueAt(series, item.timeZone, afterMs);
  }
  if (next === null) return null;
  if (rule.count === null) return { dueAt: next, repeat: item.repeat };
  // The occurrences from the old first one up to the new one are used up.
  const lastDay = item.allDay ? next : dateInZone(next, item.timeZone);
  const startDay = item.allDay ? item.dueAt.slice(0, 10) : dateInZone(item.dueAt, item.timeZone);
  const passed = occurrenceDueAts(series, item.timeZone, startDay, lastDay).filter((dueAt) => dueAt < next).length;
  const left = rule.count - passed;
  return left < 1 ? null : { dueAt: next, repeat: formatRepeat({ ...rule, count: left }) };
}

// ---- Occurrences of a span of days ----

/** One entry of a list by day: the item, and the due time of the occurrence shown. */
export interface Occurrence<T extends Item = Item> {
  item: T;
  /** The item itself at its own `dueAt`, or a copy at the occurrence's due time. */
  shown: T;
}

/** The spans a view asks for of one record (its week, a chosen day), each read once. */
const SPANS_KEPT = 4;
const spansOfItems = new WeakMap<object, Map<string, Item[]>>();

/**
 * The dated items that are not notes, each open repeating one once for every
 * occurrence whose day (in its own zone) lies within [fromDay, toDay], and
 * once at its own `dueAt` when none does; the others once. A copy stands for
 * each later occurrence. Kept per record and span: a change to one item
 * reads that item's series again, not every series.
 */
export function occurrencesInSpan<T extends Item>(
  items: readonly T[],
  fromDay: string,
  toDay: string,
): Occurrence<T>[] {
  const out: Occurrence<T>[] = [];
  for (const item of items) pushEntriesOf(item, fromDay, toDay, out);
  return out;
}

/** The entries of one item in a span, as `occurrencesInSpan` lists them. */
function pushEntriesOf<T extends Item>(item: T, fromDay: string, toDay: string, out: Occurrence<T>[]): void {
  if (item.dueAt === null || !takesDate(item.kind)) return;
  if (item.status === 'done' || !isRepeating(item)) {
    out.push({ item, shown: item });
    return;
  }
  for (const shown of shownOccurrences(item, fromDay, toDay)) out.push({ item, shown });
}

/** A span's entries in order, and the place of each item among the items they were read from. */
interface SortedSpan {
  items: readonly Item[];
  from: string;
  to: string;
  entries: Occurrence[];
  /** By id: equal due times keep the order of the items, as a stable sort leaves them. */
  places: Map<string, number>;
}

/**
 * The last sorted lists of the spans asked for (the week, a chosen day), the
 * latest first, kept so that a tick of one item need not sort every entry again.
 */
const sortedSpans: SortedSpan[] = [];

/** Beyond this many items whose entries move (an import, a zone changed), one sort of all costs less. */
const MOVED_AT_MOST = 64;

function byShownDue(a: Occurrence, b: Occurrence): number {
  const left = a.shown.dueAt ?? '';
  const right = b.shown.dueAt ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Whether a changed item keeps its place and its count of entries in a list by occurrence. */
function keepsItsEntries(before: Item, after: Item): boolean {
  return (
    before.dueAt === after.dueAt &&
    before.kind === after.kind &&
    before.repeat === after.repeat &&
    before.timeZone === after.timeZone &&
    before.allDay === after.allDay &&
    (before.status === 'done') === (after.status === 'done')
  );
}

/**
 * `occurrencesInSpan` in the order of the due times shown (stable: equal
 * ones keep the order of the items). When the items are those of the last
 * call, in the same order, with a few of them changed, the last order is
 * kept: a change that moves no entry (a one-off ticked done, a title edited)
 * lays the new record into its entries, and one that moves its entries (a
 * series ticked on, a date changed) takes them out and puts that item's new
 * ones in their places. Thousands of notes make a sort of every entry cost
 * a frame.
 */
export function sortedOccurrencesInSpan<T extends Item>(
  items: readonly T[],
  fromDay: string,
  toDay: string,
): Occurrence<T>[] {
  const at = sortedSpans.findIndex((span) => span.from === fromDay && span.to === toDay);
  const last = at === -1 ? null : sortedSpans[at];
  if (last !== null && last.items === items) return last.entries as Occurrence<T>[];
  let span = last === null ? null : followChanges(last, items);
  if (span === null) {
    const entries = occurrencesInSpan(items, fromDay, toDay).sort(byShownDue);
    const places = new Map<string, number>();
    items.forEach((item, place) => places.set(item.id, place));
    span = { items, from: fromDay, to: toDay, entries, places };
  }
  if (at !== -1) sortedSpans.splice(at, 1);
  sortedSpans.unshift(span);
  if (sortedSpans.length > SPANS_KEPT) sortedSpans.pop();
  return span.entries as Occurrence<T>[];
}

/**
 * The last span's entries following the changed records of `items`: each
 * changed item's entries are found where they sort (by due time, then the
 * item's place) and swapped for the new record, or taken out and the new
 * ones put in. Null when items came, went or changed places, or too many
 * moved.
 */
function followChanges(last: SortedSpan, items: readonly Item[]): SortedSpan | null {
  if (last.items.length !== items.length) return null;
  const changed: number[] = [];
  let moved = 0;
  for (let index = 0; index < items.length; index += 1) {
    const before = last.items[index];
    const after = items[index];
    if (before === after) continue;
    if (before.id !== after.id) return null;
    if (!keepsItsEntries(before, after) && ++moved > MOVED_AT_MOST) return null;
    changed.push(index);
  }
  const { from, to, places } = last;
  const entries = last.entries.slice();
  // Where an entry of the item at `place` due at `dueAt` sorts: after every entry before it.
  const sortsAt = (dueAt: string, place: number) => {
    let low = 0;
    let high = entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const other = entries[middle];
      const otherDue = other.shown.dueAt ?? '';
      if (otherDue < dueAt || (otherDue === dueAt && (places.get(other.item.id) ?? 0) < place)) low = middle + 1;
      else high = middle;
    }
    return low;
  };
  for (const place of changed) {
    const before = last.items[place];
    const after = items[place];
    const keeps = keepsItsEntries(before, after);
    const old: Occurrence[] = [];
    pushEntriesOf(before, from, to, old);
    for (const { shown } of old) {
      const at = sortsAt(shown.dueAt ?? '', place);
      const found = entries[at];
      // Not where it sorts: the list is not the one this span made; read it again.
      if (found === undefined || found.item !== before || found.shown.dueAt !== shown.dueAt) return null;
      if (keeps)
        entries[at] = { item: after, shown: found.shown === before ? after : { ...after, dueAt: shown.dueAt } };
      else entries.splice(at, 1);
    }
    if (keeps) continue;
    const own: Occurrence[] = [];
    pushEntriesOf(after, from, to, own);
    // Equal due times keep the order of the items: after those of items placed earlier.
    for (const entry of own) entries.splice(sortsAt(entry.shown.dueAt ?? '', place), 0, entry);
  }
  return { items, from, to, entries, places };
}

/** The place of the first entry of `entries` (sorted by shown due text) whose due text is not before `text`. */
function firstDueAt(entries: readonly Occurrence[], text: string): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((entries[middle].shown.dueAt ?? '') < text) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The span of `entries` (sorted by shown due text) that can hold an entry of
 * `day`: an instant of that day in any zone has its UTC date within a day of it.
 */
function nearDay(entries: readonly Occurrence[], day: string): [number, number] {
  return [firstDueAt(entries, addDays(day, -1)), firstDueAt(entries, addDays(day, 2))];
}

/**
 * The entries of one day, in the order of `sortedOccurrencesInSpan` of that
 * day: those whose shown day, in their own zone, is `day`. Only the entries
 * near that day in due text are read.
 */
export function occurrencesOfDay<T extends Item>(items: readonly T[], day: string): Occurrence<T>[] {
  const entries = sortedOccurrencesInSpan(items, day, day);
  const [from, to] = nearDay(entries, day);
  const near = entries.slice(from, to);
  // Already in due order, the day's items come back in the order of their entries.
  let at = 0;
  return itemsForDay(
    near.map((entry) => entry.shown),
    day,
  ).map((shown) => {
    while (near[at].shown !== shown) at += 1;
    return near[at];
  });
}

/**
 * Which of `days` has an entry of `entries` (sorted by shown due text, as
 * `sortedOccurrencesInSpan` gives them) in its own zone. Each day is looked
 * for from its own date on, where a busy day's entries begin, so a week of
 * thousands reads a few entries, not all.
 */
export function busyDaysOf(entries: readonly Occurrence[], days: readonly string[]): Set<string> {
  const busy = new Set<string>();
  for (const day of days) {
    const [from, to] = nearDay(entries, day);
    const start = firstDueAt(entries, day);
    for (let at = start; at < to + (start - from); at += 1) {
      // From the day's own date to the end of the span, then back from it to the span's start.
      const entry = entries[at < to ? at : start - 1 - (at - to)];
      if (itemDayInZone(entry.shown) === day) {
        busy.add(day);
        break;
      }
    }
  }
  return busy;
}

function shownOccurrences<T extends Item>(item: T, fromDay: string, toDay: string): T[] {
  const span = `${fromDay}|${toDay}`;
  const spans = spansOfItems.get(item) ?? new Map<string, Item[]>();
  const known = spans.get(span);
  if (known !== undefined) return known as T[];
  let dueAts: string[] = [];
  try {
    dueAts = occurrenceDueAts(
      { dueAt: item.dueAt ?? '', allDay: item.allDay, repeat: item.repeat ?? '' },
      item.timeZone,
      fromDay,
      toDay,
    );
  } catch {
    // A series whose zone cannot be read shows its first occurrence only.
  }
  const shown =
    dueAts.length === 0 ? [item] : dueAts.map((dueAt) => (dueAt === item.dueAt ? item : { ...item, dueAt }));
  if (spans.size >= SPANS_KEPT) spans.delete(spans.keys().next().value as string);
  spans.set(span, shown);
  spansOfItems.set(item, spans);
  return shown;
}

/** "Pzt 28 Ara 09:00": the weekday and date of an item's `dueAt` in its own zone, as the notice after a tick tells it. */
export function nextOccurrenceText(item: Item): string {
  const day = startDayOf(item);
  const date = displayItemDate(item, item.timeZone);
  return day === null ? date : `${formatTurkishWeekday(day)} ${date}`;
}
