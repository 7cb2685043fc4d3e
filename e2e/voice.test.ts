/*
 * Exercises voice notes from recording to transcription, and the server's suggestions, in a
 * Chromium launched with a fake microphone. Tests open the capture sheet, record or type a note,
 * and answer the server's paths with failures or hold the request back. The shared rule is that a
 * failure leaves the typed note as it was, and the recording too where there is one; this is read
 * from the field and from the stored draft. The failure tests remove the old route before adding
 * the next, so one handler answers at a time.
 */
import type { Page, Route } from '@playwright/test';

import { FAKE_MICROPHONE_ARGS, QUIET_CHROMIUM_ARGS, chromiumPath } from './chromium';
import {
  dialog,
  expect,
  expectDialogOnTop,
  expectToday,
  holdRequests,
  notice,
  pair,
  storedData,
  storedWorking,
  tab,
  test,
} from './fixtures';

// Launch options belong to the browser and not to a single page, so they are set for the whole
// file and not inside a describe. They replace any configured ones instead of merging with them,
// which is why the quiet arguments are listed again beside those for the microphone.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...QUIET_CHROMIUM_ARGS, ...FAKE_MICROPHONE_ARGS],
  },
});

const NOTE = 'Yarın saat 09:30 ekip toplantısı; Cuma raporu gönder';
/**
 * Expected in each transcription alert next to its own reason, as a failure must not cost the user
 * the recording.
 */
const KEPT = 'Kaydınız cihazda duruyor.';
/**
 * Expected after pressing stop and also after the page is hidden, since both end a recording in
 * the same way.
 */
const SAVED_NOTICE = 'Ses kaydı cihazınıza kaydedildi. Sunucuya henüz gönderilmedi.';

/**
 * The name must match in full, because several labels here share words, such as "Ses kaydını
 * başlat" and "▷ Ses kaydını dinle".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const noteField = (page: Page) => page.getByLabel('Not metni', { exact: true });

async function openSheet(page: Page): Promise<void> {
  await button(page, 'Ekle').click();
  await expect(page.getByRole('heading', { name: 'Yeni kayıt', exact: true })).toBeVisible();
}

/** Records a second or more of the fake microphone and stops, leaving a pending recording. */
async function recordOnce(page: Page): Promise<string> {
  await button(page, 'Ses kaydını başlat').click();
  // Matches 00:01 to 00:09 but not 00:00, so stopping waits until the counter has reached a full
  // second. It would no longer match from 00:10 on.
  await expect(page.getByText(/^00:0[1-9] \/ 05:00$/)).toBeVisible();
  await button(page, 'Kaydı durdur').click();
  await expect(notice(page, SAVED_NOTICE)).toBeVisible();
  // The draft may reach storage after the notice, so it is polled. A missing draft or URI counts
  // as an empty string, which does not match, and the polling goes on. The pattern also asks for
  // something after the slash.
  await expect.poll(async () => (await storedWorking(page))?.audioUri ?? '').toMatch(/^idb:recordings\/.+/);
  return (await storedWorking(page))?.audioUri ?? '';
}

/** Makes the page look hidden or shown to the app, as switching tabs or apps does. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the flag is handed
  // over as an argument.
  await page.evaluate((value) => {
    // An own property on document hides the browser's getter. It has to be configurable, because a
    // later call defines it again to show the page, and that would throw otherwise.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    // Sent last, so that a listener reading either property already finds the new value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Presses OK on the alert titled `title` after checking its message parts, and waits until it is gone. */
async function expectAlert(page: Page, title: string, parts: string[]): Promise<void> {
  const shown = dialog(page, title);
  await expectDialogOnTop(shown);
  // Each part needs only to be contained in the alert, so a reason and the sentence about the kept
  // recording can be checked separately.
  for (const part of parts) await expect(shown).toContainText(part);
  await shown.getByRole('button', { name: 'Tamam', exact: true }).click();
  await expect(shown).toHaveCount(0);
}

// Failures of the server as the browser meets them.
const serverFailures: [string, (route: Route) => Promise<void>, string][] = [
  [
    'the server is down',
    (route) => route.abort('connectionrefused'),
    'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edip yeniden deneyin.',
  ],
  [
    'the key is refused (401)',
    (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ error: { message: 'Cihaz anahtarı geçersiz.' } }),
      }),
    'Cihaz anahtarı geçersiz.',
  ],
  [
    'a gateway answers with a page (502)',
    (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
    'Sunucu API yerine giriş sayfası döndürdü. Cihaz bağlantısı ve erişim politikasını kontrol edin.',
  ],
  [
    'an error without a message (500)',
    (route) => route.fulfill({ status: 500, contentType: 'application/json; charset=utf-8', body: '{}' }),
    'Sunucu yanıtı: 500',
  ],
];

test.describe('the microphone and the recorder', () => {
  test('a refused microphone says where to turn it on, and the note can still be typed and analysed', async ({
    page,
  }) => {
    // The script must be added before the page is opened, so that the app's own code finds the
    // replaced function. It rejects with NotAllowedError, the error browsers give when the
    // microphone is refused.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await page.goto('/');
    await expectToday(page);
    await openSheet(page);
    await button(page, 'Ses kaydını başlat').click();
    const refused = dialog(page, 'Mikrofon kapalı');
    await expectDialogOnTop(refused);
    await expect(refused).toContainText(
      'Metinle devam edebilirsiniz. Mikrofon iznini cihaz ayarlarından açabilirsiniz.',
    );
    await expect(refused.getByRole('button')).toHaveText(['Tamam', 'Ayarları aç']);
    await refused.getByRole('button', { name: 'Ayarları aç', exact: true }).click();
    // A page cannot open the browser's settings: it says where the switch is.
    await expectAlert(page, 'Mikrofon izni', ['Tarayıcınızın site ayarlarından bu sayfanın mikrofon iznini açın.']);
    await expect(page.getByText('Konuş ya da yaz.', { exact: true })).toBeVisible();
    await expect(page.getByText('En fazla 5 dakika', { exact: true })).toBeVisible();

    // A second press meets the same refusal, which shows that the first one did not leave the
    // recorder stuck. This time the other button is used, and the flow goes on with typing.
    await button(page, 'Ses kaydını başlat').click();
    await expectDialogOnTop(refused);
    await refused.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(refused).toHaveCount(0);
    await noteField(page).fill(NOTE);
    await button(page, 'Oluştur →').click();
    await expect(page.getByText('Kaydetmek istediğin maddeleri seçip onayla.')).toBeVisible();
    // The capture may not be stored yet at the first look, so it is polled. Its source is "text"
    // because no recording was made.
    await expect.poll(async () => (await storedData(page))?.captures[0]).toMatchObject({ text: NOTE, source: 'text' });
  });

  test('hiding the page stops the recording and keeps it; it plays to its end, plays again and pauses', async ({
    page,
  }) => {
    await page.goto('/');
    await expectToday(page);
    await openSheet(page);
    await button(page, 'Ses kaydını başlat').click();
    await expect(page.getByText(/^00:0[1-9] \/ 05:00$/)).toBeVisible();
    // The page is hidden only after a full second was counted, so there is something to keep. No
    // stop button is pressed in this test.
    await setPageHidden(page, true);
    await expect(notice(page, SAVED_NOTICE)).toBeVisible();
    await setPageHidden(page, false);
    await expect(page.getByText('Dinliyor…', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Ses kaydı hazır', { exact: true })).toHaveCount(2);
    await expect.poll(async () => (await storedWorking(page))?.audioUri ?? '').toMatch(/^idb:recordings\/.+/);
    await expect(button(page, 'Kapat')).toBeEnabled();

    const play = button(page, '▷ Ses kaydını dinle');
    const pause = button(page, 'Ⅱ Kaydı duraklat');
    // Run to the end, then one press plays it again.
    await play.click();
    await expect(pause).toBeVisible();
    // The button returns by itself only when playback has reached the end, so the wait is given 20
    // seconds to cover the length of the recording.
    await expect(play).toBeVisible({ timeout: 20_000 });
    await play.click();
    await expect(pause).toBeVisible();
    // This time playback is cut short by a press, so "▷ Ses kaydını dinle" has to come back
    // without waiting for the end.
    await pause.click();
    await expect(play).toBeVisible();
  });
});

test.describe('transcription', () => {
  test('without a pairing, or with the speech service failing, the note and the recording stay', async ({
    page,
    serverOrigin,
    deviceKey,
  }) => {
    await page.goto('/');
    await expectToday(page);
    await openSheet(page);
    // Kept so that each failure below can be checked against this very recording and not merely
    // against some recording.
    const uri = await recordOnce(page);
    await noteField(page).fill('önce yazılan');
    const consent = dialog(page, 'Ses kaydını yazıya çevir');
    // Usable only once the device is paired, because the consent does not appear before that.
    const transcribe = async () => {
      await button(page, 'Yazıya çevir').click();
      await expectDialogOnTop(consent);
      // The sheet and the consent both have a button of this name, so the second press is limited
      // to the dialog.
      await consent.getByRole('button', { name: 'Yazıya çevir', exact: true }).click();
    };
    // Without a pairing nothing could be sent, so no consent is asked: the way to pair is told.
    await button(page, 'Yazıya çevir').click();
    await expectAlert(page, 'Yazıya çevrilemedi', ['Bu cihaz bir sunucuyla eşli değil.', KEPT]);
    await expect(consent).toHaveCount(0);
    await expect(noteField(page)).toHaveValue('önce yazılan');

    // The new note and recording are not yet a capture: closing asks, and both stay.
    await button(page, 'Kapat').click();
    await dialog(page, 'Değişiklikler kaydedilmedi')
      .getByRole('button', { name: 'Kaydetmeden kapat', exact: true })
      .click();
    await pair(page, serverOrigin, deviceKey);
    await tab(page, 'Bugün').click();
    await openSheet(page);
    // All failures run in one open sheet with one note and one recording, so each of them must
    // also leave the sheet fit for the next try.
    for (const [, handler, message] of serverFailures) {
      await page.unrouteAll();
      await page.route(`${serverOrigin}/api/transcribe`, handler);
      await transcribe();
      await expectAlert(page, 'Yazıya çevrilemedi', [message, KEPT]);
      await expect(noteField(page)).toHaveValue('önce yazılan');
      await expect.poll(async () => (await storedWorking(page))?.audioUri).toBe(uri);
      // The button has to be usable again, since the next pass presses it at once.
      await expect(button(page, 'Yazıya çevir')).toBeEnabled();
    }
    await page.unrouteAll();
  });

  test('a slow answer keeps the sheet busy, then replaces the typed note', async ({
    page,
    serverOrigin,
    deviceKey,
  }) => {
    await page.goto('/');
    await expectToday(page);
    await pair(page, serverOrigin, deviceKey);
    await tab(page, 'Bugün').click();
    await openSheet(page);
    await recordOnce(page);
    await noteField(page).fill('önce yazılan');

    // Set up before the button is pressed, so that the request is caught and the busy state lasts
    // until release is called.
    const { requested, release } = await holdRequests(page, `${serverOrigin}/api/transcribe`);
    await button(page, 'Yazıya çevir').click();
    await dialog(page, 'Ses kaydını yazıya çevir').getByRole('button', { name: 'Yazıya çevir', exact: true }).click();
    await requested;
    await expect(page.getByText('Maddeler ayrılıyor…', { exact: true })).toBeVisible();
    await expect(page.getByText('Ses kaydı hazır', { exact: true })).toHaveCount(2);
    // What could close the sheet, send the note again or change the recording is locked while the
    // answer is awaited. "Hazırlanıyor…" is a button of the busy state; "Oluştur →" is expected
    // again after the answer.
    for (const name of ['Kapat', 'Hazırlanıyor…', 'Yazıya çevir', 'Sesi sil', 'Ses kaydını başlat']) {
      await expect(button(page, name)).toBeDisabled();
    }
    await expect(button(page, '▷ Ses kaydını dinle')).toBeEnabled();
    await expect(button(page, '+ Örnek: Toplantı + Görev + Not')).toBeEnabled();
    // The answer will replace the whole field, so anything typed in the meantime would be lost.
    await expect(noteField(page)).not.toBeEditable();

    release();
    await expect(notice(page, 'Metin hazır. Kontrol edip maddeleri oluşturabilirsin.')).toBeVisible();
    // The transcript takes the place of "önce yazılan" and is not added to it.
    await expect(noteField(page)).toHaveValue('Yarın saat 10:00 diş randevusu; Cuma kira öde.');
    await expect(page.getByText('Konuş ya da yaz.', { exact: true })).toBeVisible();
    await expect(button(page, 'Oluştur →')).toBeEnabled();
    await page.unrouteAll();
  });
});

test.describe('suggestions by the server', () => {
  test('every failure says why in Turkish and keeps the note and the sheet', async ({
    page,
    serverOrigin,
    deviceKey,
  }) => {
    await page.goto('/');
    await expectToday(page);
    await pair(page, serverOrigin, deviceKey);
    await page.getByRole('radio', { name: 'Yapay zekâ', exact: true }).click();
    // Waits until the choice of engine is stored before leaving the settings, so that the sheet
    // opens with it in force. "Yapay zekâ" is stored as "openai".
    await expect.poll(async () => (await storedData(page))?.settings.engine).toBe('openai');
    await tab(page, 'Bugün').click();
    await openSheet(page);
    await expect(page.getByText('YZ', { exact: true })).toBeVisible();
    // Typed once, before the loop: every pass sends the text that the failure before it left in
    // the field.
    await noteField(page).fill(NOTE);
    for (const [, handler, message] of serverFailures) {
      await page.unrouteAll();
      await page.route(`${serverOrigin}/api/captures`, handler);
      await button(page, 'Oluştur →').click();
      await expectAlert(page, 'Öneriler oluşturulamadı', [message]);
      // The alert is already closed here, so the note and the heading are checked on the sheet the
      // user comes back to.
      await expect(noteField(page)).toHaveValue(NOTE);
      await expect(page.getByRole('heading', { name: 'Yeni kayıt', exact: true })).toBeVisible();
    }
    // After all the failures no capture has been stored, while the note is still there as the
    // unsent draft.
    await expect.poll(async () => (await storedData(page))?.captures ?? []).toEqual([]);
    await expect.poll(async () => (await storedWorking(page))?.text).toBe(NOTE);
    await page.unrouteAll();
  });
});
