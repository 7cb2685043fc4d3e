import {
  addDays,
  dateInZone,
  dayNoonMs,
  instantMs,
  instantText,
  nextOccurrenceDueAt,
  occurrenceDueAts,
  turkishLower,
  KINDS,
  type InstantInput,
  type ItemKind,
  type ItemPriority,
  type ItemStatus,
  takesDate,
  timedItemRings,
  zonedDateTimeOrLater,
} from '../domain';
import { placedWallTime, unreadableDate } from './dates';
import { isRepeating } from './repeats';
import type { DraftItem, Item } from './records';

export const VIEW_MESSAGES = {
  noDate: 'Takvim için tarih gerekli.',
  dayNotPlaced: 'Takvim günü dönüştürülemedi.',
} as const;

const HALF_HOUR_MS = 30 * 60_000;
const MINUTE_MS = 60_000;

/** The calendar day of an item, always in the item's own zone. */
export function itemDayInZone(item: Pick<Item, 'dueAt' | 'allDay' | 'timeZone'>): string | null {
  if (!item.dueAt) return null;
  if (item.allDay) return item.dueAt.slice(0, 10);
  // Records are never changed in place, so an item's day is read in its zone once.
  const known = daysOfTimedItems.get(item);
  if (known !== undefined) return known;
  let day: string;
  try {
    day = dateInZone(item.dueAt, item.timeZone);
  } catch {
    unreadableDate();
  }
  daysOfTimedItems.set(item, day);
  return day;
}

const daysOfTimedItems = new WeakMap<object, string>();

/**
 * Orders items by the text of `dueAt`, undated first. A day sorts before the
 * instants of the same UTC date, not always before the timed items of its
 * local day: 01:30 in Istanbul is still the day before in UTC.
 */
export function byDueText(a: Pick<Item, 'dueAt'>, b: Pick<Item, 'dueAt'>): number {
  const left = a.dueAt ?? '';
  const right = b.dueAt ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The dated items of a day, done ones included, in `byDueText` order; kinds without dates (notes) stay out. */
export function itemsForDay<T extends Item>(items: readonly T[], day: string): T[] {
  // Array#sort is stable: items with equal dates keep their order.
  return items.filter((item) => takesDate(item.kind) && itemDayInZone(item) === day).sort(byDueText);
}

export interface ItemFilters {
  query?: string;
  kind?: 'all' | ItemKind | '';
  status?: 'all' | ItemStatus | '';
  priority?: 'all' | ItemPriority | '';
}

/** A chip left on "all" (or not given) lets everything through. */
function unset(choice: string | undefined): boolean {
  return choice === undefined || choice === '' || choice === 'all';
}

function matches(choice: string | undefined, value: string): boolean {
  return unset(choice) || choice === value;
}

/** The items that pass the Tasks screen's search and chips, in their given order. */
export function filterItems<T extends DraftItem>(items: readonly T[], filters: ItemFilters = {}): T[] {
  const query = turkishLower((filters.query ?? '').trim());
  // Nothing to leave out: a plain copy, without a test of every item.
  if (query === '' && unset(filters.kind) && unset(filters.status) && unset(filters.priority)) return items.slice();
  return items.filter(
    (item) =>
      matches(filters.kind, item.kind) &&
      matches(filters.status, item.status) &&
      matches(filters.priority, item.priority) &&
      (query === '' || turkishLower(`${item.title} ${item.detail} ${item.evidence}`).includes(query)),
  );
}

/** Start and end handed to the device calendar, as UTC instant texts. */
export interface CalendarBounds {
  startDate: string;
  endDate: string;
}

/**
 * A timed item runs to its end or for half an hour; an all-day item from
 * noon to noon in its own zone, so no zone moves it to another day.
 */
export function calendarBounds(item: Item): CalendarBounds {
  if (!item.dueAt) throw new Error(VIEW_MESSAGES.noDate);
  if (!item.allDay) {
    const start = Date.parse(item.dueAt);
    const startDate = instantText(start);
    const endDate = instantText(item.endAt ? Date.parse(item.endAt) : start + HALF_HOUR_MS);
    if (startDate === null || endDate === null) throw new Error(VIEW_MESSAGES.dayNotPlaced);
    return { startDate, endDate };
  }
  const startDay = item.dueAt.slice(0, 10);
  const startDate = placedWallTime(startDay, 12, 0, item.timeZone);
  // Placed at noon, the start is a real day, so the day after it can be counted.
  if (startDate === null) throw new Error(VIEW_MESSAGES.dayNotPlaced);
  const endDay = item.endAt ? item.endAt.slice(0, 10) : addDays(startDay, 1);
  const endDate = placedWallTime(endDay, 12, 0, item.timeZone);
  if (endDate === null) throw new Error(VIEW_MESSAGES.dayNotPlaced);
  return { startDate, endDate };
}

/** What a reminder needs of an item: its draft members and its own zone. */
export type RemindedItem = DraftItem & Pick<Item, 'timeZone'>;

const DAY_MINUTES = 24 * 60;
// Every zone's day ends within 26 hours of its noon in UTC (offsets run from -12 to +14 hours).
const DAY_REACH_MS = 26 * 3_600_000;

/**
 * When an all-day item rings with the all-day hour `clock` ("HH:MM"): that
 * wall time on its day in its own zone, less its minutes. Whole days of
 * minutes count as calendar days, so "1 gün önce" rings at that hour the day
 * before also across a change of summer time; the rest counts as minutes.
 * Kept per item and hour: records never change in place, and every pass of
 * the reminder window asks again.
 */
function allDayRingMs(item: RemindedItem, clock: string): number | null {
  const known = allDayRings.get(item);
  if (known !== undefined && known.clock === clock) return known.at;
  const minutes = item.reminderMinutes ?? 0;
  let at: number | null = null;
  try {
    const day = addDays((item.dueAt ?? '').slice(0, 10), -Math.floor(minutes / DAY_MINUTES));
    // A wall time skipped by a change to summer time rings at the first valid time after it.
    const placed = zonedDateTimeOrLater(day, Number(clock.slice(0, 2)), Number(clock.slice(3, 5)), item.timeZone);
    if (placed !== null) at = Date.parse(placed) - (minutes % DAY_MINUTES) * MINUTE_MS;
  } catch {
    // A day or zone the time-zone database cannot read rings never.
  }
  allDayRings.set(item, { clock, at });
  return at;
}

const allDayRings = new WeakMap<object, { clock: string; at: number | null }>();

/**
 * When the item's notification fires, or null when none should: undated,
 * done and note items never; a timed reminder at its time even without
 * minutes, a timed task or event only with them; an all-day item at
 * `allDayReminder` ("HH:MM", null: never) on its day in its own zone, less
 * its minutes when it has some. Only instants strictly ahead of `now`.
 */
export function reminderTime(
  item: RemindedItem,
  allDayReminder: string | null,
  now: InstantInput = new Date(),
): string | null {
  const at = reminderMs(item, allDayReminder, instantMs(now));
  return at === null ? null : new Date(at).toISOString();
}

/** `reminderTime` in milliseconds, without the text a pass over every item would make and read back. */
function reminderMs(item: RemindedItem, allDayReminder: string | null, nowMs: number): number | null {
  if (!item.dueAt || item.status === 'done' || KINDS[item.kind].rings === 'never') return null;
  let at: number | null;
  if (item.allDay) {
    if (allDayReminder === null) return null;
    // A day long past needs no reading of its zone.
    if (dayNoonMs(item.dueAt.slice(0, 10)) + DAY_REACH_MS <= nowMs) return null;
    at = allDayRingMs(item, allDayReminder);
  } else {
    const minutes = item.reminderMinutes ?? null;
    if (!timedItemRings(item.kind, minutes)) return null;
    at = Date.parse(item.dueAt) - (minutes ?? 0) * MINUTE_MS;
  }
  return at !== null && at > nowMs ? at : null;
}

/** One notification the window keeps pending: the item, the occurrence it is for, and when it rings. */
export interface ReminderEntry {
  item: Item;
  /** The due time of the occurrence rung for: the item's own `dueAt`, or a later one of its series. */
  dueAt: string;
  /** The instant the notification fires, as a UTC instant text. */
  at: string;
}

const DAY_MS = 86_400_000;
/** How far ahead the occurrences of a series are kept pending. */
export const REMINDER_HORIZON_DAYS = 14;
/** Reminders ring at most a week before their time, so the occurrences up to 22 days ahead are read. */
const SERIES_READ_DAYS = REMINDER_HORIZON_DAYS + 8;

interface Ring {
  dueAt: string;
  ms: number;
}

/** The rings of one occurrence of an item at `dueAt`, whenever it is (0: no instant is too early). */
function ringOf(item: Item, dueAt: string, allDayReminder: string | null): Ring | null {
  const ms = reminderMs(dueAt === item.dueAt ? item : { ...item, dueAt }, allDayReminder, 0);
  return ms === null ? null : { dueAt, ms };
}

const seriesRings = new WeakMap<object, { key: string; rings: Ring[]; after: number }>();

/** The UTC day of `nowMs` and the all-day hour: what the rings of a series are read for. */
function seriesKeyOf(nowMs: number, allDayReminder: string | null): { today: string; key: string } {
  const today = new Date(nowMs).toISOString().slice(0, 10);
  return { today, key: `${today}|${allDayReminder ?? ''}` };
}

/**
 * The rings of a series' occurrences from the day before `today` to
 * `SERIES_READ_DAYS` after it, kept per record, day and all-day hour: a pass
 * reads again only the series that changed, or all of them once a day.
 */
function seriesRingsOf(
  item: Item,
  { today, key }: { today: string; key: string },
  allDayReminder: string | null,
): { rings: Ring[]; after: number } {
  const known = seriesRings.get(item);
  if (known !== undefined && known.key === key) return known;
  const fromDay = addDays(today, -2);
  const toDay = addDays(today, SERIES_READ_DAYS);
  let rings: Ring[] = [];
  try {
    const series = { dueAt: item.dueAt ?? '', allDay: item.allDay, repeat: item.repeat ?? '' };
    rings = occurrenceDueAts(series, item.timeZone, fromDay, toDay).flatMap((dueAt) => {
      const ring = ringOf(item, dueAt, allDayReminder);
      return ring === null ? [] : [ring];
    });
  } catch {
    // A series whose zone cannot be read rings never.
  }
  const entry = { key, rings, after: dayNoonMs(toDay) + DAY_REACH_MS };
  seriesRings.set(item, entry);
  return entry;
}

/** The rings of an open series read for a day, and the one after them, read when first needed. */
interface SeriesPlan {
  item: Item;
  rings: Ring[];
  after: number;
  /** Undefined until read; null when there is none. */
  later?: Ring | null;
}

/**
 * What an item rings from some instant on, for any later instant of the same
 * UTC day and all-day hour: a one-off's instant (null: never again), or a
 * series' rings.
 */
type RingPlan = number | SeriesPlan | null;

function planOf(
  item: Item,
  nowMs: number,
  series: { today: string; key: string },
  allDayReminder: string | null,
): RingPlan {
  if (!isRepeating(item) || item.status === 'done') return reminderMs(item, allDayReminder, nowMs);
  // A series that never rings needs no reading of its occurrences.
  if (item.allDay ? allDayReminder === null : !timedItemRings(item.kind, item.reminderMinutes ?? null)) return null;
  const { rings, after } = seriesRingsOf(item, series, allDayReminder);
  return { item, rings, after };
}

/**
 * The occurrences of an open repeating item that should ring: every one
 * whose reminder falls within the next `REMINDER_HORIZON_DAYS` days, or,
 * when none does, the next one, so every series has its next reminder
 * pending as a one-off item has.
 */
function seriesEntries(plan: SeriesPlan, nowMs: number, allDayReminder: string | null): Ring[] {
  const ahead = plan.rings.filter((ring) => ring.ms > nowMs);
  const soon = ahead.filter((ring) => ring.ms <= nowMs + REMINDER_HORIZON_DAYS * DAY_MS);
  if (soon.length > 0) return soon;
  if (ahead.length > 0) return ahead.slice(0, 1);
  if (plan.later === undefined) {
    const { item } = plan;
    try {
      const series = { dueAt: item.dueAt ?? '', allDay: item.allDay, repeat: item.repeat ?? '' };
      const later = nextOccurrenceDueAt(series, item.timeZone, plan.after);
      plan.later = later === null ? null : ringOf(item, later, allDayReminder);
    } catch {
      plan.later = null;
    }
  }
  return plan.later === null || plan.later.ms <= nowMs ? [] : [plan.later];
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** What a `reminderWindow` over plans read once keeps for the next call. */
interface WindowTrail {
  items: readonly Item[];
  /** The series key and the all-day hour the plans were read for. */
  key: string;
  /** The instant they were read at: they hold for it and every later one. */
  nowMs: number;
  plans: RingPlan[];
}

function plansOf(
  trail: WindowTrail | null,
  items: readonly Item[],
  nowMs: number,
  allDayReminder: string | null,
): WindowTrail {
  const series = seriesKeyOf(nowMs, allDayReminder);
  if (trail !== null && trail.key === series.key && trail.nowMs <= nowMs) {
    if (trail.items === items) return trail;
    const changed = replacedPlaces(trail.items, items);
    if (changed !== null) {
      const plans = trail.plans.slice();
      for (const place of changed) plans[place] = planOf(items[place], trail.nowMs, series, allDayReminder);
      return { items, key: series.key, nowMs: trail.nowMs, plans };
    }
  }
  return { items, key: series.key, nowMs, plans: items.map((item) => planOf(item, nowMs, series, allDayReminder)) };
}

/** The window of `limit` places from the plans of `trail`, at `nowMs`. */
function windowOfPlans(
  { items, plans }: WindowTrail,
  nowMs: number,
  limit: number,
  allDayReminder: string | null,
): ReminderEntry[] {
  const timed: { item: Item; dueAt: string; ms: number; position: number }[] = [];
  for (let position = 0; position < plans.length; position += 1) {
    const plan = plans[position];
    if (plan === null) continue;
    if (typeof plan === 'number') {
      const item = items[position];
      if (plan > nowMs && item.dueAt !== null) timed.push({ item, dueAt: item.dueAt, ms: plan, position });
      continue;
    }
    for (const { dueAt, ms } of seriesEntries(plan, nowMs, allDayReminder))
      timed.push({ item: plan.item, dueAt, ms, position });
  }
  const places = Math.max(0, limit);
  // Only the soonest can win a place: those up to the instant of the last place are sorted, not all.
  const last =
    places > 0 && timed.length > places
      ? smallestAt(
          timed.map((entry) => entry.ms),
          places - 1,
        )
      : Infinity;
  return timed
    .filter((entry) => entry.ms <= last)
    .sort((a, b) => a.ms - b.ms || compareText(a.item.id, b.item.id) || compareText(a.dueAt, b.dueAt))
    .slice(0, places)
    .sort((a, b) => a.position - b.position || compareText(a.dueAt, b.dueAt))
    .map(({ item, dueAt, ms }) => ({ item, dueAt, at: new Date(ms).toISOString() }));
}

/**
 * The notifications that should be pending now: the `limit` soonest
 * reminder instants ahead of `now` (ties by id and due time, so every pass
 * agrees), in the order of `items`, a series' occurrences in their order.
 * An open repeating item counts once for every occurrence within the next
 * `REMINDER_HORIZON_DAYS` days. The system keeps only so many per app; the
 * rest wait for their turn with their reminder time unchanged.
 */
export function reminderWindow(
  items: readonly Item[],
  now: InstantInput,
  limit: number,
  allDayReminder: string | null,
): ReminderEntry[] {
  const nowMs = instantMs(now);
  return windowOfPlans(plansOf(null, items, nowMs, allDayReminder), nowMs, limit, allDayReminder);
}

/**
 * `reminderWindow` that keeps what it read of every item between calls, for
 * a window worked out again after every change. When `items` holds the
 * records of the last call in the same places (by id) with a few replaced,
 * on the same UTC day with the same all-day hour and a clock that has not
 * gone back, only those few are read again; the window is then chosen from
 * what is kept, as `reminderWindow` chooses it.
 */
export function reminderWindowFollower(): typeof reminderWindow {
  let trail: WindowTrail | null = null;
  return (items, now, limit, allDayReminder) => {
    const nowMs = instantMs(now);
    trail = plansOf(trail, items, nowMs, allDayReminder);
    return windowOfPlans(trail, nowMs, limit, allDayReminder);
  };
}

/** The value that would stand at `rank` (from 0) were `values` sorted; `values` is reordered. */
function smallestAt(values: number[], rank: number): number {
  let low = 0;
  let high = values.length - 1;
  while (low < high) {
    // Hoare's partition around the middle value.
    const pivot = values[(low + high) >>> 1];
    let left = low;
    let right = high;
    while (left <= right) {
      while (values[left] < pivot) left += 1;
      while (values[right] > pivot) right -= 1;
      if (left <= right) {
        const swap = values[left];
        values[left] = values[right];
        values[right] = swap;
        left += 1;
        right -= 1;
      }
    }
    if (rank <= right) high = right;
    else if (rank >= left) low = left;
    else return values[rank];
  }
  return values[rank];
}

/** What `followedFilter` keeps of a call, for the next. */
export interface FilterTrail<T> {
  items: readonly T[];
  /** What else the kept items were chosen by (the day of Today's list). */
  key: string;
  kept: T[];
  /** The place in `items` of each kept record. */
  places: number[];
}

/** Beyond this many records replaced, filtering every item again costs no more. */
const FOLLOWED_AT_MOST = 64;

/**
 * `items.filter(keep)` in a trail for the next call. When `items` holds the
 * records of `trail` in the same places (by id) with a few replaced, and
 * `key` is the same, only those few are tested and put in, taken out or
 * swapped in the last result: a tick among thousands of items does not walk
 * every kept list again. `keep` must read nothing but the item and `key`.
 */
export function followedFilter<T extends { id: string }>(
  trail: FilterTrail<T> | null,
  items: readonly T[],
  key: string,
  keep: (item: T) => boolean,
): FilterTrail<T> {
  if (trail !== null && trail.items === items && trail.key === key) return trail;
  const changed = trail === null || trail.key !== key ? null : replacedPlaces(trail.items, items);
  if (trail === null || changed === null) {
    const kept: T[] = [];
    const places: number[] = [];
    items.forEach((item, place) => {
      if (!keep(item)) return;
      kept.push(item);
      places.push(place);
    });
    return { items, key, kept, places };
  }
  let kept = trail.kept;
  let places = trail.places;
  let copied = false;
  const edit = () => {
    if (copied) return;
    copied = true;
    kept = kept.slice();
    places = places.slice();
  };
  for (const place of changed) {
    let at = 0;
    let high = places.length;
    while (at < high) {
      const middle = (at + high) >>> 1;
      if (places[middle] < place) at = middle + 1;
      else high = middle;
    }
    const was = places[at] === place;
    const item = items[place];
    if (!keep(item)) {
      if (!was) continue;
      edit();
      kept.splice(at, 1);
      places.splice(at, 1);
    } else if (was) {
      edit();
      kept[at] = item;
    } else {
      edit();
      kept.splice(at, 0, item);
      places.splice(at, 0, place);
    }
  }
  // Nothing kept changed: the same list, so what shows it need not draw again.
  return { items, key, kept, places };
}

/**
 * A `followedFilter` by `keep` that keeps its trail between calls, for a
 * list derived again on every change. Any earlier call may lay the trail:
 * the places and ids are checked before any of it is used.
 */
export function filterFollower<T extends { id: string }>(
  keep: (item: T, key: string) => boolean,
): (items: readonly T[], key?: string) => T[] {
  let trail: FilterTrail<T> | null = null;
  return (items, key = '') => {
    trail = followedFilter(trail, items, key, (item) => keep(item, key));
    return trail.kept;
  };
}

/** The places, in order, where `after` holds another record of the same id than `before`; null when ids or lengths differ, or too many changed. */
function replacedPlaces<T extends { id: string }>(before: readonly T[], after: readonly T[]): number[] | null {
  if (before.length !== after.length) return null;
  const places: number[] = [];
  for (let place = 0; place < after.length; place += 1) {
    if (before[place] === after[place]) continue;
    if (before[place].id !== after[place].id || places.length >= FOLLOWED_AT_MOST) return null;
    places.push(place);
  }
  return places;
}

/**
 * The `limit` dated items of `items` with the earliest `dueAt` text (stable:
 * the earlier in `items` first on a tie) that are not in `shown`, a list of
 * some of them in the same order. One walk, without sorting every item.
 */
export function soonestNotShown<T extends Item>(items: readonly T[], shown: readonly T[], limit: number): T[] {
  const soonest: T[] = [];
  if (limit <= 0) return soonest;
  let next = 0;
  for (const item of items) {
    if (next < shown.length && shown[next] === item) {
      next += 1;
      continue;
    }
    if (item.dueAt === null) continue;
    if (soonest.length === limit && byDueText(item, soonest[limit - 1]) >= 0) continue;
    let at = soonest.length;
    while (at > 0 && byDueText(item, soonest[at - 1]) < 0) at -= 1;
    soonest.splice(at, 0, item);
    if (soonest.length > limit) soonest.pop();
  }
  if (next === shown.length) return soonest;
  // `shown` is not in the order of `items`: the plain way.
  const inShown = new Set(shown);
  return items
    .filter((item) => item.dueAt !== null && !inShown.has(item))
    .sort(byDueText)
    .slice(0, limit);
}
