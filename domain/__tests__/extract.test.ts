/*
 * Pins the exact fields ruleExtract returns, mostly for one Monday morning in Istanbul and with
 * instants written in UTC. The small helpers fill in that zone and moment, insist on a single
 * suggestion, or reduce items to the fields a table compares. The blocks follow the way of a note:
 * splitting into clauses, reading days and times, choosing kind, priority and offset, marking for
 * review, and cutting texts to length. Tests that need the system clock replace it and put it back
 * in a finally block, so a failure does not reach the tests after it.
 */
import { DomainError, validateDraftItems, type DraftItem } from '../vocabulary';
import { MONTH_NAMES, WEEKDAY_NAMES, ruleExtract, type Extraction } from '../extract';
import type { InstantInput } from '../zoned';

/**
 * Three hours ahead of UTC on the dates used, so a note's 14:00 is expected as 11:00Z.
 */
const ZONE = 'Europe/Istanbul';
/** Monday 2026-11-09, 10:00 in Istanbul. */
const NOW = new Date('2026-11-09T07:00:00Z');

function extract(text: string, zone = ZONE, now: Date = NOW): Extraction {
  return ruleExtract(text, zone, now);
}

/** The one suggestion of a one-clause note. */
function only(text: string, zone = ZONE, now: Date = NOW): DraftItem {
  const { items } = extract(text, zone, now);
  // Without this count, a clause that is split by mistake could still pass on its first part.
  expect(items).toHaveLength(1);
  return items[0];
}

/**
 * The evidence is the clause as it stands in the note, which makes it the direct way to see where
 * the text was split.
 */
function clauses(text: string): string[] {
  return extract(text).items.map((item) => item.evidence);
}

type Row = Pick<DraftItem, 'kind' | 'dueAt' | 'allDay' | 'reminderMinutes' | 'priority' | 'needsReview'>;

/**
 * Picks the compared fields, because toEqual would fail on the id and the texts that a row does
 * not list.
 */
function summaryRow(item: DraftItem): Row {
  const { kind, dueAt, allDay, reminderMinutes, priority, needsReview } = item;
  return { kind, dueAt, allDay, reminderMinutes, priority, needsReview };
}

describe('worked examples', () => {
  test('a meeting, a task and an idea', () => {
    const text =
      'Yarın saat 14:00 müşteri toplantısı; Cuma teklif gönder; Yeni fikir: toplantı kararlarını tek yerde topla.';
    const result = extract(text);
    // The title of the whole note is the first clause as written; the title of the item below has
    // lost its day and time.
    expect(result.title).toBe('Yarın saat 14:00 müşteri toplantısı');
    expect(result.summary).toBe(
      'Yarın saat 14:00 müşteri toplantısı. Cuma teklif gönder. Yeni fikir: toplantı kararlarını tek yerde topla',
    );
    // The first item has a clock time and is stored as an instant, 14:00 becoming 11:00Z. The
    // second has a day alone and is stored as a plain date with allDay true. In the third, "fikir"
    // outweighs "toplantı" and makes a note, which has no date and keeps allDay true because no
    // time was read.
    expect(result.items).toEqual([
      {
        id: 'draft_1',
        kind: 'event',
        title: 'Müşteri toplantısı',
        detail: 'Yarın saat 14:00 müşteri toplantısı',
        evidence: 'Yarın saat 14:00 müşteri toplantısı',
        dueAt: '2026-11-10T11:00:00.000Z',
        endAt: null,
        allDay: false,
        priority: 'normal',
        reminderMinutes: null,
        needsReview: false,
        status: 'open',
      },
      {
        id: 'draft_2',
        kind: 'task',
        title: 'Teklif gönder',
        detail: 'Cuma teklif gönder',
        evidence: 'Cuma teklif gönder',
        dueAt: '2026-11-13',
        endAt: null,
        allDay: true,
        priority: 'normal',
        reminderMinutes: null,
        needsReview: false,
        status: 'open',
      },
      {
        id: 'draft_3',
        kind: 'note',
        title: 'Yeni fikir: toplantı kararlarını tek yerde topla',
        detail: 'Yeni fikir: toplantı kararlarını tek yerde topla',
        evidence: 'Yeni fikir: toplantı kararlarını tek yerde topla',
        dueAt: null,
        endAt: null,
        allDay: true,
        priority: 'normal',
        reminderMinutes: null,
        needsReview: false,
        status: 'open',
      },
    ]);
  });

  test('a reminder with its offset and an all-day event', () => {
    const text = 'Salı saat 11:00 tasarım değerlendirmesi, 30 dakika önce hatırlat. Perşembe sunum taslağını paylaş.';
    const result = extract(text);
    expect(result.title).toBe('Salı saat 11:00 tasarım değerlendirmesi, 30 dakika önce hatırlat');
    // The comma before "30 dakika önce" does not split, so the offset stays with the clause it
    // belongs to.
    expect(result.items.map((item) => [item.id, item.evidence])).toEqual([
      ['draft_1', 'Salı saat 11:00 tasarım değerlendirmesi, 30 dakika önce hatırlat'],
      ['draft_2', 'Perşembe sunum taslağını paylaş'],
    ]);
    // The offset is stored beside the date and does not move it: 11:00 stays 08:00Z, with 30
    // minutes in reminderMinutes.
    expect(result.items.map(summaryRow)).toEqual([
      {
        kind: 'reminder',
        dueAt: '2026-11-10T08:00:00.000Z',
        allDay: false,
        reminderMinutes: 30,
        priority: 'normal',
        needsReview: false,
      },
      // The clause ends in an order ("paylaş"): the task of sharing the presentation's draft.
      {
        kind: 'task',
        dueAt: '2026-11-12',
        allDay: true,
        reminderMinutes: null,
        priority: 'normal',
        needsReview: false,
      },
    ]);
  });
});

describe('one clause, one suggestion', () => {
  // Each row is one whole clause with the fields it must yield. An offset is counted in minutes,
  // so "1 gün önce" is 1440. An event word such as "sunum" keeps its kind even when "hatırlat"
  // follows, while a clause without one turns into a reminder.
  test.each<[string, Row]>([
    [
      "Gelecek pazartesi 9'da dişçi randevusu",
      {
        kind: 'event',
        dueAt: '2026-11-16T06:00:00.000Z',
        allDay: false,
        reminderMinutes: null,
        priority: 'normal',
        needsReview: false,
      },
    ],
    [
      // Today's 09:00 has passed: the weekday means next week's.
      "Pazartesi 9'da dişçi randevusu",
      {
        kind: 'event',
        dueAt: '2026-11-16T06:00:00.000Z',
        allDay: false,
        reminderMinutes: null,
        priority: 'normal',
        needsReview: false,
      },
    ],
    [
      // Next week's Tuesday; still an all-day event to look at.
      'Gelecek hafta salı sunum',
      {
        kind: 'event',
        dueAt: '2026-11-17',
        allDay: true,
        reminderMinutes: null,
        priority: 'normal',
        needsReview: true,
      },
    ],
    [
      "Bu akşam 8'de annemi ara",
      {
        kind: 'task',
        dueAt: '2026-11-09T17:00:00.000Z',
        allDay: false,
        reminderMinutes: null,
        priority: 'normal',
        needsReview: false,
      },
    ],
    [
      // A time without a day is today's while it lies ahead.
      "Akşam 8'de annemi ara",
      {
        kind: 'task',
        dueAt: '2026-11-09T17:00:00.000Z',
        allDay: false,
        reminderMinutes: null,
        priority: 'normal',
        needsReview: false,
      },
    ],
    [
      '31.02.2026 faturayı öde',
      { kind: 'task', dueAt: null, allDay: true, reminderMinutes: null, priority: 'normal', needsReview: true },
    ],
    [
      '15 kasım sunum',
      {
        kind: 'event',
        dueAt: '2026-11-15',
        allDay: true,
        reminderMinutes: null,
        priority: 'normal',
        needsReview: true,
      },
    ],
    [
      // January has passed this year: next year's.
      '3 ocak kira öde',
      {
        kind: 'task',
        dueAt: '2027-01-03',
        allDay: true,
        reminderMinutes: null,
        priority: 'normal',
        needsReview: false,
      },
    ],
    [
      'Yarın acil rapor hazırla, 1 gün önce hatırlat',
      {
        kind: 'reminder',
        dueAt: '2026-11-10',
        allDay: true,
        reminderMinutes: 1440,
        priority: 'high',
        needsReview: false,
      },
    ],
    [
      'Cuma yirmi beş dakika önce hatırlat',
      {
        kind: 'reminder',
        dueAt: '2026-11-13',
        allDay: true,
        reminderMinutes: 25,
        priority: 'normal',
        needsReview: false,
      },
    ],
    [
      "10.30'da toplantı",
      {
        kind: 'event',
        dueAt: '2026-11-09T07:30:00.000Z',
        allDay: false,
        reminderMinutes: null,
        priority: 'normal',
        needsReview: false,
      },
    ],
    [
      'Öbür gün saat 25:00 seminer',
      {
        kind: 'event',
        dueAt: '2026-11-11',
        allDay: true,
        reminderMinutes: null,
        priority: 'normal',
        needsReview: true,
      },
    ],
    [
      // Medication is a reminder; an explicit day and time already past.
      'Bugün 09:00 ilaç al',
      {
        kind: 'reminder',
        dueAt: '2026-11-09T06:00:00.000Z',
        allDay: false,
        reminderMinutes: null,
        priority: 'normal',
        needsReview: true,
      },
    ],
    [
      "Cuma'ya kadar raporu bitir",
      {
        kind: 'task',
        dueAt: '2026-11-13',
        allDay: true,
        reminderMinutes: null,
        priority: 'normal',
        needsReview: false,
      },
    ],
    [
      'Cumaya kadar raporu bitir',
      {
        kind: 'task',
        dueAt: '2026-11-13',
        allDay: true,
        reminderMinutes: null,
        priority: 'normal',
        needsReview: false,
      },
    ],
    [
      'Yarından sonra ara',
      {
        kind: 'task',
        dueAt: '2026-11-11',
        allDay: true,
        reminderMinutes: null,
        priority: 'normal',
        needsReview: false,
      },
    ],
    [
      'YARIN SAAT 9 DERS',
      {
        kind: 'event',
        dueAt: '2026-11-10T06:00:00.000Z',
        allDay: false,
        reminderMinutes: null,
        priority: 'normal',
        needsReview: false,
      },
    ],
    [
      '2026-11-20 14.30 sunum, 2 saat önce hatırlat',
      {
        kind: 'event',
        dueAt: '2026-11-20T11:30:00.000Z',
        allDay: false,
        reminderMinutes: 120,
        priority: 'normal',
        needsReview: false,
      },
    ],
  ])('%s', (clause, expected) => {
    const item = only(clause);
    expect(summaryRow(item)).toEqual(expected);
    // The evidence equals the input, so none of these commas and full stops has cut anything off.
    expect(item.evidence).toBe(clause);
  });
});

describe('notes of several clauses', () => {
  test('commas before listed words split; clauses share nothing', () => {
    const result = extract('Toplantı notlarını gönder, yarın dişçiye git, sonra market');
    // The day of the second clause does not reach the third: "sonra market" stays undated and is
    // marked for its vague "sonra".
    expect(result.items.map((item) => [item.evidence, item.kind, item.dueAt, item.needsReview])).toEqual([
      // An order at the end makes a task of a clause that names a meeting.
      ['Toplantı notlarını gönder', 'task', null, false],
      ['yarın dişçiye git', 'task', '2026-11-10', false],
      ['sonra market', 'note', null, true],
    ]);
  });

  // "14:00." could as well be a number running on, so both sentences stay one clause. Of the two
  // days the first in the text, tomorrow, is used, and the order at the end makes the task.
  test('a full stop after a digit does not end the clause', () => {
    const item = only('Yarın saat 14:00. Cuma teklif gönder');
    expect(summaryRow(item)).toMatchObject({ kind: 'task', dueAt: '2026-11-10T11:00:00.000Z', allDay: false });
  });

  // If "Dr." ended the clause, the date would be separated from the name and the title would lose
  // its beginning.
  test('the full stop of an abbreviation does not end the clause', () => {
    const result = extract('Dr. Ayşe ile randevu yarın 15:30');
    expect(result.items.map((item) => [item.evidence, item.kind, item.dueAt, item.title])).toEqual([
      ['Dr. Ayşe ile randevu yarın 15:30', 'event', '2026-11-10T12:30:00.000Z', 'Dr. Ayşe ile randevu'],
    ]);
  });

  // "Bana" after the comma starts a new clause, unlike a bare "30 dakika önce". The 15 minutes
  // therefore belong to the second item, which has no date of its own and is marked, and the
  // meeting keeps a null offset.
  test('a reminder phrase stays with its own clause', () => {
    const [event, reminder] = extract("Yarın 10'da toplantı, bana 15 dakika önce hatırlat").items;
    expect(summaryRow(event)).toEqual({
      kind: 'event',
      dueAt: '2026-11-10T07:00:00.000Z',
      allDay: false,
      reminderMinutes: null,
      priority: 'normal',
      needsReview: false,
    });
    expect(summaryRow(reminder)).toEqual({
      kind: 'reminder',
      dueAt: null,
      allDay: true,
      reminderMinutes: 15,
      priority: 'normal',
      needsReview: true,
    });
  });

  // The comma is dropped but the linking word is kept, both in the evidence and, with a capital,
  // in the title.
  test('"ayrıca" stays at the start of the next clause', () => {
    const result = extract("Yarın saat 14'te toplantı, ayrıca cuma rapor gönder");
    expect(result.items.map((item) => [item.evidence, item.kind, item.dueAt, item.title])).toEqual([
      ["Yarın saat 14'te toplantı", 'event', '2026-11-10T11:00:00.000Z', 'Toplantı'],
      ['ayrıca cuma rapor gönder', 'task', '2026-11-13', 'Ayrıca rapor gönder'],
    ]);
  });

  // Clauses past the fortieth are left out without an error. Ids count from 1, so the item at
  // index 39 is draft_40.
  test('45 clauses: the first 40 make suggestions, the first three the summary', () => {
    const parts = Array.from({ length: 45 }, (_, index) => `madde ${index + 1}`);
    const result = extract(parts.join('; '));
    expect(result.items).toHaveLength(40);
    expect(result.items[39]).toMatchObject({ id: 'draft_40', evidence: 'madde 40' });
    expect(result.summary).toBe('madde 1. madde 2. madde 3');
  });

  // These texts are long enough to be accepted and yet hold no clause. The answer is an empty
  // result with a default title, not a refusal.
  test.each(['...', ' ; ;\n\n!? ', '.\n.'])('no clause in %j: no items, the default title', (text) => {
    expect(extract(text)).toEqual({ title: 'Yeni kayıt', summary: '', items: [] });
  });
});

describe('clause splitting', () => {
  // Line breaks, semicolons and sentence marks end a clause, but a full stop next to a digit does
  // not, as in "3. kat" and ".5". A comma ends one when a blank and a listed word follow. "Ayrıca"
  // is not enough alone: it splits before "pazar" and not before "su". "Bir de" has to be written
  // with a single blank.
  test.each<[string, string[]]>([
    ['Rapor\n\n\nFatura', ['Rapor', 'Fatura']],
    ['Rapor;Fatura;  ;Kira', ['Rapor', 'Fatura', 'Kira']],
    ['Geldim! Gördüm? Yendim.', ['Geldim', 'Gördüm', 'Yendim']],
    ['Bina 3. kat', ['Bina 3. kat']],
    ['Fiyat 14.30 lira', ['Fiyat 14.30 lira']],
    ['Hedef .5 puan', ['Hedef .5 puan']],
    ['Rapor hazırla, yarın gönder', ['Rapor hazırla', 'yarın gönder']],
    ['Rapor hazırla,yarın gönder', ['Rapor hazırla,yarın gönder']],
    ['Toplantı, 30 dakika önce hatırlat', ['Toplantı, 30 dakika önce hatırlat']],
    ['Şifre, yenile', ['Şifre', 'yenile']],
    ['Kira öde, ayrıca\tpazar ara', ['Kira öde', 'ayrıca\tpazar ara']],
    ['Kira öde, ayrıca su al', ['Kira öde, ayrıca su al']],
    ['Kira öde,\n yarın ara', ['Kira öde', 'yarın ara']],
    ['Ödev, bir de kitap', ['Ödev', 'bir de kitap']],
    ['Ödev, bir  de kitap', ['Ödev, bir  de kitap']],
  ])('%j', (text, expected) => {
    expect(clauses(text)).toEqual(expected);
  });

  // Simple case folding: "I" folds to "i" only, and "İ" matches only itself.
  test.each<[string, string[]]>([
    ['Rapor hazırla, Yarın gönder', ['Rapor hazırla', 'Yarın gönder']],
    ['Rapor hazırla, YARIN gönder', ['Rapor hazırla, YARIN gönder']],
    ['Rapor hazırla, SALI gönder', ['Rapor hazırla, SALI gönder']],
    ['Rapor hazırla, ŞUNU ekle', ['Rapor hazırla', 'ŞUNU ekle']],
    ['Rapor hazırla, YENI fikir', ['Rapor hazırla', 'YENI fikir']],
    ['Rapor hazırla, YENİ fikir', ['Rapor hazırla, YENİ fikir']],
    ['Rapor hazırla, BIR DE kitap', ['Rapor hazırla', 'BIR DE kitap']],
    ['Rapor hazırla, BİR DE kitap', ['Rapor hazırla, BİR DE kitap']],
  ])('separator words ignore case: %j', (text, expected) => {
    // "YARIN" contains a plain "I", which folds to "i" and so does not match the "ı" of "yarın";
    // no split follows. Days are read with Turkish lowercasing instead, where "YARIN" does mean
    // tomorrow.
    expect(clauses(text)).toEqual(expected);
  });

  test('a clause keeps its own letters and is a piece of the note', () => {
    const text = '  İLK iş: YARIN ara;   ikinci İŞ  ';
    const result = extract(text);
    // The blanks around each clause are trimmed and the inner ones stay.
    expect(result.items.map((item) => item.evidence)).toEqual(['İLK iş: YARIN ara', 'ikinci İŞ']);
    // The title drops the day, keeps the other letters, and starts with a Turkish capital.
    expect(result.items.map((item) => item.title)).toEqual(['İLK iş: ara', 'İkinci İŞ']);
    // The evidence has to be found in the note letter for letter, so lowercasing may serve the
    // matching but must not reach the result.
    for (const item of result.items) expect(text.includes(item.evidence)).toBe(true);
  });
});

describe('days', () => {
  // The expected value is a plain day, an instant when an hour was read, or null. Written dates
  // are day first, so 5/1/2027 is 5 January, and a full date outranks a word: "Yarın değil,
  // 2026-11-20" gives the 20th. Words may carry endings, but a foreign letter, digit or emoji
  // glued to the front hides them. A non-breaking space counts as a blank.
  test.each<[string, string | null]>([
    ['2026-11-20 rapor teslim', '2026-11-20'],
    ['Teslim 20.11.2026', '2026-11-20'],
    ['Teslim 5/1/2027', '2027-01-05'],
    ['Teslim 5/1.2027', '2027-01-05'],
    ['Teslim 2026-02-30', null],
    // A date-time: the day and its clock time.
    ['Teslim 2026-11-20t14:00', '2026-11-20T11:00:00.000Z'],
    ['10 kasımda teslim', '2026-11-10'],
    ['15   mart 2027 teslim', '2027-03-15'],
    ['3 ARALIK teslim', '2026-12-03'],
    ['31 şubat teslim', null],
    ['0 kasım teslim', null],
    ['Yarın değil, 2026-11-20 teslim', '2026-11-20'],
    ['Öbür gün teslim', '2026-11-11'],
    ['Ertesi  gün teslim', '2026-11-11'],
    ['Day after tomorrow send it', '2026-11-11'],
    ['Yarın teslim', '2026-11-10'],
    ["Yarın'a kadar teslim", '2026-11-10'],
    ['(yarın) teslim', '2026-11-10'],
    ['Yarından sonra teslim', '2026-11-11'],
    ['Tomorrow send it', '2026-11-10'],
    ['Bugün teslim', '2026-11-09'],
    ['Bugünkü işi teslim', '2026-11-09'],
    // A part of the day without an hour stands for its usual hour.
    ['Bu gece teslim', '2026-11-09T19:00:00.000Z'],
    ['Bu sabah teslim', '2026-11-09T06:00:00.000Z'],
    ['Bu öğlen teslim', '2026-11-09T09:00:00.000Z'],
    ['Today send it', '2026-11-09'],
    ['Pazartesi teslim', '2026-11-09'],
    ['Önümüzdeki pazartesi teslim', '2026-11-16'],
    ['Gelecek cuma teslim', '2026-11-13'],
    ['Cumartesi teslim', '2026-11-14'],
    ['Pazar teslim', '2026-11-15'],
    ['Çarşamba teslim', '2026-11-11'],
    ['Teslim cuma.', '2026-11-13'],
    ['Teslim: cuma, saat yok', '2026-11-13'],
    ['Teslim cuma’dan önce', '2026-11-13'],
    ['Teslim (cuma)', '2026-11-13'],
    // "pazarda" is at the market.
    ['Teslim pazarda', null],
    // Two weekdays: the first in the text.
    ['cuma ve pazartesi raporu teslim', '2026-11-13'],
    // Words are read whole: a glued letter or number of another script hides a day word.
    ['Teslim ç15 kasım', null],
    ['Teslim x15 kasım', null],
    ['Teslim ş2026-11-20', null],
    ['Teslim ğyarın', null],
    ['Teslim ٣yarın', null],
    ['Teslim 😀yarın', null],
    ['Teslim\u00a0cuma', '2026-11-13'],
  ])('%s', (clause, day) => {
    const item = only(clause);
    // A null row also covers dates that do not exist, such as 31 February; they are not moved to
    // the nearest day.
    expect(item.dueAt).toBe(day);
    // A note never carries a date: a clause with a day is a task or an event.
    if (day !== null) expect(item.kind).not.toBe('note');
  });

  test('a day that does not exist is dropped and marked', () => {
    // 2026 is no leap year and 2028 is, so the same day is dropped in one row and kept in the
    // other.
    expect(only('2026-02-29 teslim')).toMatchObject({ dueAt: null, needsReview: true });
    expect(only('2028-02-29 teslim')).toMatchObject({ dueAt: '2028-02-29', needsReview: false });
  });

  test('the tables cover the week and the year', () => {
    expect(WEEKDAY_NAMES).toHaveLength(7);
    expect(MONTH_NAMES).toHaveLength(12);
    // Runs each month name through the extractor and expects its position plus one as the month.
    // The order of the table therefore matters: index 0 has to give "2027-01-01".
    MONTH_NAMES.forEach((name, index) => {
      expect(only(`1 ${name} 2027 teslim`).dueAt).toBe(`2027-${String(index + 1).padStart(2, '0')}-01`);
    });
  });
});

describe('clock times', () => {
  // A time needs a colon, a full stop, "saat" or an ending to be read as one. In "20.11.2026'da"
  // the ending belongs to the year and gives no hour, and "14:305" is no time at all. A range puts
  // its start into dueAt, so "14:00-15:00" expects 11:00Z.
  test.each<[string, string | null]>([
    ['Yarın 14:30 ara', '2026-11-10T11:30:00.000Z'],
    ['Yarın saat 9.15 ara', '2026-11-10T06:15:00.000Z'],
    ['Yarın saat14:00 ara', '2026-11-10T11:00:00.000Z'],
    // A bare 1 to 6 is an afternoon hour, as people say them.
    ['Yarın saat 3 ara', '2026-11-10T12:00:00.000Z'],
    ["Yarın 3'te ara", '2026-11-10T12:00:00.000Z'],
    ["Yarın 10 'da ara", '2026-11-10T07:00:00.000Z'],
    ['Yarın 9’da ara', '2026-11-10T06:00:00.000Z'],
    ["Yarın öğleden sonra 3'te ara", '2026-11-10T12:00:00.000Z'],
    ["Yarın sabah 8'de ara", '2026-11-10T05:00:00.000Z'],
    ['Yarın akşam 20:00 ara', '2026-11-10T17:00:00.000Z'],
    ['Yarın 14:00-15:00 ara', '2026-11-10T11:00:00.000Z'],
    ["20.11.2026'da ara", '2026-11-20'],
    ["20.11.2026'da 14:00 ara", '2026-11-20T11:00:00.000Z'],
    ['2026-11-20 ara', '2026-11-20'],
    ['Yarın 14:305 ara', '2026-11-10'],
  ])('%s', (clause, dueAt) => {
    expect(only(clause).dueAt).toBe(dueAt);
  });

  test.each(['Yarın 14:60 ara', 'Yarın 24:00 ara', 'Yarın saat 99 ara'])(
    'an impossible time %j is dropped and marked',
    (clause) => {
      // The day survives as an all-day date. 24:00 is treated as impossible and not as midnight of
      // the next day.
      expect(only(clause)).toMatchObject({ dueAt: '2026-11-10', allDay: true, needsReview: true });
    },
  );

  // The evening adds twelve hours, and 23:00 in Istanbul is 20:00Z.
  test('evening turns 11 into 23, which still exists', () => {
    expect(only("Yarın akşam 11'de ara").dueAt).toBe('2026-11-10T20:00:00.000Z');
  });
});

describe('kinds and priority', () => {
  // The rows fix which word wins when a clause holds several. An event word beats "remind", and a
  // note word beats an event word. Task words are matched whole, so "yap" makes a task but the
  // "yapı" of "Yapı denetimi" does not; that clause becomes a task when it has a day and is a note
  // without one.
  test.each<[string, DraftItem['kind']]>([
    ['Fikir: yarın hatırlat', 'reminder'],
    // Only "hatırlat" keeps a note word from making a note; "remind" does not.
    ['Yeni idea: yarın remind Ali', 'note'],
    // Turkish lowercasing makes "Idea" read "ıdea", which is no note word.
    ['Idea: yarın remind Ali', 'reminder'],
    ['Remember that yarın toplantı, remind', 'note'],
    ['Yarın remind: toplantı', 'event'],
    ['Not al: yarın dersler', 'note'],
    ['Bunu sakla: yarın sunum', 'note'],
    ['Yarın dersten sonra', 'event'],
    ['Yarın meeting with Ali', 'event'],
    ['Yarın remind me', 'reminder'],
    ['Yarın ödev', 'task'],
    ['Yarın arabayı yıka', 'task'],
    ['Yarın ara', 'task'],
    ['Yarın aramam lazım', 'task'],
    // No kind word, but a day: a task.
    ['Yarın yapı denetimi', 'task'],
    ['Yarın yap', 'task'],
    ['Yarın ekmek almam lazım', 'task'],
    ['Yarın alışveriş', 'task'],
    ['Yapı denetimi', 'note'],
    ['Yarın satın al', 'task'],
    ['Yarın email Ali', 'task'],
    ['Yarın KONTROL', 'task'],
  ])('%s → %s', (clause, kind) => {
    expect(only(clause).kind).toBe(kind);
  });

  // Turkish lowercasing turns "İ" into "i" and "I" into "ı". "ACİL" therefore reads "acil", while
  // "ACIL" reads "acıl", which is no urgency word.
  test.each<[string, DraftItem['priority']]>([
    ['ACİL rapor', 'high'],
    ['ÖNEMLİ rapor', 'high'],
    ['urgent report', 'high'],
    ['ACIL rapor', 'normal'],
    ['rapor', 'normal'],
  ])('%s → %s priority', (clause, priority) => {
    expect(only(clause).priority).toBe(priority);
  });

  test('a note never carries the day its clause names', () => {
    // The date is discarded for the kind's sake and is no cause for a mark. That a clock time was
    // read still shows in allDay being false.
    expect(only('Fikir: 2026-11-20 14:00')).toMatchObject({
      kind: 'note',
      dueAt: null,
      allDay: false,
      needsReview: false,
    });
  });
});

describe('reminder phrases', () => {
  // Offsets become minutes and stop at 10080, which is seven days: ten days would be 14400, and
  // the number of 32 digits ends at the same limit. Zero is a real offset and differs from null,
  // which means that no phrase was found. Blanks are optional, and "kırk beş" must give 45, not
  // the 5 of its last word.
  test.each<[string, number | null]>([
    ['yarım saat önce', 30],
    ['YARIMSAATÖNCE', 30],
    ['on beş dakika önce', 15],
    ['on   beş dk önce', 15],
    ['kırk beş dk önce', 45],
    ['on dakika önce', 10],
    ['iki saat önce', 120],
    ['üç gün önce', 4320],
    ['2 gün önce', 2880],
    ['0 dakika önce', 0],
    ['10 gün önce', 10080],
    ['99999999999999999999999999999999 dakika önce', 10080],
    ['5dakikaönce', 5],
    ['5 dakika sonra', null],
    ['birkaç dakika önce', null],
    ['dakika önce', null],
  ])('%j → %p', (phrase, minutes) => {
    expect(only(`Yarın hatırlat ${phrase}`).reminderMinutes).toBe(minutes);
  });

  // If that full stop ended the clause, there would be two items and "önce" would be cut off from
  // its number.
  test('"dk." is an abbreviation: its full stop stays inside the phrase', () => {
    expect(extract('Yarın hatırlat on dk. önce').items.map((item) => item.reminderMinutes)).toEqual([10]);
  });

  // The offset does not depend on kind or date, so a note keeps it too.
  test('read for every kind, also without a time', () => {
    expect(only('Fikir: 5 dakika önce')).toMatchObject({ kind: 'note', reminderMinutes: 5 });
  });
});

describe('review marks', () => {
  // At 10:00, "Bugün 09:59" lies one minute back and is marked, but "Bugün" alone is not, since
  // the day is still running. Vague words, a reminder without a date and an event without an hour
  // are marked as well. An undated note such as "Ali ara" can stand as it is.
  test.each<[string, boolean]>([
    ['Bugün 11:00 ara', false],
    ['Bugün 09:59 ara', true],
    ['Bugün ara', false],
    ['2026-11-08 ara', true],
    ['Yakında ara', true],
    // Read now: "haftaya" is a week from today, "öğlen" today's noon.
    ['Haftaya ara', false],
    ['Öğlen ara', false],
    ['Sonra ara', true],
    ['Yarın sabah ara', false],
    ['Ali ara', false],
    ['Hatırlat', true],
    ['Yarın hatırlat', false],
    ['Yarın sunum', true],
    ['Yarın 10:00 sunum', false],
  ])('%s → %p', (clause, needsReview) => {
    expect(only(clause).needsReview).toBe(needsReview);
  });

  // 02:30 does not exist that night, and no neighbouring hour is put in its place. "Toplantı"
  // would make an event, but without a date the item becomes a task.
  test('a wall time that the zone skips loses its day but keeps its time', () => {
    // Clocks in Berlin jump from 02:00 to 03:00 on 2027-03-28.
    expect(only('2027-03-28 02:30 toplantı', 'Europe/Berlin')).toMatchObject({
      kind: 'task',
      dueAt: null,
      allDay: false,
      needsReview: true,
    });
  });

  test('an instant beyond the four-digit years is treated like a skipped time', () => {
    // 23:00 in New York on that day is 04:00 UTC on the first day of the year 10000, which the
    // four-digit form cannot hold.
    const text = '9999-12-31 23:00 toplantı';
    const item = only(text, 'America/New_York');
    expect(item).toMatchObject({ kind: 'task', dueAt: null, allDay: false, needsReview: true });
    // The fallback has to be storable too, so the item goes through the same check as a normal
    // one.
    expect(() => validateDraftItems([item], text)).not.toThrow();
  });
});

describe('the zone of the result', () => {
  test('times are wall-clock times of the given zone', () => {
    // The same words give different instants: New York is five hours behind UTC in November, so
    // 09:00 is 14:00Z, and Kolkata is five and a half hours ahead, so it is 03:30Z.
    expect(only('Yarın 09:00 toplantı', 'America/New_York').dueAt).toBe('2026-11-10T14:00:00.000Z');
    expect(only('Yarın 09:00 toplantı', 'Asia/Kolkata').dueAt).toBe('2026-11-10T03:30:00.000Z');
  });

  test('today is the day of now in the given zone', () => {
    // 22:30 UTC is 01:30 on the 10th in Istanbul, while UTC still has the 9th.
    const lateEvening = new Date('2026-11-09T22:30:00Z');
    expect(only('Bugün ara', ZONE, lateEvening).dueAt).toBe('2026-11-10');
    expect(only('Bugün ara', 'UTC', lateEvening).dueAt).toBe('2026-11-09');
    // Tuesday in Istanbul: "pazartesi" is six days ahead there, today in UTC.
    expect(only('Pazartesi ara', ZONE, lateEvening).dueAt).toBe('2026-11-16');
    expect(only('Pazartesi ara', 'UTC', lateEvening).dueAt).toBe('2026-11-09');
  });

  // Each value is a moment that cannot be used: not a date at all, outside the range a Date can
  // hold, or with a year of more than four digits.
  test.each<[string, InstantInput]>([
    ['an invalid Date', new Date(Number.NaN)],
    ['an unreadable text', 'dün'],
    ['NaN', Number.NaN],
    ['beyond the range of dates', 1e20],
    ['an instant of the year 10000', '+010000-06-01T00:00:00Z'],
  ])('%s as now stands for the current instant instead of failing', (_name, now) => {
    // The system clock is set to NOW, so falling back to the current instant gives exactly what
    // passing NOW gives.
    jest.useFakeTimers({ now: NOW });
    try {
      // Mixes an hour already past, a time tomorrow and a weekday, so that a wrong moment would
      // change dates or marks.
      const text = "Bugün 09:00 ara; Yarın 10'da toplantı; Cuma rapor";
      expect(ruleExtract(text, ZONE, now)).toEqual(ruleExtract(text, ZONE, NOW));
    } finally {
      // Runs after a failed expectation as well; otherwise the tests below would go on with the
      // frozen clock.
      jest.useRealTimers();
    }
  });

  // The next day would need a year of five digits. "Cuma" can still be read because it is today,
  // and so can an hour later the same day.
  test('on 9999-12-31 the days counted beyond it are dropped and marked, and every suggestion can be stored', () => {
    const text = 'Bugün ara; Yarın ara; Öbür gün ara; Cuma ara; Bugün 23:00 ara';
    const result = extract(text, 'UTC', new Date('9999-12-31T10:00:00Z'));
    expect(result.items.map((item) => [item.dueAt, item.needsReview])).toEqual([
      ['9999-12-31', false],
      [null, true],
      [null, true],
      // 9999-12-31 is a Friday.
      ['9999-12-31', false],
      ['9999-12-31T23:00:00.000Z', false],
    ]);
    // All five go through the item check together, the undated ones included.
    expect(() => validateDraftItems(result.items, text)).not.toThrow();
  });

  // Both optional arguments are left out, so the zone default and the clock default are tested at
  // once: 09:00 in Istanbul is 06:00Z.
  test('without a zone and an instant: Istanbul, now', () => {
    jest.useFakeTimers({ now: NOW });
    try {
      expect(ruleExtract('Yarın 09:00 toplantı').items[0].dueAt).toBe('2026-11-10T06:00:00.000Z');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('titles, details and summary', () => {
  test('a clause of 300 units: title of 240, detail and evidence whole', () => {
    // "Rapor " has 6 units and the run 294, which makes 300 and puts the title's limit inside the
    // run.
    const clause = `Rapor ${'x'.repeat(294)}`;
    const item = only(clause);
    // Without a day or time to remove, the title is simply the beginning of the clause.
    expect(item.title).toBe(clause.slice(0, 240));
    // A cleaned title is cut the same way.
    expect(only(`Yarın ${clause}`).title).toBe(clause.slice(0, 240));
    expect(item.detail).toBe(clause);
    expect(item.evidence).toBe(clause);
  });

  // The limit applies to the detail alone. The evidence stays whole so that it can be compared
  // with the note, even at 5006 units.
  test('a clause over 4000 units keeps its whole evidence; the detail is cut to 4000', () => {
    const clause = `Rapor ${'ç'.repeat(5000)}`;
    const item = only(clause);
    expect(item.detail).toBe(clause.slice(0, 4000));
    expect(item.evidence).toBe(clause);
    expect(() => validateDraftItems([item], clause)).not.toThrow();
  });

  test('cuts never split a surrogate pair', () => {
    // The emoji takes units 79–80, 239–240 and 3999–4000 of the clauses below.
    const at = (units: number): string => `${'A'.repeat(units - 1)}😀 devam ${'b'.repeat(4100)}`;
    // A cut after 80 units would keep the first half of the emoji, so the text ends one unit
    // earlier, at 79. The cuts at 240 and 4000 work the same way.
    expect(extract(at(80)).title).toBe('A'.repeat(79));
    const item = only(at(240));
    expect(item.title).toBe('A'.repeat(239));
    expect(only(at(4000)).detail).toBe('A'.repeat(3999));
    // 3990 letters, ". ", five letters and ". " make 3999 units; the emoji would need units 4000
    // and 4001, so it is left out whole.
    const summary = extract(`${'a'.repeat(3990)}; bbbbb; 😀x`).summary;
    expect(summary).toBe(`${'a'.repeat(3990)}. bbbbb. `);
    expect(summary).toHaveLength(4000 - 1);
  });

  // Unlike an item's title, this one is not cleaned: "Yarın" stays at the front and counts towards
  // the 80 units.
  test('the title of the note is the first clause cut to 80 units', () => {
    const first = `Yarın ${'y'.repeat(100)}`;
    expect(extract(`${first}; ikinci`).title).toBe(first.slice(0, 80));
  });
});

describe('refusals', () => {
  // The zone is checked before the text, which is why an empty text with an unknown zone reports
  // the zone. A zone that is too long or not a string gets another message than one that is merely
  // unknown. The text "  a \n" fails because a single character is left once the blanks are
  // trimmed, and a control character fails at any length.
  test.each<[string, unknown, string, string]>([
    ['Yarın ara', 'Mars/Olympus', 'INVALID_TIMEZONE', 'Saat dilimi tanınmadı.'],
    ['', 'Mars/Olympus', 'INVALID_TIMEZONE', 'Saat dilimi tanınmadı.'],
    ['Yarın ara', 'x'.repeat(81), 'INVALID_TIMEZONE', 'Geçerli bir saat dilimi seçin.'],
    ['Yarın ara', null, 'INVALID_TIMEZONE', 'Geçerli bir saat dilimi seçin.'],
    ['  a \n', ZONE, 'INVALID_INPUT', 'Metin geçersiz.'],
    ['x'.repeat(20001), ZONE, 'INVALID_INPUT', 'Metin geçersiz.'],
    ['Yarın\u0007 ara', ZONE, 'INVALID_INPUT', 'Metin geçersiz.'],
  ])('%j in zone %j', (text, zone, code, message) => {
    // Stays undefined when nothing is thrown, so the check for DomainError below then fails
    // instead of passing in silence.
    let error: unknown;
    try {
      // The cast lets a null zone past the type checker, to test the check made at run time.
      ruleExtract(text, zone as string, NOW);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(DomainError);
    // Every refusal in the table carries status 400; code and message tell them apart.
    expect(error).toMatchObject({ code, message, status: 400 });
  });

  test('20000 units and tabs or carriage returns are accepted', () => {
    // "ab" and 19998 blanks are exactly 20000 units, the longest text accepted; the refusal table
    // has the one with 20001.
    expect(() => extract(`ab${' '.repeat(19998)}`)).not.toThrow();
    // The tab inside a clause is kept, while the carriage return before the line break is trimmed
    // off as a blank.
    expect(clauses('Rapor\thazırla\r\nYarın ara')).toEqual(['Rapor\thazırla', 'Yarın ara']);
  });
});
