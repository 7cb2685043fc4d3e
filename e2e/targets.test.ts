import type { Page } from '@playwright/test';

import { seededRecord, startWith } from './dataSeed';
import { byHint, expect, expectToday, tab, test } from './fixtures';

// Monday 2026-11-16, 09:00 in Istanbul.
const NOW = new Date('2026-11-16T06:00:00.000Z');

const RECORD = seededRecord([
  ...Array.from({ length: 9 }, (_, index) => ({ title: `Görev ${index + 1}`, dueAt: '2026-11-16' })),
  { title: 'Cuma etkinliği', kind: 'event' as const, dueAt: '2026-11-20' },
  { title: 'Biten görev', dueAt: '2026-11-16', status: 'done' as const },
  { title: 'Bir fikir notu', kind: 'note' as const },
  { title: 'Sesli taslak', draft: true, source: 'voice' as const },
]);

/** Every visible control on the page smaller than 44×44, as "role name: width×height". */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      '[role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], input, textarea';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Only what shows in the window: a list's rows below it are measured when scrolled to.
      if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
      if (box.width < 44 || box.height < 44) {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        small.push(
          `${element.getAttribute('role') ?? element.tagName} ${name.trim().slice(0, 40)}: ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

/** Scrolls the shown tab's list to its end; a windowed list grows as it goes, so again until it stops. */
async function scrollToEnd(page: Page): Promise<void> {
  for (let round = 0; round < 6; round += 1) await scrollOnce(page);
}

async function scrollOnce(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[role="main"] *'))) {
      if (element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible') {
        element.scrollTop = element.scrollHeight;
      }
    }
  });
  await page.waitForTimeout(250);
}

/** The controls and texts of the main area that lie under the floating add button. */
async function underAdd(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const add = Array.from(document.querySelectorAll<HTMLElement>('[role="button"][aria-label="Ekle"]')).at(-1);
    if (!add) return ['no add button'];
    const area = add.getBoundingClientRect();
    const covered: string[] = [];
    const main = document.querySelector('[role="main"]');
    for (const element of Array.from(
      main?.querySelectorAll<HTMLElement>(
        '[role="button"], [role="checkbox"], [role="radio"], [role="heading"], div[dir="auto"]',
      ) ?? [],
    )) {
      if (add.contains(element) || element.contains(add)) continue;
      if (element.closest('[aria-hidden="true"]') || (element.textContent ?? '').trim() === '') continue;
      const box = element.getBoundingClientRect();
      const overlaps = box.left < area.right && box.right > area.left && box.top < area.bottom && box.bottom > area.top;
      if (overlaps && box.width > 0)
        covered.push((element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40));
    }
    return covered;
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test.describe(`touch targets at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('every control is at least 44×44 and nothing is left under "Ekle" at the end of a list', async ({ page }) => {
      test.setTimeout(120_000);
      await page.clock.setFixedTime(NOW);
      await startWith(page, RECORD);
      await page.goto('/');
      await expectToday(page);
      const small: string[] = [];
      const covered: string[] = [];
      for (const label of ['Bugün', 'Görevler', 'Notlar', 'Takvim', 'Ayarlar']) {
        await tab(page, label).click();
        await expect(page.getByRole('heading', { level: 1, name: label, exact: true })).toBeVisible();
        small.push(...(await smallControls(page)).map((entry) => `${label}: ${entry}`));
        await scrollToEnd(page);
        small.push(...(await smallControls(page)).map((entry) => `${label} (end): ${entry}`));
        if (label !== 'Ayarlar') covered.push(...(await underAdd(page)).map((entry) => `${label}: ${entry}`));
      }
      // The sheets, opened from their usual controls.
      await tab(page, 'Bugün').click();
      await byHint(page, 'Sesli taslak taslağını incele').click();
      await expect(page.getByRole('dialog', { name: 'Sesli taslak' })).toBeVisible();
      small.push(...(await smallControls(page)).map((entry) => `İnceleme: ${entry}`));
      await page
        .getByRole('button', { name: /^Düzenle/ })
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: 'Düzenle' })).toBeVisible();
      small.push(...(await smallControls(page)).map((entry) => `Düzenle: ${entry}`));
      expect(small).toEqual([]);
      expect(covered).toEqual([]);
    });
  });
}
