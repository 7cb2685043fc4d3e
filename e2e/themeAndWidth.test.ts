/*
 * Walks the app once for each look, light and dark at a phone and a desktop width, checking text
 * contrast and taking a screenshot at each stop. Expected colours come from the app's own
 * palettes, so a changed palette needs no change here. The walk is one continuous story: the
 * sample note is reviewed, saved and ticked off, and the later tabs, editor and saved review open
 * what those steps made. Its order therefore matters.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { palettes, type ColorScheme } from '../screens/palettes';
import { byHint, dialog, expect, expectToday, itemCard, screenshot, tab, test } from './fixtures';

/**
 * 10:30 in Istanbul, three hours ahead of UTC.
 */
const NOW = new Date('2026-11-16T07:30:00.000Z');
// The capture is named by the note's first clause; its item leaves out the day and time.
const CAPTURE_TITLE = 'Yarın saat 14:00 müşteri toplantısı';
const MEETING = 'Müşteri toplantısı';

/** "#RRGGBB" as the browser reports a computed colour. */
function rgb(hex: string): string {
  // The offsets 1, 3 and 5 skip the "#" and take two hex digits each: "#1A2B3C" gives 26, 43 and
  // 60, so the result is "rgb(26, 43, 60)". A short form such as "#abc" would not work.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Text that fails WCAG AA contrast where it is drawn, as axe-core measures it. */
async function contrastFaults(page: Page): Promise<string[]> {
  // Let sheets finish sliding in: a half-transparent frame would be measured mid-way.
  await page.waitForTimeout(400);
  // Only the contrast rule runs, so other accessibility findings do not fail these checks.
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // Gives one line for each failing node, its selector and then the reason, with runs of
  // whitespace folded into one space. An empty list means no contrast violation was reported.
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.replace(/\s+/g, ' ')),
  );
}

/**
 * The position and size of an element, for the layout arithmetic below. Playwright gives null for
 * an element that is not visible; throwing then stops the test with a clear reason and lets
 * callers use the numbers without a null check.
 */
async function box(page: Page, selector: ReturnType<Page['locator']>) {
  const found = await selector.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

/**
 * The name starts each screenshot's name, so it must differ between looks even where the scheme or
 * the width is the same.
 */
const LOOKS: { name: string; colorScheme: ColorScheme; width: number; height: number }[] = [
  { name: 'light', colorScheme: 'light', width: 390, height: 844 },
  { name: 'dark', colorScheme: 'dark', width: 390, height: 844 },
  { name: 'dark-wide', colorScheme: 'dark', width: 1280, height: 800 },
  { name: 'wide', colorScheme: 'light', width: 1280, height: 800 },
];

for (const look of LOOKS) {
  test.describe(`${look.colorScheme} scheme at ${look.width}×${look.height}`, () => {
    // The browser reports this scheme through prefers-color-scheme; the test never picks a theme
    // in the app itself.
    test.use({ colorScheme: look.colorScheme, viewport: { width: look.width, height: look.height } });

    test('every tab and sheet is drawn in the scheme with readable contrast, the frame a bounded column', async ({
      page,
    }) => {
      const { brandColors } = palettes[look.colorScheme];
      // Set before the page loads, so that the first drawing already sees the fixed day.
      await page.clock.setFixedTime(NOW);
      await page.goto('/');
      await expectToday(page);

      // Picked by the tab it holds, so that another tab list on the page would not make the
      // locator ambiguous.
      const tabBar = page.getByRole('tablist').filter({ has: tab(page, 'Bugün') });
      await expect(tabBar).toHaveCSS('background-color', rgb(brandColors.paper));
      await expect(page.locator('body')).toHaveCSS('background-color', rgb(brandColors.paper));
      await expect(page.getByText('Bugün yapılacaklar', { exact: true })).toHaveCSS('color', rgb(brandColors.ink));

      // The frame: at most a comfortable column, centred, with its tab bar and "Ekle" inside it.
      const bar = await box(page, tabBar);
      const add = await box(page, page.getByRole('button', { name: 'Ekle', exact: true }));
      const settings = await box(page, page.getByRole('button', { name: 'Ayarlar', exact: true }));
      // At 1280 the centre is 640, so a bar 760 wide would start at 260. One pixel of difference
      // is allowed for rounding. The phone looks take the other branch, where the bar must fill
      // the width exactly.
      if (look.width >= 900) {
        expect(bar.width).toBeLessThanOrEqual(760);
        expect(bar.width).toBeGreaterThanOrEqual(600);
        expect(Math.abs(bar.x + bar.width / 2 - look.width / 2)).toBeLessThanOrEqual(1);
      } else {
        expect(bar.width).toBe(look.width);
      }
      for (const inner of [add, settings]) {
        expect(inner.x).toBeGreaterThanOrEqual(bar.x);
        expect(inner.x + inner.width).toBeLessThanOrEqual(bar.x + bar.width);
      }
      // The lower edge of "Ekle" may touch the top of the tab bar but not overlap it.
      expect(add.y + add.height).toBeLessThanOrEqual(bar.y);

      expect(await contrastFaults(page), 'empty Today').toEqual([]);
      await screenshot(page, `${look.name}-today-empty`);

      await page.getByRole('button', { name: 'Ekle', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Yeni kayıt', exact: true })).toBeVisible();
      expect(await contrastFaults(page), 'capture sheet').toEqual([]);
      await screenshot(page, `${look.name}-capture`);
      await page.getByRole('button', { name: 'Kapat', exact: true }).click();
      // The closing sheet must be gone before the next step, or it could still cover the button
      // behind it.
      await expect(page.getByRole('heading', { name: 'Yeni kayıt', exact: true })).toHaveCount(0);

      await page.getByRole('button', { name: 'Örnek dene', exact: true }).click();
      await expect(page.getByRole('heading', { name: CAPTURE_TITLE, exact: true })).toBeVisible();
      expect(await contrastFaults(page), 'review of a draft').toEqual([]);
      await screenshot(page, `${look.name}-review-draft`);

      await page.getByRole('button', { name: 'Düzenle ✎', exact: true }).first().click();
      await expect(page.getByRole('heading', { name: 'Düzenle', exact: true })).toBeVisible();
      expect(await contrastFaults(page), 'editor of a suggestion').toEqual([]);
      await screenshot(page, `${look.name}-editor-draft`);
      // The in-page dialog is drawn in the scheme too: a card on the surface colour.
      await page.getByLabel('Başlık', { exact: true }).fill('Müşteri toplantısı (ofis)');
      await page.getByRole('button', { name: 'Kapat', exact: true }).click();
      const asked = dialog(page, 'Değişiklikler kaydedilmedi');
      await expect(asked).toBeVisible();
      await expect(asked).toHaveCSS('background-color', rgb(brandColors.surface));
      await expect(asked.getByRole('heading')).toHaveCSS('color', rgb(brandColors.ink));
      expect(await contrastFaults(page), 'dialog over the editor').toEqual([]);
      await screenshot(page, `${look.name}-dialog`);
      await asked.getByRole('button', { name: 'Kaydetmeden kapat', exact: true }).click();

      await page.getByRole('button', { name: 'Seçilenleri kaydet (3)', exact: true }).click();
      await expect(itemCard(page, MEETING)).toBeVisible();
      // One done item, drawn faded, must stay readable too.
      await page.getByRole('checkbox', { name: `${MEETING}, tamamla`, exact: true }).click();
      await expect(page.getByRole('checkbox', { name: `${MEETING}, tamamlandı`, exact: true })).toHaveCount(0);
      expect(await contrastFaults(page), 'Today with items').toEqual([]);
      await screenshot(page, `${look.name}-today`);

      for (const [label, heading] of [
        ['Görevler', 'Görevler'],
        ['Takvim', 'Takvim'],
        ['Notlar', 'Notlar'],
      ] as const) {
        await tab(page, label).click();
        await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
        expect(await contrastFaults(page), label).toEqual([]);
        // Gives the Turkish labels plain names for the screenshots. "Notlar" takes the last
        // branch, and so would a tab added to the list without a case of its own.
        await screenshot(
          page,
          `${look.name}-${label === 'Görevler' ? 'tasks' : label === 'Takvim' ? 'calendar' : 'notes'}`,
        );
      }

      await tab(page, 'Görevler').click();
      // The meeting was ticked off on Today, so the completed items are turned on before its card
      // is opened.
      await page.getByRole('checkbox', { name: /Tamamlananları göster/ }).click();
      await itemCard(page, MEETING).click();
      await expect(page.getByRole('heading', { name: 'Düzenle', exact: true })).toBeVisible();
      expect(await contrastFaults(page), 'editor of a saved item').toEqual([]);
      await screenshot(page, `${look.name}-editor`);
      // Nothing was edited this time, so the editor closes without the question met earlier.
      await page.getByRole('button', { name: 'Kapat', exact: true }).click();
      await tab(page, 'Notlar').click();
      // The note is found by its capture title, which differs from the title of the meeting item
      // made from it.
      await byHint(page, `${CAPTURE_TITLE} kaydını aç`).click();
      await expect(page.getByRole('heading', { name: CAPTURE_TITLE, exact: true })).toBeVisible();
      expect(await contrastFaults(page), 'review of a saved note').toEqual([]);
      await screenshot(page, `${look.name}-review-saved`);
      await page.getByRole('button', { name: 'Kapat', exact: true }).click();

      await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Ayarlar', exact: true })).toBeVisible();
      expect(await contrastFaults(page), 'Settings').toEqual([]);
      await screenshot(page, `${look.name}-settings`);
    });
  });
}
