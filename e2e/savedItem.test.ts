/*
 * Drives the web app in a browser to check what can be done with a saved item, and where the
 * settings links lead. The first two tests begin with saveSample, which leaves three saved items,
 * and then open one of them from its card into the editor. Edits and deletions are checked twice,
 * on the screen and in the record that storedData reads back. The two tests that follow links call
 * standInSite before loading the app, so the tabs they open get a local answer in place of the
 * real site.
 */
import { readFile } from 'node:fs/promises';

import type { BrowserContext, Page } from '@playwright/test';

import { byHint, dialog, expect, expectToday, itemCard, notice, storedData, tab, test } from './fixtures';

// The capture is named by the note's first clause; its items leave out the words read as their day and time.
const CAPTURE_TITLE = 'Yarın saat 14:00 müşteri toplantısı';
const MEETING = 'Müşteri toplantısı';
const OFFER = 'Teklif gönder';
/**
 * The clause as it stands in the note, day word included. The editor quotes it even after the item
 * has been given another title.
 */
const OFFER_CLAUSE = 'Cuma teklif gönder';
const IDEA = 'Yeni fikir: toplantı kararlarını tek yerde topla';

/**
 * Goes through the app's own buttons, so the items come from a real capture. The counts are part
 * of the wording: three items are chosen and two of them get a reminder, so a change to the sample
 * shows up here first. Waiting for the notice last lets callers go on from a confirmed save.
 */
async function saveSample(page: Page): Promise<void> {
  await page.goto('/');
  await expectToday(page);
  await page.getByRole('button', { name: 'Örnek dene', exact: true }).click();
  await page.getByRole('button', { name: 'Seçilenleri kaydet (3)', exact: true }).click();
  await expect(notice(page, 'Kayıt saklandı ve 2 bildirim planlandı.')).toBeVisible();
}

/** Answers every request to `origin` with a small page, and returns the addresses asked for. */
async function standInSite(context: BrowserContext, origin: string): Promise<string[]> {
  // The array is returned while still empty, and the handler goes on pushing to it. Callers must
  // keep this same array and read it later.
  const asked: string[] = [];
  // The route is set on the context, not on one page, because the links open new tabs and those
  // must be covered from their first request.
  await context.route(`${origin}/**`, async (route) => {
    asked.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<title>stand-in</title>' });
  });
  return asked;
}

test.describe('a saved item in the editor', () => {
  test('title, kind, date and reminder are changed and kept; a single item is deleted', async ({ page }) => {
    await saveSample(page);
    await tab(page, 'Görevler').click();
    await itemCard(page, OFFER).click();
    const editor = page.getByRole('heading', { name: 'Düzenle', exact: true });
    await expect(editor).toBeVisible();
    const date = page.getByLabel('Tarih ve saat', { exact: true });
    const minutes = page.getByLabel('Hatırlatma dakika', { exact: true });
    // "Yok" is the repeat group's first choice too.
    const reminderChoices = page.getByRole('radiogroup', { name: 'Hatırlatıcı (dakika önce)', exact: true });
    // The clause names a day but no hour, so the field starts with a bare date. The preset chosen
    // below adds the time.
    await expect(date).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
    await expect(reminderChoices.getByRole('radio', { name: 'Yok', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    await page.getByLabel('Başlık', { exact: true }).fill('Teklifi İlet');
    await page.getByRole('radio', { name: 'Etkinlik', exact: true }).click();
    await page.getByRole('button', { name: 'Yarın 09:00', exact: true }).click();
    // The same field now ends in a clock time, which agrees with the allDay: false expected in the
    // record further down.
    await expect(date).toHaveValue(/^\d{4}-\d{2}-\d{2} 09:00$/);
    await page.getByRole('radio', { name: '15 dk önce', exact: true }).click();
    // The choice and the free minutes field show one value: picking "15 dk önce" also writes 15
    // here.
    await expect(minutes).toHaveValue('15');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(notice(page, 'Öğe güncellendi.')).toBeVisible();
    await expect(editor).toHaveCount(0);
    await expect(itemCard(page, 'Teklifi İlet')).toContainText('ETKİNLİK');
    // The record is written a few frames after the edit shows.
    await expect
      .poll(async () => (await storedData(page))?.items.find((item) => item.title === 'Teklifi İlet'))
      .toMatchObject({ kind: 'event', allDay: false, reminderMinutes: 15 });

    // The sentence the item came from shows under its new title, with the way back to the note.
    await itemCard(page, 'Teklifi İlet').click();
    await expect(page.getByText(`“${OFFER_CLAUSE}”`, { exact: true })).toBeVisible();
    // Browsers have no device calendar: the web build does not offer it.
    await expect(page.getByRole('button', { name: 'Cihaz takvimi ↗', exact: true })).toHaveCount(0);
    // An event needs its date: clearing it is refused and the editor keeps what was typed.
    await page.getByRole('button', { name: 'Tarihi temizle', exact: true }).click();
    // With the date gone, the button that clears it goes too, which the next line checks.
    await expect(date).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Tarihi temizle', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    const refused = dialog(page, 'Bilgileri kontrol edin');
    await expect(refused).toBeVisible();
    await refused.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(editor).toBeVisible();
    await expect(date).toHaveValue('');
    // As a task it may stay undated.
    await page.getByRole('radio', { name: 'Görev', exact: true }).click();
    // The 15 minutes saved earlier are taken off here, so the null reminder expected below follows
    // an explicit choice.
    await reminderChoices.getByRole('radio', { name: 'Yok', exact: true }).click();
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(notice(page, 'Öğe güncellendi.')).toBeVisible();
    await expect
      .poll(async () => (await storedData(page))?.items.find((item) => item.title === 'Teklifi İlet'))
      .toMatchObject({
        kind: 'task',
        dueAt: null,
        reminderMinutes: null,
      });

    await itemCard(page, 'Teklifi İlet').click();
    await page.getByRole('button', { name: 'Kaydın tamamını gör →', exact: true }).click();
    await expect(page.getByText('Bu kaydın metni ve bağlı maddeleri aşağıdadır.')).toBeVisible();
    await expect(editor).toHaveCount(0);
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
    await expect(page.getByText('Bu kaydın metni ve bağlı maddeleri aşağıdadır.')).toHaveCount(0);

    await itemCard(page, IDEA).click();
    await page.getByRole('button', { name: 'Bu öğeyi sil', exact: true }).click();
    await expect(notice(page, 'Öğe silindi.')).toBeVisible();
    await expect(itemCard(page, IDEA)).toHaveCount(0);
    // Both lists are sorted, so the order of the stored items does not matter. While there is no
    // record, the optional chain gives undefined and the poll tries again.
    await expect
      .poll(async () => (await storedData(page))?.items.map((item) => item.title).sort())
      .toEqual([MEETING, 'Teklifi İlet'].sort());
    await tab(page, 'Notlar').click();
    // The note's own count follows the deletion: three items were saved and one was deleted, so
    // two are left.
    await expect(byHint(page, `${CAPTURE_TITLE} kaydını aç`)).toContainText('2 madde · Cihazda');
  });

  test('the calendar links open beside the app, which keeps the editor; the item is shared as iCalendar', async ({
    page,
    context,
  }) => {
    const google = await standInSite(context, 'https://calendar.google.com');
    const outlook = await standInSite(context, 'https://outlook.live.com');
    await saveSample(page);
    await tab(page, 'Takvim').click();
    await itemCard(page, MEETING).click();
    const title = page.getByLabel('Başlık', { exact: true });
    // This title is typed but never saved. It serves as a marker: finding it again shows that the
    // form was left alone, and its absence from the exported file shows which version was shared.
    await title.fill('Henüz kaydedilmedi');

    for (const [label, asked, host] of [
      ['Google Takvim ↗', google, 'calendar.google.com'],
      ['Outlook ↗', outlook, 'outlook.live.com'],
    ] as const) {
      // The wait is set up before the click, because a tab that opened before anyone listened
      // would be missed.
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: label, exact: true }).click();
      const other = await opened;
      // The tab can be reported before its request has reached the route, so the count is polled
      // and the address is read only afterwards.
      await expect.poll(() => asked.length, { message: `${label} reaches its site` }).toBe(1);
      expect(new URL(asked[0]).host).toBe(host);
      await other.close();
      // The app is still there, with the unsaved edit in the form.
      expect(new URL(page.url()).origin).not.toBe(`https://${host}`);
      await expect(title).toHaveValue('Henüz kaydedilmedi');
    }

    // As with the new tabs, listening has to start before the click that causes the event.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'ICS paylaş ↗', exact: true }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('quelvo.ics');
    // Asking for the path waits until the download has finished, so the whole file is read.
    const ics = await readFile(await download.path(), 'utf8');
    // iCalendar lines end in CRLF, so a file with bare line feeds fails here even when its words
    // are right.
    expect(ics).toMatch(/^BEGIN:VCALENDAR\r\n/);
    // Three items are stored, but only the one open in the editor may be in the file.
    expect(ics.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    // The stored item is shared, not the edit in the form.
    expect(ics).toContain(`SUMMARY:${MEETING}`);

    // Only what works on the web is offered: no device calendar.
    await expect(page.getByRole('button', { name: 'Cihaz takvimi ↗', exact: true })).toHaveCount(0);
    await expect(title).toHaveValue('Henüz kaydedilmedi');
  });

  test('the settings links open the saved server beside the app', async ({ page, context }) => {
    const asked = await standInSite(context, 'https://quelvo.app');
    await page.goto('/');
    await expectToday(page);
    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    // This address is never saved. A link that read the form would go to unsaved.example and miss
    // the two addresses expected below.
    await page.getByLabel('Sunucu HTTPS adresi', { exact: true }).fill('https://unsaved.example');
    for (const [label, path] of [
      ['Gizlilik politikası ↗', 'https://quelvo.app/privacy#veri-silme'],
      ['Web uygulamasını aç ↗', 'https://quelvo.app'],
    ] as const) {
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: label, exact: true }).click();
      const other = await opened;
      await expect.poll(() => other.url()).toBe(new URL(path).href);
      await other.close();
    }
    // The order is that of the clicks. The fragment is not part of the pathname, so the first link
    // counts as "/privacy".
    expect(asked.map((url) => new URL(url).pathname)).toEqual(['/privacy', '/']);
    await expect(page.getByLabel('Sunucu HTTPS adresi', { exact: true })).toHaveValue('https://unsaved.example');
  });
});
