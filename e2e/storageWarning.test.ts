/*
 * Drives the app over browser storage that already holds a version 2 record, and proves that the
 * record stays the same to the letter. The test seeds the text before the first load, downloads it
 * through the warning's share button, then tries a new capture, a settings change and a reload.
 * After the settings change and again after the reload it compares storage with the same NEWER
 * string.
 */
import { readFile } from 'node:fs/promises';

import { DATA_KEY, dialog, expect, expectDialogOnTop, expectToday, test } from './fixtures';
import { readStored, seedStore } from './webStore';

// A record of a newer version that this app cannot read.
const NEWER = JSON.stringify({ version: 2, captures: [], items: [], settings: {}, kept: 'yes' });
/**
 * The trailing space joins this text to the reason in the banner; the dialog check trims it.
 */
const BANNER = 'Önceki kayıtlar okunamadı. Yeni kayıtlar mevcut yedeğin üzerine yazılmayacak: ';

test.describe('an unreadable stored record', () => {
  test('shows the banner, shares the stored text as it is and is never written over', async ({ page }) => {
    await seedStore(page, { [DATA_KEY]: NEWER }, 'ifAbsent');
    await page.goto('/');
    await expectToday(page);
    await expect(page.getByText(`${BANNER}Yedek sürümü desteklenmiyor.`, { exact: true })).toBeVisible();

    // The wait starts before the click, so a download that begins at once is not missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Mevcut veriyi paylaş', exact: true }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('quelvo-yedek.json');
    expect(await readFile(await download.path(), 'utf8')).toBe(NEWER);

    // Nothing new can be made over the unreadable record.
    await page.getByRole('button', { name: 'Örnek dene', exact: true }).click();
    const refused = dialog(page, 'Depolama sorunu');
    await expectDialogOnTop(refused);
    await expect(refused).toContainText(BANNER.trim());
    await refused.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(refused).toHaveCount(0);

    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    await page.getByRole('radio', { name: 'Yapay zekâ', exact: true }).click();
    // The choice takes effect on the page, so the storage check that follows covers a real change.
    await expect(page.getByRole('radio', { name: 'Yapay zekâ', exact: true })).toHaveAttribute('aria-checked', 'true');
    expect(await readStored(page, DATA_KEY)).toBe(NEWER);

    await page.reload();
    await expectToday(page);
    expect(await readStored(page, DATA_KEY)).toBe(NEWER);
    await expect(page.getByRole('button', { name: 'Mevcut veriyi paylaş', exact: true })).toBeVisible();
  });
});
