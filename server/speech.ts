/** Transcription by an OpenAI-compatible speech endpoint. The audio is not kept. */
import { MESSAGES, HttpError } from './messages';
import { postJson, UpstreamError, type ModelEndpoint } from './upstream';

export interface Recording {
  bytes: Buffer;
  fileName: string;
  type: string;
}

export async function transcribeRecording(
  endpoint: ModelEndpoint,
  recording: Recording,
  fetchImpl: typeof fetch = fetch,
): Promise<string> {
  const form = new FormData();
  form.append('model', endpoint.model);
  form.append('language', 'tr');
  form.append('response_format', 'json');
  form.append('file', new Blob([new Uint8Array(recording.bytes)], { type: recording.type }), recording.fileName);
  let reply: unknown;
  try {
    reply = await postJson(endpoint, '/audio/transcriptions', form, fetchImpl);
  } catch (error) {
    if (error instanceof UpstreamError) throw new HttpError(502, MESSAGES.speechUnreachable);
    throw error;
  }
  const text = (reply as { text?: unknown } | null)?.text;
  if (typeof text !== 'string') throw new HttpError(502, MESSAGES.speechInvalid);
  return text.trim();
}
