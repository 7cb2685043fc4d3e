import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../screens';
import { ServicesProvider } from '../services';
import { KeyboardRoot } from './KeyboardRoot';
import { QuelvoApp } from './QuelvoApp';

/**
 * The registered root: the controller inside the safe area, on the real
 * platform services, with the keyboard tracked for the scrolling pages, and
 * beside it the host of the web build's in-page dialogs, in the app's theme.
 */
export default function App() {
  return (
    <KeyboardRoot>
      <SafeAreaProvider>
        <ServicesProvider>
          <QuelvoApp />
          <DialogHost />
        </ServicesProvider>
      </SafeAreaProvider>
    </KeyboardRoot>
  );
}
