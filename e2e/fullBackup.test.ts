/*
 * Takes one recorded note out of the app as a backup and into a second browser context, where its
 * recording must play. The recording has to be stored before the exports, since both of their
 * notices count it. The ZIP is read into memory and handed to the other context, which shares no
 * storage with the first. That context is not made by the fixtures, so the test sets its options
 * and clock and closes it itself.
 */
import { readFile } from 'node:fs/promises';

import { FAKE_MICROPHONE_ARGS, QUIET_CHROMIUM_ARGS, chromiumPath } from './chromium';
import {
  byHint,
  dialog,
  expect,
  expectDialogOnTop,
  expectToday,
  notice,
  PINNED_NOW,
  storedData,
  tab,
  test,
} from './fixtures';

// Set for the whole file because launch options apply to the browser process, and Playwright
// refuses them inside a describe group.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...QUIET_CHROMIUM_ARGS, ...FAKE_MICROPHONE_ARGS],
  },
});

/**
 * A single clause, so the review offers one suggestion and the save button reads "(1)".
 */
const NOTE = 'Cuma raporu bitir';

test.describe('the full backup', () => {
  test('a spoken note’s recording goes out in the ZIP and plays again in a fresh profile', async ({
    page,
    browser,
    baseURL,
  }) => {
    await page.goto('/');
    await expectToday(page);

    // A recorded note, saved with its recording kept (the default).
    await page.getByRole('button', { name: 'Sesle ekle', exact: true }).click();
    await page.getByRole('button', { name: 'Ses kaydını başlat', exact: true }).click();
    // Matches 00:01 to 00:09 but not 00:00, so the recording is stopped only after it has run for
    // a second.
    await expect(page.getByText(/^00:0[1-9] \/ 05:00$/)).toBeVisible();
    await page.getByRole('button', { name: 'Kaydı durdur', exact: true }).click();
    await page.getByLabel('Not metni', { exact: true }).fill(NOTE);
    await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
    await page.getByRole('button', { name: /^Seçilenleri kaydet \(1\)$/ }).click();
    // A missing address reads as '', which fails the pattern and keeps the poll going until the
    // capture points to its stored recording.
    await expect.poll(async () => (await storedData(page))?.captures[0]?.audioUri ?? '').toMatch(/^idb:recordings\//);

    // The JSON export says what it leaves out.
    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    // The wait starts before the click and is awaited after it; a listener added later could miss
    // the download.
    const jsonDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'JSON olarak dışa aktar', exact: true }).click();
    await jsonDownload;
    await expect(notice(page, 'JSON yedeği paylaşıldı; 1 ses kaydı bu yedekte yok.')).toBeVisible();

    const zipDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Tam yedek (ses kayıtlarıyla)', exact: true }).click();
    const download = await zipDownload;
    expect(download.suggestedFilename()).toMatch(/^quelvo-tam-yedek-\d{4}-\d{2}-\d{2}\.zip$/);
    await expect(notice(page, 'Tam yedek hazırlandı: 1 ses kaydıyla.')).toBeVisible();
    const zip = await readFile(await download.path());
    // ZIP files begin with the letters PK. The restore below is what tests the contents.
    expect(zip.subarray(0, 2).toString('latin1')).toBe('PK');

    // Another browser profile: nothing of the first one's storage.
    const fresh = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      locale: 'tr-TR',
      timezoneId: 'Europe/Istanbul',
      serviceWorkers: 'block',
    });
    try {
      const other = await fresh.newPage();
      // The automatic clock fixture covers the first page alone, so this one is pinned by hand,
      // before its first load.
      await other.clock.install({ time: PINNED_NOW });
      await other.goto('/');
      await expectToday(other);
      // Nothing is here before the restore, so the recording played later can only have come from
      // the ZIP. A record not yet written counts as empty too.
      expect((await storedData(other))?.captures ?? []).toEqual([]);
      await other.getByRole('button', { name: 'Ayarlar', exact: true }).click();
      const choosing = other.waitForEvent('filechooser');
      await other.getByRole('button', { name: 'JSON yedeğini geri yükle', exact: true }).click();
      await (await choosing).setFiles({ name: download.suggestedFilename(), mimeType: 'application/zip', buffer: zip });
      const confirm = dialog(other, 'Yedek geri yüklensin mi?');
      await expectDialogOnTop(confirm);
      // The counts are shown before the restore is confirmed, so they describe the chosen file.
      await expect(confirm).toContainText('1 kayıt ve 1 öğe bulundu, 1 ses kaydıyla.');
      await confirm.getByRole('button', { name: 'Geri yükle', exact: true }).click();
      await expect(notice(other, 'Yedek geri yüklendi: 1 kayıt, 1 öğe eklendi.')).toBeVisible();
      const restored = (await storedData(other))?.captures[0]?.audioUri ?? '';
      expect(restored).toMatch(/^idb:recordings\//);

      await tab(other, 'Notlar').click();
      await byHint(other, /kaydını aç$/)
        .first()
        .click();
      const play = other.getByRole('button', { name: '▷ Ses kaydını dinle', exact: true });
      await expect(play).toBeVisible();
      await play.click();
      // The copy plays: the player reports it running.
      await expect(other.getByRole('button', { name: 'Ⅱ Kaydı duraklat', exact: true })).toBeVisible();
    } finally {
      await fresh.close();
    }
  });
});
