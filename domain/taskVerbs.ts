/**
 * Whether a clause asks for something to be done, read from its verbs.
 *
 * Turkish puts the verb last, so `endsWithTaskVerb` reads the clause's last
 * word against the whole lexicon of verb roots (verbRoots.ts, generated from
 * a Turkish dictionary) in the forms that ask: the imperative, "must",
 * "will", "let's", and a verbal noun before "lazım" or "unutma".
 * `hasTaskVerb` looks anywhere in the clause, as whole words, for the
 * everyday task verbs of a to-do list in those forms.
 *
 * Many roots are nouns or adjectives too (ara "between", yaz "summer", aç
 * "hungry"). Such a word asks only where it ends the clause, or a part of it
 * set off by a comma, and the word before it does not make it a noun:
 * - after a number, a determiner or a degree word it is a noun or an
 *   adjective ("10-12 ara", "bir ara", "bu yaz", "çok güzel bir yaz",
 *   "çok aç"), and after "ve", "ile", "veya" one of a list of nouns;
 * - an adjective after its subject is a predicate ("karnım aç", "çocuklar
 *   aç"): a subject with a possessive "m", a plural, a personal pronoun;
 * - alone, or after an object, a place, a time or a name with its suffix, it
 *   is an order ("Ara.", "annemi ara", "yarından sonra ara", "Ali'yi ara").
 * A word the dictionary lists only as a noun, adjective or adverb is never a
 * verb here, however it reads (yarın, gelecek, için, düğün, bilet, the
 * "-mAlI" adjectives such as ödemeli); nor are a few roots whose other
 * reading wins wherever they stand (var, kaç, the particle de, uçuş, dönüş).
 *
 * The clause comes lowercased by the Turkish rules. Reading the end looks at
 * the last few hundred units only; the search reads each word once, and cuts
 * out only the words that may be a searched form. The vocabularies are built
 * on first use.
 */
import { isBlank } from './blanks';
import { formsOf, readVerbForm, type FormKind, type VerbLexicon } from './verbForms';
import { ADJECTIVE_ROOTS, E_TO_I_ROOTS, NOT_VERB_FORMS, NOUN_ROOTS, SOFTENING_ROOTS, VERB_ROOTS } from './verbRoots';

/** Roots the dictionary lists only under another class: çıkar (take out) is there only as "interest". */
const EXTRA_NOUN_ROOTS = ['çıkar'];

/** The everyday task verbs, found anywhere in a clause; each is a root of the lexicon too (yıkat, çalıştır). */
export const EVERYDAY_ROOTS: readonly string[] = [
  'al',
  'ara',
  'yap',
  'git',
  'gel',
  'götür',
  'getir',
  'bırak',
  'iste',
  'sor',
  'yaz',
  'oku',
  'izle',
  'bak',
  'düzelt',
  'yenile',
  'ver',
  'uğra',
  'topla',
  'paylaş',
  'yolla',
  'yükle',
  'imzala',
  'doldur',
  'başvur',
  'kaydol',
  'değiştir',
  'ayarla',
  'çağır',
  'yıka',
  'yıkat',
  'temizle',
  'çıkar',
  'as',
  'iç',
  'kapat',
  'aç',
  'çalıştır',
  'boşalt',
  'başla',
  'katıl',
  'besle',
  'sula',
  'yatır',
  'gönder',
  'hazırla',
  'bitir',
  'öde',
  'tamamla',
  'incele',
  'planla',
];

/** A noun and the verbs it makes a task with (iptal et, sipariş ver, teslim al). */
const COMPOUNDS: Readonly<Record<string, readonly string[]>> = {
  iptal: ['et'],
  sipariş: ['ver', 'et'],
  haber: ['ver'],
  beyan: ['et'],
  iade: ['et'],
  kontrol: ['et'],
  teslim: ['et', 'al'],
  satın: ['al'],
  kayıt: ['ol'],
  telefon: ['et'],
  tamir: ['et'],
  takip: ['et'],
  ziyaret: ['et'],
  rezerve: ['et'],
};

/** Nouns that name a task when they end a clause or a part of it ("cuma teslim", "4 gün sonra kontrol"). */
const TASK_NOUNS = ['kontrol', 'teslim'];

/** English key words, always tasks. */
const ENGLISH = ['email', 'call', 'buy', 'finish', 'send'];

/** After a verbal noun, these make it a need: "almam lazım", "gitmek gerek". */
const NEED_WORDS = new Set(['lazım', 'gerek', 'gerekiyor', 'gerekli', 'şart']);
/** After a verbal noun in -mAyI, a "don't forget": "almayı unutma", "unutmayın", "unutmamalıyım". */
const REMEMBER_WORD = 'unutma';
/** A polite word after the verb does not hide it: "kapıyı kapatın lütfen". */
const TRAILING_POLITE = 'lütfen';

/**
 * Roots never read as a bare order: the existential "var", the question
 * "kaç", the particle "de", "karar" and "tavla", and the verbal nouns of a
 * journey or a timetable ("yarın uçuş", "pazar dönüş", "saat 9 giriş").
 */
const NEVER_BARE = new Set([
  'var',
  'kaç',
  'de',
  'karar',
  'tavla',
  'uçuş',
  'kalkış',
  'dönüş',
  'giriş',
  'çıkış',
  'geliş',
  'gidiş',
  'geçiş',
  'biniş',
  'bitiş',
  'alış',
  // Nouns first: "bir soru", "eve yakın", "genel", the name Damla.
  'soru',
  'yakın',
  'genel',
  'damla',
]);

/** Words before a root that make it a noun or an adjective. */
const NOUN_MAKERS = new Set([
  // Determiners and quantifiers.
  'bir',
  'bu',
  'şu',
  'o',
  'her',
  'hiçbir',
  'bütün',
  'tüm',
  'bazı',
  'birkaç',
  'geçen',
  'gelecek',
  'önümüzdeki',
  'ilk',
  'son',
  'sonraki',
  'öbür',
  'diğer',
  'başka',
  'aynı',
  'koca',
  'kocaman',
  'yarım',
  'tam',
  // Number words.
  'iki',
  'üç',
  'dört',
  'beş',
  'altı',
  'yedi',
  'sekiz',
  'dokuz',
  'on',
  'yirmi',
  'otuz',
  'kırk',
  'elli',
  'altmış',
  'yetmiş',
  'seksen',
  'doksan',
  'yüz',
  'bin',
  'milyon',
  // Measures ("yarım kilo et").
  'kilo',
  'gram',
  'litre',
  'paket',
  'tane',
  'adet',
  'parça',
  'dilim',
  // Degree words ("çok aç", "daha uzun bir ara").
  'çok',
  'pek',
  'en',
  'daha',
  'biraz',
  'gayet',
  'oldukça',
  'epey',
  'hâlâ',
  'hala',
  'fazla',
  'az',
  'aşırı',
  // Adjectives said of a summer, a break, a day.
  'güzel',
  'sıcak',
  'soğuk',
  'serin',
  'uzun',
  'kısa',
  'yeni',
  'eski',
  'büyük',
  'küçük',
  'kurak',
  'harika',
  'zor',
  'kolay',
  'iyi',
  'kötü',
  // Conjunctions of nouns ("kış ve yaz").
  've',
  'ile',
  'veya',
  'yahut',
]);
/** Subjects that make an adjective a predicate ("ben aç" is rare, but "onlar aç" is said). */
const PRONOUNS = new Set(['ben', 'sen', 'o', 'biz', 'siz', 'onlar']);
/** Time words ending like a possessive, which are no subject ("akşam aç"). */
const NOT_POSSESSIVE = new Set(['akşam']);

// ---- Vocabularies, built on first use ----

/** How an everyday form asks. */
interface EverydayForm {
  kind: FormKind;
  /** A bare root that is also a noun or adjective: asks only where a part of the clause ends. */
  ambiguous: boolean;
  passive: boolean;
  adjective: boolean;
}

/** A word the search looks for: a form of an everyday verb, of a compound's verb, or both (ver, al). */
interface Searched {
  form?: EverydayForm;
  compound?: { root: string; form: EverydayForm }[];
}

/**
 * A word's first and last letter and its length, hashed to 18 bits: a set
 * bit in the vocabulary's table says the word may be searched for, so that
 * most words are passed over without being cut out of the clause.
 */
function shapeOf(text: string, start: number, end: number): number {
  return ((text.charCodeAt(start) * 31 + text.charCodeAt(end - 1)) * 41 + (end - start)) & 0x3ffff;
}

function hasShape(shapes: Uint32Array, shape: number): boolean {
  return (shapes[shape >>> 5] & (1 << (shape & 31))) !== 0;
}

interface Vocabulary {
  lexicon: VerbLexicon;
  nounRoots: ReadonlySet<string>;
  adjectiveRoots: ReadonlySet<string>;
  notVerbs: ReadonlySet<string>;
  /** The words the search looks for: the everyday verbs' forms and the compounds' verb forms. */
  searched: ReadonlyMap<string, Searched>;
  /** The shapes of those words, one bit each. */
  shapes: Uint32Array;
}

let vocabulary: Vocabulary | null = null;

function wordSet(list: string): Set<string> {
  return new Set(list.split(/\s+/u).filter((word) => word !== ''));
}

function buildVocabulary(): Vocabulary {
  const roots = wordSet(VERB_ROOTS);
  for (const root of [...EXTRA_NOUN_ROOTS, ...EVERYDAY_ROOTS]) roots.add(root);
  const lexicon: VerbLexicon = { roots, softening: wordSet(SOFTENING_ROOTS), eToI: wordSet(E_TO_I_ROOTS) };
  const nounRoots = wordSet(NOUN_ROOTS);
  for (const root of EXTRA_NOUN_ROOTS) nounRoots.add(root);
  const adjectiveRoots = wordSet(ADJECTIVE_ROOTS);
  const notVerbs = wordSet(NOT_VERB_FORMS);
  const formsFor = (root: string): Map<string, EverydayForm> => {
    const forms = new Map<string, EverydayForm>();
    for (const { text, kind, passive } of formsOf(root, lexicon)) {
      if (notVerbs.has(text) || forms.has(text)) continue;
      forms.set(text, { kind, passive, ambiguous: nounRoots.has(text), adjective: adjectiveRoots.has(text) });
    }
    return forms;
  };
  const searched = new Map<string, Searched>();
  const entry = (text: string): Searched => {
    let found = searched.get(text);
    if (found === undefined) {
      found = {};
      searched.set(text, found);
    }
    return found;
  };
  for (const root of EVERYDAY_ROOTS) for (const [text, form] of formsFor(root)) entry(text).form = form;
  for (const noun of TASK_NOUNS)
    entry(noun).form = { kind: 'order', ambiguous: true, passive: false, adjective: false };
  for (const word of ENGLISH) entry(word).form = { kind: 'order', ambiguous: false, passive: false, adjective: false };
  for (const root of new Set(Object.values(COMPOUNDS).flat())) {
    for (const [text, form] of formsFor(root)) {
      const found = entry(text);
      found.compound = [...(found.compound ?? []), { root, form }];
    }
  }
  const shapes = new Uint32Array(1 << 13);
  for (const text of searched.keys()) {
    const shape = shapeOf(text, 0, text.length);
    shapes[shape >>> 5] |= 1 << (shape & 31);
  }
  return { lexicon, nounRoots, adjectiveRoots, notVerbs, searched, shapes };
}

function vocabularyOnce(): Vocabulary {
  vocabulary ??= buildVocabulary();
  return vocabulary;
}

// ---- Words of a clause ----

/** A word: a run of letters, marks and digits. */
interface Word {
  text: string;
  /** It follows an apostrophe glued to a word: the "yi" of "Ali'yi". */
  suffix: boolean;
  /** An apostrophe suffix follows it: the "Ali" of "Ali'yi", the "3" of "3'te". */
  suffixed: boolean;
  /** A comma, full stop, semicolon, colon, exclamation or question mark, or the end, comes before the next word. */
  partEnds: boolean;
  /** Only digits, as in "5" or the "12" of "10-12". */
  numeric: boolean;
}

const WORD_LETTER = /^[\p{L}\p{M}\p{N}]$/u;
const DIGITS = /^\p{N}+$/u;
/** Whether a word is all digits; ASCII is told without a search. */
function isNumeric(word: string): boolean {
  for (let index = 0; index < word.length; index += 1) {
    const code = word.charCodeAt(index);
    if (code >= 0x80) return DIGITS.test(word);
    if (code < 0x30 || code > 0x39) return false;
  }
  return word.length > 0;
}

/** Longer words are no verb form; they are skipped without a lookup. */
const MAX_FORM_LENGTH = 40;

/**
 * Whether the character at `index` belongs to a word (a letter, mark or
 * digit). ASCII and the Latin letters are told by their code, so that only
 * other scripts need the Unicode tables.
 */
function isWordAt(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  if (code === 0x20) return false;
  if (code < 0x80)
    return (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a);
  if (code >= 0xc0 && code <= 0x24f) return code !== 0xd7 && code !== 0xf7;
  if (code >= 0x300 && code <= 0x36f) return true;
  if (code >= 0xd800 && code <= 0xdfff) {
    // A surrogate pair is one character: read it whole from its first half.
    const first = code <= 0xdbff ? index : index - 1;
    return WORD_LETTER.test(text.slice(first, first + 2));
  }
  return WORD_LETTER.test(text[index]);
}

function isApostrophe(code: number): boolean {
  return code === 0x27 || code === 0x2019;
}

/** Whether text[from, to) holds a mark that ends a part of the clause: , . ; : ! ? or the ellipsis. */
function partEndsIn(text: string, from: number, to: number): boolean {
  for (let index = from; index < to; index += 1) {
    const code = text.charCodeAt(index);
    if (code === 0x2c || code === 0x2e || code === 0x3b || code === 0x3a || code === 0x21 || code === 0x3f) return true;
    if (code === 0x2026) return true;
  }
  return false;
}

/** Whether text[index] is in a word; most characters are lowercase ASCII letters or spaces, told apart without a call. */
function inWord(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code !== 0x20 && ((code >= 0x61 && code <= 0x7a) || isWordAt(text, index));
}

/** Where the first word of text[from, to) starts, `to` when there is none. */
function nextWordStart(text: string, from: number, to: number): number {
  let index = from;
  while (index < to && !inWord(text, index)) index += 1;
  return index;
}

/** Where the word that starts at `start` ends, at `to` at the latest. */
function wordEnd(text: string, start: number, to: number): number {
  let index = start + 1;
  while (index < to && inWord(text, index)) index += 1;
  return index;
}

/** Whether the word starting at `start` is an apostrophe suffix of the word ending at `previousEnd`. */
function isSuffix(text: string, start: number, previousEnd: number): boolean {
  return previousEnd >= 0 && previousEnd === start - 1 && isApostrophe(text.charCodeAt(start - 1));
}

/** The words of text[from, to), with what lies between them. */
function wordsOf(text: string, from: number, to: number): Word[] {
  const words: Word[] = [];
  let previousEnd = -1;
  for (let start = nextWordStart(text, from, to); start < to; start = nextWordStart(text, previousEnd, to)) {
    const end = wordEnd(text, start, to);
    const suffix = isSuffix(text, start, previousEnd);
    const last = words[words.length - 1];
    if (last !== undefined) {
      last.partEnds = partEndsIn(text, previousEnd, start);
      if (suffix) last.suffixed = true;
    }
    const word = text.slice(start, end);
    words.push({ text: word, suffix, suffixed: false, partEnds: true, numeric: isNumeric(word) });
    previousEnd = end;
  }
  return words;
}

/** The word before index `at` that is not an apostrophe suffix, with its suffix noted. */
function headBefore(words: Word[], at: number): Word | undefined {
  for (let index = at - 1; index >= 0; index -= 1) if (!words[index].suffix) return words[index];
  return undefined;
}

/**
 * Whether the word before a bare root makes it a noun or an adjective rather
 * than an order (see the module comment).
 */
function madeNoun(before: Word | undefined, root: string, adjective: boolean): boolean {
  if (before === undefined || before.partEnds || before.suffixed) return false;
  if (COMPOUNDS[before.text]?.includes(root) === true) return false;
  if (before.numeric || NOUN_MAKERS.has(before.text)) return true;
  if (!adjective) return false;
  const subject = before.text;
  if (PRONOUNS.has(subject) || subject.startsWith('karn')) return true;
  if (subject.endsWith('m') && !NOT_POSSESSIVE.has(subject)) return true;
  return subject.endsWith('lar') || subject.endsWith('ler');
}

// ---- The rules ----

/** Trailing blanks and the marks a clause may end with: ! . , and the ellipsis. */
function isTrailing(code: number): boolean {
  return code === 0x21 || code === 0x2e || code === 0x2c || code === 0x2026 || isBlank(code);
}

/** How far back the words before the last one are read for their context. */
const TAIL = 240;
/** The last word, a polite word after it, and the words and suffixes before it that give its context. */
const TAIL_WORDS = 6;

/** Where the last few words before `end` start, looking back at most TAIL units. */
function tailStart(text: string, end: number): number {
  const limit = Math.max(0, end - TAIL);
  let index = end;
  for (let seen = 0; seen < TAIL_WORDS && index > limit; seen += 1) {
    while (index > limit && !isWordAt(text, index - 1)) index -= 1;
    while (index > limit && isWordAt(text, index - 1)) index -= 1;
  }
  return index;
}

/**
 * Whether a Turkish-lowercased clause ends with a verb that asks for
 * something to be done: "arabayı yıkat", "faturayı ödeyeceğim", "ekmek almam
 * lazım", "iptal edeceğim", "ilacı almayı unutma", "kapıyı kapatın lütfen!".
 */
export function endsWithTaskVerb(lower: string): boolean {
  let end = lower.length;
  while (end > 0 && isTrailing(lower.charCodeAt(end - 1))) end -= 1;
  // A question asks nothing to be done: "kapıyı kapattın mı?".
  if (end === 0 || lower.charCodeAt(end - 1) === 0x3f) return false;
  if (lastWordNeverAsks(lower, end, vocabularyOnce())) return false;
  const from = tailStart(lower, end);
  const words = wordsOf(lower, from, end);
  // The first word may have been cut by the window; it is then no word of its own.
  if (from > 0 && isWordAt(lower, from) && isWordAt(lower, from - 1)) words.shift();
  if (words.length > 1 && words[words.length - 1].text === TRAILING_POLITE) words.pop();
  return lastWordAsks(words, vocabularyOnce());
}

/**
 * Whether the word that ends at `end` asks for nothing whatever stands
 * before it: most clauses end in a word that is no verb form, and this
 * settles them without reading the words before. False when unsure: the
 * word is cut by the window, follows an apostrophe, or is one whose reading
 * depends on its neighbours ("lütfen", "lazım", "unutma"), or a verb form.
 */
function lastWordNeverAsks(lower: string, end: number, vocabulary: Vocabulary): boolean {
  if (!isWordAt(lower, end - 1)) return false;
  const limit = Math.max(0, end - TAIL);
  let start = end - 1;
  while (start > limit && isWordAt(lower, start - 1)) start -= 1;
  if ((start === limit && limit > 0) || (start > 0 && isApostrophe(lower.charCodeAt(start - 1)))) return false;
  const text = lower.slice(start, end);
  if (text === TRAILING_POLITE || NEED_WORDS.has(text) || text.startsWith(REMEMBER_WORD)) return false;
  if (text.length > MAX_FORM_LENGTH || isNumeric(text) || vocabulary.notVerbs.has(text)) return true;
  return readVerbForm(text, vocabulary.lexicon, ['order', 'noun']) === null;
}

function lastWordAsks(words: Word[], vocabulary: Vocabulary): boolean {
  const at = words.length - 1;
  const last = words[at];
  if (last === undefined || last.suffix || last.numeric || last.text.length > MAX_FORM_LENGTH) return false;
  const { lexicon, nounRoots, adjectiveRoots, notVerbs } = vocabulary;
  const before = at > 0 ? words[at - 1] : undefined;
  const wordBefore = before !== undefined && !before.suffix && !before.suffixed && !before.partEnds ? before : null;
  if (NEED_WORDS.has(last.text)) {
    return wordBefore !== null && readVerbForm(wordBefore.text, lexicon, ['need', 'noun']) !== null;
  }
  if (last.text.startsWith(REMEMBER_WORD) && wordBefore !== null) {
    if (readVerbForm(wordBefore.text, lexicon, ['remember']) !== null) return true;
  }
  if (notVerbs.has(last.text)) return false;
  const reading = readVerbForm(last.text, lexicon, ['order', 'noun']);
  if (reading === null) return false;
  if (reading.kind === 'noun') return reading.passive;
  if (reading.ending === '' && NEVER_BARE.has(last.text)) return false;
  if (nounRoots.has(last.text)) return !madeNoun(headBefore(words, at), last.text, adjectiveRoots.has(last.text));
  return true;
}

/**
 * Whether a Turkish-lowercased clause holds one of the everyday task verbs,
 * as a whole word, in a form that asks: "al", "ara,", "alınacak", "alınması",
 * "almam lazım", "alacağım", "almalıyım", "almayı unutma", "iptal edeceğim",
 * "sipariş ver". A bare verb that is also a noun ("ara", "yaz", "aç") counts
 * only where it ends the clause or a part of it; "kontrol" and "teslim" count
 * there too, as the noun of a job ("cuma teslim").
 */
export function hasTaskVerb(lower: string): boolean {
  const { searched, shapes } = vocabularyOnce();
  // The word before the current one that is no apostrophe suffix, and whether one followed it.
  let headStart = -1;
  let headEnd = -1;
  let headSuffixed = false;
  const to = lower.length;
  let previousEnd = -1;
  for (let start = nextWordStart(lower, 0, to); start < to; start = nextWordStart(lower, previousEnd, to)) {
    const end = wordEnd(lower, start, to);
    if (isSuffix(lower, start, previousEnd)) {
      headSuffixed = true;
    } else {
      const found =
        end - start <= MAX_FORM_LENGTH && hasShape(shapes, shapeOf(lower, start, end))
          ? searched.get(lower.slice(start, end))
          : undefined;
      if (found !== undefined) {
        const place: Place = { lower, start, end, headStart, headEnd, headSuffixed, previousEnd, nextStart: -1 };
        if (found.form !== undefined && formAsks(found.form, place)) return true;
        if (found.compound !== undefined && compoundAsks(found.compound, place)) return true;
      }
      headStart = start;
      headEnd = end;
      headSuffixed = false;
    }
    previousEnd = end;
  }
  return false;
}

/** A word found by the search; its neighbours are read only when a rule asks for them. */
interface Place {
  lower: string;
  start: number;
  end: number;
  /** The word before that is no apostrophe suffix, -1 for none, and whether a suffix followed it. */
  headStart: number;
  headEnd: number;
  headSuffixed: boolean;
  /** The end of the word right before, the head or its suffix. */
  previousEnd: number;
  /** Where the next word starts (the clause's length when none does); -1 until read. */
  nextStart: number;
}

function nextStartOf(place: Place): number {
  if (place.nextStart < 0) {
    let index = place.end;
    while (index < place.lower.length && !isWordAt(place.lower, index)) index += 1;
    place.nextStart = index;
  }
  return place.nextStart;
}

/** Whether an apostrophe suffix follows: "ara'yı" is a noun. */
function suffixFollows(place: Place): boolean {
  return nextStartOf(place) === place.end + 1 && isApostrophe(place.lower.charCodeAt(place.end));
}

/** Whether the word ends the clause or a part of it. */
function endsPart(place: Place): boolean {
  const next = nextStartOf(place);
  return next === place.lower.length || partEndsIn(place.lower, place.end, next);
}

/** The next word when it follows in the same part, else "". */
function nextWord(place: Place): string {
  if (endsPart(place) || suffixFollows(place)) return '';
  const from = nextStartOf(place);
  let to = from;
  while (to < place.lower.length && to - from <= MAX_FORM_LENGTH && isWordAt(place.lower, to)) to += 1;
  return place.lower.slice(from, to);
}

function wordOf(place: Place): string {
  return place.lower.slice(place.start, place.end);
}

/** The word before, apostrophe suffixes skipped and noted. */
function headOf(place: Place): Word | undefined {
  if (place.headStart < 0) return undefined;
  const text = place.lower.slice(place.headStart, place.headEnd);
  return {
    text,
    suffix: false,
    suffixed: place.headSuffixed,
    partEnds: partEndsIn(place.lower, place.previousEnd, place.start),
    numeric: isNumeric(text),
  };
}

/** Whether a form of a compound's verb asks after the compound's noun: "iptal edeceğim", "sipariş verilecek". */
function compoundAsks(compound: readonly { root: string; form: EverydayForm }[], place: Place): boolean {
  const head = headOf(place);
  if (head === undefined || head.partEnds || head.suffixed) return false;
  const verbs = COMPOUNDS[head.text];
  if (verbs === undefined) return false;
  return compound.some(({ root, form }) => verbs.includes(root) && formAsks({ ...form, ambiguous: false }, place));
}

/** Whether an everyday form asks where it stands. */
function formAsks(form: EverydayForm, place: Place): boolean {
  switch (form.kind) {
    case 'need':
      return NEED_WORDS.has(nextWord(place));
    case 'remember':
      return nextWord(place).startsWith(REMEMBER_WORD);
    case 'noun':
      return form.passive || NEED_WORDS.has(nextWord(place));
    case 'order':
      return (
        !form.ambiguous ||
        (endsPart(place) && !suffixFollows(place) && !madeNoun(headOf(place), wordOf(place), form.adjective))
      );
  }
}
