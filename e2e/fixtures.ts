import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { DATA_KEY, WORKING_KEY } from '../store';
import { PINNED_NOW } from './clock';
import { makeDeviceKey } from './standIn';
import { readRecord, readStored } from './webStore';

export { DATA_KEY, expect, PINNED_NOW, WORKING_KEY };

const SCREENSHOT_DIR = join(__dirname, '..', 'e2e-output', 'screenshots');

// Written by the global setup, which alone knows the ports it bound.
const SETUP = {
  QUELVO_E2E_WEB: process.env.QUELVO_E2E_WEB,
  QUELVO_E2E_SERVER: process.env.QUELVO_E2E_SERVER,
  QUELVO_E2E_SERVER_DATA: process.env.QUELVO_E2E_SERVER_DATA,
  QUELVO_E2E_SPEECH: process.env.QUELVO_E2E_SPEECH,
};

function required(name: keyof typeof SETUP): string {
  const value = SETUP[name];
  if (!value) throw new Error(`${name} is not set: the browser tests run through playwright.config.ts's global setup.`);
  return value;
}

export interface SpeechStats {
  count: number;
  lastBytes: number;
  lastHadFile: boolean;
  lastModel: string | null;
  lastAuthorization: string | null;
}

interface Options {
  /**
   * Where the page's clock starts; it then runs on. A test that names its own
   * moment sets it with `test.use({ now })` or calls `page.clock` itself; null
   * leaves the real clock, for a test that says why it needs it.
   */
  now: Date | null;
}

interface Fixtures {
  /** HTTPS origin of the stand-in server started for this run. */
  serverOrigin: string;
  /** A new device key made by the server's own key command. */
  deviceKey: string;
  /** What the speech stand-in has received so far. */
  speechStats: () => Promise<SpeechStats>;
  /** Chromium's console errors and uncaught page errors, checked after each test. */
  pageErrors: string[];
  /** Installs the page's clock at `now` before the test's first page load. */
  pinnedClock: void;
}

// Playwright reads a fixture's needs from its first parameter, so those
// that need nothing take an empty pattern.
/* eslint-disable no-empty-pattern */
export const test = base.extend<Fixtures & Options>({
  now: [PINNED_NOW, { option: true }],
  pinnedClock: [
    async ({ page, now }, provide) => {
      if (now !== null) await page.clock.install({ time: now });
      await provide();
    },
    { auto: true },
  ],
  // Known only once the global setup has bound its port.
  baseURL: async ({}, provide) => {
    await provide(required('QUELVO_E2E_WEB'));
  },
  serverOrigin: async ({}, provide) => {
    await provide(required('QUELVO_E2E_SERVER'));
  },
  deviceKey: async ({}, provide) => {
    await provide(await makeDeviceKey(required('QUELVO_E2E_SERVER_DATA')));
  },
  speechStats: async ({}, provide) => {
    const speech = required('QUELVO_E2E_SPEECH');
    await provide(async () => {
      const response = await fetch(new URL('/stats', speech));
      return (await response.json()) as SpeechStats;
    });
  },
  pageErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      await provide(errors);
      expect(errors, 'the page threw while the test ran').toEqual([]);
    },
    { auto: true },
  ],
});
/* eslint-enable no-empty-pattern */

/** Writes a 390×844 picture of the page for the README and for review. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  // Let fonts settle so glyphs are not drawn as boxes of a fallback.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`), animations: 'disabled', caret: 'hide' });
}

/** The tab of the bottom bar whose label is `label` ("Bugün", "Görevler", …). */
export function tab(page: Page, label: string): Locator {
  // The tab's name also holds its icon and, on "Görevler", the badge.
  return page.getByRole('tab', { name: label });
}

/**
 * An in-page dialog of the web build (an alert or a confirmation), found by
 * its role and its title heading.
 */
export function dialog(page: Page, title: string): Locator {
  return page
    .locator('[role="alertdialog"], [role="alert"]')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/**
 * Waits until the dialog is shown and is the topmost thing at its centre,
 * so a dialog drawn under an open sheet fails here, with what covers it.
 */
export async function expectDialogOnTop(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect
    .poll(
      () =>
        dialog.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (top !== null && element.contains(top)) return 'on top';
          const cover = top?.closest('[aria-label], [role], [aria-modal]') ?? top;
          const name = cover?.getAttribute('aria-label') ?? cover?.getAttribute('role') ?? cover?.tagName ?? 'nothing';
          return `covered by ${cover?.tagName.toLowerCase() ?? 'nothing'} "${name}"`;
        }),
      { message: 'the dialog must be above everything else on the page', timeout: 5_000 },
    )
    .toBe('on top');
}

export async function expectToday(page: Page): Promise<void> {
  await expect(page.getByText('Bugün yapılacaklar', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Quelvo hazırlanıyor…')).toHaveCount(0);
}

/** Waits until the service worker has precached the export and is active (for tests that allow the worker). */
export async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), {
      timeout: 20_000,
    })
    .toBe('activated');
}

interface StoredItem {
  kind: string;
  dueAt: string | null;
  allDay: boolean;
  repeat?: string;
}

/** The stored record as the app last wrote it, parsed. */
export async function storedData(page: Page): Promise<{
  version: number;
  captures: {
    id: string;
    status: string;
    syncedAt?: string;
    cloudId?: string;
    audioUri?: string;
    text: string;
    items: StoredItem[];
  }[];
  items: (StoredItem & { id: string; title: string; captureId: string })[];
  settings: { engine: string; apiBase: string; timeZone: string };
} | null> {
  return readRecord(page);
}

/** The unsent note and pending recording as stored. */
export async function storedWorking(page: Page): Promise<{ text?: string; audioUri?: string } | null> {
  const text = await readStored(page, WORKING_KEY);
  return text === null ? null : JSON.parse(text);
}

/** The notice line under the header, a polite live region. */
export function notice(page: Page, text: string): Locator {
  return page.locator('[aria-live="polite"]').filter({ hasText: text });
}

/**
 * The button described by `hint`: a card named by what it shows, whose press is
 * described by a longer text (the hidden text its `aria-describedby` points to).
 */
export function byHint(page: Page, hint: string | RegExp): Locator {
  return page.getByRole('button').filter({ has: page.getByText(hint, { exact: true }) });
}

/** The button of an item card's body, found by the item's title. */
export function itemCard(page: Page, title: string): Locator {
  return byHint(page, `${title} detayını ve düzenleme ekranını aç`);
}

/** One of Today's three counters, found by its caption. */
export function counter(page: Page, caption: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^\\s*\\d+\\s*${caption}\\s*$`) });
}

/**
 * Records the order in which the given texts first appear in the page, from
 * the first byte on, so a screen that shows only for a moment is caught too.
 * Call before `page.goto`; the returned function reads the order.
 */
export async function watchTexts(page: Page, texts: string[]): Promise<() => Promise<string[]>> {
  await page.addInitScript((wanted: string[]) => {
    const seen: string[] = [];
    (window as unknown as { __quelvoSeen: string[] }).__quelvoSeen = seen;
    const look = () => {
      const body = document.body?.innerText ?? '';
      for (const text of wanted) if (!seen.includes(text) && body.includes(text)) seen.push(text);
    };
    const observer = new MutationObserver(look);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    // Held from the page, or the browser may collect it before it fires.
    (window as unknown as { __quelvoWatcher: MutationObserver }).__quelvoWatcher = observer;
  }, texts);
  return () => page.evaluate(() => (window as unknown as { __quelvoSeen: string[] }).__quelvoSeen.slice());
}

/** Pairs the app with a server from the Settings tab, as a user would. */
export async function pair(page: Page, origin: string, key: string): Promise<void> {
  await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Ayarlar', exact: true })).toBeVisible();
  await expect(page.getByText('○ Çevrimdışı mod', { exact: true })).toBeVisible();
  const keyField = page.getByLabel('Cihaz eşleme anahtarı', { exact: true });
  await expect(keyField).toHaveAttribute('placeholder', 'qlv_ ile başlayan cihaz anahtarı…');
  await expect(keyField).toHaveAttribute('type', 'password');
  await page.getByLabel('Sunucu HTTPS adresi', { exact: true }).fill(origin);
  await keyField.fill(key);
  await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await expect(notice(page, 'Ayarlar kaydedildi.')).toBeVisible();
  await expect(page.getByText('● Cihaz bağlı', { exact: true })).toBeVisible();
  await expect(page.getByText('● Bulut eşli', { exact: true })).toBeVisible();
  await expect(keyField).toHaveValue('');
  await expect(keyField).toHaveAttribute('placeholder', 'Yeni anahtar ile değiştir…');
  await expect(page.getByRole('button', { name: 'Bağlantıyı kaldır', exact: true })).toBeVisible();
}

/**
 * Holds back every request to `url` until `release()` is called, so a test can look at the app
 * while it waits; `requested` settles when the first such request has gone out.
 */
export async function holdRequests(
  page: Page,
  url: string,
): Promise<{ requested: Promise<void>; release: () => void }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  let arrived: () => void = () => undefined;
  const requested = new Promise<void>((done) => (arrived = done));
  await page.route(url, async (route) => {
    arrived();
    await held;
    await route.continue();
  });
  return { requested, release };
}
