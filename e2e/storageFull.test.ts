/*
 * Checks the browser store when IndexedDB refuses to take the record, and when the data starts out
 * in localStorage. Both tests prepare the browser with an init script before the first load. Such
 * a script runs again on every reload, and each test depends on that or guards against it.
 */
import { rowTextsOf } from '../store';
import { recordOfNotes } from './bigRecord';
import {
  byHint,
  DATA_KEY,
  WORKING_KEY,
  dialog,
  expect,
  expectToday,
  storedData,
  storedWorking,
  tab,
  test,
} from './fixtures';
import { readRecord, readStored, seedRecord } from './webStore';

const NOW = new Date('2027-11-08T06:00:00.000Z');
const FULL =
  'Cihazın depolama alanı dolu. JSON yedeğini dışa aktarın, ardından eski notları silin veya cihazda yer açın; yapılan değişiklikler uygulama açık kaldıkça korunur.';
const NOTE = 'Yarın saat 10:00 diş hekimi randevusunu teyit et';

test.describe('the store on the web', () => {
  test.use({ now: NOW });

  test('a store that refuses the record keeps the typed note over a reload, and says so in Turkish', async ({
    page,
  }) => {
    const record = recordOfNotes(3);
    await seedRecord(page, record);
    // The browser's quota is used up: the record's rows no longer fit, the small draft still does.
    await page.addInitScript(
      (seeded: string[]) => {
        // The script runs inside the page and cannot see the test's variables, so the allowed
        // texts are passed in as an argument. The original put is kept for the writes that are let
        // through.
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, name?: IDBValidKey) {
          // Only new texts in "rows" are refused. Seeded texts may be written again, and other
          // object stores are untouched, so the draft can still be saved.
          if (this.name === 'rows' && typeof value === 'string' && !seeded.includes(value))
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return put.call(this, value, name);
        };
      },
      [...rowTextsOf(record).values(), 'seeded'],
    );
    await page.goto('/');
    await expectToday(page);

    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await page.getByLabel('Not metni', { exact: true }).fill(NOTE);
    await expect.poll(async () => (await storedWorking(page))?.text).toBe(NOTE);
    await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
    const refused = dialog(page, 'Kaydedilemedi');
    await expect(refused).toContainText(FULL);
    // The thrown error's English wording must not show through in the dialog.
    await expect(refused).not.toContainText('quota');
    await refused.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(page.getByLabel('Not metni', { exact: true })).toHaveValue(NOTE);
    // Still the three seeded notes: the refused fourth has left no trace in the record.
    await expect.poll(async () => (await storedData(page))?.captures).toHaveLength(3);

    await page.reload();
    await expectToday(page);
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await expect(page.getByLabel('Not metni', { exact: true })).toHaveValue(NOTE);
    await expect.poll(async () => (await storedWorking(page))?.text).toBe(NOTE);
  });

  test('what an earlier version kept in localStorage moves over once and stays', async ({ page }) => {
    const record = recordOfNotes(4);
    await page.addInitScript(
      ([data, working, text]) => {
        // sessionStorage outlives a reload in the same tab, so the old data is planted only once.
        // Without this guard the second load would fill localStorage again.
        if (window.sessionStorage.getItem('quelvo-old') !== null) return;
        window.sessionStorage.setItem('quelvo-old', '1');
        window.localStorage.setItem(data, text);
        window.localStorage.setItem(working, JSON.stringify({ text: 'Yarım kalmış not' }));
      },
      [DATA_KEY, WORKING_KEY, JSON.stringify(record)] as const,
    );
    await page.goto('/');
    await expectToday(page);
    await tab(page, 'Notlar').click();
    await expect(byHint(page, `${record.captures[0].title} kaydını aç`)).toBeVisible();
    expect(await readRecord(page)).toEqual(record);
    expect(await readStored(page, DATA_KEY)).toBeNull();
    expect(
      await page.evaluate((keys) => keys.map((key) => window.localStorage.getItem(key)), [DATA_KEY, WORKING_KEY]),
    ).toEqual([null, null]);

    await page.reload();
    await expectToday(page);
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    // localStorage was found empty before the reload, so the draft must now come from the new
    // store.
    await expect(page.getByLabel('Not metni', { exact: true })).toHaveValue('Yarım kalmış not');
    // Four, not eight: the second load has not added the old notes again.
    await expect.poll(async () => (await storedData(page))?.captures).toHaveLength(4);
  });
});
