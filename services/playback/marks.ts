import { ignored } from '../../platform/errors/ignore';
import type { StoreLike } from '../../store';
import { episodeMarked, upNextAdded } from '../../store/actions';
import { db } from '../database';
import { type EpisodeRecord, type Id } from '../endpoints/records';

/** Gives or takes back an episode's listened mark by hand, in the store and in the table. */
export function setHeard(store: StoreLike, narrationId: Id, heard: boolean): void {
  const id = String(narrationId);
  store.dispatch(episodeMarked(id, heard));
  db.setListened(id, heard, String(Date.now())).catch(ignored('listened mark'));
}

/** Puts an episode right after the current one, or after the others the listener added. */
export function addToUpNext(store: StoreLike, episode: EpisodeRecord, where: 'next' | 'last') {
  store.dispatch(upNextAdded(episode, where));
}
