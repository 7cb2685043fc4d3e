/*
 * Adapts React Native's app state and back key, the system clock and expo-crypto's random bytes to
 * the app's ports. Each subscribe returns a function that removes its listener.
 */
import { getRandomBytes } from 'expo-crypto';
import { AppState, BackHandler } from 'react-native';

import type { AppStateName, AppStatePort, BackKeyPort, ClockPort, RandomPort } from './ports.shared';

export const appStatePort: AppStatePort = {
  current: () => (AppState.currentState ?? 'unknown') as AppStateName,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateName));
    return () => subscription.remove();
  },
};

export const backKeyPort: BackKeyPort = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

export const clockPort: ClockPort = { now: () => Date.now() };

export const randomPort: RandomPort = {
  bytes: (count) => getRandomBytes(count),
  fraction() {
    // 52 random bits: as fine-grained as a double in [0, 1) gets.
    const b = getRandomBytes(7);
    let value = 0;
    // Multiplies instead of shifting, because bitwise operators cut to 32 bits. Six bytes give 48
    // bits and the low half of the seventh gives 4.
    for (let i = 0; i < 6; i += 1) value = value * 256 + b[i];
    value = value * 16 + (b[6] & 0x0f);
    return value / 2 ** 52;
  },
};
