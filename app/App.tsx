import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider } from '../services';
import { QuelvoApp } from './QuelvoApp';

/** The registered root: the controller inside the safe area, on the real platform services. */
export default function App() {
  return (
    <SafeAreaProvider>
      <ServicesProvider>
        <QuelvoApp />
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
