import { type OfflineShell } from './types';

/** Counts the requests; Jest has no worker. */
export const offlineShell: OfflineShell & { requests: number } = {
  requests: 0,
  keepForOffline() {
    this.requests += 1;
  },
};
