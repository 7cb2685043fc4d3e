/*
 * These browser tests run the exported web app with its service worker allowed and check three
 * things: what the page offers for installing, how it opens without network, and how it moves to a
 * newer export. The first two use the suite's shared site. The update test serves a temporary copy
 * of the export, because it rewrites files while the page is open. The offline and update tests
 * wait for the worker before they cut the network or replace files, since both depend on a worker
 * already being in place.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { palettes } from '../screens/palettes';
import { expect, expectToday, itemCard, notice, tab, test, workerReady } from './fixtures';
import { WEB_DIR } from './globalSetup';
import { ROOT } from './standIn';
import { serveStatic } from './staticServer';

// The installed app needs its worker; the rest of the suite runs without one.
test.use({ serviceWorkers: 'allow' });

/**
 * With the suite's Europe/Istanbul time zone this is Monday 16 November 2026, 10:30 local time.
 */
const NOW = new Date('2026-11-16T07:30:00.000Z');
// Item titles leave out the words read as their day and time.
const MEETING = 'Müşteri toplantısı';
const OFFER = 'Teklif gönder';
/**
 * Looked for only under Görevler; the checks on Today name just the other two titles.
 */
const IDEA = 'Yeni fikir: toplantı kararlarını tek yerde topla';
const UPDATE_TEXT = "Quelvo'nun yeni bir sürümü hazır.";

/** Width and height from a PNG's header, or null for anything else. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The signature takes 8 bytes, then the first chunk's length and type take 4 each, so width
  // starts at 16 and height at 20. Both are 4-byte big-endian numbers, hence the minimum of 24
  // bytes.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('the installable web app', () => {
  test('the page links a Turkish manifest with a standalone display and home-screen icons of the sizes it names', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expectToday(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');

    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).not.toBeNull();
    // The manifest's own relative addresses are resolved against this URL below, not against the
    // page's.
    const manifestUrl = new URL(manifestHref ?? '', page.url());
    const response = await request.get(manifestUrl.href);
    expect(response.ok()).toBe(true);
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await response.json()) as {
      name: string;
      short_name: string;
      lang: string;
      start_url: string;
      scope: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    // Extra fields are ignored here; the start page, scope and icons get their own checks below.
    expect(manifest).toMatchObject({
      name: 'Quelvo',
      short_name: 'Quelvo',
      lang: 'tr',
      display: 'standalone',
      theme_color: palettes.light.brandColors.paper,
      background_color: palettes.light.brandColors.paper,
    });
    // The start page lies inside the scope, on the page's own origin.
    const start = new URL(manifest.start_url, manifestUrl);
    expect(start.origin).toBe(new URL(page.url()).origin);
    expect(start.pathname.startsWith(new URL(manifest.scope, manifestUrl).pathname)).toBe(true);

    // Sorted, so the order of icons in the manifest does not matter.
    const purposes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort();
    expect(purposes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const picture = await request.get(new URL(icon.src, manifestUrl).href);
      expect(picture.ok(), icon.src).toBe(true);
      // '192x192' becomes [192, 192], which must equal the size in the picture's header; a file
      // that is not a PNG gives null and fails.
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(pngSize(await picture.body()), icon.src).toEqual({ width, height });
    }

    const touchHref = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const touch = await request.get(new URL(touchHref ?? '', page.url()).href);
    // A missing link would resolve to the page itself, whose HTML yields null here, so it fails
    // too.
    expect(pngSize(await touch.body())).toEqual({ width: 180, height: 180 });

    // The browser bar takes the colour of the screens in either scheme.
    const themeColors = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) => metas.map((meta) => `${meta.getAttribute('media')} ${meta.getAttribute('content')}`));
    // After sorting, the dark entry comes first, whatever the order in the head.
    expect(themeColors.sort()).toEqual([
      `(prefers-color-scheme: dark) ${palettes.dark.brandColors.paper}`,
      `(prefers-color-scheme: light) ${palettes.light.brandColors.paper}`,
    ]);
  });

  test('after one visit a reload without network opens Today with the saved items', async ({ page, context }) => {
    // Set before the page loads, so the app's first reading of the date already sees it; timers
    // keep running.
    await page.clock.setFixedTime(NOW);
    await page.goto('/');
    await expectToday(page);
    await page.getByRole('button', { name: 'Örnek dene', exact: true }).click();
    await page.getByRole('button', { name: 'Seçilenleri kaydet (3)', exact: true }).click();
    await expect(notice(page, 'Kayıt saklandı ve 2 bildirim planlandı.')).toBeVisible();
    await expect(itemCard(page, MEETING)).toBeVisible();
    await workerReady(page);

    await context.setOffline(true);
    await page.reload();
    await expectToday(page);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    // The page came from the worker's copy, not from the network.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(itemCard(page, MEETING)).toBeVisible();
    await expect(itemCard(page, OFFER)).toBeVisible();
    await tab(page, 'Görevler').click();
    for (const title of [MEETING, OFFER, IDEA]) await expect(itemCard(page, title)).toBeVisible();
    await expect(page.getByText(UPDATE_TEXT)).toHaveCount(0);

    // Any address of the app opens it offline too.
    await page.goto('/bir/adres');
    await expectToday(page);
    await expect(itemCard(page, MEETING)).toBeVisible();
  });

  test('a newer export is announced by a notice that reloads into it, and until then the page runs on', async ({
    page,
  }) => {
    // A site of its own, so its files can be replaced as a new deployment would.
    const dir = mkdtempSync(join(tmpdir(), 'quelvo-web-'));
    // The shared export stays as it was for the other tests.
    cpSync(WEB_DIR, dir, { recursive: true });
    const site = await serveStatic(dir);
    try {
      await page.clock.setFixedTime(NOW);
      await page.goto(`${site.url}/`);
      await expectToday(page);
      await workerReady(page);
      // A first install must not be announced as an update.
      await expect(page.getByText(UPDATE_TEXT)).toHaveCount(0);

      // The next version: another page and a worker built for it.
      const index = join(dir, 'index.html');
      // The added tag also marks the version: the count of it in the page tells which export is
      // loaded.
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('</head>', '<meta name="quelvo-build" content="2" /></head>'),
      );
      // A browser finds an update by a changed worker script, so a new page alone would not be
      // enough. A failing script throws and ends the test.
      execFileSync('npx', ['tsx', join(ROOT, 'scripts', 'web-app.ts'), dir], { cwd: ROOT, stdio: 'pipe' });

      // The browser looks for a new worker on its own schedule; a check now stands for it.
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      const offer = notice(page, UPDATE_TEXT);
      await expect(offer).toBeVisible();
      await expect(page.locator('meta[name="quelvo-build"]')).toHaveCount(0);
      // The running version still works while the offer stands.
      await tab(page, 'Notlar').click();
      await expect(page.getByRole('heading', { name: 'Notlar', exact: true })).toBeVisible();
      await expect(offer).toBeVisible();

      await offer.getByRole('button', { name: 'Yenile', exact: true }).click();
      // Retries until the reload has brought in the new page.
      await expect(page.locator('meta[name="quelvo-build"]')).toHaveCount(1);
      await expectToday(page);
      await expect(page.getByText(UPDATE_TEXT)).toHaveCount(0);
      expect(
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          // Without a registration the left side is undefined, not null, so the check fails
          // instead of passing by accident.
          return registration?.waiting === null && navigator.serviceWorker.controller !== null;
        }),
      ).toBe(true);
    } finally {
      // Runs after a failure too, in this order: the page stops asking before its server closes,
      // and the server closes before its folder goes.
      await page.close();
      await site.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
