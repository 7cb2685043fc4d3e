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
 * A record of `count` saved notes of 100–300 characters with one to five
 * items each, made with the store's own operations, newest first. Note `n`
 * begins with the word `iz{n}z`, which no other note holds, so a search finds it.
 */
export function recordOfNotes(count: number, start = Date.UTC(2026, 0, 5, 7, 0)): AppData {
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
    const capture = { ...made, items: made.items.map((item) => ({ ...item, needsReview: false })) };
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
