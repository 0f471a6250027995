import { useCallback } from 'react';

import { useLatestRequest } from '../../components/hooks/useLatestRequest';
import { useScreenState } from '../../components/hooks/useScreenState';
import { type Category, fetchCategories } from '../../services/catalogue/lists';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { type ChannelHit, searchChannels, searchEpisodes } from '../../services/search/search';

export interface SearchScreenState {
  /** The box text: the current term. */
  term: string;
  episodes: EpisodeRecord[];
  channels: ChannelHit[];
  categories: Category[];
  categoriesLoading: boolean;
  pull: boolean;
  /** The terms the two result lists answer, so "nothing found" waits for both answers. */
  answered: { episodes: string; channels: string };
}

export const searchScreenInitial: SearchScreenState = {
  term: '',
  episodes: [],
  channels: [],
  categories: [],
  categoriesLoading: true,
  pull: false,
  answered: { episodes: '', channels: '' },
};

export type SearchScreenEvent =
  | { type: 'term'; term: string }
  | { type: 'episodes'; episodes: EpisodeRecord[] }
  | { type: 'channels'; channels: ChannelHit[] }
  | { type: 'categoriesAsked' }
  | { type: 'categories'; categories: Category[] }
  | { type: 'pull'; on: boolean };

export function searchScreenReducer(
  state: SearchScreenState,
  event: SearchScreenEvent,
): SearchScreenState {
  switch (event.type) {
    case 'term':
      return { ...state, term: event.term };
    // The episodes' answer also ends the first showing's indicator.
    case 'episodes':
      return {
        ...state,
        episodes: event.episodes,
        categoriesLoading: false,
        answered: { ...state.answered, episodes: state.term },
      };
    case 'channels':
      return {
        ...state,
        channels: event.channels,
        answered: { ...state.answered, channels: state.term },
      };
    case 'categoriesAsked':
      return { ...state, categoriesLoading: true };
    case 'categories':
      return { ...state, categories: event.categories, categoriesLoading: false };
    case 'pull':
      return { ...state, pull: event.on };
  }
}

/** The search tab's state: the term, the two result lists and the categories. */
export function useSearchScreen() {
  const { state, send, now } = useScreenState(searchScreenReducer, searchScreenInitial);
  const { begin, restart } = useLatestRequest();

  /** Searches both indexes for a term; an answer for a term no longer in the box is dropped. */
  const search = useCallback(
    (term: string) => {
      send({ type: 'term', term });
      const episodesCurrent = begin('episodes');
      const channelsCurrent = begin('channels');
      void searchEpisodes(term).then((outcome) => {
        if (episodesCurrent())
          send({ type: 'episodes', episodes: outcome.ok ? outcome.value : [] });
      });
      void searchChannels(term).then((outcome) => {
        if (channelsCurrent())
          send({ type: 'channels', channels: outcome.ok ? outcome.value : [] });
      });
    },
    [begin, send],
  );

  const requestCategories = useCallback(() => {
    send({ type: 'categoriesAsked' });
    const current = begin('categories');
    void fetchCategories().then((outcome) => {
      if (current()) send({ type: 'categories', categories: outcome.ok ? outcome.value : [] });
    });
  }, [begin, send]);

  // The box is emptied: answers still on their way belong to a term that has gone.
  const emptyBox = useCallback(() => {
    restart('episodes');
    restart('channels');
    send({ type: 'term', term: '' });
  }, [restart, send]);

  const reload = useCallback(() => {
    emptyBox();
    requestCategories();
  }, [emptyBox, requestCategories]);

  const pullToRefresh = useCallback(() => {
    send({ type: 'pull', on: true });
    reload();
    send({ type: 'pull', on: false });
  }, [reload, send]);

  /** Each showing of the tab, with the store's term and whether a reload was asked. */
  const show = useCallback(
    (storeTerm: string, reloadAsked: boolean) => {
      if (reloadAsked) reload();
      else if (now().categories.length === 0) requestCategories();
      search(storeTerm);
    },
    [now, reload, requestCategories, search],
  );

  return { state, search, reload, pullToRefresh, show, emptyBox };
}
