import { type Dispatch, type Middleware } from 'redux';

import { analytics } from '../../platform/analytics';
import { isChannelRecord } from '../../services/endpoints/records';
import { playEffects } from '../../services/playback/effects';
import {
  ADD_New_FallowedChannel,
  Remove_FallowedChannel,
  rootOf,
  type StoreAction,
} from './actions';
import { followedIndex } from './fallowedChannel';
import type { RootState } from './index';

/** A side effect of one action, run during its dispatch with the state before and after it. */
export type Effect = (
  action: StoreAction,
  before: RootState,
  after: RootState,
  dispatch: Dispatch<StoreAction>,
) => void;

const followAnalytics: Effect = (action, before, after) => {
  if (action.type === ADD_New_FallowedChannel) {
    if (after.fallowedChannel === before.fallowedChannel) return;
    const first = action.root.newFallowedChannel.find(isChannelRecord);
    if (first) analytics.logEvent('fallow', { channel_id: String(first.channel_id) });
  } else if (action.type === Remove_FallowedChannel) {
    const id = rootOf(action)?.unfallowedChannel;
    if (followedIndex(before.fallowedChannel.fallowedChannelList, id) === -1) return;
    analytics.logEvent('unfallow', { channel_id: String(id) });
  }
};

const effects: Effect[] = [followAnalytics, ...playEffects];

/** Runs every effect after the slices have handled the action, inside the same dispatch. */
export const effectsMiddleware: Middleware<object, RootState> = (api) => (next) => (action) => {
  const before = api.getState();
  const result = next(action);
  const after = api.getState();
  for (const effect of effects) {
    try {
      effect(action as StoreAction, before, after, api.dispatch as Dispatch<StoreAction>);
    } catch {
      // a failing side effect must not undo or block the state change
    }
  }
  return result;
};
