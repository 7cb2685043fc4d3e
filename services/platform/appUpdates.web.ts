import { Workbox } from 'workbox-window';

import type { AppUpdatesPort } from './ports.shared';

// Written next to the page by the web export (scripts/web-app.ts).
const WORKER_URL = '/sw.js';

let workbox: Workbox | null = null;
let waiting = false;
const listeners = new Set<() => void>();

/**
 * Registers the service worker that keeps the whole export for offline starts,
 * once, on first use. A worker that finds a newer export waits until the user
 * reloads into it, so a running page never mixes two versions.
 */
function start(): void {
  if (workbox !== null || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  workbox = new Workbox(WORKER_URL);
  workbox.addEventListener('waiting', () => {
    waiting = true;
    [...listeners].forEach((listener) => listener());
  });
  // The app runs without offline support when the browser refuses the worker.
  workbox.register().catch(() => undefined);
}

export const appUpdatesPort: AppUpdatesPort = {
  subscribe(listener) {
    listeners.add(listener);
    start();
    if (waiting) listener();
    return () => {
      listeners.delete(listener);
    };
  },
  apply() {
    if (workbox === null || !waiting) {
      window.location.reload();
      return;
    }
    // The page reloads only once the new worker has taken over, so it loads the new files.
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  },
};
