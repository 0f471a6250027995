import { type Dispatch, type Middleware } from 'redux';

import { ignoreError } from '../platform/errors/ignore';
import { type StoreAction } from './actions';
import type { RootState } from './index';

/** A side effect of one action, run during its dispatch with the state before and after it. */
export type Effect = (
  action: StoreAction,
  before: RootState,
  after: RootState,
  dispatch: Dispatch<StoreAction>,
) => void;

/** Runs every effect after the slices have handled the action, inside the same dispatch. */
export const effectsMiddleware =
  (effects: readonly Effect[]): Middleware<object, RootState> =>
  (api) =>
  (next) =>
  (action) => {
    const before = api.getState();
    const result = next(action);
    const after = api.getState();
    for (const effect of effects) {
      try {
        effect(action as StoreAction, before, after, api.dispatch as Dispatch<StoreAction>);
      } catch (error) {
        // a failing side effect must not undo or block the state change
        ignoreError('store effect', error);
      }
    }
    return result;
  };
