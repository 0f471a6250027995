import { type EpisodeRecord } from '../../services/endpoints/records';
import { continueListening } from '../../services/playback/history';
import { useAppSelector } from '../../store';

const same = (a: EpisodeRecord[], b: EpisodeRecord[]) =>
  a.length === b.length && a.every((episode, i) => episode === b[i]);

/**
 * The episodes to continue. Positions are written every ten seconds while playing, and every play
 * records a heard entry: the caller is drawn again only when the list itself changes (each card's
 * line follows its own position).
 */
export function useContinueListening(): EpisodeRecord[] {
  return useAppSelector((s) => continueListening(s.history, s.listening.marks), same);
}
