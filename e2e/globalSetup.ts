import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PINNED_NOW } from './clock';
import { startSpeechStub } from './speechStub';
import { ROOT, startStandIn } from './standIn';
import { serveStatic } from './staticServer';

// Another build folder can be served for a look at an older export.
export const WEB_DIR = process.env.QUELVO_E2E_WEB_DIR || join(ROOT, 'dist', 'web');
export const OUTPUT_DIR = join(ROOT, 'e2e-output');

/** Builds the web export (with its service worker) when none is there, so a lone `npx playwright test` works too. */
function ensureWebBuild(): void {
  if (existsSync(join(WEB_DIR, 'index.html'))) return;
  execFileSync('npm', ['run', '--silent', 'export:web'], {
    cwd: ROOT,
    stdio: 'inherit',
    timeout: 5 * 60_000,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

/**
 * Serves the web export, starts the speech stand-in and the stand-in server
 * on a throwaway data folder, and tells the test workers where they are
 * through the environment they inherit. The returned function stops all three.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  ensureWebBuild();
  mkdirSync(join(OUTPUT_DIR, 'screenshots'), { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'quelvo-e2e-'));
  const site = await serveStatic(WEB_DIR);
  const speech = await startSpeechStub();
  let server: Awaited<ReturnType<typeof startStandIn>> | undefined;
  try {
    server = await startStandIn(dataDir, speech.baseUrl, PINNED_NOW);
  } catch (error) {
    await site.close();
    await speech.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  process.env.QUELVO_E2E_WEB = site.url;
  process.env.QUELVO_E2E_SERVER = server.origin;
  process.env.QUELVO_E2E_SERVER_DATA = dataDir;
  process.env.QUELVO_E2E_SPEECH = speech.baseUrl;

  const running = server;
  return async () => {
    await running.stop();
    await site.close();
    await speech.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
