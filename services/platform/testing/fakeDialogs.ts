import type { ConfirmOptions, DialogButton } from '../ports.shared';
import type { CallLog } from './callLog';

type ShownAlert = { title: string; message?: string; buttons?: DialogButton[] };
type ShownConfirm = ConfirmOptions & { resolve: (ok: boolean) => void; answered: boolean };

/** Dialogs: alerts are kept; confirmations wait for an answer unless one is queued. */
export function fakeDialogs({ sync, async }: CallLog) {
  const alerts: ShownAlert[] = [];
  const confirms: ShownConfirm[] = [];
  const queuedAnswers: boolean[] = [];
  return {
    alerts,
    confirms,
    alert: sync('dialogs.alert', (title: string, message?: string, buttons?: DialogButton[]) => {
      alerts.push({ title, message, buttons });
    }),
    confirm: async('dialogs.confirm', (options: ConfirmOptions) => {
      return new Promise<boolean>((resolve) => {
        const shown: ShownConfirm = { ...options, resolve, answered: false };
        confirms.push(shown);
        const queued = queuedAnswers.shift();
        if (queued !== undefined) {
          shown.answered = true;
          resolve(queued);
        }
      });
    }),
    /** Queues the answers of the next confirmations (true = confirm button). */
    answerNext(...answers: boolean[]) {
      queuedAnswers.push(...answers);
    },
    /** Answers the oldest open confirmation. */
    answer(ok: boolean) {
      const open = confirms.find((shown) => !shown.answered);
      if (!open) throw new Error('no open confirmation');
      open.answered = true;
      open.resolve(ok);
    },
    /** Presses a button of the newest alert by its text. */
    press(text: string) {
      const last = alerts[alerts.length - 1];
      const button = last?.buttons?.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`no alert button "${text}"`);
      button.onPress?.();
    },
    get lastAlert(): ShownAlert | undefined {
      return alerts[alerts.length - 1];
    },
  };
}
