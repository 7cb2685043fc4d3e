// The stored record at 100, 1,000 and 10,000 notes in Chromium, against the
// web export: the cold start to Today, a press of a tick to its checked state
// in the page and to the record written, on the Tasks tab and on the
// calendar's week, and the writes a burst of 20 quick ticks issues. A fifth
// of the items repeat, so Today, the week and the reminder window are built
// from their occurrences. All sizes are measured side by side in one run.

import { chromium, type Browser, type Page } from 'playwright-core';

import { recordOfNotes } from '../e2e/bigRecord';
import { QUIET_CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { serveStatic } from '../e2e/staticServer';
import { writeStore } from '../e2e/webStore';
import { DATA_KEY } from '../store';
import { WEB_DIR, ensureWebBuild, median } from './support';

const SIZES = [100, 1_000, 10_000];
const COLD_RUNS = 3;
const TICKS = 11;
const BURST = 20;
const PAUSE_MILLIS = 1000;
const TICK_GOAL = 1.5;
const BURST_GOAL = 3;
/** The share of the items that repeat. */
const REPEATING = 0.2;

const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

/** Marks in the page: the first moment Today is shown, and every write of the record (start and end). */
// Runs in the page: everything it needs comes as its argument.
function instrument(dataKey: string): void {
  const marks = { today: 0, writes: [] as { start: number; end: number }[] };
  (window as unknown as { __bench: typeof marks }).__bench = marks;
  const observer = new MutationObserver(() => {
    if (marks.today === 0 && document.body?.innerText.includes('Bugün yapılacaklar')) {
      marks.today = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  (window as unknown as { __benchObserver: MutationObserver }).__benchObserver = observer;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const request = put.call(this, value, key);
    if (key === dataKey) {
      const write = { start: performance.now(), end: 0 };
      marks.writes.push(write);
      this.transaction.addEventListener('complete', () => (write.end = performance.now()));
    }
    return request;
  };
}

/** A fresh browser context whose store holds `text`, written before the app first runs. */
async function deviceWith(browser: Browser, url: string, text: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
  const page = await context.newPage();
  // A file of the site that is not the app, so the store is written before any start.
  await page.goto(`${url}/favicon.ico`);
  await writeStore(page, { [DATA_KEY]: text });
  await page.addInitScript(instrument, DATA_KEY);
  return page;
}

async function coldStart(browser: Browser, url: string, text: string): Promise<number> {
  const page = await deviceWith(browser, url, text);
  await page.goto(url);
  await page.getByText('Bugün yapılacaklar', { exact: true }).waitFor({ timeout: 120_000 });
  const ms = await page.evaluate(() => (window as unknown as { __bench: { today: number } }).__bench.today);
  await page.context().close();
  return ms;
}

interface TickTimes {
  shown: number[];
  written: number[];
  burstWrites: number;
}

type TickScreen = 'tasks' | 'calendar';

/**
 * The Tasks tab with done items shown, or the calendar's week with all its
 * dated items, so a ticked row stays and turns checked.
 */
async function tickPage(browser: Browser, url: string, text: string, screen: TickScreen): Promise<Page> {
  const page = await deviceWith(browser, url, text);
  await page.goto(url);
  await page.getByText('Bugün yapılacaklar', { exact: true }).waitFor({ timeout: 120_000 });
  if (screen === 'tasks') {
    await page.getByRole('tab', { name: 'Görevler' }).click();
    await page.getByRole('checkbox', { name: '○ Tamamlananları göster', exact: true }).click();
  } else {
    await page.getByRole('tab', { name: 'Takvim' }).click();
  }
  await openBoxes(page).first().waitFor();
  return page;
}

const openBoxes = (page: Page) => page.getByRole('checkbox', { name: /, tamamla$/ });

const writeCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: { writes: unknown[] } }).__bench.writes.length);

/** One tick on its own: milliseconds from the press to the checked box in the page, and to the record written. */
async function oneTick(page: Page): Promise<{ shown: number; written: number }> {
  const before = await writeCount(page);
  const label = (await openBoxes(page).first().getAttribute('aria-label')) ?? '';
  const checked = label.replace(/, tamamla$/, ', tamamlandı');
  await page.evaluate((wanted) => {
    const state = { pressed: 0, shown: 0 };
    (window as unknown as { __benchTick: typeof state }).__benchTick = state;
    document.addEventListener('pointerdown', () => (state.pressed = performance.now()), {
      capture: true,
      once: true,
    });
    // Headless Chromium paints on demand: the moment the page holds the checked box is taken.
    const observer = new MutationObserver(() => {
      const box = document.querySelector(`[aria-label="${CSS.escape(wanted)}"]`);
      if (state.pressed > 0 && state.shown === 0 && box?.getAttribute('aria-checked') === 'true') {
        state.shown = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    (window as unknown as { __benchTickObserver: MutationObserver }).__benchTickObserver = observer;
  }, checked);
  await openBoxes(page).first().click();
  await page.waitForFunction(
    (count) => {
      const w = window as unknown as { __bench: { writes: { end: number }[] }; __benchTick: { shown: number } };
      return w.__benchTick.shown > 0 && w.__bench.writes.length > count && w.__bench.writes[count].end > 0;
    },
    before,
    { timeout: 120_000, polling: 20 },
  );
  return page.evaluate((count) => {
    const w = window as unknown as {
      __bench: { writes: { end: number }[] };
      __benchTick: { pressed: number; shown: number };
    };
    return {
      shown: w.__benchTick.shown - w.__benchTick.pressed,
      written: w.__bench.writes[count].end - w.__benchTick.pressed,
    };
  }, before);
}

/** Twenty quick ticks after a pause, then the writes they caused once all have settled. */
async function burst(page: Page): Promise<number> {
  await page.waitForTimeout(PAUSE_MILLIS);
  const before = await writeCount(page);
  for (let tick = 0; tick < BURST; tick += 1) await openBoxes(page).first().click({ delay: 0 });
  let settled = -1;
  for (;;) {
    await page.waitForTimeout(1500);
    const state = await page.evaluate(() => {
      const writes = (window as unknown as { __bench: { writes: { end: number }[] } }).__bench.writes;
      return { count: writes.length, busy: writes.some((write) => write.end === 0) };
    });
    if (!state.busy && state.count === settled) break;
    settled = state.count;
  }
  return settled - before;
}

/** Ticks on every size in turn, so drift in the machine's speed falls on all sizes alike. */
async function ticks(browser: Browser, url: string, texts: string[], screen: TickScreen): Promise<TickTimes[]> {
  const pages: Page[] = [];
  for (const text of texts) pages.push(await tickPage(browser, url, text, screen));
  const results: TickTimes[] = pages.map(() => ({ shown: [], written: [], burstWrites: 0 }));
  for (let round = 0; round < TICKS; round += 1) {
    // Each tick on its own, after the changes before it have paused.
    await pages[0].waitForTimeout(PAUSE_MILLIS);
    for (let index = 0; index < pages.length; index += 1) {
      const { shown, written } = await oneTick(pages[index]);
      results[index].shown.push(shown);
      results[index].written.push(written);
    }
  }
  if (screen === 'tasks') {
    for (let index = 0; index < pages.length; index += 1) results[index].burstWrites = await burst(pages[index]);
  }
  for (const page of pages) await page.context().close();
  return results;
}

export default async function storageBench(): Promise<void> {
  ensureWebBuild();
  const texts = SIZES.map((size) => JSON.stringify(recordOfNotes(size, undefined, { repeating: REPEATING })));
  const site = await serveStatic(WEB_DIR);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS });
  try {
    await coldStart(browser, site.url, texts[0]);
    const cold = SIZES.map(() => [] as number[]);
    for (let run = 0; run < COLD_RUNS; run += 1) {
      // Sizes alternate, so drift in the machine's speed falls on all alike.
      for (let index = 0; index < SIZES.length; index += 1)
        cold[index].push(await coldStart(browser, site.url, texts[index]));
    }
    const results = await ticks(browser, site.url, texts, 'tasks');
    const inWeek = await ticks(browser, site.url, texts, 'calendar');

    SIZES.forEach((size, index) => {
      const { shown, written, burstWrites } = results[index];
      console.log(
        `${size} notes (${(texts[index].length / 1e6).toFixed(1)} M units): cold start to Today median ${median(cold[index]).toFixed(0)} ms (${list(cold[index])}); ` +
          `tick shown median ${median(shown).toFixed(1)} ms (${list(shown)}); record written median ${median(written).toFixed(0)} ms (${list(written)}); ` +
          `${BURST} quick ticks issued ${burstWrites} writes`,
      );
    });
    SIZES.forEach((size, index) => {
      const { shown } = inWeek[index];
      console.log(`${size} notes, calendar week: tick shown median ${median(shown).toFixed(1)} ms (${list(shown)})`);
    });
    const ratio = median(results[SIZES.length - 1].shown) / median(results[0].shown);
    const weekRatio = median(inWeek[SIZES.length - 1].shown) / median(inWeek[0].shown);
    console.log(
      `tick shown in the calendar week at ${SIZES[SIZES.length - 1]} vs ${SIZES[0]} notes: ${weekRatio.toFixed(2)}× (goal: at most ${TICK_GOAL}×) ${weekRatio <= TICK_GOAL ? 'met' : 'NOT met'}`,
    );
    const mostWrites = Math.max(...results.map((result) => result.burstWrites));
    console.log(
      `tick shown at ${SIZES[SIZES.length - 1]} vs ${SIZES[0]} notes: ${ratio.toFixed(2)}× (goal: at most ${TICK_GOAL}×) ${ratio <= TICK_GOAL ? 'met' : 'NOT met'}`,
    );
    console.log(
      `writes for a burst of ${BURST} ticks: at most ${mostWrites} (goal: at most ${BURST_GOAL}) ${mostWrites <= BURST_GOAL ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser.close();
    await site.close();
  }
}
