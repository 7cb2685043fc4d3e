/*
 * Puts the browser store through the cases where data could be lost or come back: a reload right
 * after quick writes, two tabs changing one record, writes that fail for a time, a different
 * database version open elsewhere, and the move from an older storage form. Where a record is
 * needed it is generated and seeded before the app starts. The tests then act through the screen
 * and read storage separately, so what is shown and what is kept are checked apart. Pages of one
 * browser context share IndexedDB, which lets a second page play another tab or another build.
 */
import type { Page } from '@playwright/test';

import { DB_NAME, DB_VERSION } from '../services/platform/idbLayout.web';
import { recordOfNotes } from './bigRecord';
import { DATA_KEY, byHint, dialog, expect, expectToday, notice, storedData, tab, test } from './fixtures';
import { readRecord, readStored, seedRecord, seedStore, writeRecord } from './webStore';

/**
 * Monday, 09:00 in Istanbul; fixed so that "yarın" and "Cuma" in the notes mean the same days on
 * every run.
 */
const NOW = new Date('2026-11-09T06:00:00.000Z');
/**
 * This text and the two below are matched exactly, so they have to follow the app's wording letter
 * for letter.
 */
const OUTDATED = "Quelvo'nun daha yeni bir sürümü başka bir sekmede açık. Bu sekmeyi yenileyin.";
const BLOCKED = 'Quelvo başka bir sekmede eski bir sürümle açık. O sekmeyi kapatın.';
const FULL =
  'Cihazın depolama alanı dolu. JSON yedeğini dışa aktarın, ardından eski notları silin veya cihazda yer açın; yapılan değişiklikler uygulama açık kaldıkça korunur.';

test.use({ now: NOW });

/** Types a note, analyses it offline and saves every suggestion, as a user does. */
async function saveNote(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Ekle', exact: true }).click();
  await page.getByLabel('Not metni', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
  await page.getByRole('button', { name: /^Seçilenleri kaydet/ }).click();
  // The notice says what the save scheduled; any of its texts tells the save is done.
  await expect(page.locator('[aria-live="polite"]').filter({ hasText: /Onaylandı|Kayıt saklandı/ })).toBeVisible();
}

/** The Tasks tab with done items shown, so a ticked row stays where it was. */
async function tasksWithDone(page: Page): Promise<void> {
  await tab(page, 'Görevler').click();
  // The exact name with the empty ring fits only while the filter is off, so call this when done
  // items are hidden, as after a load.
  await page.getByRole('checkbox', { name: '○ Tamamlananları göster', exact: true }).click();
}

/**
 * The `$` leaves out ticked rows, whose name ends in ", tamamlandı". The locator is looked up at
 * each use, so after a tick `first()` means the next open row.
 */
const openBoxes = (page: Page) => page.getByRole('checkbox', { name: /, tamamla$/ });

const doneCount = async (page: Page) =>
  (await storedData(page))?.items.filter((item) => (item as { status?: string }).status === 'done').length ?? 0;

/** Another page of the same browser: a second tab of the site, its clock where the first one's is. */
async function secondTab(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  // Set before the page loads, so the app's first look at the time already gives NOW.
  await other.clock.install({ time: NOW });
  await other.goto('/');
  await expectToday(other);
  return other;
}

/** Deletes the note titled `title` from the Notes tab. */
async function deleteNote(page: Page, title: string): Promise<void> {
  await tab(page, 'Notlar').click();
  await byHint(page, `${title} kaydını aç`).click();
  await page.getByRole('button', { name: 'Kaydı sil', exact: true }).click();
  await dialog(page, 'Kaydı sil').getByRole('button', { name: 'Sil', exact: true }).click();
  // The notice tells that the app has taken the deletion, not that storage has: the test with
  // failing writes calls this too and still finds three notes stored.
  await expect(notice(page, 'Cihazdaki kayıt silindi.')).toBeVisible();
}

test.describe('writes that survive a reload', () => {
  // Both sizes face the same immediate reload, so a save whose cost grows with the whole record
  // would show up at 5000 notes.
  for (const notes of [20, 5000]) {
    test(`ten quick ticks and an immediate reload keep all ten, on a record of ${notes} notes`, async ({ page }) => {
      test.setTimeout(120_000);
      // Written from a file of the site that does not run the app, as a device that kept the record.
      await page.goto('/favicon.ico');
      await writeRecord(page, recordOfNotes(notes));
      await page.goto('/');
      await expectToday(page);
      await tasksWithDone(page);
      const boxes = openBoxes(page);
      await expect(boxes.first()).toBeVisible();
      // Nothing is awaited after the last click: the reload may come while writes are still under
      // way, which is the case under test.
      for (let tick = 0; tick < 10; tick += 1) await boxes.first().click({ delay: 0 });
      await page.reload();
      await expectToday(page);
      // Read once, without polling: by the time the app has started again, all ten ticks must be
      // in storage.
      expect(await doneCount(page)).toBe(10);
      await tasksWithDone(page);
      await expect(page.getByRole('checkbox', { name: /, tamamlandı$/ })).toHaveCount(10);
    });
  }
});

test.describe('two tabs of the site', () => {
  test('keep every note either saved, every tick, and what either deleted stays deleted', async ({ page }) => {
    const record = recordOfNotes(3);
    await seedRecord(page, record);
    await page.goto('/');
    await expectToday(page);
    const other = await secondTab(page);

    await saveNote(page, 'Yarın saat 10:00 diş hekimi randevusu');
    // The second save does not wait for the first to show in this tab. If a tab wrote back its own
    // whole copy of the record, the other's note would be lost here.
    await saveNote(other, 'Cuma günü faturayı öde');
    // Each tab shows the other's note within a second.
    await tab(page, 'Notlar').click();
    await expect(byHint(page, /Faturayı öde kaydını aç$/i)).toBeVisible({ timeout: 1000 });
    await tab(other, 'Notlar').click();
    await expect(byHint(other, /Diş hekimi randevusu kaydını aç$/i)).toBeVisible({ timeout: 1000 });

    // One deletes a note the other then ticks an item of, unaware for less than a second.
    const gone = record.captures[0];
    const goneItem = record.items.find((item) => item.captureId === gone.id)!;
    await deleteNote(page, gone.title);
    await tasksWithDone(other);
    await other
      .getByRole('checkbox', { name: /, tamamla$/ })
      .first()
      .click();
    // The name is matched only up to its comma, so the row would be found ticked or not, and a
    // count of 0 means that it is really gone.
    await expect(other.getByRole('checkbox', { name: new RegExp(`^${goneItem.title}, `) })).toHaveCount(0, {
      timeout: 1000,
    });

    await page.reload();
    await other.reload();
    await expectToday(page);
    await expectToday(other);
    const stored = await readRecord(page);
    expect(stored?.captures.map((capture) => capture.id)).not.toContain(gone.id);
    // Three seeded notes, two typed and one deleted: 3 + 2 - 1 = 4.
    expect(stored?.captures).toHaveLength(4);
    expect(stored?.captures.map((capture) => capture.text)).toEqual(
      expect.arrayContaining(['Yarın saat 10:00 diş hekimi randevusu', 'Cuma günü faturayı öde']),
    );
    expect(stored?.items.filter((item) => item.status === 'done')).toHaveLength(1);
    // A second reading through the other page, after both have reloaded, would differ if either
    // tab had written something in between.
    expect(await readRecord(other)).toEqual(stored);
  });

  test('a reset in one empties the other, and the other never brings anything back', async ({ page }) => {
    await seedRecord(page, recordOfNotes(4));
    await page.goto('/');
    await expectToday(page);
    const other = await secondTab(page);
    // Puts open rows on the other tab's screen before the reset, so that their count falling to 0
    // means something.
    await tasksWithDone(other);

    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    await page.getByRole('button', { name: 'Tüm verileri sıfırla', exact: true }).click();
    await dialog(page, 'Tüm yerel verileri sıfırla').getByRole('button', { name: 'Tümünü sil', exact: true }).click();
    await expect(notice(page, 'Cihazdaki tüm veriler ve sesler sıfırlandı.')).toBeVisible();
    await expect(notice(other, 'Cihazdaki tüm veriler ve sesler sıfırlandı.')).toBeVisible({ timeout: 1000 });
    await expect(openBoxes(other)).toHaveCount(0);

    // This save is where old data could return: if the other tab still held the four seeded notes
    // and wrote them along, the list read below would have more than this one text.
    await saveNote(other, 'Yarın saat 10:00 diş hekimi randevusu');
    await page.reload();
    await expectToday(page);
    const stored = await readRecord(page);
    expect(stored?.captures.map((capture) => capture.text)).toEqual(['Yarın saat 10:00 diş hekimi randevusu']);
  });
});

test.describe('a store that refuses writes for a while', () => {
  test('writes the record without a reload once it takes writes again, and lets notes be deleted meanwhile', async ({
    page,
  }) => {
    const record = recordOfNotes(3);
    await seedRecord(page, record);
    // A switch the test flips: while on, every write of the record's rows fails as a full disk does in Chromium.
    await page.addInitScript(() => {
      const flags = window as unknown as { __quelvoFull: boolean };
      flags.__quelvoFull = false;
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        // Only the store named `rows` fails; writes to other stores go through as usual.
        if (flags.__quelvoFull && this.name === 'rows')
          throw new DOMException('Failed to write blobs (IOError)', 'UnknownError');
        // The native method works only on a real object store, so `this` has to be passed on.
        return put.call(this, value, key);
      };
    });
    await page.goto('/');
    await expectToday(page);
    // Turned on after the start, so the record has loaded normally and only later writes fail.
    await page.evaluate(() => ((window as unknown as { __quelvoFull: boolean }).__quelvoFull = true));

    await tasksWithDone(page);
    await openBoxes(page).first().click();
    await expect(page.getByText(`Cihaza kaydedilemedi: ${FULL}`, { exact: true })).toBeVisible();
    await deleteNote(page, record.captures[2].title);
    // Storage still has all three notes; for now the deletion exists only in the open page.
    expect((await readRecord(page))?.captures).toHaveLength(3);

    await page.evaluate(() => ((window as unknown as { __quelvoFull: boolean }).__quelvoFull = false));
    await tasksWithDone(page);
    // There is no reload in between, so the refused tick and deletion can reach storage only from
    // what the page still holds.
    await openBoxes(page).first().click();
    await expect(page.getByText(`Cihaza kaydedilemedi: ${FULL}`, { exact: true })).toHaveCount(0);
    await expect.poll(async () => (await readRecord(page))?.captures.length).toBe(2);
    // One tick was refused at first and one was made after writes worked again; both must be
    // stored, beside the 3 - 1 = 2 notes left.
    expect(await doneCount(page)).toBe(2);
  });
});

test.describe('a newer version of the app', () => {
  test('opened in another tab, is named with "Yenile", and this tab writes what it held and nothing after', async ({
    page,
  }) => {
    await seedRecord(page, recordOfNotes(3));
    await page.goto('/');
    await expectToday(page);
    await tasksWithDone(page);
    await openBoxes(page).first().click();

    // Another page of the site opens the database as a newer build would.
    const newer = await page.context().newPage();
    await newer.goto('/favicon.ico');
    await newer.evaluate(
      ([name, version]) =>
        new Promise<void>((resolve, reject) => {
          // A higher version makes the browser ask the app's tab to close its connection, and this
          // open succeeds only once it has. Without an upgrade handler only the version number
          // changes; the stores and their rows stay.
          const open = indexedDB.open(name, version);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            open.result.close();
            resolve();
          };
        }),
      [DB_NAME, DB_VERSION + 1] as const,
    );
    await expect(page.getByText(OUTDATED, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yenile', exact: true })).toBeVisible();
    // The tick came just before the newer version was opened, so a count of 1 shows that it was
    // written before the tab let go of the database.
    expect(await doneCount(newer)).toBe(1);
    await openBoxes(page).first().click();
    // A write that must not happen cannot be polled for, so a stray one gets two seconds to land
    // before the count is read again.
    await page.waitForTimeout(2000);
    expect(await doneCount(newer)).toBe(1);
  });

  test('held open by an older one blocks the start, and says so until that tab closes', async ({ page }) => {
    // A page of the site that opened the database as an older build did and ignores requests to close it.
    const older = await page.context().newPage();
    await older.goto('/favicon.ico');
    await older.evaluate(
      ([name]) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open(name, 1);
          open.onupgradeneeded = () => open.result.createObjectStore('values');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            // Held on the window because a connection nobody refers to may be garbage collected,
            // which closes it and would end the block early.
            (window as unknown as { __old: IDBDatabase }).__old = open.result;
            resolve();
          };
        }),
      [DB_NAME] as const,
    );
    await page.goto('/');
    await expect(page.getByText(BLOCKED, { exact: true })).toBeVisible();
    // Closing the page closes its connection and lets the app's waiting open go on. The app has to
    // start by itself from here, as nothing reloads it.
    await older.close();
    await expectToday(page);
    await expect(page.getByText(BLOCKED, { exact: true })).toHaveCount(0);
  });
});

test.describe('where the data lives', () => {
  test('Settings tells whether the browser keeps the data for good or may clear it', async ({ page }) => {
    await page.addInitScript(() => {
      // The flag is read at each call, not when the script is set up, so it can be set by the
      // later script; while unset, the answer is false.
      const storage = navigator.storage;
      // Whether the browser grants it depends on its own signals; the test fixes the answer.
      storage.persisted = async () => (window as unknown as { __kept?: boolean }).__kept === true;
      // Refusing here keeps a request by the app from changing the first answer.
      storage.persist = async () => false;
    });
    await page.goto('/');
    await expectToday(page);
    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    await expect(
      page.getByText('Tarayıcı yer açmak için bu verileri silebilir. Düzenli olarak JSON yedeği alın.', {
        exact: true,
      }),
    ).toBeVisible();
    // Init scripts run at each page load, so this one joins the first and takes effect with the
    // reload below.
    await page.addInitScript(() => ((window as unknown as { __kept: boolean }).__kept = true));
    await page.reload();
    await expectToday(page);
    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    await expect(page.getByText('Tarayıcı bu verileri kalıcı olarak saklıyor.', { exact: true })).toBeVisible();
  });
});

test.describe('the one-value record of an earlier version', () => {
  test('of 10,000 notes moves into rows once, whole, and the old value goes', async ({ page }) => {
    test.setTimeout(120_000);
    const record = recordOfNotes(10_000);
    // The whole record goes in as one JSON string under a single key, so the start of the app has
    // to find it and move it.
    await seedStore(page, { [DATA_KEY]: JSON.stringify(record) });
    await page.goto('/');
    await expectToday(page);
    await tab(page, 'Notlar').click();
    await expect(byHint(page, `${record.captures[0].title} kaydını aç`)).toBeVisible();
    // Comparing the whole record also catches notes that were altered or reordered, which a count
    // of 10,000 would miss.
    expect(await readRecord(page)).toEqual(record);
    expect(await readStored(page, DATA_KEY)).toBeNull();
    await page.reload();
    await expectToday(page);
    // On this second start the old value is gone, and the rows must stay as they were, neither
    // emptied nor doubled.
    expect(await readRecord(page)).toEqual(record);
  });
});
