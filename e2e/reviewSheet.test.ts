/*
 * Takes notes through the review sheet, where suggestions are ticked, edited, removed and saved,
 * and on to deleting the saved capture. The first test is one long chain: the suggestions left and
 * ticked at each step determine the number on the save button, so steps cannot be moved on their
 * own. The second checks the layout with a list longer than the window. Locators are looked up
 * anew at each use, which is why one constant serves several openings of the same sheet or dialog.
 */
import { dialog, expect, expectToday, itemCard, notice, storedData, tab, test } from './fixtures';

// The capture keeps the first clause as its name; the suggestions leave out their day and time.
const CAPTURE_TITLE = 'Yarın saat 14:00 müşteri toplantısı';
const EVENT = 'Müşteri toplantısı';
const TASK = 'Teklif gönder';
const IDEA = 'Yeni fikir: toplantı kararlarını tek yerde topla';
const DRAFT_LINE = 'Kaydetmek istediğin maddeleri seçip onayla.';

test.describe('the review sheet and the editor on the sample note', () => {
  test('draft: ticks, removal down to one suggestion, the hidden date of a note, then the saved capture read-only', async ({
    page,
  }) => {
    await page.goto('/');
    await expectToday(page);
    await page.getByRole('button', { name: 'Örnek dene', exact: true }).click();
    await expect(page.getByText(DRAFT_LINE, { exact: true })).toBeVisible();
    for (const badge of ['▦ ETKİNLİK', '✓ GÖREV', '≡ NOT'])
      await expect(page.getByText(badge, { exact: true })).toBeVisible();
    await expect(page.getByText('Tarih belirlenmedi', { exact: true })).toBeVisible();
    // Each of the three suggestions can be removed for now; once a single one is left, the button
    // is expected to be gone.
    await expect(page.getByRole('button', { name: 'Kaldır', exact: true })).toHaveCount(3);

    // Finds a suggestion's tick box by its title, so the lookup still holds after others are
    // removed and positions shift.
    const box = (title: string) => page.getByRole('checkbox', { name: `${title} maddesini seç`, exact: true });
    await box(EVENT).click();
    await expect(box(EVENT)).toHaveAttribute('aria-checked', 'false');
    // All three start ticked, so the count runs 3, 2 with the event unticked, 1 with the task
    // removed, 0 with the idea unticked, then back to 2 when both remaining ones are ticked again.
    await expect(page.getByRole('button', { name: 'Seçilenleri kaydet (2)', exact: true })).toBeEnabled();
    // Removing a ticked suggestion lowers the count; an unticked one leaves it.
    await page.getByRole('button', { name: 'Kaldır', exact: true }).nth(1).click();
    // nth counts from zero, so the click above hit the middle suggestion, the task, which was
    // still ticked.
    await expect(page.getByText(TASK, { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Seçilenleri kaydet (1)', exact: true })).toBeEnabled();
    await box(IDEA).click();
    const none = page.getByRole('button', { name: 'Seçilenleri kaydet (0)', exact: true });
    // With nothing ticked there is nothing to save, so the button stays in place but is disabled.
    await expect(none).toBeDisabled();
    await box(IDEA).click();
    await box(EVENT).click();
    await expect(page.getByRole('button', { name: 'Seçilenleri kaydet (2)', exact: true })).toBeEnabled();

    // A note hides its date controls but keeps their values for another kind.
    await page.getByRole('button', { name: 'Düzenle ✎', exact: true }).first().click();
    await expect(page.getByRole('heading', { name: 'Düzenle', exact: true })).toBeVisible();
    const date = page.getByLabel('Tarih ve saat', { exact: true });
    // The note says "Yarın", so the day depends on the clock and only its form is checked; the
    // time is fixed by the text.
    await expect(date).toHaveValue(/^\d{4}-\d{2}-\d{2} 14:00$/);
    // The exact value is kept to compare with after the kind is switched and after the edits are
    // abandoned.
    const typed = await date.inputValue();
    // A timed event comes with the default reminder, 15 minutes before.
    await expect(page.getByRole('radio', { name: '15 dk önce', exact: true })).toHaveAttribute('aria-checked', 'true');
    // Moving off the default matters: when the kind is switched back, 30 shows that the choice was
    // kept, whereas 15 could just as well be a fresh default.
    await page.getByRole('radio', { name: '30 dk önce', exact: true }).click();
    await expect(page.getByRole('radio', { name: '30 dk önce', exact: true })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: 'Not', exact: true }).click();
    await expect(date).toHaveCount(0);
    await expect(page.getByLabel('Hatırlatma dakika', { exact: true })).toHaveCount(0);
    // Back to an event: the date field, gone from the page a moment ago, must return with the same
    // value, and the minutes with 30.
    await page.getByRole('radio', { name: 'Etkinlik', exact: true }).click();
    await expect(date).toHaveValue(typed);
    await expect(page.getByLabel('Hatırlatma dakika', { exact: true })).toHaveValue('30');
    await page.getByRole('button', { name: 'Tarihi temizle', exact: true }).click();
    await expect(date).toHaveValue('');
    // The clear button exists only while there is a date to clear.
    await expect(page.getByRole('button', { name: 'Tarihi temizle', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
    // Closing over the changes asks first.
    await dialog(page, 'Değişiklikler kaydedilmedi')
      .getByRole('button', { name: 'Kaydetmeden kapat', exact: true })
      .click();
    await expect(page.getByText(DRAFT_LINE, { exact: true })).toBeVisible();
    // The abandoned edits are gone on the next opening.
    await page.getByRole('button', { name: 'Düzenle ✎', exact: true }).first().click();
    // Neither the cleared date nor the 30 minutes may have reached the draft: the old date and the
    // 15 minutes are back.
    await expect(date).toHaveValue(typed);
    await expect(page.getByRole('radio', { name: '15 dk önce', exact: true })).toHaveAttribute('aria-checked', 'true');
    // Nothing was changed this time, so no question is expected and the next click goes straight
    // to the sheet.
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();

    await page.getByRole('button', { name: 'Kaldır', exact: true }).first().click();
    await expect(page.getByRole('checkbox')).toHaveCount(1);
    await expect(box(EVENT)).toHaveCount(0);
    // The last suggestion cannot be removed, so a draft never becomes empty this way; unticking it
    // is still possible.
    await expect(page.getByRole('button', { name: 'Kaldır', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Seçilenleri kaydet (1)', exact: true })).toBeEnabled();
    await page.getByRole('button', { name: 'Seçilenleri kaydet (1)', exact: true }).click();
    // Only the undated idea is saved, hence the wording that there is nothing to remind of.
    await expect(notice(page, 'Kayıt saklandı. Bu kayıtta hatırlatılacak bir öğe yok.')).toBeVisible();
    await expect(itemCard(page, IDEA)).toHaveCount(0);

    await tab(page, 'Notlar').click();
    // The capture is still listed under its first clause, although the event suggested from that
    // clause was removed.
    await page.getByText(CAPTURE_TITLE, { exact: true }).first().click();
    await expect(page.getByText('Bu kaydın metni ve bağlı maddeleri aşağıdadır.', { exact: true })).toBeVisible();
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Düzenle ✎', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Buluta aktar ↗', exact: true })).toBeEnabled();

    await page.getByRole('button', { name: 'Kaydı sil', exact: true }).click();
    const confirm = dialog(page, 'Kaydı sil');
    await expect(confirm).toContainText('Kaynak metin, bu kayda bağlı öğeler ve cihazdaki ses dosyası silinir.');
    await confirm.getByRole('button', { name: 'Vazgeç', exact: true }).click();
    // The dialog must have closed before the delete button is pressed again, because the same
    // locator is used for its second opening.
    await expect(confirm).toHaveCount(0);
    // Declining must leave the stored capture in place, not just close the dialog.
    await expect.poll(async () => (await storedData(page))?.captures).toHaveLength(1);
    await page.getByRole('button', { name: 'Kaydı sil', exact: true }).click();
    await confirm.getByRole('button', { name: 'Sil', exact: true }).click();
    await expect(notice(page, 'Cihazdaki kayıt silindi.')).toBeVisible();
    // If no data could be read at all, the value would be undefined and not 0, so lost storage
    // does not pass for a deleted capture.
    await expect.poll(async () => (await storedData(page))?.captures.length, { timeout: 5_000 }).toBe(0);
  });

  test('a note of five suggestions keeps "Seçilenleri kaydet" in view while the list scrolls under it', async ({
    page,
  }) => {
    await page.goto('/');
    await expectToday(page);
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await page
      .getByLabel('Not metni', { exact: true })
      .fill(
        'Yarın saat 10:00 dişçi randevusu; Cuma teklif gönder; Salı saat 15:00 ekip toplantısı; Perşembe faturayı öde; Cumartesi annemi ara.',
      );
    await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
    // Five clauses separated by semicolons give five suggestions, all ticked from the start.
    const save = page.getByRole('button', { name: 'Seçilenleri kaydet (5)', exact: true });
    // The delete button comes after the suggestions, so it marks the end of the scrolled content.
    const last = page.getByRole('button', { name: 'Kaydı sil', exact: true });
    await expect(save).toBeInViewport();
    // The list is longer than the window: its end is out of sight until scrolled to.
    await expect(last).not.toBeInViewport();
    // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
    await page.mouse.move(195, 400);
    // Ten turns add up to 6,000 pixels; turns left over once the end is reached do no harm.
    for (let turn = 0; turn < 10; turn += 1) await page.mouse.wheel(0, 600);
    await expect(last).toBeInViewport();
    await expect(save).toBeInViewport();
    // Both boxes are measured from the window's top edge after scrolling. A delete button at 600
    // with a height of 40 ends at 640, so the save button has to start at 640 or lower.
    const [saveBox, lastBox] = await Promise.all([save.boundingBox(), last.boundingBox()]);
    // Below the list's end, not over it.
    expect((lastBox?.y ?? 0) + (lastBox?.height ?? 0)).toBeLessThanOrEqual(saveBox?.y ?? 0);
    // Playwright clicks only where the button itself would receive the press, so this also shows
    // that nothing covers it.
    await save.click();
    await expect(notice(page, 'Kayıt saklandı')).toBeVisible();
  });
});
