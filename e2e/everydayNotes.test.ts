import { expect, expectToday, notice, storedData, test } from './fixtures';

// Typed on Monday 21 December 2026 at 09:00 (the pinned clock): the first
// Monday meeting of the series is next week's, since today's 08:00 has gone.
const REPEATING = "Her pazartesi 8'de ekip toplantısı";
const NEXT_WEEK = 'Haftaya perşembe 11:00 kuaför';
const DEADLINE = 'Cumartesiye kadar raporu yolla';

test('a new user types a repeating note, a "haftaya" note and a deadline: the review shows the days a Turkish speaker means', async ({
  page,
}) => {
  await page.goto('/');
  await expectToday(page);
  await page.getByRole('button', { name: 'Ekle', exact: true }).click();
  await page.getByLabel('Not metni', { exact: true }).fill(`${REPEATING}. ${NEXT_WEEK}. ${DEADLINE}`);
  await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
  await expect(page.getByText('Kaydetmek istediğin maddeleri seçip onayla.', { exact: true })).toBeVisible();

  // Titles without the words read as the day and the time, each with its day below it.
  const cards = [
    ['Ekip toplantısı', '28 Ara 08:00'],
    ['Kuaför', '31 Ara 11:00'],
    ['Raporu yolla', '26 Ara'],
  ] as const;
  for (const [title, day] of cards) {
    const box = page.getByRole('checkbox', { name: `${title} maddesini seç`, exact: true });
    await expect(box).toHaveAttribute('aria-checked', 'true');
    const card = page.locator('div').filter({ has: box }).filter({ hasText: day }).last();
    await expect(card).toBeVisible();
  }
  // Nothing is marked for review, so the three can be saved at once.
  await expect(page.getByText('⚠ Tarihi kontrol edin veya seçimi kaldırın.', { exact: true })).toHaveCount(0);
  const draft = (await storedData(page))?.captures[0];
  expect(draft?.items.map((item) => [item.kind, item.dueAt, item.allDay, item.repeat ?? null])).toEqual([
    ['event', '2026-12-28T05:00:00.000Z', false, 'FREQ=WEEKLY;BYDAY=MO'],
    ['event', '2026-12-31T08:00:00.000Z', false, null],
    ['task', '2026-12-26', true, null],
  ]);

  await page.getByRole('button', { name: 'Seçilenleri kaydet (3)', exact: true }).click();
  // The two meetings ring 15 minutes before, the deadline at 09:00 on its day.
  await expect(notice(page, 'Kayıt saklandı ve 3 bildirim planlandı.')).toBeVisible();
  await expect
    .poll(async () => (await storedData(page))?.items.map((item) => [item.title, item.repeat ?? null]))
    .toEqual([
      ['Ekip toplantısı', 'FREQ=WEEKLY;BYDAY=MO'],
      ['Kuaför', null],
      ['Raporu yolla', null],
    ]);
});
