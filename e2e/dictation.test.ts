import type { Page } from '@playwright/test';

import { dialog, expect, expectDialogOnTop, expectToday, notice, storedData, test } from './fixtures';

/**
 * Heard in two parts that meet after the comma; the app has to put the space between them.
 */
const SENTENCE = 'Yarın saat 14:00 müşteri toplantısı, cuma teklif gönder.';

/**
 * What the double notes down: the settings at each start, and how often stop was called.
 */
interface DictationDouble {
  started: { lang: string; continuous: boolean; interimResults: boolean }[];
  stopped: number;
}

/**
 * Puts a test double in place of the browser's recogniser before the page
 * loads: it records how it was started, and the test makes it "hear" words
 * with `hear()` and end with `end()`, as Chrome's recogniser reports them.
 */
async function replaceRecogniser(page: Page): Promise<void> {
  // The function is sent to the page as text and runs before the page's own scripts, so it can use
  // nothing from this module except types.
  await page.addInitScript(() => {
    type Result = { isFinal: boolean; 0: { transcript: string } };
    const record: DictationDouble = { started: [], stopped: 0 };
    // The instance now listening, or null. The functions on window reach the app's handlers
    // through it, so words "heard" while nothing listens have no effect.
    let running: Double | null = null;
    class Double {
      lang = '';
      continuous = false;
      interimResults = false;
      onresult: ((event: { results: Result[] }) => void) | null = null;
      onerror: ((event: { error: string; message: string }) => void) | null = null;
      onend: (() => void) | null = null;
      start() {
        // Copies the settings as they are at the start; changing them on the instance later does
        // not alter the entry.
        record.started.push({ lang: this.lang, continuous: this.continuous, interimResults: this.interimResults });
        running = this;
      }
      stop() {
        record.stopped += 1;
        const ending = running;
        // Cleared before onend is called, so a handler that starts listening again is not wiped
        // out afterwards.
        running = null;
        ending?.onend?.();
      }
    }
    const page = window as unknown as Record<string, unknown>;
    // Both the standard and the prefixed name are set, so the app gets the double whichever one it
    // looks up.
    page.SpeechRecognition = Double;
    page.webkitSpeechRecognition = Double;
    page.__dictation = record;
    // Each call passes the full list of results so far, not just the new words. A pair such as
    // ["cuma", false] becomes { isFinal: false, 0: { transcript: "cuma" } }, the shape in which a
    // result holds its first alternative.
    page.__hear = (parts: [string, boolean][]) =>
      running?.onresult?.({ results: parts.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } })) });
    page.__endDictation = () => {
      const ending = running;
      running = null;
      ending?.onend?.();
    };
  });
}

const hear = (page: Page, parts: [string, boolean][]) =>
  page.evaluate((given) => (window as unknown as { __hear(p: [string, boolean][]): void }).__hear(given), parts);

test.describe('dictation by the browser’s recogniser', () => {
  test('a Turkish sentence heard lands in the note field and becomes items', async ({ page }) => {
    await replaceRecogniser(page);
    await page.goto('/');
    await expectToday(page);

    await page.getByRole('button', { name: 'Sesle ekle', exact: true }).click();
    await expect(page.getByText('Sesle yazdırmada ses, tarayıcınızın konuşma tanıma hizmetine gider.')).toBeVisible();
    await page.getByRole('button', { name: 'Sesle yazdır', exact: true }).click();
    const consent = dialog(page, 'Sesle yazdır');
    await expectDialogOnTop(consent);
    await expect(consent).toContainText('tarayıcınızın konuşma tanıma hizmetine gönderilir');
    await consent.getByRole('button', { name: 'Dinlemeye başla', exact: true }).click();

    await expect(page.getByText('Dinliyor…', { exact: true })).toBeVisible();
    // Returns a copy of the record as it is at that moment, so it has to be called again to see a
    // later stop.
    const double = () => page.evaluate(() => (window as unknown as { __dictation: DictationDouble }).__dictation);
    expect((await double()).started).toEqual([{ lang: 'tr-TR', continuous: true, interimResults: true }]);
    await expect(page.getByRole('button', { name: 'Kapat', exact: true })).toBeDisabled();

    const field = page.getByLabel('Not metni', { exact: true });
    // Words not yet final already show in the field. The next call brings the final wording, which
    // must replace them and not be added after them.
    await hear(page, [['Yarın saat 14:00 müşteri', false]]);
    await expect(field).toHaveValue('Yarın saat 14:00 müşteri');
    await hear(page, [
      ['Yarın saat 14:00 müşteri toplantısı,', true],
      ['cuma teklif gönder.', false],
    ]);
    await expect(field).toHaveValue(SENTENCE);

    await page.getByRole('button', { name: 'Dinlemeyi bitir', exact: true }).click();
    // The last part was never reported as final, yet the text stored at the end of the test still
    // holds it.
    expect((await double()).stopped).toBe(1);
    await expect(notice(page, 'Metin hazır. Kontrol edip maddeleri oluşturabilirsin.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Kapat', exact: true })).toBeEnabled();

    await page.getByRole('button', { name: 'Oluştur →', exact: true }).click();
    // One sentence gives two items, and their titles leave out the words read as day and time.
    await expect(page.getByRole('checkbox', { name: /maddesini seç$/ })).toHaveCount(2);
    await expect(page.getByText('Müşteri toplantısı', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Teklif gönder', { exact: true }).first()).toBeVisible();
    await expect.poll(async () => (await storedData(page))?.captures[0]?.text).toBe(SENTENCE);
  });

  test('a browser without a recogniser and no server records, and says the text must be typed', async ({ page }) => {
    // Both names are removed before the app's scripts run, so the app finds no recogniser from its
    // start.
    await page.addInitScript(() => {
      const page = window as unknown as Record<string, unknown>;
      delete page.SpeechRecognition;
      delete page.webkitSpeechRecognition;
    });
    await page.goto('/');
    await expectToday(page);
    await page.getByRole('button', { name: 'Sesle ekle', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Ses kaydını başlat', exact: true })).toBeVisible();
    // Recording is offered while the dictation button is absent, and the message tells the user to
    // type the text.
    await expect(page.getByRole('button', { name: 'Sesle yazdır', exact: true })).toHaveCount(0);
    await expect(
      page.getByText(
        'Bu cihazda sesle yazdırma yok ve sunucu eşli değil: ses kaydınız saklanır, notu metin olarak yazmanız gerekir.',
      ),
    ).toBeVisible();
  });
});
