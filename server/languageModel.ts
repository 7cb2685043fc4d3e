/**
 * Suggestions by a language model behind an OpenAI-compatible chat endpoint.
 * Whatever the model answers is checked like any outside input; an answer
 * that fails the check is refused as a whole, never repaired item by item.
 */
import { MAX_REMINDER_MINUTES, MAX_TITLE, validateExtraction, type CheckedExtraction } from '../domain';
import { MESSAGES, HttpError } from './messages';
import { jsonBody, postJson, UpstreamError, type ModelEndpoint } from './upstream';

const SYSTEM_PROMPT = [
  'You turn a short Turkish note into dated items. Answer with one JSON object and nothing else:',
  '{"title": string, "summary": string, "items": [item, ...]}.',
  'title: at most 80 characters, in Turkish. summary: at most 400 characters, in Turkish.',
  'items: 1 to 40, one per clause of the note, in the order of the note. Each item has exactly:',
  '"kind": "note" | "task" | "reminder" | "event";',
  `"title": short Turkish title, at most ${MAX_TITLE} characters;`,
  '"detail": Turkish detail, may be "";',
  '"evidence": the clause copied character for character from the note (same letters, same case);',
  '"dueAt": null, a day "YYYY-MM-DD" when allDay is true, or a date-time with offset',
  '"YYYY-MM-DDTHH:mm:ss+03:00" read in the given time zone when allDay is false;',
  '"endAt": null or a later value of the same form; "allDay": boolean;',
  `"priority": "low" | "normal" | "high"; "reminderMinutes": null or an integer 0..${MAX_REMINDER_MINUTES};`,
  '"needsReview": true when the date is doubtful; "status": "open".',
  'An event always has a dueAt. A note has dueAt null. Do not invent facts that are not in the note.',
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
          ? { status: 'open', ...item, id: `s_${position}` }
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
