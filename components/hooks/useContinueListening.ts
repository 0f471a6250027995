import { useMemo } from 'react';

import { continueListening } from '../../services/playback/history';
import { useAppSelector } from '../../store';

/**
 * The episodes to continue. Positions are written every ten seconds while playing: the caller is
 * drawn again only when the list itself changes (each card's line follows its own position).
 */
export function useContinueListening() {
  const ids = useAppSelector((s) =>
    continueListening(s.history, s.listening.marks)
      .map((e) => String(e.narration_id))
      .join(' '),
  );
  const history = useAppSelector((s) => s.history);
  return useMemo(() => {
    const wanted = ids === '' ? [] : ids.split(' ');
    return wanted.flatMap((id) => {
      const entry = history.entries.find((e) => String(e.episode.narration_id) === id);
      return entry ? [entry.episode] : [];
    });
  }, [ids, history]);
}
