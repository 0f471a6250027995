import { useEffect, useMemo, useRef } from 'react';

import { useInView } from '../../components/hooks/useInView';
import { useLatestRequest } from '../../components/hooks/useLatestRequest';
import { useScreenState } from '../../components/hooks/useScreenState';
import { analytics } from '../../platform/analytics';
import {
  type BannerSlide,
  ensureTables,
  readChannelCounts,
  readDownloads,
  requestHome,
  takePrefetchedHome,
} from '../../services/catalogue/home';
import { type ChannelRecord, type EpisodeRecord } from '../../services/endpoints/records';
import { LIST_INDEX } from '../../services/playback/playSound';
import type { StoreLike } from '../../store';
import {
  clearRegistry,
  registerList,
  setChannelEpisodeCounts,
  setDownloadedRows,
  setSearchTerm,
} from '../../store/actions';

/** How often the carousel moves on by itself. */
export const SLIDE_PERIOD_MS = 5000;

export interface HomeState {
  slides: BannerSlide[];
  position: number;
  picks: EpisodeRecord[];
  newest: EpisodeRecord[];
  popular: ChannelRecord[];
  picksPending: boolean;
  newestPending: boolean;
  channelsPending: boolean;
  refreshing: boolean;
  query: string;
}

export const homeInitial: HomeState = {
  slides: [],
  position: 0,
  picks: [],
  newest: [],
  popular: [],
  picksPending: true,
  newestPending: true,
  channelsPending: true,
  refreshing: false,
  query: '',
};

export type HomeAction =
  | { type: 'slides'; slides: BannerSlide[] }
  | { type: 'position'; position: number }
  | { type: 'tick' }
  | { type: 'picks'; picks: EpisodeRecord[] }
  | { type: 'newest'; newest: EpisodeRecord[] }
  | { type: 'channelsRequested' }
  | { type: 'popular'; popular: ChannelRecord[] }
  | { type: 'refreshing'; refreshing: boolean }
  | { type: 'query'; query: string };

/** The home tab's own state: sections, their pending flags, the slide position and the search box. */
export function homeReducer(state: HomeState, action: HomeAction): HomeState {
  switch (action.type) {
    case 'slides':
      return { ...state, slides: action.slides };
    case 'position':
      return { ...state, position: action.position };
    case 'tick':
      return {
        ...state,
        position: state.position + 1 < state.slides.length ? state.position + 1 : 0,
      };
    case 'picks':
      return { ...state, picks: action.picks, picksPending: false };
    case 'newest':
      return { ...state, newest: action.newest, newestPending: false };
    case 'channelsRequested':
      return { ...state, channelsPending: true };
    case 'popular':
      return { ...state, popular: action.popular, channelsPending: false };
    case 'refreshing':
      return { ...state, refreshing: action.refreshing };
    case 'query':
      // Each return empties the box: an empty box stays the same state, and the tab is not redrawn.
      return state.query === action.query ? state : { ...state, query: action.query };
  }
}

export interface HomeProcedures {
  /** The tab is about to show; `reloadAsked` when the warning's reload was raised meanwhile. */
  focus(reloadAsked: boolean): void;
  /** Reloads every section and restarts the slide timer. */
  refresh(): void;
  pullToRefresh(): void;
  /** The carousel moved itself (dot, swipe): the timer goes on from there. */
  setPosition(position: number): void;
  /** While held (hovered, focused or paused by the listener) the carousel does not move by itself. */
  holdSlides(held: boolean): void;
  /** The slide position as it is now, a move just made included. */
  positionNow(): number;
  setQuery(query: string): void;
  /** Hands the box's text to the search tab through the store; the caller then switches tabs. */
  submitSearch(): void;
}

/**
 * The home tab's state and request procedures. Each section's answer writes only that section, and
 * an answer overtaken by a later refresh is dropped. One slide timer at most runs, from the first
 * refresh until the screen goes away; the slides stay put while another screen is in view.
 */
export function useHomeScreen(store: StoreLike): [HomeState, HomeProcedures] {
  const { state, send: local, now } = useScreenState(homeReducer, homeInitial);
  const { begin } = useLatestRequest();
  const inView = useInView();
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const held = useRef(false);

  useEffect(
    () => () => {
      clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const procedures = useMemo((): HomeProcedures => {
    const register = (index: number, track: EpisodeRecord[]) =>
      store.dispatch(registerList(index, track, 'false'));

    const refresh = () => {
      void ensureTables();
      store.dispatch(clearRegistry());

      // The first refresh takes the answers asked for at start-up; every later one asks anew.
      const answers = takePrefetchedHome() ?? requestHome();
      const newest = begin('newest');
      void answers.newest.then((o) => {
        if (!newest()) return;
        local({ type: 'newest', newest: o.ok ? o.value : [] });
        if (o.ok) register(LIST_INDEX.homeNewest, o.value);
      });
      void readChannelCounts(store.getState().auth.username).then((rows) => {
        if (rows) store.dispatch(setChannelEpisodeCounts(rows));
      });
      const banners = begin('banners');
      void answers.banners.then((o) => {
        if (banners()) local({ type: 'slides', slides: o.ok ? o.value : [] });
      });
      const picks = begin('picks');
      void answers.picks.then((o) => {
        if (!picks()) return;
        local({ type: 'picks', picks: o.ok ? o.value : [] });
        if (o.ok) register(LIST_INDEX.homePicks, o.value);
      });
      void readDownloads().then((rows) => {
        if (rows) store.dispatch(setDownloadedRows(rows));
      });
      const popular = begin('popular');
      local({ type: 'channelsRequested' });
      void answers.popular.then((o) => {
        if (popular()) local({ type: 'popular', popular: o.ok ? o.value : [] });
      });

      clearInterval(timer.current);
      timer.current = setInterval(() => {
        if (inView.isInView() && !held.current) local({ type: 'tick' });
      }, SLIDE_PERIOD_MS);
    };

    return {
      refresh,
      focus(reloadAsked) {
        if (now().newest.length === 0) refresh();
        store.dispatch(clearRegistry());
        local({ type: 'query', query: '' });
        store.dispatch(setSearchTerm(''));
        // Other screens clear and fill the shared lists while they show.
        const { picks, newest } = now();
        if (picks.length > 0) register(LIST_INDEX.homePicks, picks);
        if (newest.length > 0) register(LIST_INDEX.homeNewest, newest);
        if (reloadAsked) refresh();
      },
      pullToRefresh() {
        local({ type: 'refreshing', refreshing: true });
        refresh();
        local({ type: 'refreshing', refreshing: false });
      },
      setPosition(position) {
        if (position !== now().position) local({ type: 'position', position });
      },
      holdSlides(hold) {
        held.current = hold;
      },
      positionNow: () => now().position,
      setQuery(query) {
        local({ type: 'query', query });
      },
      submitSearch() {
        const searchTerm = now().query;
        store.dispatch(setSearchTerm(searchTerm));
        analytics.logEvent('search', { searchTerm });
      },
    };
  }, [store, begin, inView, local, now]);

  return [state, procedures];
}
