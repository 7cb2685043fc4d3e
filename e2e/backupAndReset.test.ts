/*
 * Follows one record through export, restore and reset in a single browser session. Sample data is
 * saved and a server paired first, so that the backup has items and a server address to carry. The
 * downloaded text is compared with the stored record and then passed to the app's own
 * `restoreData`. Reset is cancelled once and confirmed once, and the empty state is checked both
 * before and after a reload.
 */
import { readFile } from 'node:fs/promises';

import { restoreData } from '../store';
import {
  dialog,
  counter,
  expect,
  expectDialogOnTop,
  expectToday,
  notice,
  pair,
  storedData,
  tab,
  test,
} from './fixtures';
import { readRecord } from './webStore';

test.describe('backup and reset', () => {
  test('the JSON backup is downloaded and reads back; reset empties the app for good', async ({
    page,
    serverOrigin,
    deviceKey,
  }) => {
    await page.goto('/');
    await expectToday(page);
    await page.getByRole('button', { name: 'Örnek dene', exact: true }).click();
    await page.getByRole('button', { name: 'Seçilenleri kaydet (3)', exact: true }).click();
    await expect(notice(page, 'Kayıt saklandı ve 2 bildirim planlandı.')).toBeVisible();
    // Pairing comes before the export because the restored settings are later expected to hold
    // this server's address.
    await pair(page, serverOrigin, deviceKey);

    await tab(page, 'Notlar').click();
    // The wait starts before the click; a download that began before anyone listened would be
    // missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'JSON yedekle ↗', exact: true }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('quelvo-yedek.json');
    const text = await readFile(await download.path(), 'utf8');

    // The record as stored, indented by two spaces, with the moment of the export last.
    const stored = JSON.parse(JSON.stringify(await readRecord(page)));
    const backup = JSON.parse(text) as Record<string, unknown>;
    // Comparing the key lists as arrays checks their order as well: the stored keys first,
    // `exportedAt` last.
    expect(Object.keys(backup)).toEqual([...Object.keys(stored), 'exportedAt']);
    // Takes the export's own field off, so that the rest can be compared with the stored record
    // directly.
    const { exportedAt, ...record } = backup;
    expect(record).toEqual(stored);
    expect(exportedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Parsing keeps the order of the keys, so writing the object out again must give the same
    // text. This pins the two-space indent and rules out a trailing newline.
    expect(text).toBe(JSON.stringify(backup, null, 2));
    // The app's own reader takes the backup back whole.
    const restored = restoreData(text);
    expect(restored.captures).toHaveLength(1);
    // Both lists are sorted, so this compares which titles came back and not their order.
    expect(restored.items.map((item) => item.title).sort()).toEqual(
      (stored.items as { title: string }[]).map((item) => item.title).sort(),
    );
    expect(restored.settings.apiBase).toBe(serverOrigin);

    // The same backup from Settings.
    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    const again = page.waitForEvent('download');
    await page.getByRole('button', { name: 'JSON olarak dışa aktar', exact: true }).click();
    expect((await again).suggestedFilename()).toBe('quelvo-yedek.json');

    const reset = page.getByRole('button', { name: 'Tüm verileri sıfırla', exact: true });
    await reset.click();
    const confirm = dialog(page, 'Tüm yerel verileri sıfırla');
    await expectDialogOnTop(confirm);
    await expect(confirm).toContainText(
      'Cihazdaki tüm notlar, görevler, ses dosyaları, planlı bildirimler ve cihaz eşleme anahtarı kalıcı olarak silinecek.',
    );
    await confirm.getByRole('button', { name: 'Vazgeç', exact: true }).click();
    await expect(confirm).toHaveCount(0);
    // Cancelling must leave all three saved items in storage, not merely on the screen.
    await expect.poll(async () => (await storedData(page))?.items).toHaveLength(3);

    await reset.click();
    await confirm.getByRole('button', { name: 'Tümünü sil', exact: true }).click();
    await expect(notice(page, 'Cihazdaki tüm veriler ve sesler sıfırlandı.')).toBeVisible();
    // The two offline labels show that the pairing made earlier has gone along with the notes.
    await expect(page.getByText('● Çevrimdışı hazır', { exact: true })).toBeVisible();
    await expect(page.getByText('○ Çevrimdışı mod', { exact: true })).toBeVisible();

    // Walks four tabs and expects each to be empty. It is a function because the same walk is
    // repeated after the reload.
    const expectEmpty = async () => {
      await tab(page, 'Bugün').click();
      await expect(page.getByText('Bugün için açık görev yok.')).toBeVisible();
      // The pattern is anchored at both ends, so a count such as 10 cannot pass for 0, while white
      // space around the number is allowed.
      await expect(counter(page, 'Açık görev')).toHaveText(/^\s*0\s*Açık görev\s*$/);
      await expect(counter(page, 'Not')).toHaveText(/^\s*0\s*Not\s*$/);
      await tab(page, 'Görevler').click();
      await expect(page.getByText('Henüz açık bir görev yok.', { exact: true })).toBeVisible();
      await tab(page, 'Notlar').click();
      await expect(page.getByText('Henüz not yok.', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'JSON yedekle ↗', exact: true })).toHaveCount(0);
      await tab(page, 'Takvim').click();
      await expect(page.getByText('Planlı maddeler (0)', { exact: true })).toBeVisible();
      await expect(page.getByText('Henüz tarihli bir kayıt yok.', { exact: true })).toBeVisible();
    };
    await expectEmpty();
    // Storage may hold no record at all or one with empty lists; both count as reset. Polling
    // allows for a write that lands after the notice has appeared.
    await expect
      .poll(async () => {
        const data = await storedData(page);
        return data === null ? 'none' : `${data.captures.length}/${data.items.length}`;
      })
      .toMatch(/^(none|0\/0)$/);

    // Until here the empty screens could come from memory alone. A reload makes the app read its
    // storage again.
    await page.reload();
    await expectToday(page);
    await expect(page.getByText('● Çevrimdışı hazır', { exact: true })).toBeVisible();
    await expectEmpty();
  });
});
