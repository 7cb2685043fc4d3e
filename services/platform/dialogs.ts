/*
 * Shows native dialogs through React Native's Alert. An alert passes its buttons' own actions on
 * and returns at once, while a confirm turns the press into a promise of true or false.
 */
import { Alert } from 'react-native';

import { alertButtons, type DialogsPort } from './ports.shared';

export const dialogsPort: DialogsPort = {
  alert(title, message, buttons) {
    const shown = alertButtons(buttons);
    Alert.alert(
      title,
      message,
      shown.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
    );
  },
  confirm({ title, message, cancelText, confirmText, destructive }) {
    // The promise never rejects, and only the confirm button gives true.
    return new Promise<boolean>((resolve) => {
      Alert.alert(
        title,
        message,
        [
          { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
          { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
        ],
        // Android: a tap outside or the back key closes the dialog without a button.
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  },
};
