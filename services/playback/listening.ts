import { type AudioService } from '../../platform/audio';
import { ignored } from '../../platform/errors/ignore';
import type { AppStore, StoreLike } from '../../store';
import { loadPositions, trackPositions } from './positions';
import { restoreSleepTimer } from './sleepTimer';
import { restorePlaybackSpeed } from './speed';

/**
 * At start: the speed chosen before, the sleep timer left running, the saved positions, and their
 * writing while playing.
 */
export function startListening(
  store: StoreLike & Pick<AppStore, 'subscribe'>,
  player: AudioService,
): () => void {
  restorePlaybackSpeed(store, player).catch(ignored('playback speed'));
  restoreSleepTimer(store, player).catch(ignored('sleep timer'));
  loadPositions(store).catch(ignored('episode positions'));
  return trackPositions(store, player);
}
