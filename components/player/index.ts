export { SWIPE_ZONE } from './full/useSheetSwipe';
export type { FullPlayerProps } from './FullPlayer';
export { LazyFullPlayer as FullPlayer } from './lazyFullPlayer';
export {
  PlaybackProgress,
  type ProgressKind,
  progressText,
  seekToSecond,
  sliderRange,
} from './PlaybackProgress';
export { PLAYER_BAR_HEIGHT, PlayerBar, type PlayerBarProps } from './PlayerBar';
export { otherEpisodes, type PlayerSheet, usePlayerSheet } from './usePlayerSheet';
