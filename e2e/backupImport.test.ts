/*
 * Exercises restoring a JSON backup through the settings screen: a very large one, one with an
 * unsupported version, and one that is cancelled at the question. Records come from
 * `recordOfNotes`, and `exportedFrom` turns them into the text another device would have exported.
 * `chooseBackup` hands that text to the file chooser, so nothing needs to exist on disk. The large
 * run then reloads, searches, exports and ticks an item. The other two seed a small record before
 * the app opens and expect to read the same record afterwards.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { emptyData, type AppData } from '../store';
import { recordOfNotes } from './bigRecord';
import { byHint, dialog, expect, expectToday, notice, storedData, tab, test } from './fixtures';
import { readRecord, seedRecord } from './webStore';

// Monday 8 November 2027, 09:00 in Istanbul: every note of the backups lies before it.
const NOW = new Date('2027-11-08T06:00:00.000Z');
const NOTES = 10_000;
/**
 * 5 × 1024 × 1024. The large test asks for a record more than five times this long, over
 * 26,214,400 characters.
 */
const OLD_WEB_LIMIT = 5_242_880;

/** Counts the requests to keep the site's storage. */
async function watchPersist(page: Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts, but only in documents loaded after it was
  // added, so this must be called before `goto`. Each new document also starts its counter at 0,
  // so the count has to be read before the next reload.
  await page.addInitScript(() => {
    const storage = navigator.storage;
    // Bound to its storage manager, because the browser's method throws when it is called without
    // that receiver.
    const persist = storage.persist.bind(storage);
    const calls = { count: 0 };
    // Kept on `window` so that the function returned below can read it from the test's side.
    (window as unknown as { __persistCalls: typeof calls }).__persistCalls = calls;
    storage.persist = () => {
      calls.count += 1;
      return persist();
    };
  });
  return () => page.evaluate(() => (window as unknown as { __persistCalls: { count: number } }).__persistCalls.count);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Veri ve izinler', exact: true })).toBeVisible();
}

/** Presses "JSON yedeğini geri yükle" and gives the file input `text` as the chosen file. */
async function chooseBackup(page: Page, text: string): Promise<void> {
  // Listening starts before the press, since the chooser event can fire as soon as the button is
  // clicked.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'JSON yedeğini geri yükle', exact: true }).click();
  const chooser = await choosing;
  await chooser.setFiles({
    name: 'quelvo-yedek.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text, 'utf8'),
  });
}

/** The record as an export of another phone leaves it: its device links and the moment of the export. */
function exportedFrom(record: AppData): string {
  // Marks a few entries with links that mean nothing on this device. With 10,000 captures every
  // thousandth one gives 10 audio paths; with five captures only the first gets one. `record`
  // itself stays unchanged, so a test can still compare against it without the links.
  const linked = {
    ...record,
    captures: record.captures.map((capture, index) =>
      index % 1000 === 0 ? { ...capture, audioUri: `file:///other/Documents/recordings/take-${index}.m4a` } : capture,
    ),
    items: record.items.map((item, index) =>
      index % 500 === 0 ? { ...item, notificationId: `other-${item.id}`, calendarEventId: `event-${item.id}` } : item,
    ),
  };
  return JSON.stringify({ ...linked, exportedAt: '2027-11-01T08:00:00.000Z' }, null, 2);
}

test.describe('reading a backup back in', () => {
  test.use({ now: NOW });

  test('a backup of 10,000 notes comes in, survives reloads, and exports as it came', async ({ page }) => {
    test.setTimeout(240_000);
    // Notes lie 40 minutes apart from 5 January 2026, 07:00 UTC. The last of 10,000 comes 399,960
    // minutes later, on 10 October 2026 at 01:00 UTC, well before NOW.
    const record = recordOfNotes(NOTES);
    const text = exportedFrom(record);
    expect(JSON.stringify(record).length).toBeGreaterThan(5 * OLD_WEB_LIMIT);
    const persistCalls = await watchPersist(page);

    await page.goto('/');
    await expectToday(page);
    // The fresh record is written a few frames after Today shows.
    await expect.poll(async () => (await storedData(page))?.settings !== undefined).toBe(true);
    // Remembered before the import, because a restore must keep this device's settings and not
    // take those of the backup.
    const deviceSettings = (await storedData(page))?.settings;
    await openSettings(page);
    await chooseBackup(page, text);
    const confirm = dialog(page, 'Yedek geri yüklensin mi?');
    await expect(confirm).toContainText(
      `${NOTES} kayıt ve ${record.items.length} öğe bulundu. Cihazda olmayanlar eklenecek; cihazdakiler değişmeyecek.`,
      { timeout: 60_000 },
    );
    // Counts in the notice equal the totals of the backup, since the device held no notes of its
    // own.
    await confirm.getByRole('button', { name: 'Geri yükle', exact: true }).click();
    await expect(notice(page, `Yedek geri yüklendi: ${NOTES} kayıt, ${record.items.length} öğe eklendi.`)).toBeVisible({
      timeout: 90_000,
    });
    // Read before the reload below, which would start the counter again from 0.
    expect(await persistCalls()).toBe(1);

    // A reload shows every note: the newest and the oldest are both found.
    await page.reload();
    await expectToday(page);
    await tab(page, 'Notlar').click();
    for (const n of [NOTES - 1, 0]) {
      await page.getByLabel('Notlarda ara', { exact: true }).fill(`iz${n}z`);
      // Captures run newest first, so note `n` sits at index NOTES - 1 - n: note 9999 at index 0
      // and note 0 at index 9999. The closing `z` of the search word keeps `iz0z` from matching
      // `iz10z`.
      const title = record.captures[NOTES - 1 - n].title;
      await expect(byHint(page, `${title} kaydını aç`)).toBeVisible();
    }
    const stored = await storedData(page);
    expect(stored?.captures).toHaveLength(NOTES);
    expect(stored?.settings).toEqual(deviceSettings);

    // An export reads back as the record that came in, less what belonged to the other phone.
    const downloading = page.waitForEvent('download', { timeout: 60_000 });
    await openSettings(page);
    await page.getByRole('button', { name: 'JSON olarak dışa aktar', exact: true }).click();
    const exported = JSON.parse(await readFile(await (await downloading).path(), 'utf8')) as AppData & {
      exportedAt?: string;
    };
    // The pinned clock runs on from NOW.
    expect(Date.parse(exported.exportedAt ?? '') - NOW.getTime()).toBeGreaterThanOrEqual(0);
    // The moment of the export differs from run to run, so it is checked on its own above and left
    // out of the comparison.
    const { exportedAt: _exportedAt, ...rest } = exported;
    void _exportedAt;
    // `record` never had the foreign audio paths, notification ids or event ids, so equality also
    // proves that the import dropped them.
    expect(rest).toEqual({ ...record, settings: deviceSettings });

    // A tick on the large record survives another reload.
    await tab(page, 'Görevler').click();
    const first = page.getByRole('checkbox', { name: /, tamamla$/ }).first();
    const label = (await first.getAttribute('aria-label')) ?? '';
    await first.click();
    // The checkbox's label is the title plus ", tamamla"; without that ending it can be looked up
    // in storage and in the label of the finished row.
    const title = label.replace(/, tamamla$/, '');
    const statusOf = async () => {
      const item = (await storedData(page))?.items.find((one) => one.title === title) as
        { status?: string } | undefined;
      return item?.status;
    };
    // The tick has to reach storage before the reload, or the reload could cut off its write.
    await expect.poll(statusOf, { timeout: 30_000 }).toBe('done');
    await page.reload();
    await expectToday(page);
    await tab(page, 'Görevler').click();
    // Finished items are hidden until this box is ticked, so the row could not be found without
    // it.
    await page.getByRole('checkbox', { name: '○ Tamamlananları göster', exact: true }).click();
    await expect(page.getByRole('checkbox', { name: `${title}, tamamlandı`, exact: true }).first()).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  test('a file that is no backup is refused with restore’s message, and nothing changes', async ({ page }) => {
    const record = recordOfNotes(3);
    await seedRecord(page, record);
    await page.goto('/');
    await expectToday(page);
    await openSettings(page);
    // Well formed JSON with the expected keys, so the version is what the message complains about.
    await chooseBackup(page, JSON.stringify({ version: 2, captures: [], items: [], settings: {} }));
    const refused = dialog(page, 'Yedek okunamadı');
    await expect(refused).toContainText('Yedek sürümü desteklenmiyor.');
    await refused.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(refused).toHaveCount(0);
    // Compares the whole stored record, so a partial import behind the refusal would show up too.
    expect(await readRecord(page)).toEqual(record);
  });

  test('"Vazgeç" at the question leaves the device as it was', async ({ page }) => {
    const record = recordOfNotes(3);
    await seedRecord(page, record);
    await page.goto('/');
    await expectToday(page);
    await openSettings(page);
    // Months count from 0 in `Date.UTC`, so these five notes start on 1 June 2026, while the three
    // on the device start on 5 January.
    await chooseBackup(page, exportedFrom(recordOfNotes(5, Date.UTC(2026, 5, 1))));
    const confirm = dialog(page, 'Yedek geri yüklensin mi?');
    await expect(confirm).toContainText('5 kayıt ve');
    await confirm.getByRole('button', { name: 'Vazgeç', exact: true }).click();
    await expect(confirm).toHaveCount(0);
    // Reloading first makes sure that nothing was waiting in memory to be written after the
    // cancel.
    await page.reload();
    await expectToday(page);
    expect(await readRecord(page)).toEqual(record);
    expect(await readRecord(page)).not.toEqual(emptyData());
  });
});
