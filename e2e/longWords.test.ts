/*
 * Takes one over-wide word through the app: typed as a note, turned into suggestions, saved, then
 * shown in the review sheets, three tabs and the item editor. At each stop the names of the
 * buttons reaching past the window's sides are collected, and the list must be empty. The order
 * matters, since the later screens show the capture and item saved earlier.
 */
import type { Page } from '@playwright/test';

import { byHint, expect, expectToday, itemCard, tab, test } from './fixtures';

// One Turkish word wider than the phone: nothing may push the controls sideways.
const WORD = 'Müşterilerimizdenmişsinizcesinedeğerlendirilemeyeceklerinden';
/**
 * The semicolon parts two clauses that become two suggestions, hence the (2) on the save button.
 */
const NOTE = `${WORD} yarın bahset; Cuma teklif gönder`;
// The note's first clause names the capture; its suggestion leaves out the day.
const CAPTURE_TITLE = `${WORD} yarın bahset`;
const TITLE = `${WORD} bahset`;

/** Buttons with a part outside the 390-wide viewport, by name. */
async function buttonsOffScreen(page: Page): Promise<string[]> {
  return page.getByRole('button').evaluateAll((buttons) =>
    buttons
      .filter((button) => {
        const box = button.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: in a 390-wide window a right edge at
        // 390.4 passes and one at 390.6 is reported.
        return box.width > 0 && (box.left < -0.5 || box.right > window.innerWidth + 0.5);
      })
      .map((button) => button.getAttribute('aria-label') ?? button.textContent ?? '?'),
  );
}

test('a note with a word wider than the screen keeps every button of the sheets and tabs on screen', async ({
  page,
}) => {
  await page.goto('/');
  await expectToday(page);
  await page.getByRole('button', { name: 'Ekle', exact: true }).click();
  await page.getByLabel('Not metni', { exact: true }).fill(NOTE);
  await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
  const save = page.getByRole('button', { name: 'Seçilenleri kaydet (2)', exact: true });
  await expect(save).toBeInViewport();
  // Polling measures again until the list is empty, so a layout still settling does not fail at
  // the first look.
  await expect.poll(() => buttonsOffScreen(page), { message: 'the draft review sheet' }).toEqual([]);

  await save.click();
  await expect(save).toHaveCount(0);
  await tab(page, 'Notlar').click();
  await byHint(page, `${CAPTURE_TITLE} kaydını aç`).click();
  await expect(page.getByRole('button', { name: 'Buluta aktar ↗', exact: true })).toBeInViewport();
  await expect.poll(() => buttonsOffScreen(page), { message: 'the saved review sheet' }).toEqual([]);
  await page.getByRole('button', { name: 'Kapat', exact: true }).click();

  for (const name of ['Bugün', 'Görevler', 'Notlar']) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => buttonsOffScreen(page), { message: `the ${name} tab` }).toEqual([]);
  }
  await tab(page, 'Görevler').click();
  await itemCard(page, TITLE).click();
  await expect(page.getByRole('heading', { name: 'Düzenle', exact: true })).toBeVisible();
  await expect.poll(() => buttonsOffScreen(page), { message: 'the item editor' }).toEqual([]);
});
