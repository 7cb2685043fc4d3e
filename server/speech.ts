/** Transcription by an OpenAI-compatible speech endpoint. The audio is not kept. */
import { MESSAGES, HttpError } from './messages';
import { formBody, postJson, UpstreamError, type ModelEndpoint } from './upstream';

export interface Recording {
  bytes: Buffer;
  fileName: string;
  type: string;
}

export async function transcribeRecording(endpoint: ModelEndpoint, recording: Recording): Promise<string> {
  const form = formBody([
    { name: 'model', value: endpoint.model },
    { name: 'language', value: 'tr' },
    { name: 'response_format', value: 'json' },
    { name: 'file', fileName: recording.fileName, type: recording.type, bytes: recording.bytes },
  ]);
  let reply: unknown;
  try {
    reply = await postJson(endpoint, '/audio/transcriptions', form);
  } catch (error) {
    // Only failures of the exchange itself become a 502. `postJson` builds the address first and
    // throws a plain `Error` for a misconfigured one, which passes through unchanged.
    if (error instanceof UpstreamError) throw new HttpError(502, MESSAGES.speechUnreachable);
    throw error;
  }
  // Any JSON can arrive here: `null` or an object without `text` gives undefined and is refused
  // below, while an empty string counts as a transcript.
  const text = (reply as { text?: unknown } | null)?.text;
  if (typeof text !== 'string') throw new HttpError(502, MESSAGES.speechInvalid);
  return text.trim();
}
