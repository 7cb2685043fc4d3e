/*
 * Drives the capture sheet with Chromium started on fake-microphone arguments, and checks a
 * recording both in what the page shows and in what the browser stores. The first test follows one
 * stored audio address from the stop button through a reload, a declined and an accepted consent,
 * transcription and analysis to the saved note; each step relies on the state the step before it
 * left. The second deletes a recording and searches IndexedDB itself to see that the bytes went
 * too.
 */
import { FAKE_MICROPHONE_ARGS, QUIET_CHROMIUM_ARGS, chromiumPath } from './chromium';
import {
  dialog,
  expect,
  expectDialogOnTop,
  expectToday,
  notice,
  pair,
  screenshot,
  storedData,
  storedWorking,
  tab,
  test,
} from './fixtures';
import { STUB_TRANSCRIPT } from './speechStub';
import { SPEECH_KEY } from './standIn';

// Playwright accepts launchOptions only at the top level of a file, because they need a browser
// process of their own; inside a describe block this call would be refused.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...QUIET_CHROMIUM_ARGS, ...FAKE_MICROPHONE_ARGS],
  },
});

test.describe('a spoken note', () => {
  test('recorded with the microphone, kept over a reload, transcribed after consent and analysed', async ({
    page,
    serverOrigin,
    deviceKey,
    speechStats,
  }) => {
    await page.goto('/');
    await expectToday(page);
    // The upload awaited further down goes to serverOrigin, so the page has to be paired with that
    // server before anything can be transcribed.
    await pair(page, serverOrigin, deviceKey);
    await tab(page, 'Bugün').click();

    await page.getByRole('button', { name: 'Sesle ekle', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Yeni kayıt', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Ses kaydını başlat', exact: true }).click();
    await expect(page.getByText('Dinliyor…', { exact: true })).toBeVisible();
    await expect(page.getByText('CANLI', { exact: true })).toBeVisible();
    const stop = page.getByRole('button', { name: 'Kaydı durdur', exact: true });
    await expect(stop).toBeVisible();
    // A second of sound, read from the timer line the recorder drives.
    await expect(page.getByText(/^00:0[1-9] \/ 05:00$/)).toBeVisible();
    // The button's accessible name stays the bare "Kaydı durdur", which is what the exact locator
    // matches; the running time is only in its text, so it is checked there.
    await expect(stop).toContainText(/00:0\d · Kaydı durdur/);
    // While sound is being recorded the sheet can be neither closed nor submitted. Both checks
    // have to come before the stop click.
    await expect(page.getByRole('button', { name: 'Kapat', exact: true })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Oluştur →', exact: true })).toBeDisabled();
    await screenshot(page, 'capture-recording');

    await stop.click();
    await expect(notice(page, 'Ses kaydı cihazınıza kaydedildi. Sunucuya henüz gönderilmedi.')).toBeVisible();
    await expect(page.getByText('Ses kaydı hazır', { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yazıya çevir', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sesi sil', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '▷ Ses kaydını dinle', exact: true })).toBeVisible();
    // The address is stored asynchronously, hence the poll. Until it is there, the fallback gives
    // toMatch an empty string, which fails the pattern and is tried again; the pattern also
    // demands an id after the prefix.
    await expect.poll(async () => (await storedWorking(page))?.audioUri ?? '').toMatch(/^idb:recordings\/.+/);
    // This is the reference for the rest of the test: the same address must come back after the
    // reload and end up in the analysed capture.
    const pending = (await storedWorking(page))?.audioUri;

    // The recording is pending, so a new one is refused until it is handled.
    await page.getByRole('button', { name: 'Ses kaydını başlat', exact: true }).click();
    const refusal = dialog(page, 'Önce mevcut kaydı işleyin');
    await expectDialogOnTop(refusal);
    await expect(refusal).toContainText('Kaydı dinleyin, yazıya çevirin veya silin; ardından yeni kayıt başlatın.');
    await refusal.getByRole('button', { name: 'Tamam', exact: true }).click();

    // The reload drops everything held in the page's memory, so the address found afterwards can
    // only have come from the browser's storage.
    await page.reload();
    await expectToday(page);
    await expect.poll(async () => (await storedWorking(page))?.audioUri).toBe(pending);
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Yeni kayıt', exact: true })).toBeVisible();
    await expect(page.getByText('Ses kaydı hazır', { exact: true }).first()).toBeVisible();
    const transcribe = page.getByRole('button', { name: 'Yazıya çevir', exact: true });
    await expect(transcribe).toBeEnabled();

    // The baseline is read before the first click, so the later check covers both attempts. With 3
    // uploads before, 4 are expected at the end; a declined dialog that still sent the sound would
    // make it 5.
    const sentBefore = (await speechStats()).count;
    await transcribe.click();
    const consent = dialog(page, 'Ses kaydını yazıya çevir');
    await expectDialogOnTop(consent);
    await expect(consent).toContainText(
      'Ses kaydın yazıya çevrilmek üzere güvenli sunucuya gönderilecek. Devam etmek istiyor musun?',
    );
    await consent.getByRole('button', { name: 'Vazgeç', exact: true }).click();
    // The same locator serves the second dialog, so the first must be gone before the button is
    // pressed again; otherwise the closing dialog could be taken for the new one.
    await expect(consent).toHaveCount(0);
    await expect(page.getByLabel('Not metni', { exact: true })).toHaveValue('');

    // The wait is set up before the click and not awaited yet, since a quick answer could
    // otherwise arrive before anyone listens for it.
    const uploaded = page.waitForResponse((response) => response.url() === `${serverOrigin}/api/transcribe`);
    await transcribe.click();
    await expectDialogOnTop(consent);
    await consent.getByRole('button', { name: 'Yazıya çevir', exact: true }).click();
    expect((await uploaded).status()).toBe(200);
    await expect(notice(page, 'Metin hazır. Kontrol edip maddeleri oluşturabilirsin.')).toBeVisible();
    await expect(page.getByLabel('Not metni', { exact: true })).toHaveValue(STUB_TRANSCRIPT);
    // Declining sent nothing; consenting sent the recorded bytes once.
    const stats = await speechStats();
    expect(stats.count).toBe(sentBefore + 1);
    expect(stats.lastHadFile).toBe(true);
    // A lower bound rules out an empty upload without tying the test to the exact size of a
    // recording, which varies from run to run.
    expect(stats.lastBytes).toBeGreaterThan(1000);
    expect(stats.lastAuthorization).toBe(`Bearer ${SPEECH_KEY}`);
    // The recording stays pending until the note is analysed.
    await expect(page.getByText('Ses kaydı hazır', { exact: true }).first()).toBeVisible();

    await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
    await expect(page.getByText('Kaydetmek istediğin maddeleri seçip onayla.')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: /maddesini seç$/ })).toHaveCount(2);
    // The recording changes hands here: the capture must hold the very address in pending, and a
    // few lines down the working draft must have let go of it.
    const draft = (await storedData(page))?.captures[0];
    expect(draft).toMatchObject({ text: STUB_TRANSCRIPT, audioUri: pending, status: 'draft' });
    await expect.poll(async () => (await storedData(page))?.captures[0]).toMatchObject({ source: 'voice' });
    await expect(page.getByRole('button', { name: '▷ Ses kaydını dinle', exact: true })).toBeVisible();
    await expect.poll(async () => (await storedWorking(page))?.audioUri).toBeUndefined();

    await page.getByRole('button', { name: 'Seçilenleri kaydet (2)', exact: true }).click();
    await expect(notice(page, 'Kayıt saklandı ve 2 bildirim planlandı.')).toBeVisible();
    await tab(page, 'Notlar').click();
    await expect(page.getByText('◉ SESLİ NOT', { exact: true })).toBeVisible();
  });

  test('a recording deleted from the sheet is gone from the draft and from the browser', async ({ page }) => {
    await page.goto('/');
    await expectToday(page);
    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await page.getByRole('button', { name: 'Ses kaydını başlat', exact: true }).click();
    // The pattern accepts 00:01 to 00:09, so recording is not stopped before at least one second
    // has passed.
    await expect(page.getByText(/^00:0[1-9] \/ 05:00$/)).toBeVisible();
    await page.getByRole('button', { name: 'Kaydı durdur', exact: true }).click();
    await expect.poll(async () => (await storedWorking(page))?.audioUri ?? '').toMatch(/^idb:recordings\/.+/);
    const uri = (await storedWorking(page))?.audioUri ?? '';
    // Tells whether any database of the page's origin still holds the recording. The callback runs
    // inside the browser and cannot see this file's variables, so the id is passed in:
    // "idb:recordings/abc" becomes "abc". It can be called repeatedly, which the poll below relies
    // on.
    const kept = () =>
      page.evaluate(async (id) => {
        const names = (await indexedDB.databases()).map((db) => db.name ?? '');
        for (const name of names) {
          const db = await new Promise<IDBDatabase>((done, fail) => {
            // Opening without a version number takes the database as it is and starts no upgrade.
            const open = indexedDB.open(name);
            open.onsuccess = () => done(open.result);
            open.onerror = () => fail(open.error);
          });
          if (!db.objectStoreNames.contains('recordings')) {
            // Each connection is closed before moving on, because one left open could block a
            // later upgrade or deletion of that database.
            db.close();
            continue;
          }
          const found = await new Promise<boolean>((done, fail) => {
            const get = db.transaction('recordings').objectStore('recordings').get(id);
            // Reading a key that does not exist also succeeds, with an undefined result, so
            // success alone does not mean the record is there.
            get.onsuccess = () => done(get.result !== undefined);
            get.onerror = () => fail(get.error);
          });
          db.close();
          if (found) return true;
        }
        return false;
      }, uri.slice('idb:recordings/'.length));
    // Finding the record first proves that the lookup works; without this, the false expected
    // after the deletion would show nothing.
    expect(await kept()).toBe(true);

    await page.getByRole('button', { name: 'Sesi sil', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Yazıya çevir', exact: true })).toHaveCount(0);
    await expect(page.getByText('En fazla 5 dakika', { exact: true })).toBeVisible();
    await expect.poll(async () => (await storedWorking(page))?.audioUri).toBeUndefined();
    // The sheet may change before the deletion in IndexedDB has finished, so the lookup is
    // repeated until it comes back false.
    await expect.poll(kept).toBe(false);
    // With nothing pending a new recording may start again.
    await page.getByRole('button', { name: 'Ses kaydını başlat', exact: true }).click();
    await expect(page.getByText('Dinliyor…', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Kaydı durdur', exact: true }).click();
    await expect(page.getByText('Ses kaydı hazır', { exact: true }).first()).toBeVisible();
  });
});
