/**
 * The server client's named calls against the running server: each request
 * they write is one its route takes, and each reply is read as the app needs it.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { commitSelectedLocal, currentCaptureItems, emptyData, id, type Capture } from '../../store';
import type { ServerClient } from '../../services/serverClient';
import { MESSAGES } from '../messages';
import { NOTE, appClient, startStandIn, startTestServer, type StandIn, type TestServer } from './support';

const ZONE = 'Europe/Istanbul';
/** Tuesday 10 November 2026, 09:00 in Istanbul: "Yarın" is the 11th. */
const CLOCK_START = new Date('2026-11-10T06:00:00.000Z');
const TRANSCRIPT = 'Cuma günü faturayı öde';

let speech: StandIn;
let t: TestServer;

beforeAll(async () => {
  speech = await startStandIn(() => ({ json: { text: TRANSCRIPT } }));
  t = await startTestServer({
    clockStart: CLOCK_START,
    speech: { url: speech.url, key: 'sk-test-speech-0123456789', model: 'test-speech-model' },
  });
});

afterAll(async () => {
  await t.close();
  await speech.close();
});

async function pairedClient(): Promise<{ client: ServerClient; key: string }> {
  const client = appClient(t.server);
  const key = await t.newKey();
  await client.storeToken(t.server.address, key);
  return { client, key };
}

const input = (engine: 'rules' | 'openai', idempotencyKey = id()) => ({
  text: NOTE,
  source: 'voice' as const,
  timeZone: ZONE,
  idempotencyKey,
  engine,
});

describe('the named calls, as the server takes them', () => {
  it('makes a draft, then commits the items the device confirmed, under the id the server gave', async () => {
    const { client } = await pairedClient();
    // Without a language model the server answers with its rule extractor.
    const draft = await client.createCapture(t.server.address, input('openai'));
    expect(draft).toMatchObject({ text: NOTE, source: 'voice', status: 'draft', timeZone: ZONE, engine: 'rules' });
    expect(draft.items.map((item) => item.kind)).toEqual(['event', 'task', 'note']);

    // Stored as the app stores it, the second suggestion confirmed on the device.
    const capture = { ...draft, cloudId: draft.id } as unknown as Capture;
    const saved = commitSelectedLocal({ ...emptyData(), captures: [capture] }, capture, capture.items, [
      capture.items[1].id,
    ]);
    const items = currentCaptureItems(saved, draft.id);
    await expect(client.commitCapture(t.server.address, draft.id, items)).resolves.toBe(draft.id);

    const [row] = await t.db.all<{ committed_items: string }>('SELECT committed_items FROM captures WHERE id = $1', [
      draft.id,
    ]);
    expect(JSON.parse(row.committed_items).map((item: { title: string }) => item.title)).toEqual([
      draft.items[1].title,
    ]);
  });

  it('registers a capture made on the device once per request key', async () => {
    const { client } = await pairedClient();
    const body = input('rules', 'm_mhs1a2b3_0123456789');
    const first = await client.registerCapture(t.server.address, body);
    expect(first).toMatch(/^c_[\w-]{16}$/);
    await expect(client.registerCapture(t.server.address, body)).resolves.toBe(first);
    expect(await t.countCaptures(body.idempotencyKey)).toBe(1);
  });

  it('sends the recording with the consent the route asks for, and gives its text', async () => {
    const { client } = await pairedClient();
    const uri = join(t.dataDir, 'kayit.m4a');
    writeFileSync(uri, Buffer.alloc(2000, 7));
    await expect(
      client.transcribe(t.server.address, { uri, name: 'quelvo-kayit.m4a', type: 'audio/m4a' }),
    ).resolves.toBe(TRANSCRIPT);
    expect(speech.requests).toHaveLength(1);
  });

  it('asks whether the key is known, and is told its day', async () => {
    const { client } = await pairedClient();
    await expect(client.checkDevice(t.server.address)).resolves.toEqual({
      label: '',
      createdDay: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });

  // A server id the path would otherwise split must reach the commit route as one segment.
  it.each([
    ['a slash', 'c_bir/iki'],
    ['a blank and a question mark', 'c_bir iki?x=1'],
    ['a percent sign', 'c_100%'],
  ])('commits to an id with %s on its own route, which does not know it', async (_case, serverId) => {
    const { client } = await pairedClient();
    const draft = await client.createCapture(t.server.address, input('rules'));
    const items = (draft as unknown as Capture).items.slice(0, 1);
    await expect(client.commitCapture(t.server.address, serverId, items)).rejects.toThrow(MESSAGES.captureNotFound);
  });

  it('is refused by the server in its own words when the request key is reused for another note', async () => {
    const { client } = await pairedClient();
    const body = input('rules');
    await client.registerCapture(t.server.address, body);
    await expect(client.createCapture(t.server.address, { ...body, text: `${NOTE} Ek.` })).rejects.toThrow(
      MESSAGES.idempotencyConflict,
    );
  });
});
