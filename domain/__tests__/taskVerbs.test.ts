import * as fc from 'fast-check';

import { turkishLower } from '../intl';
import { EVERYDAY_ROOTS, endsWithTaskVerb, hasTaskVerb } from '../taskVerbs';
import { formsOf, type VerbLexicon } from '../verbForms';
import { E_TO_I_ROOTS, NOT_VERB_FORMS, SOFTENING_ROOTS, VERB_ROOTS } from '../verbRoots';

// The caller lowercases by the Turkish rules; the cases are written as people type them.
const ends = (clause: string): boolean => endsWithTaskVerb(turkishLower(clause));
const has = (clause: string): boolean => hasTaskVerb(turkishLower(clause));

describe('endsWithTaskVerb', () => {
  test.each([
    // Imperative, bare and polite.
    'Arabayı yıkat',
    'Kapıyı kapat',
    'Çiçekleri sula',
    'Kediyi besle',
    'Annemi ara',
    'Çamaşırları as',
    'Bakkala git',
    'Kapıyı kapatın lütfen!',
    'Formu doldurun.',
    'Halıları yıkattır',
    'Kargoyu teslim al',
    'Okula kaydol',
    // "Must".
    'Raporu göndermeliyim',
    'Kontrol etmeliyim',
    'Bugün spora gitmeliyiz',
    'Ekmek alınmalı',
    // "Will", with k softened and the roots that change.
    'Faturayı ödeyeceğim',
    'Annemi arayacağım',
    'Yarın kuaföre gideceğim',
    'Aboneliği iptal edeceğim',
    'Çorbanın tadına bakacağım',
    'Yarın ona söyleyeceğiz',
    'Akşam dışarıda yiyeceğim',
    'Ne diyeceğim',
    'Arabayı yıkatacağım',
    'Ekmek alınacak',
    'Kombi yarın kontrol edilecek',
    'Yarın gidicem',
    // "Let me", "let's".
    'Bir bakayım',
    'Cumartesi sinemaya gidelim',
    // Need words and "don't forget".
    'Ekmek almam lazım',
    'Kirayı yatırmam gerek',
    'Vergi beyannamesini vermemiz gerekiyor',
    'Erken kalkmak şart',
    'Faturanın ödenmesi lazım',
    'İlacı almayı unutma',
    'Faturayı ödemeyi unutmayın',
    // A passive verbal noun names a job by itself.
    'Faturanın ödenmesi',
    // A clause already lowercased differently by the case rules still reads.
    'YARIN ANNEMİ ARA',
    'IŞIKLARI KAPAT',
  ])('%p ends with a task verb', (clause) => {
    expect(ends(clause)).toBe(true);
  });

  test.each([
    'Yarın toplantı',
    'Cuma sinema',
    'Gelecek hafta',
    'Toplantı gelecek hafta',
    'Annem cumartesi gelecek',
    '10-12 arası',
    'İki toplantı arası',
    'Karnım aç',
    'Çok güzel bir yaz',
    'Okul toplantısı',
    'Bakkal',
    'Yarın uçuş',
    'Pazar dönüş',
    'Yarın toplantı var',
    'Saat kaç',
    'Ben de',
    'Bugün ödev',
    'Parti için içecek',
    'Cumartesi düğün',
    'Akşam yemek',
    'Kahvaltıda yoğurt',
    'Konser bileti',
    'Sunum yarın',
    'Doktor randevusu saat 5',
    "Yarın Ali'ye",
    // Statements, not requests.
    'Annemi aradım',
    'Faturayı ödedim',
    'Kuaföre gidiyorum',
    'Kapıyı kapattın mı?',
    // A verbal noun without a need word after it: "bunu almam" is "I won't take it".
    'Bunu almam',
    'Annemin gelmesi',
    // "lazım" after a noun is no verb's need.
    'Bir kalem lazım',
    '',
    '   ...   ',
  ])('%p does not end with a task verb', (clause) => {
    expect(ends(clause)).toBe(false);
  });

  // A bare root that is also a noun or an adjective is an order only where a speaker reads one.
  test.each([
    ['Ara.', true, 'alone'],
    ['Yarından sonra ara', true, 'after a time'],
    ["Saat 3'te ara", true, 'after a time with its suffix'],
    ["Ali'yi ara", true, 'after a name with its suffix'],
    ['Bir ara', false, 'after "bir": sometime'],
    ['Kısa bir ara', false, 'a break'],
    ['Raporu yaz', true, 'after an object'],
    ['Bu yaz', false, 'this summer'],
    ['Gelecek yaz', false, 'next summer'],
    ['Kış ve yaz', false, 'in a list of nouns'],
    ['Kapıyı aç', true, 'after an object'],
    ['Kedinin karnı aç', false, 'a predicate after "karnı"'],
    ['Çocuklar aç', false, 'a predicate after a plural subject'],
    ['Çok aç', false, 'after a degree word'],
    ['Suyu iç', true, 'after an object'],
    ['Çöpü at', true, 'after an object'],
    ['Bir at', false, 'a horse'],
    ['İki yüz', false, 'a number'],
    ['Havuzda yüz', true, 'after a place'],
    ['Yarım kilo et', false, 'meat, after a measure'],
    ['Aboneliği iptal et', true, 'a compound'],
    ['Çöpü çıkar', true, 'a root the dictionary lists only as a noun'],
  ])('%p → %p (%s)', (clause, expected) => {
    expect(ends(clause)).toBe(expected);
  });

  test('a long clause is read at its end only', () => {
    const filler = 'toplantı notları ve bütçe tablosu '.repeat(600);
    expect(ends(`${filler}raporu gönder`)).toBe(true);
    expect(ends(`raporu gönder ${filler}`)).toBe(false);
    // Context words far before the last one are not needed to read it.
    expect(ends(`karnım${' '.repeat(5000)}aç`)).toBe(true);
    // However the reading window falls, at a word's edge or inside one.
    for (let blanks = 220; blanks < 260; blanks += 1) {
      expect(ends(`karnım${' '.repeat(blanks)}bir ara`)).toBe(false);
      expect(ends(`kapıyı kapat${' '.repeat(blanks)}toplantı`)).toBe(false);
    }
    expect(ends(`${'a'.repeat(20000)}`)).toBe(false);
  });
});

describe('hasTaskVerb', () => {
  test.each([
    'Ekmek al, sonra eve dön',
    'Yarın 10:00 annemi ara, sonra işe',
    'Ara, sonra yaz',
    'Faturayı öde ve makbuzu sakla',
    'Kargo teslim alınacak yarın',
    'Sipariş verilecek ürünler',
    'Bankaya haber ver sonra',
    'Kira ödemesi için bankaya uğra',
    'Ürünü iade etmem lazım bu hafta',
    'İlacı almayı unutma akşam',
    'Vergi beyan edilecek mart sonunda',
    'Satın alacağım şeyler',
    'Dosyaları yükle',
    'Ali ile görüşüp formu imzala',
    'Toplantı notlarını paylaş',
    'Kontrol edilecek işler',
    'Cuma teslim',
    '4 gün sonra kontrol',
    'Call mom',
    'Send the invoice',
  ])('%p holds a task verb', (clause) => {
    expect(has(clause)).toBe(true);
  });

  test.each([
    // Words that hold a verb's letters but are other words.
    'Almanca kursu',
    'Alan adı yenilemesi',
    'Okul toplantısı',
    'Bakkal',
    'Vergi dairesi',
    'Matematik ödevi',
    'Ödev',
    // The noun readings of ara, yaz, aç, iç, çıkar, kontrol, teslim.
    '10-12 arası',
    'Ara sıra spor',
    'İki toplantı arasında',
    'Yaz tatili planları',
    'Aç kalmamak için',
    'İç mekan fotoğrafları',
    'Çıkar çatışması',
    'Kontrol randevusu',
    'Teslim tarihi cuma',
    // Date words that read like forms of gel.
    'Gelecek hafta',
    'Önümüzdeki hafta',
    // A verb the search does not look for, and statements.
    'Yarın sinemaya gidiyorum',
    'Raporu gönderdim',
    'Bunu almam',
    'Uçuş iptal',
    // Glued to a digit, a word is no verb.
    'Fatura 1öde',
    '',
  ])('%p holds no task verb', (clause) => {
    expect(has(clause)).toBe(false);
  });

  test('finds a verb however far into a long clause it stands', () => {
    const filler = 'toplantı notları ve bütçe tablosu '.repeat(600);
    expect(has(`${filler}faturayı öde ${filler}`)).toBe(true);
    expect(has(filler)).toBe(false);
  });
});

describe('the two rules agree', () => {
  // The same lexicon the rules use: the dictionary's roots and the everyday ones.
  const lexicon: VerbLexicon = {
    roots: new Set([...VERB_ROOTS.split(/\s+/), ...EVERYDAY_ROOTS]),
    softening: new Set(SOFTENING_ROOTS.split(/\s+/)),
    eToI: new Set(E_TO_I_ROOTS.split(/\s+/)),
  };
  const contexts = { order: '', need: ' lazım', remember: ' unutma', noun: ' lazım' } as const;

  const notVerbs = new Set(NOT_VERB_FORMS.split(/\s+/));

  test.each(EVERYDAY_ROOTS)('every form of %p is found in a clause and ends one as a task', (root) => {
    for (const { text, kind } of formsOf(root, lexicon)) {
      const clause = `bunu ${text}${contexts[kind]}`;
      // A form that is also a word of another class (gelecek, için, yazın) is left out by both.
      const expected = !notVerbs.has(text);
      expect([clause, hasTaskVerb(clause), endsWithTaskVerb(clause)]).toEqual([clause, expected, expected]);
    }
  });

  test('a task verb at the end is found whatever comes before it, and random text never throws', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), (prefix) => {
        const lower = turkishLower(prefix);
        expect(endsWithTaskVerb(`${lower} faturayı öde`)).toBe(true);
        expect(hasTaskVerb(`${lower} faturayı öde`)).toBe(true);
        expect(typeof endsWithTaskVerb(lower)).toBe('boolean');
        expect(typeof hasTaskVerb(lower)).toBe('boolean');
      }),
    );
  });
});
