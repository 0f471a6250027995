import { type AudioService } from '../../platform/audio';
import { ignored } from '../../platform/errors/ignore';
import type { AppStore, StoreLike } from '../../store';
import { loadPositions, trackPositions } from './positions';
import { restorePlaybackSpeed } from './speed';

/** At start: the speed chosen before, the saved positions, and their writing while playing. */
export function startListening(
  store: StoreLike & Pick<AppStore, 'subscribe'>,
  player: AudioService,
): () => void {
  restorePlaybackSpeed(store, player).catch(ignored('playback speed'));
  loadPositions(store).catch(ignored('episode positions'));
  return trackPositions(store, player);
}
