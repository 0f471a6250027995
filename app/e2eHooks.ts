// End-to-end builds hand the store and the playback core to the test driver. Only the root loads
// this module, and only when EXPO_PUBLIC_E2E=1; the shape is `E2EWindow` in e2e/harness/window.ts.
import { audio } from '../platform/audio';
import { files } from '../platform/files';
import { db } from '../services/database';
import { deleteDownload, downloadSound, stopDownload } from '../services/downloads';
import { currentRouteName, goBack, goTo } from '../services/navigation/navigate';
import {
  closePlayer,
  restoreLastPosition,
  saveLastPosition,
} from '../services/playback/lastPosition';
import { playSound } from '../services/playback/playSound';
import { chooseSleepTimer } from '../services/playback/sleepTimer';
import { choosePlaybackSpeed } from '../services/playback/speed';
import { type AppStore } from '../store';

export const playbackHooks = {
  audio,
  db,
  files,
  downloadSound,
  stopDownload,
  deleteDownload,
  playSound,
  saveLastPosition,
  restoreLastPosition,
  closePlayer,
  choosePlaybackSpeed,
  chooseSleepTimer,
};

/** In-app navigation for the driver: pages opened and closed without reloading the app. */
export const navigationHooks = { goTo, goBack, currentRouteName };

/** Puts the store on `window.__store`, the playback core on `window.__playback`, navigation on `window.__navigation`. */
export function exposeForTests(store: AppStore): void {
  if (typeof window === 'undefined') return;
  Object.assign(window, {
    __store: store,
    __playback: playbackHooks,
    __navigation: navigationHooks,
  });
}
