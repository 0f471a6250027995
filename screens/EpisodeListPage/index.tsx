/*
 * Connects the episode list to its route, the store and the back key. Route params choose between
 * paging from `url` and showing `searchedPadcasts`, and `useEpisodeListPage` does the loading and
 * registering. Gaining focus calls `show`, scrolling calls `loadMore`, and a reload request leads
 * to `load`.
 */
import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { guestConfirm } from '../../components/GuestPrompt';
import { useReloadRequest } from '../../components/hooks/useReloadRequest';
import { backKey } from '../../platform/backKey';
import { type EpisodeRecord, sameId } from '../../services/endpoints/records';
import { goBack, goTo } from '../../services/navigation/navigate';
import { type MainStackParams } from '../../services/navigation/routes';
import { playerBarShown, useAppDispatch, useAppSelector, useAppStore } from '../../store';
import { toggleGuest } from '../../store/actions';
import { EpisodeListPageView } from './EpisodeListPageView';
import { useEpisodeListPage } from './useEpisodeListPage';

/** The episode list page: a titled list of episodes, paged from the service or handed over. */
export function EpisodeListPage() {
  const { params } = useRoute<RouteProp<MainStackParams, 'Padcasts'>>();
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const isPlaying = useAppSelector((s) => s.play.isPlaying);
  const showPlayerBar = useAppSelector(playerBarShown);
  // Without `inx` the page uses list 0, which an opened episode page also fills; hence the
  // registering again on focus.
  const index = params.inx ?? 0;
  const { state, load, loadMore, show } = useEpisodeListPage(
    { url: params.url, limit: params.limit, given: params.searchedPadcasts, index },
    dispatch,
  );

  const takeReloadRequest = useReloadRequest(load);
  // The callback must be memoised: `useFocusEffect` runs again whenever it changes, and each run
  // clears and refills the registry.
  useFocusEffect(
    useCallback(() => {
      show(takeReloadRequest());
    }, [show, takeReloadRequest]),
  );
  useEffect(
    () =>
      backKey.addListener(() => {
        // Reads the store at the moment of the press, so the listener need not be replaced when
        // the guest prompt opens or closes.
        if (store.getState().globalReducer.guest) store.dispatch(toggleGuest());
        goBack();
        return true;
      }),
    [store],
  );

  const onOpen = useCallback((episode: EpisodeRecord) => {
    // The view disables the press for id 1 as well; this keeps the rule for any other caller.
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
      showPlayerBar={showPlayerBar}
      onBack={goBack}
      onEndReached={loadMore}
      onOpen={onOpen}
      onGuestConfirm={() => guestConfirm(dispatch, 'Padcasts')}
    />
  );
}
