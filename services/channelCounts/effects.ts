import { type Effect } from '../../store';
import { publishChannelCounts, seedChannelCounts } from '.';

/** The counts shown are the signed-in user's: another user's, or the guest's none, replace them. */
const userCounts: Effect = (_action, before, after, dispatch) => {
  if (before.auth.username === after.auth.username) return;
  void publishChannelCounts(dispatch, after.auth.username);
};

/** A channel's episode count is first noted when it first appears among the followed channels. */
const seedCounts: Effect = (_action, before, after, dispatch) => {
  const list = after.fallowedChannel.fallowedChannelList;
  if (list === before.fallowedChannel.fallowedChannelList || list.length === 0) return;
  void seedChannelCounts(dispatch, after.auth.username, list);
};

export const channelCountEffects: readonly Effect[] = [userCounts, seedCounts];
