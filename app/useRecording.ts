import { useCallback, useEffect, useMemo, useRef } from 'react';

import { MAX_AUDIO_BYTES } from '../domain';
import { MESSAGES, type DialogsPort, type LinksPort, type PlatformServices, type ServerClient } from '../services';
import { useCells, type Cell, type Cells } from './cells';
import type { RecorderState } from './controllerTypes';
import { errorText } from './errorText';
import type { RecordView } from './useAppState';
import type { Busy } from './useBusy';
import type { CaptureDraftView } from './useCaptureFlow';
import type { Notice } from './useNotice';

export const RECORDING_LIMIT_MILLIS = 300000;

export const KEPT_ON_DEVICE = 'Kaydınız cihazda duruyor.';
export const RECORDING_KEPT_NOTICE = 'Ses kaydı cihazınıza kaydedildi. Sunucuya henüz gönderilmedi.';
/** After a recording where nothing here can turn it into text. */
export const RECORDING_ONLY_NOTICE =
  'Ses kaydı cihazınıza kaydedildi. Bu cihazda sesi yazıya çevirecek bir hizmet yok: notu metin alanına yazın.';

/** The microphone is off: the way to the switch, or typing instead. */
export function alertMicrophoneOff(dialogs: DialogsPort, links: LinksPort): void {
  dialogs.alert('Mikrofon kapalı', 'Metinle devam edebilirsiniz. Mikrofon iznini cihaz ayarlarından açabilirsiniz.', [
    { text: 'Tamam', style: 'cancel' },
    {
      text: 'Ayarları aç',
      onPress: () => {
        links.openSettings().catch((error: unknown) => dialogs.alert('Mikrofon kapalı', errorText(error)));
      },
    },
  ]);
}

export interface RecordingDeps {
  data: Cells<RecordView>['data'];
  draft: Pick<Cells<CaptureDraftView>, 'noteText' | 'audioUri' | 'source'>;
  paired: Cell<boolean>;
  notify: Notice['notify'];
  busy: Busy;
  services: PlatformServices;
  server: Pick<ServerClient, 'transcribe'>;
  /** Whether the note can be dictated here instead of transcribed by a server. */
  dictationAvailable(): boolean;
}

/** The recorder of the capture sheet, the pending recording, and its transcription by the paired server. */
export function useRecording({
  data,
  draft,
  paired,
  notify,
  busy,
  services,
  server,
  dictationAvailable,
}: RecordingDeps) {
  const { recorder: recorderPort, files, dialogs, links, appState } = services;
  // The recorder belongs to the controller and is released with it.
  const recorder = recorderPort.useRecorder();
  // Waiting actions and event listeners act on the recorder as last rendered.
  const recorderRef = useRef(recorder);
  useEffect(() => {
    recorderRef.current = recorder;
  });
  const { isRecording, durationMillis } = recorder.state;
  // Shown by the capture sheet alone: the rest of the window does not follow the clock.
  const { recorderState } = useCells<{ recorderState: RecorderState }>(() => ({
    recorderState: { isRecording, durationMillis },
  }));
  useEffect(() => {
    const shown = recorderState.get();
    if (shown.isRecording !== isRecording || shown.durationMillis !== durationMillis)
      recorderState.set({ isRecording, durationMillis });
  }, [recorderState, isRecording, durationMillis]);
  const stopping = useRef(false);
  const starting = useRef(false);

  const startRecording = useCallback(async () => {
    // The recorder reports that it runs only a moment after it started, so a
    // second press meanwhile would prepare it again and leave the first
    // microphone stream open; a press while a stop is saving the file would
    // start beside the recording about to become pending.
    if (starting.current || stopping.current) return;
    if (draft.audioUri.get() !== null) {
      dialogs.alert(
        'Önce mevcut kaydı işleyin',
        'Kaydı dinleyin, yazıya çevirin veya silin; ardından yeni kayıt başlatın.',
      );
      return;
    }
    starting.current = true;
    try {
      const granted = await recorderPort.requestPermission();
      if (!granted) {
        alertMicrophoneOff(dialogs, links);
        return;
      }
      await recorderPort.setAudioMode({ allowsRecording: true, playsInSilentMode: true });
      await recorderRef.current.prepare();
      recorderRef.current.start();
      draft.source.set('voice');
    } catch (error) {
      dialogs.alert('Kayıt başlatılamadı', errorText(error));
    } finally {
      starting.current = false;
    }
  }, [draft, recorderPort, dialogs, links]);

  const stopRecording = useCallback(async () => {
    // The limit and the app-state events may both ask while a stop is under way.
    if (stopping.current) return;
    stopping.current = true;
    try {
      await recorderRef.current.stop();
      const uri = recorderRef.current.fileUri();
      if (uri) {
        draft.audioUri.set(uri);
        // With neither a server nor dictation the text can only be typed.
        const typedOnly = !paired.get() && !dictationAvailable();
        notify(typedOnly ? RECORDING_ONLY_NOTICE : RECORDING_KEPT_NOTICE);
      }
    } catch (error) {
      dialogs.alert('Kayıt durdurulamadı', errorText(error));
    } finally {
      stopping.current = false;
    }
  }, [draft, paired, notify, dialogs, dictationAvailable]);

  // Five minutes at most: the first report at or past the limit stops it.
  useEffect(() => {
    if (isRecording && durationMillis >= RECORDING_LIMIT_MILLIS) void stopRecording();
  }, [isRecording, durationMillis, stopRecording]);

  // A recording never continues behind another app. iOS reports "inactive"
  // for Control Center, a call banner or the app switcher while the app is
  // still in front, so only "background" stops it.
  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state === 'background' && recorderRef.current.state.isRecording) void stopRecording();
      }),
    [appState, stopRecording],
  );

  const onToggleRecording = useCallback(() => {
    if (recorderRef.current.state.isRecording) void stopRecording();
    else void startRecording();
  }, [startRecording, stopRecording]);

  const transcribe = useCallback(async () => {
    if (draft.audioUri.get() === null) return;
    // Nothing can be sent without a pairing: no consent is asked for it.
    if (!paired.get()) {
      const dictate = dictationAvailable()
        ? '\n\nYa da "Sesle yazdır" ile konuşarak notu doğrudan metin alanına yazdırabilirsiniz.'
        : '';
      dialogs.alert('Yazıya çevrilemedi', `${MESSAGES.notPaired}${dictate}\n\n${KEPT_ON_DEVICE}`);
      return;
    }
    let consented: boolean;
    try {
      consented = await dialogs.confirm({
        title: 'Ses kaydını yazıya çevir',
        message: 'Ses kaydın yazıya çevrilmek üzere güvenli sunucuya gönderilecek. Devam etmek istiyor musun?',
        cancelText: 'Vazgeç',
        confirmText: 'Yazıya çevir',
      });
    } catch (error) {
      dialogs.alert('Yazıya çevrilemedi', `${errorText(error)}\n\n${KEPT_ON_DEVICE}`);
      return;
    }
    const uri = draft.audioUri.get();
    if (!consented || uri === null) return;
    await busy.whileBusy(async () => {
      try {
        if ((await files.size(uri)) > MAX_AUDIO_BYTES) throw new Error('Kayıt 20 MB sınırını aşıyor.');
        const recording = { uri, name: 'quelvo-kayit.m4a', type: 'audio/m4a' };
        draft.noteText.set(await server.transcribe(data.get().settings.apiBase, recording));
        draft.source.set('voice');
        notify('Metin hazır. Kontrol edip maddeleri oluşturabilirsin.');
      } catch (error) {
        dialogs.alert('Yazıya çevrilemedi', `${errorText(error)}\n\n${KEPT_ON_DEVICE}`);
      }
    });
  }, [data, draft, paired, notify, busy, dialogs, files, server, dictationAvailable]);

  const onDeleteAudio = useCallback(async () => {
    const uri = draft.audioUri.get();
    if (uri === null) return;
    try {
      if (await files.exists(uri)) await files.remove(uri);
      draft.audioUri.set(null);
      draft.source.set('text');
    } catch (error) {
      dialogs.alert('Silinemedi', errorText(error));
    }
  }, [draft, files, dialogs]);

  const actions = useMemo(
    () => ({
      onToggleRecording,
      onTranscribe: () => void transcribe(),
      onDeleteAudio: () => void onDeleteAudio(),
    }),
    [onToggleRecording, transcribe, onDeleteAudio],
  );
  return { recorderState, actions };
}
