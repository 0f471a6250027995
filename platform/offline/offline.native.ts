import { type OfflineShell } from './types';

/** The installed app is on the phone already: nothing to keep. */
export const offlineShell: OfflineShell = {
  keepForOffline: () => undefined,
};
