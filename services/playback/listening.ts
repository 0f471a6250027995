import { type AudioService } from '../../platform/audio';
import { ignored } from '../../platform/errors/ignore';
import type { AppStore, StoreLike } from '../../store';
import { loadHistory } from './history';
import { restoreAfter } from './lastPosition';
import { loadPositions, trackPositions } from './positions';
import { loadSkipSteps } from './skipSteps';
import { restorePlaybackSpeed } from './speed';
import { startUpNext, upNextLoadedOnce } from './upNext';

/**
 * At start: the speed chosen before, the saved positions and the kept queue, and their writing
 * while playing.
 */
export function startListening(
  store: StoreLike & Pick<AppStore, 'subscribe'>,
  player: AudioService,
): () => void {
  restorePlaybackSpeed(store, player).catch(ignored('playback speed'));
  loadPositions(store).catch(ignored('episode positions'));
  loadHistory(store).catch(ignored('listen history'));
  loadSkipSteps(store).catch(ignored('skip steps'));
  const offUpNext = startUpNext(store);
  restoreAfter(upNextLoadedOnce);
  const offPositions = trackPositions(store, player);
  return () => {
    offUpNext();
    offPositions();
  };
}
