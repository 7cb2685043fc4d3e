/** Requests per minute for each device key: counted per key, shared by every server on one database. */
import { Agent } from 'node:https';

import { MESSAGES } from '../messages';
import { captureBody, rawRequest, startTestServer, type TestServer } from './support';

const LIMIT = 3;
let first: TestServer;
let second: TestServer;
let agents: Agent[];

beforeAll(async () => {
  first = await startTestServer({ requestsPerMinute: LIMIT });
  second = await startTestServer({ requestsPerMinute: LIMIT }, first);
  agents = [
    new Agent({ ca: first.server.cert, keepAlive: true }),
    new Agent({ ca: second.server.cert, keepAlive: true }),
  ];
});

afterAll(async () => {
  agents.forEach((agent) => agent.destroy());
  await second.close();
  await first.close();
});

const capture = (server: TestServer, agent: Agent, key: string) =>
  rawRequest(server.server, agent, {
    path: '/api/captures',
    headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(captureBody()),
  });

describe('the rate limit', () => {
  it('answers 429 with a Turkish error and Retry-After once a key has used its minute, on either server', async () => {
    const key = await first.newKey();
    // Spread over both servers: they count together.
    for (let n = 0; n < LIMIT; n += 1) {
      expect((await capture(n % 2 ? second : first, agents[n % 2], key)).status).toBe(200);
    }
    for (const [server, agent] of [
      [first, agents[0]],
      [second, agents[1]],
    ] as const) {
      const refused = await capture(server, agent, key);
      expect(refused.status).toBe(429);
      expect(JSON.parse(refused.text)).toEqual({ error: { message: MESSAGES.rateLimited } });
      expect(refused.headers['content-type']).toMatch(/^application\/json/);
      expect(refused.headers['strict-transport-security']).toBeDefined();
      const retryAfter = Number(refused.headers['retry-after']);
      expect(Number.isInteger(retryAfter)).toBe(true);
      expect(retryAfter).toBeGreaterThan(0);
      expect(retryAfter).toBeLessThanOrEqual(60);
    }
    expect(await first.countCaptures()).toBeGreaterThanOrEqual(LIMIT);
  });

  it('counts each key on its own, and never stands in for the key check', async () => {
    const busy = await first.newKey();
    for (let n = 0; n <= LIMIT; n += 1) await capture(first, agents[0], busy);
    expect((await capture(first, agents[0], busy)).status).toBe(429);

    const quiet = await first.newKey();
    expect((await capture(first, agents[0], quiet)).status).toBe(200);
    for (let n = 0; n <= LIMIT; n += 1) {
      expect((await capture(first, agents[0], `${busy.slice(0, -4)}0000`)).status).toBe(401);
    }
    // The pages need no key and are not counted.
    for (let n = 0; n <= LIMIT; n += 1) {
      expect((await rawRequest(first.server, agents[0], { method: 'GET', path: '/privacy' })).status).toBe(200);
    }
  });
});
