import {
  DomainError,
  MAX_SUMMARY,
  MAX_TEXT,
  MAX_TITLE,
  isJsonObject,
  requireText,
  validTimeZone,
  validateDraftItems,
  type DraftItem,
} from './vocabulary';
import { isCaptureEngine, isCaptureSource, type CaptureInput } from './protocol';

/** A language-model extraction in normal form. */
export interface CheckedExtraction {
  title: string;
  summary: string;
  items: DraftItem[];
}

const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** When all-day items ring: a wall time written HH:MM (24-hour, two digits each), or null for never. */
export function isAllDayReminder(value: unknown): value is string | null {
  return value === null || (typeof value === 'string' && CLOCK_TIME.test(value));
}

const REQUEST_KEY_PATTERN = /^[a-zA-Z0-9._:-]+$/;

/** Checks the body of a capture request; gives it in normal form. */
export function validateCaptureInput(body: unknown): CaptureInput {
  if (!isJsonObject(body)) throw new DomainError('INVALID_INPUT', 'Kayıt verisi geçersiz.');
  const text = requireText(body.text, 'Metin', 2, MAX_TEXT);
  const source = body.source;
  if (!isCaptureSource(source)) {
    throw new DomainError('INVALID_INPUT', 'Kaynak türü geçersiz.');
  }
  const engine = body.engine ?? 'openai';
  if (!isCaptureEngine(engine)) {
    throw new DomainError('INVALID_INPUT', 'İşleme yöntemi geçersiz.');
  }
  const idempotencyKey = requireText(body.idempotencyKey, 'İstek kimliği', 8, 120);
  if (!REQUEST_KEY_PATTERN.test(idempotencyKey)) {
    throw new DomainError('INVALID_INPUT', 'İstek kimliği geçersiz.');
  }
  const timeZone = validTimeZone(body.timeZone);
  return { text, source, timeZone, idempotencyKey, engine };
}

/** Checks an extraction of the language-model engine against the note. */
export function validateExtraction(extraction: unknown, noteText: string): CheckedExtraction {
  if (!isJsonObject(extraction)) {
    throw new DomainError('INVALID_AI_OUTPUT', 'AI yanıtı doğrulanamadı.', 502);
  }
  const title = requireText(extraction.title, 'Başlık', 1, MAX_TITLE);
  const summary = requireText(extraction.summary, 'Özet', 1, MAX_SUMMARY);
  const items = validateDraftItems(extraction.items, noteText);
  return { title, summary, items };
}
