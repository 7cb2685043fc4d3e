import type { DictationHandlers, DictationOptions, DictationSession, SpeechPort } from './ports.shared';
import { sessionText } from './speech.shared';

/** The parts of the Web Speech API's recogniser the app uses. */
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: { results: ArrayLike<{ isFinal: boolean; 0: { transcript: string } }> }) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

type RecognitionClass = new () => BrowserRecognition;

function recognitionClass(): RecognitionClass | null {
  const page = globalThis as { SpeechRecognition?: RecognitionClass; webkitSpeechRecognition?: RecognitionClass };
  return page.SpeechRecognition ?? page.webkitSpeechRecognition ?? null;
}

/**
 * The browser's own recogniser where it has one (Chrome, Edge, Safari).
 * Chrome and Edge send the audio to their maker's service; the app cannot
 * ask a browser to keep it on the device.
 */
export const speechPort: SpeechPort = {
  async support() {
    return { available: recognitionClass() !== null, place: 'browser-service' };
  },
  // The browser asks for the microphone itself when listening starts.
  async requestPermission() {
    return true;
  },
  start({ lang }: DictationOptions, handlers: DictationHandlers): DictationSession {
    const Recognition = recognitionClass();
    if (Recognition === null) throw new Error('Bu tarayıcıda konuşma tanıma yok.');
    const recognition = new Recognition();
    recognition.lang = lang;
    recognition.continuous = true;
    recognition.interimResults = true;
    recognition.onresult = (event) => {
      // The list holds every part of the session, finished ones first.
      const parts = Array.from(event.results);
      const finished = parts.filter((part) => part.isFinal).map((part) => part[0].transcript);
      const current = parts
        .filter((part) => !part.isFinal)
        .map((part) => part[0].transcript)
        .join(' ');
      handlers.onText(sessionText(finished, current));
    };
    recognition.onerror = (event) => handlers.onError(event.error, event.message ?? '');
    let ended = false;
    recognition.onend = () => {
      if (ended) return;
      ended = true;
      handlers.onEnd();
    };
    recognition.start();
    return { stop: () => recognition.stop() };
  },
};
