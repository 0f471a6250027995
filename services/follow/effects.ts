/*
 * Logs an analytics event when a follow or unfollow action really changes something, judged from
 * the store's state before and after it.
 */
import { analytics } from '../../platform/analytics';
import { type Effect } from '../../store';
import { ADD_New_FallowedChannel, Remove_FallowedChannel, rootOf } from '../../store/actions';
import { followedIndex } from '../../store/fallowedChannel';
import { isChannelRecord } from '../endpoints/records';

/** A follow or unfollow that changed the list is logged as "fallow" or "unfallow". */
const followAnalytics: Effect = (action, before, after) => {
  if (action.type === ADD_New_FallowedChannel) {
    // The same object before and after means the action added nothing.
    if (after.fallowedChannel === before.fallowedChannel) return;
    const first = action.root.newFallowedChannel.find(isChannelRecord);
    if (first) analytics.logEvent('fallow', { channel_id: String(first.channel_id) });
  } else if (action.type === Remove_FallowedChannel) {
    const id = rootOf(action)?.unfallowedChannel;
    // Searches the list from before the action, where a channel being removed can still be found;
    // an id not held there logs nothing.
    if (followedIndex(before.fallowedChannel.fallowedChannelList, id) === -1) return;
    analytics.logEvent('unfallow', { channel_id: String(id) });
  }
};

export const followEffects: readonly Effect[] = [followAnalytics];
