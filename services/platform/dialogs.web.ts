// React Native for Web's Alert does nothing: the page shows its own dialogs
// through `DialogHost`.
import { dialogQueue } from './dialogQueue.web';
import { alertButtons, type DialogsPort } from './ports.shared';

export const dialogsPort: DialogsPort = {
  alert(title, message, buttons) {
    const shown = alertButtons(buttons);
    // Closing without a button runs the cancel button's action, as if it had been pressed; with no
    // cancel-styled button nothing runs.
    const cancel = shown.find((button) => button.style === 'cancel');
    dialogQueue.push({ kind: 'alert', title, message, buttons: shown, onDismiss: () => cancel?.onPress?.() });
  },
  confirm({ title, message, cancelText, confirmText, destructive }) {
    // The dialog may wait behind earlier ones, since the queue shows the oldest first; the promise
    // stays pending until one of these callbacks runs.
    return new Promise<boolean>((resolve) => {
      dialogQueue.push({
        kind: 'confirm',
        title,
        message,
        buttons: [
          { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
          { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
        ],
        onDismiss: () => resolve(false),
      });
    });
  },
};
