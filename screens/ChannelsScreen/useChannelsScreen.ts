import { useCallback, useEffect, useRef } from 'react';

import { useInView } from '../../components/hooks/useInView';
import { useLatestRequest } from '../../components/hooks/useLatestRequest';
import { useScreenState } from '../../components/hooks/useScreenState';
import { CHANNEL_PAGE_SIZE, fetchChannelPage } from '../../services/catalogue/lists';
import { type ChannelRecord } from '../../services/endpoints/records';

export interface ChannelsState {
  channels: ChannelRecord[];
  /** The offset of the next request; the list counts from 1. */
  offset: number;
  inFlight: boolean;
  /** Drives the list's footer. */
  loading: boolean;
  endReached: boolean;
  /** The first answer (or failure) since the last refresh has come. */
  loaded: boolean;
  refreshing: boolean;
}

export const FIRST_OFFSET = 1;
/** A page this short is the last one. */
export const LAST_PAGE_MAX = 9;

export const channelsInitial: ChannelsState = {
  channels: [],
  offset: FIRST_OFFSET,
  inFlight: false,
  loading: false,
  endReached: false,
  loaded: false,
  refreshing: false,
};

export type ChannelsEvent =
  | { type: 'sent' }
  | { type: 'page'; records: ChannelRecord[] }
  | { type: 'failed' }
  | { type: 'overtaken' }
  | { type: 'next' }
  | { type: 'reset' }
  | { type: 'pulling'; on: boolean };

export function channelsReducer(state: ChannelsState, event: ChannelsEvent): ChannelsState {
  switch (event.type) {
    case 'sent':
      return { ...state, inFlight: true, loading: true };
    case 'page':
      return {
        ...state,
        channels: [...state.channels, ...event.records],
        endReached: state.endReached || event.records.length <= LAST_PAGE_MAX,
        inFlight: false,
        loading: false,
        loaded: true,
      };
    // Loss of the connection is shown by the warning; the tab only empties its list. Paging stops
    // until the next refresh: the emptied list reaches its end at once, and a later page asked
    // for then would stand at the top of the list without the ones before it.
    case 'failed':
      return {
        ...state,
        channels: [],
        inFlight: false,
        loading: false,
        loaded: true,
        endReached: true,
      };
    case 'overtaken':
      return { ...state, inFlight: false, loading: false };
    case 'next':
      return { ...state, offset: state.offset + CHANNEL_PAGE_SIZE };
    case 'reset':
      return { ...state, channels: [], offset: FIRST_OFFSET, loaded: false, endReached: false };
    case 'pulling':
      return { ...state, refreshing: event.on };
  }
}

/**
 * The channels tab's list: one page request at a time, Load more, Refresh and pull-to-refresh.
 * Under another page or tab it asks for no later page.
 */
export function useChannelsScreen() {
  const { state, send, now } = useScreenState(channelsReducer, channelsInitial);
  const refreshWaiting = useRef(false);
  const { begin, restart } = useLatestRequest();
  const inView = useInView();

  const requestPage = useCallback(() => {
    const ask = () => {
      if (now().inFlight) return;
      send({ type: 'sent' });
      const isCurrent = begin('page');
      void fetchChannelPage(now().offset).then((outcome) => {
        if (!isCurrent()) {
          // A refresh came while this page was on its way: its page goes in its stead.
          if (!refreshWaiting.current) return;
          refreshWaiting.current = false;
          send({ type: 'overtaken' });
          ask();
          return;
        }
        send(outcome.ok ? { type: 'page', records: outcome.value } : { type: 'failed' });
      });
    };
    ask();
  }, [begin, now, send]);

  const loadMore = useCallback(() => {
    const s = now();
    // Growing the offset while a page is on its way would skip the page after it.
    if (s.refreshing || s.endReached || s.inFlight || !inView.isInView()) return;
    send({ type: 'next' });
    requestPage();
  }, [inView, now, requestPage, send]);

  const refresh = useCallback(() => {
    send({ type: 'reset' });
    if (!now().inFlight) {
      requestPage();
      return;
    }
    // The page on its way belongs to the list just emptied; drop it and start again from 1.
    restart('page');
    refreshWaiting.current = true;
  }, [now, requestPage, restart, send]);

  const pull = useCallback(() => {
    send({ type: 'pulling', on: true });
    refresh();
    send({ type: 'pulling', on: false });
  }, [refresh, send]);

  useEffect(
    () => () => {
      refreshWaiting.current = false;
    },
    [],
  );

  return { state, requestPage, loadMore, refresh, pull };
}
