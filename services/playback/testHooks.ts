// End-to-end builds hand the playback core to the test driver, beside the store (`window.__store`).
import { config } from '../../app/config';
import { audio } from '../../platform/audio';
import { files } from '../../platform/files';
import { db } from '../database';
import { deleteDownload, downloadSound, stopDownload } from '../downloads';
import { closePlayer, restoreLastPosition, saveLastPosition } from './lastPosition';
import { playSound } from './playSound';

/** Puts the playback core on `window.__playback` in builds made with EXPO_PUBLIC_E2E=1. */
export function exposePlaybackForTests(): void {
  if (!config.e2e || typeof window === 'undefined') return;
  Object.assign(window, {
    __playback: {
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
    },
  });
}
