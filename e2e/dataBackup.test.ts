/*
 * Starts the app on a seeded record and an unfinished note, downloads the backup and compares it
 * with what was seeded, then resets everything and looks at storage and screens before and after a
 * reload. The download has to come first, because the reset empties the record it is compared
 * with.
 */
import { readFile } from 'node:fs/promises';

import { dialog, expect, expectToday, notice, storedData, storedWorking, tab, test, WORKING_KEY } from './fixtures';
import { seededRecord, startWith } from './dataSeed';

test.describe('backup and reset of a record built up over time', () => {
  test('the backup is the stored record, two-space indented, with exportedAt last; reset leaves nothing for the next start', async ({
    page,
  }) => {
    // Covers a finished item, a voice reminder and an uncommitted draft, which sits under captures
    // and not under items.
    const record = seededRecord([
      { title: 'Biten görev', dueAt: '2026-11-16', status: 'done' },
      { title: 'Sesli hatırlatma', kind: 'reminder', dueAt: '2026-11-20T07:00:00.000Z', source: 'voice' },
      { title: 'Taslak fikir', draft: true },
    ]);
    // A member of a newer version travels along.
    const data = { ...record, laterMember: { kept: true } };
    // The unfinished note lies under its own key beside the record, so the reset has two places to
    // clear.
    await startWith(page, data, { [WORKING_KEY]: JSON.stringify({ text: 'Yarım kalan not' }) });
    await page.goto('/');
    await expectToday(page);
    await expect.poll(async () => (await storedWorking(page))?.text).toBe('Yarım kalan not');

    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    const downloading = page.waitForEvent('download', { timeout: 15_000 });
    await page.getByRole('button', { name: 'JSON olarak dışa aktar', exact: true }).click();
    const text = await readFile(await (await downloading).path(), 'utf8');
    const backup = JSON.parse(text) as Record<string, unknown>;
    // Parsing and writing again keeps the member order, so the texts are equal only if the file
    // has exactly this indentation and nothing after the last brace.
    expect(text).toBe(JSON.stringify(backup, null, 2));
    const { exportedAt, ...rest } = backup;
    expect(Object.keys(backup)).toEqual(['version', 'captures', 'items', 'settings', 'laterMember', 'exportedAt']);
    expect(rest).toEqual(JSON.parse(JSON.stringify(data)));
    expect(exportedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    await page.getByRole('button', { name: 'Tüm verileri sıfırla', exact: true }).click();
    const confirm = dialog(page, 'Tüm yerel verileri sıfırla');
    await confirm.getByRole('button', { name: 'Tümünü sil', exact: true }).click();
    await expect(notice(page, 'Cihazdaki tüm veriler ve sesler sıfırlandı.')).toBeVisible();
    await expect.poll(async () => (await storedWorking(page))?.text ?? '').toBe('');
    await expect
      .poll(async () => {
        // Either no record or an empty one is accepted. A reset that kept the extra member would
        // read "0/0/true" and fail.
        const stored = await storedData(page);
        return stored === null ? 'none' : `${stored.captures.length}/${stored.items.length}/${'laterMember' in stored}`;
      })
      .toMatch(/^(none|0\/0\/false)$/);

    // The seeds were stored for the first load only, so this reload finds what the reset left.
    await page.reload();
    await expectToday(page);
    await expect(page.getByText('Bugün için açık görev yok.', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Taslaklar/)).toHaveCount(0);
    // With no open item the tab shows its name without a number.
    await expect(tab(page, 'Görevler')).toHaveText(/^✓\s*Görevler$/);
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await expect(page.getByLabel('Not metni', { exact: true })).toHaveValue('');
  });
});
