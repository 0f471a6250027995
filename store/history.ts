import { type EpisodeRecord, isEpisodeRecord, sameId } from '../services/endpoints/records';
import { History_Cleared, History_Heard, History_Loaded, type StoreAction } from './actions';

/** An episode heard on this phone, and when it was last heard (milliseconds since 1970). */
export interface HeardEntry {
  episode: EpisodeRecord;
  heardAt: number;
}

export interface HistoryState {
  /** Newest first; one entry per episode. */
  entries: HeardEntry[];
}

export const historyInitial: HistoryState = { entries: [] };

const byNewest = (a: HeardEntry, b: HeardEntry) => b.heardAt - a.heardAt;

/** What was heard on this phone, for the home tab's "continue" and My page's history. */
export function history(state: HistoryState = historyInitial, action: StoreAction): HistoryState {
  switch (action.type) {
    case History_Loaded: {
      if (!Array.isArray(action.root?.entries)) return state;
      const loaded = action.root.entries.filter(
        (e) => isEpisodeRecord(e?.episode) && Number.isFinite(e.heardAt),
      );
      // What was heard while the table was being read is newer than the table's.
      const heard = state.entries.filter(
        (e) => !loaded.some((l) => sameId(l.episode.narration_id, e.episode.narration_id)),
      );
      return { entries: [...heard, ...loaded].sort(byNewest) };
    }
    case History_Heard: {
      const { episode, heardAt } = action.root ?? {};
      if (!isEpisodeRecord(episode) || !Number.isFinite(heardAt)) return state;
      const others = state.entries.filter(
        (e) => !sameId(e.episode.narration_id, episode.narration_id),
      );
      return { entries: [{ episode, heardAt }, ...others].sort(byNewest) };
    }
    case History_Cleared:
      return state.entries.length === 0 ? state : historyInitial;
    default:
      return state;
  }
}
