import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { guestConfirm } from '../../components/GuestPrompt';
import { type ChannelRecord } from '../../services/endpoints/records';
import { goTo } from '../../services/navigation/navigate';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store';
import { setRefresh } from '../../store/actions';
import { ChannelsScreenView } from './ChannelsScreenView';
import { useChannelsScreen } from './useChannelsScreen';

/** The channels tab: the service's channel list, sixteen at a time. */
export function ChannelsScreen() {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const isPlaying = useAppSelector((s) => s.play.isPlaying);
  const hasCurrent = useAppSelector((s) => s.play.currentTrack.narration_id !== undefined);
  const { state, requestPage, loadMore, refresh, pull } = useChannelsScreen();

  // The connection warning's retry raises the store's reload request; whoever sees it first reloads.
  const takeReloadRequest = useCallback(() => {
    if (store.getState().globalReducer.refresh !== 'true') return;
    store.dispatch(setRefresh('false'));
    refresh();
  }, [store, refresh]);

  useEffect(() => {
    requestPage();
    // The first page is asked for once, when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Under a page of the stack the tab leaves the request to that page, the one the listener sees.
  const navigation = useNavigation();
  useEffect(
    () =>
      store.subscribe(() => {
        if (navigation.isFocused()) takeReloadRequest();
      }),
    [store, navigation, takeReloadRequest],
  );
  useFocusEffect(takeReloadRequest);

  const onOpen = useCallback((channel: ChannelRecord) => {
    goTo('ChannelEpisodeList', { information: channel });
  }, []);

  return (
    <ChannelsScreenView
      state={state}
      playerLoaded={isPlaying !== '0'}
      showPlayerBar={isPlaying !== '0' && hasCurrent}
      onEndReached={loadMore}
      onPull={pull}
      onOpen={onOpen}
      onGuestConfirm={() => guestConfirm(dispatch, 'Channels')}
    />
  );
}
