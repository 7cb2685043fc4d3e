import type {
  DictationHandlers,
  DictationOptions,
  DictationPlace,
  DictationSession,
  DictationSupport,
} from '../ports.shared';
import type { CallLog } from './callLog';

/**
 * Speech recogniser: what `support` answers, the permission, and the
 * running session, which the test drives with `hear`, `fail` and `end`.
 */
export function fakeSpeech({ sync, async }: CallLog) {
  let session: { options: DictationOptions; handlers: DictationHandlers; ended: boolean } | null = null;
  const finish = () => {
    if (session === null || session.ended) return;
    session.ended = true;
    session.handlers.onEnd();
  };
  const speech = {
    /** Whether dictation runs here; none by default, as on a browser without a recogniser. */
    available: false,
    place: 'phone-service' as DictationPlace,
    /** The permission answer of `requestPermission`. */
    permission: true,
    /** Whether `stop()` ends the session at once (a real recogniser ends a moment later). */
    endsOnStop: true,
    support: async('speech.support', (): DictationSupport => ({ available: speech.available, place: speech.place })),
    requestPermission: async('speech.requestPermission', (): boolean => speech.permission),
    start: sync('speech.start', (options: DictationOptions, handlers: DictationHandlers): DictationSession => {
      session = { options, handlers, ended: false };
      return {
        stop: sync('speech.stop', (): void => {
          if (speech.endsOnStop) finish();
        }),
      };
    }),
    /** The session's text so far, as the recogniser reports it. */
    hear(text: string) {
      if (session === null || session.ended) throw new Error('no dictation is running');
      session.handlers.onText(text);
    },
    /** A failure of the running session, which then ends as a recogniser's does. */
    fail(code: string, message = '') {
      if (session === null || session.ended) throw new Error('no dictation is running');
      session.handlers.onError(code, message);
      finish();
    },
    /** The recogniser ends the session (silence, or after `stop`). */
    end: finish,
    /** Whether a session runs now. */
    get listening(): boolean {
      return session !== null && !session.ended;
    },
  };
  return speech;
}
