/**
 * Turkish verb forms that ask for something to be done, read by their
 * endings: the imperative (yap, yapın), the "must" and "will" forms
 * (yapmalıyım, yapacağım), "let's" (yapalım) and the verbal nouns that go
 * with "lazım" or "unutma" (yapmam lazım, yapmayı unutma). The verb roots
 * come from a lexicon passed in, so the script that turns the dictionary
 * into the app's root list reads words exactly as the app does.
 *
 * Only string operations and set lookups: the cost of reading a word is
 * bounded by the number of endings, whatever the text around it.
 */

/** Verb roots and the root changes of a dictionary. */
export interface VerbLexicon {
  /** Verb roots as the dictionary lists them: git, et, yıka, kaydol. */
  readonly roots: ReadonlySet<string>;
  /** Roots whose final t becomes d before a vowel: git → gid-, et → ed-. */
  readonly softening: ReadonlySet<string>;
  /** Roots whose final e becomes i before a y: ye → yi-, de → di-. */
  readonly eToI: ReadonlySet<string>;
}

/**
 * What a form does in a clause. "order": it can end a clause as a request
 * (yap, yapmalıyım, yapacağım). "need": a verbal noun that asks only with
 * "lazım", "gerek" or "şart" after it (yapmam lazım). "remember": with
 * "unutma" after it (yapmayı unutma). "noun": the verbal noun in -mAsI,
 * which takes "lazım" too and names a job by itself in the passive
 * (faturanın ödenmesi).
 */
export type FormKind = 'order' | 'need' | 'remember' | 'noun';

/** How a stem was made from its root. */
export type Derivation = 'root' | 'passive' | 'causative' | 'causative passive';

/** A word read as a form of a verb. */
export interface VerbReading {
  root: string;
  kind: FormKind;
  derivation: Derivation;
  /** The ending after the stem, as written in the word ("" for a bare imperative). */
  ending: string;
  /** Whether the stem is a passive, made here or listed so (alın-, gönderil-). */
  passive: boolean;
}

/**
 * Endings written with A (a/e), I (ı/i/u/ü) and a leading Y (a y after a
 * stem ending in a vowel). `passive`: the ending also follows a passive
 * stem (alınacak, yapılmalı), where a bare imperative would be no request.
 * `consonantStem`: only after a stem ending in a consonant.
 */
interface Template {
  pattern: string;
  kind: FormKind;
  passive: boolean;
  consonantStem?: true;
}

const TEMPLATES: readonly Template[] = [
  // Imperative: bare, polite, plural polite, third person.
  { pattern: '', kind: 'order', passive: false },
  { pattern: 'YIn', kind: 'order', passive: false },
  { pattern: 'YInIz', kind: 'order', passive: false },
  { pattern: 'sIn', kind: 'order', passive: true },
  { pattern: 'sInlAr', kind: 'order', passive: true },
  // "Let me", "let's".
  { pattern: 'YAyIm', kind: 'order', passive: false },
  { pattern: 'YAlIm', kind: 'order', passive: false },
  // "Must".
  { pattern: 'mAlI', kind: 'order', passive: true },
  { pattern: 'mAlIyIm', kind: 'order', passive: false },
  { pattern: 'mAlIsIn', kind: 'order', passive: false },
  { pattern: 'mAlIyIz', kind: 'order', passive: false },
  { pattern: 'mAlIsInIz', kind: 'order', passive: false },
  { pattern: 'mAlIlAr', kind: 'order', passive: false },
  // "Will", with k softened before a vowel; the spoken -IcAm / -IcAz as typed in a hurry.
  { pattern: 'YAcAk', kind: 'order', passive: true },
  { pattern: 'YAcAğIm', kind: 'order', passive: false },
  { pattern: 'YAcAksIn', kind: 'order', passive: false },
  { pattern: 'YAcAğIz', kind: 'order', passive: false },
  { pattern: 'YAcAksInIz', kind: 'order', passive: false },
  { pattern: 'YAcAklAr', kind: 'order', passive: false },
  { pattern: 'IcAm', kind: 'order', passive: false, consonantStem: true },
  { pattern: 'IcAz', kind: 'order', passive: false, consonantStem: true },
  // Verbal nouns that ask only with "lazım", "gerek", "şart" after them.
  { pattern: 'mAm', kind: 'need', passive: false },
  { pattern: 'mAn', kind: 'need', passive: false },
  { pattern: 'mAmIz', kind: 'need', passive: false },
  { pattern: 'mAnIz', kind: 'need', passive: false },
  { pattern: 'mAlArI', kind: 'need', passive: false },
  { pattern: 'mAk', kind: 'need', passive: true },
  { pattern: 'mAsI', kind: 'noun', passive: true },
  // "… -mAyI unutma".
  { pattern: 'mAyI', kind: 'remember', passive: true },
];

/** Vowel classes: 0 a ı, 1 o u, 2 e i, 3 ö ü (harmony looks at the last vowel). */
type Harmony = 0 | 1 | 2 | 3;

const VOWEL_CLASS: Readonly<Record<string, Harmony>> = {
  a: 0,
  ı: 0,
  â: 0,
  o: 1,
  u: 1,
  û: 1,
  e: 2,
  i: 2,
  î: 2,
  ö: 3,
  ü: 3,
};
const FOUR_WAY = ['ı', 'u', 'i', 'ü'] as const;
/** Consonants after which a suffix's d is said and written t. */
const VOICELESS = 'çfhkpsşt';

function isVowel(letter: string | undefined): boolean {
  return letter !== undefined && VOWEL_CLASS[letter] !== undefined;
}

/** The class of a word's last vowel, or null when it has none. */
function harmonyOf(text: string): Harmony | null {
  for (let index = text.length - 1; index >= 0; index -= 1) {
    const harmony = VOWEL_CLASS[text[index]];
    if (harmony !== undefined) return harmony;
  }
  return null;
}

function vowelCount(text: string): number {
  let count = 0;
  for (const letter of text) if (isVowel(letter)) count += 1;
  return count;
}

/** The letters of an ending after a stem of the given class, each vowel following the one before it. */
function spell(pattern: string, harmony: Harmony, vowelStem: boolean): string {
  let text = '';
  let current = harmony;
  for (const symbol of pattern) {
    if (symbol === 'Y') {
      if (vowelStem) text += 'y';
    } else if (symbol === 'A') {
      const letter = current < 2 ? 'a' : 'e';
      text += letter;
      current = VOWEL_CLASS[letter];
    } else if (symbol === 'I') {
      text += FOUR_WAY[current];
    } else {
      text += symbol;
      current = VOWEL_CLASS[symbol] ?? current;
    }
  }
  return text;
}

/** One written ending, with the stem it needs. */
interface Ending {
  text: string;
  template: Template;
  harmony: Harmony;
  /** Whether the stem ends in a vowel; null when either fits (an ending without Y that starts with a consonant). */
  vowelStem: boolean | null;
  /** Whether the ending starts with a vowel, where git → gid-. */
  vowelInitial: boolean;
  /** Whether a y was put between the stem and the ending, where ye → yi-. */
  buffered: boolean;
}

let endingsByTail: Map<string, Ending[]> | null = null;

/**
 * Every written ending, grouped by its last two letters (every ending has at
 * least two), in the order of the templates; built once. A word is tried
 * only against the endings it can end with.
 */
function endings(): Map<string, Ending[]> {
  if (endingsByTail !== null) return endingsByTail;
  const byLast = new Map<string, Ending[]>();
  for (const template of TEMPLATES) {
    if (template.pattern === '') continue;
    const buffer = template.pattern.startsWith('Y');
    const startsWithVowel = buffer || /^[AI]/.test(template.pattern);
    const stemKinds: (boolean | null)[] = buffer || startsWithVowel ? [false, true] : [null];
    for (const harmony of [0, 1, 2, 3] as const) {
      for (const vowelStem of stemKinds) {
        if (template.consonantStem === true && vowelStem !== false) continue;
        const text = spell(template.pattern, harmony, vowelStem === true);
        const ending: Ending = {
          text,
          template,
          harmony,
          vowelStem,
          vowelInitial: isVowel(text[0]),
          buffered: buffer && vowelStem === true,
        };
        const tail = text.slice(-2);
        const group = byLast.get(tail);
        if (group === undefined) byLast.set(tail, [ending]);
        else group.push(ending);
      }
    }
  }
  endingsByTail = byLast;
  return byLast;
}

/** The root a stem is written for: the root itself, git ← gid-, ye ← yi-. */
function rootOfStem(stem: string, vowelNext: boolean, buffered: boolean, lexicon: VerbLexicon): string | null {
  if (lexicon.roots.has(stem)) return vowelNext && lexicon.softening.has(stem) ? null : stem;
  const last = stem[stem.length - 1];
  const base = stem.slice(0, -1);
  if (vowelNext && last === 'd' && lexicon.softening.has(`${base}t`)) return `${base}t`;
  if (buffered && last === 'i' && lexicon.eToI.has(`${base}e`)) return `${base}e`;
  return null;
}

/** The causative stem of a root: yıka → yıkat, gönder → göndert, yap → yaptır, ye → yedir. */
function causativeOf(root: string): string {
  const last = root[root.length - 1];
  if ((isVowel(last) || last === 'l' || last === 'r') && vowelCount(root) >= 2) return `${root}t`;
  return `${root}${VOICELESS.includes(last) ? 't' : 'd'}${FOUR_WAY[harmonyOf(root) ?? 2]}r`;
}

/**
 * The passive stem: a stem ending in a vowel takes -n (öden-), one ending in
 * l takes -In (alın-), others -Il (yapıl-), where a root's t may soften first (gidil-).
 */
function passiveOf(stem: string, lexicon: VerbLexicon): string {
  const last = stem[stem.length - 1];
  if (isVowel(last)) return `${stem}n`;
  const vowel = FOUR_WAY[harmonyOf(stem) ?? 2];
  if (last === 'l') return `${stem}${vowel}n`;
  return `${lexicon.softening.has(stem) ? `${stem.slice(0, -1)}d` : stem}${vowel}l`;
}

/** The root whose causative is the stem. */
function rootOfCausative(stem: string, lexicon: VerbLexicon): string | null {
  // Every causative ends in -t or -Ir.
  const last = stem[stem.length - 1];
  if (last !== 't' && last !== 'r') return null;
  for (const cut of [1, 3]) {
    if (stem.length <= cut + 1) continue;
    const root = rootOfStem(stem.slice(0, -cut), false, false, lexicon);
    if (root !== null && causativeOf(root) === stem) return root;
  }
  return null;
}

/** The root whose passive, or whose causative's passive, is the stem: öden ← öde, gidil ← git, yıkatıl ← yıka. */
function rootOfPassive(stem: string, lexicon: VerbLexicon): { root: string; derivation: Derivation } | null {
  // Every passive ends in -n or -Il.
  const last = stem[stem.length - 1];
  if (last !== 'n' && last !== 'l') return null;
  for (const cut of [1, 2]) {
    if (stem.length <= cut + 1) continue;
    const base = stem.slice(0, -cut);
    const root = rootOfStem(base, cut === 2, false, lexicon);
    if (root !== null && passiveOf(root, lexicon) === stem) return { root, derivation: 'passive' };
    const causative = rootOfCausative(base, lexicon);
    if (causative !== null && passiveOf(base, lexicon) === stem)
      return { root: causative, derivation: 'causative passive' };
  }
  return null;
}

/** The root of a stem, with how the stem was made from it. */
function readStem(
  stem: string,
  vowelNext: boolean,
  buffered: boolean,
  lexicon: VerbLexicon,
): { root: string; derivation: Derivation } | null {
  const root = rootOfStem(stem, vowelNext, buffered, lexicon);
  if (root !== null) return { root, derivation: 'root' };
  const causative = rootOfCausative(stem, lexicon);
  if (causative !== null) return { root: causative, derivation: 'causative' };
  return rootOfPassive(stem, lexicon);
}

/**
 * How a Turkish-lowercased word reads as a verb form of one of the kinds
 * asked for, or null: a form of a listed root before a derived one (a
 * causative, a passive).
 */
export function readVerbForm(word: string, lexicon: VerbLexicon, kinds: readonly FormKind[]): VerbReading | null {
  if (kinds.includes('order')) {
    const bare = readStem(word, false, false, lexicon);
    if (bare !== null && !bare.derivation.endsWith('passive')) {
      // Written out: a spread of the stem's reading costs far more here than the five fields.
      return { root: bare.root, derivation: bare.derivation, kind: 'order', ending: '', passive: false };
    }
  }
  const group = endings().get(word.slice(-2));
  if (group === undefined) return null;
  let best: VerbReading | null = null;
  for (const ending of group) {
    const { template } = ending;
    if (!kinds.includes(template.kind) || word.length <= ending.text.length || !word.endsWith(ending.text)) continue;
    const stem = word.slice(0, word.length - ending.text.length);
    if (harmonyOf(stem) !== ending.harmony) continue;
    if (ending.vowelStem !== null && isVowel(stem[stem.length - 1]) !== ending.vowelStem) continue;
    const read = readStem(stem, ending.vowelInitial, ending.buffered, lexicon);
    if (read === null) continue;
    // A derived passive takes only some endings; a listed one (dinlen-, giyin-) is a verb of its own.
    const derivedPassive = read.derivation.endsWith('passive');
    if (derivedPassive && !template.passive) continue;
    const passive = derivedPassive || (read.derivation === 'root' && rootOfPassive(stem, lexicon) !== null);
    const reading: VerbReading = {
      root: read.root,
      derivation: read.derivation,
      kind: template.kind,
      ending: ending.text,
      passive,
    };
    if (read.derivation === 'root') return reading;
    best ??= reading;
  }
  return best;
}

/** A root's stems with how each is made: the root, its passive, its causative and the causative's passive. */
function stemsOf(root: string, lexicon: VerbLexicon): { stem: string; derivation: Derivation }[] {
  const causative = causativeOf(root);
  return [
    { stem: root, derivation: 'root' },
    { stem: passiveOf(root, lexicon), derivation: 'passive' },
    { stem: causative, derivation: 'causative' },
    { stem: passiveOf(causative, lexicon), derivation: 'causative passive' },
  ];
}

/** Every form of a root that the reader above gives back, with its kind. */
export function formsOf(root: string, lexicon: VerbLexicon): { text: string; kind: FormKind; passive: boolean }[] {
  const forms: { text: string; kind: FormKind; passive: boolean }[] = [];
  for (const { stem, derivation } of stemsOf(root, lexicon)) {
    const passive = derivation.endsWith('passive');
    const harmony = harmonyOf(stem);
    if (harmony === null) continue;
    const vowelStem = isVowel(stem[stem.length - 1]);
    for (const template of TEMPLATES) {
      if (passive && !template.passive) continue;
      if (template.consonantStem === true && vowelStem) continue;
      const ending = spell(template.pattern, harmony, vowelStem);
      let body = stem;
      if (derivation === 'root' && isVowel(ending[0]) && lexicon.softening.has(stem) && stem.endsWith('t')) {
        body = `${stem.slice(0, -1)}d`;
      }
      const buffered = vowelStem && template.pattern.startsWith('Y');
      if (derivation === 'root' && buffered && lexicon.eToI.has(stem)) {
        const raised = `${stem.slice(0, -1)}i${ending}`;
        forms.push({ text: raised, kind: template.kind, passive });
        // "deyin" and "yiyin" are both heard; the polite imperative keeps e as well.
        if (!template.pattern.startsWith('YIn')) continue;
      }
      forms.push({ text: body + ending, kind: template.kind, passive });
    }
  }
  return forms;
}
