/** Start-up settings, the addresses of the model services, and the kept certificate. */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { X509Certificate } from 'node:crypto';

import { KEY_FILE } from '../certificate';
import { startServer } from '../server';
import { readSettings, serverClock } from '../settings';
import { endpointUrl } from '../upstream';

describe('settings', () => {
  it('has working defaults and reads every setting', () => {
    expect(readSettings({})).toEqual({
      dataDir: resolve('.data/server'),
      port: 8443,
      host: '127.0.0.1',
      certHosts: [],
      webOrigins: undefined,
      languageModel: undefined,
      speech: undefined,
      databaseUrl: undefined,
      requestsPerMinute: 60,
    });
    expect(
      readSettings({
        QUELVO_DATA_DIR: '/tmp/q',
        PORT: '9443',
        QUELVO_WEB_ORIGIN: 'https://a.test, https://b.test',
        QUELVO_CERT_HOSTS: '192.168.1.5',
        QUELVO_AI_URL: 'https://ai.test/v1',
        QUELVO_AI_KEY: 'k1',
        QUELVO_SPEECH_URL: 'https://speech.test/v1',
        QUELVO_SPEECH_MODEL: 'm2',
        QUELVO_DATABASE_URL: ' postgres://quelvo:secret@db.internal:5432/quelvo ',
        QUELVO_RATE_LIMIT: '300',
      }),
    ).toMatchObject({
      dataDir: '/tmp/q',
      port: 9443,
      webOrigins: ['https://a.test', 'https://b.test'],
      certHosts: ['192.168.1.5'],
      languageModel: { url: 'https://ai.test/v1', key: 'k1', model: 'gpt-4o-mini' },
      speech: { url: 'https://speech.test/v1', key: undefined, model: 'm2' },
      databaseUrl: 'postgres://quelvo:secret@db.internal:5432/quelvo',
      requestsPerMinute: 300,
    });
  });

  it.each(['http', '-1', '70000', '1.5'])('refuses the port %s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow('PORT');
  });

  it.each(['0', '-5', '2.5', 'çok'])('refuses the rate limit %s', (limit) => {
    expect(() => readSettings({ QUELVO_RATE_LIMIT: limit })).toThrow('QUELVO_RATE_LIMIT');
  });

  it('refuses a database address that is not PostgreSQL, without quoting it', () => {
    const attempt = () => readSettings({ QUELVO_DATABASE_URL: 'mysql://root:hunter2@db/quelvo' });
    expect(attempt).toThrow('QUELVO_DATABASE_URL');
    expect(attempt).not.toThrow('hunter2');
  });

  it('starts the clock of a test server where it is told, and lets it run on', () => {
    const start = new Date('2026-12-21T06:00:00.000Z');
    expect(readSettings({ QUELVO_TEST_CLOCK: ' 2026-12-21T06:00:00Z ' }).clockStart).toEqual(start);
    const clock = serverClock(start);
    const first = clock().getTime();
    expect(first - start.getTime()).toBeGreaterThanOrEqual(0);
    expect(first - start.getTime()).toBeLessThan(1000);
    expect(clock().getTime()).toBeGreaterThanOrEqual(first);
    // Unset, the server reads the real clock.
    const before = Date.now();
    expect(serverClock(readSettings({}).clockStart)().getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each(['tomorrow', '2026-12-21', '2026-13-45T00:00:00Z'])('refuses the test clock %s', (value) => {
    expect(() => readSettings({ QUELVO_TEST_CLOCK: value })).toThrow('QUELVO_TEST_CLOCK');
  });
});

describe('a model service address', () => {
  const endpoint = (url: string) => ({ url, model: 'm' });

  it.each([
    ['https://api.example.com/v1', 'https://api.example.com/v1/chat/completions'],
    ['https://api.example.com/v1/', 'https://api.example.com/v1/chat/completions'],
    ['http://127.0.0.1:8080/v1', 'http://127.0.0.1:8080/v1/chat/completions'],
    ['http://localhost:11434/v1', 'http://localhost:11434/v1/chat/completions'],
    ['http://[::1]:9000', 'http://[::1]:9000/chat/completions'],
  ])('%s is used as %s', (url, full) => {
    expect(endpointUrl(endpoint(url), '/chat/completions').href).toBe(full);
  });

  it.each([
    // The key would travel in the clear to another machine.
    'http://api.example.com/v1',
    'http://192.168.1.10/v1',
    'ftp://api.example.com',
    'https://user:pass@api.example.com/v1',
    'https://api.example.com/v1?key=1',
    'not a url',
  ])('%s is refused, and the server does not start with it', async (url) => {
    expect(() => endpointUrl(endpoint(url), '/chat/completions')).toThrow();
    const dataDir = mkdtempSync(join(tmpdir(), 'quelvo-settings-'));
    try {
      await expect(startServer({ dataDir, port: 0, languageModel: endpoint(url) })).rejects.toThrow();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the certificate', () => {
  it('is made once for localhost, kept private and reused at the next start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quelvo-cert-'));
    try {
      const first = await startServer({ dataDir, port: 0, certHosts: ['quelvo.local'], log: () => undefined });
      await first.close();
      const second = await startServer({ dataDir, port: 0, log: () => undefined });
      await second.close();

      expect(second.cert).toBe(first.cert);
      const cert = new X509Certificate(first.cert);
      expect(cert.subjectAltName).toContain('DNS:localhost');
      expect(cert.subjectAltName).toContain('IP Address:127.0.0.1');
      expect(cert.subjectAltName).toContain('DNS:quelvo.local');
      expect(cert.checkHost('localhost')).toBe('localhost');
      expect(statSync(join(dataDir, KEY_FILE)).mode & 0o077).toBe(0);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
