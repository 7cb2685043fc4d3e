import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import App from './app/App';
import { readEarly } from './app/startRead';
import { realServices } from './services';

// The stored record is read while the app's first frame is still to come. On
// the web the page waits for it, so the first frame shows the record, not a
// loading screen; a phone app must register at once.
const reading = readEarly(realServices());
if (Platform.OS === 'web') void reading.then(() => registerRootComponent(App));
else registerRootComponent(App);
