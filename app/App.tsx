import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider } from '../services';
import { KeyboardRoot } from './KeyboardRoot';
import { QuelvoApp } from './QuelvoApp';

/**
 * The registered root: the controller inside the safe area, on the real
 * platform services, with the keyboard tracked for the scrolling pages.
 */
export default function App() {
  return (
    <KeyboardRoot>
      <SafeAreaProvider>
        <ServicesProvider>
          <QuelvoApp />
        </ServicesProvider>
      </SafeAreaProvider>
    </KeyboardRoot>
  );
}
