/*
 * Holds the followed channels as full records. The list can be replaced, extended or shortened by
 * one; payload lists pass through channelList first, and removal finds its target through
 * followedIndex.
 */
import { type ChannelRecord, isChannelRecord } from '../services/endpoints/records';
import {
  ADD_FallowedChannel_List,
  ADD_New_FallowedChannel,
  Remove_FallowedChannel,
  rootOf,
  type StoreAction,
} from './actions';

export interface FallowedChannelState {
  fallowedChannelList: ChannelRecord[];
}

export const fallowedChannelInitial: FallowedChannelState = { fallowedChannelList: [] };

/**
 * Drops the items that are not channel records. Undefined means there was no array at all, which
 * callers must tell from an empty one: a replacement by [] empties the list, undefined keeps it.
 */
const channelList = (value: unknown): ChannelRecord[] | undefined =>
  Array.isArray(value) ? value.filter(isChannelRecord) : undefined;

/** Index of the followed channel whose id, as decimal text, equals `id`; -1 when none. */
export function followedIndex(list: ChannelRecord[], id: unknown): number {
  // Both sides become text, so 12 and '12' match.
  return typeof id === 'string' || typeof id === 'number'
    ? list.findIndex((c) => String(c.channel_id) === String(id))
    : -1;
}

/** The channels the signed-in user follows. Duplicates are the callers' concern. */
export function fallowedChannel(
  state: FallowedChannelState = fallowedChannelInitial,
  action: StoreAction,
): FallowedChannelState {
  const root = rootOf(action);
  switch (action.type) {
    case ADD_FallowedChannel_List: {
      const list = channelList(root?.channelList);
      return list ? { ...state, fallowedChannelList: list } : state;
    }
    case ADD_New_FallowedChannel: {
      const list = channelList(root?.newFallowedChannel);
      if (!list || list.length === 0) return state;
      return { ...state, fallowedChannelList: [...state.fallowedChannelList, ...list] };
    }
    case Remove_FallowedChannel: {
      // A missing payload gives an undefined id, hence -1 and an unchanged state. Only the first
      // match is removed.
      const at = followedIndex(state.fallowedChannelList, root?.unfallowedChannel);
      if (at === -1) return state;
      return {
        ...state,
        fallowedChannelList: state.fallowedChannelList.filter((_, i) => i !== at),
      };
    }
    default:
      return state;
  }
}
