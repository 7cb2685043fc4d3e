import { takesDate, validateDraftItems, type ItemKind, type ItemPriority } from '../domain';
import { parseDateInput, type DateEntry } from './dates';
import { asDraft, type AppData, type DraftItem, type Item } from './records';
import { repeatOfChoice, type RepeatChoice } from './repeats';

export const ITEM_MESSAGES = {
  editMissing: 'Düzenlenecek öğe bulunamadı.',
  captureMissing: 'Öğenin kaynak kaydı bulunamadı.',
  deleteMissing: 'Silinecek öğe bulunamadı.',
  onlyItem: 'Bu kaydın tek öğesi. Kaynak kaydı silmek için Notlar bölümünü kullanın.',
} as const;

/** Members to lay over an item; a member without a value removes it. */
export type ItemPatch = { [member in keyof Item]?: Item[member] | undefined };

/** Members written only when they hold a text; null there means "none" too. */
const LINK_MEMBERS = new Set(['notificationId', 'calendarEventId']);
/** Members always written, null when empty: "no value" is null, never a missing member. */
const NULLABLE_MEMBERS = new Set(['dueAt', 'endAt', 'reminderMinutes']);
/**
 * Members every item must hold. Without a value in a patch they keep the
 * item's: removing one would leave a record that restore refuses.
 */
const REQUIRED_MEMBERS = new Set([
  'id',
  'kind',
  'title',
  'detail',
  'evidence',
  'allDay',
  'priority',
  'needsReview',
  'status',
  'captureId',
  'timeZone',
  'createdAt',
]);

function overlay(item: Item, patch: ItemPatch): Item {
  const merged: Item = { ...item, ...patch };
  for (const member of Object.keys(patch)) {
    const value = patch[member];
    if (value === undefined && REQUIRED_MEMBERS.has(member)) merged[member] = item[member];
    else if (value === undefined && NULLABLE_MEMBERS.has(member)) merged[member] = null;
    else if (value === undefined || (value === null && LINK_MEMBERS.has(member))) delete merged[member];
  }
  return merged;
}

/** `data` with the item at `index` replaced and its copy in its capture kept equal. */
function withItem(data: AppData, index: number, next: Item): AppData {
  const before = data.items[index];
  const items = data.items.slice();
  items[index] = next;
  const copy = asDraft(next);
  const captures = data.captures.slice();
  const at = captures.findIndex((capture) => capture.id === before.captureId);
  if (at >= 0) {
    const capture = captures[at];
    captures[at] = { ...capture, items: capture.items.map((draft) => (draft.id === before.id ? copy : draft)) };
  }
  return { ...data, captures, items };
}

/** Lays `patch` over one item and its copy; an unknown id gives back `data` itself. */
export function updateLocalItem(data: AppData, itemId: string, patch: ItemPatch): AppData {
  const index = data.items.findIndex((item) => item.id === itemId);
  if (index < 0) return data;
  return withItem(data, index, overlay(data.items[index], patch));
}

/** What the item editor hands over for a saved item; an absent field keeps the item's value. */
export interface ItemEditFields {
  kind?: ItemKind;
  title?: string;
  detail?: string;
  /** The date as typed: "", YYYY-MM-DD, or YYYY-MM-DD HH:MM (or with "T"), read in the item's zone. */
  dateInput?: string;
  reminderMinutes?: number | null;
  priority?: ItemPriority;
  /** A recurrence rule of the subset; null or "" ends the series. */
  repeat?: string | null;
}

/** A given text trimmed; anything else is left for the item check to refuse. */
function trimmed(value: string | undefined, fallback: string): string {
  if (value === undefined) return fallback;
  return typeof value === 'string' ? value.trim() : value;
}

/** The item editor's form, as typed. */
export interface EditorForm {
  kind: ItemKind;
  title: string;
  detail: string;
  dateInput: string;
  reminderInput: string;
  priority: ItemPriority;
  /** "kept" keeps the item's own rule, one none of the editor's choices writes. */
  repeat: RepeatChoice;
}

/** The editor's reminder field: blank is no reminder; anything else is read as a number and checked later. */
function reminderOfInput(reminderInput: string): number | null {
  const trimmedInput = reminderInput.trim();
  return trimmedInput === '' ? null : Number(trimmedInput);
}

/** The edit the editor's form asks for, its date read in `timeZone`; `kept` is the rule "kept" keeps. */
export function editOfForm(form: EditorForm, timeZone: string, kept: string | undefined): ItemEditFields {
  return {
    kind: form.kind,
    title: form.title,
    detail: form.detail,
    dateInput: form.dateInput,
    reminderMinutes: reminderOfInput(form.reminderInput),
    priority: form.priority,
    repeat: repeatOfChoice(form.repeat, parseDateInput(form.dateInput, timeZone), timeZone, kept) ?? null,
  };
}

/**
 * An edit laid over a suggestion or an item's copy, its date read in
 * `timeZone`. An edit always drops the end and the review mark; a note never
 * keeps a date or a repeat. The result is not yet checked.
 */
export function withEdit(draft: DraftItem, fields: ItemEditFields, timeZone: string): DraftItem {
  const date: DateEntry =
    fields.dateInput === undefined
      ? { dueAt: draft.dueAt, allDay: draft.allDay }
      : parseDateInput(fields.dateInput, timeZone);
  const kind = fields.kind ?? draft.kind;
  const edited: DraftItem = {
    ...draft,
    title: trimmed(fields.title, draft.title),
    detail: trimmed(fields.detail, draft.detail),
    kind,
    priority: fields.priority ?? draft.priority,
    dueAt: takesDate(kind) ? date.dueAt : null,
    allDay: date.allDay,
    endAt: null,
    reminderMinutes: fields.reminderMinutes === undefined ? draft.reminderMinutes : fields.reminderMinutes,
    needsReview: false,
  };
  const repeat = fields.repeat === undefined ? draft.repeat : fields.repeat;
  // A note has no date, so nothing to repeat either.
  if (!takesDate(kind) || repeat === null || repeat === '') delete edited.repeat;
  else if (repeat !== undefined) edited.repeat = repeat;
  return edited;
}

/** Saves the editor over a committed item (see `withEdit`). Device links stay. */
export function editCommittedItem(data: AppData, itemId: string, fields: ItemEditFields): AppData {
  const index = data.items.findIndex((item) => item.id === itemId);
  if (index < 0) throw new Error(ITEM_MESSAGES.editMissing);
  const item = data.items[index];
  const capture = data.captures.find((existing) => existing.id === item.captureId);
  if (capture === undefined) throw new Error(ITEM_MESSAGES.captureMissing);
  const [normal] = validateDraftItems([withEdit(asDraft(item), fields, item.timeZone)], capture.text);
  const next: Item = { ...item, ...normal };
  if (normal.repeat === undefined) delete next.repeat;
  return withItem(data, index, next);
}

/** Whether an item of the capture may be deleted alone: its capture must keep at least one item. */
export function canDeleteSingleItem(items: readonly Pick<Item, 'captureId'>[], captureId: string): boolean {
  let siblings = 0;
  for (const item of items) {
    if (item.captureId === captureId) siblings += 1;
    if (siblings > 1) return true;
  }
  return false;
}

/** Removes one item and its copy; a capture keeps at least one item (the note is deleted instead). */
export function deleteLocalItem(data: AppData, itemId: string): AppData {
  const item = data.items.find((existing) => existing.id === itemId);
  if (item === undefined) throw new Error(ITEM_MESSAGES.deleteMissing);
  if (!canDeleteSingleItem(data.items, item.captureId)) throw new Error(ITEM_MESSAGES.onlyItem);
  return {
    ...data,
    items: data.items.filter((existing) => existing !== item),
    captures: data.captures.map((capture) =>
      capture.id !== item.captureId
        ? capture
        : { ...capture, items: capture.items.filter((draft) => draft.id !== itemId) },
    ),
  };
}
