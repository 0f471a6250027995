import { ignored } from '../../platform/errors/ignore';
import type { AppStore, StoreLike } from '../../store';
import { upNextLoaded } from '../../store/actions';
import { type PlayState } from '../../store/play';
import { db } from '../database';
import { type UpNextRow } from '../database/rows';
import { isEpisodeRecord } from '../endpoints/records';

/** The row kept for a queue: the current episode and what follows it; what was heard goes. */
export function upNextRow(
  play: Pick<PlayState, 'trackStore' | 'currentTrackIndex' | 'added'>,
  now: number,
): UpNextRow {
  return {
    episodes: JSON.stringify(play.trackStore.slice(Math.max(0, play.currentTrackIndex))),
    added: JSON.stringify(play.added),
    time: String(now),
  };
}

function parsedList(text: unknown): unknown[] {
  try {
    const parsed: unknown = JSON.parse(String(text));
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** Reads the queue kept at the last run into the store, while nothing has been started since. */
export async function loadUpNext(store: StoreLike): Promise<void> {
  await db.createUpNextTable();
  const row = (await db.selectUpNext())?.[0];
  if (!row) return;
  const episodes = parsedList(row.episodes).filter(isEpisodeRecord);
  if (episodes.length === 0) return;
  store.dispatch(upNextLoaded(episodes, parsedList(row.added).map(String)));
}

/**
 * Writes the queue to the table whenever its order, its current episode or what was added
 * changes; several changes in one turn write once. Returns the removal.
 */
export function keepUpNext(store: StoreLike & Pick<AppStore, 'subscribe'>): () => void {
  let last = store.getState().play;
  let pending = false;
  const write = () => {
    pending = false;
    void db.saveUpNext(upNextRow(store.getState().play, Date.now()));
  };
  return store.subscribe(() => {
    const play = store.getState().play;
    if (
      play.trackStore === last.trackStore &&
      play.currentTrackIndex === last.currentTrackIndex &&
      play.added === last.added
    )
      return;
    last = play;
    if (pending) return;
    pending = true;
    Promise.resolve().then(write).catch(ignored('up next'));
  });
}

let markLoaded: () => void = () => undefined;
/** Settles once the kept queue is in the store (or could not be read): a restore waits for it. */
export const upNextLoadedOnce = new Promise<void>((resolve) => {
  markLoaded = resolve;
});

/** At start: the kept queue, then its keeping. Returns the removal. */
export function startUpNext(store: StoreLike & Pick<AppStore, 'subscribe'>): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  loadUpNext(store)
    .catch(ignored('up next'))
    .finally(() => {
      markLoaded();
      if (!stopped) stop = keepUpNext(store);
    });
  return () => {
    stopped = true;
    stop?.();
  };
}
