/*
 * Joins the slice reducers into one root reducer and takes the state type from it, so a slice
 * added there also appears in RootState.
 */
import {
  applyMiddleware,
  combineReducers,
  createStore,
  type Dispatch,
  type Middleware,
} from 'redux';

import { play } from '../../services/playback/playSlice';
import { type StoreAction } from './actions';
import { auth } from './auth';
import { downloadFile } from './downloadFile';
import { effectsMiddleware } from './effects';
import { fallowedChannel } from './fallowedChannel';
import { globalReducer } from './globalReducer';
import { search } from './search';

export const rootReducer = combineReducers({
  auth,
  play,
  globalReducer,
  downloadFile,
  search,
  fallowedChannel,
});

export type RootState = ReturnType<typeof rootReducer>;

/** Creates a store with the six slices at their initial records and the effects middleware. */
export function createAppStore(preloaded?: Partial<RootState>, extra: Middleware[] = []) {
  // Effects come first in the chain, so their `next` runs the extra middlewares and the reducers
  // before the later state is read. Slices left out of `preloaded` start from their own initial
  // state.
  return createStore(
    rootReducer,
    preloaded as RootState | undefined,
    applyMiddleware(effectsMiddleware, ...extra),
  );
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = Dispatch<StoreAction>;

export * from './hooks';
