/*
 * Runs the app from an empty store through its sample note: the empty Today, the review, the saved
 * items on the tabs and in the editor, and an item ticked done. Playwright gives each test a fresh
 * browser context, so no test sees another's data and each builds what it needs. The checks look
 * at the screen first and then at the stored record behind it. A reload afterwards shows that the
 * screens can be drawn again from that record alone.
 */
import {
  byHint,
  counter,
  expect,
  expectToday,
  itemCard,
  notice,
  screenshot,
  storedData,
  tab,
  test,
  watchTexts,
} from './fixtures';

// The capture is named by the note's first clause; its suggestions leave out
// the words read as their day and time.
const CAPTURE_TITLE = 'Yarın saat 14:00 müşteri toplantısı';
/**
 * The order matters, because the next line unpacks it by position. MEETING and OFFER are the two
 * that count as open and reach Today and the calendar; IDEA is the note, which is expected on
 * neither.
 */
const SAMPLE_TITLES = ['Müşteri toplantısı', 'Teklif gönder', 'Yeni fikir: toplantı kararlarını tek yerde topla'];
const [MEETING, OFFER, IDEA] = SAMPLE_TITLES;

test.describe('first start', () => {
  test('an empty Today is the first screen, with no loading screen before it', async ({ page }) => {
    // Both texts are watched so that the result shows any loading screen: even a brief one would
    // add its text to the list, and the comparison with the single Today text would fail.
    const seen = await watchTexts(page, ['Quelvo hazırlanıyor…', 'Bugün yapılacaklar']);
    await page.goto('/');
    await expectToday(page);
    // Read after expectToday has seen the Today text; any earlier, the list could still be empty.
    const order = await seen();
    // The store is read before the app is drawn, so its first frame is Today.
    expect(order, 'Today shows first').toEqual(['Bugün yapılacaklar']);

    await expect(page.getByRole('heading', { name: 'Bugün', exact: true })).toBeVisible();
    await expect(page.getByText('Bugün için açık görev yok.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yeni kayıt', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Örnek dene', exact: true })).toBeVisible();
    // Number and caption are read as one text, so the pattern is anchored at both ends. Without
    // the anchors "10 Açık görev" would pass for 0.
    await expect(counter(page, 'Açık görev')).toHaveText(/^\s*0\s*Açık görev\s*$/);
    await expect(counter(page, 'Not')).toHaveText(/^\s*0\s*Not\s*$/);
    await expect(counter(page, 'Tamamlanan')).toHaveText(/^\s*0\s*Tamamlanan\s*$/);
    // With nothing to list, these sections are absent altogether, heading included. The drafts
    // pattern stops at the opening bracket so that it matches whatever count follows.
    await expect(page.getByText('Yaklaşanlar', { exact: true })).toHaveCount(0);
    await expect(page.getByText(/^Taslaklar \(/)).toHaveCount(0);
    await expect(page.getByText('● Çevrimdışı hazır')).toBeVisible();
    // The empty record is written right after loading.
    await expect.poll(async () => (await storedData(page))?.version ?? 'none').toBe(1);
    // The poll has already waited for the record to exist, so one plain read is enough here. Were
    // it null, the optional chaining would give undefined and the checks below would fail.
    const stored = await storedData(page);
    expect(stored?.captures).toEqual([]);
    expect(stored?.items).toEqual([]);
    expect(stored?.settings.timeZone).toBe('Europe/Istanbul');
    await screenshot(page, 'today-empty');
  });

  test('the sample note is reviewed, saved, shown on Today, Tasks and Calendar, and kept after a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await expectToday(page);

    await page.getByRole('button', { name: 'Örnek dene', exact: true }).click();
    await expect(page.getByText('Kaydetmek istediğin maddeleri seçip onayla.')).toBeVisible();
    await expect(page.getByRole('heading', { name: CAPTURE_TITLE, exact: true })).toBeVisible();
    // Counted by the ending that the names share, so a fourth suggestion fails here. The loop
    // below looks up the three known titles and would not notice an extra one.
    const boxes = page.getByRole('checkbox', { name: /maddesini seç$/ });
    await expect(boxes).toHaveCount(3);
    for (const title of SAMPLE_TITLES) {
      await expect(page.getByRole('checkbox', { name: `${title} maddesini seç`, exact: true })).toHaveAttribute(
        'aria-checked',
        'true',
      );
    }
    // One suggestion of each kind: an event, a task and a note. A locator that matches two
    // elements fails toBeVisible, so these checks also catch a kind given twice.
    await expect(page.getByText('▦ ETKİNLİK', { exact: true })).toBeVisible();
    await expect(page.getByText('✓ GÖREV', { exact: true })).toBeVisible();
    await expect(page.getByText('≡ NOT', { exact: true })).toBeVisible();
    // A suggestion with this warning keeps the save button disabled while it is ticked, so its
    // absence goes together with the enabled button below.
    await expect(page.getByText('⚠ Tarihi kontrol edin veya seçimi kaldırın.')).toHaveCount(0);
    const save = page.getByRole('button', { name: 'Seçilenleri kaydet (3)', exact: true });
    await expect(save).toBeEnabled();
    await screenshot(page, 'review-draft');

    await save.click();
    // The message counts planned notifications, not saved items: three items are saved and two
    // notifications planned. It has to be looked for right after the click, before it goes away.
    const saved = notice(page, 'Kayıt saklandı ve 2 bildirim planlandı.');
    await expect(saved).toBeVisible();
    await expect(page.getByText('Kaydetmek istediğin maddeleri seçip onayla.')).toHaveCount(0);
    // The notice clears itself after a few seconds.
    await expect(saved).toHaveCount(0, { timeout: 12_000 });

    // Today: two open items (the note is not one), both dated from today on.
    await expect(counter(page, 'Açık görev')).toHaveText(/^\s*2\s*Açık görev\s*$/);
    // The third item is counted here instead: 2 open and 1 note make up the three that were saved.
    await expect(counter(page, 'Not')).toHaveText(/^\s*1\s*Not\s*$/);
    await expect(counter(page, 'Tamamlanan')).toHaveText(/^\s*0\s*Tamamlanan\s*$/);
    await expect(itemCard(page, MEETING)).toBeVisible();
    await expect(itemCard(page, OFFER)).toBeVisible();
    await expect(itemCard(page, IDEA)).toHaveCount(0);
    // This button and the tab's badge repeat the number of open items, so both have to agree with
    // the counter's 2.
    await expect(page.getByRole('button', { name: 'Tümünü gör (2) →', exact: true })).toBeVisible();
    await expect(tab(page, 'Görevler')).toContainText('2');
    await screenshot(page, 'today');

    await tab(page, 'Görevler').click();
    // MEETING and OFFER have cards on Today too. Waiting for the selected tab and its heading
    // keeps the card checks from passing on the screen being left.
    await expect(tab(page, 'Görevler')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Görevler', exact: true })).toBeVisible();
    for (const title of SAMPLE_TITLES) await expect(itemCard(page, title)).toBeVisible();
    // The checkbox's name changes with its state: it ends in "tamamla" while the item is open and
    // in "tamamlandı" once it is done, so a lookup by name has to use the right one.
    await expect(page.getByRole('checkbox', { name: `${OFFER}, tamamla`, exact: true })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await screenshot(page, 'tasks');

    await tab(page, 'Takvim').click();
    // The count covers the two dated items. IDEA is left out of the calendar entirely, neither
    // planned nor under a heading for undated items.
    await expect(page.getByText('Planlı maddeler (2)', { exact: true })).toBeVisible();
    await expect(itemCard(page, MEETING)).toBeVisible();
    await expect(itemCard(page, OFFER)).toBeVisible();
    await expect(itemCard(page, IDEA)).toHaveCount(0);
    await expect(page.getByText(/^Tarihsiz maddeler/)).toHaveCount(0);
    await screenshot(page, 'calendar');

    await tab(page, 'Notlar').click();
    // This tab lists captures, not items, so the three items share one card, named by the
    // capture's title and showing "3 madde".
    const card = byHint(page, `${CAPTURE_TITLE} kaydını aç`);
    await expect(card).toBeVisible();
    await expect(card).toContainText('3 madde · Cihazda');
    await expect(card).toContainText('≡ YAZILI NOT');
    await screenshot(page, 'notes');

    const stored = await storedData(page);
    expect(stored?.captures.map((capture) => capture.status)).toEqual(['saved']);
    // Both sides are sorted because the stored order is not part of what is promised. The sample
    // titles are copied first, since sort works in place and would reorder the shared constant.
    expect(stored?.items.map((item) => item.title).sort()).toEqual([...SAMPLE_TITLES].sort());

    await page.reload();
    await expectToday(page);
    await expect(counter(page, 'Açık görev')).toHaveText(/^\s*2\s*Açık görev\s*$/);
    await expect(itemCard(page, MEETING)).toBeVisible();
    await expect(itemCard(page, OFFER)).toBeVisible();
    await tab(page, 'Görevler').click();
    for (const title of SAMPLE_TITLES) await expect(itemCard(page, title)).toBeVisible();
    await tab(page, 'Takvim').click();
    await expect(page.getByText('Planlı maddeler (2)', { exact: true })).toBeVisible();

    // A saved item opens in the editor with its stored values and its calendar card.
    await itemCard(page, MEETING).click();
    await expect(page.getByRole('heading', { name: 'Düzenle', exact: true })).toBeVisible();
    await expect(page.getByLabel('Başlık', { exact: true })).toHaveValue(MEETING);
    // The time comes from the note's own "14:00" and is checked exactly. The day comes from
    // "Yarın" and so depends on the page's clock, which is why just its form is checked.
    await expect(page.getByLabel('Tarih ve saat', { exact: true })).toHaveValue(/^\d{4}-\d{2}-\d{2} 14:00$/);
    await expect(page.getByText('Takvime ekle', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ICS paylaş ↗', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Google Takvim ↗', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bu öğeyi sil', exact: true })).toBeVisible();
    await screenshot(page, 'editor');
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Düzenle', exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Ayarlar', exact: true })).toBeVisible();
    // The add button that Today offers is not present on Settings.
    await expect(page.getByRole('button', { name: 'Ekle', exact: true })).toHaveCount(0);
    await screenshot(page, 'settings');
  });

  test('an item ticked done leaves the open lists, counts as done and stays done after a reload', async ({ page }) => {
    await page.goto('/');
    await expectToday(page);
    await page.getByRole('button', { name: 'Örnek dene', exact: true }).click();
    await page.getByRole('button', { name: 'Seçilenleri kaydet (3)', exact: true }).click();
    // The notice says the items are stored, so the tick below acts on a saved item and not on a
    // suggestion.
    await expect(notice(page, 'Kayıt saklandı ve 2 bildirim planlandı.')).toBeVisible();

    // One tick moves OFFER from one counter to the other: open goes from 2 to 1 and done from 0 to
    // 1, and the tab's badge follows the open count.
    await page.getByRole('checkbox', { name: `${OFFER}, tamamla`, exact: true }).click();
    await expect(counter(page, 'Tamamlanan')).toHaveText(/^\s*1\s*Tamamlanan\s*$/);
    await expect(counter(page, 'Açık görev')).toHaveText(/^\s*1\s*Açık görev\s*$/);
    await expect(itemCard(page, OFFER)).toHaveCount(0);
    await expect(tab(page, 'Görevler')).toContainText('1');

    await tab(page, 'Görevler').click();
    await expect(itemCard(page, OFFER)).toHaveCount(0);
    // The filter's name changes when it is switched on, so this locator stops matching after the
    // click and the check that follows needs the new name.
    const showDone = page.getByRole('checkbox', { name: '○ Tamamlananları göster' });
    await showDone.click();
    await expect(page.getByRole('checkbox', { name: '✓ Tamamlananlar görünür' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('checkbox', { name: `${OFFER}, tamamlandı`, exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    // The calendar keeps a done item in its day.
    await tab(page, 'Takvim').click();
    await expect(page.getByText('Planlı maddeler (2)', { exact: true })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: `${OFFER}, tamamlandı`, exact: true })).toBeVisible();

    await page.reload();
    await expectToday(page);
    await expect(counter(page, 'Tamamlanan')).toHaveText(/^\s*1\s*Tamamlanan\s*$/);
    const stored = await storedData(page);
    // Matches on the status alone and leaves the other fields open. If the item were gone, find
    // would give undefined and the match would fail.
    expect(stored?.items.find((item) => item.title === OFFER)).toMatchObject({ status: 'done' });
  });
});
