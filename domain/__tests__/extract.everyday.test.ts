/*
 * Runs ruleExtract over short Turkish notes at fixed moments and compares each suggestion, folded
 * into one line of text, with the expected line. A table registers one test per row; its note goes
 * through read, which demands a single suggestion, and then through reading, which turns stored
 * dates back into the wall clock of the zone. Expected rows are therefore in local time, though
 * the moments are written in UTC. Notes with several clauses, titles and fields that the one-line
 * form leaves out are checked by calling ruleExtract directly. Every call passes its own moment,
 * so no test depends on the system clock or on another test.
 */
import { ruleExtract } from '../extract';
import type { DraftItem } from '../vocabulary';
import { wallClock } from '../zoned';

/**
 * The default zone of read and table. It is three hours ahead of UTC at the moments below, so
 * 07:00Z reads as 10:00.
 */
const ISTANBUL = 'Europe/Istanbul';
/**
 * A zone whose clocks change twice a year, for rows where a fixed offset would give the wrong
 * hour.
 */
const NEW_YORK = 'America/New_York';

/** Moments of the week and the year, in Istanbul unless a test says otherwise. */
const MONDAY_MORNING = '2026-11-09T07:00:00Z'; // Monday 10:00
/**
 * Late enough that most bare hours have gone: 7 has passed both as 07:00 and as 19:00, while 9
 * still lies ahead as 21:00.
 */
const FRIDAY_EVENING = '2026-11-13T16:30:00Z'; // Friday 19:30
const SATURDAY_NOON = '2026-11-14T09:00:00Z'; // Saturday 12:00
/**
 * Ten minutes before a new Monday–Sunday week, where an error of one day in "next week" shows up
 * as an error of seven.
 */
const SUNDAY_LATE = '2026-11-15T20:50:00Z'; // Sunday 23:50
const DECEMBER_30 = '2026-12-30T06:00:00Z'; // Wednesday 09:00
const NEW_YEARS_EVE = '2026-12-31T19:30:00Z'; // Thursday 22:30
/**
 * The 31st, a day that February lacks, so both month spans and days of the month have to be
 * clamped.
 */
const LEAP_JANUARY = '2028-01-31T07:00:00Z'; // Monday 10:00, 2028 has a 29 February

/**
 * Keeps months, days, hours and minutes two digits wide. The expected rows need that, and so does
 * the fixed cut at position 11 in reading.
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** A date of the item as its zone's wall clock: "2026-11-10 16:00", or the day of an all-day item. */
function wall(date: string | null, zone: string): string {
  // An undated item shows as "-", so a row such as "task -" states the missing date instead of
  // leaving it out.
  if (date === null) return '-';
  // Ten characters are a plain "2026-11-10". It belongs to no zone and must not be converted; an
  // instant such as "2026-11-10T13:00:00.000Z" is longer.
  if (date.length === 10) return date;
  // In Istanbul 2026-11-10T13:00:00.000Z becomes "2026-11-10 16:00".
  const clock = wallClock(date, zone);
  return `${clock.year}-${pad(clock.month)}-${pad(clock.day)} ${pad(clock.hour)}:${pad(clock.minute)}`;
}

/**
 * One suggestion in one line: kind, day or wall time, the range's end, the
 * repeat rule and "?" for a review mark.
 */
function reading(item: DraftItem, zone: string): string {
  const parts = [item.kind, wall(item.dueAt, zone)];
  // The first eleven characters are the day and a blank, so "2026-11-10 15:30" shows as "15:30".
  if (item.endAt !== null) parts.push(`→ ${wall(item.endAt, zone).slice(11)}`);
  // A missing repeat is undefined, whereas a missing end is null; the two checks differ for that
  // reason.
  if (item.repeat !== undefined) parts.push(`↻ ${item.repeat}`);
  // The mark goes last, after a repeat rule, as in "↻ FREQ=WEEKLY;BYDAY=TU ?". Rows have to keep
  // this order.
  if (item.needsReview) parts.push('?');
  return parts.join(' ');
}

/**
 * Takes the moment as text and builds a fresh Date for each call. Zone is the last parameter so
 * that Istanbul rows can leave it out.
 */
function read(note: string, now: string, zone = ISTANBUL): string {
  const { items } = ruleExtract(note, zone, new Date(now));
  // A note that splits into two clauses fails on this count, before its first half could match the
  // row by accident.
  expect(items).toHaveLength(1);
  return reading(items[0], zone);
}

type Rows = readonly (readonly [note: string, expected: string])[];

/**
 * Registers a describe block with one test per row. All rows of a table share one moment and one
 * zone; a row that needs another moment belongs in another table.
 */
function table(name: string, now: string, rows: Rows, zone = ISTANBUL): void {
  describe(name, () => {
    test.each(rows)('%s → %s', (note, expected) => {
      expect(read(note, now, zone)).toBe(expected);
    });
  });
}

describe('weekdays', () => {
  // A weekday means its next occurrence, today included. "Perşembe akşamı" adds the usual evening
  // hour, 19:00, and "Cuma sabahı" the morning one, 09:00. "Perşembe günü kuaför" is an event
  // without an hour and gets the mark, while tasks for a whole day do not.
  table('with endings, "günü" and parts of the day, on a Monday morning', MONDAY_MORNING, [
    ['Cumartesiye kadar raporu yolla', 'task 2026-11-14'],
    ['Cumadan önce faturayı öde', 'task 2026-11-13'],
    ['Salıyı boş bırak', 'task 2026-11-10'],
    ['Perşembe günü kuaför', 'event 2026-11-12 ?'],
    ["Çarşamba'ya kadar sözleşmeyi imzala", 'task 2026-11-11'],
    ['Perşembe akşamı Elif ile yemek', 'event 2026-11-12 19:00'],
    ['Cuma sabahı raporu gönder', 'task 2026-11-13 09:00'],
    ['Pazar günü annemleri ziyaret', 'task 2026-11-15'],
    ['Pazara kadar kitabı bitir', 'task 2026-11-15'],
    // Today, and its hour still ahead; today, its hour gone: next week's.
    ['Pazartesi 18:00 spor salonu', 'event 2026-11-09 18:00'],
    ["Pazartesi 9'da ekip toplantısı", 'event 2026-11-16 09:00'],
    ['Bu pazartesi raporu teslim et', 'task 2026-11-09'],
  ]);

  // "Haftaya" with a weekday takes that day in the following Monday–Sunday week: Thursday is the
  // 19th although the 12th is nearer. "Gelecek" directly before a weekday skips no more than
  // today, so Monday moves to the 16th but Wednesday stays on the 11th.
  table('next week and "gelecek", on a Monday morning', MONDAY_MORNING, [
    ['Haftaya perşembe 11:00 kuaför', 'event 2026-11-19 11:00'],
    ['Gelecek hafta salı sunum', 'event 2026-11-17 ?'],
    ['Önümüzdeki hafta cuma maaş yatacak', 'task 2026-11-20'],
    ['Haftaya pazar piknik', 'task 2026-11-22'],
    ['Haftaya müşteriyi ara', 'task 2026-11-16'],
    ['Gelecek hafta dişçiye git', 'task 2026-11-16'],
    ['Gelecek pazartesi bütçe toplantısı', 'event 2026-11-16 ?'],
    ['Önümüzdeki çarşamba veterinere götür', 'task 2026-11-11'],
  ]);

  // Two days ahead can already be next week: "Haftaya salı" is the 17th, not the 24th. "Pazar" is
  // still today, and "Gelecek pazar" moves on to the 22nd.
  table('next week from a Sunday just before midnight', SUNDAY_LATE, [
    // The Monday–Sunday week after this one starts tomorrow.
    ['Haftaya pazartesi ofise uğra', 'task 2026-11-16'],
    ['Haftaya salı ofise uğra', 'task 2026-11-17'],
    ['Pazartesi ofise uğra', 'task 2026-11-16'],
    ['Pazar raporu gönder', 'task 2026-11-15'],
    ['Gelecek pazar raporu gönder', 'task 2026-11-22'],
  ]);

  // Of two weekdays the first in the text wins and the item is marked: "Cuma ve pazartesi" gives
  // Friday the 13th, though Monday is today. "Pazardan" and "pazarı" mean the market here and set
  // no day.
  table('two weekdays and the market, on a Monday morning', MONDAY_MORNING, [
    ['Cuma ve pazartesi raporu bitir', 'task 2026-11-13 ?'],
    ['Salı ya da çarşamba bankaya git', 'task 2026-11-10 ?'],
    ['Pazardan domates al', 'task -'],
    ['Semt pazarı cumartesi', 'task 2026-11-14'],
  ]);
});

describe('periods and days of the month', () => {
  // A day of the month that has passed moves to the next month: on the 9th, the 5th is 5 December,
  // while the 9th is still today. The 31st is clamped to 30 November and marked, because the note
  // named a day the month lacks. "Yılbaşında" is 1 January, but "Yılbaşı gecesi" is the night
  // before it.
  table('on a Monday morning in November', MONDAY_MORNING, [
    ['Bu hafta sonu arabayı yıkat', 'task 2026-11-14'],
    ['Hafta sonu kamp malzemelerini topla', 'task 2026-11-14'],
    ['Haftaya hafta sonu babaannemlere git', 'task 2026-11-21'],
    ['Gelecek hafta sonu düğün', 'event 2026-11-21 ?'],
    ['Ay sonuna kadar başvur', 'task 2026-11-30'],
    ['Ayın sonunda kira artışını sor', 'task 2026-11-30'],
    ["Ayın 25'inde aidat öde", 'task 2026-11-25'],
    ['Ayın 5i fatura', 'task 2026-12-05'],
    ["Ayın 9'unda dosyayı teslim et", 'task 2026-11-09'],
    ["Ayın 31'inde sayaç okuması", 'task 2026-11-30 ?'],
    ['Yıl sonuna kadar izinleri kullan', 'task 2026-12-31'],
    ['Yılbaşında ailemle kahvaltı', 'event 2027-01-01 ?'],
    ['Yılbaşı gecesi parti', 'event 2026-12-31 ?'],
    ['Yarından sonra kargoyu takip et', 'task 2026-11-11'],
    ['Ocak sonunda kira artışını sor', 'task 2027-01-31'],
    ['Kasım sonuna kadar kombiyi bakıma ver', 'task 2026-11-30'],
  ]);

  // On a Saturday "hafta sonu" is today, and the coming one is counted from there, which gives the
  // 21st.
  table('on a Saturday noon, the weekend is now', SATURDAY_NOON, [
    ['Hafta sonu çimleri biç', 'task 2026-11-14'],
    ['Gelecek hafta sonu konser', 'event 2026-11-21 ?'],
  ]);

  // The weekend's Saturday has gone, so "Bu hafta sonu" falls on the Sunday that is left and not
  // on a past day.
  table('on a Sunday just before midnight', SUNDAY_LATE, [
    ['Bu hafta sonu evi temizle', 'task 2026-11-15'],
    ['Haftaya hafta sonu tatil', 'event 2026-11-21 ?'],
  ]);

  // Rolling forward crosses the year here: the 15th has passed in December and becomes 15 January
  // 2027.
  table('in the last days of December', DECEMBER_30, [
    ['Ay sonu raporu hazırla', 'task 2026-12-31'],
    ["Ayın 15'inde aidat", 'task 2027-01-15'],
    ['Yılbaşı alışverişini yap', 'task 2027-01-01'],
    ['Haftaya çarşamba dişçi', 'event 2027-01-06 ?'],
  ]);

  // On 31 January the 30th has passed, so February is next; it has 29 days in 2028, hence the
  // clamped 29 February and the mark.
  table('in January of a leap year', LEAP_JANUARY, [
    ["Ayın 30'unda vergi beyannamesi", 'task 2028-02-29 ?'],
    ['Ay sonu kira öde', 'task 2028-01-31'],
  ]);
});

describe('time from now', () => {
  // Spans of minutes and hours give a clock time, 10:00 plus 45 minutes being 10:45. Spans of
  // days, weeks, months and years give a whole day, unless the clause also names an hour, as in "3
  // gün sonra saat 10'da".
  table('on a Monday morning', MONDAY_MORNING, [
    ['1 saat sonra fırını kapat', 'task 2026-11-09 11:00'],
    ['Yarım saat sonra çayı demle', 'task 2026-11-09 10:30'],
    ['Bir buçuk saat sonra çamaşırları as', 'task 2026-11-09 11:30'],
    ['45 dakika sonra toplantıya katıl', 'task 2026-11-09 10:45'],
    ['kırk beş dakika sonra ara', 'task 2026-11-09 10:45'],
    ['4 gün sonra kontrol', 'task 2026-11-13'],
    ['üç gün içinde iade et', 'task 2026-11-12'],
    ["3 gün sonra saat 10'da toplantı", 'event 2026-11-12 10:00'],
    ['İki hafta sonra aşı', 'task 2026-11-23'],
    ['6 ay sonra diş kontrolü', 'task 2027-05-09'],
    ['1 yıl sonra pasaportu yenile', 'task 2027-11-09'],
  ]);

  // One month after 31 January 2028 is 29 February, and thirteen months after it is 28 February
  // 2029. A clamped span is not marked, unlike a clamped day of the month.
  table('month spans keep the day, clamped to the month end', LEAP_JANUARY, [
    ['1 ay sonra aboneliği iptal et', 'task 2028-02-29'],
    ['13 ay sonra garantiyi kontrol et', 'task 2029-02-28'],
  ]);

  // The moment lies 42.5 seconds into its minute, so a result rounded up would read 10:21.
  test('minutes and hours are counted from now to the minute', () => {
    expect(read('20 dakika sonra fırına bak', '2026-11-09T07:00:42.500Z')).toBe('task 2026-11-09 10:20');
  });
});

describe('named days of the year', () => {
  // A date without a year is the next such day, today included, and 29 February waits for 2028. A
  // year that is written stays even when the date has passed, and the item is then marked.
  table('in November', MONDAY_MORNING, [
    ["8 şubat'ta vize randevusu", 'event 2027-02-08 ?'],
    ['9 kasım raporu gönder', 'task 2026-11-09'],
    ['3 ocak kira öde', 'task 2027-01-03'],
    ['19 Mart Cuma doğum günü partisi', 'event 2027-03-19 ?'],
    ['29 şubat yıldönümü', 'task 2028-02-29'],
    ['8 Şubat 2026 faturası', 'task 2026-02-08 ?'],
    ["Ocak'ın 5'inde vize randevusu", 'event 2027-01-05 ?'],
    ["Martın 8'inde kadınlar günü etkinliği", 'task 2027-03-08'],
  ]);
});

describe('clock times', () => {
  // Bare hours from 1 to 6 are read as afternoon hours; 7 to 12 stay as said. Hours written with
  // minutes are not moved, so "5.15" is 05:15. A part of the day decides first: "gece 2" stays
  // 02:00, and "gece 12" is midnight at the end of the named day, which is stored as 00:00 of the
  // next.
  table('hours as people say them, tomorrow', MONDAY_MORNING, [
    ["Yarın saat 4'te veli toplantısı", 'event 2026-11-10 16:00'],
    ['Yarın saat 1 buçukta öğle yemeği', 'event 2026-11-10 13:30'],
    ['Yarın 3te ara', 'task 2026-11-10 15:00'],
    ['Yarın saat 10da sunum', 'event 2026-11-10 10:00'],
    ['Yarın 9 buçukta muayene', 'event 2026-11-10 09:30'],
    ["Yarın 3'ü çeyrek geçe otobüs", 'event 2026-11-10 15:15'],
    ["Yarın akşam 8'e çeyrek kala sinema", 'event 2026-11-10 19:45'],
    ["Yarın 11'de doktor", 'event 2026-11-10 11:00'],
    ["Yarın 7'de koşu", 'event 2026-11-10 07:00'],
    ["Yarın 12'de öğle yemeği", 'event 2026-11-10 12:00'],
    ['Yarın 07:30 uçuş', 'event 2026-11-10 07:30'],
    ['Yarın 5.15 tren', 'event 2026-11-10 05:15'],
    ["Yarın sabah 6'da havalimanına git", 'task 2026-11-10 06:00'],
    ["Yarın öğlen 1'de müşteriyle yemek", 'event 2026-11-10 13:00'],
    ["Yarın öğleden sonra 2'de görüşme", 'event 2026-11-10 14:00'],
    ["Yarın gece 11'de maçı izle", 'task 2026-11-10 23:00'],
    ["Yarın gece 2'de yayını aç", 'task 2026-11-10 02:00'],
    ["Yarın gece 12'de yayını izle", 'task 2026-11-11 00:00'],
    ['Yarın akşam annemle sinema', 'event 2026-11-10 19:00'],
    ['Yarın öğleden sonra kargo gelecek', 'event 2026-11-10 15:00'],
    ['Bu gece çöpü çıkar', 'task 2026-11-09 22:00'],
  ]);

  // A bare hour that has passed tries its evening reading before the next day: at 10:00, "8'de"
  // becomes 20:00 today. "09:30" is exact and therefore moves to tomorrow.
  table('hours without a day, on a Monday morning', MONDAY_MORNING, [
    ["8'de annemi ara", 'task 2026-11-09 20:00'],
    ["11'de kuaför", 'event 2026-11-09 11:00'],
    ["Akşam 8'de annemi ara", 'task 2026-11-09 20:00'],
    ["Bu gece 10'da film", 'event 2026-11-09 22:00'],
    ['09:30 ekip toplantısı', 'event 2026-11-10 09:30'],
    ["Saat 4'te çocukları okuldan al", 'task 2026-11-09 16:00'],
    ['Sabah koşuya çık', 'task 2026-11-10 09:00'],
  ]);

  // At 19:30 both readings of 7 have gone, which gives 07:00 tomorrow, while 9 is still 21:00
  // tonight.
  table('hours without a day, on a Friday evening', FRIDAY_EVENING, [
    ["9'da pizza siparişi ver", 'task 2026-11-13 21:00'],
    ["7'de yoga", 'event 2026-11-14 07:00'],
    ["Saat 3'te maç", 'event 2026-11-14 15:00'],
    ['Akşam kitap oku', 'task 2026-11-14 19:00'],
  ]);

  // Midnight and the next free 10 o'clock both fall in the new year; 10:00 and 22:00 have passed
  // by 22:30.
  table('hours without a day, on New Year’s Eve', NEW_YEARS_EVE, [
    ["Gece 12'de havai fişek", 'event 2027-01-01 00:00'],
    ["10'da kahvaltı", 'event 2027-01-01 10:00'],
  ]);

  table(
    'in New York on Monday morning',
    '2026-11-09T15:00:00Z',
    [
      ["Yarın saat 4'te veli toplantısı", 'event 2026-11-10 16:00'],
      ["8'de annemi ara", 'task 2026-11-09 20:00'],
      ['Cumartesiye kadar raporu yolla', 'task 2026-11-14'],
    ],
    NEW_YORK,
  );

  // Saturday 10:00 in New York; clocks go back an hour in the night to Sunday.
  table(
    'in New York the day before summer time ends',
    '2026-10-31T14:00:00Z',
    [
      ['Yarın 09:00 kahvaltı', 'event 2026-11-01 09:00'],
      ["Her gün 8'de koşu", 'event 2026-11-01 08:00 ↻ FREQ=DAILY'],
      ["Bu gece 1'de yayını izle", 'task 2026-10-31 01:00 ?'],
      ['3 saat sonra fırını kapat', 'task 2026-10-31 13:00'],
    ],
    NEW_YORK,
  );
});

describe('ranges', () => {
  // Both ends of a range get the same treatment: "3'ten 5'e" is 15:00 to 17:00, and "akşam" moves
  // 7 and 9 together. In "11'den 1'e" the end has to come after the start, so 1 is 13:00.
  table('on a Monday morning', MONDAY_MORNING, [
    ['Yarın 14:00-15:30 proje toplantısı', 'event 2026-11-10 14:00 → 15:30'],
    ['Yarın 14:00 ile 15:30 arasında görüşme', 'event 2026-11-10 14:00 → 15:30'],
    ['Yarın 10-12 arası temizlikçi gelecek', 'event 2026-11-10 10:00 → 12:00'],
    ["Yarın 3'ten 5'e kadar kurs", 'event 2026-11-10 15:00 → 17:00'],
    ["Cuma saat 14:00'ten 16:00'ya kadar eğitim", 'event 2026-11-13 14:00 → 16:00'],
    ["Yarın 11'den 1'e kadar sınav", 'event 2026-11-10 11:00 → 13:00'],
    ['Yarın akşam 7-9 arası parti', 'event 2026-11-10 19:00 → 21:00'],
    // One time and "kadar" is a deadline, not a range.
    ["Yarın 5'e kadar raporu bitir", 'task 2026-11-10 17:00'],
  ]);
});

describe('clauses', () => {
  // Expected values are lists, because the number and order of the clauses matter as much as their
  // dates. The full stops of "Cad.", "Dr.", "A." and "vb." must not cut a clause, and the house
  // number in "No:7'de" must not be taken for an hour.
  test.each<[string, string[]]>([
    ["Bağdat Cad. No:7'de saat 15:00 teslimat", ['event 2026-11-09 15:00']],
    ['Prof. Dr. Kaya ile yarın 10:00 görüşme', ['event 2026-11-10 10:00']],
    ['A. Yılmaz cuma arayacak. Yarın rapor', ['task 2026-11-13', 'task 2026-11-10']],
    ['Moda Mah. Bahariye Sok. yarın kargo teslim al', ['task 2026-11-10']],
    ['Kırtasiye, kalem vb. al; cuma', ['task -', 'task 2026-11-13']],
  ])('%s', (note, expected) => {
    expect(ruleExtract(note, ISTANBUL, new Date(MONDAY_MORNING)).items.map((item) => reading(item, ISTANBUL))).toEqual(
      expected,
    );
  });
});

describe('kinds without a kind word', () => {
  // Without a telling word, a clock time makes an event, a day alone makes a task, and neither
  // makes a note. An order at the end outranks an event word, so "Yarın randevu al" is a task.
  table('on a Monday morning', MONDAY_MORNING, [
    ["Çarşamba 18:00 Can'la sinema", 'event 2026-11-11 18:00'],
    ["Yarın 11'de Zeynep", 'event 2026-11-10 11:00'],
    ['Cuma Ayşe', 'task 2026-11-13'],
    ['Ayşe', 'note -'],
    ['Kitap önerileri: Sefiller, Suç ve Ceza', 'note -'],
    ['Yarın arabayı yıkat', 'task 2026-11-10'],
    ['Faturayı ödeyeceğim', 'task -'],
    ['Bu akşam ilaçlarımı almayı unutma', 'reminder 2026-11-09 19:00'],
    ['Vitaminini iç', 'reminder - ?'],
    ['Yarın randevu al', 'task 2026-11-10'],
    ['Yarın uçağa bin', 'task 2026-11-10'],
    ['Cuma 20:00 doğum günü yemeği', 'event 2026-11-13 20:00'],
    ['Pazartesi diş hekimine', 'event 2026-11-09 ?'],
  ]);
});

describe('repeating items', () => {
  // The date is the first occurrence that is not past: at 10:00 on Monday, the weekday 7:30
  // service starts on Tuesday. A rule whose day is not named takes it from today, giving MO, day 9
  // or month 11. A day of -1 stands for the last of the month, which no fixed number fits.
  table('on a Monday morning', MONDAY_MORNING, [
    ["Her sabah 8'de ilaç", 'reminder 2026-11-10 08:00 ↻ FREQ=DAILY'],
    ["Her gün 10'da su iç", 'task 2026-11-09 10:00 ↻ FREQ=DAILY'],
    ["Her gün 9'da su iç", 'task 2026-11-10 09:00 ↻ FREQ=DAILY'],
    ['Her akşam kitap oku', 'task 2026-11-09 19:00 ↻ FREQ=DAILY'],
    ['Hafta içi her gün 7:30 servis', 'event 2026-11-10 07:30 ↻ FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR'],
    ['Hafta sonları pazar alışverişi', 'task 2026-11-14 ↻ FREQ=WEEKLY;BYDAY=SA,SU'],
    ['Her salı pilates', 'event 2026-11-10 ↻ FREQ=WEEKLY;BYDAY=TU ?'],
    ["Her salı ve perşembe 19:00'da yüzme", 'event 2026-11-10 19:00 ↻ FREQ=WEEKLY;BYDAY=TU,TH'],
    ['Her pazar sabahı kahvaltı', 'event 2026-11-15 09:00 ↻ FREQ=WEEKLY;BYDAY=SU'],
    // Tuesday night's midnight is Wednesday's first minute: the rule's day moves with it.
    ["Her salı gece 12'de çöpü çıkar", 'task 2026-11-11 00:00 ↻ FREQ=WEEKLY;BYDAY=WE'],
    ['Salıları pazar alışverişi', 'task 2026-11-10 ↻ FREQ=WEEKLY;BYDAY=TU'],
    ["Pazartesileri 9'da haftalık toplantı", 'event 2026-11-16 09:00 ↻ FREQ=WEEKLY;BYDAY=MO'],
    ['Her hafta çöpü çıkar', 'task 2026-11-09 ↻ FREQ=WEEKLY;BYDAY=MO'],
    ['İki haftada bir cuma bordro', 'task 2026-11-13 ↻ FREQ=WEEKLY;INTERVAL=2;BYDAY=FR'],
    ['Ayda bir filtreyi değiştir', 'task 2026-11-09 ↻ FREQ=MONTHLY;BYMONTHDAY=9'],
    ["Her ayın 1'inde kira öde", 'task 2026-12-01 ↻ FREQ=MONTHLY;BYMONTHDAY=1'],
    ['Her ay sonu faturaları kontrol et', 'task 2026-11-30 ↻ FREQ=MONTHLY;BYMONTHDAY=-1'],
    ['Her ayın son günü yedek al', 'task 2026-11-30 ↻ FREQ=MONTHLY;BYMONTHDAY=-1'],
    ['Her yıl 12 mart evlilik yıldönümü', 'task 2027-03-12 ↻ FREQ=YEARLY;BYMONTHDAY=12;BYMONTH=3'],
    ['Yılda bir check-up', 'task 2026-11-09 ↻ FREQ=YEARLY;BYMONTHDAY=9;BYMONTH=11'],
  ]);

  table('on a Friday evening', FRIDAY_EVENING, [
    // Tonight's has gone: the first one is tomorrow's; the hour stays as said.
    ["Her gün 10'da su iç", 'task 2026-11-14 10:00 ↻ FREQ=DAILY'],
    ['Her cuma 18:00 halı saha', 'event 2026-11-20 18:00 ↻ FREQ=WEEKLY;BYDAY=FR'],
    ['Her cuma halı saha', 'task 2026-11-13 ↻ FREQ=WEEKLY;BYDAY=FR'],
    ['Her cuma maç', 'event 2026-11-13 ↻ FREQ=WEEKLY;BYDAY=FR ?'],
  ]);

  // The 31st is still ahead on 30 December, so the monthly rule starts in the same month.
  table('in the last days of December', DECEMBER_30, [
    ["Her ayın 31'i maaş", 'task 2026-12-31 ↻ FREQ=MONTHLY;BYMONTHDAY=31'],
    ['Her yıl 1 ocak yeni yıl hedeflerini yaz', 'task 2027-01-01 ↻ FREQ=YEARLY;BYMONTHDAY=1;BYMONTH=1'],
  ]);
});

describe('titles people would write', () => {
  // A title drops the words that were read as day, time, offset or urgency. "Akşam yemeği" stays
  // whole because it names the meal, and a note that is nothing but "Yarın" keeps it, since the
  // title would be empty. The first letter is raised the Turkish way, "ilaç" to "İlaç".
  test.each<[string, string]>([
    ['Yarın 16:30 kuaför randevusu, 1 saat önce hatırlat', 'Kuaför randevusu'],
    ['Acil: cuma sunucu faturasını öde', 'Sunucu faturasını öde'],
    ['Cumartesiye kadar raporu yolla', 'Raporu yolla'],
    ["Her sabah 8'de ilaç", 'İlaç'],
    ["Yarın 3'ten 5'e kadar kurs", 'Kurs'],
    ['Haftaya perşembe 11:00 kuaför', 'Kuaför'],
    ['Yarın akşam yemeği Can ile', 'Akşam yemeği Can ile'],
    ['Her pazar sabahı kahvaltı', 'Kahvaltı'],
    ['Çok önemli: yarın vergi dairesine git', 'Vergi dairesine git'],
    ['Perşembe raporu akşama kadar tamamla', 'Raporu tamamla'],
    ['Yılbaşı gecesi için pasta siparişi ver', 'Pasta siparişi ver'],
    ['Yarın', 'Yarın'],
    ['ilk iş yarın bankaya uğra', 'İlk iş bankaya uğra'],
  ])('%s → %s', (note, title) => {
    const [item] = ruleExtract(note, ISTANBUL, new Date(MONDAY_MORNING)).items;
    expect(item.title).toBe(title);
    // Cleaning touches the title alone; detail and evidence keep the note as written.
    expect(item.detail).toBe(note);
    expect(item.evidence).toBe(note);
  });

  test('the priority still comes from the urgency words left out of the title', () => {
    expect(ruleExtract('Acil: cuma sunucu faturasını öde', ISTANBUL, new Date(MONDAY_MORNING)).items[0].priority).toBe(
      'high',
    );
  });
});

describe('review marks that stay', () => {
  // Each row has its own reason for the mark: a past day or hour, a vague word, an impossible
  // hour, or a missing date. The item keeps what could be read, so hour 25 is dropped while
  // tomorrow stays.
  table('on a Monday morning', MONDAY_MORNING, [
    ['Dün aradığım kişiye dön', 'task 2026-11-08 ?'],
    ['Bugün 09:00 ilaç al', 'reminder 2026-11-09 09:00 ?'],
    ['Yakında veterineri ara', 'task - ?'],
    ['Sonra bakarım', 'note - ?'],
    ["Yarın saat 25'te sunum", 'event 2026-11-10 ?'],
    ['Doktor randevusu', 'task - ?'],
    ['Hatırlat bunu', 'reminder - ?'],
  ]);

  test('a wall time the zone skips loses its day and keeps its time', () => {
    // Clocks in Berlin jump from 02:00 to 03:00 on 2027-03-28.
    const [item] = ruleExtract('2027-03-28 02:30 toplantı', 'Europe/Berlin', new Date(MONDAY_MORNING)).items;
    // With no date left, the meeting falls back to a task, and allDay being false is the trace of
    // the time that was read.
    expect(item).toMatchObject({ kind: 'task', dueAt: null, allDay: false, needsReview: true });
  });
});
