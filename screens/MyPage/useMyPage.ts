import { useCallback, useMemo } from 'react';

import { useInView } from '../../components/hooks/useInView';
import { useLatestRequest } from '../../components/hooks/useLatestRequest';
import { useScreenState } from '../../components/hooks/useScreenState';
import { fetchUpdatedPage, UPDATED_PAGE_SIZE } from '../../services/catalogue/myPage';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { fetchFollowedChannels } from '../../services/follow';
import { LIST_INDEX } from '../../services/playback/playSound';
import { type StoreLike } from '../../store';
import {
  changeDownloadedTab,
  clearRegistry,
  registerList,
  setFollowedChannels,
} from '../../store/actions';

/** The page's own state: the updated list with its paging, and the loading flags. */
export interface MyPageState {
  updated: EpisodeRecord[];
  /** The offset of the last requested page of the updated list. */
  offset: number;
  /** The page the next end goes on from: the last asked for, or the one before a failed one. */
  base: number;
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
  base: 0,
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
  | { type: 'pageFailed'; offset: number }
  | { type: 'shown' }
  | { type: 'pull'; on: boolean };

export function myPageReducer(state: MyPageState, event: MyPageEvent): MyPageState {
  switch (event.type) {
    case 'followedStart':
      return { ...state, followedLoading: true };
    case 'followedDone':
      return { ...state, followedLoading: false };
    case 'pageStart':
      return { ...state, offset: event.offset, base: event.offset, pageLoading: true };
    case 'pageArrived':
      return {
        ...state,
        updated: event.restart ? event.page : [...state.updated, ...event.page],
        end: state.end || event.page.length < UPDATED_PAGE_SIZE,
        pageLoading: false,
        firstPage: true,
      };
    // A failed page leaves the page-loading flag set, and the next end asks for the same page
    // again rather than skipping it.
    case 'pageFailed':
      return state.base === event.offset
        ? { ...state, base: Math.max(0, event.offset - UPDATED_PAGE_SIZE) }
        : state;
    case 'shown':
      return state.shown ? state : { ...state, shown: true };
    case 'pull':
      return { ...state, pull: event.on };
  }
}

/**
 * The screen state and the page's request procedures. Out of view the page registers no queue
 * list: the screen in view owns the lists, and showing the page registers its own again.
 */
export function useMyPage(store: StoreLike) {
  const { state, send, now } = useScreenState(myPageReducer, myPageInitial);
  const { begin } = useLatestRequest();
  const inView = useInView();

  // Quietly: the lists already shown stay up, with no loading indicator, while it is on its way.
  const fetchFollowed = useCallback(
    async (quietly = false) => {
      if (!quietly) send({ type: 'followedStart' });
      const isCurrent = begin('followed');
      const outcome = await fetchFollowedChannels(store.getState().auth.username);
      if (!isCurrent()) return;
      send({ type: 'followedDone' });
      if (outcome.ok) store.dispatch(setFollowedChannels(outcome.value));
    },
    [begin, send, store],
  );

  // Pages after the first belong to the restart that began them: a later restart drops them.
  const requestPage = useCallback(
    async (offset: number, restart: boolean) => {
      const isCurrent = restart ? begin('updated') : begin(`updated@${offset}`, 'updated');
      send({ type: 'pageStart', offset });
      const outcome = await fetchUpdatedPage(store.getState().auth.username, offset);
      if (!isCurrent()) return;
      if (!outcome.ok) {
        send({ type: 'pageFailed', offset });
        return;
      }
      const page = outcome.value;
      if (now().shown && inView.isInView() && page.length > 0) {
        store.dispatch(registerList(LIST_INDEX.myPageUpdated, page, restart ? 'false' : 'true'));
      }
      send({ type: 'pageArrived', page, restart });
    },
    [begin, inView, now, send, store],
  );

  const restartUpdated = useCallback(() => requestPage(0, true), [requestPage]);

  const nextPage = useCallback(
    () => requestPage(now().base + UPDATED_PAGE_SIZE, false),
    [now, requestPage],
  );

  const register = useCallback(
    (index: number, track: readonly unknown[]) => {
      if (track.length === 0) return;
      store.dispatch(registerList(index, track as EpisodeRecord[], 'false'));
    },
    [store],
  );

  /** Registers the page's lists with the playback queue afresh, while the page is in view. */
  const registerLists = useCallback(() => {
    if (!inView.isInView()) return;
    store.dispatch(clearRegistry());
    register(LIST_INDEX.myPageUpdated, now().updated);
    register(LIST_INDEX.myPageDownloads, store.getState().play.sqliteList);
  }, [inView, now, register, store]);

  const reload = useCallback(() => {
    send({ type: 'pull', on: true });
    store.dispatch(clearRegistry());
    void fetchFollowed();
    // The indicator goes as soon as the request is out; it does not wait for the answer.
    send({ type: 'pull', on: false });
  }, [fetchFollowed, send, store]);

  /** The page is about to come into view; `reloadAsked` when the warning's reload was raised. */
  const appear = useCallback(
    (reloadAsked: boolean) => {
      if (reloadAsked) {
        store.dispatch(changeDownloadedTab(2));
        reload();
      } else if (now().shown) {
        // The channels' counts, and so their badges, may have moved since the last showing; the
        // first showing has the request the page makes when it is built.
        void fetchFollowed(true);
      }
      send({ type: 'shown' });
      store.dispatch(clearRegistry());
      const { updated } = now();
      if (updated.length > 0) register(LIST_INDEX.myPageUpdated, updated);
      else void restartUpdated();
      register(LIST_INDEX.myPageDownloads, store.getState().play.sqliteList);
    },
    [fetchFollowed, now, register, reload, restartUpdated, send, store],
  );

  /** A change of user asks for that user's channels and starts the updated list again. */
  const userChanged = useCallback(
    () =>
      inView.whenInView('user', () => {
        void fetchFollowed();
        void restartUpdated();
      }),
    [fetchFollowed, inView, restartUpdated],
  );

  /** Another followed list starts the updated list again. */
  const followedChanged = useCallback(
    () => inView.whenInView('updated', () => void restartUpdated()),
    [inView, restartUpdated],
  );

  return useMemo(
    () => ({
      state,
      fetchFollowed,
      nextPage,
      registerLists,
      reload,
      appear,
      userChanged,
      followedChanged,
    }),
    [state, fetchFollowed, nextPage, registerLists, reload, appear, userChanged, followedChanged],
  );
}
