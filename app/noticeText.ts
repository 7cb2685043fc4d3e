import { turkishLower, turkishUpper } from '../domain';

// A sentence runs to a closing mark that a blank or the end follows ("14.30" and "quelvo.app" run on).
const SENTENCE = /.+?(?:[.!?…]+(?=\s|$)|$)/gsu;

interface Clause {
  text: string;
  key: string;
}

interface Sentence {
  clauses: Clause[];
  end: string;
}

/** What two clauses compare by: their words, whatever their case. */
function keyOf(clause: string): string {
  return turkishLower(clause);
}

function sentencesOf(part: string): Sentence[] {
  const sentences: Sentence[] = [];
  for (const [found] of part.matchAll(SENTENCE)) {
    const body = found.trim();
    if (body === '') continue;
    const end = /[.!?…]+$/u.exec(body)?.[0] ?? '.';
    const clauses = body
      .slice(0, body.length - (body.endsWith(end) ? end.length : 0))
      .split(/;\s*/u)
      .map((text) => text.replace(/\s+/gu, ' ').trim())
      .filter((text) => text !== '')
      .map((text) => ({ text, key: keyOf(text) }));
    if (clauses.length > 0) sentences.push({ clauses, end });
  }
  return sentences;
}

function capitalised(text: string): string {
  return turkishUpper(text.slice(0, 1)) + text.slice(1);
}

/**
 * The parts of one notice joined into it, each sentence and each clause of a
 * sentence (the parts between semicolons) said once: where the same words come
 * again, they stay in their last place, where the part that repeats them gives
 * them their context ("Kayıt saklandı." before "Bildirim izni verilmedi. Kayıt
 * saklandı; hatırlatıcı planlanamadı." is dropped). Empty parts are left out.
 */
export function joinNotice(...parts: string[]): string {
  const sentences = parts.flatMap(sentencesOf);
  const lastPlace = new Map<string, Clause>();
  for (const sentence of sentences) for (const clause of sentence.clauses) lastPlace.set(clause.key, clause);
  return sentences
    .map((sentence) => {
      const kept = sentence.clauses.filter((clause) => lastPlace.get(clause.key) === clause);
      if (kept.length === 0) return '';
      const [first, ...rest] = kept.map((clause) => clause.text);
      // A sentence whose opening clause went now opens with the next one.
      const opening = kept[0] === sentence.clauses[0] ? first : capitalised(first);
      return `${[opening, ...rest].join('; ')}${sentence.end}`;
    })
    .filter((sentence) => sentence !== '')
    .join(' ');
}
