import { restoreData, type Item } from '../../store';
import { DATA_KEY, SAMPLE_NOTE, WORKING_KEY, alertsOf, ctl, deferred, newFakes, restart, startApp, storedRecord, user } from './harness';
import { SERVER_NOTE, captureReply, pair, pastInstant, serverSuggestions } from './fixtures';

jest.mock('../MainFrame', () => ({ MainFrame: jest.requireActual('./standInFrame').StandInFrame }));
// The phone's modules do not load under Jest; the tests pass fakes anyway.
jest.mock('../../services/platform/real', () => ({ realServices: {} }));

const NOT_PAIRED = 'Web uygulamasındaki Ayarlar bölümünden cihaz anahtarı oluşturup bağlayın.';
const PERMISSION_REFUSED = 'Bildirim izni verilmedi. Kayıt saklandı; hatırlatıcı planlanamadı.';

/** Starts paired, on the server engine, with the capture sheet open on `text`. */
async function startOnServer(text = SERVER_NOTE) {
  const fakes = newFakes();
  pair(fakes);
  const started = await startApp(fakes);
  await user((c) => c.onUpdateSettings({ engine: 'openai' }));
  await user((c) => c.onOpenCapture());
  await user((c) => c.onChangeText(text));
  return started;
}

describe('analysing a note', () => {
  it.each([
    ['a single letter between blanks', '  a  ', false],
    ['two letters', 'ab', true],
  ])('%s', async (_case, note, analysed) => {
    const { fakes } = await startApp();
    await user((c) => c.onChangeText(note));
    await user((c) => c.onAnalyse());
    if (analysed) {
      expect(alertsOf(fakes)).toEqual([]);
      expect(ctl().reviewCapture?.text).toBe(note);
    } else {
      expect(alertsOf(fakes)).toEqual([
        { title: 'Bir not ekleyin', message: 'Metin yazın veya ses kaydınızı yazıya çevirin.' },
      ]);
      expect(ctl().data.captures).toEqual([]);
    }
  });

  it('makes a draft with the rules, opens its review and empties the working draft', async () => {
    const { fakes } = await startApp();
    await user((c) => c.onOpenCapture('text'));
    await user((c) => c.onChangeText(`  ${SAMPLE_NOTE}  `));
    await user((c) => c.onAnalyse());

    const controller = ctl();
    const [capture] = controller.data.captures;
    expect(capture).toMatchObject({ text: SAMPLE_NOTE, status: 'draft', engine: 'rules', source: 'text' });
    expect(capture.items).toHaveLength(3);
    expect(controller.reviewCapture).toBe(capture);
    expect(controller.selectedIds).toEqual(capture.items.map((item) => item.id));
    expect(controller).toMatchObject({ captureSheetVisible: false, noteText: '', audioUri: null, source: 'text', busy: false });
    expect(fakes.keyValue.entries.get(WORKING_KEY)).toBe('{"text":""}');
    expect(storedRecord(fakes).captures[0].id).toBe(capture.id);
  });

  it('analyses the sample offline even on the server engine, taking the pending recording', async () => {
    const fakes = newFakes();
    fakes.keyValue.entries.set(WORKING_KEY, '{"text":"yazılmış not","audioUri":"file:///kayit.m4a"}');
    pair(fakes);
    await startApp(fakes);
    await user((c) => c.onUpdateSettings({ engine: 'openai' }));
    await user((c) => c.onLoadSampleCapture());

    expect(fakes.http.requests).toEqual([]);
    expect(ctl().data.captures[0]).toMatchObject({ text: SAMPLE_NOTE, engine: 'rules', audioUri: 'file:///kayit.m4a', source: 'voice' });
    expect(ctl()).toMatchObject({ noteText: '', audioUri: null, source: 'text' });
  });

  it('shows the extractor refusal and keeps the note and the sheet', async () => {
    const { fakes } = await startApp();
    await user((c) => c.onOpenCapture());
    await user((c) => c.onChangeText('Süt al\u0001'));
    await user((c) => c.onAnalyse());
    expect(alertsOf(fakes)).toEqual([{ title: 'Öneriler oluşturulamadı', message: 'Metin geçersiz.' }]);
    expect(ctl()).toMatchObject({ noteText: 'Süt al\u0001', captureSheetVisible: true, busy: false });
  });

  it('makes the draft on the server, renumbering the suggestions after its id', async () => {
    const { fakes } = await startOnServer();
    await user((c) => c.onOpenCapture('voice'));
    fakes.http.reply(200, captureReply());
    await user((c) => c.onAnalyse());

    const [request] = fakes.http.requests;
    expect(request.url).toBe(`${ctl().data.settings.apiBase}/api/captures`);
    const body = JSON.parse(request.body as string);
    expect(Object.keys(body)).toEqual(['text', 'source', 'timeZone', 'idempotencyKey', 'engine']);
    expect(body).toMatchObject({ text: SERVER_NOTE, source: 'voice', engine: 'openai', timeZone: ctl().data.settings.timeZone });
    expect(body.idempotencyKey).toMatch(/^m_[0-9a-z]+_[0-9a-z]{1,10}$/);

    const [capture] = ctl().data.captures;
    expect(capture.id).toBe('c1');
    expect(capture.cloudId).toBe('c1');
    expect(capture.items.map((item) => item.id)).toEqual(['c1_0', 'c1_1', 'c1_2']);
    expect(ctl().reviewCaptureId).toBe('c1');
  });

  it('sends a new idempotency key on every attempt and keeps the note when the server fails', async () => {
    const { fakes } = await startOnServer();
    fakes.http.reply(500, { error: { message: 'Sunucu meşgul.' } });
    fakes.http.reply(200, captureReply());
    await user((c) => c.onAnalyse());
    expect(alertsOf(fakes)).toEqual([{ title: 'Öneriler oluşturulamadı', message: 'Sunucu meşgul.' }]);
    expect(ctl()).toMatchObject({ noteText: SERVER_NOTE, captureSheetVisible: true, busy: false });
    await user((c) => c.onAnalyse());
    const keys = fakes.http.requests.map((request) => JSON.parse(request.body as string).idempotencyKey);
    expect(keys[0]).not.toBe(keys[1]);
    expect(ctl().data.captures).toHaveLength(1);
  });

  it('asks for pairing when no key is stored, sending nothing', async () => {
    const { fakes } = await startApp();
    await user((c) => c.onUpdateSettings({ engine: 'openai' }));
    await user((c) => c.onOpenCapture());
    await user((c) => c.onChangeText(SERVER_NOTE));
    await user((c) => c.onAnalyse());
    expect(alertsOf(fakes)).toEqual([{ title: 'Öneriler oluşturulamadı', message: NOT_PAIRED }]);
    expect(fakes.http.requests).toEqual([]);
    expect(ctl()).toMatchObject({ noteText: SERVER_NOTE, captureSheetVisible: true });
  });

  // A reply capture enters the record only when the start-up restore would read it back.
  it.each([
    ['no capture', { notCapture: true }, 'Sunucu yanıtı okunamadı.'],
    ['another text', captureReply(`${SERVER_NOTE} Ek.`), 'Sunucu yanıtı okunamadı.'],
    ['no title', captureReply(SERVER_NOTE, { title: undefined }), 'Sunucu yanıtı okunamadı.'],
    ['no createdAt', captureReply(SERVER_NOTE, { createdAt: undefined }), 'Kayıt biçimi bozuk.'],
    ['an id that makes invalid suggestion ids', captureReply(SERVER_NOTE, { id: 'c'.repeat(79) }), 'Öneri kimliği geçersiz.'],
    ['an unknown time zone', captureReply(SERVER_NOTE, { timeZone: 'Mars/Olympus' }), 'Saat dilimi tanınmadı.'],
    [
      'a suggestion whose evidence is not in the note',
      captureReply(SERVER_NOTE, {}, serverSuggestions([{ evidence: 'Pazartesi dişçi' }])),
      'Önerinin kaynak cümlesi orijinal kayıtta bulunamadı.',
    ],
  ])('refuses a reply with %s', async (_case, reply, message) => {
    const started = await startOnServer();
    const { fakes } = started;
    fakes.http.reply(200, reply);
    await user((c) => c.onAnalyse());
    expect(alertsOf(fakes)).toEqual([{ title: 'Öneriler oluşturulamadı', message }]);
    expect(ctl().data.captures).toEqual([]);
    expect(ctl()).toMatchObject({ noteText: SERVER_NOTE, captureSheetVisible: true, busy: false });
    await restart(started);
    expect(ctl().storageWarning).toBe('');
  });

  it('refuses a reply capture whose id is already taken', async () => {
    const { fakes } = await startOnServer();
    fakes.http.reply(200, captureReply());
    fakes.http.reply(200, captureReply());
    await user((c) => c.onAnalyse());
    await user((c) => c.onChangeText(SERVER_NOTE));
    await user((c) => c.onAnalyse());
    expect(alertsOf(fakes)).toEqual([{ title: 'Öneriler oluşturulamadı', message: 'Kayıt biçimi bozuk.' }]);
    expect(ctl().data.captures).toHaveLength(1);
    expect(() => restoreData(fakes.keyValue.entries.get(DATA_KEY))).not.toThrow();
  });
});

describe('reviewing suggestions', () => {
  it('ticks, unticks, removes and reselects on reopening', async () => {
    await startApp();
    await user((c) => c.onLoadSampleCapture());
    const [first, second, third] = ctl().reviewCapture?.items ?? [];
    await user((c) => c.onToggleSelect(second.id));
    expect(ctl().selectedIds).toEqual([first.id, third.id]);
    await user((c) => c.onToggleSelect(second.id));
    expect(ctl().selectedIds).toEqual([first.id, third.id, second.id]);

    await user((c) => c.onRemoveDraftItem(first.id));
    expect(ctl().reviewCapture?.items.map((item) => item.id)).toEqual([second.id, third.id]);
    expect(ctl().selectedIds).toEqual([first.id, third.id, second.id]);

    const captureId = ctl().reviewCaptureId ?? '';
    await user((c) => c.onCloseReview());
    await user((c) => c.onReviewCapture(captureId));
    expect(ctl().selectedIds).toEqual([second.id, third.id]);
  });

  it('keeps the last suggestion of a draft', async () => {
    await startApp();
    await user((c) => c.analyse('Süt al'));
    const [only] = ctl().reviewCapture?.items ?? [];
    await user((c) => c.onRemoveDraftItem(only.id));
    expect(ctl().reviewCapture?.items).toEqual([only]);
  });

  it('saves a flagged suggestion only after it was edited, and an edit to a note drops its date', async () => {
    const { fakes } = await startOnServer();
    fakes.http.reply(200, captureReply(SERVER_NOTE, {}, serverSuggestions([{ needsReview: true }])));
    await user((c) => c.onAnalyse());
    await user((c) => c.saveCapture());
    expect(alertsOf(fakes)).toEqual([{ title: 'Kaydedilemedi', message: 'İşaretli önerileri gözden geçirip onaylayın.' }]);

    const flagged = ctl().reviewCapture?.items[0];
    if (!flagged) throw new Error('no suggestion');
    await user((c) => c.onEditDraftItem(flagged));
    const fields = {
      kind: 'event' as const,
      title: '  Müşteri toplantısı  ',
      detail: ' Salon B ',
      dateInput: '10.11.2026',
      reminderInput: '15',
      priority: 'high' as const,
    };
    await user((c) => c.saveEditorFields(fields));
    expect(fakes.dialogs.lastAlert).toEqual({
      title: 'Bilgileri kontrol edin',
      message: 'Tarihi 2026-11-10 veya 2026-11-10 14:00 biçiminde girin.',
      buttons: undefined,
    });
    expect(ctl().editingDraftItem).toBe(flagged);

    await user((c) => c.saveEditorFields({ ...fields, dateInput: '2031-11-10 14:00' }));
    expect(ctl().editingDraftItem).toBeNull();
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

    const note = ctl().reviewCapture?.items[1];
    if (!note) throw new Error('no suggestion');
    await user((c) => c.onEditDraftItem(note));
    await user((c) => c.saveEditorFields({ ...fields, kind: 'note', reminderInput: '', dateInput: '2031-11-10' }));
    expect(ctl().reviewCapture?.items[1]).toMatchObject({ kind: 'note', dueAt: null, reminderMinutes: null });

    await user((c) => c.saveCapture());
    expect(ctl().data.captures[0].status).toBe('saved');
  });

  it('refuses a reminder that is not a number', async () => {
    const { fakes } = await startApp();
    await user((c) => c.onLoadSampleCapture());
    const item = ctl().reviewCapture?.items[1];
    if (!item) throw new Error('no suggestion');
    await user((c) => c.onEditDraftItem(item));
    await user((c) =>
      c.saveEditorFields({ kind: 'task', title: 'Teklif', detail: '', dateInput: '', reminderInput: 'yarım saat', priority: 'normal' }),
    );
    expect(fakes.dialogs.lastAlert?.title).toBe('Bilgileri kontrol edin');
    expect(ctl().editingDraftItem).toBe(item);
  });
});

describe('saving a capture', () => {
  async function analysedOnServer(items = serverSuggestions(), capture: Record<string, unknown> = {}) {
    const started = await startOnServer();
    started.fakes.http.reply(200, captureReply(SERVER_NOTE, capture, items));
    await user((c) => c.onAnalyse());
    return started;
  }

  const saved = (fakes: ReturnType<typeof newFakes>): Item[] => storedRecord(fakes).items;

  it('schedules the reminders due and counts them', async () => {
    const { fakes } = await analysedOnServer();
    await user((c) => c.saveCapture());
    expect(ctl().notice).toBe('Kayıt saklandı ve 2 bildirim planlandı.');
    expect(ctl()).toMatchObject({ reviewCaptureId: null, busy: false });
    expect([...fakes.notifications.scheduled.keys()]).toEqual(['quelvo-c1_0', 'quelvo-c1_1']);
    expect(saved(fakes).map((item) => item.notificationId)).toEqual(['quelvo-c1_0', 'quelvo-c1_1', undefined]);
    expect(ctl().data).toEqual(storedRecord(fakes));
  });

  it('names the refusal when notification permission is refused', async () => {
    const { fakes } = await analysedOnServer();
    fakes.notifications.permission = 'denied';
    fakes.notifications.requestAnswer = false;
    await user((c) => c.saveCapture());
    expect(ctl().notice).toBe(`Kayıt saklandı. ${PERMISSION_REFUSED}`);
    expect(saved(fakes).every((item) => item.notificationId === undefined)).toBe(true);
    expect(ctl().data.captures[0].status).toBe('saved');
  });

  it('confirms without reminders when none is due, a past one included', async () => {
    const { fakes } = await analysedOnServer(serverSuggestions([{ dueAt: pastInstant() }, { reminderMinutes: null }]));
    await user((c) => c.saveCapture());
    expect(ctl().notice).toBe('Onaylandı ve cihazınıza kaydedildi.');
    expect(fakes.notifications.scheduled.size).toBe(0);
  });

  it('saves only the ticked suggestions that remain', async () => {
    await startApp();
    await user((c) => c.onLoadSampleCapture());
    const [first, second] = ctl().reviewCapture?.items ?? [];
    await user((c) => c.onRemoveDraftItem(first.id));
    await user((c) => c.onToggleSelect(second.id));
    await user((c) => c.saveCapture());
    expect(ctl().data.items.map((item) => item.id)).toEqual([ctl().data.captures[0].items[0].id]);
    expect(ctl().data.captures[0].items).toHaveLength(1);
  });

  it('refuses an empty selection and keeps the review open', async () => {
    const { fakes } = await startApp();
    await user((c) => c.analyse('Süt al'));
    const before = ctl().data;
    await user((c) => c.onToggleSelect(ctl().selectedIds[0]));
    await user((c) => c.saveCapture());
    expect(alertsOf(fakes)).toEqual([{ title: 'Kaydedilemedi', message: 'Kaydetmek için en az bir öneri seçin.' }]);
    expect(ctl().data).toBe(before);
    expect(ctl().reviewCaptureId).not.toBeNull();
  });

  describe.each([
    ['deleted', false, undefined],
    ['kept on request', true, 'file:///document/recordings/rec-1.m4a'],
  ])('a recording that is %s', (_case, retainAudio, kept) => {
    it('follows the settings and is not mentioned', async () => {
      const fakes = newFakes();
      fakes.keyValue.entries.set(WORKING_KEY, JSON.stringify({ text: '', audioUri: 'file:///document/recordings/rec-1.m4a' }));
      fakes.files.put('file:///document/recordings/rec-1.m4a');
      await startApp(fakes);
      await user((c) => c.onUpdateSettings({ retainAudio }));
      await user((c) => c.onLoadSampleCapture());
      await user((c) => c.saveCapture());
      expect(ctl().data.captures[0].audioUri).toBe(kept);
      expect(fakes.files.entries.has('file:///document/recordings/rec-1.m4a')).toBe(retainAudio);
      expect(ctl().notice).toMatch(/^(Onaylandı|Kayıt saklandı ve)/);
    });
  });

  it('keeps an unremovable recording and says so, reminders or not', async () => {
    const fakes = newFakes();
    pair(fakes);
    fakes.keyValue.entries.set(WORKING_KEY, JSON.stringify({ text: SERVER_NOTE, audioUri: 'file:///kayit.m4a' }));
    fakes.files.put('file:///kayit.m4a');
    await startApp(fakes);
    await user((c) => c.onUpdateSettings({ engine: 'openai', retainAudio: false }));
    fakes.http.reply(200, captureReply());
    await user((c) => c.onAnalyse());
    fakes.fail('files.remove');
    await user((c) => c.saveCapture());
    expect(ctl().notice).toBe('Kayıt saklandı. Ses dosyası silinemedi; cihazda tutuluyor.');
    expect(fakes.notifications.scheduled.size).toBe(2);
    expect(storedRecord(fakes).captures[0].audioUri).toBe('file:///kayit.m4a');
  });

  it('changes nothing and schedules nothing when the first write fails', async () => {
    const { fakes } = await analysedOnServer();
    const before = ctl().data;
    fakes.fail('keyValue.set', new Error('Disk dolu.'));
    await user((c) => c.saveCapture());
    expect(alertsOf(fakes)).toEqual([{ title: 'Kaydedilemedi', message: 'Disk dolu.' }]);
    expect(ctl().data).toBe(before);
    expect(ctl().reviewCaptureId).toBe('c1');
    expect(fakes.notifications.scheduled.size).toBe(0);
    expect(ctl().busy).toBe(false);
  });

  it('keeps the first record when the second write fails', async () => {
    const { fakes } = await analysedOnServer();
    const set = fakes.keyValue.set;
    fakes.keyValue.set = async (key: string, value: string) => {
      // The first record holding notification ids is the save's second write.
      if (key === DATA_KEY && value.includes('"notificationId"')) throw new Error('Disk dolu.');
      return set(key, value);
    };
    await user((c) => c.saveCapture());
    expect(alertsOf(fakes)).toEqual([{ title: 'Kaydedilemedi', message: 'Disk dolu.' }]);
    expect(ctl().data.captures[0].status).toBe('saved');
    expect(ctl().data.items.every((item) => item.notificationId === undefined)).toBe(true);
    expect(fakes.notifications.scheduled.size).toBe(2);
    expect(storedRecord(fakes)).toEqual(ctl().data);
  });

  it('loses a change applied while it waits, since it sets the record it computed', async () => {
    const { fakes } = await analysedOnServer();
    const gate = deferred();
    const set = fakes.keyValue.set;
    let held = false;
    fakes.keyValue.set = async (key: string, value: string) => {
      if (key === DATA_KEY && !held) {
        held = true;
        await gate.promise;
      }
      return set(key, value);
    };
    await user((c) => c.saveCapture());
    expect(ctl().busy).toBe(true);
    await user((c) => c.onUpdateSettings({ defaultReminder: 60 }));
    expect(ctl().data.settings.defaultReminder).toBe(60);
    await user(() => gate.resolve());
    expect(ctl().data.captures[0].status).toBe('saved');
    expect(ctl().data.settings.defaultReminder).toBe(15);
    expect(storedRecord(fakes).settings.defaultReminder).toBe(15);
  });

  it('does nothing while busy', async () => {
    const { fakes } = await analysedOnServer();
    const gate = deferred();
    const set = fakes.keyValue.set;
    fakes.keyValue.set = async (key: string, value: string) => {
      if (key === DATA_KEY) await gate.promise;
      return set(key, value);
    };
    await user((c) => c.saveCapture());
    await user((c) => c.saveCapture());
    await user(() => gate.resolve());
    expect(fakes.notifications.scheduled.size).toBe(2);
    expect(fakes.callsOf('notifications.schedule')).toHaveLength(2);
  });
});
