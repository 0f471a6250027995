import { useCallback } from 'react';

import { useInView } from '../../components/hooks/useInView';
import { useLatestRequest } from '../../components/hooks/useLatestRequest';
import { useScreenState } from '../../components/hooks/useScreenState';
import {
  CHANNEL_PAGE_SIZE,
  channelTiming,
  fetchChannelDetails,
  fetchChannelEpisodes,
  recordChannelSeen,
} from '../../services/catalogue/channelAndEpisode';
import { checkImage } from '../../services/client/checkImage';
import { isGuest } from '../../services/downloads/controlState';
import { type ChannelRecord, type EpisodeRecord, type Id } from '../../services/endpoints/records';
import {
  addFollowedChannel,
  fetchFollowedChannels,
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
 * what a focus does. Answers overtaken by a newer request of their kind are dropped. Each
 * episodes request waits `channelTiming` in view first; leaving the page stops the wait.
 */
export function useChannelPage(information: ChannelInformation, store: StoreLike) {
  const { state, send, now } = useScreenState(channelPageReducer, channelPageInitial);
  const { begin } = useLatestRequest();
  const inView = useInView();

  const routeId = information.channel_id;
  // A shared link names the channel by its title; once the details came, follow by the real id.
  const channelId = useCallback((): Id => now().details?.channel_id ?? routeId, [now, routeId]);

  const registerEpisodes = useCallback(
    (track: EpisodeRecord[], paginate: 'false' | 'true') => {
      if (paginate === 'false') store.dispatch(clearRegistry());
      store.dispatch(registerList(LIST_INDEX.channelPage, track, paginate));
    },
    [store],
  );

  // Starting the list over (`begin('list')`) drops every page still waiting or on its way; pages
  // of one list may overlap.
  const requestPage = useCallback(
    (offset: number) => {
      const isCurrent = begin(`episodes@${offset}`, 'list');
      send({ type: 'pageRequested', offset });
      inView.after(channelTiming.episodesWaitMs, () => {
        if (!isCurrent()) return;
        void fetchChannelEpisodes(routeId, offset).then((answer) => {
          if (!isCurrent()) return;
          if (!answer.ok) {
            send({ type: 'pageFailed' });
            return;
          }
          // Out of view the list is registered again by the next focus.
          if (answer.value.length > 0 && inView.isInView()) {
            registerEpisodes(answer.value, now().firstPageDone ? 'true' : 'false');
          }
          send({ type: 'pageArrived', records: answer.value });
        });
      });
    },
    [begin, inView, now, registerEpisodes, routeId, send],
  );
  const requestFollowedList = useCallback(() => {
    const isCurrent = begin('followed');
    void fetchFollowedChannels(store.getState().auth.username).then((outcome) => {
      if (!isCurrent()) return;
      if (!outcome.ok) {
        send({ type: 'followedListFailed' });
        return;
      }
      const list = outcome.value;
      send({ type: 'followedList', list, holdsChannel: holdsChannel(list, channelId()) });
    });
  }, [begin, channelId, send, store]);

  const refresh = useCallback(() => {
    begin('list');
    send({ type: 'listStarted' });
    requestPage(0);
    const detailsCurrent = begin('details');
    void fetchChannelDetails(routeId).then((answer) => {
      if (!detailsCurrent()) return;
      send({ type: 'details', details: answer.ok ? answer.value : undefined });
      if (answer.ok)
        void recordChannelSeen(answer.value, store.getState().auth.username, store.dispatch);
    });
    requestFollowedList();
  }, [begin, requestFollowedList, requestPage, routeId, send, store]);

  const loadMore = useCallback(() => {
    const s = now();
    // Before the first page there is no end to reach.
    if (s.endReached || s.episodes.length === 0) return;
    requestPage(s.offset + CHANNEL_PAGE_SIZE);
  }, [now, requestPage]);

  /** What a focus does with the list: register the loaded episodes again and show them. */
  const onFocus = useCallback(
    (reload: boolean) => {
      if (now().episodes.length === 0 || reload) refresh();
      const s = now();
      if (!s.detailsPending) send({ type: 'tab', tab: 1 });
      if (s.episodes.length > 0) registerEpisodes(s.episodes, 'false');
    },
    [now, refresh, registerEpisodes, send],
  );

  const follow = useCallback(() => {
    const { username } = store.getState().auth;
    if (isGuest(username)) return false;
    // The decision uses the list held before this tap: the new request has not answered yet.
    const held = now().followedList;
    requestFollowedList();
    const id = channelId();
    const operation = holdsChannel(held, id) ? 'unsubscribe' : 'subscribe';
    void sendFollow(username, id, operation).then((outcome) => {
      if (!outcome.ok) {
        // The service's refusal changes nothing; no answer at all drops the mark.
        if (outcome.reason !== 'refused') send({ type: 'following', following: false });
        return;
      }
      if (operation === 'unsubscribe') {
        send({ type: 'following', following: false });
        removeFollowedChannel(store, id);
      } else {
        send({ type: 'following', following: true });
        void addFollowedChannel(store, id);
      }
      requestFollowedList();
    });
    return true;
  }, [channelId, now, requestFollowedList, send, store]);

  const share = useCallback(() => {
    void shareChannel(channelTitleOf(now(), information));
  }, [information, now]);

  const selectTab = useCallback((tab: ChannelTab) => send({ type: 'tab', tab }), [send]);

  return { state, refresh, loadMore, onFocus, follow, share, selectTab };
}
