/*
 * Checks that a changed sheet asks before it closes, and that the browser's date and time inputs
 * stay in step with the typed field up to the save. Each test starts from openSampleReview, which
 * leaves the review of a fresh draft open, and goes on to the editor, the capture sheet or a saved
 * item. Outcomes are read from the page and, where something must last, from storage:
 * storedWorking for the unsent note and storedData for saved items.
 */
import type { Page } from '@playwright/test';

import {
  dialog,
  expect,
  expectDialogOnTop,
  expectToday,
  itemCard,
  notice,
  storedData,
  storedWorking,
  tab,
  test,
} from './fixtures';

// The sample note's meeting, as its suggestion and item are named.
const MEETING = 'Müşteri toplantısı';
const UNSAVED = 'Değişiklikler kaydedilmedi';

/**
 * A locator is looked up anew at each use, so the same helper serves for checking that the editor
 * is there and that it is gone.
 */
const editorHeading = (page: Page) => page.getByRole('heading', { name: 'Düzenle', exact: true });

/** Waits until the editor has slid in: a sheet takes Escape only from then on. */
async function editorShown(page: Page): Promise<void> {
  await expect(page.getByRole('dialog', { name: 'Düzenle', exact: true })).toBeVisible();
}

/**
 * Makes the sample's draft and returns with its review open. The wait for the dialog matters,
 * because the tests act on the review straight afterwards.
 */
async function openSampleReview(page: Page): Promise<void> {
  await page.goto('/');
  await expectToday(page);
  await page.getByRole('button', { name: 'Örnek dene', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Yarın saat 14:00 müşteri toplantısı' })).toBeVisible();
}

test.describe('edits are not lost without a word', () => {
  test('Escape in a changed editor asks first: "Vazgeç" keeps the typing, "Kaydetmeden kapat" drops it', async ({
    page,
  }) => {
    await openSampleReview(page);
    // There can be several suggestions with this button; the title check below confirms that the
    // first one is the meeting.
    await page.getByRole('button', { name: 'Düzenle ✎', exact: true }).first().click();
    await editorShown(page);
    const title = page.getByLabel('Başlık', { exact: true });
    await expect(title).toHaveValue(MEETING);
    await title.fill('Müşteri toplantısı ertelendi');

    await page.keyboard.press('Escape');
    const asked = dialog(page, UNSAVED);
    await expectDialogOnTop(asked);
    // Given a list, toHaveText checks the number and the order of the buttons as well as their
    // words.
    await expect(asked.getByRole('button')).toHaveText(['Vazgeç', 'Kaydetmeden kapat']);
    await asked.getByRole('button', { name: 'Vazgeç', exact: true }).click();
    await expect(asked).toHaveCount(0);
    // "Vazgeç" closes the question alone: the editor stays open behind it with the new title still
    // in the field.
    await expect(editorHeading(page)).toBeVisible();
    await expect(title).toHaveValue('Müşteri toplantısı ertelendi');

    // "Kapat" asks the same; leaving without saving brings the review back as it was.
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
    await dialog(page, UNSAVED).getByRole('button', { name: 'Kaydetmeden kapat', exact: true }).click();
    await expect(editorHeading(page)).toHaveCount(0);
    // The match is exact because the dropped title begins with the same words and would otherwise
    // count as well.
    await expect(page.getByText(MEETING, { exact: true })).toBeVisible();
    await expect(page.getByText('Müşteri toplantısı ertelendi')).toHaveCount(0);

    // Nothing changed: the editor closes at once.
    await page.getByRole('button', { name: 'Düzenle ✎', exact: true }).first().click();
    await editorShown(page);
    await page.keyboard.press('Escape');
    await expect(editorHeading(page)).toHaveCount(0);
    // Checked once the editor has gone. A question would have held it open, so the two checks
    // together show that none was asked.
    await expect(dialog(page, UNSAVED)).toHaveCount(0);
  });

  test('the review of a draft asks when its selection changed; the capture sheet when a note is new', async ({
    page,
  }) => {
    await openSampleReview(page);
    // Changing the selection is enough to count as an unsaved edit; no text is typed in this part.
    await page.getByRole('checkbox', { name: `${MEETING} maddesini seç`, exact: true }).click();
    await page.keyboard.press('Escape');
    await dialog(page, UNSAVED).getByRole('button', { name: 'Kaydetmeden kapat', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Bugün yapılacaklar', exact: true })).toBeInViewport();

    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await page.getByLabel('Not metni', { exact: true }).fill('Perşembe kargo gönder');
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
    const asked = dialog(page, UNSAVED);
    // The capture sheet uses the same title with its own message, since here the note is kept and
    // only the step of turning it into items has not happened.
    await expect(asked).toContainText('Not taslak olarak kalır, ama henüz maddelere dönüştürülmedi.');
    await asked.getByRole('button', { name: 'Kaydetmeden kapat', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Yeni kayıt' })).toHaveCount(0);
    // The note is still the unsent draft, there on the next opening, which closes without a question.
    await expect.poll(async () => (await storedWorking(page))?.text).toBe('Perşembe kargo gönder');
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    // The field must hold the kept note before Escape is pressed, so that the sheet closes over a
    // real text and not over an empty field.
    await expect(page.getByLabel('Not metni', { exact: true })).toHaveValue('Perşembe kargo gönder');
    await expect(page.getByRole('dialog', { name: 'Yeni kayıt' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Yeni kayıt' })).toHaveCount(0);
    await expect(dialog(page, UNSAVED)).toHaveCount(0);
  });
});

test.describe('dates picked, not only typed', () => {
  test("the browser's date and time inputs fill the typed field, which the save reads", async ({ page }) => {
    await openSampleReview(page);
    // The date inputs are tried on a saved item, so the three suggestions are stored first.
    await page.getByRole('button', { name: 'Seçilenleri kaydet (3)', exact: true }).click();
    await expect(notice(page, 'Kayıt saklandı')).toBeVisible();
    await tab(page, 'Görevler').click();
    await itemCard(page, 'Teklif gönder').click();
    await expect(editorHeading(page)).toBeVisible();
    await expect(page.getByText('Tarih ve saat · İstanbul (GMT+3)', { exact: true })).toBeVisible();

    const typed = page.getByLabel('Tarih ve saat', { exact: true });
    // Starting from an empty field brings out the placeholder and shows what the inputs fill in
    // when no date is there yet.
    await page.getByRole('button', { name: 'Tarihi temizle', exact: true }).click();
    // The example is tomorrow by the page's clock (Monday 21 December 2026).
    await expect(typed).toHaveAttribute('placeholder', '2026-12-22 veya 2026-12-22 14:00');

    // A time picked without a date takes the page's current day, so 18:45 becomes "2026-12-21
    // 18:45". The date picked next replaces only the day and leaves 18:45 in place.
    await page.getByLabel('Saat', { exact: true }).fill('18:45');
    await expect(typed).toHaveValue('2026-12-21 18:45');
    await page.getByLabel('Tarih', { exact: true }).fill('2026-12-30');
    await expect(typed).toHaveValue('2026-12-30 18:45');
    // Typing stays: the inputs follow the typed text.
    await typed.fill('2027-01-04 09:15');
    // The typed text is split back into its two parts, one for each input.
    await expect(page.getByLabel('Tarih', { exact: true })).toHaveValue('2027-01-04');
    await expect(page.getByLabel('Saat', { exact: true })).toHaveValue('09:15');

    // 1440 minutes are 24 times 60, so the hint speaks of one day.
    await page.getByLabel('Hatırlatma dakika', { exact: true }).fill('1440');
    await expect(page.getByText('◷ 1 gün önce', { exact: true })).toBeVisible();
    // The save takes the typed text as Istanbul time: 09:15 less three hours is stored as 06:15
    // UTC, with the day unchanged. Since a time was given, the item is not an all-day one.
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(notice(page, 'Öğe güncellendi.')).toBeVisible();
    // 09:15 in Istanbul.
    await expect
      .poll(async () => (await storedData(page))?.items.find((item) => item.title === 'Teklif gönder'))
      .toMatchObject({ dueAt: '2027-01-04T06:15:00.000Z', allDay: false, reminderMinutes: 1440 });
  });
});
