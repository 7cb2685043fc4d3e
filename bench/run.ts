// Runs every benchmark in this folder (files named *.bench.ts) one after another.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  // Optional substring filter on file names: "storage" selects storage.bench.ts; an absent or
  // empty argument keeps them all.
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  for (const file of files) {
    console.log(`\n# ${file}`);
    const mod = (await import(pathToFileURL(join(__dirname, file)).href)) as { default?: () => Promise<void> | void };
    // Awaited before the next import, so benchmarks never overlap and skew each other's timings.
    if (typeof mod.default === 'function') await mod.default();
  }
}

// The first benchmark to throw skips the rest and exits 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
