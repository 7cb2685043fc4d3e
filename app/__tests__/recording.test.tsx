/*
 * Follows a voice note from the record button to a pending file, its transcription and its
 * deletion, using a fake recorder, HTTP client, file store and dialogs. Stopping gives a file
 * address, which the controller holds as `audioUri` and the working draft stores, so it outlives a
 * restart. While that address is set, a new recording is refused; deleting the sound clears it,
 * and a transcription, good or failed, leaves it. Dialog answers, replies and failures are queued
 * before the press that uses them.
 */
import { act, screen } from '@testing-library/react-native';

import {
  WORKING_KEY,
  alertsOf,
  ctl,
  deferred,
  flush,
  newFakes,
  press,
  restart,
  startApp,
  typeInto,
  user,
} from './harness';
import { pair } from './fixtures';

jest.mock('../MainFrame', () => jest.requireActual('./spyFrame'));

const SAVED_NOTICE = 'Ses kaydı cihazınıza kaydedildi. Sunucuya henüz gönderilmedi.';
const FIRST_URI = 'file:///document/recordings/rec-1.m4a';
/**
 * Added to the transcription failure messages, so the user knows that a failed upload did not cost
 * them the recording.
 */
const KEPT_LINE = '\n\nKaydınız cihazda duruyor.';

const openSheet = () => press('Ekle');
const record = () => press('Ses kaydını başlat');
const stop = () => press('Kaydı durdur');

async function report(fakes: ReturnType<typeof newFakes>, state: { isRecording?: boolean; durationMillis?: number }) {
  await act(async () => {
    fakes.recorder.report(state);
  });
  // A report can set off a stop that runs on after the event. The empty user step gives that work
  // time to finish before the test looks at the state.
  await user(() => undefined);
}

/** Starts, records and stops once, leaving a pending recording of `size` bytes. */
async function withPendingRecording(size = 4096) {
  const fakes = newFakes();
  pair(fakes);
  fakes.recorder.nextSize = size;
  const started = await startApp(fakes);
  await openSheet();
  await record();
  await stop();
  return started;
}

describe('recording', () => {
  it('records into a pending recording that survives a restart', async () => {
    const fakes = newFakes();
    // Paired, so the recording can still go to the server.
    pair(fakes);
    const started = await startApp(fakes);
    await openSheet();
    await record();
    expect(ctl().recorderState.isRecording).toBe(true);
    // The sheet cannot be closed during a recording, which keeps the stop button within reach.
    expect(screen.getByRole('button', { name: 'Kapat' })).toBeDisabled();
    expect(ctl().source).toBe('voice');
    expect(fakes.callsOf('recorder.setAudioMode')).toEqual([[{ allowsRecording: true, playsInSilentMode: true }]]);
    expect(fakes.callsOf('recorder.prepare')).toHaveLength(1);

    await stop();
    expect(ctl()).toMatchObject({ audioUri: FIRST_URI, notice: SAVED_NOTICE });
    expect(screen.getByText(SAVED_NOTICE)).toBeTruthy();
    expect(ctl().recorderState.isRecording).toBe(false);
    // The exact string matters: the draft holds the text and the file address, and nothing about
    // the source.
    expect(fakes.keyValue.entries.get(WORKING_KEY)).toBe(JSON.stringify({ text: '', audioUri: FIRST_URI }));

    await restart(started);
    // The stored draft names no source, yet the app comes back with "voice", so a pending
    // recording is enough to restore it.
    expect(ctl()).toMatchObject({ audioUri: FIRST_URI, source: 'voice' });
    await press('Ekle');
    expect(screen.getByRole('button', { name: 'Yazıya çevir' })).toBeTruthy();
  });

  it('stops at the first report at or past five minutes', async () => {
    const fakes = newFakes();
    pair(fakes);
    await startApp(fakes);
    await openSheet();
    await record();
    // One millisecond short of the limit, which is 5 × 60 × 1000 = 300000, so the recording goes
    // on.
    await report(fakes, { durationMillis: 299999 });
    expect(ctl().recorderState.isRecording).toBe(true);
    await report(fakes, { durationMillis: 300000 });
    expect(ctl().recorderState.isRecording).toBe(false);
    expect(ctl()).toMatchObject({ audioUri: FIRST_URI, notice: SAVED_NOTICE });
    // A single stop shows that the limit does not end the same recording twice.
    expect(fakes.callsOf('recorder.stop')).toHaveLength(1);
  });

  it('stops when the app goes to the background', async () => {
    const { fakes } = await startApp();
    await act(async () => fakes.appState.emit('background'));
    // Going to the background with nothing recording must leave the recorder alone.
    expect(fakes.callsOf('recorder.stop')).toEqual([]);
    await act(async () => fakes.appState.emit('active'));
    await openSheet();
    await record();
    await act(async () => fakes.appState.emit('background'));
    // Stopping is asynchronous, so the file address is there only after the pending work has run.
    await user(() => undefined);
    expect(ctl().recorderState.isRecording).toBe(false);
    expect(ctl().audioUri).toBe(FIRST_URI);
  });

  it('keeps recording while iOS reports "inactive" (Control Center, a call banner, the app switcher) and the app returns', async () => {
    const { fakes } = await startApp();
    await openSheet();
    await record();
    // Neither "inactive" nor the return to "active" may stop the recorder, or a glance at Control
    // Center would cut the note short.
    await act(async () => fakes.appState.emit('inactive'));
    await user(() => undefined);
    await act(async () => fakes.appState.emit('active'));
    await user(() => undefined);
    expect(fakes.callsOf('recorder.stop')).toEqual([]);
    expect(ctl().recorderState.isRecording).toBe(true);
    expect(ctl().audioUri).toBeNull();
    // Inactive on the way to the background: the background still stops it.
    await act(async () => fakes.appState.emit('inactive'));
    await act(async () => fakes.appState.emit('background'));
    await user(() => undefined);
    // One stop in all: the "inactive" just before the background adds none of its own.
    expect(fakes.callsOf('recorder.stop')).toHaveLength(1);
    expect(ctl().audioUri).toBe(FIRST_URI);
  });

  it('refuses a second recording while one is pending', async () => {
    const { fakes } = await withPendingRecording();
    await record();
    expect(alertsOf(fakes).pop()).toEqual({
      title: 'Önce mevcut kaydı işleyin',
      message: 'Kaydı dinleyin, yazıya çevirin veya silin; ardından yeni kayıt başlatın.',
    });
    // The one request comes from the first recording. The refusal is made before the microphone is
    // asked for again.
    expect(fakes.callsOf('recorder.requestPermission')).toHaveLength(1);
  });

  it('offers the system settings when the microphone is refused', async () => {
    const fakes = newFakes();
    // The permission call succeeds but answers no, which is a different path from a call that
    // throws.
    fakes.recorder.permission = false;
    await startApp(fakes);
    await openSheet();
    await record();
    const shown = fakes.dialogs.lastAlert;
    expect(shown?.title).toBe('Mikrofon kapalı');
    expect(shown?.message).toBe('Metinle devam edebilirsiniz. Mikrofon iznini cihaz ayarlarından açabilirsiniz.');
    expect(shown?.buttons?.map((button) => button.text)).toEqual(['Tamam', 'Ayarları aç']);
    await user(() => fakes.dialogs.press('Ayarları aç'));
    expect(fakes.callsOf('links.openSettings')).toHaveLength(1);
    expect(ctl()).toMatchObject({ source: 'text', audioUri: null });
    // A refused microphone ends the start before the recorder is prepared, and the note remains a
    // typed one.
    expect(fakes.callsOf('recorder.prepare')).toEqual([]);
  });

  // Starting has four steps that can each fail. Whichever does, the user gets the same alert with
  // that error's text, and the source is "text" afterwards, not "voice" for a recording that never
  // ran.
  it.each(['recorder.requestPermission', 'recorder.setAudioMode', 'recorder.prepare', 'recorder.start'])(
    'reports a recorder that cannot start (%s)',
    async (failing) => {
      const fakes = newFakes();
      await startApp(fakes);
      await openSheet();
      fakes.fail(failing, new Error('Mikrofon meşgul.'));
      await record();
      expect(alertsOf(fakes)).toEqual([{ title: 'Kayıt başlatılamadı', message: 'Mikrofon meşgul.' }]);
      expect(ctl().source).toBe('text');
    },
  );

  it('reports a recorder that cannot stop and keeps no reference', async () => {
    const { fakes } = await startApp();
    await openSheet();
    await record();
    fakes.fail('recorder.stop', new Error('Dosya yazılamadı.'));
    await stop();
    expect(alertsOf(fakes)).toEqual([{ title: 'Kayıt durdurulamadı', message: 'Dosya yazılamadı.' }]);
    // A failed stop gives no file address, so nothing is marked as pending and a new recording is
    // not blocked.
    expect(ctl().audioUri).toBeNull();
  });

  it('keeps nothing when the recorder gives no file', async () => {
    const fakes = newFakes();
    // Here the stop succeeds but yields no address. The notice stays empty as well, since saying
    // that the sound was saved would be false.
    fakes.recorder.nextUri = null;
    await startApp(fakes);
    await openSheet();
    await record();
    await stop();
    expect(ctl()).toMatchObject({ audioUri: null, notice: '' });
  });

  it('starts once when the record button is pressed again before the recorder runs', async () => {
    const fakes = newFakes();
    const answer = deferred<boolean>();
    // The permission answer is held open, so the second press lands while the first start is still
    // waiting and `isRecording` is not yet true. A guard on that flag alone would let both presses
    // through.
    fakes.recorder.requestPermission = () => answer.promise;
    await startApp(fakes);
    await openSheet();
    await record();
    await record();
    await act(async () => answer.resolve(true));
    await flush();
    // Both presses have had their chance by now; two prepares would mean that the second start had
    // also waited for the answer.
    expect(fakes.callsOf('recorder.prepare')).toHaveLength(1);
    expect(fakes.callsOf('recorder.start')).toHaveLength(1);
    expect(ctl().recorderState.isRecording).toBe(true);
    // Once it runs, the button stops it as usual.
    await stop();
    expect(ctl().audioUri).toBe(FIRST_URI);
  });

  it('releases the app-state subscriptions with the controller', async () => {
    const started = await startApp();
    // The recording's and the record writes'.
    expect(started.fakes.appState.listenerCount).toBeGreaterThan(0);
    await started.unmount();
    // A listener left behind would go on reacting to app-state changes for a controller that is
    // gone.
    expect(started.fakes.appState.listenerCount).toBe(0);
  });
});

describe('transcription', () => {
  it('sends nothing without consent', async () => {
    const { fakes } = await withPendingRecording();
    // Consent is asked for each upload, and "no" must end the action before any request is made.
    fakes.dialogs.answerNext(false);
    await press('Yazıya çevir');
    expect(fakes.dialogs.confirms[0]).toMatchObject({
      title: 'Ses kaydını yazıya çevir',
      message: 'Ses kaydın yazıya çevrilmek üzere güvenli sunucuya gönderilecek. Devam etmek istiyor musun?',
      cancelText: 'Vazgeç',
      confirmText: 'Yazıya çevir',
    });
    expect(fakes.http.requests).toEqual([]);
    expect(ctl().busy).toBe(false);
  });

  it('replaces the note with the transcription and keeps the recording pending', async () => {
    const { fakes } = await withPendingRecording();
    // Typed first, so the check below can tell that the transcription replaces this text rather
    // than being added to it.
    await typeInto('Not metni', 'önce yazılan');
    fakes.dialogs.answerNext(true);
    fakes.http.reply(200, { text: 'Yarın saat 10:00 dişçi' });
    await press('Yazıya çevir');

    const [request] = fakes.http.requests;
    expect(request.url).toMatch(/\/api\/transcribe$/);
    // The consent travels with the sound as the text "true", because multipart fields carry text,
    // not booleans.
    expect(request.body).toEqual({
      kind: 'multipart',
      parts: [
        { name: 'consent', value: 'true' },
        { name: 'audio', file: { uri: FIRST_URI, name: 'quelvo-kayit.m4a', type: 'audio/m4a' } },
      ],
    });
    expect(ctl()).toMatchObject({
      noteText: 'Yarın saat 10:00 dişçi',
      source: 'voice',
      audioUri: FIRST_URI,
      busy: false,
      notice: 'Metin hazır. Kontrol edip maddeleri oluşturabilirsin.',
    });
    expect(screen.getByLabelText('Not metni').props.value).toBe('Yarın saat 10:00 dişçi');
    // The recording is still pending after a good transcription, so starting another is refused
    // until the user deletes the sound or otherwise finishes with it.
    await record();
    expect(fakes.dialogs.lastAlert?.title).toBe('Önce mevcut kaydı işleyin');
  });

  it.each([
    ['exactly the limit is sent', 20971520, true],
    ['one byte more is refused', 20971521, false],
  ])('upload size: %s', async (_case, size, sent) => {
    const { fakes } = await withPendingRecording(size);
    fakes.dialogs.answerNext(true);
    fakes.http.reply(200, { text: 'merhaba' });
    await press('Yazıya çevir');
    // The size is checked on the device: the file that is too big causes no request, and the reply
    // queued for it goes unused.
    expect(fakes.http.requests).toHaveLength(sent ? 1 : 0);
    if (!sent) {
      expect(alertsOf(fakes)).toEqual([
        { title: 'Yazıya çevrilemedi', message: `Kayıt 20 MB sınırını aşıyor.${KEPT_LINE}` },
      ]);
      expect(ctl()).toMatchObject({ noteText: '', audioUri: FIRST_URI, busy: false });
    }
  });

  it.each([
    ['a reply without text', { status: 200, body: { transcript: 'merhaba' } }, 'Sunucu yanıtı okunamadı.'],
    ['a text that is not a text', { status: 200, body: { text: 42 } }, 'Sunucu yanıtı okunamadı.'],
    [
      'a server error',
      { status: 503, body: { error: { message: 'Yazıya çevirme hizmeti kapalı.' } } },
      'Yazıya çevirme hizmeti kapalı.',
    ],
  ])('refuses %s and keeps note and recording', async (_case, reply, message) => {
    const { fakes } = await withPendingRecording();
    await typeInto('Not metni', 'not');
    fakes.dialogs.answerNext(true);
    fakes.http.reply(reply.status, reply.body);
    await press('Yazıya çevir');
    expect(alertsOf(fakes)).toEqual([{ title: 'Yazıya çevrilemedi', message: `${message}${KEPT_LINE}` }]);
    expect(ctl()).toMatchObject({ noteText: 'not', audioUri: FIRST_URI, busy: false });
  });

  it('says how to pair, without asking consent for what cannot be sent', async () => {
    // Set up by hand, because the shared helper pairs the device.
    const fakes = newFakes();
    await startApp(fakes);
    await openSheet();
    await record();
    await stop();
    await press('Yazıya çevir');
    // Pairing is checked before consent, so the user is not asked to approve an upload that could
    // not happen.
    expect(fakes.dialogs.confirms).toEqual([]);
    expect(alertsOf(fakes)).toEqual([
      {
        title: 'Yazıya çevrilemedi',
        message: `Bu cihaz bir sunucuyla eşli değil. Ayarlar sekmesinin "Bulut bağlantısı" bölümüne sunucu adresini ve sunucudan aldığınız cihaz anahtarını girip "Kaydet"e basın.${KEPT_LINE}`,
      },
    ]);
    expect(fakes.http.requests).toEqual([]);
  });
});

describe('deleting the recording', () => {
  it('deletes the file and turns the note back to typed', async () => {
    const { fakes } = await withPendingRecording();
    await press('Sesi sil');
    expect(fakes.files.entries.has(FIRST_URI)).toBe(false);
    expect(ctl()).toMatchObject({ audioUri: null, source: 'text' });
    // The draft is rewritten without the address. If it stayed, the next start would bring back a
    // recording whose file is gone.
    expect(fakes.keyValue.entries.get(WORKING_KEY)).toBe('{"text":""}');
  });

  it('clears a reference whose file is already gone, without a message', async () => {
    const { fakes } = await withPendingRecording();
    // The file vanishes while the app still refers to it. Deleting must then count as done, or the
    // dead reference would block new recordings for good.
    fakes.files.entries.clear();
    await press('Sesi sil');
    expect(ctl().audioUri).toBeNull();
    expect(alertsOf(fakes)).toEqual([]);
  });

  it('keeps the recording pending when the file cannot be deleted', async () => {
    const { fakes } = await withPendingRecording();
    fakes.fail('files.remove', new Error('Dosya kilitli.'));
    await press('Sesi sil');
    expect(alertsOf(fakes)).toEqual([{ title: 'Silinemedi', message: 'Dosya kilitli.' }]);
    // The file still exists here, so the reference stays and the user can try again; clearing it
    // would leave the sound on the device with no way to reach it.
    expect(ctl()).toMatchObject({ audioUri: FIRST_URI, source: 'voice' });
  });
});
