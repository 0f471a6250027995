export {
  addFollowedChannel,
  fetchFollowedChannels,
  type FollowOperation,
  holdsChannel,
  sendFollow,
} from '../../services/follow';
export { ChannelCard, type ChannelCardProps, FOLLOW_BUSY_MS } from './ChannelCard';
export { type ChannelFields, channelFields } from './channelFields';
