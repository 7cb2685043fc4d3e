import { isJsonObject, validateDraftItems } from '../domain';
import type { Capture, DraftItem } from '../store';
import { UNREADABLE_REPLY_TEXT } from './errorText';

/**
 * The draft capture made from the server's reply to POST "/api/captures":
 * the reply's capture as received, its suggestions renumbered after its id,
 * the pending recording attached and the server's id kept as `cloudId`.
 */
export function captureFromReply(reply: unknown, sentText: string, audioUri: string | null): Capture {
  const received = isJsonObject(reply) ? reply.capture : undefined;
  if (!isJsonObject(received)) throw new Error(UNREADABLE_REPLY_TEXT);
  validateDraftItems(received.items, sentText);
  // The suggestions were checked against the text sent; a capture holding
  // another text, or lacking what the screens show, is not taken in.
  if (
    received.text !== sentText ||
    typeof received.title !== 'string' ||
    typeof received.summary !== 'string' ||
    (received.source !== 'text' && received.source !== 'voice') ||
    received.status !== 'draft' ||
    typeof received.id !== 'string'
  ) {
    throw new Error(UNREADABLE_REPLY_TEXT);
  }
  const captureId = received.id;
  const items = (received.items as Record<string, unknown>[]).map(
    (item, position) => ({ ...item, id: `${captureId}_${position}` }) as unknown as DraftItem,
  );
  const { audioUri: _dropped, ...rest } = received;
  void _dropped;
  const capture = { ...rest, cloudId: captureId, items } as unknown as Capture;
  return audioUri === null ? capture : { ...capture, audioUri };
}

/** The server's capture id in a reply of the cloud copy. */
export function replyCaptureId(reply: unknown): string {
  const capture = isJsonObject(reply) ? reply.capture : undefined;
  const captureId = isJsonObject(capture) ? capture.id : undefined;
  if (typeof captureId !== 'string' || captureId === '') throw new Error(UNREADABLE_REPLY_TEXT);
  return captureId;
}

/** The transcription in a reply of POST "/api/transcribe". */
export function replyTranscript(reply: unknown): string {
  const text = isJsonObject(reply) ? reply.text : undefined;
  if (typeof text !== 'string') throw new Error(UNREADABLE_REPLY_TEXT);
  return text;
}
