/*
 * Drives the app on fake services to check that dictated words land in the note and can become
 * items, and what the user is told when a recogniser, a server or the microphone permission is
 * absent. The tests set up the fakes first, start the app, press controls by their Turkish labels,
 * and then read the controller through `ctl()`, the screen and the calls the fakes recorded.
 * Recogniser events are raised by hand on `fakes.speech`, so a test decides when words, an error
 * or the end arrive.
 */
import { act, screen } from '@testing-library/react-native';

import { TYPED_ONLY_CAPTION } from '../../screens/CaptureModal';
import { DICTATION_CONSENT } from '../useDictation';
import { RECORDING_ONLY_NOTICE } from '../useRecording';
import { alertsOf, ctl, flush, newFakes, press, startApp, typeInto } from './harness';
import { pair } from './fixtures';

// Jest hoists this call above the imports, so the app already gets the spy frame when it first
// loads `MainFrame`. The factory has to load it itself, because imported names are not ready at
// that point.
jest.mock('../MainFrame', () => jest.requireActual('./spyFrame'));

/**
 * Two clauses split by a comma: the first should come out as an event, the second as a task.
 */
const SENTENCE = 'Yarın saat 14:00 müşteri toplantısı, cuma teklif gönder.';
const READY_NOTICE = 'Metin hazır. Kontrol edip maddeleri oluşturabilirsin.';
/**
 * Opens the message of both "Yazıya çevrilemedi" alerts below; what follows it depends on whether
 * dictation is offered.
 */
const NOT_PAIRED =
  'Bu cihaz bir sunucuyla eşli değil. Ayarlar sekmesinin "Bulut bağlantısı" bölümüne sunucu adresini ve sunucudan aldığınız cihaz anahtarını girip "Kaydet"e basın.';

type Fakes = ReturnType<typeof newFakes>;

/** A device whose recogniser takes Turkish dictation, with the audio going to `place`. */
function withRecogniser(place: Fakes['speech']['place'] = 'phone-service'): Fakes {
  const fakes = newFakes();
  // The tests for a device without a recogniser leave this as `newFakes()` sets it and expect no
  // dictation button.
  fakes.speech.available = true;
  fakes.speech.place = place;
  return fakes;
}

/**
 * Raises a fake event outside a press. `act` applies the React updates it causes, and the flush
 * comes before the caller's assertions so that they see the settled state.
 */
async function meanwhile(change: () => void) {
  await act(async () => change());
  await flush();
}

/** Opens the sheet from Today's "Sesle ekle" and starts dictation, consenting. */
async function startDictating(fakes: Fakes) {
  // The app starts here, so permission and place must be set on the fakes before this helper is
  // called.
  await startApp(fakes);
  await press('Sesle ekle');
  // Queued ahead of the press, because the consent dialog opens while the press is being handled.
  fakes.dialogs.answerNext(true);
  await press('Sesle yazdır');
}

describe('dictation into the note', () => {
  // `onDevice` is true for `device` alone; both service places must pass false to the recogniser,
  // and each place has its own consent text.
  it.each([
    ['on the device', 'device', true],
    ['in the phone maker’s service', 'phone-service', false],
    ['in the browser maker’s service', 'browser-service', false],
  ] as const)('says first that the audio is turned into text %s', async (_, place, onDevice) => {
    const fakes = withRecogniser(place);
    await startDictating(fakes);
    // Comparing the whole list also proves that no second dialog was shown.
    expect(fakes.dialogs.confirms).toEqual([
      expect.objectContaining({
        title: 'Sesle yazdır',
        message: DICTATION_CONSENT[place],
        confirmText: 'Dinlemeye başla',
      }),
    ]);
    // The outer list holds calls and the inner one a call's arguments, so this also proves that
    // dictation started exactly once.
    expect(fakes.callsOf('speech.start')).toEqual([[{ lang: 'tr-TR', onDevice }, expect.anything()]]);
  });

  it('starts nothing when the user declines', async () => {
    const fakes = withRecogniser();
    await startApp(fakes);
    await press('Sesle ekle');
    fakes.dialogs.answerNext(false);
    await press('Sesle yazdır');
    // Consent comes before the system's permission request, so declining must not trigger that
    // request either.
    expect(fakes.callsOf('speech.requestPermission')).toEqual([]);
    expect(fakes.callsOf('speech.start')).toEqual([]);
    expect(ctl().dictation.listening).toBe(false);
  });

  it('writes what is heard live into the note, which becomes items', async () => {
    const fakes = withRecogniser();
    await startDictating(fakes);
    expect(ctl().dictation.listening).toBe(true);
    expect(screen.getByText('Dinliyor…')).toBeTruthy();
    // While listening the sheet stays, and nothing else may start.
    expect(screen.getByRole('button', { name: 'Kapat' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Oluştur →' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ses kaydını başlat' })).toBeDisabled();

    await meanwhile(() => fakes.speech.hear('Yarın saat 14:00 müşteri'));
    expect(ctl().noteText).toBe('Yarın saat 14:00 müşteri');
    // The recogniser reports the whole utterance so far, not just the new words. The second text
    // therefore replaces the first; appending it would repeat "Yarın saat 14:00 müşteri".
    await meanwhile(() => fakes.speech.hear(SENTENCE));
    expect(screen.getByLabelText('Not metni').props.value).toBe(SENTENCE);

    // Separates the stop request from the end event, so the press can be checked for its single
    // `stop` call before `end()` completes the dictation.
    fakes.speech.endsOnStop = false;
    await press('Dinlemeyi bitir');
    expect(fakes.callsOf('speech.stop')).toHaveLength(1);
    // The recogniser ends a moment after it was told to stop.
    await meanwhile(() => fakes.speech.end());
    expect(ctl()).toMatchObject({ source: 'voice', notice: READY_NOTICE });
    expect(ctl().dictation.listening).toBe(false);

    await press('Oluştur →');
    expect(ctl().reviewCapture?.items.map((item) => [item.kind, item.title])).toEqual([
      ['event', 'Müşteri toplantısı'],
      ['task', 'Teklif gönder'],
    ]);
    // The source set when dictation ended must survive the analysis, so the capture under review
    // still counts as spoken.
    expect(ctl().reviewCapture?.source).toBe('voice');
  });

  it('keeps what was typed before and puts the words heard after it', async () => {
    const fakes = withRecogniser();
    await startApp(fakes);
    await press('Sesle ekle');
    // The typed text ends in a space, and the expected note has exactly one space at the join, so
    // no second one may be added.
    await typeInto('Not metni', 'Cuma teklif gönder. ');
    fakes.dialogs.answerNext(true);
    await press('Sesle yazdır');
    await meanwhile(() => fakes.speech.hear('Pazartesi annemi ara'));
    expect(ctl().noteText).toBe('Cuma teklif gönder. Pazartesi annemi ara');
  });

  // Each row gives a name, the failure, the expected alerts and the expected notice. A network
  // failure or a refusal raises an alert, silence gives a notice only, and an abort says nothing
  // at all.
  it.each<[string, (fakes: Fakes) => void, { title: string; message?: string }[], string]>([
    [
      'an unreachable service',
      (f) => f.speech.fail('network'),
      [
        {
          title: 'Sesle yazdırılamadı',
          message: 'Konuşma tanıma hizmetine ulaşılamadı. İnternet bağlantınızı kontrol edin ya da notu yazın.',
        },
      ],
      '',
    ],
    ['silence', (f) => f.speech.fail('no-speech'), [], 'Ses duyulmadı. Yeniden deneyin ya da notu yazın.'],
    [
      'a microphone the browser refuses',
      (f) => f.speech.fail('not-allowed'),
      [
        {
          title: 'Mikrofon kapalı',
          message: 'Metinle devam edebilirsiniz. Mikrofon iznini cihaz ayarlarından açabilirsiniz.',
        },
      ],
      '',
    ],
    ['an abort', (f) => f.speech.fail('aborted'), [], ''],
  ])('after %s the note stays as it was and the sheet is free again', async (_, failure, alerts, notice) => {
    const fakes = withRecogniser();
    await startDictating(fakes);
    await meanwhile(() => failure(fakes));
    expect(alertsOf(fakes)).toEqual(alerts);
    expect(ctl()).toMatchObject({ noteText: '', notice });
    expect(screen.getByRole('button', { name: 'Kapat' })).toBeEnabled();
  });

  it('asks for the microphone, and says where its switch is when refused', async () => {
    const fakes = withRecogniser();
    // Here the refusal comes from the permission request, after consent but before any start. The
    // `not-allowed` row above fails after the start; both lead to the same alert.
    fakes.speech.permission = false;
    await startDictating(fakes);
    expect(alertsOf(fakes)).toEqual([
      {
        title: 'Mikrofon kapalı',
        message: 'Metinle devam edebilirsiniz. Mikrofon iznini cihaz ayarlarından açabilirsiniz.',
      },
    ]);
    expect(fakes.callsOf('speech.start')).toEqual([]);
  });

  it('stops when the app goes to the background', async () => {
    const fakes = withRecogniser();
    await startDictating(fakes);
    await meanwhile(() => fakes.appState.emit('background'));
    expect(fakes.callsOf('speech.stop')).toHaveLength(1);
    // `endsOnStop` keeps its default here, so listening turns false without an `end()` from the
    // test.
    expect(ctl().dictation.listening).toBe(false);
  });
});

// The caption about typing appears when both recogniser and server are absent; having either one
// removes it.
describe('the roads a spoken note has', () => {
  it('without a recogniser or a server: records, and says the text must be typed', async () => {
    const fakes = newFakes();
    await startApp(fakes);
    await press('Sesle ekle');
    // `queryByRole` returns null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Sesle yazdır' })).toBeNull();
    expect(screen.getByText(TYPED_ONLY_CAPTION)).toBeTruthy();
    await press('Ses kaydını başlat');
    await press('Kaydı durdur');
    expect(ctl().notice).toBe(RECORDING_ONLY_NOTICE);
    await press('Yazıya çevir');
    expect(alertsOf(fakes)).toEqual([
      { title: 'Yazıya çevrilemedi', message: `${NOT_PAIRED}\n\nKaydınız cihazda duruyor.` },
    ]);
  });

  it('with a recogniser but no server: "Yazıya çevir" points to pairing and to dictation', async () => {
    const fakes = withRecogniser('browser-service');
    await startApp(fakes);
    await press('Sesle ekle');
    // No server is paired here either, but dictation is another way to get text, so the caption
    // gives way to a line on where the audio goes.
    expect(screen.queryByText(TYPED_ONLY_CAPTION)).toBeNull();
    expect(screen.getByText('Sesle yazdırmada ses, tarayıcınızın konuşma tanıma hizmetine gider.')).toBeTruthy();
    await press('Ses kaydını başlat');
    await press('Kaydı durdur');
    expect(ctl().notice).toBe('Ses kaydı cihazınıza kaydedildi. Sunucuya henüz gönderilmedi.');
    await press('Yazıya çevir');
    expect(alertsOf(fakes)).toEqual([
      {
        title: 'Yazıya çevrilemedi',
        message: `${NOT_PAIRED}\n\nYa da "Sesle yazdır" ile konuşarak notu doğrudan metin alanına yazdırabilirsiniz.\n\nKaydınız cihazda duruyor.`,
      },
    ]);
  });

  it('with a server but no recogniser: records for the server as before, with no caption', async () => {
    const fakes = newFakes();
    // Goes into the fake stores before the start, because the start already looks at the device
    // key and the record beside it.
    pair(fakes);
    await startApp(fakes);
    await press('Sesle ekle');
    expect(screen.queryByText(TYPED_ONLY_CAPTION)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sesle yazdır' })).toBeNull();
    await press('Ses kaydını başlat');
    await press('Kaydı durdur');
    expect(ctl().notice).toBe('Ses kaydı cihazınıza kaydedildi. Sunucuya henüz gönderilmedi.');
  });
});
