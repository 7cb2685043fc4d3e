/*
 * Follows the note text through three places that must agree: the field's value, the visible count
 * and the working draft in storage. One test changes the text by keys, by a sample button and by
 * keys again, then reloads to see the draft return; the other turns the note into a capture and
 * expects an empty start.
 */
import type { Page } from '@playwright/test';

import { expect, expectToday, storedWorking, test } from './fixtures';

const TYPED = 'yarın annemi ara';
const SAMPLE = 'Salı saat 11:00 tasarım değerlendirmesi, 30 dakika önce hatırlat. Perşembe sunum taslağını paylaş.';
const ADDED = ' Akşam ekmek al';

/**
 * Counts as JavaScript does, by string length: `yarın annemi ara` gives "16 / 20.000".
 */
function counter(page: Page, text: string) {
  return page.getByText(`${text.length} / 20.000`, { exact: true });
}

// The browser's text area keeps what is typed and the count follows it a frame
// later; what the note field is given from elsewhere must still reach it.
test.describe('the note field', () => {
  test('keys typed at once, a sample over them and more keys after: the field, its count and the stored draft follow each', async ({
    page,
  }) => {
    await page.goto('/');
    await expectToday(page);
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    const note = page.getByLabel('Not metni', { exact: true });
    await note.pressSequentially(TYPED);
    await expect(note).toHaveValue(TYPED);
    await expect(counter(page, TYPED)).toBeVisible();
    await expect.poll(async () => (await storedWorking(page))?.text).toBe(TYPED);

    await page.getByRole('button', { name: '+ Örnek: Hatırlatıcılı görüşme', exact: true }).click();
    // The sample replaces what was typed; nothing of TYPED may stay in front of it.
    await expect(note).toHaveValue(SAMPLE);
    await expect(counter(page, SAMPLE)).toBeVisible();

    await note.click();
    // The click leaves the caret wherever it lands in the text; this moves it behind the last
    // character, so ADDED is appended.
    await page.keyboard.press('Control+End');
    await note.pressSequentially(ADDED);
    await expect(note).toHaveValue(SAMPLE + ADDED);
    await expect(counter(page, SAMPLE + ADDED)).toBeVisible();
    // Seeing the full draft in storage first means that the reload tests restoring it, not whether
    // the write was in time.
    await expect.poll(async () => (await storedWorking(page))?.text).toBe(SAMPLE + ADDED);

    await page.reload();
    await expectToday(page);
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await expect(note).toHaveValue(SAMPLE + ADDED);
    await expect(counter(page, SAMPLE + ADDED)).toBeVisible();
  });

  test('is empty again once its note has become a capture', async ({ page }) => {
    await page.goto('/');
    await expectToday(page);
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    const note = page.getByLabel('Not metni', { exact: true });
    await note.pressSequentially('Cuma teklif gönder');
    await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
    await expect(page.getByText('Kaydetmek istediğin maddeleri seçip onayla.')).toBeVisible();
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
    await expectToday(page);

    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await expect(note).toHaveValue('');
    await expect(counter(page, '')).toBeVisible();
    // A missing draft and one with empty text both count as empty.
    await expect.poll(async () => (await storedWorking(page))?.text ?? '').toBe('');
  });
});
