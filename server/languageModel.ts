/**
 * Suggestions by a language model behind an OpenAI-compatible chat endpoint.
 * Whatever the model answers is checked like any outside input; an answer
 * that fails the check is refused as a whole, never repaired item by item.
 */
import {
  ITEM_KINDS,
  ITEM_PRIORITIES,
  KINDS,
  MAX_DETAIL,
  MAX_DRAFT_ITEMS,
  MAX_REMINDER_MINUTES,
  MAX_REPEAT_COUNT,
  MAX_REPEAT_INTERVAL,
  MAX_SUMMARY,
  MAX_TITLE,
  REPEAT_FREQUENCIES,
  validateExtraction,
  type CheckedExtraction,
  type KindRules,
} from '../domain';
import { MESSAGES, HttpError } from './messages';
import { jsonBody, postJson, UpstreamError, type ModelEndpoint } from './upstream';

/** JSON texts of the values, as a type in the prompt writes them: "a" | "b". */
function oneOf(values: readonly string[]): string {
  return values.map((value) => JSON.stringify(value)).join(' | ');
}

/** The kinds whose rules pass `test`, as a list in words: "a" or "b". */
function kindsWhere(test: (rules: KindRules) => boolean): string {
  return ITEM_KINDS.filter((kind) => test(KINDS[kind]))
    .map((kind) => JSON.stringify(kind))
    .join(' or ');
}

/** What the kinds' rules demand of dates, one sentence per rule some kind has. */
function kindDateRules(): string {
  const required = kindsWhere((rules) => rules.date === 'required');
  const none = kindsWhere((rules) => rules.date === 'none');
  return [
    required === '' ? null : `An item of kind ${required} always has a dueAt.`,
    none === '' ? null : `An item of kind ${none} has dueAt null and no repeat.`,
  ]
    .filter((sentence) => sentence !== null)
    .join(' ');
}

// The limits and vocabularies written here are the ones the answer is checked against.
const SYSTEM_PROMPT = [
  'You turn a short Turkish note into dated items. Answer with one JSON object and nothing else:',
  '{"title": string, "summary": string, "items": [item, ...]}.',
  `title: a short Turkish title of the note, at most ${MAX_TITLE} characters.`,
  `summary: a Turkish summary of the note, at most ${MAX_SUMMARY} characters.`,
  `items: 1 to ${MAX_DRAFT_ITEMS}, one per clause of the note, in the order of the note. Each item has:`,
  `"kind": ${oneOf(ITEM_KINDS)};`,
  `"title": short Turkish title, at most ${MAX_TITLE} characters;`,
  `"detail": Turkish detail, at most ${MAX_DETAIL} characters, may be "";`,
  '"evidence": the clause copied character for character from the note (same letters, same case);',
  '"dueAt": null, a day "YYYY-MM-DD" when allDay is true, or a date-time with offset',
  '"YYYY-MM-DDTHH:mm:ss+03:00" read in the given time zone when allDay is false;',
  '"endAt": null, or the end of a range on the same day as dueAt and after it, in the same form',
  `("14:00-15:30", "10-12 arası", "3'ten 5'e kadar": dueAt is the start, endAt the end;`,
  `a single time with "'e/'a kadar" is a deadline, not a range); "allDay": boolean;`,
  `"priority": ${oneOf(ITEM_PRIORITIES)}; "reminderMinutes": null or an integer 0..${MAX_REMINDER_MINUTES};`,
  '"needsReview": true when the date is doubtful; "status": "open";',
  '"repeat": only on an item that repeats, left out otherwise: an RFC 5545 recurrence rule written',
  `without "RRULE:", using only FREQ=${REPEAT_FREQUENCIES.join('|')}, INTERVAL=1..${MAX_REPEAT_INTERVAL},`,
  'BYDAY=MO,TU,WE,TH,FR,SA,SU (a list, weekly only), BYMONTHDAY=1..31 or -1 for the last day',
  `(monthly and yearly), BYMONTH=1..12 (yearly), and at most one of UNTIL=YYYYMMDD (a day) and COUNT=1..${MAX_REPEAT_COUNT}.`,
  'Examples: "her gün" FREQ=DAILY; "hafta içi" FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR;',
  '"hafta sonları" FREQ=WEEKLY;BYDAY=SA,SU; "her salı ve perşembe" FREQ=WEEKLY;BYDAY=TU,TH;',
  `"iki haftada bir cuma" FREQ=WEEKLY;INTERVAL=2;BYDAY=FR; "her ayın 1'i" FREQ=MONTHLY;BYMONTHDAY=1;`,
  '"her ay sonu" FREQ=MONTHLY;BYMONTHDAY=-1; "her yıl 12 Mart" FREQ=YEARLY;BYMONTHDAY=12;BYMONTH=3.',
  'A repeating item has a dueAt: its first occurrence at or after now (for an all-day item today counts);',
  'a clock time in the clause applies to every occurrence, and a repeating item is never in the past.',
  `${kindDateRules()} Do not invent facts that are not in the note.`,
].join('\n');

interface ChatReply {
  choices?: { message?: { content?: unknown; refusal?: unknown } }[];
}

function refused(): HttpError {
  return new HttpError(502, MESSAGES.aiInvalid);
}

/** Reads the model's answer: the JSON object inside the first choice. */
function answerOf(reply: unknown): unknown {
  const message = (reply as ChatReply | null)?.choices?.[0]?.message;
  if (!message || typeof message.content !== 'string' || message.refusal) throw refused();
  const content = message.content
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/\s*```$/, '');
  try {
    return JSON.parse(content);
  } catch {
    throw refused();
  }
}

/**
 * An item whose `repeat` the model wrote as null or "" is one that does not
 * repeat, as an empty date is no date; the stored form leaves the member out.
 */
function withoutEmptyRepeat(item: Record<string, unknown>): Record<string, unknown> {
  if (item.repeat !== null && item.repeat !== '') return item;
  const { repeat: _empty, ...rest } = item;
  void _empty;
  return rest;
}

/**
 * Gives the model's suggestions for a note, checked against it. Ids are the
 * server's to give, so the model's are replaced by placeholders here and
 * renumbered with the capture's id later.
 */
export async function modelExtract(
  endpoint: ModelEndpoint,
  note: { text: string; timeZone: string; now: Date },
): Promise<CheckedExtraction> {
  const request = jsonBody({
    model: endpoint.model,
    temperature: 0,
    response_format: { type: 'json_object' },
    messages: [
      { role: 'system', content: SYSTEM_PROMPT },
      {
        role: 'user',
        content: JSON.stringify({ timeZone: note.timeZone, now: note.now.toISOString(), note: note.text }),
      },
    ],
  });
  let reply: unknown;
  try {
    reply = await postJson(endpoint, '/chat/completions', request);
  } catch (error) {
    if (error instanceof UpstreamError) throw new HttpError(502, MESSAGES.aiUnreachable);
    throw error;
  }
  const answer = answerOf(reply);
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw refused();
  const rawItems = (answer as { items?: unknown }).items;
  const items = Array.isArray(rawItems)
    ? rawItems.map((item, position) =>
        typeof item === 'object' && item !== null && !Array.isArray(item)
          ? withoutEmptyRepeat({ status: 'open', ...item, id: `s_${position}` })
          : item,
      )
    : rawItems;
  try {
    return validateExtraction({ ...answer, items }, note.text);
  } catch {
    // Whatever the reason, the fault is the model's, not the caller's request.
    throw refused();
  }
}
