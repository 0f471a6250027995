import { useCallback, useRef, useState } from 'react';

import { useLatestRequest } from '../../components/hooks/useLatestRequest';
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

/** The search tab's state: the term, the two result lists and the categories. */
export function useSearchScreen() {
  const [state, setState] = useState(searchScreenInitial);
  const now = useRef(searchScreenInitial);
  const { begin, restart } = useLatestRequest();

  const update = useCallback((change: Partial<SearchScreenState>) => {
    now.current = { ...now.current, ...change };
    setState(now.current);
  }, []);

  /** Searches both indexes for a term; an answer for a term no longer in the box is dropped. */
  const search = useCallback(
    (term: string) => {
      update({ term });
      const episodesCurrent = begin('episodes');
      const channelsCurrent = begin('channels');
      void searchEpisodes(term).then((outcome) => {
        if (!episodesCurrent()) return;
        update({
          episodes: outcome.kind === 'ok' ? outcome.results : [],
          categoriesLoading: false,
          answered: { ...now.current.answered, episodes: term },
        });
      });
      void searchChannels(term).then((outcome) => {
        if (!channelsCurrent()) return;
        update({
          channels: outcome.kind === 'ok' ? outcome.results : [],
          answered: { ...now.current.answered, channels: term },
        });
      });
    },
    [begin, update],
  );

  const requestCategories = useCallback(() => {
    update({ categoriesLoading: true });
    const current = begin('categories');
    void fetchCategories().then((outcome) => {
      if (!current()) return;
      update({
        categories: outcome.kind === 'ok' ? outcome.records : [],
        categoriesLoading: false,
      });
    });
  }, [begin, update]);

  // The box is emptied: answers still on their way belong to a term that has gone.
  const emptyBox = useCallback(() => {
    restart('episodes');
    restart('channels');
    update({ term: '' });
  }, [restart, update]);

  const reload = useCallback(() => {
    emptyBox();
    requestCategories();
  }, [emptyBox, requestCategories]);

  const pullToRefresh = useCallback(() => {
    update({ pull: true });
    reload();
    update({ pull: false });
  }, [reload, update]);

  /** Each showing of the tab, with the store's term and whether a reload was asked. */
  const show = useCallback(
    (storeTerm: string, reloadAsked: boolean) => {
      if (reloadAsked) reload();
      else if (now.current.categories.length === 0) requestCategories();
      search(storeTerm);
    },
    [reload, requestCategories, search],
  );

  return { state, search, reload, pullToRefresh, show, emptyBox };
}
