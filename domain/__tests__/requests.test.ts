/*
 * Checks the two validators that guard a capture: validateCaptureInput for the request body and
 * validateExtraction for the answer drawn from the note. Each test starts from a valid object
 * built by request or extraction and changes one or two members. Accepted input is compared with
 * its trimmed, reduced result; rejected input goes through refusal, which turns the thrown
 * DomainError into a plain record of code, message and status.
 */
import { validateCaptureInput, validateExtraction } from '../requests';
import { DomainError, type DomainErrorCode } from '../vocabulary';

/**
 * The evidence of the sample suggestion has to occur in this text word for word, so changing one
 * means changing the other.
 */
const NOTE = 'Yarın saat 14:00 müşteri toplantısı; Cuma teklif gönder';

/**
 * Overrides are spread last and so win over the defaults. An override of undefined replaces the
 * value but leaves the key in place.
 */
function request(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    text: NOTE,
    source: 'text',
    timeZone: 'Europe/Istanbul',
    idempotencyKey: 'm_mhr3k2_4f9a0b1c2d',
    engine: 'rules',
    ...overrides,
  };
}

/**
 * The title has blanks around it to show trimming, and endAt and reminderMinutes are left out to
 * show that they come back as null.
 */
const suggestion = {
  id: 's0',
  kind: 'task',
  title: ' Teklif gönder ',
  detail: '',
  evidence: 'Cuma teklif gönder',
  dueAt: '2026-11-13',
  allDay: true,
  priority: 'normal',
  needsReview: false,
  status: 'open',
};

function extraction(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { title: 'Toplantı', summary: 'Toplantı. Teklif', items: [suggestion], ...overrides };
}

/**
 * An error of another class is thrown on, so a crash inside a validator cannot pass for a refusal.
 */
function refusal(fn: () => unknown): { code: DomainErrorCode; message: string; status: number } {
  try {
    fn();
  } catch (error) {
    if (error instanceof DomainError) return { code: error.code, message: error.message, status: error.status };
    throw error;
  }
  // Reached when the function returned normally. It stands outside the try block, so the test
  // fails with this message when bad input is accepted.
  throw new Error('expected a DomainError');
}

describe('validateCaptureInput', () => {
  test('returns the five members in order, trimmed where texts are', () => {
    const result = validateCaptureInput(
      request({ text: `  ${NOTE}\n`, idempotencyKey: '  abcdefgh ', timeZone: 'America/New_York', extra: 1 }),
    );
    // Comparing entries as a list fixes the order of the members, which toEqual on the object
    // would ignore. It also shows that the extra member is dropped.
    expect(Object.entries(result)).toEqual([
      ['text', NOTE],
      ['source', 'text'],
      ['timeZone', 'America/New_York'],
      ['idempotencyKey', 'abcdefgh'],
      ['engine', 'rules'],
    ]);
  });

  test.each([
    ['absent', undefined, 'openai'],
    ['null', null, 'openai'],
    ['rules', 'rules', 'rules'],
    ['openai', 'openai', 'openai'],
  ])('engine %s gives %s', (_name, engine, expected) => {
    const body = request({ engine });
    // The absent case needs the key gone, since the override alone would leave it there holding
    // undefined. Absent and null both take the default engine, but an empty text is refused in the
    // table below.
    if (engine === undefined) delete body.engine;
    expect(validateCaptureInput(body).engine).toBe(expected);
  });

  test.each(['voice', 'text'])('source %s passes', (source) => {
    expect(validateCaptureInput(request({ source })).source).toBe(source);
  });

  // A key of 120 characters is the longest accepted; 121 is refused below.
  test.each(['a.b_c:d-e', 'x'.repeat(120), 'ABCDEFGH'])('request key %p passes', (key) => {
    expect(validateCaptureInput(request({ idempotencyKey: key })).idempotencyKey).toBe(key);
  });

  // Lengths count after trimming, so a single letter between blanks is too short a note. Zone
  // faults carry their own code, with one message for a value that is no text and another for an
  // unknown name.
  test.each<[string, unknown, DomainErrorCode, string]>([
    ['a list body', [request()], 'INVALID_INPUT', 'Kayıt verisi geçersiz.'],
    ['a null body', null, 'INVALID_INPUT', 'Kayıt verisi geçersiz.'],
    ['a text body', NOTE, 'INVALID_INPUT', 'Kayıt verisi geçersiz.'],
    ['a one-letter note', request({ text: ' a ' }), 'INVALID_INPUT', 'Metin geçersiz.'],
    ['a note over MAX_TEXT', request({ text: 'x'.repeat(20001) }), 'INVALID_INPUT', 'Metin geçersiz.'],
    ['a note with a control character', request({ text: 'ab\u0000' }), 'INVALID_INPUT', 'Metin geçersiz.'],
    ['source audio', request({ source: 'audio' }), 'INVALID_INPUT', 'Kaynak türü geçersiz.'],
    ['source empty', request({ source: '' }), 'INVALID_INPUT', 'Kaynak türü geçersiz.'],
    ['source missing', request({ source: undefined }), 'INVALID_INPUT', 'Kaynak türü geçersiz.'],
    ['engine empty', request({ engine: '' }), 'INVALID_INPUT', 'İşleme yöntemi geçersiz.'],
    ['engine in upper case', request({ engine: 'RULES' }), 'INVALID_INPUT', 'İşleme yöntemi geçersiz.'],
    ['a key of three letters', request({ idempotencyKey: 'abc' }), 'INVALID_INPUT', 'İstek kimliği geçersiz.'],
    [
      'a key of 121 characters',
      request({ idempotencyKey: 'x'.repeat(121) }),
      'INVALID_INPUT',
      'İstek kimliği geçersiz.',
    ],
    ['a key with a space inside', request({ idempotencyKey: 'abcd efgh' }), 'INVALID_INPUT', 'İstek kimliği geçersiz.'],
    ['a key with a slash', request({ idempotencyKey: 'abcd/efgh' }), 'INVALID_INPUT', 'İstek kimliği geçersiz.'],
    ['a key that is a number', request({ idempotencyKey: 12345678 }), 'INVALID_INPUT', 'İstek kimliği geçersiz.'],
    ['a zone that is not a text', request({ timeZone: 3 }), 'INVALID_TIMEZONE', 'Geçerli bir saat dilimi seçin.'],
    ['an unknown zone', request({ timeZone: 'Mars/Base' }), 'INVALID_TIMEZONE', 'Saat dilimi tanınmadı.'],
  ])('%s', (_name, body, code, message) => {
    expect(refusal(() => validateCaptureInput(body))).toEqual({ code, message, status: 400 });
  });

  // Each row breaks two neighbouring members and expects the message of the earlier one. Together
  // the rows fix the order text, source, engine, key, zone.
  test.each<[string, Record<string, unknown>, string]>([
    ['text before source', { text: '', source: 'x' }, 'Metin geçersiz.'],
    ['source before engine', { source: 'x', engine: 'x' }, 'Kaynak türü geçersiz.'],
    ['engine before key', { engine: 'x', idempotencyKey: '' }, 'İşleme yöntemi geçersiz.'],
    ['key before zone', { idempotencyKey: '', timeZone: 'Mars/Base' }, 'İstek kimliği geçersiz.'],
  ])('order: %s', (_name, overrides, message) => {
    expect(refusal(() => validateCaptureInput(request(overrides))).message).toBe(message);
  });
});

describe('validateExtraction', () => {
  test('returns title, summary and checked items', () => {
    const result = validateExtraction(extraction({ title: ' Toplantı ', summary: ' Özet ', model: 'x' }), NOTE);
    // The model member of the answer must not get through, and the key order is fixed as well.
    expect(Object.keys(result)).toEqual(['title', 'summary', 'items']);
    expect(result).toMatchObject({ title: 'Toplantı', summary: 'Özet' });
    expect(result.items).toEqual([
      {
        id: 's0',
        kind: 'task',
        title: 'Teklif gönder',
        detail: '',
        evidence: 'Cuma teklif gönder',
        dueAt: '2026-11-13',
        endAt: null,
        allDay: true,
        priority: 'normal',
        reminderMinutes: null,
        needsReview: false,
        status: 'open',
      },
    ]);
  });

  // An answer of the wrong shape is reported as 502, while a fault in its contents is a 400. Ids
  // are compared after trimming, so s0 and the same id between blanks count as repeated. The row
  // with both an empty summary and no items shows that the summary is checked first.
  test.each<[string, unknown, DomainErrorCode, string, number]>([
    ['not an object', 'metin', 'INVALID_AI_OUTPUT', 'AI yanıtı doğrulanamadı.', 502],
    ['a list', [extraction()], 'INVALID_AI_OUTPUT', 'AI yanıtı doğrulanamadı.', 502],
    ['null', null, 'INVALID_AI_OUTPUT', 'AI yanıtı doğrulanamadı.', 502],
    ['a blank title', extraction({ title: ' ' }), 'INVALID_INPUT', 'Başlık geçersiz.', 400],
    ['a title of 241 characters', extraction({ title: 'x'.repeat(241) }), 'INVALID_INPUT', 'Başlık geçersiz.', 400],
    [
      'an empty summary before the items',
      extraction({ summary: '', items: [] }),
      'INVALID_INPUT',
      'Özet geçersiz.',
      400,
    ],
    ['a summary of 4001 characters', extraction({ summary: 'x'.repeat(4001) }), 'INVALID_INPUT', 'Özet geçersiz.', 400],
    ['an empty item list', extraction({ items: [] }), 'INVALID_ITEMS', '1–40 öneri gerekli.', 400],
    ['items missing', extraction({ items: undefined }), 'INVALID_ITEMS', '1–40 öneri gerekli.', 400],
    [
      'an item whose evidence is not in the note',
      extraction({ items: [{ ...suggestion, evidence: 'Pazartesi' }] }),
      'UNSUPPORTED_EVIDENCE',
      'Önerinin kaynak cümlesi orijinal kayıtta bulunamadı.',
      400,
    ],
    [
      'repeated item ids',
      extraction({ items: [suggestion, { ...suggestion, id: ' s0 ' }] }),
      'INVALID_ITEMS',
      'Öneri kimlikleri tekil olmalı.',
      400,
    ],
  ])('%s', (_name, value, code, message, status) => {
    expect(refusal(() => validateExtraction(value, NOTE))).toEqual({ code, message, status });
  });

  test('the title is checked before the summary', () => {
    // Both members are broken here, so only the order of the checks decides which message appears.
    expect(refusal(() => validateExtraction(extraction({ title: '', summary: '' }), NOTE)).message).toBe(
      'Başlık geçersiz.',
    );
  });
});
