import { restoreData, type AppData, type Capture, type DraftItem, type Settings } from '../store';

/**
 * Refuses a new capture that the start-up restore would refuse, so that a
 * stored record can always be read back. Throws restore's own message.
 */
export function checkNewCapture(data: AppData, capture: Capture): void {
  restoreData(JSON.stringify({ version: 1, captures: [capture], items: [], settings: data.settings }));
  if (data.captures.some((other) => other.id === capture.id)) throw new Error('Kayıt biçimi bozuk.');
}

/** `data` with `capture` put first among the captures. */
export function withNewCapture(data: AppData, capture: Capture): AppData {
  return { ...data, captures: [capture, ...data.captures] };
}

/** `data` with `change` laid over the capture that has `captureId`. */
export function withCapture(data: AppData, captureId: string, change: (capture: Capture) => Capture): AppData {
  return { ...data, captures: data.captures.map((capture) => (capture.id === captureId ? change(capture) : capture)) };
}

export { withoutAudio } from '../store';


/** `data` with the suggestion `itemId` of a draft capture removed; a draft keeps at least one. */
export function withoutSuggestion(data: AppData, captureId: string, itemId: string): AppData {
  return withCapture(data, captureId, (capture) =>
    capture.status !== 'draft' || capture.items.length <= 1
      ? capture
      : { ...capture, items: capture.items.filter((item) => item.id !== itemId) },
  );
}

/** `data` with the suggestion of the same id in a capture replaced by `item`. */
export function withSuggestion(data: AppData, captureId: string, item: DraftItem): AppData {
  return withCapture(data, captureId, (capture) => ({
    ...capture,
    items: capture.items.map((existing) => (existing.id === item.id ? item : existing)),
  }));
}

export function withSettings(data: AppData, patch: Partial<Settings>): AppData {
  return { ...data, settings: { ...data.settings, ...patch } };
}
