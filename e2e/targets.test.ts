/*
 * Measures control sizes and list ends at two phone-sized viewports. One seeded record gives the
 * tabs their content, and the test walks five tabs and then three sheets over it. Findings are
 * gathered as labelled strings in two arrays that are compared with empty ones only at the end, so
 * one run reports the faults of all these screens together.
 */
import { seededRecord, startWith } from './dataSeed';
import { byHint, expect, expectToday, tab, test } from './fixtures';
import { scrollToEnd, smallControls, underAdd } from './layout';

// Monday 2026-11-16, 09:00 in Istanbul.
const NOW = new Date('2026-11-16T06:00:00.000Z');

/**
 * Nine tasks on the fixed day make the lists long. The draft at the end is the one the review step
 * opens by its title further down.
 */
const RECORD = seededRecord([
  ...Array.from({ length: 9 }, (_, index) => ({ title: `Görev ${index + 1}`, dueAt: '2026-11-16' })),
  { title: 'Cuma etkinliği', kind: 'event' as const, dueAt: '2026-11-20' },
  { title: 'Biten görev', dueAt: '2026-11-16', status: 'done' as const },
  { title: 'Bir fikir notu', kind: 'note' as const },
  { title: 'Sesli taslak', draft: true, source: 'voice' as const },
]);

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
]) {
  test.describe(`touch targets at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('every control is at least 44×44 and nothing is left under "Ekle" at the end of a list', async ({ page }) => {
      // One test walks all the tabs and sheets, so it gets a limit of two minutes.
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
        // Sizes are taken before and after scrolling, and the label tells which pass found a
        // control.
        await scrollToEnd(page);
        small.push(...(await smallControls(page)).map((entry) => `${label} (end): ${entry}`));
        if (label !== 'Ayarlar') covered.push(...(await underAdd(page)).map((entry) => `${label}: ${entry}`));
      }
      // The sheets, opened from their usual controls; the capture sheet's sample chips among them.
      await tab(page, 'Bugün').click();
      await page.getByRole('button', { name: 'Ekle', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Yeni kayıt' })).toBeVisible();
      await expect(page.getByRole('button', { name: /^\+ Örnek: / })).toHaveCount(2);
      small.push(...(await smallControls(page)).map((entry) => `Yeni kayıt: ${entry}`));
      await page.keyboard.press('Escape');
      // Waits until the sheet is gone, so its controls are not counted under the next label.
      await expect(page.getByRole('dialog', { name: 'Yeni kayıt' })).toHaveCount(0);
      await byHint(page, 'Sesli taslak taslağını incele').click();
      await expect(page.getByRole('dialog', { name: 'Sesli taslak' })).toBeVisible();
      small.push(...(await smallControls(page)).map((entry) => `İnceleme: ${entry}`));
      await page
        .getByRole('button', { name: /^Düzenle/ })
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: 'Düzenle' })).toBeVisible();
      small.push(...(await smallControls(page)).map((entry) => `Düzenle: ${entry}`));
      // Comparing with an empty list prints the labelled entries when it fails, where a length
      // would give just a number.
      expect(small).toEqual([]);
      expect(covered).toEqual([]);
    });
  });
}
