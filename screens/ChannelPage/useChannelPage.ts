import { useCallback, useReducer, useRef } from 'react';

import { useLatestRequest } from '../../components/hooks/useLatestRequest';
import {
  CHANNEL_PAGE_SIZE,
  fetchChannelDetails,
  fetchChannelEpisodes,
  recordChannelSeen,
} from '../../services/catalogue/channelAndEpisode';
import { checkImage } from '../../services/client/checkImage';
import { isGuest } from '../../services/downloads/controlState';
import { type ChannelRecord, type EpisodeRecord, type Id } from '../../services/endpoints/records';
import {
  addFollowedChannel,
  fetchFollowedList,
  holdsChannel,
  removeFollowedChannel,
  sendFollow,
} from '../../services/follow';
import { type ChannelInformation } from '../../services/navigation/routes';
import { LIST_INDEX } from '../../services/playback/playSound';
import { shareChannel } from '../../services/sharing';
import { type StoreLike } from '../../store';
import { clearRegistry, registerList } from '../../store/actions';

/** 0 the description, 1 the episodes. */
export type ChannelTab = 0 | 1;

export interface ChannelPageState {
  /** The first record of the details answer, once one has come. */
  details: ChannelRecord | undefined;
  detailsPending: boolean;
  /** The header picture's address; undefined shows the default picture. */
  picture: string | undefined;
  episodes: EpisodeRecord[];
  /** `offset` of the next episodes request. */
  offset: number;
  endReached: boolean;
  /** An episodes request is waiting or outstanding. */
  loading: boolean;
  /** An episodes answer has come since the list was last started over. */
  firstPageDone: boolean;
  followedList: unknown[];
  following: boolean;
  activeTab: ChannelTab;
}

export const channelPageInitial: ChannelPageState = {
  details: undefined,
  detailsPending: true,
  picture: undefined,
  episodes: [],
  offset: 0,
  endReached: false,
  loading: false,
  firstPageDone: false,
  followedList: [],
  following: false,
  activeTab: 1,
};

export type ChannelPageAction =
  | { type: 'listStarted' }
  | { type: 'pageRequested'; offset: number }
  | { type: 'pageArrived'; records: EpisodeRecord[] }
  | { type: 'pageFailed' }
  | { type: 'details'; details: ChannelRecord | undefined }
  | { type: 'followedList'; list: unknown[]; holdsChannel: boolean }
  | { type: 'followedListFailed' }
  | { type: 'following'; following: boolean }
  | { type: 'tab'; tab: ChannelTab };

const pictureOf = (details: ChannelRecord | undefined) =>
  typeof details?.image === 'string' && details.image !== ''
    ? checkImage(details.image)
    : undefined;

/** The page's state table. */
export function channelPageReducer(
  state: ChannelPageState,
  action: ChannelPageAction,
): ChannelPageState {
  switch (action.type) {
    case 'listStarted':
      return { ...state, episodes: [], offset: 0, endReached: false, firstPageDone: false };
    case 'pageRequested':
      return { ...state, offset: action.offset, loading: true };
    case 'pageArrived':
      return {
        ...state,
        episodes: [...state.episodes, ...action.records],
        endReached: state.endReached || action.records.length < CHANNEL_PAGE_SIZE,
        loading: false,
        firstPageDone: true,
      };
    case 'pageFailed':
      return { ...state, loading: false, endReached: true };
    case 'details':
      return {
        ...state,
        details: action.details,
        picture: pictureOf(action.details),
        detailsPending: false,
      };
    case 'followedList':
      return {
        ...state,
        followedList: action.list,
        following: state.following || action.holdsChannel,
      };
    case 'followedListFailed':
      return { ...state, followedList: [] };
    case 'following':
      return { ...state, following: action.following };
    case 'tab':
      return { ...state, activeTab: action.tab };
  }
}

/** The channel's title for sharing: the details', or the route's while there are none. */
export function channelTitleOf(state: ChannelPageState, information: ChannelInformation): unknown {
  return state.details ? state.details.title : information.title;
}

/**
 * The channel page's state and its request procedures: refresh, load more, follow, share and
 * what a focus does. Answers overtaken by a newer request of their kind are dropped.
 */
export function useChannelPage(information: ChannelInformation, store: StoreLike) {
  const [state, dispatchLocal] = useReducer(channelPageReducer, channelPageInitial);
  // Procedures read the table as it stands now, not as the last render saw it.
  const current = useRef(state);
  const act = useCallback((action: ChannelPageAction) => {
    current.current = channelPageReducer(current.current, action);
    dispatchLocal(action);
  }, []);
  const { begin } = useLatestRequest();

  const routeId = information.channel_id;
  // A shared link names the channel by its title; once the details came, follow by the real id.
  const channelId = useCallback(
    (): Id => current.current.details?.channel_id ?? routeId,
    [routeId],
  );

  const registerEpisodes = useCallback(
    (track: EpisodeRecord[], paginate: 'false' | 'true') => {
      if (paginate === 'false') store.dispatch(clearRegistry());
      store.dispatch(registerList(LIST_INDEX.channelPage, track, paginate));
    },
    [store],
  );

  // Starting the list over drops every page still on its way; pages of one list may overlap.
  const listGeneration = useRef(0);
  const requestPage = useCallback(
    (offset: number) => {
      const isCurrent = begin(`episodes@${offset}`);
      const generation = listGeneration.current;
      act({ type: 'pageRequested', offset });
      void fetchChannelEpisodes(routeId, offset).then((answer) => {
        if (!isCurrent() || generation !== listGeneration.current) return;
        if (!answer.ok) {
          act({ type: 'pageFailed' });
          return;
        }
        if (answer.value.length > 0) {
          registerEpisodes(answer.value, current.current.firstPageDone ? 'true' : 'false');
        }
        act({ type: 'pageArrived', records: answer.value });
      });
    },
    [act, begin, registerEpisodes, routeId],
  );
  const requestFollowedList = useCallback(() => {
    const isCurrent = begin('followed');
    fetchFollowedList(store.getState().auth.username).then(
      (list) => {
        if (!isCurrent()) return;
        act({ type: 'followedList', list, holdsChannel: holdsChannel(list, channelId()) });
      },
      () => {
        if (isCurrent()) act({ type: 'followedListFailed' });
      },
    );
  }, [act, begin, channelId, store]);

  const refresh = useCallback(() => {
    listGeneration.current += 1;
    act({ type: 'listStarted' });
    requestPage(0);
    const detailsCurrent = begin('details');
    void fetchChannelDetails(routeId).then((answer) => {
      if (!detailsCurrent()) return;
      act({ type: 'details', details: answer.ok ? answer.value : undefined });
      if (answer.ok)
        void recordChannelSeen(answer.value, store.getState().auth.username, store.dispatch);
    });
    requestFollowedList();
  }, [act, begin, requestFollowedList, requestPage, routeId, store]);

  const loadMore = useCallback(() => {
    const s = current.current;
    // Before the first page there is no end to reach.
    if (s.endReached || s.episodes.length === 0) return;
    requestPage(s.offset + CHANNEL_PAGE_SIZE);
  }, [requestPage]);

  /** What a focus does with the list: register the loaded episodes again and show them. */
  const onFocus = useCallback(
    (reload: boolean) => {
      const s = current.current;
      if (s.episodes.length === 0 || reload) refresh();
      const now = current.current;
      if (!now.detailsPending) act({ type: 'tab', tab: 1 });
      if (now.episodes.length > 0) registerEpisodes(now.episodes, 'false');
    },
    [act, refresh, registerEpisodes],
  );

  const follow = useCallback(() => {
    const { username } = store.getState().auth;
    if (isGuest(username)) return false;
    // The decision uses the list held before this tap: the new request has not answered yet.
    const held = current.current.followedList;
    requestFollowedList();
    const id = channelId();
    const operation = holdsChannel(held, id) ? 'unsubscribe' : 'subscribe';
    sendFollow(username, id, operation).then(
      (ok) => {
        if (!ok) return;
        if (operation === 'unsubscribe') {
          act({ type: 'following', following: false });
          removeFollowedChannel(store, id);
        } else {
          act({ type: 'following', following: true });
          void addFollowedChannel(store, id);
        }
        requestFollowedList();
      },
      () => act({ type: 'following', following: false }),
    );
    return true;
  }, [act, channelId, requestFollowedList, store]);

  const share = useCallback(() => {
    void shareChannel(channelTitleOf(current.current, information));
  }, [information]);

  const selectTab = useCallback((tab: ChannelTab) => act({ type: 'tab', tab }), [act]);

  return { state, refresh, loadMore, onFocus, follow, share, selectTab };
}
