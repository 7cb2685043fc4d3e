/*
 * Drives the app in a browser against a server at serverOrigin, from pairing through analysis of a
 * note to the cloud copy. The first test follows one note the whole way and compares screen,
 * requests and stored record at each stage. The second chooses the server engine without an
 * accepted key and shows that the typed note survives both failures. The third holds the server's
 * reply to look at the sheet in between. Waits and listeners are set up before the click whose
 * traffic they must catch.
 */
import {
  byHint,
  dialog,
  expect,
  expectDialogOnTop,
  expectToday,
  holdRequests,
  notice,
  pair,
  screenshot,
  storedData,
  tab,
  test,
} from './fixtures';

/**
 * The note splits into two items, hence the counts of 2 in the checkboxes and the save button.
 * MEETING is the part before the semicolon; the saved note's card is found by it.
 */
const NOTE = 'Yarın saat 09:30 ekip toplantısı; Cuma raporu gönder';
const MEETING = 'Yarın saat 09:30 ekip toplantısı';

test.describe('pairing with the server', () => {
  test('a key from the server pairs the app; the server makes the suggestions and keeps the cloud copy', async ({
    page,
    serverOrigin,
    deviceKey,
  }) => {
    // Paths of the POSTs to the server in the order they were sent, collected from before the
    // first load. The test later slices this list to see what a single click caused.
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(serverOrigin) && request.method() === 'POST') {
        calls.push(new URL(request.url()).pathname);
      }
    });

    await page.goto('/');
    await expectToday(page);
    await expect(page.getByText('● Çevrimdışı hazır', { exact: true })).toBeVisible();
    await pair(page, serverOrigin, deviceKey);
    // Polled, so a write to storage that lands after the screen has changed still passes.
    await expect.poll(async () => (await storedData(page))?.settings.apiBase).toBe(serverOrigin);

    const ai = page.getByRole('radio', { name: 'Yapay zekâ', exact: true });
    const rules = page.getByRole('radio', { name: 'Hızlı mod (Çevrimdışı)', exact: true });
    // Pairing alone leaves the offline rules chosen; the server engine needs its own click.
    // Reading both radios before and after shows that the click moved the choice and left just one
    // of them checked.
    await expect(rules).toHaveAttribute('aria-checked', 'true');
    await ai.click();
    await expect(ai).toHaveAttribute('aria-checked', 'true');
    await expect(rules).toHaveAttribute('aria-checked', 'false');
    await expect.poll(async () => (await storedData(page))?.settings.engine).toBe('openai');
    await screenshot(page, 'settings-paired');

    // The pairing outlives a reload: the key is read back from the secure store.
    await page.reload();
    await expectToday(page);
    await expect(page.getByText('● Bulut eşli', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    await expect(page.getByText('YZ', { exact: true })).toBeVisible();
    await page.getByLabel('Not metni', { exact: true }).fill(NOTE);
    // The wait starts before the click, because a reply that came earlier would be missed and the
    // test would time out. The URL is compared whole, so a longer path such as the commit one does
    // not match.
    const analysed = page.waitForResponse(
      (response) => response.url() === `${serverOrigin}/api/captures` && response.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
    const reply = await analysed;
    expect(reply.status()).toBe(200);
    const body = reply.request().postDataJSON() as Record<string, unknown>;
    // toMatchObject looks at the named members only, so the request may carry others without
    // failing here.
    expect(body).toMatchObject({ text: NOTE, source: 'text', timeZone: 'Europe/Istanbul', engine: 'openai' });
    // The page was reloaded since the key was typed, so this header also shows that the stored key
    // came back unchanged.
    expect(reply.request().headers().authorization).toBe(`Bearer ${deviceKey}`);
    const serverCapture = ((await reply.json()) as { capture: { id: string } }).capture;

    await expect(page.getByText('Kaydetmek istediğin maddeleri seçip onayla.')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: /maddesini seç$/ })).toHaveCount(2);
    // The draft takes the server's id both as its own id and as cloudId. The commit path checked
    // further down is built from that same id, so a local id here would make the transfer address
    // another capture.
    const draft = (await storedData(page))?.captures[0];
    expect(draft?.id).toBe(serverCapture.id);
    expect(draft?.cloudId).toBe(serverCapture.id);

    await page.getByRole('button', { name: 'Seçilenleri kaydet (2)', exact: true }).click();
    await expect(notice(page, 'Kayıt saklandı ve 2 bildirim planlandı.')).toBeVisible();

    await tab(page, 'Notlar').click();
    const card = byHint(page, `${MEETING} kaydını aç`);
    // Saving is local at first: the card says "Cihazda" and turns to "Bulutta ✓" only after the
    // transfer below.
    await expect(card).toContainText('2 madde · Cihazda');
    await card.click();
    await expect(page.getByText('Bu kaydın metni ve bağlı maddeleri aşağıdadır.')).toBeVisible();
    // A saved note opens for reading, so the boxes for choosing items are gone.
    await expect(page.getByRole('checkbox', { name: /maddesini seç$/ })).toHaveCount(0);
    await expect(page.getByText('Tam metin', { exact: true })).toBeVisible();
    await screenshot(page, 'review-saved');

    // Marks how many POSTs were made so far; the slice from here holds only those made by the
    // transfer.
    const before = calls.length;
    // The slash at the end of the prefix matters: it matches /api/captures/<id>/commit but not
    // /api/captures, which did the analysis.
    const committed = page.waitForResponse((response) => response.url().startsWith(`${serverOrigin}/api/captures/`));
    await page.getByRole('button', { name: 'Buluta aktar ↗', exact: true }).click();
    const commitReply = await committed;
    expect(commitReply.status()).toBe(200);
    // The id is encoded because it has to stay one segment of the path.
    expect(new URL(commitReply.url()).pathname).toBe(`/api/captures/${encodeURIComponent(serverCapture.id)}/commit`);
    const done = page.getByRole('button', { name: 'Buluta aktarıldı ✓', exact: true });
    await expect(done).toBeVisible();
    await expect(done).toBeDisabled();
    // A capture the server made already exists there: only its items are sent.
    expect(calls.slice(before)).toEqual([new URL(commitReply.url()).pathname]);
    await expect
      .poll(async () => (await storedData(page))?.captures[0]?.syncedAt)
      .toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    // The locator in card is looked up anew at each use, so it still works after the sheet closes
    // and after the reload. The reload shows that the synced state is read from storage and not
    // just held in memory.
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
    await expect(card).toContainText('2 madde · Bulutta ✓');
    await page.reload();
    await expectToday(page);
    await tab(page, 'Notlar').click();
    await expect(card).toContainText('2 madde · Bulutta ✓');
  });

  test('the server engine without a key keeps the note and says how to pair; a key the server does not know is never kept', async ({
    page,
    serverOrigin,
  }) => {
    await page.goto('/');
    await expectToday(page);
    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    await page.getByRole('radio', { name: 'Yapay zekâ', exact: true }).click();
    // Only the address is filled in. The settings are saved without a key, yet the status line
    // stays at offline mode.
    await page.getByLabel('Sunucu HTTPS adresi', { exact: true }).fill(serverOrigin);
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(notice(page, 'Ayarlar kaydedildi.')).toBeVisible();
    await expect(page.getByText('○ Çevrimdışı mod', { exact: true })).toBeVisible();

    const note = page.getByLabel('Not metni', { exact: true });
    // Takes the note from the Today tab to the failure dialog and returns that dialog still open.
    // The caller must close it before going on, since it lies on top of the sheet. It is used once
    // with no key and once after a refused key, so both attempts run through the same steps.
    const analyse = async () => {
      await tab(page, 'Bugün').click();
      await page.getByRole('button', { name: 'Ekle', exact: true }).click();
      await note.fill(NOTE);
      await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
      const failure = dialog(page, 'Öneriler oluşturulamadı');
      await expectDialogOnTop(failure);
      return failure;
    };

    // Without a key nothing is sent.
    const sent: string[] = [];
    // Added after the settings were saved, so it sees just what the analysis sends. Unlike the
    // list in the first test it takes requests of every method.
    page.on('request', (request) => {
      if (request.url().startsWith(serverOrigin)) sent.push(request.url());
    });
    const unpaired = await analyse();
    await expect(unpaired).toContainText('Bu cihaz bir sunucuyla eşli değil.');
    // No polling is needed: the dialog is already up, so the attempt has ended by now.
    expect(sent).toEqual([]);
    await unpaired.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(note).toHaveValue(NOTE);
    // The note is not yet a capture: closing asks, and it stays the unsent draft.
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
    await dialog(page, 'Değişiklikler kaydedilmedi')
      .getByRole('button', { name: 'Kaydetmeden kapat', exact: true })
      .click();

    // A key of the right shape that the server never issued is refused at "Kaydet", before it is kept.
    await page.getByRole('button', { name: 'Ayarlar', exact: true }).click();
    await page.getByLabel('Cihaz eşleme anahtarı', { exact: true }).fill(`qlv_${'0'.repeat(12)}_${'0'.repeat(64)}`);
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    const refusedKey = dialog(page, 'Bağlantı kaydedilemedi');
    await expectDialogOnTop(refusedKey);
    await expect(refusedKey).toContainText('Bu cihaz anahtarı sunucuda tanınmadı.');
    await refusedKey.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(page.getByText('○ Çevrimdışı mod', { exact: true })).toBeVisible();
    // The second attempt gives the same "not paired" message as the first, which shows that the
    // refused key was not stored.
    const stillUnpaired = await analyse();
    await expect(stillUnpaired).toContainText('Bu cihaz bir sunucuyla eşli değil.');
    await stillUnpaired.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expect(note).toHaveValue(NOTE);
    // Neither failed attempt leaves a capture behind. A record that was never written counts as
    // empty too.
    await expect.poll(async () => (await storedData(page))?.captures ?? []).toEqual([]);
  });

  test('while the server works on a note the capture sheet is busy, and frees itself when the reply comes', async ({
    page,
    serverOrigin,
    deviceKey,
  }) => {
    await page.goto('/');
    await expectToday(page);
    await pair(page, serverOrigin, deviceKey);
    await page.getByRole('radio', { name: 'Yapay zekâ', exact: true }).click();
    await tab(page, 'Bugün').click();

    // The reply is held back until the busy sheet has been looked at.
    const { requested, release } = await holdRequests(page, `${serverOrigin}/api/captures`);

    await page.getByRole('button', { name: 'Yazarak ekle', exact: true }).click();
    const note = page.getByLabel('Not metni', { exact: true });
    await note.fill(NOTE);
    await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
    // Waits for the app's request to go out, so the checks that follow see the sheet during the
    // work and not before it.
    await requested;
    await expect(page.getByText('Maddeler ayrılıyor…', { exact: true })).toBeVisible();
    const working = page.getByRole('button', { name: 'Hazırlanıyor…', exact: true });
    await expect(working).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Kapat', exact: true })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Ses kaydını başlat', exact: true })).toBeDisabled();
    await expect(note).not.toBeEditable();
    // The sample chips stay usable while busy.
    await expect(page.getByRole('button', { name: '+ Örnek: Toplantı + Görev + Not', exact: true })).toBeEnabled();

    // Lets the reply through. The new-note sheet gives way to the review, and the close button,
    // disabled a moment ago, works again.
    release();
    await expect(page.getByText('Kaydetmek istediğin maddeleri seçip onayla.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Yeni kayıt', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Seçilenleri kaydet (2)', exact: true })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Kapat', exact: true })).toBeEnabled();
  });
});
