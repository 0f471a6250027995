import { ignored } from '../../platform/errors/ignore';
import type { Effect, StoreLike } from '../../store';
import {
  historyCleared,
  historyHeard,
  historyLoaded,
  Next_track,
  Track_paused,
  Track_Stop,
} from '../../store/actions';
import { type HeardEntry, type HistoryState } from '../../store/history';
import { type EpisodeMark } from '../../store/listening';
import { db } from '../database';
import { type EpisodeRecord, isEpisodeRecord } from '../endpoints/records';
import { markShown } from './resume';

function heard(dispatch: StoreLike['dispatch'], episode: unknown, now: number) {
  if (!isEpisodeRecord(episode)) return;
  dispatch(historyHeard(episode, now));
  db.saveHeard({
    narration_id: String(episode.narration_id),
    record: JSON.stringify(episode),
    time: String(now),
  }).catch(ignored('listen history'));
}

/** An episode goes into the history when it begins, and is heard again at each pause and stop. */
export const historyEffect: Effect = (action, before, after, dispatch) => {
  switch (action.type) {
    case Next_track:
      // A restore at start begins paused: nothing is heard until it plays.
      if (after.play.currentTrack !== before.play.currentTrack && after.play.isPlaying === '1')
        heard(dispatch, after.play.currentTrack, Date.now());
      return;
    case Track_paused:
    case Track_Stop:
      if (before.play.isPlaying === '1') heard(dispatch, before.play.currentTrack, Date.now());
      return;
  }
};

/** Reads the history into the store (creating its table first). */
export async function loadHistory(store: StoreLike): Promise<void> {
  await db.createHistoryTable();
  const rows = await db.selectHistory();
  if (!rows) return;
  const entries = rows.flatMap((row): HeardEntry[] => {
    try {
      const episode: unknown = JSON.parse(String(row.record));
      const heardAt = Number(row.time);
      return isEpisodeRecord(episode) && Number.isFinite(heardAt) ? [{ episode, heardAt }] : [];
    } catch {
      return [];
    }
  });
  store.dispatch(historyLoaded(entries));
}

/** Forgets what was heard; the positions stay, so an episode still begins where it was left. */
export function clearHistory(store: StoreLike): void {
  store.dispatch(historyCleared());
  db.clearHistory().catch(ignored('listen history'));
}

/** The episodes started and not heard to their end, newest first, as the home tab lists them. */
export function continueListening(
  history: HistoryState,
  marks: Readonly<Record<string, EpisodeMark>>,
): EpisodeRecord[] {
  return history.entries
    .filter((e) => markShown(marks[String(e.episode.narration_id)]).kind === 'progress')
    .map((e) => e.episode);
}
