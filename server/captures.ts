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
  type CaptureEngine,
  type CaptureInput,
  type CaptureSource,
  type DraftItem,
  type ServerCapture,
} from '../domain';
import type { Db, SqlRunner } from './database';
import { modelExtract } from './languageModel';
import { HttpError, MESSAGES } from './messages';
import { refuseBrokenText } from './text';
import type { ModelEndpoint } from './upstream';

/**
 * Turns a device's note into a stored draft of suggested items, then stores the items the device
 * confirms. Creation validates the body and looks for a row with the same key. Only when there is
 * none does it extract items, by model or by rules, and insert them. Both paths end in replay,
 * which compares the request with the row before answering. The functions share no state in
 * memory: a commit finds its capture through the database row alone.
 */
interface CaptureRow {
  id: string;
  device_id: string;
  idempotency_key: string;
  text: string;
  source: CaptureSource;
  time_zone: string;
  engine: CaptureEngine;
  title: string;
  summary: string;
  suggestions: string;
  created_at: string;
  /**
   * Not in COLUMNS because the insert does not set it; COMMIT fills it with JSON text.
   */
  committed_items: string | null;
}

/**
 * Without languageModel, a request for 'openai' falls back to the rules.
 */
export interface CaptureServiceOptions {
  languageModel?: ModelEndpoint;
  now?: () => Date;
}

/** "c_" and 16 base64url characters: with "_{n}" appended still a valid suggestion id. */
function newCaptureId(): string {
  // Twelve bytes are 96 bits, which divide evenly into 16 characters of 6 bits.
  return `c_${randomBytes(12).toString('base64url')}`;
}

/**
 * Sets the status to 'draft' whatever the row holds; commitCapture overrides it together with the
 * items.
 */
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

/**
 * This order must match $1 to $11 in INSERT and the array bound in insertOrSelect.
 */
const COLUMNS =
  'id, device_id, idempotency_key, text, source, time_zone, engine, title, summary, suggestions, created_at';
const BY_KEY = `SELECT ${COLUMNS}, committed_items FROM captures WHERE device_id = $1 AND idempotency_key = $2`;
/**
 * The device is part of the condition, so another device's capture id gives no row and ends in the
 * same 404 as an unknown id.
 */
const BY_ID = `SELECT ${COLUMNS}, committed_items FROM captures WHERE id = $1 AND device_id = $2`;
const INSERT = `INSERT INTO captures (${COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)
  ON CONFLICT (device_id, idempotency_key) DO NOTHING`;
const COMMIT = 'UPDATE captures SET committed_items = $1, committed_at = $2 WHERE id = $3 AND device_id = $4';

export function createCaptureService(db: Db, options: CaptureServiceOptions = {}) {
  const now = options.now ?? (() => new Date());

  async function findByKey(
    runner: SqlRunner,
    deviceId: string,
    idempotencyKey: string,
  ): Promise<CaptureRow | undefined> {
    return (await runner.all<CaptureRow>(BY_KEY, [deviceId, idempotencyKey]))[0];
  }

  // One transaction: of two requests with the same key, in this process or
  // another on the same database, the second finds the first one's row and
  // answers with it.
  function insertOrSelect(row: Omit<CaptureRow, 'committed_items'>): Promise<CaptureRow> {
    return db.transaction(async (tx) => {
      await tx.run(INSERT, [
        row.id,
        row.device_id,
        row.idempotency_key,
        row.text,
        row.source,
        row.time_zone,
        row.engine,
        row.title,
        row.summary,
        row.suggestions,
        row.created_at,
      ]);
      // Reads through tx to see the row just inserted before it is committed.
      return (await findByKey(tx, row.device_id, row.idempotency_key))!;
    });
  }

  /** The stored capture for a repeated key, refused when the key was used for another note. */
  function replay(row: CaptureRow, input: CaptureInput): ServerCapture {
    if (row.text !== input.text || row.source !== input.source || row.time_zone !== input.timeZone) {
      throw new HttpError(409, MESSAGES.idempotencyConflict);
    }
    return draftOf(row);
  }

  async function createCapture(deviceId: string, body: unknown): Promise<ServerCapture> {
    refuseBrokenText(body);
    const input = validateCaptureInput(body);
    const earlier = await findByKey(db, deviceId, input.idempotencyKey);
    // Answering here spares a repeated request a second extraction. Two simultaneous requests can
    // both pass this point; insertOrSelect then settles which row counts.
    if (earlier) return replay(earlier, input);

    // Drawn before extraction because item ids are built from it: the third item of capture "c_X"
    // becomes "c_X_2".
    const id = newCaptureId();
    // One instant serves both as the extraction's present time and as created_at.
    const createdAt = now();
    const useModel = input.engine === 'openai' && options.languageModel !== undefined;
    const extraction = useModel
      ? await modelExtract(options.languageModel!, { text: input.text, timeZone: input.timeZone, now: createdAt })
      : ruleExtract(input.text, input.timeZone, createdAt);
    // Checked as the app checks them when it reads the capture back.
    const items = validateDraftItems(
      extraction.items.map((item, position) => ({ ...item, id: `${id}_${position}` })),
      input.text,
    );
    // Nothing is stored until extraction and checking succeed, so a failed request leaves its key
    // free for another try.
    const stored = await insertOrSelect({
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
    // The row may come from a simultaneous request; its id and items then replace the ones made
    // here.
    return replay(stored, input);
  }

  async function commitCapture(deviceId: string, captureId: string, body: unknown): Promise<ServerCapture> {
    const row = (await db.all<CaptureRow>(BY_ID, [captureId, deviceId]))[0];
    if (!row) throw new HttpError(404, MESSAGES.captureNotFound);
    if (!isJsonObject(body)) throw new HttpError(400, MESSAGES.badBody);
    refuseBrokenText(body);
    // Confirmed items are checked against the stored note, not against any text in the body.
    const items = validateDraftItems(body.items, row.text);
    await db.run(COMMIT, [JSON.stringify(items), now().toISOString(), captureId, deviceId]);
    return { ...draftOf(row), items, status: 'saved' };
  }

  async function countCaptures(): Promise<number> {
    // COUNT(*) is a bigint in PostgreSQL, hence the cast to a plain integer.
    return (await db.all<{ n: number }>('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM captures'))[0].n;
  }

  return { createCapture, commitCapture, countCaptures };
}
