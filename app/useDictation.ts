/*
 * Writes speech into the note as it is recognised, one session at a time. A toggle either stops
 * the running session or starts one, which goes through support, consent and microphone permission
 * in that order before the recogniser listens. The session's callbacks then fill the draft, report
 * failures and clear the session when it ends. Two refs guard the start and the session, while the
 * `dictation` cell holds what the screen shows.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { DictationState } from '../screens';
import type { DictationPlace, DictationSession, DictationSupport, PlatformServices } from '../services';
import { useCells, type Cell, type Cells, type ReadCell } from './cells';
import { errorText } from './errorText';
import type { CaptureDraftView } from './useCaptureFlow';
import type { Notice } from './useNotice';
import { alertMicrophoneOff } from './useRecording';

export const DICTATION_LANG = 'tr-TR';

/** Where the audio goes, said before every session. */
export const DICTATION_CONSENT: Record<DictationPlace, string> = {
  device:
    'Konuşmanız bu telefonda yazıya çevrilir; ses cihazdan çıkmaz ve saklanmaz. Söyledikleriniz not alanına yazılır.',
  'phone-service':
    'Konuşmanız yazıya çevrilmek üzere telefonunuzun konuşma tanıma hizmetine gönderilir (Android’de çoğunlukla Google, iPhone’da Apple). Quelvo sesi saklamaz ve kendi sunucusuna göndermez. Devam etmek istiyor musun?',
  'browser-service':
    'Konuşmanız yazıya çevrilmek üzere tarayıcınızın konuşma tanıma hizmetine gönderilir (Chrome ve Edge’de Google ya da Microsoft, Safari’de Apple). Quelvo sesi saklamaz ve kendi sunucusuna göndermez. Devam etmek istiyor musun?',
};

export const DICTATION_FAILED_TITLE = 'Sesle yazdırılamadı';

/** The recogniser's failure in words the user can act on. */
function failureText(code: string, message: string): string | null {
  switch (code) {
    case 'aborted':
      return null;
    case 'network':
      return 'Konuşma tanıma hizmetine ulaşılamadı. İnternet bağlantınızı kontrol edin ya da notu yazın.';
    case 'language-not-supported':
      return 'Bu cihazın konuşma tanıma hizmeti Türkçeyi desteklemiyor. Notu yazabilir ya da sesinizi kaydedebilirsiniz.';
    case 'audio-capture':
      return 'Mikrofon kullanılamadı. Başka bir uygulama kullanıyor olabilir.';
    case 'busy':
      return 'Konuşma tanıma hizmeti şu an meşgul. Biraz sonra yeniden deneyin.';
    default:
      return message !== '' ? message : 'Konuşma tanıma tamamlanamadı. Yeniden deneyin ya da notu yazın.';
  }
}

/**
 * Puts one space between the parts only when both have text: "Yarın" and "süt al" give "Yarın süt
 * al", while an empty note gives just "süt al".
 */
function joined(base: string, heard: string): string {
  if (heard === '') return base;
  return base === '' ? heard : `${base} ${heard}`;
}

export interface DictationDeps {
  draft: Pick<Cells<CaptureDraftView>, 'noteText' | 'source'>;
  busy: Cell<boolean>;
  notify: Notice['notify'];
  services: Pick<PlatformServices, 'speech' | 'dialogs' | 'links' | 'appState'>;
}

/** Live dictation into the note: the platform's recogniser, after the user is told where the audio goes. */
export function useDictation({ draft, busy, notify, services }: DictationDeps): {
  dictation: ReadCell<DictationState>;
  onToggleDictation(): void;
  /** Whether the note can be dictated here, as last found. */
  dictationAvailable(): boolean;
} {
  const { speech, dialogs, links, appState } = services;
  const { dictation } = useCells<{ dictation: DictationState }>(() => ({
    dictation: { available: false, place: 'phone-service', listening: false },
  }));
  // Set from the start of a session until its `onEnd`, and what the toggle goes by; the cell's
  // `listening` is only for display.
  const session = useRef<DictationSession | null>(null);
  // Covers the time spent on the consent and permission questions, when `session` is still null
  // and a second press would otherwise start a second run.
  const starting = useRef(false);
  const setSupport = useCallback(
    ({ available, place }: DictationSupport) => {
      const shown = dictation.get();
      // The cell is set only on a real difference, and the spread keeps `listening` as it is, so
      // asking for support does not disturb a session's display.
      if (shown.available !== available || shown.place !== place) dictation.set({ ...shown, available, place });
    },
    [dictation],
  );
  const setListening = useCallback(
    (listening: boolean) => {
      if (dictation.get().listening !== listening) dictation.set({ ...dictation.get(), listening });
    },
    [dictation],
  );
  const dictationAvailable = useCallback(() => dictation.get().available, [dictation]);

  useEffect(() => {
    // Keeps an answer that arrives after the cleanup from being written to the cell.
    let current = true;
    speech
      .support(DICTATION_LANG)
      .then((found) => {
        if (current) setSupport(found);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [speech, setSupport]);

  const stopDictation = useCallback(() => {
    // Only asks the recogniser to stop. The ref is cleared in `onEnd`, so words that still arrive
    // in between reach the note.
    session.current?.stop();
  }, []);

  const startDictation = useCallback(async () => {
    if (starting.current || session.current !== null || busy.get()) return;
    starting.current = true;
    try {
      // Asked again at each start, because the answer found on mount may be out of date and the
      // consent text must name the place this session will use.
      const found = await speech.support(DICTATION_LANG);
      setSupport(found);
      if (!found.available) return;
      const consented = await dialogs.confirm({
        title: 'Sesle yazdır',
        message: DICTATION_CONSENT[found.place],
        cancelText: 'Vazgeç',
        confirmText: 'Dinlemeye başla',
      });
      if (!consented) return;
      if (!(await speech.requestPermission())) {
        alertMicrophoneOff(dialogs, links);
        return;
      }
      // What was typed before stays; the words heard follow it.
      const base = draft.noteText.get().trimEnd();
      // Holds the session's whole text so far, not the latest piece.
      let heard = '';
      session.current = speech.start(
        { lang: DICTATION_LANG, onDevice: found.place === 'device' },
        {
          onText: (text) => {
            heard = text.trim();
            // Rebuilt from `base` each time, so a later text replaces the earlier one: after "süt"
            // and then "süt al", a note "Yarın" reads "Yarın süt al", not "Yarın süt süt al".
            draft.noteText.set(joined(base, heard));
            draft.source.set('voice');
          },
          onError: (code, message) => {
            const text = failureText(code, message);
            if (code === 'no-speech') notify('Ses duyulmadı. Yeniden deneyin ya da notu yazın.');
            else if (code === 'not-allowed' || code === 'service-not-allowed') alertMicrophoneOff(dialogs, links);
            else if (text !== null) dialogs.alert(DICTATION_FAILED_TITLE, text);
          },
          onEnd: () => {
            session.current = null;
            setListening(false);
            // Said only if words were heard, so a silent session does not claim that a text is
            // ready.
            if (heard !== '') notify('Metin hazır. Kontrol edip maddeleri oluşturabilirsin.');
          },
        },
      );
      setListening(true);
    } catch (error) {
      session.current = null;
      setListening(false);
      dialogs.alert(DICTATION_FAILED_TITLE, errorText(error));
    } finally {
      // Runs on the early returns too, so a refused consent or permission does not block the next
      // press.
      starting.current = false;
    }
  }, [draft, busy, notify, speech, dialogs, links, setSupport, setListening]);

  // Dictation never goes on behind another app.
  useEffect(
    () =>
      appState.subscribe((state) => {
        // Other states, such as a brief 'inactive', leave the session running.
        if (state === 'background') session.current?.stop();
      }),
    [appState],
  );
  // Nor after the controller has gone.
  useEffect(() => () => session.current?.stop(), []);

  const onToggleDictation = useCallback(() => {
    if (session.current !== null) stopDictation();
    else void startDictation();
  }, [startDictation, stopDictation]);

  return useMemo(
    () => ({ dictation, onToggleDictation, dictationAvailable }),
    [dictation, onToggleDictation, dictationAvailable],
  );
}
