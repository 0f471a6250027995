/*
 * Connects the times tapped in a description to the player: `HtmlContent` reports the seconds, and
 * `playFromTime` receives them with the store and this episode.
 */
import { useCallback } from 'react';

import { type EpisodeRecord } from '../../services/endpoints/records';
import { clockSeconds, playFromTime } from '../../services/playback/timestamps';
import { useAppStore } from '../../store';
import { HtmlContent, type HtmlContentProps } from './index';

/** An episode's description whose written times play the episode from there. */
export function EpisodeDescription({
  episode,
  ...props
}: Omit<HtmlContentProps, 'onTimestamp' | 'duration'> & { episode: EpisodeRecord }) {
  const store = useAppStore();
  // Keeps the same function between renders until the store or episode changes.
  const onTimestamp = useCallback(
    (seconds: number) => playFromTime(store, episode, seconds),
    [store, episode],
  );
  return (
    <HtmlContent {...props} onTimestamp={onTimestamp} duration={clockSeconds(episode.duration)} />
  );
}
