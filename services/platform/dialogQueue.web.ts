/**
 * The dialogs waiting to be shown in the page (web build): the dialogs port
 * puts them here and `DialogHost` shows the oldest one.
 */
import type { DialogButton } from './ports.shared';

export interface QueuedDialog {
  key: number;
  kind: 'alert' | 'confirm';
  title: string;
  message?: string;
  buttons: DialogButton[];
  /** Called when the dialog is closed without a button (Escape). */
  onDismiss: () => void;
}

let queue: readonly QueuedDialog[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((listener) => listener());
}

export const dialogQueue = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  current(): QueuedDialog | null {
    return queue[0] ?? null;
  },
  push(dialog: Omit<QueuedDialog, 'key'>): void {
    queue = [...queue, { ...dialog, key: nextKey++ }];
    emit();
  },
  /** Closes the shown dialog, then runs the chosen button's action. */
  close(key: number, button: DialogButton | null): void {
    const shown = queue.find((dialog) => dialog.key === key);
    if (!shown) return;
    queue = queue.filter((dialog) => dialog.key !== key);
    emit();
    if (button) button.onPress?.();
    else shown.onDismiss();
  },
  clear(): void {
    queue = [];
    emit();
  },
};
