import { type AudioService } from '../../platform/audio';
import { ignored } from '../../platform/errors/ignore';
import type { AppStore, StoreLike } from '../../store';
import { deleteHeardDownloads, loadDeleteWhenHeard } from '../downloads/whenHeard';
import { loadChannelSpeeds } from './channelSpeed';
import { loadHistory } from './history';
import { restoreAfter } from './lastPosition';
import { loadPositions, trackPositions } from './positions';
import { loadSkipSteps } from './skipSteps';
import { restoreSleepTimer } from './sleepTimer';
import { restorePlaybackSpeed } from './speed';
import { startUpNext, upNextLoadedOnce } from './upNext';

/**
 * At start: the speed chosen before, the sleep timer left running, the saved positions, the
 * history, the steps and the kept queue, and their writing while playing; the downloads of the
 * followed channels' new episodes.
 */
export function startListening(
  store: StoreLike & Pick<AppStore, 'subscribe'>,
  player: AudioService,
): () => void {
  restorePlaybackSpeed(store, player).catch(ignored('playback speed'));
  restoreSleepTimer(store, player).catch(ignored('sleep timer'));
  loadPositions(store).catch(ignored('episode positions'));
  loadHistory(store).catch(ignored('listen history'));
  loadSkipSteps(store).catch(ignored('skip steps'));
  loadChannelSpeeds(store).catch(ignored('channel speeds'));
  loadDeleteWhenHeard(store).catch(ignored('delete when heard'));
  const offHeard = deleteHeardDownloads(store);
  // Its code comes in a piece of its own rather than in the first script; the choice it loads
  // starts its first pass, so a sign-in restored before it came is not missed.
  let offAuto: () => void = () => undefined;
  let stopped = false;
  import('../downloads/autoDownload')
    .then(({ startAutoDownload }) => {
      if (!stopped) offAuto = startAutoDownload(store);
    })
    .catch(ignored('auto download'));
  const offUpNext = startUpNext(store);
  restoreAfter(upNextLoadedOnce);
  const offPositions = trackPositions(store, player);
  return () => {
    offHeard();
    stopped = true;
    offAuto();
    offUpNext();
    offPositions();
  };
}
