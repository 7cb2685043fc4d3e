import { CONTENT_HASHED_NAME } from '../scripts/hashedNames';
import { expect, expectToday, test, workerReady } from './fixtures';
import { WEB_DIR } from './globalSetup';
import { serveStatic } from './staticServer';

// The worker's precache is what is counted here.
test.use({ serviceWorkers: 'allow' });

test('a first visit downloads the bundle and every other hashed file once, and the worker keeps them all', async ({
  page,
}) => {
  // A site of its own, so every request it answers is this visit's.
  const site = await serveStatic(WEB_DIR);
  const served = new Map<string, number>();
  site.server.on('request', (request: { url?: string }) => {
    const path = new URL(request.url ?? '/', site.url).pathname;
    served.set(path, (served.get(path) ?? 0) + 1);
  });
  try {
    await page.goto(`${site.url}/`);
    await expectToday(page);
    await workerReady(page);

    const bundle = await page.evaluate(
      () => new URL(document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/"]')?.src ?? '/').pathname,
    );
    const kept = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    const hashed = kept.filter((path) => CONTENT_HASHED_NAME.test(path));
    // The worker holds the bundle the page runs, so an offline start has it.
    expect(hashed).toContain(bundle);
    expect(Object.fromEntries(hashed.map((path) => [path, served.get(path) ?? 0]))).toEqual(
      Object.fromEntries(hashed.map((path) => [path, 1])),
    );
  } finally {
    await page.close();
    await site.close();
  }
});
