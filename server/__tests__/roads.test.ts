/**
 * The app's roads against the running server over real HTTPS, through the
 * app's own server client: pairing, suggestions by both engines, commit,
 * cloud copy, transcription and repeated requests.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ITEM_KINDS, ITEM_PRIORITIES, ruleExtract, validateDraftItems, type ServerCapture } from '../../domain';
import {
  commitSelectedLocal,
  currentCaptureItems,
  emptyData,
  id,
  localCapture,
  restoreData,
  type AppData,
  type Capture,
} from '../../store';
import { createDeviceKey, listDeviceKeys, revokeDeviceKey } from '../deviceKeys';
import { MESSAGES } from '../messages';
import { NOTE, appClient, formOf, startStandIn, startTestServer, type StandIn, type TestServer } from './support';

const ZONE = 'Europe/Istanbul';
const AI_KEY = 'sk-test-chat-0123456789';
const SPEECH_KEY = 'sk-test-speech-0123456789';
const TRANSCRIPT = 'Perşembe saat 10:00 diş hekimi randevusu';

/** Tuesday 10 November 2026, 09:00 in Istanbul. */
const CLOCK_START = new Date('2026-11-10T06:00:00.000Z');

/** What a well-behaved model answers for NOTE. */
const MODEL_ANSWER = {
  title: 'Müşteri toplantısı ve teklif',
  summary: 'Yarın müşteri toplantısı, cuma teklif.',
  items: [
    {
      kind: 'event',
      title: 'Müşteri toplantısı',
      detail: 'Saat 14:00',
      evidence: 'Yarın saat 14:00 müşteri toplantısı',
      dueAt: '2026-11-11T14:00:00+03:00',
      endAt: '2026-11-11T15:00:00+03:00',
      allDay: false,
      priority: 'high',
      reminderMinutes: 30,
      needsReview: false,
    },
    {
      id: 'model-chose-this',
      kind: 'task',
      title: 'Teklif gönder',
      detail: '',
      evidence: 'Cuma teklif gönder',
      dueAt: '2026-11-13',
      endAt: null,
      allDay: true,
      priority: 'normal',
      reminderMinutes: null,
      needsReview: true,
      status: 'open',
    },
  ],
};

type Answer = { status?: number; json?: unknown; text?: string };
let modelAnswer: () => Answer | Promise<Answer>;
const chatReply = (content: unknown) => ({ json: { choices: [{ message: { role: 'assistant', content } }] } });

let chat: StandIn;
let speech: StandIn;
let t: TestServer;

beforeAll(async () => {
  chat = await startStandIn(() => modelAnswer());
  speech = await startStandIn(() => ({ json: { text: `  ${TRANSCRIPT}\n` } }));
  t = await startTestServer({
    // "Yarın" and "Perşembe" in the notes are read against this moment, not the machine's.
    clockStart: CLOCK_START,
    languageModel: { url: chat.url, key: AI_KEY, model: 'test-chat-model' },
    speech: { url: speech.url, key: SPEECH_KEY, model: 'test-speech-model' },
  });
});

afterAll(async () => {
  await t.close();
  await chat.close();
  await speech.close();
});

beforeEach(() => {
  modelAnswer = () => chatReply(JSON.stringify(MODEL_ANSWER));
});

async function pairedClient(given?: string) {
  const key = given ?? (await t.newKey());
  const client = appClient(t.server);
  await client.storeToken(t.server.address, key);
  return { client, key };
}

/** The body `analyse` sends, member for member. */
function analyseBody(text: string, engine: 'openai' | 'rules', idempotencyKey = id()): string {
  return JSON.stringify({ text: text.trim(), source: 'text', timeZone: ZONE, idempotencyKey, engine });
}

async function postCapture(client: Awaited<ReturnType<typeof pairedClient>>['client'], body: string) {
  return client.api<{ capture: ServerCapture }>(t.server.address, '/api/captures', { method: 'POST', body });
}

/** The draft the app builds from a reply, put into a record the way the app stores it. */
function recordWithReply(capture: ServerCapture, sentText: string): AppData {
  const draft = {
    ...capture,
    cloudId: capture.id,
    items: capture.items.map((item, position) => ({ ...item, id: `${capture.id}_${position}` })),
  };
  expect(capture.text).toBe(sentText);
  validateDraftItems(capture.items, sentText);
  return { ...emptyData(), captures: [draft as unknown as Capture] };
}

describe('pairing', () => {
  it('works with a key made by the key module, and stops when the key is revoked', async () => {
    const { client, key } = await pairedClient();
    expect(key.startsWith('qlv_')).toBe(true);
    expect(await client.hasToken(t.server.address)).toBe(true);

    const reply = await postCapture(client, analyseBody(NOTE, 'rules'));
    expect(reply.capture.status).toBe('draft');

    expect(await revokeDeviceKey(t.db, key)).not.toBeNull();
    await expect(postCapture(client, analyseBody(NOTE, 'rules'))).rejects.toThrow(MESSAGES.unauthorized);
  });

  it('answers GET /api/device with the key’s label and day, and refuses a wrong or revoked key', async () => {
    const { id: deviceId, key } = await createDeviceKey(t.db, 'Ayşe’nin telefonu');
    const made = (await listDeviceKeys(t.db)).find((device) => device.id === deviceId);
    const client = appClient(t.server);
    await expect(client.checkDevice(t.server.address, ` ${key} `)).resolves.toEqual({
      label: 'Ayşe’nin telefonu',
      createdDay: made?.createdAt.slice(0, 10),
    });
    // Asking stores nothing.
    expect(await client.hasToken(t.server.address)).toBe(false);

    const wrong = key.slice(0, -1) + (key.endsWith('0') ? '1' : '0');
    await expect(client.checkDevice(t.server.address, wrong)).rejects.toMatchObject({
      message: 'Bu cihaz anahtarı sunucuda tanınmadı.',
      status: 401,
    });
    await revokeDeviceKey(t.db, key);
    await expect(client.checkDevice(t.server.address, key)).rejects.toThrow('Bu cihaz anahtarı sunucuda tanınmadı.');
  });

  it('asks about the stored key when given none', async () => {
    const { client } = await pairedClient();
    await expect(client.checkDevice(t.server.address)).resolves.toMatchObject({ label: '' });
  });

  it('accepts the key typed with blanks around it', async () => {
    const { client } = await pairedClient(`  ${await t.newKey()} `);
    await expect(postCapture(client, analyseBody(NOTE, 'rules'))).resolves.toHaveProperty('capture.status', 'draft');
  });
});

describe('suggestions', () => {
  it('by the rules: a draft the app stores and reads back', async () => {
    const { client } = await pairedClient();
    const { capture } = await postCapture(client, analyseBody(`  ${NOTE}\n`, 'rules'));

    expect(Object.keys(capture)).toEqual([
      'title',
      'summary',
      'items',
      'id',
      'text',
      'source',
      'timeZone',
      'createdAt',
      'status',
      'engine',
    ]);
    expect(capture).toMatchObject({ text: NOTE, source: 'text', timeZone: ZONE, status: 'draft', engine: 'rules' });
    expect(capture.id).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(new Date(capture.createdAt).toISOString()).toBe(capture.createdAt);
    expect(capture.createdAt.slice(0, 10)).toBe('2026-11-10');
    // The offline extractor's own suggestions, read at the capture's creation, under the capture's ids.
    const expected = ruleExtract(NOTE, ZONE, capture.createdAt);
    expect(capture.items).toEqual(
      validateDraftItems(
        expected.items.map((item, position) => ({ ...item, id: `${capture.id}_${position}` })),
        NOTE,
      ),
    );
    expect(capture.items).toHaveLength(3);
    expect(capture.title).toBe(expected.title);

    const restored = restoreData(JSON.stringify(recordWithReply(capture, NOTE)));
    expect(restored.captures[0].id).toBe(capture.id);
  });

  it('by the language model: its checked answer, with the ids the server gives', async () => {
    const { client } = await pairedClient();
    const before = chat.requests.length;
    const { capture } = await postCapture(client, analyseBody(NOTE, 'openai'));

    expect(capture).toMatchObject({ engine: 'openai', status: 'draft', title: MODEL_ANSWER.title, text: NOTE });
    expect(capture.items.map((item) => item.title)).toEqual(['Müşteri toplantısı', 'Teklif gönder']);
    expect(capture.items.map((item) => item.id)).toEqual([`${capture.id}_0`, `${capture.id}_1`]);
    // Normalised as committing would store it.
    expect(capture.items[0]).toMatchObject({
      dueAt: '2026-11-11T11:00:00.000Z',
      endAt: '2026-11-11T12:00:00.000Z',
      status: 'open',
    });
    expect(capture.items[1]).toMatchObject({ needsReview: true, dueAt: '2026-11-13' });
    restoreData(JSON.stringify(recordWithReply(capture, NOTE)));

    expect(chat.requests.length).toBe(before + 1);
    const sent = chat.requests[chat.requests.length - 1];
    expect(sent.url).toBe('/v1/chat/completions');
    expect(sent.headers.authorization).toBe(`Bearer ${AI_KEY}`);
    const request = JSON.parse(sent.body.toString('utf8'));
    expect(request.model).toBe('test-chat-model');
    expect(JSON.parse(request.messages[1].content)).toMatchObject({ note: NOTE, timeZone: ZONE });
  });

  it('by the language model: a repeat and an end, stored in normal form, answered again and committed', async () => {
    const repeating = {
      ...MODEL_ANSWER,
      items: [
        { ...MODEL_ANSWER.items[0], repeat: null },
        { ...MODEL_ANSWER.items[1], needsReview: false, repeat: 'BYDAY=FR;FREQ=WEEKLY;INTERVAL=1' },
      ],
    };
    modelAnswer = () => chatReply(JSON.stringify(repeating));
    const { client } = await pairedClient();
    const body = analyseBody(NOTE, 'openai');
    const { capture } = await postCapture(client, body);
    const [meeting, offer] = capture.items;
    expect(meeting).toMatchObject({ dueAt: '2026-11-11T11:00:00.000Z', endAt: '2026-11-11T12:00:00.000Z' });
    expect('repeat' in meeting).toBe(false);
    expect(Object.keys(offer).slice(-2)).toEqual(['status', 'repeat']);
    expect(offer.repeat).toBe('FREQ=WEEKLY;BYDAY=FR');
    const [row] = await t.db.all<{ suggestions: string }>('SELECT suggestions FROM captures WHERE id = $1', [
      capture.id,
    ]);
    expect(JSON.parse(row.suggestions)).toEqual(capture.items);
    // The same request key answers with the stored capture, repeat and end included.
    expect((await postCapture(client, body)).capture).toEqual(capture);

    // The app's road: the reply stored, both suggestions committed on the device, then sent to the server.
    let data = recordWithReply(capture, NOTE);
    const draft = data.captures[0];
    data = commitSelectedLocal(data, draft, draft.items, [draft.items[0].id, draft.items[1].id]);
    expect(restoreData(JSON.stringify(data))).toEqual(data);
    const items = currentCaptureItems(data, capture.id);
    const committed = await client.api<{ capture: ServerCapture }>(
      t.server.address,
      `/api/captures/${encodeURIComponent(capture.id)}/commit`,
      { method: 'POST', body: JSON.stringify({ items }) },
    );
    expect(committed.capture.items.map((item) => [item.endAt, item.repeat])).toEqual([
      ['2026-11-11T12:00:00.000Z', undefined],
      [null, 'FREQ=WEEKLY;BYDAY=FR'],
    ]);
    const [saved] = await t.db.all<{ committed_items: string }>('SELECT committed_items FROM captures WHERE id = $1', [
      capture.id,
    ]);
    expect(JSON.parse(saved.committed_items)).toEqual(committed.capture.items);
  });

  it('sends a prompt whose limits and rule subset are those the answer is checked against', async () => {
    const { client } = await pairedClient();
    await postCapture(client, analyseBody(NOTE, 'openai'));
    const request = JSON.parse(chat.requests[chat.requests.length - 1].body.toString('utf8'));
    const prompt: string = request.messages[0].content;
    expect(prompt).toContain('summary: a Turkish summary of the note, at most 4000 characters.');
    expect(prompt).toContain('at most 240 characters');
    expect(prompt).toContain('without "RRULE:"');
    expect(prompt).not.toMatch(/\b400 characters/);
    // Every rule the prompt gives as an example passes the item check as it is written there.
    const examples = [...prompt.matchAll(/FREQ=[A-Z0-9=;,-]+/g)].map((match) => match[0].replace(/[.;]$/, ''));
    expect(examples.length).toBeGreaterThanOrEqual(8);
    for (const repeat of examples.filter((example) => !example.includes('|'))) {
      expect(validateDraftItems([{ ...MODEL_ANSWER.items[1], id: 'x', status: 'open', repeat }], NOTE)[0].repeat).toBe(
        repeat,
      );
    }
  });

  it('offers the model exactly the kinds and priorities the check takes, and the kinds that must have a date', async () => {
    const { client } = await pairedClient();
    await postCapture(client, analyseBody(NOTE, 'openai'));
    const prompt: string = JSON.parse(chat.requests[chat.requests.length - 1].body.toString('utf8')).messages[0]
      .content;
    const quoted = (text: string) => [...text.matchAll(/"([a-z]+)"/g)].map((match) => match[1]);
    const offered = (member: string) =>
      quoted(new RegExp(`"${member}": ((?:"[a-z]+"(?: \\| )?)+);`).exec(prompt)?.[1] ?? '');
    const mustHaveDate = quoted(
      /An item of kind ((?:"[a-z]+"(?: or )?)+) always has a dueAt\./.exec(prompt)?.[1] ?? '',
    );
    expect(offered('kind')).toEqual([...ITEM_KINDS]);
    expect(offered('priority')).toEqual([...ITEM_PRIORITIES]);
    const dated = { ...MODEL_ANSWER.items[1], id: 'x', status: 'open' };
    const undated = { ...dated, dueAt: null };
    for (const kind of offered('kind')) {
      expect(validateDraftItems([{ ...dated, kind }], NOTE)[0].kind).toBe(kind);
      const check = () => validateDraftItems([{ ...undated, kind }], NOTE);
      if (mustHaveDate.includes(kind)) expect(check).toThrow(expect.objectContaining({ code: 'MISSING_DATE' }));
      else expect(check()[0].dueAt).toBeNull();
    }
    expect(mustHaveDate).toContain('event');
    expect(prompt).toContain('INTERVAL=1..99,');
    expect(prompt).toContain('COUNT=1..999.');
  });

  it.each([
    [
      'evidence not in the note',
      () =>
        chatReply(
          JSON.stringify({ ...MODEL_ANSWER, items: [{ ...MODEL_ANSWER.items[0], evidence: 'Başka bir cümle' }] }),
        ),
      MESSAGES.aiInvalid,
    ],
    [
      'an item with a bad reminder',
      () =>
        chatReply(JSON.stringify({ ...MODEL_ANSWER, items: [{ ...MODEL_ANSWER.items[0], reminderMinutes: 99999 }] })),
      MESSAGES.aiInvalid,
    ],
    [
      'a repeat outside the rule subset',
      () =>
        chatReply(
          JSON.stringify({ ...MODEL_ANSWER, items: [{ ...MODEL_ANSWER.items[1], repeat: 'RRULE:FREQ=WEEKLY' }] }),
        ),
      MESSAGES.aiInvalid,
    ],
    [
      'a repeat on an item without a date',
      () =>
        chatReply(
          JSON.stringify({
            ...MODEL_ANSWER,
            items: [{ ...MODEL_ANSWER.items[1], dueAt: null, repeat: 'FREQ=DAILY' }],
          }),
        ),
      MESSAGES.aiInvalid,
    ],
    ['no items', () => chatReply(JSON.stringify({ ...MODEL_ANSWER, items: [] })), MESSAGES.aiInvalid],
    ['prose instead of JSON', () => chatReply('Tabii, işte öneriler: ...'), MESSAGES.aiInvalid],
    ['a list instead of an object', () => chatReply('[1, 2]'), MESSAGES.aiInvalid],
    [
      'a refusal',
      () => ({ json: { choices: [{ message: { content: null, refusal: 'Yardımcı olamam.' } }] } }),
      MESSAGES.aiInvalid,
    ],
    [
      'a service error',
      () => ({ status: 500, json: { error: { message: 'upstream broke' } } }),
      MESSAGES.aiUnreachable,
    ],
    ['a reply that is not JSON', () => ({ text: '<html>bad gateway</html>' }), MESSAGES.aiUnreachable],
  ])('a model answer with %s is refused with 502 and stores nothing', async (_case, answer, message) => {
    modelAnswer = answer;
    const { client } = await pairedClient();
    const stored = await t.countCaptures();
    const failure = postCapture(client, analyseBody(NOTE, 'openai'));
    await expect(failure).rejects.toThrow(message);
    expect(await t.countCaptures()).toBe(stored);
  });

  it('by the rules when the model engine is asked for but none is configured', async () => {
    const plain = await startTestServer();
    try {
      const client = appClient(plain.server);
      await client.storeToken(plain.server.address, await plain.newKey());
      const { capture } = await client.api<{ capture: ServerCapture }>(plain.server.address, '/api/captures', {
        method: 'POST',
        body: analyseBody(NOTE, 'openai'),
      });
      expect(capture.engine).toBe('rules');
      expect(capture.items).toHaveLength(3);
    } finally {
      await plain.close();
    }
  });
});

describe('commit and cloud copy', () => {
  it('stores the confirmed items of a capture made offline, as the cloud copy sends them', async () => {
    const { client } = await pairedClient();
    // The app's own road: a local capture, committed on the device, then copied.
    const local = localCapture(NOTE, 'text', ZONE);
    let data: AppData = { ...emptyData(), captures: [local] };
    const confirmed = local.items.filter((item) => !item.needsReview).map((item) => item.id);
    data = commitSelectedLocal(data, local, local.items, confirmed);

    const first = await client.api<{ capture: ServerCapture }>(t.server.address, '/api/captures', {
      method: 'POST',
      body: JSON.stringify({
        text: local.text,
        source: local.source,
        timeZone: local.timeZone,
        idempotencyKey: local.id,
        engine: 'rules',
      }),
    });
    const serverId = first.capture.id;
    const items = currentCaptureItems(data, local.id);
    const committed = await client.api<{ capture: ServerCapture }>(
      t.server.address,
      `/api/captures/${encodeURIComponent(serverId)}/commit`,
      { method: 'POST', body: JSON.stringify({ items }) },
    );
    expect(committed.capture).toMatchObject({ id: serverId, status: 'saved', text: NOTE });
    expect(committed.capture.items.map((item) => item.id)).toEqual(items.map((item) => item.id));

    const [row] = await t.db.all<{ committed_items: string; committed_at: string }>(
      'SELECT committed_items, committed_at FROM captures WHERE id = $1',
      [serverId],
    );
    expect(JSON.parse(row.committed_items)).toEqual(validateDraftItems(items, NOTE));
    expect(row.committed_at).toMatch(/Z$/);

    // A repeated copy sends the same key and finds the same capture.
    const again = await client.api<{ capture: ServerCapture }>(t.server.address, '/api/captures', {
      method: 'POST',
      body: JSON.stringify({
        text: local.text,
        source: local.source,
        timeZone: local.timeZone,
        idempotencyKey: local.id,
        engine: 'rules',
      }),
    });
    expect(again.capture.id).toBe(serverId);
  });

  it('commits edited suggestions of a server capture and refuses what does not fit its note', async () => {
    const { client } = await pairedClient();
    const { capture } = await postCapture(client, analyseBody(NOTE, 'rules'));
    const edited = capture.items.map((item, position) => ({
      ...item,
      title: `Düzenlendi ${position}`,
      needsReview: false,
    }));
    const path = `/api/captures/${encodeURIComponent(capture.id)}/commit`;

    const reply = await client.api<{ capture: ServerCapture }>(t.server.address, path, {
      method: 'POST',
      body: JSON.stringify({ items: edited.slice(0, 2) }),
    });
    expect(reply.capture.items.map((item) => item.title)).toEqual(['Düzenlendi 0', 'Düzenlendi 1']);

    const foreign = [{ ...edited[0], evidence: 'Bu cümle notta yok' }];
    await expect(
      client.api(t.server.address, path, { method: 'POST', body: JSON.stringify({ items: foreign }) }),
    ).rejects.toThrow('Önerinin kaynak cümlesi orijinal kayıtta bulunamadı.');
  });

  it('answers 404 for an unknown capture and for another device’s capture', async () => {
    const owner = await pairedClient();
    const other = await pairedClient();
    const { capture } = await postCapture(owner.client, analyseBody(NOTE, 'rules'));
    const body = JSON.stringify({ items: capture.items });
    for (const [client, captureId] of [
      [owner.client, 'c_doesnotexist'],
      [owner.client, 'a b/c'],
      [other.client, capture.id],
    ] as const) {
      await expect(
        client.api(t.server.address, `/api/captures/${encodeURIComponent(captureId)}/commit`, { method: 'POST', body }),
      ).rejects.toThrow(MESSAGES.captureNotFound);
    }
  });
});

describe('transcription', () => {
  it('sends the consented recording to the speech service and gives its text', async () => {
    const { client } = await pairedClient();
    const audio = Buffer.from(Array.from({ length: 5000 }, (_, n) => (n * 7) % 256));
    const file = join(t.dataDir, 'kayit.m4a');
    writeFileSync(file, audio);

    const reply = await client.api<{ text: string }>(t.server.address, '/api/transcribe', {
      method: 'POST',
      body: {
        kind: 'multipart',
        parts: [
          { name: 'consent', value: 'true' },
          { name: 'audio', file: { uri: file, name: 'quelvo-kayit.m4a', type: 'audio/m4a' } },
        ],
      },
    });
    expect(reply).toEqual({ text: TRANSCRIPT });

    const sent = speech.requests[speech.requests.length - 1];
    expect(sent.url).toBe('/v1/audio/transcriptions');
    expect(sent.headers.authorization).toBe(`Bearer ${SPEECH_KEY}`);
    const form = formOf(sent);
    expect(form.get('model')?.bytes.toString()).toBe('test-speech-model');
    expect(form.get('language')?.bytes.toString()).toBe('tr');
    expect(form.get('file')).toMatchObject({ fileName: 'quelvo-kayit.m4a', type: 'audio/m4a' });
    expect(form.get('file')?.bytes.equals(audio)).toBe(true);
  });

  it.each([
    ['with consent: 503, nothing here transcribes', 'true', MESSAGES.speechNotConfigured],
    // Whatever the server's set-up, the missing consent is what is refused.
    ['without consent: 400, as on any server', 'false', MESSAGES.consentRequired],
  ])('on a server without a speech service, a recording %s', async (_case, consent, message) => {
    const plain = await startTestServer();
    try {
      const client = appClient(plain.server);
      await client.storeToken(plain.server.address, await plain.newKey());
      const file = join(plain.dataDir, 'kayit.m4a');
      writeFileSync(file, Buffer.alloc(100, 1));
      await expect(
        client.api(plain.server.address, '/api/transcribe', {
          method: 'POST',
          body: {
            kind: 'multipart',
            parts: [
              { name: 'consent', value: consent },
              { name: 'audio', file: { uri: file, name: 'quelvo-kayit.m4a', type: 'audio/m4a' } },
            ],
          },
        }),
      ).rejects.toThrow(message);
    } finally {
      await plain.close();
    }
  });
});

describe('the same request key', () => {
  it.each(['rules', 'openai'] as const)('twice, and ten times at once, gives one capture (%s)', async (engine) => {
    // A slow model keeps the parallel requests in flight together.
    modelAnswer = () =>
      new Promise((resolve) => setTimeout(() => resolve(chatReply(JSON.stringify(MODEL_ANSWER))), 50));
    const { client } = await pairedClient();
    const key = id();
    const body = analyseBody(NOTE, engine, key);

    const first = await postCapture(client, body);
    const second = await postCapture(client, body);
    expect(second).toEqual(first);

    const parallelKey = id();
    const parallelBody = analyseBody(NOTE, engine, parallelKey);
    const replies = await Promise.all(Array.from({ length: 10 }, () => postCapture(client, parallelBody)));
    expect(new Set(replies.map((reply) => reply.capture.id)).size).toBe(1);
    for (const reply of replies) expect(reply).toEqual(replies[0]);
    expect(await t.countCaptures(key)).toBe(1);
    expect(await t.countCaptures(parallelKey)).toBe(1);
  });

  it('is refused for another note, and is separate per device', async () => {
    const a = await pairedClient();
    const b = await pairedClient();
    const key = id();
    const fromA = await postCapture(a.client, analyseBody(NOTE, 'rules', key));
    await expect(postCapture(a.client, analyseBody('Başka bir not yazdım', 'rules', key))).rejects.toThrow(
      MESSAGES.idempotencyConflict,
    );
    const fromB = await postCapture(b.client, analyseBody(NOTE, 'rules', key));
    expect(fromB.capture.id).not.toBe(fromA.capture.id);
    expect(await t.countCaptures(key)).toBe(2);
  });
});

describe('what the server keeps to itself', () => {
  it('logs no key, note or transcription, and answers a fault with a plain Turkish message', async () => {
    const broken = await startTestServer();
    const written: string[] = [];
    const spies = [
      jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => (written.push(String(chunk)), true)),
      jest.spyOn(process.stderr, 'write').mockImplementation((chunk) => (written.push(String(chunk)), true)),
      ...(['log', 'error', 'warn', 'info', 'debug'] as const).map((name) =>
        jest.spyOn(console, name).mockImplementation((...args) => void written.push(args.join(' '))),
      ),
    ];
    try {
      const key = await broken.newKey();
      const client = appClient(broken.server);
      await client.storeToken(broken.server.address, key);
      const secretNote = 'Gizli not: yarın saat 9 kasaya 4815 şifresiyle gir';
      await client.api(broken.server.address, '/api/captures', {
        method: 'POST',
        body: analyseBody(secretNote, 'rules'),
      });
      // Pull the table from under the running server: every capture request now fails inside.
      await broken.db.run('DROP TABLE captures');
      const failure = await client
        .api(broken.server.address, '/api/captures', { method: 'POST', body: analyseBody(secretNote, 'rules') })
        .catch((error: Error) => error);
      expect((failure as Error).message).toBe(MESSAGES.internal);

      const everything = [...broken.logs, ...written].join('\n');
      expect(broken.logs.length).toBeGreaterThan(0);
      for (const secret of [key, key.slice(-20), secretNote, 'kasaya']) {
        expect(everything).not.toContain(secret);
      }
      expect(everything).not.toMatch(/at .*\.ts:\d+/);
    } finally {
      spies.forEach((spy) => spy.mockRestore());
      await broken.close();
    }
  });
});
