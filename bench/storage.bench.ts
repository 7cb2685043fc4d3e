// The stored record at 100, 1,000 and 10,000 notes in Chromium, against the
// web export, with the CPU at full speed and slowed 4× (a mid-range phone):
// the cold start to Today, a tick's first paint on the Tasks tab, in the
// calendar's week, on today's day chosen in it and on Today, each against its
// time at the smallest size, the longest main-thread task and the total
// blocking time in the 3 s after it, the bytes a tick writes, and the writes
// a burst of 20 quick ticks issues. A fifth of the items repeat, so Today,
// the week and the reminder window are built from their occurrences. Every
// size and speed is measured side by side in one run, the page's day pinned.

import { chromium, type Browser, type Page } from 'playwright-core';

import { recordOfNotes } from '../e2e/bigRecord';
import { QUIET_CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { serveStatic } from '../e2e/staticServer';
import { PINNED_NOW } from '../e2e/clock';
import { writeRecord } from '../e2e/webStore';
import { WEB_DIR, ensureWebBuild, median } from './support';

/** `--sizes=100,10000` measures those sizes only (the first and last give the ratios). */
const SIZES = (process.argv.find((arg) => arg.startsWith('--sizes='))?.slice('--sizes='.length) ?? '100,1000,10000')
  .split(',')
  .map(Number);
const SLOWDOWNS = [1, 4];
const COLD_RUNS = 3;
const TICKS = 5;
const BURST = 20;
const AFTER_TICK_MILLIS = 3000;
const LONGEST_GOAL_MS = 100;
const BYTES_GOAL = 64 * 1024;
const COLD_GOAL = 3;
const BURST_GOAL = 3;
/** A tick at the largest size shows within this many times its time at the smallest. */
const TICK_GOAL = 1.5;
/** The share of the items that repeat. */
const REPEATING = 0.2;

const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

interface Marks {
  today: number;
  /** Every write transaction of the record's rows: when it was issued, its bytes, when it completed. */
  writes: { start: number; bytes: number; end: number }[];
  /** Every long task the page ran (50 ms and more). */
  tasks: { start: number; duration: number }[];
}

/** Marks in the page: the first moment Today is shown, every write of the rows, every long task. */
// Runs in the page: everything it needs comes as its argument.
function instrument(rowsStore: string): void {
  const marks: Marks = { today: 0, writes: [], tasks: [] };
  (window as unknown as { __bench: Marks }).__bench = marks;
  // The text is looked for in the markup and only then in what is shown, so the
  // watch itself lays out the page once, not on every change of the start.
  const observer = new MutationObserver(() => {
    const body = document.body;
    if (
      marks.today === 0 &&
      body?.textContent?.includes('Bugün yapılacaklar') &&
      body.innerText.includes('Bugün yapılacaklar')
    ) {
      marks.today = performance.now();
      observer.disconnect();
      console.debug('quelvo-bench: Today shown');
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  (window as unknown as { __benchObserver: MutationObserver }).__benchObserver = observer;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // One transaction of the rows is one write; its puts are summed, UTF-16 as the browser keeps a string.
  const seen = new WeakMap<IDBTransaction, { start: number; bytes: number; end: number }>();
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const request = put.call(this, value, key);
    if (this.name === rowsStore) {
      let write = seen.get(this.transaction);
      if (write === undefined) {
        write = { start: performance.now(), bytes: 0, end: 0 };
        const made = write;
        seen.set(this.transaction, made);
        marks.writes.push(made);
        this.transaction.addEventListener('complete', () => (made.end = performance.now()));
      }
      write.bytes += typeof value === 'string' ? value.length * 2 : 0;
    }
    return request;
  };
}

/**
 * Runs in the page: `Date` starts at `startMs` and runs on with the real
 * clock. Timers, frames and `performance.now` stay the browser's own, so
 * the timings are as fine as without it, and every run shows the same week.
 */
function pinDay(startMs: number): void {
  const Real = Date;
  const shift = startMs - Real.now();
  const page = window as unknown as { Date: DateConstructor };
  // Assigned, never declared: the functions of an in-page script carry no names the bundler would wrap.
  page.Date = function (this: unknown, ...args: unknown[]): Date | string {
    const now = new Real(Real.now() + shift);
    if (new.target === undefined) return now.toString();
    return args.length === 0 ? now : (Reflect.construct(Real, args) as Date);
  } as unknown as DateConstructor;
  Object.assign(page.Date, { prototype: Real.prototype, parse: Real.parse, UTC: Real.UTC });
  page.Date.now = () => Real.now() + shift;
}

/** A fresh browser context whose store holds `data` as the app keeps it, its CPU slowed `slowdown` times. */
async function deviceWith(browser: Browser, url: string, data: string, slowdown: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
  const page = await context.newPage();
  // A file of the site that is not the app, so the store is written before any start.
  await page.goto(`${url}/favicon.ico`);
  await writeRecord(page, JSON.parse(data));
  await page.addInitScript(pinDay, PINNED_NOW.getTime());
  await page.addInitScript(instrument, 'rows');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);

/**
 * The page says when Today is shown; a locator's wait would poll inside the
 * page and take its main thread during the very start being timed.
 */
async function coldStart(browser: Browser, url: string, data: string, slowdown: number): Promise<number> {
  const page = await deviceWith(browser, url, data, slowdown);
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'quelvo-bench: Today shown',
    timeout: 300_000,
  });
  await page.goto(url);
  await shown;
  const { today } = await marksOf(page);
  await page.context().close();
  return today;
}

type TickScreen = 'tasks' | 'calendar' | 'day' | 'today';
const SCREENS: readonly TickScreen[] = ['tasks', 'calendar', 'day', 'today'];
const SCREEN_NAMES: Record<TickScreen, string> = {
  tasks: 'Tasks',
  calendar: 'calendar week',
  day: "calendar's today",
  today: 'Today',
};

/**
 * The screen a tick is pressed on: the Tasks tab with done items shown, so a
 * ticked row stays and turns checked; the calendar's week, which lists every
 * dated item, the oldest one-off first, which turns checked; today's day
 * chosen in the week, whose rows are occurrences of series, which a tick
 * moves on to a later day, so the row leaves; Today, which a ticked row leaves.
 */
async function tickPage(
  browser: Browser,
  url: string,
  data: string,
  slowdown: number,
  screen: TickScreen,
): Promise<Page> {
  const page = await deviceWith(browser, url, data, slowdown);
  await page.goto(url);
  await page.getByText('Bugün yapılacaklar', { exact: true }).waitFor({ timeout: 300_000 });
  if (screen === 'tasks') {
    await page.getByRole('tab', { name: /^Görevler/ }).click();
    await page.getByRole('checkbox', { name: '○ Tamamlananları göster', exact: true }).click();
  } else if (screen === 'calendar' || screen === 'day') {
    await page.getByRole('tab', { name: /^Takvim/ }).click();
    if (screen === 'day') await page.getByRole('button', { name: /günü, bugün,/ }).click();
  }
  await openBoxes(page).first().waitFor({ timeout: 120_000 });
  // The start-up work (the reminder window, the first writes) settles first.
  await page.waitForTimeout(AFTER_TICK_MILLIS);
  return page;
}

const openBoxes = (page: Page) => page.getByRole('checkbox', { name: /, tamamla$/ });

interface Tick {
  /** From the press to the first frame that shows the box checked. */
  painted: number;
  /** The longest main-thread task, and the total blocking time, in the 3 s after the press. */
  longest: number;
  blocking: number;
  /** What the tick wrote. */
  bytes: number;
}

/** One tick on its own, measured from the press. */
async function oneTick(page: Page): Promise<Tick> {
  const box = openBoxes(page).first();
  const id = (await box.getAttribute('id')) ?? '';
  const before = (await marksOf(page)).writes.length;
  await page.evaluate((pressedId) => {
    const state = { pressed: 0, painted: 0 };
    (window as unknown as { __benchTick: typeof state }).__benchTick = state;
    // What the pressed row shows: gone, checked, or its card's text (a series moved on shows its new date).
    // Assigned, never declared: the functions of an in-page script carry no names the bundler would wrap.
    const probe = {} as { shows: () => string };
    probe.shows = () => {
      const own = document.getElementById(pressedId);
      if (own === null) return 'gone';
      return `${own.getAttribute('aria-checked')}|${own.parentElement?.textContent ?? ''}`;
    };
    let atPress = '';
    document.addEventListener(
      'pointerdown',
      () => {
        state.pressed = performance.now();
        atPress = probe.shows();
      },
      { capture: true, once: true },
    );
    // The frame after the one whose callbacks see the change is the first that shows it.
    const observer = new MutationObserver(() => {
      if (state.pressed > 0 && state.painted === 0 && probe.shows() !== atPress) {
        observer.disconnect();
        requestAnimationFrame(() => (state.painted = performance.now()));
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    (window as unknown as { __benchTickObserver: MutationObserver }).__benchTickObserver = observer;
  }, id);
  await box.click();
  await page.waitForTimeout(AFTER_TICK_MILLIS);
  const { pressed, painted } = await page.evaluate(
    () => (window as unknown as { __benchTick: { pressed: number; painted: number } }).__benchTick,
  );
  if (painted === 0) throw new Error(`the tick of ${id} showed nothing in ${AFTER_TICK_MILLIS} ms`);
  const marks = await marksOf(page);
  const tasks = marks.tasks.filter((task) => task.start >= pressed - 50 && task.start < pressed + AFTER_TICK_MILLIS);
  return {
    painted: painted - pressed,
    longest: Math.max(0, ...tasks.map((task) => task.duration)),
    blocking: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    bytes: marks.writes.slice(before).reduce((sum, write) => sum + write.bytes, 0),
  };
}

/** Twenty quick ticks after a pause, then the writes they caused once all have settled. */
async function burst(page: Page): Promise<number> {
  const before = (await marksOf(page)).writes.length;
  for (let tick = 0; tick < BURST; tick += 1) await openBoxes(page).first().click({ delay: 0 });
  let settled = -1;
  for (;;) {
    await page.waitForTimeout(2000);
    const { writes } = await marksOf(page);
    const busy = writes.some((write) => write.end === 0);
    if (!busy && writes.length === settled) break;
    settled = writes.length;
  }
  return settled - before;
}

interface Result {
  cold: number[];
  /** The ticks pressed on each screen. */
  ticks: Record<TickScreen, Tick[]>;
  burstWrites: number;
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

export default async function storageBench(): Promise<void> {
  ensureWebBuild();
  const records = SIZES.map((size) => JSON.stringify(recordOfNotes(size, undefined, { repeating: REPEATING })));
  const site = await serveStatic(WEB_DIR);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS });
  try {
    for (const slowdown of SLOWDOWNS) {
      await coldStart(browser, site.url, records[0], slowdown);
      const results: Result[] = SIZES.map(() => ({
        cold: [],
        ticks: { tasks: [], calendar: [], day: [], today: [] },
        burstWrites: 0,
      }));
      for (let run = 0; run < COLD_RUNS; run += 1) {
        // Sizes alternate, so drift in the machine's speed falls on all alike.
        for (let index = 0; index < SIZES.length; index += 1)
          results[index].cold.push(await coldStart(browser, site.url, records[index], slowdown));
      }
      for (const screen of SCREENS) {
        const pages: Page[] = [];
        for (const record of records) pages.push(await tickPage(browser, site.url, record, slowdown, screen));
        for (let round = 0; round < TICKS; round += 1) {
          for (let index = 0; index < pages.length; index += 1)
            results[index].ticks[screen].push(await oneTick(pages[index]));
        }
        if (screen === 'tasks') {
          for (let index = 0; index < pages.length; index += 1) results[index].burstWrites = await burst(pages[index]);
        }
        for (const page of pages) await page.context().close();
      }

      console.log(`CPU ${slowdown === 1 ? 'at full speed' : `slowed ${slowdown}×`}:`);
      SIZES.forEach((size, index) => {
        const { cold, ticks, burstWrites } = results[index];
        const of = (pick: (tick: Tick) => number) => ticks.tasks.map(pick);
        console.log(
          `  ${size} notes (${(records[index].length / 1e6).toFixed(1)} M units): cold start to Today median ${median(cold).toFixed(0)} ms (${list(cold)}); ` +
            `tick painted median ${median(of((t) => t.painted)).toFixed(0)} ms (${list(of((t) => t.painted))}); ` +
            `longest task median ${median(of((t) => t.longest)).toFixed(0)} ms (${list(of((t) => t.longest))}), ` +
            `TBT median ${median(of((t) => t.blocking)).toFixed(0)} ms in the ${AFTER_TICK_MILLIS / 1000} s after; ` +
            `${(median(of((t) => t.bytes)) / 1024).toFixed(1)} KB written per tick; ${BURST} quick ticks issued ${burstWrites} writes`,
        );
        for (const screen of SCREENS.filter((one) => one !== 'tasks')) {
          const on = (pick: (tick: Tick) => number) => ticks[screen].map(pick);
          console.log(
            `    in the ${SCREEN_NAMES[screen]}: tick painted median ${median(on((t) => t.painted)).toFixed(0)} ms (${list(on((t) => t.painted))}); ` +
              `longest task median ${median(on((t) => t.longest)).toFixed(0)} ms (${list(on((t) => t.longest))}), ` +
              `TBT median ${median(on((t) => t.blocking)).toFixed(0)} ms`,
          );
        }
      });
      const painted = (index: number, screen: TickScreen) => median(results[index].ticks[screen].map((t) => t.painted));
      console.log(
        `  tick painted at ${SIZES[SIZES.length - 1]} vs ${SIZES[0]} notes: ` +
          SCREENS.map((screen) => {
            const ratio = painted(SIZES.length - 1, screen) / painted(0, screen);
            return `${SCREEN_NAMES[screen]} ${ratio.toFixed(2)}× (goal: at most ${TICK_GOAL}×) ${verdict(ratio <= TICK_GOAL)}`;
          }).join('; '),
      );
      if (slowdown === SLOWDOWNS[SLOWDOWNS.length - 1]) {
        const largest = results[SIZES.length - 1];
        const longest = median(largest.ticks.tasks.map((tick) => tick.longest));
        const bytes = Math.max(...largest.ticks.tasks.map((tick) => tick.bytes));
        const cold = median(largest.cold) / median(results[0].cold);
        const writes = Math.max(...results.map((result) => result.burstWrites));
        console.log(
          `  at ${SIZES[SIZES.length - 1]} notes: longest task after a tick ${longest.toFixed(0)} ms (goal: at most ${LONGEST_GOAL_MS}) ${verdict(longest <= LONGEST_GOAL_MS)}; ` +
            `at most ${(bytes / 1024).toFixed(1)} KB per tick (goal: at most ${BYTES_GOAL / 1024}) ${verdict(bytes <= BYTES_GOAL)}; ` +
            `cold start ${cold.toFixed(2)}× the ${SIZES[0]}-note one (goal: at most ${COLD_GOAL}×) ${verdict(cold <= COLD_GOAL)}`,
        );
        console.log(
          `  writes for a burst of ${BURST} ticks: at most ${writes} (goal: at most ${BURST_GOAL}) ${verdict(writes <= BURST_GOAL)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await site.close();
  }
}
