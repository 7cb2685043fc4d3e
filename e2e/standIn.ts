import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

/** The key the stand-in server is told to present to the speech stand-in. */
export const SPEECH_KEY = 'stand-in-speech-key';

/** Every device key the server makes reads "qlv_", a 12-digit id, "_", a 64-digit secret. */
export const DEVICE_KEY_PATTERN = /qlv_[0-9a-f]{12}_[0-9a-f]{64}/;

/** A port nobody is listening on right now, for a child that must be told its port. */
export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

function answers(url: string): Promise<boolean> {
  return new Promise((done) => {
    const probe = request(url, { method: 'GET', rejectUnauthorized: false, timeout: 2000 }, (response) => {
      response.resume();
      done((response.statusCode ?? 0) > 0);
    });
    probe.on('error', () => done(false));
    probe.on('timeout', () => {
      probe.destroy();
      done(false);
    });
    probe.end();
  });
}

export interface StandInServer {
  origin: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts `npm run server`'s entry point on a fresh data folder and waits until it serves HTTPS. */
export async function startStandIn(dataDir: string, speechUrl: string, clockStart: Date): Promise<StandInServer> {
  const port = await freePort();
  const origin = `https://localhost:${port}`;
  const child = spawn(TSX, ['server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      QUELVO_DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      QUELVO_SPEECH_URL: speechUrl,
      QUELVO_SPEECH_KEY: SPEECH_KEY,
      // No language model: the server's "openai" engine falls back to its rules.
      QUELVO_AI_URL: '',
      // The server's rule extractor reads "now": it must be the page's pinned day.
      QUELVO_TEST_CLOCK: clockStart.toISOString(),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let exited: number | null = null;
  child.once('exit', (code) => (exited = code ?? -1));

  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) {
        done();
        return;
      }
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(force);
        done();
      });
      child.kill('SIGTERM');
    });

  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (exited !== null) throw new Error(`The stand-in server ended (${exited}) before serving:\n${output}`);
    if (await answers(`${origin}/`)) return { origin, child, stop };
    await new Promise((wait) => setTimeout(wait, 250));
  }
  await stop();
  throw new Error(`The stand-in server did not answer within 60 s:\n${output}`);
}

/** Makes a device key with the server's own key command, as its operator would. */
export async function makeDeviceKey(dataDir: string): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(TSX, ['server/key.ts'], {
      cwd: ROOT,
      env: { ...process.env, QUELVO_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      const key = DEVICE_KEY_PATTERN.exec(output)?.[0];
      if (code === 0 && key) done(key);
      else fail(new Error(`The key command failed (${code}):\n${output.replace(DEVICE_KEY_PATTERN, '<key>')}`));
    });
  });
}
