/**
 * The item kinds and what each one implies for the rules. Every list of
 * kinds (the item check, the editor's choices, the Tasks filter, the
 * language-model prompt) is read from this table, and every rule that
 * depends on the kind asks it a question instead of naming a kind.
 */

/**
 * Whether an item of the kind takes a date: never (a note), may, or must;
 * a kind that must names the refusal of an item of it that has none.
 */
type DateRule = { readonly date: 'none' | 'optional' } | { readonly date: 'required'; readonly missingDate: string };

/** The iCalendar components items are exported as. */
export type CalendarComponent = 'VEVENT' | 'VTODO';

export type KindRules = DateRule & {
  /**
   * The iCalendar component the kind is exported as; null: never exported.
   * A VEVENT is what other calendars take as an event: it also gets the
   * compose links and the device calendar's editor.
   */
  readonly calendar: CalendarComponent | null;
  /**
   * When a timed item of the kind rings: at its time, less its reminder
   * minutes when it has some ('atTime'); only when it has minutes
   * ('withMinutes', which new captures fill with the default); or never.
   * All-day items of every kind but 'never' ring at the all-day hour.
   */
  readonly rings: 'atTime' | 'withMinutes' | 'never';
  /** An item of the kind normally has a clock time: the extractor marks an all-day one for review. */
  readonly expectsTime: boolean;
};

const KIND_TABLE = {
  note: { date: 'none', calendar: null, rings: 'never', expectsTime: false },
  task: { date: 'optional', calendar: 'VTODO', rings: 'withMinutes', expectsTime: false },
  reminder: { date: 'optional', calendar: 'VTODO', rings: 'atTime', expectsTime: false },
  event: {
    date: 'required',
    missingDate: 'Etkinliği kaydetmeden önce tarihini belirleyin.',
    calendar: 'VEVENT',
    rings: 'withMinutes',
    expectsTime: true,
  },
} as const satisfies Record<string, KindRules>;

export type ItemKind = keyof typeof KIND_TABLE;

/** The rules of each kind, read as one shape so that every question works on any kind. */
export const KINDS: Readonly<Record<ItemKind, KindRules>> = KIND_TABLE;

/** The kinds in their order of choice: the editor's, the check's, the prompt's. */
export const ITEM_KINDS = Object.keys(KIND_TABLE) as readonly ItemKind[];

/** Whether an item of the kind takes a date (and so can be shown on a day, ring, repeat or be exported). */
export function takesDate(kind: ItemKind): boolean {
  return KINDS[kind].date !== 'none';
}

/** Whether a timed item of the kind rings, given its reminder minutes (null: it names none). */
export function timedItemRings(kind: ItemKind, minutes: number | null): boolean {
  const rings = KINDS[kind].rings;
  switch (rings) {
    case 'atTime':
      return true;
    case 'withMinutes':
      return minutes !== null;
    case 'never':
      return false;
    default:
      return unhandled(rings);
  }
}

/** The compiler's check that a switch names every value of a vocabulary. */
function unhandled(value: never): never {
  throw new Error(`Unhandled value: ${String(value)}`);
}
