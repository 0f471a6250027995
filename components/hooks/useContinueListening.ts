import { useMemo } from 'react';

import { continueListening } from '../../services/playback/history';
import { useAppSelector } from '../../store';

/** The episodes to continue, worked out again only when the history or a saved position changes. */
export function useContinueListening() {
  const history = useAppSelector((s) => s.history);
  const marks = useAppSelector((s) => s.listening.marks);
  return useMemo(() => continueListening(history, marks), [history, marks]);
}
