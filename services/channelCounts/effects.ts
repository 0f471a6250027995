import { type Effect } from '../../store';
import { seedChannelCounts } from '.';

/** A channel's episode count is first noted when it first appears among the followed channels. */
const seedCounts: Effect = (_action, before, after, dispatch) => {
  const list = after.fallowedChannel.fallowedChannelList;
  if (list === before.fallowedChannel.fallowedChannelList || list.length === 0) return;
  void seedChannelCounts(dispatch, list);
};

export const channelCountEffects: readonly Effect[] = [seedCounts];
