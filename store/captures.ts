import { KINDS, ruleExtract, validateDraftItems, type InstantInput } from '../domain';
import { instantMs, instantText } from '../domain';
import { asDraft, id, type AppData, type Capture, type CaptureSource, type DraftItem, type Item } from './records';

export const CAPTURE_MESSAGES = {
  noClause: 'Notta öneri çıkarılacak bir cümle bulunamadı.',
  badClock: 'Kayıt zamanı okunamadı.',
  noneSelected: 'Kaydetmek için en az bir öneri seçin.',
  needsReview: 'İşaretli önerileri gözden geçirip onaylayın.',
  captureMissing: 'Öğenin kaynak kaydı bulunamadı.',
  idTaken: 'Öneri kimlikleri tekil olmalı.',
  noCommittedItems: 'Bu kaydın onaylı öğeleri bulunamadı. Buluta eski bir kopya gönderilmedi.',
} as const;

/** The item check in the store's record type (which also admits unknown members). */
function checkedDrafts(items: unknown, noteText: string): DraftItem[] {
  return validateDraftItems(items, noteText) as DraftItem[];
}

/**
 * Suggestions as a new capture proposes them: every timed item of a kind
 * that rings only with minutes (tasks, events) whose clause named no
 * reminder rings `defaultReminder` minutes before its time. A reminder keeps
 * what its clause said (none: at its time), an all-day item rings at the
 * all-day hour, and a note never rings. A suggestion that carries no
 * `reminderMinutes` at all (the server may leave it out) counts as naming
 * none.
 */
export function withDefaultReminders<T extends DraftItem>(items: readonly T[], defaultReminder: number | null): T[] {
  if (defaultReminder === null) return items.slice();
  return items.map((item) =>
    KINDS[item.kind].rings === 'withMinutes' && item.dueAt && !item.allDay && (item.reminderMinutes ?? null) === null
      ? { ...item, reminderMinutes: defaultReminder }
      : item,
  );
}

/**
 * A draft capture of a note, made on the device. Held to what the start-up
 * restore demands of every stored capture, so a capture that could not be
 * read back never enters the record. The id comes from the clock of the
 * moment, not from `now`; tests may pass their own `makeId`. Timed tasks and
 * events get `defaultReminder` (the setting at this moment) unless their
 * clause named a reminder; null gives them none.
 */
export function localCapture(
  text: string,
  source: CaptureSource,
  timeZone: string,
  audioUri?: string | null,
  now: InstantInput = new Date(),
  makeId: () => string = () => id(),
  defaultReminder: number | null = null,
): Capture {
  // Read before the extractor, which would read "today" from it first.
  const createdAt = instantText(instantMs(now));
  if (createdAt === null) throw new Error(CAPTURE_MESSAGES.badClock);
  const extraction = ruleExtract(text, timeZone, now);
  // A note of separators only has nothing to suggest, and a capture needs one.
  if (extraction.items.length === 0) throw new Error(CAPTURE_MESSAGES.noClause);
  const captureId = makeId();
  const items: DraftItem[] = withDefaultReminders(
    extraction.items.map((item, index) => ({ ...item, id: `${captureId}_${index}` })),
    defaultReminder,
  );
  // Only a check: the suggestions are stored as the extractor made them, with the default reminder.
  validateDraftItems(items, text);
  const capture: Capture = {
    title: extraction.title,
    summary: extraction.summary,
    items,
    id: captureId,
    text,
    source,
    timeZone,
    createdAt,
    status: 'draft',
    engine: 'rules',
  };
  if (typeof audioUri === 'string' && audioUri !== '') capture.audioUri = audioUri;
  return capture;
}

/** Commits the ticked suggestions of a capture; the order of `selectedIds` does not matter. */
export function commitSelectedLocal(
  data: AppData,
  capture: Capture,
  items: readonly DraftItem[],
  selectedIds: Iterable<string>,
): AppData {
  const selected = new Set(selectedIds);
  const taken = items.filter((item) => selected.has(item.id));
  if (taken.length === 0) throw new Error(CAPTURE_MESSAGES.noneSelected);
  return commitLocal(data, capture, taken);
}

/**
 * Makes `items` the committed items of `capture`: they go first among the
 * items, the capture becomes "saved" and holds exactly their draft form.
 * Committing again replaces the capture's earlier items, keeping the device
 * links of those whose ids stay.
 */
export function commitLocal(data: AppData, capture: Capture, items: readonly DraftItem[]): AppData {
  const drafts = checkedDrafts(items, capture.text);
  if (drafts.some((draft) => draft.needsReview)) throw new Error(CAPTURE_MESSAGES.needsReview);
  // Items of a capture that is not in the record could never be read back.
  const position = data.captures.findIndex((existing) => existing.id === capture.id);
  if (position < 0) throw new Error(CAPTURE_MESSAGES.captureMissing);

  const earlier = new Map<string, Item>();
  const kept: Item[] = [];
  for (const item of data.items) {
    if (item.captureId === capture.id) earlier.set(item.id, item);
    else kept.push(item);
  }
  // Item ids are unique across the record; a clash would make it unreadable.
  const keptIds = new Set(kept.map((item) => item.id));
  if (drafts.some((draft) => keptIds.has(draft.id))) throw new Error(CAPTURE_MESSAGES.idTaken);

  const committed = drafts.map((draft): Item => {
    const item: Item = {
      ...draft,
      captureId: capture.id,
      timeZone: capture.timeZone,
      createdAt: capture.createdAt,
    };
    const previous = earlier.get(draft.id);
    if (previous?.notificationId !== undefined) item.notificationId = previous.notificationId;
    if (previous?.calendarEventId !== undefined) item.calendarEventId = previous.calendarEventId;
    return item;
  });
  const saved: Capture = { ...capture, items: drafts, status: 'saved' };
  const captures = data.captures.slice();
  captures[position] = saved;
  return { ...data, captures, items: [...committed, ...kept] };
}

/** The committed items of a capture in draft form, as the cloud copy sends them. */
export function currentCaptureItems(data: AppData, captureId: string): DraftItem[] {
  const drafts = data.items.filter((item) => item.captureId === captureId).map(asDraft);
  if (drafts.length === 0) throw new Error(CAPTURE_MESSAGES.noCommittedItems);
  return drafts;
}
