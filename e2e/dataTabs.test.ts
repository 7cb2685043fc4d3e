/*
 * Starts the app on one fixed record at chosen moments and reads which items each tab lists, and
 * in what order. titlesIn collects the titles under a heading from the page and expectTitles polls
 * it until they match. The first test moves the settings' zone and then the clock, so the same
 * items change sections without being edited. The second crosses the year end and then combines
 * the filters of Tasks and Notes.
 */
import type { Page } from '@playwright/test';

import { byHint, counter, expect, expectToday, itemCard, notice, tab, test } from './fixtures';
import { seededRecord, startWith } from './dataSeed';

/** The titles of the item cards under a section heading, up to the next heading. */
async function titlesIn(page: Page, heading: string): Promise<string[]> {
  // Serves twice: it tells item cards from other described buttons, and it is cut off the hint to
  // leave the title.
  const suffix = ' detayını ve düzenleme ekranını aç';
  // The function runs inside the page and cannot see variables of the test, so heading and suffix
  // are handed over as arguments.
  return page.evaluate(
    ([wanted, tail]) => {
      // An item card's body is named by what it shows; its description says whose detail it opens.
      const hintOf = (element: Element) =>
        document.getElementById(element.getAttribute('aria-describedby') ?? '')?.textContent ?? '';
      // querySelectorAll returns elements in document order, so headings and cards form one
      // sequence and a section is the run of cards between two headings.
      const cards = Array.from(document.querySelectorAll('[role="heading"], [role="button"][aria-describedby]')).filter(
        (element) => element.getAttribute('role') === 'heading' || hintOf(element).endsWith(tail),
      );
      const start = cards.findIndex(
        (element) => element.getAttribute('role') === 'heading' && element.textContent === wanted,
      );
      // A missing heading gives a telling entry instead of an empty list, so it cannot pass for an
      // empty section and the failure names it.
      if (start < 0) return [`no heading ${wanted}`];
      const titles: string[] = [];
      for (const element of cards.slice(start + 1)) {
        if (element.getAttribute('role') === 'heading') break;
        titles.push(hintOf(element).slice(0, -tail.length));
      }
      return titles;
    },
    [heading, suffix] as const,
  );
}

/**
 * Order counts here, since toEqual compares the arrays position by position. Polling covers the
 * time a list takes to redraw.
 */
async function expectTitles(page: Page, heading: string, titles: string[]): Promise<void> {
  await expect.poll(() => titlesIn(page, heading), { timeout: 10_000 }).toEqual(titles);
}

// Sunday 2026-11-15 22:30 UTC: already Monday 01:30 in Istanbul, still Sunday in London and New York.
const NOW = new Date('2026-11-15T22:30:00.000Z');

/**
 * seededRecord puts each new capture in front, so lists in stored order run from the bottom of
 * this table upwards. Of the 12 notes 11 are saved; without the finished one and the plain note 9
 * are open. Also 9 have a date, but that is another set: it holds the finished item and lacks
 * "Tarihsiz görev".
 */
const RECORD = seededRecord([
  { title: 'Geciken görev', dueAt: '2026-11-14' },
  { title: 'Bugünkü görev', dueAt: '2026-11-16', priority: 'high' },
  // Its day is taken in London, where it is still the 15th.
  { title: 'Londra hatırlatması', kind: 'reminder', dueAt: '2026-11-15T23:30:00.000Z', timeZone: 'Europe/London' },
  { title: 'Gece etkinliği', kind: 'event', dueAt: '2026-11-16T21:30:00.000Z' },
  { title: 'Yarınki iş', dueAt: '2026-11-17', priority: 'high' },
  { title: 'Cuma etkinliği', kind: 'event', dueAt: '2026-11-20' },
  { title: 'Aralık işi', dueAt: '2026-12-31' },
  { title: 'Yılbaşı işi', dueAt: '2027-01-01' },
  { title: 'Biten görev', dueAt: '2026-11-16', status: 'done', priority: 'high' },
  { title: 'Bir fikir notu', kind: 'note' },
  { title: 'Tarihsiz görev' },
  { title: 'Sesli taslak', draft: true, source: 'voice' },
]);

test.describe('the tabs on a record built up over time', () => {
  test("Today and Calendar take today in the settings' zone, each item's day in its own, and follow a new zone and a new day", async ({
    page,
  }) => {
    // Set before the page loads, so the first drawing already uses this day. A fixed time stands
    // still until it is set again.
    await page.clock.setFixedTime(NOW);
    await startWith(page, RECORD);
    await page.goto('/');
    await expectToday(page);

    await expect(counter(page, 'Açık görev')).toHaveText(/^\s*9\s*Açık görev\s*$/);
    // Counts captures, so the draft is included: 12, against 11 saved items.
    await expect(counter(page, 'Not')).toHaveText(/^\s*12\s*Not\s*$/);
    await expect(counter(page, 'Tamamlanan')).toHaveText(/^\s*1\s*Tamamlanan\s*$/);
    await expect(tab(page, 'Görevler')).toHaveText(/^✓\s*Görevler\s*9$/);
    await expect(page.getByText('Taslaklar (1)', { exact: true })).toBeVisible();
    await expect(byHint(page, 'Sesli taslak taslağını incele')).toContainText('1 madde · Kontrol edip kaydet →');
    // Stored order: the newest saved note first.
    await expectTitles(page, 'Bugün yapılacaklar', ['Londra hatırlatması', 'Bugünkü görev', 'Geciken görev']);
    // This section runs by date, soonest first, unlike the one above. "Gece etkinliği" at 21:30
    // UTC on the 16th is 00:30 on the 17th in Istanbul, so it belongs to tomorrow.
    await expectTitles(page, 'Yaklaşanlar', ['Gece etkinliği', 'Yarınki iş', 'Cuma etkinliği']);
    await expect(page.getByRole('button', { name: 'Tümünü gör (9) →', exact: true })).toBeVisible();
    // The time is shown in the item's own zone; in Istanbul the same moment would read 02:30 on
    // the 16th.
    await expect(itemCard(page, 'Londra hatırlatması')).toContainText('15 Kas 23:30');

    await tab(page, 'Takvim').click();
    await expect(page.getByText('16 Kas — 22 Kas', { exact: true })).toBeVisible();
    // Counts dated items, finished ones included.
    await expect(page.getByText('Planlı maddeler (9)', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /2026-11-17 günü, planlı öğe var$/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /2026-11-18 günü, boş$/ })).toBeVisible();
    await page.getByRole('button', { name: /2026-11-17 günü, planlı öğe var$/ }).click();
    await expectTitles(page, '17 Kas planı', ['Gece etkinliği', 'Yarınki iş']);
    await page.getByRole('button', { name: /2026-11-18 günü, boş$/ }).click();
    await expect(page.getByText('Bu gün için kayıt yok.', { exact: true })).toBeVisible();
    await expectTitles(page, 'Tarihsiz maddeler (1)', ['Tarihsiz görev']);
    await page.getByRole('button', { name: 'Bugün', exact: true }).click();
    const today = page.getByRole('button', { name: /2026-11-16 günü, bugün, planlı öğe var$/ });
    // aria-pressed marks the chosen day and aria-current marks today; here both fall on the 16th.
    await expect(today).toHaveAttribute('aria-pressed', 'true');
    await expect(today).toHaveAttribute('aria-current', 'date');
    // The calendar lists a day exactly, whereas the Today tab also carries what is overdue. The
    // London reminder belongs to the 15th and is therefore absent here.
    await expectTitles(page, '16 Kas planı', ['Biten görev', 'Bugünkü görev']);

    // New York: still Sunday the 15th there.
    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    await page.getByRole('radio', { name: 'New York (GMT-5)', exact: true }).click();
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(notice(page, 'Ayarlar kaydedildi.')).toBeVisible();
    await tab(page, 'Bugün').click();
    // 22:30 UTC is 17:30 on the 15th in New York, so the item due on the 16th moves from today to
    // upcoming. The London reminder, due on the 15th, stays.
    await expectTitles(page, 'Bugün yapılacaklar', ['Londra hatırlatması', 'Geciken görev']);
    await expectTitles(page, 'Yaklaşanlar', ['Bugünkü görev', 'Gece etkinliği', 'Yarınki iş']);
    await tab(page, 'Takvim').click();
    // The 15th is a Sunday, the last day of a week that starts on Monday, so the whole strip moves
    // back by one week.
    await expect(page.getByText('9 Kas — 15 Kas', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /2026-11-15 günü, (bugün, )?planlı öğe var$/ })).toBeVisible();

    // Midnight passes in New York while the app stays open; the next change of state shows the new day.
    await page.clock.setFixedTime(new Date('2026-11-16T05:10:00.000Z'));
    await tab(page, 'Bugün').click();
    await page.getByRole('checkbox', { name: 'Geciken görev, tamamla', exact: true }).click();
    // 05:10 UTC is 00:10 on the 16th in New York, so "Bugünkü görev" is due today again. "Geciken
    // görev" has left because it was just ticked, which also takes the finished count from 1 to 2
    // and the open count from 9 to 8.
    await expectTitles(page, 'Bugün yapılacaklar', ['Londra hatırlatması', 'Bugünkü görev']);
    await expect(counter(page, 'Tamamlanan')).toHaveText(/^\s*2\s*Tamamlanan\s*$/);
    await expect(tab(page, 'Görevler')).toHaveText(/^✓\s*Görevler\s*8$/);
  });

  test('a week across the year end, and the Tasks and Notes filters on many items', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-12-30T09:00:00.000Z'));
    await startWith(page, RECORD);
    await page.goto('/');
    await expectToday(page);
    await expectTitles(page, 'Yaklaşanlar', ['Aralık işi', 'Yılbaşı işi']);

    await tab(page, 'Takvim').click();
    await expect(page.getByText('28 Ara — 3 Oca', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: /2027-01-01 günü, planlı öğe var$/ }).click();
    await expectTitles(page, '1 Oca planı', ['Yılbaşı işi']);
    // Paging moves only the strip of days; the chosen day and its plan stay at 1 January until
    // "Tümünü göster" clears the choice.
    await page.getByRole('button', { name: 'Sonraki hafta', exact: true }).click();
    await expect(page.getByText('4 Oca — 10 Oca', { exact: true })).toBeVisible();
    await expect(page.getByText('1 Oca planı', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Tümünü göster', exact: true }).first().click();
    await expect(page.getByText('Planlı maddeler (9)', { exact: true })).toBeVisible();

    await tab(page, 'Görevler').click();
    await page.getByRole('checkbox', { name: '○ Yüksek öncelik', exact: true }).click();
    await expect(page.getByText('● Yalnızca yüksek öncelik', { exact: true })).toBeVisible();
    // Three items have high priority, but the finished one stays hidden until it is asked for. The
    // order is newest first.
    await expect.poll(() => titlesIn(page, 'Görevler')).toEqual(['Yarınki iş', 'Bugünkü görev']);
    await page.getByRole('checkbox', { name: '○ Tamamlananları göster', exact: true }).click();
    await expect.poll(() => titlesIn(page, 'Görevler')).toEqual(['Biten görev', 'Yarınki iş', 'Bugünkü görev']);
    // The filters add up: both events have normal priority, so with the priority filter still on
    // nothing matches.
    await page.getByRole('radio', { name: '▦ Etkinlikler', exact: true }).click();
    await expect(page.getByText('Eşleşen görev bulunamadı.', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Filtreleri temizle', exact: true }).click();
    await expect(page.getByText('✓ Tamamlananlar görünür', { exact: true })).toBeVisible();
    // Clearing the filters leaves finished items visible, so all 11 saved items are listed, the
    // plain note among them and the draft not.
    await expect.poll(async () => (await titlesIn(page, 'Görevler')).length).toBe(11);

    await tab(page, 'Notlar').click();
    await page.getByRole('radio', { name: '◉ Sesli', exact: true }).click();
    // An array of one pattern also requires that exactly one card matches.
    await expect(byHint(page, /kaydını aç$/)).toHaveText([/◉ SESLİ NOT.*Sesli taslak.*1 madde · Taslak/]);
    await page.getByRole('radio', { name: '● Taslak', exact: true }).click();
    await expect(byHint(page, /kaydını aç$/)).toHaveCount(1);
    await page.getByRole('radio', { name: 'Tümü', exact: true }).click();
    await page.getByLabel('Notlarda ara', { exact: true }).fill('İŞİ');
    // Turkish lower-casing: "İŞİ" is "işi"; "Yarınki iş" does not hold it.
    await expect(byHint(page, /kaydını aç$/)).toHaveCount(2);
    await expect(byHint(page, 'Aralık işi kaydını aç')).toContainText('1 madde · Cihazda');
  });
});
