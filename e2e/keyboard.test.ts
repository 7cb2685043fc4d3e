import type { Page } from '@playwright/test';

import { expect, expectToday, notice, storedData, test } from './fixtures';

// Monday 2026-11-16, 09:00 in Istanbul.
const NOW = new Date('2026-11-16T06:00:00.000Z');
const NOTE =
  'Yarın saat 14:00 müşteri toplantısı; Cuma teklif gönder; Yeni fikir: toplantı kararlarını tek yerde topla.';

/** The focused element as a user hears it: its role and name (aria-label, else its text). */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return 'body';
    const tag = element.tagName.toLowerCase();
    const role = element.getAttribute('role') ?? (tag === 'textarea' || tag === 'input' ? 'textbox' : tag);
    // What a screen reader reads: glyphs hidden from it are left out.
    const shown = (node: Node): string =>
      node instanceof HTMLElement && node.getAttribute('aria-hidden') === 'true'
        ? ''
        : node.nodeType === Node.TEXT_NODE
          ? (node.textContent ?? '')
          : Array.from(node.childNodes).map(shown).join('');
    const name = element.getAttribute('aria-label') ?? shown(element);
    return `${role}: ${name.trim()}`;
  });
}

/** Presses Tab until the focus is on `wanted` (role and name, or a pattern of them); fails after `limit` presses. */
async function tabTo(page: Page, wanted: string | RegExp, limit = 60): Promise<void> {
  const seen: string[] = [];
  for (let count = 0; count < limit; count += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now);
    if (typeof wanted === 'string' ? now === wanted : wanted.test(now)) return;
  }
  throw new Error(`Tab never reached ${String(wanted)}; it went through: ${seen.join(' | ')}`);
}

async function expectFocus(page: Page, wanted: string | RegExp): Promise<void> {
  await expect.poll(() => focused(page), { timeout: 5_000 }).toMatch(wanted);
}

test.describe('the keyboard alone', () => {
  test('a whole road: new note, review, edit, save, tick, delete and undo, with the focus where it belongs', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.clock.setFixedTime(NOW);
    await page.goto('/');
    await expectToday(page);

    // The hero's typing button opens the sheet with the focus in the note field.
    await tabTo(page, 'button: Yazarak ekle');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Yeni kayıt' })).toBeVisible();
    await expectFocus(page, 'textbox: Not metni');
    await page.keyboard.type(NOTE);
    await tabTo(page, 'button: Oluştur →');
    await page.keyboard.press('Enter');

    // The review takes the focus on its title.
    await expect(page.getByRole('button', { name: 'Seçilenleri kaydet (3)', exact: true })).toBeVisible();
    await expectFocus(page, /^heading: /);
    const reviewTitle = (await focused(page)).replace(/^heading: /, '');
    await expect(page.getByRole('dialog', { name: reviewTitle, exact: true })).toBeVisible();

    // Space unticks and ticks a suggestion; Enter opens the editor on its title.
    await tabTo(page, /^checkbox: .* maddesini seç$/);
    const box = page.locator(':focus');
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press(' ');
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('button', { name: 'Seçilenleri kaydet (2)', exact: true })).toBeVisible();
    await page.keyboard.press(' ');
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await tabTo(page, 'button: Düzenle ✎');
    const editId = await page.evaluate(() => document.activeElement?.id ?? '');
    expect(editId).not.toBe('');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Düzenle', exact: true })).toBeVisible();
    await expectFocus(page, 'heading: Düzenle');

    // Arrow keys move along the kind radios, one tab stop for the group.
    await tabTo(page, /^radio: /);
    const kind = await focused(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).not.toBe(kind);
    await expect(page.locator(':focus')).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowLeft');
    await expectFocus(page, kind);
    await expect(page.locator(':focus')).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Tab');
    await expectFocus(page, /^textbox: Başlık$/);
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Müşteriyle görüşme');
    await tabTo(page, 'button: Kaydet');
    await page.keyboard.press('Enter');

    // Back in the review, on the same suggestion's edit link.
    await expect(page.getByText('Müşteriyle görüşme', { exact: true })).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.activeElement?.id ?? '')).toBe(editId);
    await tabTo(page, 'button: Seçilenleri kaydet (3)');
    await page.keyboard.press('Enter');
    await expect(notice(page, 'Kayıt saklandı ve 2 bildirim planlandı.')).toBeVisible();
    // The review was opened from the capture sheet, which the typing button had opened.
    await expectFocus(page, 'button: Yazarak ekle');

    // The tab bar: one tab stop, arrows show the next tab at once.
    await tabTo(page, 'tab: Bugün');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('heading', { level: 1, name: 'Görevler' })).toBeVisible();
    await expectFocus(page, /^tab: Görevler/);
    await expect(page.locator(':focus')).toHaveAttribute('aria-selected', 'true');

    // Space ticks an item done.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, /^checkbox: .*, tamamla$/);
    const ticked = (await focused(page)).replace(/^checkbox: /, '').replace(/, tamamla$/, '');
    await page.keyboard.press(' ');
    await expect
      .poll(async () => (await storedData(page))?.items.find((one) => one.title === ticked))
      .toMatchObject({
        status: 'done',
      });

    // Delete one item from its editor, then undo from the notice.
    const before = (await storedData(page))?.items ?? [];
    // The ticked item has left the open list: another one is deleted.
    const other = ['Müşteriyle görüşme', 'Teklif gönder'].find((title) => title !== ticked) ?? '';
    await tabTo(page, new RegExp(`^button: .*${other}`));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Düzenle', exact: true })).toBeVisible();
    await tabTo(page, 'button: Bu öğeyi sil');
    await page.keyboard.press('Enter');
    await expect(notice(page, 'Öğe silindi.')).toBeVisible();
    await expect.poll(async () => (await storedData(page))?.items.length).toBe(before.length - 1);
    await tabTo(page, 'button: Geri al');
    await page.keyboard.press('Enter');
    await expect(notice(page, 'Öğe geri getirildi.')).toBeVisible();
    await expect
      .poll(async () => (await storedData(page))?.items.map((one) => one.id))
      .toEqual(before.map((one) => one.id));
  });

  test('the focus goes back to the control that opened each sheet; Escape closes them', async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await page.goto('/');
    await expectToday(page);
    for (const opener of ['button: Ekle', 'button: Sesle ekle', 'button: Yeni kayıt']) {
      await tabTo(page, opener);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: 'Yeni kayıt' })).toBeVisible();
      await expectFocus(page, 'textbox: Not metni');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Yeni kayıt' })).toHaveCount(0);
      await expectFocus(page, opener);
    }
  });

  test("the hero's two add buttons come before its picture and step buttons", async ({ page }) => {
    await page.clock.setFixedTime(NOW);
    await page.goto('/');
    await expectToday(page);
    const seen: string[] = [];
    for (let count = 0; count < 20 && !seen.includes('button: Quelvo yapay zekâ görsel aşaması'); count += 1) {
      await page.keyboard.press('Tab');
      seen.push(await focused(page));
    }
    const order = ['button: Sesle ekle', 'button: Yazarak ekle', 'button: Quelvo yapay zekâ görsel aşaması'].map(
      (name) => seen.indexOf(name),
    );
    expect(order.every((at) => at >= 0)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(
      seen.slice(0, order[0]).filter((name) => /Dinler|Kaydeder|Ayırır|Onayına sunar|duraklat/.test(name)),
    ).toEqual([]);
    await page.keyboard.press('Tab');
    await expectFocus(page, 'button: Dinler');
  });
});
