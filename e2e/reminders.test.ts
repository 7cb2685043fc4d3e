/*
 * Saves a reminder, moves the page's controlled clock to the minute it is due and reads which
 * notifications appeared. The first group catches them in a wrapped Notification constructor, the
 * second asks the service worker's registration and also checks how the app reacts to a click.
 * Both start from saveReminder, which returns only once the notification's id is stored, so a
 * reload or navigation straight after it loses nothing.
 */
import type { Page } from '@playwright/test';

import { PINNED_NOW, expect, expectToday, itemCard, notice, storedData, tab, test } from './fixtures';

// PINNED_NOW is 09:00 in Istanbul: the reminder rings at 09:30, 06:30 UTC.
const NOTE = 'Bugün saat 09:30 ilacımı almayı hatırlat';
/**
 * The app's own title for NOTE, without the day and time and with a Turkish capital İ.
 */
const TITLE = 'İlacımı almayı hatırlat';
const RINGS_AT = Date.parse('2026-12-21T06:30:00.000Z');
const MINUTE = 60_000;

/**
 * One notification as the page asked for it: tag is undefined if the constructor got none, and at
 * is in milliseconds on the page's clock, not the machine's.
 */
interface Shown {
  title: string;
  tag: string | undefined;
  at: number;
}

/**
 * Records every notification the page shows through the Notification API
 * (title, tag and the page's time then), before any script of the page runs.
 */
async function recordPageNotifications(page: Page): Promise<() => Promise<Shown[]>> {
  // An init script runs again on every page load, so the list starts empty after a reload and
  // holds only what the current page has shown. It has to be added before the first navigation.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: Shown[] = [];
    // The list hangs on window because a later evaluate call cannot reach variables local to this
    // script.
    (window as unknown as { __quelvoShown: Shown[] }).__quelvoShown = shown;
    // Extending the browser's class keeps its static members, such as permission and
    // requestPermission, available to code that asks for them.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        // Noted before the parent constructor runs, so an attempt counts even if the browser then
        // throws.
        shown.push({ title, tag: options?.tag, at: Date.now() });
        super(title, options);
      }
    }
    window.Notification = Recorded as typeof Notification;
  });
  return () => page.evaluate(() => (window as unknown as { __quelvoShown: Shown[] }).__quelvoShown.slice());
}

async function saveReminder(page: Page): Promise<void> {
  await page.goto('/');
  await expectToday(page);
  await page.getByRole('button', { name: 'Ekle', exact: true }).click();
  await page.getByLabel('Not metni', { exact: true }).fill(NOTE);
  await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
  await page.getByRole('button', { name: 'Seçilenleri kaydet (1)', exact: true }).click();
  await expect(notice(page, 'Kayıt saklandı ve 1 bildirim planlandı.')).toBeVisible();
  // The notification's id is in the stored record before the page goes.
  await expect
    .poll(async () =>
      (await storedData(page))?.items.map((item) => (item as { notificationId?: string }).notificationId),
    )
    .toEqual([expect.stringMatching(/^quelvo-/)]);
}

test.describe('reminders on the web', () => {
  test('a reminder saved, the page reloaded: the notification still shows at its minute', async ({ page }) => {
    const shown = await recordPageNotifications(page);
    await saveReminder(page);

    await page.reload();
    await expectToday(page);
    await expect(itemCard(page, TITLE)).toBeVisible();
    // The reload did not stop the page's clock: it runs on from where it was.
    expect(await page.evaluate(() => Date.now())).toBeGreaterThan(PINNED_NOW.getTime());

    // A minute before its time nothing has shown; at its minute it shows, once.
    await page.clock.pauseAt(RINGS_AT - MINUTE);
    // Two half-minute steps from 09:29:00: at 09:29:30 the list must still be empty, and the
    // second step lands exactly on 09:30:00.
    await page.clock.runFor(30_000);
    expect(await shown()).toEqual([]);
    await page.clock.runFor(30_000);
    await expect.poll(shown).toHaveLength(1);
    const [reminder] = await shown();
    expect(reminder.title).toBe(TITLE);
    expect(reminder.tag).toMatch(/^quelvo-/);
    // The difference must lie from 0 up to but not including 60,000 ms: neither early nor later
    // than its own minute.
    expect(reminder.at - RINGS_AT).toBeGreaterThanOrEqual(0);
    expect(reminder.at - RINGS_AT).toBeLessThan(MINUTE);
    // Running on to 09:35 would bring out a second notification if the reminder were scheduled
    // twice or repeated.
    await page.clock.runFor(5 * MINUTE);
    expect(await shown()).toHaveLength(1);
  });

  test('Settings says that reminders ring only while the page is open', async ({ page }) => {
    await page.goto('/');
    await expectToday(page);
    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    await expect(
      page.getByText("Web'de hatırlatmalar yalnızca bu sayfa açıkken çalar.", { exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('radio', { name: '09:00', exact: true })).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('reminders through the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  // Waits for an active worker that has finished activating. "none" stands for no registration, or
  // one whose worker is still installing, so the poll goes on instead of failing.
  async function workerReady(page: Page): Promise<void> {
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'),
        { timeout: 20_000 },
      )
      .toBe('activated');
  }

  test('show with "Tamamlandı" and "10 dk ertele", and the worker’s word of a click is carried out', async ({
    page,
  }) => {
    await page.goto('/');
    await expectToday(page);
    await workerReady(page);
    await saveReminder(page);
    await page.reload();
    await expectToday(page);

    await page.clock.pauseAt(RINGS_AT - MINUTE);
    await page.clock.runFor(MINUTE);
    // Notifications shown through a worker do not pass the page's constructor, so they are read
    // from its registration. Notification objects cannot be handed out of the browser, hence the
    // plain copies; the cast reaches actions, which the declared type lacks.
    const shown = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        const notifications = (await registration?.getNotifications()) ?? [];
        return notifications.map((one) => ({
          title: one.title,
          tag: one.tag,
          data: one.data as Record<string, string>,
          actions: (one as unknown as { actions: { action: string; title: string }[] }).actions.map(
            ({ action, title }) => ({ action, title }),
          ),
        }));
      });
    await expect.poll(shown).toHaveLength(1);
    const [reminder] = await shown();
    expect(reminder).toMatchObject({ title: TITLE, tag: expect.stringMatching(/^quelvo-/) });
    expect(reminder.actions).toEqual([
      { action: 'done', title: 'Tamamlandı' },
      { action: 'snooze', title: '10 dk ertele' },
    ]);

    // "Tamamlandı" pressed: the worker posts the click to the page, which ticks the item.
    await page.clock.resume();
    // The event is dispatched in the page itself, in the shape of a worker's message, so this step
    // exercises the page's listener. The data is the shown notification's own, which ties the
    // press to the right item.
    await page.evaluate((data) => {
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', {
          data: { type: 'quelvo-notification-click', response: { key: 'a-press', buttonId: 'done', data } },
        }),
      );
    }, reminder.data);
    await tab(page, 'Görevler').click();
    await expect
      .poll(async () => (await storedData(page))?.items.map((item) => (item as { status?: string }).status))
      .toEqual(['done']);
  });

  test('a click on a reminder of a closed page opens the app on that item', async ({ page }) => {
    await saveReminder(page);
    const [item] = (await storedData(page))?.items ?? [];
    // What the worker opens when no page of the app is left.
    const click = { key: 'a-tap', buttonId: null, data: { itemId: item.id, dueAt: item.dueAt } };
    // The click travels as JSON in the query, encoded so that its quotes and braces survive. A
    // null buttonId is a tap on the notification itself, where the test above sends "done"; the id
    // and due time come from the stored item.
    await page.goto(`/?quelvo-notification=${encodeURIComponent(JSON.stringify(click))}`);
    await expect(page.getByRole('heading', { name: 'Düzenle', exact: true })).toBeVisible();
    await expect(page.getByLabel('Başlık', { exact: true })).toHaveValue(TITLE);
    // The address no longer holds the click: a reload opens the app as usual.
    expect(new URL(page.url()).search).toBe('');
  });
});
