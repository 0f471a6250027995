import { useCallback } from 'react';

import { useLatestRequest } from '../../components/hooks/useLatestRequest';
import { useScreenState } from '../../components/hooks/useScreenState';
import { fetchEpisode } from '../../services/catalogue/channelAndEpisode';
import { type EpisodeRecord, type Id } from '../../services/endpoints/records';
import { type StoreLike } from '../../store';
import { addList, clearRegistry } from '../../store/actions';

/** What the page shows when the episode could not be had: every field the empty text. */
export const emptyEpisode: EpisodeRecord = {
  audio: '',
  category_id: '',
  category_name: '',
  channel_id: '',
  channel_title: '',
  content: '',
  date_to_publish: '',
  editor: '',
  image: '',
  likes: '',
  listened: '',
  narration_id: '',
  time_diff: '',
  title: '',
  user_id: '',
};

export interface EpisodePageState {
  PadcastInfo: EpisodeRecord;
  loading: boolean;
}

export const episodePageInitial: EpisodePageState = { PadcastInfo: emptyEpisode, loading: true };

export type EpisodePageAction = { type: 'loading' } | { type: 'shown'; episode: EpisodeRecord };

/** The page's state table. */
export function episodePageReducer(
  state: EpisodePageState,
  action: EpisodePageAction,
): EpisodePageState {
  switch (action.type) {
    case 'loading':
      return { ...state, loading: true };
    case 'shown':
      return { PadcastInfo: action.episode, loading: false };
  }
}

const hasAudio = (e: EpisodeRecord) => typeof e.audio === 'string' && e.audio !== '';

/** The episode page's state, its episode request and what a focus does. */
export function useEpisodePage(information: Id, store: StoreLike) {
  const { state, send, now } = useScreenState(episodePageReducer, episodePageInitial);
  const { begin } = useLatestRequest();

  const _fetchPadcast = useCallback(() => {
    const isCurrent = begin('episode');
    send({ type: 'loading' });
    void fetchEpisode(information).then((answer) => {
      if (!isCurrent()) return;
      if (!answer.ok) {
        send({ type: 'shown', episode: emptyEpisode });
        return;
      }
      // The registry was cleared just before, so the answer becomes list 0.
      store.dispatch(addList(answer.value));
      send({ type: 'shown', episode: answer.value[0] });
    });
  }, [begin, information, send, store]);

  const reload = useCallback(() => {
    store.dispatch(clearRegistry());
    _fetchPadcast();
  }, [_fetchPadcast, store]);

  /** A focus registers the shown episode alone as list 0, or loads it when there is none yet. */
  const onFocus = useCallback(() => {
    const shown = now().PadcastInfo;
    store.dispatch(clearRegistry());
    if (hasAudio(shown)) {
      store.dispatch(addList(shown));
    } else {
      _fetchPadcast();
    }
  }, [_fetchPadcast, now, store]);

  return { state, reload, onFocus };
}
