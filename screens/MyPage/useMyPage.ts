import { useCallback, useEffect, useReducer, useRef } from 'react';

import { type IsCurrent, useLatestRequest } from '../../components/hooks/useLatestRequest';
import {
  fetchFollowedChannels,
  fetchUpdatedPage,
  UPDATED_PAGE_SIZE,
} from '../../services/catalogue/myPage';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { LIST_INDEX } from '../../services/playback/playSound';
import { type StoreLike } from '../../store';
import {
  changeDownloadedTab,
  clearRegistry,
  registerList,
  setFollowedChannels,
  setRefresh,
} from '../../store/actions';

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

  // Quietly: the lists already shown stay up, with no loading indicator, while it is on its way.
  const fetchFollowed = useCallback(
    async (quietly = false) => {
      if (!quietly) send({ type: 'followedStart' });
      const isCurrent = begin('followed');
      const outcome = await fetchFollowedChannels(store.getState().auth.username);
      if (!isCurrent()) return;
      send({ type: 'followedDone' });
      if (outcome.kind === 'ok') store.dispatch(setFollowedChannels(outcome.value));
    },
    [begin, store],
  );

  const requestPage = useCallback(
    async (offset: number, restart: boolean) => {
      if (restart) generation.current = begin('updated');
      const isCurrent = generation.current;
      offsetRef.current = offset;
      send({ type: 'pageStart', offset });
      const outcome = await fetchUpdatedPage(store.getState().auth.username, offset);
      if (!isCurrent()) return;
      // A failed page leaves the page-loading flag set, and the next end asks for the same page
      // again rather than skipping it.
      if (outcome.kind !== 'ok') {
        if (offsetRef.current === offset)
          offsetRef.current = Math.max(0, offset - UPDATED_PAGE_SIZE);
        return;
      }
      const page = outcome.value;
      if (shownRef.current && page.length > 0) {
        store.dispatch(registerList(LIST_INDEX.myPageUpdated, page, restart ? 'false' : 'true'));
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
      store.dispatch(registerList(index, track as EpisodeRecord[], 'false'));
    },
    [store],
  );

  /** Registers the page's lists with the playback queue afresh. */
  const registerLists = useCallback(() => {
    store.dispatch(clearRegistry());
    register(LIST_INDEX.myPageUpdated, latest.current.updated);
    register(LIST_INDEX.myPageDownloads, store.getState().play.sqliteList);
  }, [register, store]);

  const reload = useCallback(() => {
    send({ type: 'pull', on: true });
    store.dispatch(clearRegistry());
    void fetchFollowed();
    // The indicator goes as soon as the request is out; it does not wait for the answer.
    send({ type: 'pull', on: false });
  }, [fetchFollowed, store]);

  /** The page is about to come into view. */
  const appear = useCallback(() => {
    if (store.getState().globalReducer.refresh === 'true') {
      store.dispatch(setRefresh('false'));
      store.dispatch(changeDownloadedTab(2));
      reload();
    } else if (shownRef.current) {
      // The channels' counts, and so their badges, may have moved since the last showing; the
      // first showing has the request the page makes when it is built.
      void fetchFollowed(true);
    }
    shownRef.current = true;
    send({ type: 'shown' });
    store.dispatch(clearRegistry());
    if (latest.current.updated.length > 0)
      register(LIST_INDEX.myPageUpdated, latest.current.updated);
    else void restartUpdated();
    register(LIST_INDEX.myPageDownloads, store.getState().play.sqliteList);
  }, [fetchFollowed, register, reload, restartUpdated, store]);

  return { state, fetchFollowed, restartUpdated, nextPage, registerLists, reload, appear };
}
