export { FollowedSign, MainPauseIcon, PauseRingIcon } from './CompositeIcons';
export { DownloadedSign } from './DownloadedSign';
export { Icon, IconLayers, type IconProps } from './Icon';
export {
  downloadedSign,
  type DownloadedSignVariant,
  followedSign,
  type IconLayer,
  type LayeredDrawing,
  mainPauseLayers,
  pauseRingLayers,
} from './layers';
export { type PathName, Paths } from './Paths';
