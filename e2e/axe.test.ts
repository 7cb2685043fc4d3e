/*
 * Runs axe over the app's tabs, sheets and dialogs, once in the light and once in the dark scheme.
 * One long walk per scheme visits the tabs with no data, then seeds a record and visits them
 * again, and after that opens the sheets and dialogs on top of that record. Each stop adds its
 * findings to a shared array under a view name. The steps depend on their order: each one starts
 * from the sheet or tab that the step before left open. The array is written out as a report and
 * then checked for critical and serious findings.
 */
import type { Page } from '@playwright/test';

import { audit, blocking, writeAxeReport, type AxeFinding } from './axe';
import { seededRecord, startWith } from './dataSeed';
import { byHint, dialog, expect, expectToday, itemCard, tab, test } from './fixtures';

// Monday 2026-11-16, 09:00 in Istanbul.
const NOW = new Date('2026-11-16T06:00:00.000Z');

/**
 * Dates are set against NOW: 14 November is two days overdue, the 16th is today and the 20th lies
 * ahead. The reminder at 17:00 UTC falls at 20:00 in Istanbul, still the same day.
 */
const RECORD = seededRecord([
  { title: 'Geciken görev', dueAt: '2026-11-14' },
  { title: 'Bugünkü görev', dueAt: '2026-11-16', priority: 'high' },
  { title: 'Akşam hatırlatması', kind: 'reminder', dueAt: '2026-11-16T17:00:00.000Z' },
  { title: 'Cuma etkinliği', kind: 'event', dueAt: '2026-11-20' },
  { title: 'Biten görev', dueAt: '2026-11-16', status: 'done', priority: 'low' },
  { title: 'Bir fikir notu', kind: 'note' },
  { title: 'Tarihsiz görev' },
  { title: 'Sesli taslak', draft: true, source: 'voice' },
]);

const TABS = ['Bugün', 'Görevler', 'Notlar', 'Takvim', 'Ayarlar'] as const;

/**
 * Appends to the caller's `findings` instead of returning its own. The state goes into the view
 * name, so "Bugün (boş)" and "Bugün (dolu)" stay apart in the report.
 */
async function auditTabs(page: Page, state: string, findings: AxeFinding[]): Promise<void> {
  for (const label of TABS) {
    await tab(page, label).click();
    await expect(page.getByRole('heading', { level: 1, name: label, exact: true })).toBeVisible();
    findings.push(...(await audit(page, `${label} (${state})`)));
  }
  // Ends on Today, where the next steps expect to find the add button and the draft.
  await tab(page, 'Bugün').click();
}

async function sheetShown(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('dialog', { name: title, exact: true })).toBeVisible();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`axe-core in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('every tab empty and with data, every sheet in each of its modes: nothing critical or serious', async ({
      page,
    }) => {
      // The walk makes 18 audits, ten of tabs and eight of sheets and dialogs. Their fixed waits
      // of 450 ms alone come to about 8 seconds, before axe has analysed anything.
      test.setTimeout(180_000);
      await page.clock.setFixedTime(NOW);
      const findings: AxeFinding[] = [];

      await page.goto('/');
      await expectToday(page);
      await auditTabs(page, 'boş', findings);

      await page.getByRole('button', { name: /^Ekle/ }).click();
      await sheetShown(page, 'Yeni kayıt');
      findings.push(...(await audit(page, 'Yeni kayıt')));
      await page.getByRole('button', { name: 'Kapat', exact: true }).click();

      // Storage belongs to an origin, so it can be cleared here only because the app's page is
      // already open.
      await page.evaluate(() => window.localStorage.clear());
      await startWith(page, RECORD);
      // Session storage outlives a reload, so it is emptied before the page loads again with the
      // seeded record.
      await page.evaluate(() => window.sessionStorage.clear());
      await page.reload();
      await expectToday(page);
      await auditTabs(page, 'dolu', findings);

      // The review and the editor of a draft.
      await byHint(page, 'Sesli taslak taslağını incele').click();
      await sheetShown(page, 'Sesli taslak');
      findings.push(...(await audit(page, 'İnceleme (taslak)')));
      await page
        .getByRole('button', { name: /^Düzenle/ })
        .first()
        .click();
      await sheetShown(page, 'Düzenle');
      findings.push(...(await audit(page, 'Düzenle (taslak)')));
      // The in-page dialogs over the editor: an alert, then the question before closing.
      await page.getByLabel('Tarih ve saat', { exact: true }).fill('yarın öğlen');
      // The date typed above is refused, which brings up the alert. The refused text also stays in
      // the editor as an unsaved change, and the question on closing a few steps later depends on
      // it.
      await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
      const refused = dialog(page, 'Bilgileri kontrol edin');
      await expect(refused).toBeVisible();
      findings.push(...(await audit(page, 'Uyarı penceresi')));
      await refused.getByRole('button', { name: 'Tamam', exact: true }).click();
      await page.getByRole('button', { name: 'Kapat', exact: true }).click();
      const unsaved = dialog(page, 'Değişiklikler kaydedilmedi');
      await expect(unsaved).toBeVisible();
      findings.push(...(await audit(page, 'Kaydedilmemiş değişiklik penceresi')));
      await unsaved.getByRole('button', { name: 'Kaydetmeden kapat', exact: true }).click();
      await sheetShown(page, 'Sesli taslak');
      await page.getByRole('button', { name: 'Kaydı sil', exact: true }).click();
      const confirm = dialog(page, 'Kaydı sil');
      await expect(confirm).toBeVisible();
      findings.push(...(await audit(page, 'Onay penceresi')));
      // Backing out keeps the draft and leaves its review open, so the next "Kapat" closes that
      // sheet.
      await confirm.getByRole('button', { name: 'Vazgeç', exact: true }).click();
      await page.getByRole('button', { name: 'Kapat', exact: true }).click();

      // The review of a saved note, and a saved item in the editor.
      await tab(page, 'Notlar').click();
      await byHint(page, 'Cuma etkinliği kaydını aç').click();
      await sheetShown(page, 'Cuma etkinliği');
      findings.push(...(await audit(page, 'İnceleme (kayıtlı)')));
      await page.getByRole('button', { name: 'Kapat', exact: true }).click();
      await tab(page, 'Takvim').click();
      // The same event opens in the review from Notes but straight in the editor from the
      // calendar, which is how both modes get audited.
      await itemCard(page, 'Cuma etkinliği').click();
      await sheetShown(page, 'Düzenle');
      findings.push(...(await audit(page, 'Düzenle (kayıtlı)')));

      // Written before the assertion, so a failing run leaves its report too, including the milder
      // findings that `blocking` drops. Naming it after the scheme keeps the two tests from
      // overwriting each other.
      writeAxeReport(colorScheme, findings);
      expect(blocking(findings)).toEqual([]);
    });
  });
}
