// Typing into the capture sheet in Chromium, against the web export, with the
// CPU slowed 4× (a mid-range phone): from each key to the next frame, at 100
// and 10,000 notes. A keystroke should redraw the note field,
// not the whole window, so the time should not grow with the record.

import { chromium, type Browser, type Page } from 'playwright-core';

import { recordOfNotes } from '../e2e/bigRecord';
import { QUIET_CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { serveStatic } from '../e2e/staticServer';
import { writeRecord } from '../e2e/webStore';
import { WEB_DIR, ensureWebBuild, median } from './support';

const SIZES = [100, 10_000];
const SLOWDOWN = 4;
const TYPED = 'yarın annemi ara ve su';
const KEY_PAUSE_MILLIS = 150;
const MEDIAN_GOAL_MS = 20;

/**
 * Runs in the page: every key's time from its press to the next frame, the
 * first whose callbacks run after the key's task has put the letter in the
 * field (the frame that shows it).
 */
function instrument(): void {
  const delays: number[] = [];
  (window as unknown as { __keys: number[] }).__keys = delays;
  document.addEventListener(
    'keydown',
    (event) => {
      const pressed = event.timeStamp;
      requestAnimationFrame(() => delays.push(performance.now() - pressed));
    },
    { capture: true },
  );
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function typeIntoCapture(browser: Browser, url: string, data: string): Promise<number[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
  const page: Page = await context.newPage();
  // A file of the site that is not the app, so the store is written before any start.
  await page.goto(`${url}/favicon.ico`);
  await writeRecord(page, JSON.parse(data));
  await page.addInitScript(instrument);
  await page.goto(url);
  await page.getByText('Bugün yapılacaklar', { exact: true }).waitFor({ timeout: 300_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.getByRole('button', { name: 'Ekle', exact: true }).click();
  const field = page.getByLabel('Not metni', { exact: true });
  await field.click();
  // The start-up work (the reminder window, the first writes) settles first.
  await page.waitForTimeout(3000);
  await page.evaluate(() => ((window as unknown as { __keys: number[] }).__keys.length = 0));
  for (const key of TYPED.slice(0, 20)) {
    await page.keyboard.type(key);
    await page.waitForTimeout(KEY_PAUSE_MILLIS);
  }
  const delays = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
  await context.close();
  return delays;
}

export default async function keystrokeBench(): Promise<void> {
  ensureWebBuild();
  const records = SIZES.map((size) => JSON.stringify(recordOfNotes(size)));
  const site = await serveStatic(WEB_DIR);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS });
  try {
    console.log(`CPU slowed ${SLOWDOWN}×, 20 keys typed into the capture sheet's note:`);
    for (let index = 0; index < SIZES.length; index += 1) {
      const delays = await typeIntoCapture(browser, site.url, records[index]);
      const middle = median(delays);
      console.log(
        `  ${SIZES[index]} notes: key to frame median ${middle.toFixed(1)} ms, p95 ${percentile(delays, 0.95).toFixed(1)} ms ` +
          `(goal: median at most ${MEDIAN_GOAL_MS}) ${middle <= MEDIAN_GOAL_MS ? 'met' : 'NOT met'}`,
      );
    }
  } finally {
    await browser.close();
    await site.close();
  }
}
