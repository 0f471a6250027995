import { useCallback, useEffect, useReducer, useRef } from 'react';
import { type Dispatch } from 'redux';

import type { RootState } from '../../app/store';
import {
  ADD_ARR2,
  ADD_FallowedChannel_List,
  Change_Downloded_Tab,
  Clear_TrackArr,
  Refresh,
  type StoreAction,
} from '../../app/store/actions';
import { type IsCurrent, useLatestRequest } from '../../components/hooks/useLatestRequest';
import {
  fetchFollowedChannels,
  fetchUpdatedPage,
  UPDATED_PAGE_SIZE,
} from '../../services/catalogue/myPage';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { LIST_INDEX } from '../../services/playback/playSound';

/** The page's own state: the updated list with its paging, and the loading flags. */
export interface MyPageState {
  updated: EpisodeRecord[];
  /** The offset of the last requested page of the updated list. */
  offset: number;
  firstPage: boolean;
  end: boolean;
  pageLoading: boolean;
  followedLoading: boolean;
  shown: boolean;
  pull: boolean;
}

export const myPageInitial: MyPageState = {
  updated: [],
  offset: 0,
  firstPage: false,
  end: false,
  pageLoading: false,
  followedLoading: true,
  shown: false,
  pull: false,
};

export type MyPageEvent =
  | { type: 'followedStart' }
  | { type: 'followedDone' }
  | { type: 'pageStart'; offset: number }
  | { type: 'pageArrived'; page: EpisodeRecord[]; restart: boolean }
  | { type: 'shown' }
  | { type: 'pull'; on: boolean };

export function myPageReducer(state: MyPageState, event: MyPageEvent): MyPageState {
  switch (event.type) {
    case 'followedStart':
      return { ...state, followedLoading: true };
    case 'followedDone':
      return { ...state, followedLoading: false };
    case 'pageStart':
      return { ...state, offset: event.offset, pageLoading: true };
    case 'pageArrived':
      return {
        ...state,
        updated: event.restart ? event.page : [...state.updated, ...event.page],
        end: state.end || event.page.length < UPDATED_PAGE_SIZE,
        pageLoading: false,
        firstPage: true,
      };
    case 'shown':
      return state.shown ? state : { ...state, shown: true };
    case 'pull':
      return { ...state, pull: event.on };
  }
}

interface StoreLike {
  getState(): RootState;
  dispatch: Dispatch<StoreAction>;
}

/** The screen state and the page's request procedures. */
export function useMyPage(store: StoreLike) {
  const [state, send] = useReducer(myPageReducer, myPageInitial);
  // The procedures run from callbacks and effects; they read the latest state through the ref.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  // Kept apart from the state so two ends reached before a redraw still ask for two offsets.
  const offsetRef = useRef(0);
  const shownRef = useRef(false);
  const { begin } = useLatestRequest();
  // Pages after the first belong to the restart that began them: a later restart drops them.
  const generation = useRef<IsCurrent>(() => false);

  const fetchFollowed = useCallback(async () => {
    send({ type: 'followedStart' });
    const isCurrent = begin('followed');
    const outcome = await fetchFollowedChannels(store.getState().auth.username);
    if (!isCurrent()) return;
    send({ type: 'followedDone' });
    if (outcome.ok) {
      store.dispatch({ type: ADD_FallowedChannel_List, root: { channelList: outcome.value } });
    }
  }, [begin, store]);

  const requestPage = useCallback(
    async (offset: number, restart: boolean) => {
      if (restart) generation.current = begin('updated');
      const isCurrent = generation.current;
      offsetRef.current = offset;
      send({ type: 'pageStart', offset });
      const outcome = await fetchUpdatedPage(store.getState().auth.username, offset);
      // A failed page changes nothing and leaves the page-loading flag set.
      if (!outcome.ok || !isCurrent()) return;
      const page = outcome.value;
      if (shownRef.current && page.length > 0) {
        store.dispatch({
          type: ADD_ARR2,
          root: {
            index: LIST_INDEX.myPageUpdated,
            track: page,
            paginate: restart ? 'false' : 'true',
          },
        });
      }
      send({ type: 'pageArrived', page, restart });
    },
    [begin, store],
  );

  const restartUpdated = useCallback(() => requestPage(0, true), [requestPage]);

  const nextPage = useCallback(
    () => requestPage(offsetRef.current + UPDATED_PAGE_SIZE, false),
    [requestPage],
  );

  const register = useCallback(
    (index: number, track: readonly unknown[]) => {
      if (track.length === 0) return;
      store.dispatch({
        type: ADD_ARR2,
        root: { index, track: track as EpisodeRecord[], paginate: 'false' },
      });
    },
    [store],
  );

  /** Registers the page's lists with the playback queue afresh. */
  const registerLists = useCallback(() => {
    store.dispatch({ type: Clear_TrackArr });
    register(LIST_INDEX.myPageUpdated, latest.current.updated);
    register(LIST_INDEX.myPageDownloads, store.getState().play.sqliteList);
  }, [register, store]);

  const reload = useCallback(() => {
    send({ type: 'pull', on: true });
    store.dispatch({ type: Clear_TrackArr });
    void fetchFollowed();
    // The indicator goes as soon as the request is out; it does not wait for the answer.
    send({ type: 'pull', on: false });
  }, [fetchFollowed, store]);

  /** The page is about to come into view. */
  const appear = useCallback(() => {
    if (store.getState().globalReducer.refresh === 'true') {
      store.dispatch({ type: Refresh, root: { refresh: 'false' } });
      store.dispatch({ type: Change_Downloded_Tab, root: { initialPage: 2 } });
      reload();
    }
    shownRef.current = true;
    send({ type: 'shown' });
    store.dispatch({ type: Clear_TrackArr });
    if (latest.current.updated.length > 0)
      register(LIST_INDEX.myPageUpdated, latest.current.updated);
    else void restartUpdated();
    register(LIST_INDEX.myPageDownloads, store.getState().play.sqliteList);
  }, [register, reload, restartUpdated, store]);

  return { state, fetchFollowed, restartUpdated, nextPage, registerLists, reload, appear };
}
