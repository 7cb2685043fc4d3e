// The web build in Chromium: the cold load to the Today screen (time and the
// JavaScript it fetches), and the Tasks tab opened over 5,000 stored items
// against the same over 50, measured side by side in one run.

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { QUIET_CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { serveStatic } from '../e2e/staticServer';
import { writeRecord } from '../e2e/webStore';
import { takesDate } from '../domain';
import { commitLocal, emptyData, localCapture, type AppData } from '../store';
import { WEB_DIR, ensureWebBuild, median } from './support';

const ZONE = 'Europe/Istanbul';
const COLD_RUNS = 5;
const TASKS_RUNS = 7;
const SMALL = 50;
const LARGE = 5000;
const GOAL_RATIO = 2;

// Kinds, days and times vary the way a user's notes do; none needs review.
const CLAUSES = [
  (n: number) => `Yarın saat 10:00 müşteri toplantısı ${n}`,
  (n: number) => `Cuma teklif ${n} gönder`,
  (n: number) => `Yeni fikir ${n}: kararları tek yerde topla`,
  (n: number) => `Gelecek pazartesi saat 09:30 ekip görüşmesi ${n}, 15 dakika önce hatırlat`,
  (n: number) => `Perşembe raporu ${n} bitir`,
  (n: number) => `Acil fatura ${n} öde`,
];

/** A stored record of exactly `count` committed items, made by the app's own store operations. */
export function recordWithItems(count: number): AppData {
  let data = emptyData();
  data = { ...data, settings: { ...data.settings, timeZone: ZONE } };
  let made = 0;
  while (made < count) {
    const clauses = Array.from({ length: 40 }, (_, index) => CLAUSES[index % CLAUSES.length](made + index + 1));
    const capture = localCapture(clauses.join('; '), 'text', ZONE);
    const ready = capture.items.filter((item) => !item.needsReview).slice(0, count - made);
    if (ready.length === 0) throw new Error('the bench note yields no suggestion that can be saved');
    data = { ...data, captures: [capture, ...data.captures] };
    data = commitLocal(data, capture, ready);
    made += ready.length;
  }
  return data;
}

async function freshContext(browser: Browser, url: string, seeded: AppData | null): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
    timezoneId: ZONE,
  });
  if (seeded !== null) {
    // Stored as the app keeps it, from a file of the site that is not the app, before any start.
    const page = await context.newPage();
    await page.goto(`${url}/favicon.ico`);
    await writeRecord(page, seeded);
    await page.close();
  }
  // Times the first moment a text is on screen, counted from the navigation's start.
  await context.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks = marks;
    const observer = new MutationObserver(() => {
      const body = document.body;
      // The markup is looked at first, so the watch lays out the page once, not on every change.
      if (
        marks.today === undefined &&
        body?.textContent?.includes('Bugün yapılacaklar') &&
        body.innerText.includes('Bugün yapılacaklar')
      ) {
        marks.today = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    // Held from the page, or the browser may collect it before it fires.
    (window as unknown as { __benchObserver: MutationObserver }).__benchObserver = observer;
  });
  return context;
}

/** Cold load of an empty app: milliseconds to the Today screen and the bytes of JavaScript fetched. */
async function coldLoad(browser: Browser, url: string): Promise<{ ms: number; jsBytes: number }> {
  const context = await freshContext(browser, url, null);
  const page = await context.newPage();
  const sizes: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') sizes.push(response.body().then((body) => body.length));
  });
  await page.goto(url);
  await page.getByText('Bugün yapılacaklar', { exact: true }).waitFor({ timeout: 60_000 });
  const ms = await page.evaluate(
    () => (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks.today,
  );
  const jsBytes = (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
  await context.close();
  return { ms, jsBytes };
}

/**
 * Milliseconds from the press on the Tasks tab to the tab's list in the
 * page: its search field and its first item row.
 */
async function openTasks(
  browser: Browser,
  url: string,
  seeded: AppData,
  open: number,
): Promise<{ load: number; tasks: number }> {
  const context = await freshContext(browser, url, seeded);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('Bugün yapılacaklar', { exact: true }).waitFor({ timeout: 60_000 });
  // The app read the seeded record rather than starting empty.
  const counted = await page.getByRole('button', { name: /^\s*\d+\s*Açık görev\s*$/ }).innerText();
  if (Number.parseInt(counted, 10) !== open) throw new Error(`Today counts "${counted}", not ${open} open items`);
  await page.evaluate(() => {
    const state = { pressed: 0, shown: 0 };
    document.addEventListener('pointerdown', () => (state.pressed = performance.now()), { capture: true, once: true });
    // Headless Chromium paints only on demand, so frames cannot be waited
    // for; the moment React has put the list into the page is taken.
    const observer = new MutationObserver(() => {
      const search = document.querySelector('[aria-label="Görev ve maddelerde ara"]');
      // A row is named by what it shows; the hint it points to says whose detail it opens.
      const row = [...document.querySelectorAll('[role="button"][aria-describedby]')].some((element) =>
        document
          .getElementById(element.getAttribute('aria-describedby') ?? '')
          ?.textContent?.endsWith(' detayını ve düzenleme ekranını aç'),
      );
      if (state.pressed > 0 && search && row && state.shown === 0) {
        state.shown = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    // Held from the page, or the browser may collect it before the press.
    (window as unknown as { __benchTasks: unknown }).__benchTasks = { state, observer };
  });
  await page.getByRole('tab', { name: 'Görevler' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __benchTasks: { state: { shown: number } } }).__benchTasks.state.shown > 0,
    null,
    { timeout: 60_000, polling: 50 },
  );
  const load = await page.evaluate(
    () => (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks.today,
  );
  const tasks = await page.evaluate(() => {
    const { state } = (window as unknown as { __benchTasks: { state: { pressed: number; shown: number } } })
      .__benchTasks;
    return state.shown - state.pressed;
  });
  await context.close();
  return { load, tasks };
}

export default async function webBench(): Promise<void> {
  ensureWebBuild();
  const smallRecord = recordWithItems(SMALL);
  const largeRecord = recordWithItems(LARGE);
  const small = smallRecord;
  const large = largeRecord;
  const openSmall = smallRecord.items.filter((item) => takesDate(item.kind)).length;
  const openLarge = largeRecord.items.filter((item) => takesDate(item.kind)).length;
  const site = await serveStatic(WEB_DIR);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS });
  try {
    // One load to warm the server and the disk; the browser cache goes with each context.
    await coldLoad(browser, site.url);
    const cold: number[] = [];
    let jsBytes = 0;
    for (let run = 0; run < COLD_RUNS; run += 1) {
      const result = await coldLoad(browser, site.url);
      cold.push(result.ms);
      jsBytes = result.jsBytes;
    }
    console.log(
      `cold load to Today: median ${median(cold).toFixed(0)} ms over ${COLD_RUNS} runs ` +
        `(${cold.map((ms) => ms.toFixed(0)).join(', ')}); JavaScript fetched ${jsBytes} bytes ` +
        `(${(jsBytes / 1024 / 1024).toFixed(2)} MiB)`,
    );

    const withSmall: number[] = [];
    const withLarge: number[] = [];
    const loadSmall: number[] = [];
    const loadLarge: number[] = [];
    await openTasks(browser, site.url, small, openSmall);
    for (let run = 0; run < TASKS_RUNS; run += 1) {
      // Alternated, so drift in the machine's speed falls on both sides alike.
      const a = await openTasks(browser, site.url, small, openSmall);
      const b = await openTasks(browser, site.url, large, openLarge);
      withSmall.push(a.tasks);
      withLarge.push(b.tasks);
      loadSmall.push(a.load);
      loadLarge.push(b.load);
    }
    const ratio = median(withLarge) / median(withSmall);
    console.log(
      `Tasks tab opened: ${SMALL} items median ${median(withSmall).toFixed(1)} ms ` +
        `(${withSmall.map((ms) => ms.toFixed(0)).join(', ')}); ${LARGE} items median ` +
        `${median(withLarge).toFixed(1)} ms (${withLarge.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
    console.log(
      `load to Today with stored items: ${SMALL} median ${median(loadSmall).toFixed(0)} ms, ` +
        `${LARGE} median ${median(loadLarge).toFixed(0)} ms`,
    );
    console.log(
      `Tasks tab ${LARGE} vs ${SMALL} items: ${ratio.toFixed(2)}× (goal: at most ${GOAL_RATIO}×) ` +
        (ratio <= GOAL_RATIO ? 'met' : 'NOT met'),
    );
  } finally {
    await browser.close();
    await site.close();
  }
}
