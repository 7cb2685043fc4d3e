/**
 * What the app and the product's server say to each other: the paths, the
 * request bodies, the replies and the app's checks of them. The server
 * answers in these types and the app reads them with these checks, so the
 * wire changes in this file or nowhere.
 *
 *   POST API_PATHS.captures       CaptureInput         → CaptureReply
 *   POST commitPath(serverId)     CommitRequest        → CaptureReply
 *   POST API_PATHS.transcribe     form TRANSCRIBE_FORM → TranscribeReply
 *   GET  API_PATHS.device                              → DeviceReply
 *   any refusal                                        → ErrorReply
 */
import { DomainError, isJsonObject, isOneOf, validateDraftItems, type DraftItem } from './vocabulary';

export const CAPTURE_SOURCES = ['text', 'voice'] as const;
export const CAPTURE_ENGINES = ['rules', 'openai'] as const;
export const CAPTURE_STATUSES = ['draft', 'saved'] as const;

/** Typed, or spoken and transcribed. */
export type CaptureSource = (typeof CAPTURE_SOURCES)[number];
/** Who makes the suggestions: the offline rule extractor, or the server's language model. */
export type CaptureEngine = (typeof CAPTURE_ENGINES)[number];
export type CaptureStatus = (typeof CAPTURE_STATUSES)[number];

export function isCaptureSource(value: unknown): value is CaptureSource {
  return isOneOf(CAPTURE_SOURCES, value);
}

export function isCaptureEngine(value: unknown): value is CaptureEngine {
  return isOneOf(CAPTURE_ENGINES, value);
}

export function isCaptureStatus(value: unknown): value is CaptureStatus {
  return isOneOf(CAPTURE_STATUSES, value);
}

/** The routes, as the server declares them; `:id` is the server's capture id. */
export const API_PATHS = {
  device: '/api/device',
  captures: '/api/captures',
  commit: '/api/captures/:id/commit',
  transcribe: '/api/transcribe',
} as const;

/** The commit path of a capture, its id encoded as one path segment. */
export function commitPath(serverId: string): string {
  return API_PATHS.commit.replace(':id', encodeURIComponent(serverId));
}

/** The body of POST "/api/captures", its members in the order they are sent. */
export interface CaptureInput {
  text: string;
  source: CaptureSource;
  timeZone: string;
  idempotencyKey: string;
  engine: CaptureEngine;
}

/** The body of a commit: the confirmed items of the capture. */
export interface CommitRequest {
  items: readonly DraftItem[];
}

/** The fields of the transcription form, and the consent value that lets the recording be read. */
export const TRANSCRIBE_FORM = { consent: 'consent', audio: 'audio', consentGiven: 'true' } as const;

/** A capture as the server keeps it and sends it back; the app's stored capture is this with its own members. */
export interface ServerCapture {
  title: string;
  summary: string;
  items: DraftItem[];
  id: string;
  text: string;
  source: CaptureSource;
  timeZone: string;
  createdAt: string;
  status: CaptureStatus;
  engine: CaptureEngine;
}

/** The reply of POST "/api/captures" and of a commit. */
export interface CaptureReply {
  capture: ServerCapture;
}

export interface TranscribeReply {
  text: string;
}

/** What the server tells of a key it recognises. */
export interface DeviceInfo {
  label: string;
  /** The day the key was made, YYYY-MM-DD. */
  createdDay: string;
}

export interface DeviceReply {
  device: DeviceInfo;
}

/** Every refusal of the server. */
export interface ErrorReply {
  error: { message: string };
}

/** Shown when a server reply lacks a member the app needs. */
export const UNREADABLE_REPLY_TEXT = 'Sunucu yanıtı okunamadı.';

function unreadable(): never {
  throw new DomainError('INVALID_REPLY', UNREADABLE_REPLY_TEXT, 502);
}

/**
 * A reply's capture as the app takes it in: what the screens show checked,
 * every other member as received (the stored record's own check reads
 * those), the suggestions as sent, each having passed the item check.
 */
export type ReceivedCapture = Pick<ServerCapture, 'title' | 'summary' | 'id' | 'text' | 'source'> & {
  status: 'draft';
  items: Record<string, unknown>[];
  [member: string]: unknown;
};

/**
 * The draft in a reply of POST "/api/captures", checked against the text
 * sent: a capture holding another text, or lacking what the screens show,
 * is refused.
 */
export function readCaptureReply(reply: unknown, sentText: string): ReceivedCapture {
  const received = isJsonObject(reply) ? reply.capture : undefined;
  if (!isJsonObject(received)) unreadable();
  validateDraftItems(received.items, sentText);
  if (
    received.text !== sentText ||
    typeof received.title !== 'string' ||
    typeof received.summary !== 'string' ||
    !isCaptureSource(received.source) ||
    received.status !== 'draft' ||
    typeof received.id !== 'string'
  ) {
    unreadable();
  }
  return received as ReceivedCapture;
}

/** The server's capture id in a capture reply, all that a cloud copy reads of it. */
export function readCaptureId(reply: unknown): string {
  const capture = isJsonObject(reply) ? reply.capture : undefined;
  const captureId = isJsonObject(capture) ? capture.id : undefined;
  if (typeof captureId !== 'string' || captureId === '') unreadable();
  return captureId;
}

/** The transcription in a reply of POST "/api/transcribe". */
export function readTranscript(reply: unknown): string {
  const text = isJsonObject(reply) ? reply.text : undefined;
  if (typeof text !== 'string') unreadable();
  return text;
}

/** The key's label and day in a reply of GET "/api/device"; a member missing reads as "". */
export function readDevice(reply: unknown): DeviceInfo {
  const device = isJsonObject(reply) ? reply.device : undefined;
  const known = isJsonObject(device) ? device : {};
  return {
    label: typeof known.label === 'string' ? known.label : '',
    createdDay: typeof known.createdDay === 'string' ? known.createdDay : '',
  };
}

/** The message of a refusal, or null when the reply carries none. */
export function readErrorMessage(reply: unknown): string | null {
  const error = isJsonObject(reply) ? reply.error : undefined;
  const message = isJsonObject(error) ? error.message : undefined;
  return typeof message === 'string' && message !== '' ? message : null;
}
