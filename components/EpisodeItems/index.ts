export { EpisodeCard, type EpisodeCardProps } from './EpisodeCard';
export { EpisodeItemPress } from './EpisodeItemPress';
export { EpisodeMeta, type MetaIcon, type MetaItem } from './EpisodeMeta';
export { EpisodeRow, type EpisodeRowProps } from './EpisodeRow';
export { type ItemFields, itemFields } from './itemFields';
export { ListenedLine, ListenedMark, useEpisodeMark } from './ListenedMark';
export {
  PlayControlDrawing,
  playControlLabel,
  type PlayControlState,
  playControlState,
  type PlayControlVariant,
  useIsCurrentTrack,
  usePlayControlState,
} from './PlayControl';
export { RowDownloadControl } from './RowDownloadControl';
export { useStartMark } from './useStartMark';
