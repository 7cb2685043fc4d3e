// What the benchmarks share: the web export they run against, and the median of a sample.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');
export const WEB_DIR = join(ROOT, 'dist', 'web');

/** Builds the web export when none is there, so a lone benchmark run works too. */
export function ensureWebBuild(): void {
  if (existsSync(join(WEB_DIR, 'index.html'))) return;
  console.log('building dist/web …');
  execFileSync('npm', ['run', '--silent', 'export:web'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
