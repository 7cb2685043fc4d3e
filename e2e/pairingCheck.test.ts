/*
 * Covers three outcomes of saving a device key: the server refuses it, recognises it, or cannot be
 * reached. Each is followed from its dialog or notice to the status texts on screen. The refused
 * and the unchecked outcome also go through a reload, which shows what was really kept: nothing
 * after a refusal, the connection with its own status when the server gave no answer.
 */
import { dialog, expect, expectDialogOnTop, expectToday, notice, storedData, tab, test } from './fixtures';
import { freePort } from './standIn';

/** Fills the connection card and presses "Kaydet", as a user pasting a key does. */
async function saveKey(page: import('@playwright/test').Page, origin: string, key: string): Promise<void> {
  // Opening Settings is part of the helper, so it can be called again from the start screen after
  // a reload.
  await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
  await page.getByLabel('Sunucu HTTPS adresi', { exact: true }).fill(origin);
  await page.getByLabel('Cihaz eşleme anahtarı', { exact: true }).fill(key);
  await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
}

test.describe('saving a device key asks the server first', () => {
  test('a key the server does not know is refused and not kept; the right one pairs', async ({
    page,
    serverOrigin,
    deviceKey,
  }) => {
    await page.goto('/');
    await expectToday(page);

    // The same form as a real key, one digit off.
    const wrong = deviceKey.slice(0, -1) + (deviceKey.endsWith('0') ? '1' : '0');
    // The wait is set up before the save, since a response arriving ahead of it would be missed;
    // it is awaited only afterwards, because saving is what sends the request.
    const asked = page.waitForResponse((response) => response.url() === `${serverOrigin}/api/device`);
    await saveKey(page, serverOrigin, wrong);
    expect((await asked).status()).toBe(401);
    const refused = dialog(page, 'Bağlantı kaydedilemedi');
    await expectDialogOnTop(refused);
    await expect(refused).toContainText('Bu cihaz anahtarı sunucuda tanınmadı.');
    await refused.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(page.getByText('● Çevrimdışı hazır', { exact: true })).toBeVisible();
    await expect(page.getByText('○ Çevrimdışı mod', { exact: true })).toBeVisible();
    // The button to remove a connection is there only when one is kept, so its absence shows that
    // the refused key was dropped.
    await expect(page.getByRole('button', { name: 'Bağlantıyı kaldır', exact: true })).toHaveCount(0);

    // After a reload nothing of the wrong key is left.
    await page.reload();
    await expectToday(page);
    await expect(page.getByText('● Çevrimdışı hazır', { exact: true })).toBeVisible();

    await saveKey(page, serverOrigin, deviceKey);
    await expect(notice(page, 'Sunucu cihaz anahtarını tanıdı')).toBeVisible();
    await expect(page.getByText('● Bulut eşli', { exact: true })).toBeVisible();
    await expect(page.getByText('● Cihaz bağlı', { exact: true })).toBeVisible();
    // Polled, as the write to storage may finish after the screen has changed.
    await expect.poll(async () => (await storedData(page))?.settings.apiBase).toBe(serverOrigin);
  });

  test('with the server down the key is kept as not checked, and the message names the likely causes', async ({
    page,
    deviceKey,
  }) => {
    await page.goto('/');
    await expectToday(page);
    const down = `https://localhost:${await freePort()}`;
    await saveKey(page, down, deviceKey);

    const unchecked = dialog(page, 'Bağlantı doğrulanamadı');
    await expectDialogOnTop(unchecked);
    await expect(unchecked).toContainText('Sunucuya bağlanılamadı.');
    await expect(unchecked).toContainText('sunucu adresi yanlış yazılmış ya da sunucu şu an çalışmıyor');
    // In a browser a certificate it does not trust yet fails the same way.
    await expect(unchecked).toContainText('tarayıcı sunucunun sertifikasına henüz güvenmiyor');
    await unchecked.getByRole('button', { name: 'Tamam', exact: true }).click();

    // With Settings open the status stands in two places, and both must agree. After the reload
    // Settings is closed and one is expected: `toBeVisible` fails when several elements match.
    await expect(page.getByText('● Bağlantı doğrulanamadı', { exact: true })).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Bağlantıyı kaldır', exact: true })).toBeVisible();
    await page.reload();
    await expectToday(page);
    await expect(page.getByText('● Bağlantı doğrulanamadı', { exact: true })).toBeVisible();

    // Removing it leaves the app offline again.
    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    await page.getByRole('button', { name: 'Bağlantıyı kaldır', exact: true }).click();
    await expect(page.getByText('● Çevrimdışı hazır', { exact: true })).toBeVisible();
    await tab(page, 'Bugün').click();
    await expectToday(page);
  });
});
