/*
 * Wires the home tab to the rest of the app: state and request procedures come from useHomeScreen,
 * player fields from the store, and all of it goes down as props to HomeScreenView, which does the
 * drawing. Mounting sets up push messages and the keeping of the playback position, a focus lets
 * the tab reload or register its lists again, and the handlers turn presses into navigation.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';

import { guestConfirm } from '../../components/GuestPrompt';
import { useContinueListening } from '../../components/hooks/useContinueListening';
import { useReloadRequest } from '../../components/hooks/useReloadRequest';
import { analytics } from '../../platform/analytics';
import { ignored } from '../../platform/errors/ignore';
import { lifecycle } from '../../platform/lifecycle';
import { push } from '../../platform/push';
import { share } from '../../platform/share';
import { type BannerSlide, slideTarget } from '../../services/catalogue/home';
import { pagingBase } from '../../services/endpoints/queries';
import { type ChannelRecord, type EpisodeRecord } from '../../services/endpoints/records';
import { goTo } from '../../services/navigation/navigate';
import {
  keepLastPosition,
  restoreLastPosition,
  saveLastPosition,
} from '../../services/playback/lastPosition';
import { playerBarShown, useAppSelector, useAppStore } from '../../store';
import { clearRegistry } from '../../store/actions';
import { HomeScreenView, NEWEST_PAGE_TITLE, PICKS_TITLE } from './HomeScreenView';
import { useHomeScreen } from './useHomeScreen';

/** The home tab, the first screen after the splash; it lives as long as the main tabs. */
export function HomeScreen() {
  const store = useAppStore();
  const [state, home] = useHomeScreen(store);
  // A string, not a boolean: '1' and '2' both count as loaded below, which reserves the strip
  // under the list; the bar itself follows playerBarShown.
  const isPlaying = useAppSelector((s) => s.play.isPlaying);
  const currentTrack = useAppSelector((s) => s.play.currentTrack);
  const continuing = useContinueListening();
  const showPlayerBar = useAppSelector(playerBarShown);

  useEffect(() => {
    store.dispatch(clearRegistry());
    const stopPush = push.onMessage((message) => {
      push.showNotification(message).catch(ignored('push notification'));
    });
    restoreLastPosition(store).catch(ignored('restore last position'));
    const stopBackground = lifecycle.onBackground(() => {
      keepLastPosition(store).catch(ignored('keep last position'));
    });
    // Both subscriptions end before the final save, so no background event starts another
    // keepLastPosition from this screen once it has gone.
    return () => {
      stopPush();
      stopBackground();
      saveLastPosition(store).catch(ignored('save last position'));
    };
  }, [store]);

  // The warning's retry raises the request while the tab is in view, which brings no focus event;
  // left for the next focus, another tab shown first would take it and this one would stay empty.
  const takeReloadRequest = useReloadRequest(home.refresh);
  // useFocusEffect runs its callback again when the callback's identity changes while the tab is
  // in focus, so home and takeReloadRequest must stay stable or a plain redraw would count as a
  // focus.
  useFocusEffect(
    useCallback(() => {
      // The request goes on as a flag: true makes focus end with a full refresh, while without it
      // focus reloads only if the newest list is empty.
      home.focus(takeReloadRequest());
    }, [home, takeReloadRequest]),
  );

  // Stable handlers: the sections are drawn again only when one of their props changes.
  const handlers = useMemo(
    () => ({
      onSearch() {
        // The term must be in the store before the tab switches, as goTo carries no parameter with
        // it.
        home.submitSearch();
        goTo('Search');
      },
      onSlidePress(slide: BannerSlide) {
        const target = slideTarget(slide);
        // Slides of any other kind do nothing when pressed.
        if (target.kind === 'channel') {
          analytics.logEvent('BannerClick', { bannerChannelID: String(slide.channel_id) });
          goTo('ChannelEpisodeList', { information: { ...slide } });
        } else if (target.kind === 'web') {
          share.openUrl(target.address).catch(ignored('open banner'));
        }
      },
      // Sends only the narration id, where the channel routes get a whole record.
      onEpisodePress: (episode: EpisodeRecord) =>
        goTo('Padcast', { information: episode.narration_id }),
      onChannelPress: (channel: ChannelRecord) =>
        goTo('ChannelEpisodeList', { information: channel }),
      onMorePicks: () =>
        goTo('Padcasts', { url: pagingBase.getEditorEpisode(), title: PICKS_TITLE }),
      onMorePopular: () => goTo('Channels'),
      onMoreNewest: () =>
        goTo('Padcasts', { url: pagingBase.getPadcasts(), title: NEWEST_PAGE_TITLE }),
      onGuestConfirm: () => guestConfirm(store.dispatch, 'Home'),
    }),
    [home, store],
  );

  return (
    <HomeScreenView
      state={state}
      loaded={isPlaying === '1' || isPlaying === '2'}
      showPlayerBar={showPlayerBar}
      playingTrack={currentTrack}
      onRefresh={home.pullToRefresh}
      onQueryChange={home.setQuery}
      onPositionChange={home.setPosition}
      onHoldSlides={home.holdSlides}
      positionNow={home.positionNow}
      {...handlers}
      continuing={continuing}
    />
  );
}
