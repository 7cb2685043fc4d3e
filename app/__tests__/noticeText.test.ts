/*
 * Runs `joinNotice` over lists of message parts and compares the single notice it returns. The
 * table fixes how repeats, case, blanks, closing marks and empty parts are treated, and the last
 * test checks by its own splitting that nothing is said twice.
 */
import { joinNotice } from '../noticeText';

/**
 * Its second sentence opens with the clause "Kayıt saklandı", which makes it repeat the lone
 * sentence used in the cases below.
 */
const REFUSED = 'Bildirim izni verilmedi. Kayıt saklandı; hatırlatıcı planlanamadı.';

describe('joinNotice', () => {
  test.each([
    ['one sentence', ['Kayıt saklandı.'], 'Kayıt saklandı.'],
    ['two parts', ['Kayıt saklandı.', 'Ses dosyası silinemedi.'], 'Kayıt saklandı. Ses dosyası silinemedi.'],
    // The part that says it again gives it its context: the lone sentence goes.
    ['a sentence said again in a clause', ['Kayıt saklandı.', REFUSED], REFUSED],
    ['the same problem twice', ['Kayıt saklandı.', 'Ağ hatası.', 'Ağ hatası.'], 'Kayıt saklandı. Ağ hatası.'],
    // Turkish case: "İ" is the capital of "i"; blanks run together.
    ['case and blanks aside', ['İŞLEM BİTTİ.', 'İşlem  bitti.'], 'İşlem bitti.'],
    [
      'a clause said again first: what is left starts with a capital',
      ['Kayıt saklandı; ılık bir not kaldı.', 'Kayıt saklandı.'],
      'Ilık bir not kaldı. Kayıt saklandı.',
    ],
    ['empty parts', ['', 'Yedek geri yüklendi.', '  '], 'Yedek geri yüklendi.'],
    ['a part without a closing mark', ['Kayıt saklandı', 'Ağ hatası'], 'Kayıt saklandı. Ağ hatası.'],
    // Marks inside a word or a number do not end a sentence.
    [
      'a time and an address',
      ['Saat 14.30 için kaydedildi.', 'quelvo.app yanıt vermedi!'],
      'Saat 14.30 için kaydedildi. quelvo.app yanıt vermedi!',
    ],
    [
      'a colon keeps its sentence whole',
      ['Yedek geri yüklendi: 1 kayıt, 2 öğe eklendi.', 'Kayıt saklandı.'],
      'Yedek geri yüklendi: 1 kayıt, 2 öğe eklendi. Kayıt saklandı.',
    ],
  ])('%s', (_, parts, notice) => {
    expect(joinNotice(...parts)).toBe(notice);
  });

  it('never repeats a sentence, whatever the parts', () => {
    const notice = joinNotice('Kayıt saklandı.', REFUSED, 'Ağ hatası.', REFUSED, 'Ağ hatası.');
    // Sentences are cut at the blank after a closing mark, then into clauses at each semicolon.
    // The notice here gives four pieces: three from `REFUSED` and "Ağ hatası."
    const sentences = notice.split(/(?<=[.!?])\s+/u).flatMap((sentence) => sentence.split(/;\s*/u));
    // Closing marks and case are dropped before comparing, so "Kayıt saklandı" and "Kayıt
    // saklandı." would count as one and make the set smaller than the list.
    expect(new Set(sentences.map((one) => one.replace(/[.!?]$/u, '').toLocaleLowerCase('tr'))).size).toBe(
      sentences.length,
    );
    expect(notice).toBe(`${REFUSED} Ağ hatası.`);
  });
});
