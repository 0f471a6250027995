export { FullPlayer, type FullPlayerProps, SWIPE_ZONE } from './FullPlayer';
export {
  PlaybackProgress,
  type ProgressKind,
  progressText,
  seekToSecond,
  sliderRange,
} from './PlaybackProgress';
export { PLAYER_BAR_HEIGHT, PlayerBar, type PlayerBarProps } from './PlayerBar';
export { otherEpisodes, type PlayerSheet, usePlayerSheet } from './usePlayerSheet';
