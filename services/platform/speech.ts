/*
 * Turns the recogniser module's events into one dictation session reported through callbacks.
 * Listeners are attached before listening starts, so no early event is missed. Final transcripts
 * pile up in a list, and onText gets the whole session's text each time, not just the new piece.
 * The end event closes the session and drops the listeners.
 */
import { ExpoSpeechRecognitionModule as recogniser } from 'expo-speech-recognition';

import type { DictationHandlers, DictationOptions, DictationSession, SpeechPort } from './ports.shared';
import { sameLanguage, sessionText } from './speech.shared';

/**
 * The phone's recogniser (Android's SpeechRecognizer, iOS's SFSpeechRecognizer).
 * On-device only where the platform has the language's model installed;
 * otherwise the audio goes to the platform's recognition service.
 */
export const speechPort: SpeechPort = {
  async support(lang) {
    if (!recogniser.isRecognitionAvailable()) return { available: false, place: 'phone-service' };
    let onDevice = false;
    if (recogniser.supportsOnDeviceRecognition()) {
      try {
        const { installedLocales } = await recogniser.getSupportedLocales({});
        onDevice = installedLocales.some((locale) => sameLanguage(locale, lang));
      } catch {
        // Android 12 and older cannot list them: the service is asked instead.
      }
    }
    return { available: true, place: onDevice ? 'device' : 'phone-service' };
  },
  async requestPermission() {
    return (await recogniser.requestPermissionsAsync()).granted;
  },
  start({ lang, onDevice }: DictationOptions, handlers: DictationHandlers): DictationSession {
    const finished: string[] = [];
    let ended = false;
    const subscriptions = [
      recogniser.addListener('result', (event) => {
        const transcript = event.results[0]?.transcript ?? '';
        if (event.isFinal) {
          finished.push(transcript);
          handlers.onText(sessionText(finished, ''));
        } else {
          // The interim part is passed on but not stored, as the next result supersedes it: after
          // a final "bir", interim "ik" gives "bir ik", then final "iki" gives "bir iki".
          handlers.onText(sessionText(finished, transcript));
        }
      }),
      recogniser.addListener('error', (event) => handlers.onError(event.error, event.message)),
      recogniser.addListener('end', () => {
        if (ended) return;
        ended = true;
        subscriptions.forEach((subscription) => subscription.remove());
        handlers.onEnd();
      }),
    ];
    recogniser.start({
      lang,
      interimResults: true,
      continuous: true,
      addsPunctuation: true,
      requiresOnDeviceRecognition: onDevice,
    });
    // Stopping leaves the listeners attached, so a last final result still reaches onText before
    // the end event removes them.
    return { stop: () => recogniser.stop() };
  },
};
