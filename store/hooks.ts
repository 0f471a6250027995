/*
 * Binds the react-redux hooks to this store's types, so state reads and dispatched actions are
 * checked at compile time.
 */
import { useDispatch, useSelector, useStore } from 'react-redux';
import { type Dispatch } from 'redux';

import { type StoreAction } from './actions';
import type { AppStore, RootState } from './index';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch: () => Dispatch<StoreAction> = useDispatch;
export const useAppStore = useStore.withTypes<AppStore>();
