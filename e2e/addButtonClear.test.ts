/*
 * Looks for controls and text hidden beneath the floating add button, with one test per window
 * size. Each test walks nested loops over record state, colour scheme, tab and scroll position,
 * which makes 2 × 2 × 4 × 3 = 48 measurements. Whatever `underAdd` reports is labelled with its
 * place in those loops and gathered in one array. That array is compared with an empty one after
 * the last loop.
 */
import { seededRecord, startWith } from './dataSeed';
import { expect, expectToday, tab, test } from './fixtures';
import { scrollMain, underAdd } from './layout';

// Monday 2026-11-16, 09:00 in Istanbul.
const NOW = new Date('2026-11-16T06:00:00.000Z');

// Lists longer than any window, upcoming items with "Tümünü gör", a draft and a note.
const FULL = seededRecord([
  ...Array.from({ length: 9 }, (_, index) => ({ title: `Görev ${index + 1}`, dueAt: '2026-11-16' })),
  { title: 'Cuma etkinliği', kind: 'event' as const, dueAt: '2026-11-20' },
  { title: 'Haftaya sunum', dueAt: '2026-11-23' },
  { title: 'Biten görev', dueAt: '2026-11-16', status: 'done' as const },
  { title: 'Bir fikir notu', kind: 'note' as const },
  { title: 'Sesli taslak', draft: true, source: 'voice' as const },
]);

const TABS = ['Bugün', 'Görevler', 'Notlar', 'Takvim'] as const;
/**
 * The second value is the share of the scroll range handed to `scrollMain`, from 0 to 1.
 */
const PLACES = [
  ['at the top', 0],
  ['midway', 0.5],
  ['at the end', 1],
] as const;

for (const viewport of [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('no control or text lies under "Ekle": empty and full, light and dark, anywhere in every list', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await page.clock.setFixedTime(NOW);
      const covered: string[] = [];
      for (const [state, record] of [
        ['empty', null],
        ['full', FULL],
      ] as const) {
        // Nothing in the loop clears storage, so the empty state has to come before the seeded
        // one.
        if (record !== null) await startWith(page, record);
        await page.goto('/');
        await expectToday(page);
        for (const colorScheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme });
          for (const label of TABS) {
            await tab(page, label).click();
            await expect(page.getByRole('heading', { level: 1, name: label, exact: true })).toBeVisible();
            for (const [place, share] of PLACES) {
              // Lists of a dozen rows are drawn whole after a few rounds.
              await scrollMain(page, share, share >= 1 ? 3 : 1);
              const found = await underAdd(page);
              covered.push(...found.map((name) => `${state}, ${colorScheme}, ${label} ${place}: ${name}`));
            }
          }
        }
      }
      // Asserting once at the end makes a failure list all covered spots of this window size, not
      // just the first.
      expect(covered).toEqual([]);
    });
  });
}
