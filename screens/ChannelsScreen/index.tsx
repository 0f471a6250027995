/*
 * Joins the channel list's hook to its view. The hook owns the list state and the order of
 * requests, the view draws it, and this component adds the player state, navigation and the first
 * request.
 */
import { useCallback, useEffect } from 'react';

import { guestConfirm } from '../../components/GuestPrompt';
import { useReloadRequest } from '../../components/hooks/useReloadRequest';
import { type ChannelRecord } from '../../services/endpoints/records';
import { goTo } from '../../services/navigation/navigate';
import { playerBarShown, useAppDispatch, useAppSelector } from '../../store';
import { ChannelsScreenView } from './ChannelsScreenView';
import { useChannelsScreen } from './useChannelsScreen';

/** The channels tab: the service's channel list, sixteen at a time. */
export function ChannelsScreen() {
  const dispatch = useAppDispatch();
  // A string, not a boolean: any value but '0' gives the list extra room at its bottom.
  const isPlaying = useAppSelector((s) => s.play.isPlaying);
  const showPlayerBar = useAppSelector(playerBarShown);
  const { state, requestPage, loadMore, refresh, pull } = useChannelsScreen();

  // Uses `refresh` rather than `pull`, so the pull indicator is not switched on.
  useReloadRequest(refresh, { onFocus: true });

  useEffect(() => {
    requestPage();
    // The first page is asked for once, when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Must keep its identity between renders, because the memoised rows compare it and a new
  // function would redraw them.
  const onOpen = useCallback((channel: ChannelRecord) => {
    goTo('ChannelEpisodeList', { information: channel });
  }, []);

  return (
    <ChannelsScreenView
      state={state}
      playerLoaded={isPlaying !== '0'}
      showPlayerBar={showPlayerBar}
      onEndReached={loadMore}
      onPull={pull}
      onOpen={onOpen}
      onGuestConfirm={() => guestConfirm(dispatch, 'Channels')}
    />
  );
}
