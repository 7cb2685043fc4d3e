import { takesDate } from '../domain';
import { commitLocal, emptyData, localCapture, type AppData, type Capture, type Item } from '../store';

const ZONE = 'Europe/Istanbul';

// Clauses of the kind a daily user writes; none asks for a reminder, so reading
// a backup of them schedules nothing.
const CLAUSES = [
  (n: number) => `Cuma günü müşteri ${n} için teklif dosyasını hazırlayıp gönder, fiyatları bir kez daha kontrol et`,
  (n: number) => `Yeni fikir ${n}: toplantı kararlarını ve açık soruları tek bir yerde topla, ekiple paylaş`,
  (n: number) => `Perşembe raporu ${n} bitir ve yöneticiye ilet, eksik tabloları ve grafikleri akşama kadar tamamla`,
  (n: number) => `Gelecek hafta kütüphaneden ödünç alınan kitapları iade et, ceza ${n} olmasın`,
  (n: number) =>
    `Market listesi ${n}: süt, ekmek, peynir, domates, zeytin, yumurta ve demlik çay al, bozuk para hazırla`,
  (n: number) => `Yarın saat 10:00 ekip görüşmesi ${n}, gündem maddelerini önceden gözden geçir`,
];

/**
 * The rules the repeating items of a big record take, in turn: each occurs
 * in every week, so the calendar's week lists every series by its
 * occurrences there, after the record's one-off items of earlier months.
 */
const RULES = [
  'FREQ=DAILY',
  'FREQ=WEEKLY;BYDAY=MO,WE,FR',
  'FREQ=WEEKLY',
  'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
  'FREQ=WEEKLY;BYDAY=SA,SU',
];
/**
 * The newest notes keep one-off items: the first open rows of Tasks, newest
 * first, which a benchmark ticks and expects to turn done.
 */
const ONE_OFF_NEWEST = 40;

export interface BigRecordOptions {
  /** The share of the items, 0 to 1, that repeat: every n-th dated one takes a rule. */
  repeating?: number;
}

/**
 * A record of `count` saved notes of 100–300 characters with one to five
 * items each, made with the store's own operations, newest first. Note `n`
 * begins with the word `iz{n}z`, which no other note holds, so a search finds it.
 */
export function recordOfNotes(
  count: number,
  start = Date.UTC(2026, 0, 5, 7, 0),
  { repeating = 0 }: BigRecordOptions = {},
): AppData {
  const every = repeating > 0 ? Math.round(1 / repeating) : 0;
  let counted = 0;
  let owed = 0;
  const captures: Capture[] = [];
  const items: Item[] = [];
  for (let n = 0; n < count; n += 1) {
    const clauses = 1 + (n % 4);
    const text =
      `iz${n}z ${Array.from({ length: clauses }, (_, index) => CLAUSES[(n + index) % CLAUSES.length](n)).join('; ')}`.slice(
        0,
        300,
      );
    const at = start + n * 40 * 60 * 1000;
    const made = localCapture(text, 'text', ZONE, null, at, () => `m_big${n.toString(36)}`);
    // As the user leaves them after looking at each suggestion.
    const oneOff = n >= count - ONE_OFF_NEWEST;
    const capture = {
      ...made,
      items: made.items.map((item) => {
        const reviewed = { ...item, needsReview: false };
        if (every === 0) return reviewed;
        counted += 1;
        if (counted % every === 0) owed += 1;
        // An undated item or a note cannot repeat: the next dated one takes its turn.
        if (owed === 0 || oneOff || item.dueAt === null || !takesDate(item.kind)) return reviewed;
        owed -= 1;
        return { ...reviewed, repeat: RULES[Math.floor(counted / every) % RULES.length] };
      }),
    };
    const one = commitLocal({ ...emptyData(), captures: [capture] }, capture, capture.items);
    captures.push(...one.captures);
    items.push(...one.items);
  }
  const data = emptyData();
  return {
    ...data,
    settings: { ...data.settings, timeZone: ZONE },
    captures: captures.reverse(),
    items: reverseByCapture(items),
  };
}

/** The items, newest note's first, each note's items in their own order. */
function reverseByCapture(items: Item[]): Item[] {
  const groups: Item[][] = [];
  for (const item of items) {
    const last = groups[groups.length - 1];
    if (last !== undefined && last[0].captureId === item.captureId) last.push(item);
    else groups.push([item]);
  }
  return groups.reverse().flat();
}
