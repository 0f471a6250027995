import {
  applyMiddleware,
  combineReducers,
  createStore,
  type Dispatch,
  type Middleware,
  type Reducer,
} from 'redux';

import { type StoreAction } from './actions';
import { auth } from './auth';
import { downloadFile } from './downloadFile';
import { type Effect, effectsMiddleware } from './effects';
import { fallowedChannel } from './fallowedChannel';
import { globalReducer } from './globalReducer';
import { listening } from './listening';
import { play } from './play';
import { search } from './search';

const slices = { auth, play, globalReducer, downloadFile, search, fallowedChannel, listening };

export type RootState = { [K in keyof typeof slices]: ReturnType<(typeof slices)[K]> };

// combineReducers types its slices for any action; ours take the union, so the result is restated.
export const rootReducer = combineReducers(slices) as unknown as Reducer<
  RootState,
  StoreAction,
  Partial<RootState>
>;

/**
 * Creates a store with its seven slices at their initial records, running `effects` after each
 * action. The root hands in the app's effects; a test may hand in none.
 */
export function configureStore(
  preloaded?: Partial<RootState>,
  effects: readonly Effect[] = [],
  extra: Middleware[] = [],
) {
  return createStore(rootReducer, preloaded, applyMiddleware(effectsMiddleware(effects), ...extra));
}

export type AppStore = ReturnType<typeof configureStore>;
export type AppDispatch = Dispatch<StoreAction>;

/** What the services need of the store: read the state, dispatch an action. */
export interface StoreLike {
  getState(): RootState;
  dispatch: Dispatch<StoreAction>;
}

export type { Effect } from './effects';
export * from './hooks';
export * from './selectors';
