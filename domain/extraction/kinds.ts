/**
 * The kind of a clause from its words. Turkish puts the verb last, so a
 * clause that ends in an order or a "must / will" form is a task even when
 * it names a meeting ("randevu al", "toplantı ayarla", "sunumu hazırla").
 */
import { endsWithTaskVerb, hasTaskVerb } from '../taskVerbs';
import type { ItemKind } from '../vocabulary';
import { isNounEnding } from './tokens';

const NOTE_WORD = /fikir|fikrim|düşünce|not (?:al|et)|sakla|idea|remember that/u;
/** Only the Turkish word keeps a clause with a note word from being a note. */
const NOTE_VETO = 'hatırlat';

/**
 * Both scans start with the blanks and marks a word may follow, which is far
 * faster to search than a lookbehind. Event words as their stems, softened stems ("yemeğ-i", "uçağ-a") and two
 * words ("doğum günü"); each match must start a word and end in a noun's
 * endings, which the scan below checks.
 */
const EVENT_SCAN =
  /(?:^|[\s'"()[\]{},;:.!?/\\*_#+&%@<>=|~^`-]|’|“|”|«|»|…|–|—)(toplantı|randevu|görüşme|buluşma|ders|sunum|seminer|mülakat|doktor|dişçi|veteriner|kuaför|berber|muayene|parti|düğün|nişan|konser|maç|sinema|tiyatro|gösteri|yemek|yemeğ|kahvaltı|uçak|uçağ|uçuş|tren|otobüs|sınav|tören|mezuniyet|tatil|kurs|eğitim|antrenman|yoga|pilates|çalıştay|konferans|duruşma|prova|doğum\s+gün|diş\s+hekim|meeting|appointment|dentist)/gu;
/** Reminder words: the verbs at any form, medication as nouns ("ilacı", "vitaminlerimi"). */
const REMINDER_SCAN =
  /(?:^|[\s'"()[\]{},;:.!?/\\*_#+&%@<>=|~^`-]|’|“|”|«|»|…|–|—)(hatırlat|remind|unutma|ilaç|ilac|vitamin)/gu;
const REMINDER_VERB = /^(?:hatırlat|remind|unutma)/u;
const SOFTENED = new Set(['yemeğ', 'uçağ', 'ilac']);
const ENGLISH = new Set(['meeting', 'appointment', 'dentist']);
const WORD_REST = /[\p{L}\p{M}]*/uy;
const LETTER = /[\p{L}\p{M}\p{N}]/u;
const VOWEL_START = /^[aeıioöuü]/u;

/** The clause's last word, found from the end: a pattern anchored at the end would be tried at every word. */
function lastWord(text: string): string {
  let end = text.length;
  while (end > 0 && !LETTER.test(text[end - 1])) end -= 1;
  let start = end;
  while (start > 0 && LETTER.test(text[start - 1])) start -= 1;
  return text.slice(start, end);
}

/** The letters of the word that goes on from `at`. */
function restOfWord(text: string, at: number): string {
  WORD_REST.lastIndex = at;
  return WORD_REST.exec(text)?.[0] ?? '';
}

/** Whether a scan finds a word that starts where it matches and goes on with a noun's endings. */
function hasWord(lower: string, scan: RegExp, verbs: RegExp | null): boolean {
  scan.lastIndex = 0;
  for (let match = scan.exec(lower); match !== null; match = scan.exec(lower)) {
    // The scans match only at a word's start: after the clause's start, a blank or a mark.
    const stem = match[1];
    const rest = restOfWord(lower, match.index + match[0].length);
    if (verbs !== null && verbs.test(stem)) return true;
    if (ENGLISH.has(stem)) {
      if (rest === '' || rest === 's') return true;
      continue;
    }
    if (SOFTENED.has(stem) && !VOWEL_START.test(rest)) continue;
    if (isNounEnding(rest)) return true;
  }
  return false;
}

/** The kind its words give a clause, or null when it has none of them. */
export function kindOfWords(lower: string): ItemKind | null {
  if (NOTE_WORD.test(lower) && !lower.includes(NOTE_VETO)) return 'note';
  const endsWithVerb = endsWithTaskVerb(lower);
  // An event named with an order at the end ("randevu al") is the task of arranging it.
  if (hasWord(lower, EVENT_SCAN, null)) {
    if (!endsWithVerb || REMINDER_VERB.test(lastWord(lower))) return 'event';
  }
  if (hasWord(lower, REMINDER_SCAN, REMINDER_VERB)) return 'reminder';
  if (endsWithVerb || hasTaskVerb(lower)) return 'task';
  return null;
}
