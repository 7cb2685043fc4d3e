/*
 * Follows a typed note with one readable and one unreadable date from capture to saved items. The
 * flagged suggestion blocks saving until it is unticked or given a date in the editor, which
 * refuses one form and accepts another. The steps build on each other: the note is stored as a
 * draft, the edit clears the warning on that draft, and the final save creates the items. The
 * stored record is read along the way to show that nothing is saved early.
 */
import {
  dialog,
  expect,
  expectDialogOnTop,
  expectToday,
  itemCard,
  notice,
  screenshot,
  storedData,
  test,
} from './fixtures';

// "Yakında" names no day the offline extractor can read: it leaves the date
// empty and marks the suggestion for review.
const FLAGGED = 'Yakında annemi ara';
/**
 * The day named here can be read, so exactly one of the two suggestions is flagged and this one
 * can be saved without the other.
 */
const PLAIN = 'Cuma teklif gönder';
/**
 * The semicolon parts the two clauses, which become two suggestions. The whole is 18 + 2 + 18 = 38
 * characters, so the counter should read "38 / 20.000".
 */
const NOTE = `${FLAGGED}; ${PLAIN}`;

test.describe('a typed note with a flagged suggestion', () => {
  test('saving waits for the suggestion to be edited; a date in the wrong form is refused, then accepted', async ({
    page,
  }) => {
    await page.goto('/');
    await expectToday(page);

    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Yeni kayıt', exact: true })).toBeVisible();
    await expect(page.getByText('Konuş ya da yaz.', { exact: true })).toBeVisible();
    await expect(page.getByText('En fazla 5 dakika', { exact: true })).toBeVisible();
    await expect(page.getByText('HIZLI', { exact: true })).toBeVisible();
    await expect(page.getByText('0 / 20.000', { exact: true })).toBeVisible();
    const text = page.getByLabel('Not metni', { exact: true });
    await text.fill(NOTE);
    await expect(page.getByText(`${NOTE.length} / 20.000`, { exact: true })).toBeVisible();
    await screenshot(page, 'capture');

    await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
    await expect(page.getByText('Kaydetmek istediğin maddeleri seçip onayla.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Yeni kayıt', exact: true })).toHaveCount(0);
    const warning = page.getByText('⚠ Tarihi kontrol edin veya seçimi kaldırın.', { exact: true });
    await expect(warning).toHaveCount(1);
    // The name holds the number of ticked suggestions, so this locator matches only while both are
    // ticked. Unticking one turns the name into "(1)", and ticking it again brings this one back.
    const save = page.getByRole('button', { name: 'Seçilenleri kaydet (2)', exact: true });
    await expect(save).toBeDisabled();

    // Unticking the flagged one lets the rest be saved; ticking it again blocks once more.
    const flaggedBox = page.getByRole('checkbox', { name: `${FLAGGED} maddesini seç`, exact: true });
    await flaggedBox.click();
    await expect(flaggedBox).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('button', { name: 'Seçilenleri kaydet (1)', exact: true })).toBeEnabled();
    // Unticking takes the suggestion out of the save but does not settle its date, so the warning
    // stays.
    await expect(warning).toHaveCount(1);
    await flaggedBox.click();
    await expect(flaggedBox).toHaveAttribute('aria-checked', 'true');
    await expect(save).toBeDisabled();
    // A press on the blocked button changes nothing.
    await save.click({ force: true });
    // The click is forced because Playwright would otherwise wait for the button to become enabled
    // and time out. The review still being shown, with its one capture still a draft, means that
    // nothing was saved.
    await expect(page.getByText('Kaydetmek istediğin maddeleri seçip onayla.')).toBeVisible();
    await expect
      .poll(async () => (await storedData(page))?.captures.map((capture) => capture.status))
      .toEqual(['draft']);

    // Both cards have an edit button of the same name, so the right one is found through its card.
    // Outer wrappers hold the box and an edit button as well; they come earlier in document order,
    // so the last match is the innermost div, the card itself.
    const flaggedCard = page
      .locator('div')
      .filter({ has: flaggedBox })
      .filter({ has: page.getByRole('button', { name: 'Düzenle ✎', exact: true }) })
      .last();
    await flaggedCard.getByRole('button', { name: 'Düzenle ✎', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Düzenle', exact: true })).toBeVisible();
    await expect(page.getByText('Kaydetmek istediğin maddeleri seçip onayla.')).toHaveCount(0);
    await expect(page.getByLabel('Başlık', { exact: true })).toHaveValue(FLAGGED);
    const date = page.getByLabel('Tarih ve saat', { exact: true });
    await expect(date).toHaveValue('');
    await expect(page.getByText('Tarih ve saat · İstanbul (GMT+3)', { exact: true })).toBeVisible();
    // A suggestion never offers the calendar card or single deletion.
    await expect(page.getByText('Takvime ekle', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Bu öğeyi sil', exact: true })).toHaveCount(0);

    await date.fill('10.11.2026');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    const refusal = dialog(page, 'Bilgileri kontrol edin');
    // The refusal opens over the editor, so being visible is not enough: it must also be the thing
    // a press would reach.
    await expectDialogOnTop(refusal);
    await expect(refusal).toContainText('Tarihi 2026-11-10 veya 2026-11-10 14:00 biçiminde girin.');
    await refusal.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(refusal).toHaveCount(0);
    // The editor stays open with what was typed.
    await expect(page.getByRole('heading', { name: 'Düzenle', exact: true })).toBeVisible();
    await expect(date).toHaveValue('10.11.2026');

    await date.fill('2026-11-10 14:00');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Düzenle', exact: true })).toHaveCount(0);
    await expect(page.getByText('Kaydetmek istediğin maddeleri seçip onayla.')).toBeVisible();
    // Back in the review, the accepted date has cleared the warning. The title and the tick are
    // unchanged, so the locators made before the edit still match.
    await expect(warning).toHaveCount(0);
    await expect(flaggedBox).toHaveAttribute('aria-checked', 'true');
    await expect(save).toBeEnabled();

    // Accepting the edit changes the draft and saves no items; that takes the press on the save
    // button.
    const draft = (await storedData(page))?.captures[0];
    expect(draft?.status).toBe('draft');
    await save.click();
    await expect(notice(page, 'Kayıt saklandı ve 1 bildirim planlandı.')).toBeVisible();

    const stored = await storedData(page);
    const edited = stored?.items.find((item) => item.title === FLAGGED);
    // The typed 14:00 is Istanbul time, three hours ahead of UTC, so it is stored as 11:00Z.
    // Because a time was given, the item is not an all-day one.
    expect(edited).toMatchObject({ kind: 'task', dueAt: '2026-11-10T11:00:00.000Z', allDay: false });
    expect(stored?.items).toHaveLength(2);

    // The saved item opens with the accepted date in the zone's wall clock.
    await itemCard(page, FLAGGED).click();
    await expect(page.getByLabel('Tarih ve saat', { exact: true })).toHaveValue('2026-11-10 14:00');
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Düzenle', exact: true })).toHaveCount(0);
  });
});
