import { DEFAULT_SETTINGS, commitLocal, emptyData, localCapture, type AppData } from '../../store';
import type { FakeServices } from '../../services/platform/testing/fakes';
import { DATA_KEY } from '../../store';

export const DEVICE_KEY = 'qlv_0123456789abcdef';

/**
 * Where the controller tests' clock stands: Monday 21 December 2026, 09:00 in
 * Istanbul, so "Yarın saat 14:00" and "Cuma" lie ahead on any day the tests run.
 */
export const TEST_NOW = Date.UTC(2026, 11, 21, 6, 0, 0);

/**
 * Pairs the fake device with the default server. A paired device has a
 * stored record (an empty one unless the test stored another): a key with
 * no record beside it is what a reinstall leaves, and a start removes it.
 */
export function pair(fakes: FakeServices, origin = DEFAULT_SETTINGS.apiBase): void {
  fakes.secureStore.entries.set('quelvo-device-origin', origin);
  fakes.secureStore.entries.set('quelvo-device-token', DEVICE_KEY);
  if (!fakes.keyValue.entries.has(DATA_KEY)) fakes.keyValue.entries.set(DATA_KEY, JSON.stringify(emptyData()));
}

export const SERVER_NOTE = 'Yarın saat 14:00 müşteri toplantısı; Cuma teklif gönder; Yeni fikir: kararları topla.';

/** A day text and an instant text `days` from the tests' clock. */
function fromNow(days: number): { day: string; instant: string } {
  const at = new Date(TEST_NOW + days * 86400000);
  at.setUTCMinutes(0, 0, 0);
  return { day: at.toISOString().slice(0, 10), instant: at.toISOString() };
}

export interface SuggestionOverrides {
  [member: string]: unknown;
}

/** Three suggestions of `SERVER_NOTE`: an event and a task with reminders due, and a note. */
export function serverSuggestions(overrides: SuggestionOverrides[] = []): Record<string, unknown>[] {
  const base: Record<string, unknown>[] = [
    {
      id: 's-a',
      kind: 'event',
      title: 'Müşteri toplantısı',
      detail: '',
      evidence: 'Yarın saat 14:00 müşteri toplantısı',
      dueAt: fromNow(1).instant,
      endAt: null,
      allDay: false,
      priority: 'normal',
      reminderMinutes: 30,
      needsReview: false,
      status: 'open',
    },
    {
      id: 's-b',
      kind: 'task',
      title: 'Teklif gönder',
      detail: '',
      evidence: 'Cuma teklif gönder',
      dueAt: fromNow(3).instant,
      endAt: null,
      allDay: false,
      priority: 'high',
      reminderMinutes: 60,
      needsReview: false,
      status: 'open',
    },
    {
      id: 's-c',
      kind: 'note',
      title: 'Kararları topla',
      detail: '',
      evidence: 'Yeni fikir: kararları topla.',
      dueAt: null,
      endAt: null,
      allDay: false,
      priority: 'low',
      reminderMinutes: null,
      needsReview: false,
      status: 'open',
    },
  ];
  return base.map((item, at) => ({ ...item, ...(overrides[at] ?? {}) }));
}

/** A reply of POST "/api/captures" for `text`. */
export function captureReply(
  text = SERVER_NOTE,
  capture: Record<string, unknown> = {},
  items: Record<string, unknown>[] = serverSuggestions(),
): { capture: Record<string, unknown> } {
  return {
    capture: {
      id: 'c1',
      title: 'Toplantı ve teklif',
      summary: 'Toplantı, teklif ve bir fikir',
      text,
      source: 'text',
      timeZone: 'Europe/Istanbul',
      createdAt: new Date(TEST_NOW).toISOString(),
      status: 'draft',
      engine: 'openai',
      items,
      ...capture,
    },
  };
}

export function pastInstant(): string {
  return fromNow(-1).instant;
}

/**
 * A record of saved notes made with the store's own operations, one capture
 * per text, newest first, each created a minute after the one before.
 */
export function savedNotes(
  texts: readonly string[],
  start = Date.UTC(2026, 10, 1, 9, 0),
  idPrefix = 'm_note',
): AppData {
  let data = emptyData();
  texts.forEach((text, index) => {
    const at = start + index * 60000;
    const made = localCapture(text, 'text', data.settings.timeZone, null, at, () => `${idPrefix}${index}`);
    // As the user leaves them after looking at each suggestion.
    const capture = { ...made, items: made.items.map((item) => ({ ...item, needsReview: false })) };
    data = { ...data, captures: [capture, ...data.captures] };
    data = commitLocal(data, capture, capture.items);
  });
  return data;
}
