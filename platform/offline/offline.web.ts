import { ignored } from '../errors/ignore';
import { type OfflineShell } from './types';

const WORKER_URL = '/sw.js';
let started = false;

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox(WORKER_URL);
  // A newer build installed beside the running one: let it take over, then start again on it
  // rather than go on with this build's code while the worker holds the other's files.
  wb.addEventListener('waiting', () => wb.messageSkipWaiting());
  wb.addEventListener('controlling', (event) => {
    if (event.isUpdate) window.location.reload();
  });
  await wb.register();
}

export const offlineShell: OfflineShell = {
  keepForOffline() {
    if (started || __DEV__) return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    started = true;
    const start = (): void =>
      void register().catch((error: unknown) => {
        // The connection went while the worker's script was fetched: try again once it is back.
        if (navigator.onLine === false) window.addEventListener('online', start, { once: true });
        else ignored('registering the offline worker')(error);
      });
    // Offline the worker's script cannot be fetched (the browser reports that as an error of its
    // own): register once the connection is back.
    if (navigator.onLine === false) window.addEventListener('online', start, { once: true });
    else start();
  },
};
