import { useCallback } from 'react';
import { type Dispatch } from 'redux';

import { useInView } from '../../components/hooks/useInView';
import { useLatestRequest } from '../../components/hooks/useLatestRequest';
import { useScreenState } from '../../components/hooks/useScreenState';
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

/**
 * The episode list page's episodes: a handed-over list, or pages of ten from the service. Covered
 * by another page (the episode page it opened), it asks for no page and registers none: list 0 is
 * that page's then, and showing this one again registers its episodes anew.
 */
export function useEpisodeListPage(
  { url, limit, given, index }: EpisodeListSource,
  dispatch: Dispatch<StoreAction>,
) {
  const { state, send, now } = useScreenState(episodeListReducer, episodeListInitial);
  const { begin, restart } = useLatestRequest();
  const inView = useInView();

  const register = useCallback(
    (track: EpisodeRecord[], paginate: 'false' | 'true') =>
      dispatch(registerList(index, track, paginate)),
    [dispatch, index],
  );

  const requestPage = useCallback(() => {
    send({ type: 'sent' });
    const isCurrent = begin('page');
    void fetchEpisodePage(url, now().offset).then((outcome) => {
      if (!isCurrent()) return;
      if (!outcome.ok) {
        send({ type: 'failed' });
        return;
      }
      if (outcome.value.length > 0 && inView.isInView()) {
        register(outcome.value, now().registered ? 'true' : 'false');
      }
      send({ type: 'page', records: outcome.value });
    });
  }, [begin, inView, now, register, send, url]);

  const load = useCallback(() => {
    dispatch(clearRegistry());
    // Pages of an earlier load would land in the list just emptied.
    restart('page');
    send({ type: 'reset' });
    if (limit === 'noFetch') {
      const records = given ?? [];
      register(records, 'false');
      send({ type: 'given', records });
      return;
    }
    requestPage();
  }, [dispatch, given, limit, register, requestPage, restart, send]);

  const loadMore = useCallback(() => {
    if (limit !== undefined || !inView.isInView()) return;
    // One page at a time, so pages arrive and are appended in order; and none before the first
    // has come (an empty list is at its end at once, and a later page would stand in its place).
    if (now().inFlight || !now().firstPage) return;
    send({ type: 'next' });
    requestPage();
  }, [inView, limit, now, requestPage, send]);

  /** Each showing: load when nothing is shown (or a reload is asked), then register what is shown. */
  const show = useCallback(
    (reload: boolean) => {
      if (now().episodes.length === 0 || reload) load();
      dispatch(clearRegistry());
      const { episodes } = now();
      if (episodes.length > 0) register(episodes, 'false');
    },
    [dispatch, load, now, register],
  );

  return { state, load, loadMore, show };
}
