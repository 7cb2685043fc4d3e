// The ports through which the system speaks to the app: its state, a newer web version, the back key.
import type { AppStateName } from '../ports.shared';
import type { CallLog } from './callLog';

export function fakeAppState({ sync }: CallLog) {
  let appStateNow: AppStateName = 'active';
  const appStateListeners = new Set<(state: AppStateName) => void>();
  return {
    current: () => appStateNow,
    subscribe: sync('appState.subscribe', (listener: (state: AppStateName) => void) => {
      appStateListeners.add(listener);
      return () => {
        appStateListeners.delete(listener);
      };
    }),
    emit(state: AppStateName) {
      appStateNow = state;
      [...appStateListeners].forEach((listener) => listener(state));
    },
    get listenerCount() {
      return appStateListeners.size;
    },
  };
}

export function fakeAppUpdates({ sync }: CallLog) {
  const updateListeners = new Set<() => void>();
  return {
    subscribe: sync('appUpdates.subscribe', (listener: () => void) => {
      updateListeners.add(listener);
      return () => {
        updateListeners.delete(listener);
      };
    }),
    apply: sync('appUpdates.apply', () => undefined),
    /** Reports that a newer version is waiting. */
    announce() {
      [...updateListeners].forEach((listener) => listener());
    },
  };
}

export function fakeBackKey({ sync }: CallLog) {
  const backHandlers: (() => boolean)[] = [];
  return {
    subscribe: sync('backKey.subscribe', (handler: () => boolean) => {
      backHandlers.push(handler);
      return () => {
        const at = backHandlers.lastIndexOf(handler);
        if (at >= 0) backHandlers.splice(at, 1);
      };
    }),
    /** Presses the key: the newest handler first; true when one handled it. */
    press(): boolean {
      for (let i = backHandlers.length - 1; i >= 0; i -= 1) if (backHandlers[i]()) return true;
      return false;
    },
    get handlerCount() {
      return backHandlers.length;
    },
  };
}
