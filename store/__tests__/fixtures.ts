import { validTimeZone, validateDraftItems } from '../../domain';
import { emptyData, localCapture, validatedOrigin, type AppData, type Capture, type DraftItem, type Item } from '..';

/** Monday 2026-11-09, 10:00 in Istanbul. */
export const NOW = new Date('2026-11-09T07:00:00.000Z');
export const ZONE = 'Europe/Istanbul';

/** Three clauses: an event tomorrow 14:00, a task on Friday, a note. */
export const NOTE =
  'Yarın saat 14:00 müşteri toplantısı; Cuma teklif gönder; Yeni fikir: toplantı kararlarını tek yerde topla.';

/** Ids from a counter, so captures made in one test never clash. */
export function counterIds(prefix = 'cap'): () => string {
  let next = 0;
  return () => `${prefix}${next++}`;
}

/** A record holding one fresh draft capture of `note`, as the controller puts it first. */
export function withDraft(
  note = NOTE,
  data: AppData = emptyData(),
  captureId = 'cap',
): { data: AppData; capture: Capture } {
  const capture = localCapture(note, 'text', ZONE, undefined, NOW, () => captureId);
  return { data: { ...data, captures: [capture, ...data.captures] }, capture };
}

/** A suggestion that passes the item check against NOTE. */
export function suggestion(overrides: Partial<DraftItem> = {}): DraftItem {
  return {
    id: 'draft_1',
    kind: 'task',
    title: 'Cuma teklif gönder',
    detail: 'Cuma teklif gönder',
    evidence: 'Cuma teklif gönder',
    dueAt: '2026-11-13',
    endAt: null,
    allDay: true,
    priority: 'normal',
    reminderMinutes: null,
    needsReview: false,
    status: 'open',
    ...overrides,
  };
}

export const DRAFT_MEMBERS = [
  'id',
  'kind',
  'title',
  'detail',
  'evidence',
  'dueAt',
  'endAt',
  'allDay',
  'priority',
  'reminderMinutes',
  'needsReview',
  'status',
] as const;

function draftForm(item: Item): Record<string, unknown> {
  const form: Record<string, unknown> = Object.fromEntries(DRAFT_MEMBERS.map((member) => [member, item[member]]));
  // Optional: written last, and only when the item repeats.
  if (item.repeat !== undefined) form.repeat = item.repeat;
  return form;
}

function passes(check: () => unknown): boolean {
  try {
    check();
    return true;
  } catch {
    return false;
  }
}

/**
 * The ten invariants of a stored record, checked from first principles.
 * Returns the broken ones (empty when the record is sound); `upTo` 9 checks
 * only what a restore must guarantee.
 */
export function brokenInvariants(data: AppData, upTo = 10): string[] {
  const broken: string[] = [];
  const note = (rule: number, what: string) => {
    if (rule <= upTo) broken.push(`${rule}: ${what}`);
  };
  if (data.version !== 1) note(1, 'version');
  const { settings } = data;
  if (
    !passes(() => validTimeZone(settings.timeZone)) ||
    !Number.isInteger(settings.defaultReminder) ||
    settings.defaultReminder < 0 ||
    settings.defaultReminder > 10080 ||
    typeof settings.retainAudio !== 'boolean' ||
    !(settings.allDayReminder === null || /^([01]\d|2[0-3]):[0-5]\d$/.test(settings.allDayReminder)) ||
    (settings.engine !== 'rules' && settings.engine !== 'openai') ||
    !passes(() => validatedOrigin(settings.apiBase))
  ) {
    note(2, 'settings');
  }
  const captures = new Map<string, Capture>();
  for (const capture of data.captures) {
    if (typeof capture.id !== 'string' || capture.id === '' || captures.has(capture.id))
      note(3, `capture id ${capture.id}`);
    captures.set(capture.id, capture);
    if (!passes(() => validateDraftItems(capture.items, capture.text))) note(4, `drafts of ${capture.id}`);
  }
  const itemIds = new Set<string>();
  for (const item of data.items) {
    if (itemIds.has(item.id)) note(5, `item id ${item.id}`);
    itemIds.add(item.id);
    const capture = captures.get(item.captureId);
    if (capture === undefined || !capture.items.some((draft) => draft.id === item.id)) {
      note(6, `copy of ${item.id}`);
      continue;
    }
    if (!passes(() => validateDraftItems([item], capture.text))) note(7, `item ${item.id}`);
    for (const link of [item.notificationId, item.calendarEventId]) {
      if (link !== undefined && typeof link !== 'string') note(8, `links of ${item.id}`);
    }
  }
  for (const capture of data.captures) {
    const own = data.items.filter((item) => item.captureId === capture.id);
    if (capture.status === 'saved' && own.length === 0) note(9, `saved ${capture.id} without items`);
    if (capture.status !== 'saved' && own.length > 0) note(10, `items of draft ${capture.id}`);
    if (capture.status === 'saved' && JSON.stringify(own.map(draftForm)) !== JSON.stringify(capture.items)) {
      note(10, `copies of ${capture.id}`);
    }
  }
  return broken;
}

/** Every refusal text restore and the checks it calls may give. */
export const RESTORE_REFUSALS = new Set([
  'Kayıt okunamadı: metin geçerli bir JSON değil.',
  'Yedek sürümü desteklenmiyor.',
  'Kayıt biçimi bozuk.',
  'Tercih biçimi bozuk.',
  'Öğe biçimi bozuk.',
  'Öğenin kaynak kaydı bulunamadı.',
  'Cihaz bağlantısı biçimi bozuk.',
  'Onaylı kaydın öğeleri bulunamadı.',
  'Sunucu için yalnızca HTTPS kök adresi kullanın.',
  'Sunucu adresi okunamadı.',
  // A stored address changed into a host name beyond Latin letters.
  'Bu sunucu adı okunamadı: uygulama yalnızca Latin harfli sunucu adlarını okur. Sunucunun IP adresini ya da Latin harfli bir adını yazın.',
  'Geçerli bir saat dilimi seçin.',
  'Saat dilimi tanınmadı.',
  'Tarih biçimi geçersiz.',
  'Gün geçersiz.',
  'Saat dilimi içeren bir tarih gerekli.',
  'Bitiş, başlangıçtan sonra olmalı.',
  'Öneri kimliği geçersiz.',
  'Kaynak cümle geçersiz.',
  'Başlık geçersiz.',
  'Açıklama geçersiz.',
  '1–40 öneri gerekli.',
  'Öneri geçersiz.',
  'Öneri kimlikleri tekil olmalı.',
  'Öneri kimliği yalnızca harf (A–Z, a–z), rakam, alt çizgi ve tire içerebilir.',
  'Öneri türü geçersiz.',
  'Öneri durumu geçersiz.',
  'Öneri seçenekleri geçersiz.',
  'Önerinin kaynak cümlesi orijinal kayıtta bulunamadı.',
  'Hatırlatma süresi 0–10080 dakika olmalı.',
  'Etkinliği kaydetmeden önce tarihini belirleyin.',
  'Tekrar kuralı geçersiz.',
]);

/** The message of what `run` throws; fails the test when it does not throw an Error. */
export function thrownMessage(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (!(error instanceof Error)) throw new Error(`threw a non-Error: ${String(error)}`);
    return error.message;
  }
  throw new Error('did not throw');
}
