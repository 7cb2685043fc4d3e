/**
 * Captures of a device: creation with suggestions (idempotent per device and
 * request key) and the commit of confirmed items.
 */
import { randomBytes } from 'node:crypto';

import {
  isJsonObject,
  ruleExtract,
  validateCaptureInput,
  validateDraftItems,
  type CaptureInput,
  type DraftItem,
} from '../domain';
import type { Db } from './database';
import { modelExtract } from './languageModel';
import { HttpError, MESSAGES } from './messages';
import type { ModelEndpoint } from './upstream';

/** A capture as the app stores it. */
export interface ServerCapture {
  title: string;
  summary: string;
  items: DraftItem[];
  id: string;
  text: string;
  source: 'text' | 'voice';
  timeZone: string;
  createdAt: string;
  status: 'draft' | 'saved';
  engine: 'openai' | 'rules';
}

interface CaptureRow {
  id: string;
  device_id: string;
  idempotency_key: string;
  text: string;
  source: 'text' | 'voice';
  time_zone: string;
  engine: 'openai' | 'rules';
  title: string;
  summary: string;
  suggestions: string;
  created_at: string;
  committed_items: string | null;
}

export interface CaptureServiceOptions {
  languageModel?: ModelEndpoint;
  now?: () => Date;
}

/** "c_" and 16 base64url characters: with "_{n}" appended still a valid suggestion id. */
function newCaptureId(): string {
  return `c_${randomBytes(12).toString('base64url')}`;
}

function draftOf(row: CaptureRow): ServerCapture {
  return {
    title: row.title,
    summary: row.summary,
    items: JSON.parse(row.suggestions) as DraftItem[],
    id: row.id,
    text: row.text,
    source: row.source,
    timeZone: row.time_zone,
    createdAt: row.created_at,
    status: 'draft',
    engine: row.engine,
  };
}

export function createCaptureService(db: Db, options: CaptureServiceOptions = {}) {
  const now = options.now ?? (() => new Date());
  const byKey = db.prepare('SELECT * FROM captures WHERE device_id = ? AND idempotency_key = ?');
  const byId = db.prepare('SELECT * FROM captures WHERE id = ? AND device_id = ?');
  const insert = db.prepare(
    `INSERT INTO captures (id, device_id, idempotency_key, text, source, time_zone, engine, title, summary, suggestions, created_at)
     VALUES (@id, @device_id, @idempotency_key, @text, @source, @time_zone, @engine, @title, @summary, @suggestions, @created_at)
     ON CONFLICT (device_id, idempotency_key) DO NOTHING`,
  );
  const commit = db.prepare(
    'UPDATE captures SET committed_items = ?, committed_at = ? WHERE id = ? AND device_id = ?',
  );

  // One synchronous transaction: of two requests with the same key, the
  // second finds the first one's row and answers with it.
  const insertOrSelect = db.transaction((row: Omit<CaptureRow, 'committed_items'>): CaptureRow => {
    insert.run(row);
    return byKey.get(row.device_id, row.idempotency_key) as CaptureRow;
  });

  /** The stored capture for a repeated key, refused when the key was used for another note. */
  function replay(row: CaptureRow, input: CaptureInput): ServerCapture {
    if (row.text !== input.text || row.source !== input.source || row.time_zone !== input.timeZone) {
      throw new HttpError(409, MESSAGES.idempotencyConflict);
    }
    return draftOf(row);
  }

  async function createCapture(deviceId: string, body: unknown): Promise<ServerCapture> {
    const input = validateCaptureInput(body);
    const earlier = byKey.get(deviceId, input.idempotencyKey) as CaptureRow | undefined;
    if (earlier) return replay(earlier, input);

    const id = newCaptureId();
    const createdAt = now();
    const useModel = input.engine === 'openai' && options.languageModel !== undefined;
    const extraction = useModel
      ? await modelExtract(
          options.languageModel!,
{ text: input.text, timeZone: input.timeZone, now: createdAt })
      : ruleExtract(input.text, input.timeZone, createdAt);
    // Checked as the app checks them when it reads the capture back.
    const items = validateDraftItems(
      extraction.items.map((item, position) => ({ ...item, id: `${id}_${position}` })),
      input.text,
    );
    const stored = insertOrSelect({
      id,
      device_id: deviceId,
      idempotency_key: input.idempotencyKey,
      text: input.text,
      source: input.source,
      time_zone: input.timeZone,
      engine: useModel ? 'openai' : 'rules',
      title: extraction.title,
      summary: extraction.summary,
      suggestions: JSON.stringify(items),
      created_at: createdAt.toISOString(),
    });
    return replay(stored, input);
  }

  function commitCapture(deviceId: string, captureId: string, body: unknown): ServerCapture {
    const row = byId.get(captureId, deviceId) as CaptureRow | undefined;
    if (!row) throw new HttpError(404, MESSAGES.captureNotFound);
    if (!isJsonObject(body)) throw new HttpError(400, MESSAGES.badBody);
    const items = validateDraftItems(body.items, row.text);
    const committed = JSON.stringify(items);
    commit.run(committed, now().toISOString(), captureId, deviceId);
    return { ...draftOf(row), items, status: 'saved' };
  }

  function countCaptures(): number {
    return (db.prepare('SELECT COUNT(*) AS n FROM captures').get() as { n: number }).n;
  }

  return { createCapture, commitCapture, countCaptures };
}

export type CaptureService = ReturnType<typeof createCaptureService>;
