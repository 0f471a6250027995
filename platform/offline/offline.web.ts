import { Workbox } from 'workbox-window';

import { ignored } from '../errors/ignore';
import { type OfflineShell } from './types';

const WORKER_URL = '/sw.js';
// The worker's own downloads wait until the first screen has had the network to itself.
const IDLE_TIMEOUT_MS = 4000;

let started = false;

function whenIdle(run: () => void): void {
  const start = () => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    } else setTimeout(run, 1000);
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

function register(): void {
  const wb = new Workbox(WORKER_URL);
  // A newer build installed beside the running one: let it take over, then start again on it
  // rather than go on with this build's code while the worker holds the other's files.
  wb.addEventListener('waiting', () => wb.messageSkipWaiting());
  wb.addEventListener('controlling', (event) => {
    if (event.isUpdate) window.location.reload();
  });
  wb.register().catch(ignored('registering the offline worker'));
}

export const offlineShell: OfflineShell = {
  keepForOffline() {
    if (started || __DEV__) return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    started = true;
    whenIdle(register);
  },
};
