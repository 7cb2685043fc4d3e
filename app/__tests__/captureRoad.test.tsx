/*
 * Drives the app through a note's whole way: writing it, turning it into suggestions by the
 * offline rules or the server, reviewing them and saving the chosen ones with their reminders. The
 * tests press the visible controls and then compare the controller's state with what the fake
 * services stored, sent or scheduled. Server replies and stored drafts have to be set up before
 * the step that uses them. Where the screen disables or lacks a control, the test calls the
 * controller directly, so its own refusals are covered as well.
 */
import { screen } from '@testing-library/react-native';

import type { FakeHttpReply } from '../../services/platform/testing/fakes';
import { checkRecord, type Item } from '../../store';
import {
  SAMPLE_NOTE,
  WORKING_KEY,
  alertsOf,
  ctl,
  deferred,
  holdRecordWrites,
  newFakes,
  press,
  restart,
  setSwitch,
  startApp,
  storedRecord,
  typeInto,
  user,
} from './harness';
import { SERVER_NOTE, captureReply, pair, pastInstant, serverSuggestions } from './fixtures';

// QuelvoApp mounts ./spyFrame in place of its usual MainFrame; requireActual loads that module
// inside the mock factory.
jest.mock('../MainFrame', () => jest.requireActual('./spyFrame'));

const NOT_PAIRED =
  'Bu cihaz bir sunucuyla eşli değil. Ayarlar sekmesinin "Bulut bağlantısı" bölümüne sunucu adresini ve sunucudan aldığınız cihaz anahtarını girip "Kaydet"e basın.';
const PERMISSION_REFUSED = 'Bildirim izni verilmedi. Kayıt saklandı; hatırlatıcı planlanamadı.';

/** Chooses the server engine in Settings and comes back to Today. */
async function chooseServerEngine() {
  await press('Ayarlar');
  await press('Yapay zekâ', 'radio');
  await press('quelvo');
}

/** Opens the capture sheet from the add button and types `text` as the note. */
async function writeNote(text: string) {
  await press('Ekle');
  await typeInto('Not metni', text);
}

/** Starts paired, on the server engine, with the capture sheet open on `text`. */
async function startOnServer(text = SERVER_NOTE) {
  // The pairing is put in the fakes before the app starts, so the start-up finds it. Without that
  // step the server engine refuses to analyse, as a test below shows.
  const fakes = newFakes();
  pair(fakes);
  const started = await startApp(fakes);
  await chooseServerEngine();
  await writeNote(text);
  return started;
}

const analyse = () => press('Oluştur →');
/**
 * The count is part of the button's name, so the press finds its button only when the sheet counts
 * the same number of ticked suggestions.
 */
const saveSelected = (count: number) => press(`Seçilenleri kaydet (${count})`);

describe('analysing a note', () => {
  // Blanks at the ends do not count towards the length: "  a  " has five characters but one letter
  // and is refused, while "ab" is enough.
  it.each([
    ['a single letter between blanks', '  a  ', false],
    ['two letters', 'ab', true],
  ])('%s', async (_case, note, analysed) => {
    const { fakes } = await startApp();
    await writeNote(note);
    await analyse();
    if (analysed) {
      expect(alertsOf(fakes)).toEqual([]);
      expect(ctl().reviewCapture?.text).toBe(note);
      expect(screen.getByRole('button', { name: 'Seçilenleri kaydet (1)' })).toBeTruthy();
    } else {
      expect(alertsOf(fakes)).toEqual([
        { title: 'Bir not ekleyin', message: 'Metin yazın veya ses kaydınızı yazıya çevirin.' },
      ]);
      expect(ctl().data.captures).toEqual([]);
      // A refusal leaves the field as it was typed, blanks included.
      expect(screen.getByLabelText('Not metni').props.value).toBe(note);
    }
  });

  it('makes a draft with the rules, opens its review and empties the working draft', async () => {
    const { fakes } = await startApp();
    await press('Yazarak ekle');
    await typeInto('Not metni', `  ${SAMPLE_NOTE}  `);
    await analyse();

    const controller = ctl();
    const [capture] = controller.data.captures;
    // The note was typed with two blanks at each end, and the capture holds it without them.
    expect(capture).toMatchObject({ text: SAMPLE_NOTE, status: 'draft', engine: 'rules', source: 'text' });
    expect(capture.items).toHaveLength(3);
    // Compared by identity: the capture under review is the very object in the record, not a copy
    // of it.
    expect(controller.reviewCapture).toBe(capture);
    expect(controller.selectedIds).toEqual(capture.items.map((item) => item.id));
    expect(controller).toMatchObject({
      captureSheetVisible: false,
      noteText: '',
      audioUri: null,
      source: 'text',
      busy: false,
    });
    expect(screen.queryByLabelText('Not metni')).toBeNull();
    expect(screen.getByRole('button', { name: 'Seçilenleri kaydet (3)' })).toBeTruthy();
    // The stored working draft is emptied as well, so a restart does not bring the analysed note
    // back into the sheet.
    expect(fakes.keyValue.entries.get(WORKING_KEY)).toBe('{"text":""}');
    expect(storedRecord(fakes).captures[0].id).toBe(capture.id);
  });

  it('analyses the sample offline even on the server engine, taking the pending recording', async () => {
    const fakes = newFakes();
    // Seeded before the start, so the app begins with a typed note and a recording waiting.
    fakes.keyValue.entries.set(WORKING_KEY, '{"text":"yazılmış not","audioUri":"file:///kayit.m4a"}');
    pair(fakes);
    await startApp(fakes);
    await chooseServerEngine();
    await press('Örnek dene');

    expect(fakes.http.requests).toEqual([]);
    // The sample's text takes the place of the typed note, but the waiting recording goes along,
    // which makes the source "voice". No request is sent although the device is paired and the
    // server engine is chosen.
    expect(ctl().data.captures[0]).toMatchObject({
      text: SAMPLE_NOTE,
      engine: 'rules',
      audioUri: 'file:///kayit.m4a',
      source: 'voice',
    });
    expect(ctl()).toMatchObject({ noteText: '', audioUri: null, source: 'text' });
    expect(fakes.keyValue.entries.get(WORKING_KEY)).toBe('{"text":""}');
  });

  it('shows the extractor refusal and keeps the note and the sheet', async () => {
    const { fakes } = await startApp();
    // The control character at the end is what the extractor refuses; the rest is an ordinary
    // note.
    await writeNote('Süt al\u0001');
    await analyse();
    expect(alertsOf(fakes)).toEqual([{ title: 'Öneriler oluşturulamadı', message: 'Metin geçersiz.' }]);
    expect(ctl()).toMatchObject({ noteText: 'Süt al\u0001', captureSheetVisible: true, busy: false });
    expect(screen.getByRole('button', { name: 'Oluştur →' })).toBeEnabled();
  });

  it('makes the draft on the server, renumbering the suggestions after its id', async () => {
    const fakes = newFakes();
    pair(fakes);
    await startApp(fakes);
    await chooseServerEngine();
    // Opening the sheet by this button is what makes the request's source "voice", even though the
    // note is typed.
    await press('Sesle ekle');
    await typeInto('Not metni', SERVER_NOTE);
    fakes.http.reply(200, captureReply());
    await analyse();

    const [request] = fakes.http.requests;
    expect(request.url).toBe(`${ctl().data.settings.apiBase}/api/captures`);
    const body = JSON.parse(request.body as string);
    // Compares the full list of keys in order, so an extra or missing field in the request fails
    // here.
    expect(Object.keys(body)).toEqual(['text', 'source', 'timeZone', 'idempotencyKey', 'engine']);
    expect(body).toMatchObject({
      text: SERVER_NOTE,
      source: 'voice',
      engine: 'openai',
      timeZone: ctl().data.settings.timeZone,
    });
    expect(body.idempotencyKey).toMatch(/^m_[0-9a-z]+_[0-9a-z]{1,10}$/);

    const [capture] = ctl().data.captures;
    expect(capture.id).toBe('c1');
    expect(capture.cloudId).toBe('c1');
    // Each suggestion's id is the capture's id, an underscore and its position from zero: c1 gives
    // c1_0, c1_1 and c1_2.
    expect(capture.items.map((item) => item.id)).toEqual(['c1_0', 'c1_1', 'c1_2']);
    expect(ctl().reviewCaptureId).toBe('c1');
    expect(screen.getByRole('heading', { name: 'Toplantı ve teklif' })).toBeTruthy();
  });

  it('sends a new idempotency key on every attempt and keeps the note when the server fails', async () => {
    const { fakes } = await startOnServer();
    // Replies are used in the order they are queued: the first attempt gets the 500 and the second
    // the capture.
    fakes.http.reply(500, { error: { message: 'Sunucu meşgul.' } });
    fakes.http.reply(200, captureReply());
    await analyse();
    expect(alertsOf(fakes)).toEqual([{ title: 'Öneriler oluşturulamadı', message: 'Sunucu meşgul.' }]);
    expect(ctl()).toMatchObject({ noteText: SERVER_NOTE, captureSheetVisible: true, busy: false });
    await analyse();
    const keys = fakes.http.requests.map((request) => JSON.parse(request.body as string).idempotencyKey);
    // The note is the same both times, so the differing keys show that a key belongs to the
    // attempt and not to the text.
    expect(keys[0]).not.toBe(keys[1]);
    expect(ctl().data.captures).toHaveLength(1);
  });

  it('holds busy while the server answers', async () => {
    const { fakes } = await startOnServer();
    // The handler answers with a promise that stays open, which holds the analysis midway until
    // the test resolves it.
    const gate = deferred<FakeHttpReply>();
    fakes.http.handler = () => gate.promise;
    await analyse();
    expect(ctl().busy).toBe(true);
    expect(screen.getByRole('button', { name: 'Hazırlanıyor…' })).toBeDisabled();
    expect(screen.getByRole('tab', { name: 'Görevler' })).toBeDisabled();
    await user(() => gate.resolve({ status: 200, body: captureReply() }));
    expect(ctl().busy).toBe(false);
    expect(ctl().reviewCaptureId).toBe('c1');
  });

  it('asks for pairing when no key is stored, sending nothing', async () => {
    const { fakes } = await startApp();
    await chooseServerEngine();
    await writeNote(SERVER_NOTE);
    await analyse();
    expect(alertsOf(fakes)).toEqual([{ title: 'Öneriler oluşturulamadı', message: NOT_PAIRED }]);
    // The missing key is noticed before anything goes out, so the request list stays empty.
    expect(fakes.http.requests).toEqual([]);
    expect(ctl()).toMatchObject({ noteText: SERVER_NOTE, captureSheetVisible: true });
  });

  // A reply capture enters the record only when the start-up restore would read it back.
  it.each([
    ['no capture', { notCapture: true }, 'Sunucu yanıtı okunamadı.'],
    ['another text', captureReply(`${SERVER_NOTE} Ek.`), 'Sunucu yanıtı okunamadı.'],
    ['no title', captureReply(SERVER_NOTE, { title: undefined }), 'Sunucu yanıtı okunamadı.'],
    ['no createdAt', captureReply(SERVER_NOTE, { createdAt: undefined }), 'Kayıt biçimi bozuk.'],
    [
      'an id that makes invalid suggestion ids',
      captureReply(SERVER_NOTE, { id: 'c'.repeat(79) }),
      'Öneri kimliği geçersiz.',
    ],
    ['an unknown time zone', captureReply(SERVER_NOTE, { timeZone: 'Mars/Olympus' }), 'Saat dilimi tanınmadı.'],
    [
      'a suggestion whose evidence is not in the note',
      captureReply(SERVER_NOTE, {}, serverSuggestions([{ evidence: 'Pazartesi dişçi' }])),
      'Önerinin kaynak cümlesi orijinal kayıtta bulunamadı.',
    ],
    [
      'a suggestion whose repeat is outside the rule subset',
      captureReply(SERVER_NOTE, {}, serverSuggestions([{ repeat: 'RRULE:FREQ=DAILY' }])),
      'Tekrar kuralı geçersiz.',
    ],
  ])('refuses a reply with %s', async (_case, reply, message) => {
    // Each case spoils one property of an otherwise good reply. With the long id, 79 characters
    // plus "_0" make suggestion ids of 81, and it is these that are refused.
    const started = await startOnServer();
    const { fakes } = started;
    fakes.http.reply(200, reply);
    await analyse();
    expect(alertsOf(fakes)).toEqual([{ title: 'Öneriler oluşturulamadı', message }]);
    expect(ctl().data.captures).toEqual([]);
    expect(ctl()).toMatchObject({ noteText: SERVER_NOTE, captureSheetVisible: true, busy: false });
    // Starting again on the same storage shows that the refused reply left nothing behind that the
    // restore would warn about.
    await restart(started);
    expect(ctl().storageWarning).toBe('');
  });

  it('refuses a reply capture whose id is already taken', async () => {
    const { fakes } = await startOnServer();
    // Both replies carry the id c1. The first becomes a draft and stays in the record when its
    // review is closed, so the second meets an id already in use.
    fakes.http.reply(200, captureReply());
    fakes.http.reply(200, captureReply());
    await analyse();
    await press('Kapat');
    await writeNote(SERVER_NOTE);
    await analyse();
    expect(alertsOf(fakes)).toEqual([{ title: 'Öneriler oluşturulamadı', message: 'Kayıt biçimi bozuk.' }]);
    expect(ctl().data.captures).toHaveLength(1);
    expect(() => checkRecord(storedRecord(fakes))).not.toThrow();
  });
});

describe('reviewing suggestions', () => {
  it('ticks, unticks, removes and reselects on reopening', async () => {
    await startApp();
    await press('Örnek dene');
    const [first, second, third] = ctl().reviewCapture?.items ?? [];
    await press(`${second.title} maddesini seç`, 'checkbox');
    expect(ctl().selectedIds).toEqual([first.id, third.id]);
    expect(screen.getByRole('checkbox', { name: `${second.title} maddesini seç` })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Seçilenleri kaydet (2)' })).toBeTruthy();
    await press(`${second.title} maddesini seç`, 'checkbox');
    // A suggestion ticked again goes to the end of the selection, so the order is that of ticking
    // and not that of the list.
    expect(ctl().selectedIds).toEqual([first.id, third.id, second.id]);

    await press('Kaldır', 'button', 0);
    expect(ctl().reviewCapture?.items.map((item) => item.id)).toEqual([second.id, third.id]);
    // Removing a suggestion leaves its id in the selection. The button still says 2, because it
    // counts only ticked suggestions that remain in the capture.
    expect(ctl().selectedIds).toEqual([first.id, third.id, second.id]);
    expect(screen.getByRole('button', { name: 'Seçilenleri kaydet (2)' })).toBeTruthy();

    await press('Kapat');
    await press(`${ctl().data.captures[0].title} taslağını incele`);
    // Reopening builds the selection afresh from the remaining suggestions in list order, so the
    // removed id is gone and everything left is ticked.
    expect(ctl().selectedIds).toEqual([second.id, third.id]);
  });

  it('offers no removal of the last suggestion, and the controller keeps it', async () => {
    await startApp();
    await writeNote('Süt al');
    await analyse();
    const [only] = ctl().reviewCapture?.items ?? [];
    expect(screen.queryByRole('button', { name: 'Kaldır' })).toBeNull();
    // No screen offers this; the record must stay readable all the same.
    await user((c) => c.onRemoveDraftItem(only.id));
    expect(ctl().reviewCapture?.items).toEqual([only]);
  });

  it('saves a flagged suggestion only after it was edited, and an edit to a note drops its date', async () => {
    const { fakes } = await startOnServer();
    fakes.http.reply(200, captureReply(SERVER_NOTE, {}, serverSuggestions([{ needsReview: true }])));
    await analyse();
    // One flagged suggestion blocks the whole save, even though all three are ticked.
    expect(screen.getByRole('button', { name: 'Seçilenleri kaydet (3)' })).toBeDisabled();
    // The sheet keeps the button disabled; the controller refuses the save all the same.
    await user((c) => c.onSaveSelected());
    expect(alertsOf(fakes)).toEqual([
      { title: 'Kaydedilemedi', message: 'İşaretli önerileri gözden geçirip onaylayın.' },
    ]);

    const flagged = ctl().reviewCapture?.items[0];
    // Narrows the type for the lines below and stops the test with a clear message if the review
    // is empty.
    if (!flagged) throw new Error('no suggestion');
    await press('Düzenle ✎', 'button', 0);
    expect(ctl().editingDraftItem).toBe(flagged);
    await press('Etkinlik', 'radio');
    await typeInto('Başlık', '  Müşteri toplantısı  ');
    await typeInto('Açıklama', ' Salon B ');
    // A day-first date is not a form the editor accepts; the save is refused and the typed text
    // stays for correction.
    await typeInto('Tarih ve saat', '10.11.2026');
    await typeInto('Hatırlatma dakika', '15');
    await press('Yüksek', 'radio');
    await press('Kaydet');
    expect(fakes.dialogs.lastAlert).toEqual({
      title: 'Bilgileri kontrol edin',
      message: 'Tarihi 2026-11-10 veya 2026-11-10 14:00 biçiminde girin.',
      buttons: undefined,
    });
    expect(ctl().editingDraftItem).toBe(flagged);
    expect(screen.getByLabelText('Tarih ve saat').props.value).toBe('10.11.2026');

    await typeInto('Tarih ve saat', '2031-11-10 14:00');
    await press('Kaydet');
    expect(ctl().editingDraftItem).toBeNull();
    // Title and description lose their outer blanks, the typed 14:00 is stored as 11:00 UTC, three
    // hours earlier, and the save clears the review flag. The kind comes from the original
    // suggestion, so choosing "Etkinlik" left it unchanged.
    expect(ctl().reviewCapture?.items[0]).toEqual({
      ...flagged,
      title: 'Müşteri toplantısı',
      detail: 'Salon B',
      dueAt: '2031-11-10T11:00:00.000Z',
      allDay: false,
      endAt: null,
      reminderMinutes: 15,
      priority: 'high',
      needsReview: false,
    });
    expect(ctl().selectedIds).toEqual(['c1_0', 'c1_1', 'c1_2']);

    await press('Düzenle ✎', 'button', 1);
    // A valid date is typed on purpose: the switch to a note must drop it, so `dueAt` ends as null
    // in spite of the input.
    await typeInto('Tarih ve saat', '2031-11-10');
    await typeInto('Hatırlatma dakika', '');
    await press('Not', 'radio');
    await press('Kaydet');
    expect(ctl().reviewCapture?.items[1]).toMatchObject({ kind: 'note', dueAt: null, reminderMinutes: null });

    await saveSelected(3);
    expect(ctl().data.captures[0].status).toBe('saved');
  });

  it('refuses a reminder that is not a number', async () => {
    const { fakes } = await startApp();
    await press('Örnek dene');
    const item = ctl().reviewCapture?.items[1];
    if (!item) throw new Error('no suggestion');
    await press('Düzenle ✎', 'button', 1);
    await typeInto('Hatırlatma dakika', 'yarım saat');
    await press('Kaydet');
    expect(fakes.dialogs.lastAlert?.title).toBe('Bilgileri kontrol edin');
    // The same object is still being edited, so the refused save neither closed the editor nor
    // replaced the suggestion.
    expect(ctl().editingDraftItem).toBe(item);
  });
});

describe('saving a capture', () => {
  // Brings a test to the open review of a server capture. The reply is queued after the start and
  // before the analysis that uses it.
  async function analysedOnServer(items = serverSuggestions(), capture: Record<string, unknown> = {}) {
    const started = await startOnServer();
    started.fakes.http.reply(200, captureReply(SERVER_NOTE, capture, items));
    await analyse();
    return started;
  }

  // Reads the items back from storage, so checks on it cover what was written and not just what
  // the controller holds.
  const saved = (fakes: ReturnType<typeof newFakes>): Item[] => storedRecord(fakes).items;

  it('schedules the reminders due and counts them', async () => {
    const { fakes } = await analysedOnServer();
    await saveSelected(3);
    expect(screen.getByText('Kayıt saklandı ve 2 bildirim planlandı.')).toBeTruthy();
    expect(ctl()).toMatchObject({ reviewCaptureId: null, busy: false });
    expect(screen.queryByRole('button', { name: /^Seçilenleri kaydet/ })).toBeNull();
    expect([...fakes.notifications.scheduled.keys()]).toEqual(['quelvo-c1_0', 'quelvo-c1_1']);
    // The notification's id is "quelvo-" followed by the item's id. The third item gets no
    // reminder and therefore carries no id, which is why three saved items give a count of two.
    expect(saved(fakes).map((item) => item.notificationId)).toEqual(['quelvo-c1_0', 'quelvo-c1_1', undefined]);
    expect(ctl().data).toEqual(storedRecord(fakes));
  });

  it('names the refusal when notification permission is refused', async () => {
    const { fakes } = await analysedOnServer();
    // Both the current state and the answer to a new request are set to a refusal, so asking again
    // does not help.
    fakes.notifications.permission = 'denied';
    fakes.notifications.requestAnswer = false;
    await saveSelected(3);
    // The refusal says the record was saved: "Kayıt saklandı." is not said twice.
    expect(ctl().notice).toBe(PERMISSION_REFUSED);
    expect(saved(fakes).every((item) => item.notificationId === undefined)).toBe(true);
    expect(ctl().data.captures[0].status).toBe('saved');
  });

  it('says nothing will ring when no saved item has a time or a day ahead, a past one included', async () => {
    // The first suggestion lies in the past and the second has no date; the third gets no reminder
    // even with the default reply, so none of the three can ring.
    const { fakes } = await analysedOnServer(serverSuggestions([{ dueAt: pastInstant() }, { dueAt: null }]));
    await saveSelected(3);
    expect(screen.getByText('Kayıt saklandı. Bu kayıtta hatırlatılacak bir öğe yok.')).toBeTruthy();
    expect(fakes.notifications.scheduled.size).toBe(0);
    // Nothing to ring: the permission is not asked for.
    expect(fakes.callsOf('notifications.requestPermission')).toEqual([]);
  });

  it('saves only the ticked suggestions that remain', async () => {
    await startApp();
    await press('Örnek dene');
    const [, second] = ctl().reviewCapture?.items ?? [];
    await press('Kaldır', 'button', 0);
    await press(`${second.title} maddesini seç`, 'checkbox');
    await saveSelected(1);
    // Of three suggestions the first is removed and the second unticked, which leaves the third.
    // The capture is cut down to it as well, so its only suggestion and the only saved item share
    // one id.
    expect(ctl().data.items.map((item) => item.id)).toEqual([ctl().data.captures[0].items[0].id]);
    expect(ctl().data.captures[0].items).toHaveLength(1);
  });

  it('saves a suggestion’s end and repeat in normal form, and one edited into a note keeps no repeat', async () => {
    const [meeting] = serverSuggestions();
    // The end is one hour after the start, 3,600,000 ms.
    const endAt = new Date(Date.parse(meeting.dueAt as string) + 3_600_000).toISOString();
    const { fakes } = await analysedOnServer(
      serverSuggestions([{ endAt, repeat: 'INTERVAL=1;FREQ=DAILY' }, { repeat: 'FREQ=WEEKLY' }]),
    );
    await press('Düzenle ✎', 'button', 1);
    await press('Not', 'radio');
    await press('Kaydet');
    await saveSelected(3);
    const [first, second] = saved(fakes);
    // "INTERVAL=1;FREQ=DAILY" is stored as "FREQ=DAILY": an interval of one says nothing more than
    // the frequency does.
    expect(first).toMatchObject({ endAt, repeat: 'FREQ=DAILY' });
    expect(second).toMatchObject({ kind: 'note', dueAt: null });
    // The key itself must be absent; a check by value would also accept a key holding undefined.
    expect('repeat' in second).toBe(false);
    expect(ctl().data).toEqual(storedRecord(fakes));
  });

  it('refuses an empty selection and keeps the review open', async () => {
    const { fakes } = await startApp();
    await writeNote('Süt al');
    await analyse();
    const before = ctl().data;
    await press('Süt al maddesini seç', 'checkbox');
    expect(screen.getByRole('button', { name: 'Seçilenleri kaydet (0)' })).toBeDisabled();
    // The sheet disables the button; the controller refuses the save all the same.
    await user((c) => c.onSaveSelected());
    expect(alertsOf(fakes)).toEqual([{ title: 'Kaydedilemedi', message: 'Kaydetmek için en az bir öneri seçin.' }]);
    // Compared by identity, so a refused save must not even replace the record with an equal copy.
    expect(ctl().data).toBe(before);
    expect(ctl().reviewCaptureId).not.toBeNull();
  });

  describe.each([
    ['deleted', false, undefined],
    ['kept on request', true, 'file:///document/recordings/rec-1.m4a'],
  ])('a recording that is %s', (_case, retainAudio, kept) => {
    it('follows the settings and is not mentioned', async () => {
      const fakes = newFakes();
      fakes.keyValue.entries.set(
        WORKING_KEY,
        JSON.stringify({ text: '', audioUri: 'file:///document/recordings/rec-1.m4a' }),
      );
      // The file has to exist in the fake storage, or its absence after the save would prove
      // nothing.
      fakes.files.put('file:///document/recordings/rec-1.m4a');
      await startApp(fakes);
      await press('Ayarlar');
      await setSwitch('Ses dosyalarını cihazda sakla', retainAudio);
      expect(ctl().data.settings.retainAudio).toBe(retainAudio);
      await press('quelvo');
      await press('Örnek dene');
      await saveSelected(3);
      expect(ctl().data.captures[0].audioUri).toBe(kept);
      expect(fakes.files.entries.has('file:///document/recordings/rec-1.m4a')).toBe(retainAudio);
      // Either opening is accepted, whether reminders were planned or not. A notice about a file
      // that could not be removed begins "Kayıt saklandı." with a full stop and would not match.
      expect(ctl().notice).toMatch(/^(Onaylandı|Kayıt saklandı ve)/);
    });
  });

  it('keeps an unremovable recording and says so, reminders or not', async () => {
    const fakes = newFakes();
    pair(fakes);
    fakes.keyValue.entries.set(WORKING_KEY, JSON.stringify({ text: SERVER_NOTE, audioUri: 'file:///kayit.m4a' }));
    fakes.files.put('file:///kayit.m4a');
    await startApp(fakes);
    await chooseServerEngine();
    await press('Ayarlar');
    await setSwitch('Ses dosyalarını cihazda sakla', false);
    await press('quelvo');
    await press('Ekle');
    fakes.http.reply(200, captureReply());
    await analyse();
    // The failure is set only now, right before the save that tries to remove the file.
    fakes.fail('files.remove');
    await saveSelected(3);
    expect(screen.getByText('Kayıt saklandı. Ses dosyası silinemedi; cihazda tutuluyor.')).toBeTruthy();
    // Both reminders are planned even though the notice speaks only of the recording.
    expect(fakes.notifications.scheduled.size).toBe(2);
    // The capture keeps its link to the file, because the file is still on the device.
    expect(storedRecord(fakes).captures[0].audioUri).toBe('file:///kayit.m4a');
  });

  it('changes nothing and schedules nothing when the first write fails', async () => {
    const { fakes } = await analysedOnServer();
    const before = ctl().data;
    // Set after the analysis, which has to write its draft first. The save writes the record
    // before it schedules, so a failure here leaves no reminder planned.
    fakes.fail('recordRows.commit', new Error('Disk dolu.'));
    await saveSelected(3);
    expect(alertsOf(fakes)).toEqual([{ title: 'Kaydedilemedi', message: 'Disk dolu.' }]);
    expect(ctl().data).toBe(before);
    expect(screen.getByRole('button', { name: 'Seçilenleri kaydet (3)' })).toBeEnabled();
    expect(fakes.notifications.scheduled.size).toBe(0);
    expect(ctl().busy).toBe(false);
  });

  it('keeps the first record when the second write fails', async () => {
    const { fakes } = await analysedOnServer();
    // The working commit is kept so that writes without notification ids still go through.
    const commit = fakes.recordRows.commit;
    fakes.recordRows.commit = async (...args: Parameters<typeof commit>) => {
      // The first write of notification ids is the save's second write.
      if ([...args[1].values()].some((text) => text.includes('"notificationId"'))) throw new Error('Disk dolu.');
      return commit(...args);
    };
    await saveSelected(3);
    expect(alertsOf(fakes)).toEqual([{ title: 'Kaydedilemedi', message: 'Disk dolu.' }]);
    // The save goes in three steps: write the items, schedule the reminders, write the
    // notification ids. When the last one fails, the first stands: the capture is saved, two
    // reminders are planned, and neither memory nor storage holds their ids.
    expect(ctl().data.captures[0].status).toBe('saved');
    expect(ctl().data.items.every((item) => item.notificationId === undefined)).toBe(true);
    expect(fakes.notifications.scheduled.size).toBe(2);
    expect(storedRecord(fakes)).toEqual(ctl().data);
  });

  it('keeps a change applied while it waits, since it lays its own changes over the current record', async () => {
    const { fakes } = await analysedOnServer();
    const gate = deferred();
    // Held only after the analysis, so the save's own write is the one that waits.
    holdRecordWrites(fakes, gate.promise);
    await saveSelected(3);
    expect(ctl().busy).toBe(true);
    expect(screen.getByRole('button', { name: 'Kaydediliyor…' })).toBeDisabled();
    // The review sheet covers the frame; the settings change comes from the controller directly.
    await user((c) => c.onUpdateSettings({ defaultReminder: 60 }));
    // The new setting shows at once, while the save is still waiting for its write.
    expect(ctl().data.settings.defaultReminder).toBe(60);
    await user(() => gate.resolve());
    expect(ctl().data.captures[0].status).toBe('saved');
    // The save began before the setting changed. Had it written back the record it started from,
    // the 60 would be lost here.
    expect(ctl().data.settings.defaultReminder).toBe(60);
    expect(storedRecord(fakes).settings.defaultReminder).toBe(60);
    expect(storedRecord(fakes).captures[0].status).toBe('saved');
  });

  it('does nothing while busy', async () => {
    const { fakes } = await analysedOnServer();
    const gate = deferred();
    holdRecordWrites(fakes, gate.promise);
    await saveSelected(3);
    // The sheet disables its button; a second call reaches the controller only directly.
    await user((c) => c.onSaveSelected());
    await user(() => gate.resolve());
    expect(fakes.notifications.scheduled.size).toBe(2);
    // The calls are counted as well because the scheduled map is keyed by id: planning the same
    // two reminders again would leave its size at two but make four calls.
    expect(fakes.callsOf('notifications.schedule')).toHaveLength(2);
  });
});
