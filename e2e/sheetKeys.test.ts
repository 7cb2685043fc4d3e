/*
 * Checks that stacked sheets and dialogs close one at a time, and that the stored data agrees with
 * what the screen then shows. The tests all type the same note into the capture sheet but carry it
 * to different stages: typed text only, a suggestion under review, and saved items that are then
 * deleted. Escape goes through escapeUntilGone where a sheet may still be moving, and is pressed
 * directly where the moment of the key is itself under test.
 */
import type { Locator, Page } from '@playwright/test';

import { byHint, dialog, expect, expectToday, itemCard, storedData, storedWorking, tab, test } from './fixtures';

/**
 * The semicolon parts two clauses, and each becomes an item, hence the "(2)" on the save button in
 * the last test.
 */
const NOTE = 'Perşembe saat 10:00 diş hekimi randevusu; yarın faturayı öde';
// The first clause names the capture; its suggestion leaves out the day and time.
const CAPTURE_TITLE = 'Perşembe saat 10:00 diş hekimi randevusu';
const DENTIST = 'Diş hekimi randevusu';
const REVIEW_LINE = 'Kaydetmek istediğin maddeleri seçip onayla.';

/**
 * Presses Escape until `gone` has left the page. A sheet takes the key only
 * once it has slid in, so one early press may rightly do nothing.
 */
async function escapeUntilGone(page: Page, gone: Locator): Promise<void> {
  await expect(async () => {
    // The count is read before each press, so no further Escape is sent once the sheet has gone;
    // it would go to whatever lies beneath.
    if ((await gone.count()) > 0) await page.keyboard.press('Escape');
    await expect(gone).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}

test.describe('sheets and the Escape key', () => {
  test('the capture sheet closes on Escape and its note outlives a reload', async ({ page }) => {
    await page.goto('/');
    await expectToday(page);
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    const heading = page.getByRole('heading', { name: 'Yeni kayıt', exact: true });
    const note = page.getByLabel('Not metni', { exact: true });
    await note.fill(NOTE);
    // The reload must wait until the text is in the store, or it could overtake the write and lose
    // the note.
    await expect.poll(async () => (await storedWorking(page))?.text).toBe(NOTE);

    await page.reload();
    await expectToday(page);
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await expect(note).toHaveValue(NOTE);
    await escapeUntilGone(page, heading);
    // This is a second way into the same sheet, and it has to find the same text after the sheet
    // was closed by Escape.
    await page.getByRole('button', { name: 'Yazarak ekle', exact: true }).click();
    await expect(note).toHaveValue(NOTE);
  });

  test('Escape pressed as a suggestion opens leaves its review open, and then closes each sheet in turn', async ({
    page,
  }) => {
    await page.goto('/');
    await expectToday(page);
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await page.getByLabel('Not metni', { exact: true }).fill(NOTE);
    await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
    const review = page.getByText(REVIEW_LINE, { exact: true });
    await expect(review).toBeVisible();

    const editor = page.getByRole('heading', { name: 'Düzenle', exact: true });
    // There are two suggestions, each with its own edit button, so one has to be picked: a click
    // on a locator that matches several elements is an error.
    await page.getByRole('button', { name: 'Düzenle ✎' }).first().click();
    // At once, while the review sheet is still sliding away under the editor.
    await page.keyboard.press('Escape');
    // The early press may or may not have closed the editor, and the helper copes with both. What
    // matters is the next check: that key must not have reached the review.
    await escapeUntilGone(page, editor);
    await expect(review).toBeVisible();
    // Leaving the editor by Escape must not change the selection, so the item is still ticked.
    await expect(page.getByRole('checkbox', { name: `${DENTIST} maddesini seç`, exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    await escapeUntilGone(page, review);
    await expect(byHint(page, `${CAPTURE_TITLE} taslağını incele`)).toBeVisible();
    // Closing the review neither saves nor discards: the one capture remains as a draft that can
    // be opened again.
    await expect
      .poll(async () => (await storedData(page))?.captures.map((capture) => capture.status))
      .toEqual(['draft']);
  });

  test('deleting a saved note asks first, then takes its items from every tab', async ({ page }) => {
    await page.goto('/');
    await expectToday(page);
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await page.getByLabel('Not metni', { exact: true }).fill(NOTE);
    await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
    await page.getByRole('button', { name: 'Seçilenleri kaydet (2)', exact: true }).click();
    await expect(page.getByText(REVIEW_LINE, { exact: true })).toHaveCount(0);

    await tab(page, 'Notlar').click();
    await byHint(page, `${CAPTURE_TITLE} kaydını aç`).click();
    await expect(page.getByText('Bu kaydın metni ve bağlı maddeleri aşağıdadır.')).toBeVisible();
    const remove = page.getByRole('button', { name: 'Kaydı sil', exact: true });
    // Locators are looked up afresh at each use, so this one serves all three openings of the
    // question: Escape, "Vazgeç" and "Sil".
    const confirm = dialog(page, 'Kaydı sil');
    await remove.click();
    await expect(confirm).toContainText('Kaynak metin, bu kayda bağlı öğeler ve cihazdaki ses dosyası silinir.');
    // Escape answers the question, not the sheet beneath it.
    await page.keyboard.press('Escape');
    await expect(confirm).toHaveCount(0);
    await expect(page.getByText('Bu kaydın metni ve bağlı maddeleri aşağıdadır.')).toBeVisible();
    await remove.click();
    await confirm.getByRole('button', { name: 'Vazgeç', exact: true }).click();
    // After two refusals both items must still be stored.
    await expect.poll(async () => (await storedData(page))?.items).toHaveLength(2);

    await remove.click();
    await confirm.getByRole('button', { name: 'Sil', exact: true }).click();
    await expect(page.getByText('Cihazdaki kayıt silindi.', { exact: true })).toBeVisible();
    await expect(page.getByText('Henüz not yok.', { exact: true })).toBeVisible();
    // This is read once, without polling: when the messages above are visible, the record must
    // already be empty.
    const stored = await storedData(page);
    expect(stored?.captures).toEqual([]);
    expect(stored?.items).toEqual([]);
    await tab(page, 'Görevler').click();
    await expect(itemCard(page, DENTIST)).toHaveCount(0);
    await expect(page.getByText('Henüz açık bir görev yok.', { exact: true })).toBeVisible();
  });
});
