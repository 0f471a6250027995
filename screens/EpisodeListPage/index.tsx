import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { guestConfirm } from '../../components/GuestPrompt';
import { backKey } from '../../platform/backKey';
import { type EpisodeRecord, sameId } from '../../services/endpoints/records';
import { goBack, goTo } from '../../services/navigation/navigate';
import { type MainStackParams } from '../../services/navigation/routes';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store';
import { setRefresh, toggleGuest } from '../../store/actions';
import { EpisodeListPageView } from './EpisodeListPageView';
import { useEpisodeListPage } from './useEpisodeListPage';

/** The episode list page: a titled list of episodes, paged from the service or handed over. */
export function EpisodeListPage() {
  const { params } = useRoute<RouteProp<MainStackParams, 'Padcasts'>>();
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const isPlaying = useAppSelector((s) => s.play.isPlaying);
  const hasCurrent = useAppSelector((s) => 'narration_id' in s.play.currentTrack);
  const index = params.inx ?? 0;
  const { state, load, loadMore, show } = useEpisodeListPage(
    { url: params.url, limit: params.limit, given: params.searchedPadcasts, index },
    dispatch,
  );

  // Takes the store's reload request if it is up; true when it was.
  const takeReloadRequest = useCallback(() => {
    if (store.getState().globalReducer.refresh !== 'true') return false;
    store.dispatch(setRefresh('false'));
    return true;
  }, [store]);

  useFocusEffect(
    useCallback(() => {
      show(takeReloadRequest());
    }, [show, takeReloadRequest]),
  );
  useEffect(
    () =>
      store.subscribe(() => {
        if (takeReloadRequest()) load();
      }),
    [store, takeReloadRequest, load],
  );
  useEffect(
    () =>
      backKey.addListener(() => {
        if (store.getState().globalReducer.guest) store.dispatch(toggleGuest());
        goBack();
        return true;
      }),
    [store],
  );

  const onOpen = useCallback((episode: EpisodeRecord) => {
    if (sameId(episode.narration_id, 1)) return;
    goTo('Padcast', { information: episode.narration_id });
  }, []);

  return (
    <EpisodeListPageView
      title={params.title}
      state={state}
      paged={params.limit === undefined}
      listIndex={index}
      playerLoaded={isPlaying !== '0'}
      showPlayerBar={isPlaying !== '0' && hasCurrent}
      onBack={goBack}
      onEndReached={loadMore}
      onOpen={onOpen}
      onGuestConfirm={() => guestConfirm(dispatch, 'Padcasts')}
    />
  );
}
