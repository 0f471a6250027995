import { useCallback, useRef, useState } from 'react';
import { type Dispatch } from 'redux';

import { useLatestRequest } from '../../components/hooks/useLatestRequest';
import { EPISODE_PAGE_SIZE, fetchEpisodePage } from '../../services/catalogue/lists';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { clearRegistry, registerList, type StoreAction } from '../../store/actions';

export interface EpisodeListState {
  episodes: EpisodeRecord[];
  /** The offset of the last page asked for. */
  offset: number;
  /** The first answer of the current load has come (or the given list is shown). */
  firstPage: boolean;
  /** A page has been registered with the queue since the current load began. */
  registered: boolean;
  /** A short page has come; a reload does not clear it. */
  end: boolean;
  /** Set by the first paged request and kept from then on. */
  loading: boolean;
  inFlight: boolean;
}

/** A page this short is the last one. */
export const LAST_PAGE_MAX = 9;

export const episodeListInitial: EpisodeListState = {
  episodes: [],
  offset: 0,
  firstPage: false,
  registered: false,
  end: false,
  loading: false,
  inFlight: false,
};

export type EpisodeListEvent =
  | { type: 'reset' }
  | { type: 'given'; records: EpisodeRecord[] }
  | { type: 'sent' }
  | { type: 'page'; records: EpisodeRecord[] }
  | { type: 'failed' }
  | { type: 'next' };

export function episodeListReducer(
  state: EpisodeListState,
  event: EpisodeListEvent,
): EpisodeListState {
  switch (event.type) {
    case 'reset':
      return {
        ...state,
        episodes: [],
        offset: 0,
        firstPage: false,
        registered: false,
        inFlight: false,
      };
    case 'given':
      return { ...state, episodes: event.records, firstPage: true };
    case 'sent':
      return { ...state, loading: true, inFlight: true };
    case 'page':
      return {
        ...state,
        episodes: [...state.episodes, ...event.records],
        end: state.end || event.records.length <= LAST_PAGE_MAX,
        registered: state.registered || event.records.length > 0,
        firstPage: true,
        inFlight: false,
      };
    // A failed page leaves no trace: the next scroll asks for the same page again rather than
    // skipping it.
    case 'failed':
      return { ...state, inFlight: false, offset: Math.max(0, state.offset - EPISODE_PAGE_SIZE) };
    case 'next':
      return { ...state, offset: state.offset + EPISODE_PAGE_SIZE };
  }
}

export interface EpisodeListSource {
  /** The paging base, ending in "?" or "&". */
  url: string;
  /** "noFetch": show `given` and never request. */
  limit?: 'noFetch';
  given?: EpisodeRecord[];
  /** The list index the page registers its episodes under. */
  index: number;
}

/** The episode list page's episodes: a handed-over list, or pages of ten from the service. */
export function useEpisodeListPage(
  { url, limit, given, index }: EpisodeListSource,
  dispatch: Dispatch<StoreAction>,
) {
  const [state, setState] = useState(episodeListInitial);
  // The procedures read the state they have just changed, before React renders it.
  const now = useRef(episodeListInitial);
  const { begin, restart } = useLatestRequest();

  const apply = useCallback((event: EpisodeListEvent) => {
    now.current = episodeListReducer(now.current, event);
    setState(now.current);
  }, []);

  const register = useCallback(
    (track: EpisodeRecord[], paginate: 'false' | 'true') =>
      dispatch(registerList(index, track, paginate)),
    [dispatch, index],
  );

  const requestPage = useCallback(() => {
    apply({ type: 'sent' });
    const isCurrent = begin('page');
    void fetchEpisodePage(url, now.current.offset).then((outcome) => {
      if (!isCurrent()) return;
      if (outcome.kind === 'failed') {
        apply({ type: 'failed' });
        return;
      }
      if (outcome.records.length > 0) {
        register(outcome.records, now.current.registered ? 'true' : 'false');
      }
      apply({ type: 'page', records: outcome.records });
    });
  }, [apply, begin, register, url]);

  const load = useCallback(() => {
    dispatch(clearRegistry());
    // Pages of an earlier load would land in the list just emptied.
    restart('page');
    apply({ type: 'reset' });
    if (limit === 'noFetch') {
      const records = given ?? [];
      register(records, 'false');
      apply({ type: 'given', records });
      return;
    }
    requestPage();
  }, [apply, dispatch, given, limit, register, requestPage, restart]);

  const loadMore = useCallback(() => {
    if (limit !== undefined) return;
    // One page at a time, so pages arrive and are appended in order; and none before the first
    // has come (an empty list is at its end at once, and a later page would stand in its place).
    if (now.current.inFlight || !now.current.firstPage) return;
    apply({ type: 'next' });
    requestPage();
  }, [apply, limit, requestPage]);

  /** Each showing: load when nothing is shown (or a reload is asked), then register what is shown. */
  const show = useCallback(
    (reload: boolean) => {
      if (now.current.episodes.length === 0 || reload) load();
      dispatch(clearRegistry());
      if (now.current.episodes.length > 0) register(now.current.episodes, 'false');
    },
    [dispatch, load, register],
  );

  return { state, load, loadMore, show };
}
