import type { Page } from '@playwright/test';

import { expect, expectToday, itemCard, notice, storedData, tab, test } from './fixtures';

// Monday 21 December 2026, 08:00 in Istanbul: today's 09:00 meeting is still
// ahead, so the series' first occurrence falls in the week the calendar shows.
const NOW = new Date('2026-12-21T05:00:00.000Z');
const MEETING = "her pazartesi 9'da ekip toplantısı";
const TASK = 'Perşembe faturayı öde';
// The meeting rings 15 minutes before its 09:00, with the default settings.
const RINGS_AT = Date.parse('2026-12-21T05:45:00.000Z');
const MINUTE = 60_000;

test.use({ now: NOW, serviceWorkers: 'allow' });

async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), {
      timeout: 20_000,
    })
    .toBe('activated');
}

/** What the service worker shows, with each notification's buttons. */
function shownByWorker(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return ((await registration?.getNotifications()) ?? []).map((one) => ({
      title: one.title,
      tag: one.tag,
      actions: (one as unknown as { actions: { action: string; title: string }[] }).actions.map(
        ({ action, title }) => ({ action, title }),
      ),
    }));
  });
}

/** The tick boxes of an item's rows on the shown screen. */
const ticks = (page: Page, title: string) => page.getByRole('checkbox', { name: `${title}, tamamla`, exact: true });

test('a new user saves a weekly meeting and a dated task: the week, Today, a tick with "Geri al" and the notification', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expectToday(page);
  await workerReady(page);
  await page.getByRole('button', { name: 'Ekle', exact: true }).click();
  await page.getByLabel('Not metni', { exact: true }).fill(`${MEETING}. ${TASK}`);
  await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
  await page.getByRole('button', { name: 'Seçilenleri kaydet (2)', exact: true }).click();
  await expect(notice(page, 'Kayıt saklandı ve 2 bildirim planlandı.')).toBeVisible();
  await expect
    .poll(async () => (await storedData(page))?.items.map((item) => [item.title, item.dueAt, item.repeat ?? null]))
    .toEqual([
      ['Ekip toplantısı', '2026-12-21T06:00:00.000Z', 'FREQ=WEEKLY;BYDAY=MO'],
      ['Faturayı öde', '2026-12-24', null],
    ]);

  // The meeting's reminder shows at 08:45 through the worker, with its two buttons,
  // named by the occurrence it is for.
  await page.clock.pauseAt(RINGS_AT - MINUTE);
  await page.clock.runFor(MINUTE);
  await expect.poll(() => shownByWorker(page)).toHaveLength(1);
  const [reminder] = await shownByWorker(page);
  expect(reminder.title).toBe('Ekip toplantısı');
  expect(reminder.tag).toMatch(/^quelvo-.+-20261221T060000Z$/);
  expect(reminder.actions).toEqual([
    { action: 'done', title: 'Tamamlandı' },
    { action: 'snooze', title: '10 dk ertele' },
  ]);
  await page.clock.resume();

  // The week shows the meeting on Monday, marked as repeating, and the task on Thursday;
  // the next week shows the next Monday's meeting.
  await tab(page, 'Takvim').click();
  await expect(page.getByRole('button', { name: /2026-12-21 günü, bugün, planlı öğe var$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /2026-12-24 günü, planlı öğe var$/ })).toBeVisible();
  await expect(ticks(page, 'Ekip toplantısı')).toHaveCount(1);
  await expect(itemCard(page, 'Ekip toplantısı')).toContainText('↻ Her pazartesi');
  await expect(itemCard(page, 'Ekip toplantısı')).toContainText('21 Ara 09:00');
  await page.getByRole('button', { name: 'Sonraki hafta', exact: true }).click();
  await expect(page.getByRole('button', { name: /2026-12-28 günü, planlı öğe var$/ })).toBeVisible();
  await expect(itemCard(page, 'Ekip toplantısı').filter({ hasText: '28 Ara 09:00' })).toContainText('↻ Her pazartesi');
  await page.getByRole('button', { name: 'Sonraki hafta', exact: true }).click();
  await expect(itemCard(page, 'Ekip toplantısı').filter({ hasText: '4 Oca 09:00' })).toBeVisible();

  // Today lists the meeting; ticking it moves the series on a week, with a way back.
  await tab(page, 'Bugün').click();
  await expect(ticks(page, 'Ekip toplantısı')).toHaveCount(1);
  await ticks(page, 'Ekip toplantısı').click();
  await expect(notice(page, 'Sonraki: Pzt 28 Ara 09:00')).toBeVisible();
  await expect.poll(async () => (await storedData(page))?.items[0].dueAt).toBe('2026-12-28T06:00:00.000Z');
  await page.getByRole('button', { name: 'Geri al', exact: true }).click();
  await expect(notice(page, 'Geri alındı.')).toBeVisible();
  await expect.poll(async () => (await storedData(page))?.items[0].dueAt).toBe('2026-12-21T06:00:00.000Z');

  // The task, ticked on Tasks by the keyboard: the notice offers "Geri al", and the focus
  // moves on to the next row, since the ticked one leaves the open list.
  await tab(page, 'Görevler').click();
  await ticks(page, 'Faturayı öde').focus();
  await page.keyboard.press(' ');
  await expect(notice(page, 'Görev tamamlandı.')).toBeVisible();
  await expect(ticks(page, 'Faturayı öde')).toHaveCount(0);
  await expect(ticks(page, 'Ekip toplantısı')).toBeFocused();
  await page.getByRole('button', { name: 'Geri al', exact: true }).click();
  await expect(ticks(page, 'Faturayı öde')).toBeVisible();
  await expect
    .poll(async () => (await storedData(page))?.items.map((item) => (item as { status?: string }).status))
    .toEqual(['open', 'open']);
});
