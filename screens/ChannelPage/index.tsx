/*
 * Connects the channel page's state hook to its view, the store and navigation. Gaining focus has
 * the hook load or re-register the episodes and logs a view event; while focused, the page also
 * answers the back key. The view gets plain values worked out from the route's record and the
 * store, with the player bar, connection warning and guest prompt rendered beside it.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConnectionWarning } from '../../components/ConnectionWarning';
import { guestConfirm, GuestPrompt } from '../../components/GuestPrompt';
import { useReloadRequest } from '../../components/hooks/useReloadRequest';
import { PlayerBar } from '../../components/player';
import { Colors } from '../../components/theme';
import { analytics } from '../../platform/analytics';
import { backKey } from '../../platform/backKey';
import { isGuest } from '../../services/downloads/controlState';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { goBack, goTo } from '../../services/navigation/navigate';
import { usePageTitle } from '../../services/navigation/pageTitle';
import { type MainStackParams } from '../../services/navigation/routes';
import { playerBarShown, useAppSelector, useAppStore } from '../../store';
import { ChannelPageView } from './ChannelPageView';
import { channelTitleOf, useChannelPage } from './useChannelPage';

const SCREEN = 'ChannelEpisodeList';

type Props = NativeStackScreenProps<MainStackParams, 'ChannelEpisodeList'>;

/** One channel: header, follow, description and episodes (list 0 of the queue). */
export function ChannelPage({ route }: Props) {
  const { information } = route.params;
  const store = useAppStore();
  const page = useChannelPage(information, store);
  usePageTitle(channelTitleOf(page.state, information));
  const guest = isGuest(useAppSelector((s) => s.auth.username));
  const isPlaying = useAppSelector((s) => s.play.isPlaying);
  const currentTrack = useAppSelector((s) => s.play.currentTrack);
  const showPlayerBar = useAppSelector(playerBarShown);
  // Read only as a dependency of the back key effect below, to make it register again.
  const promptUp = useAppSelector((s) => s.globalReducer.guest);
  const focused = useIsFocused();
  // Taken out of `page` because the hook returns a new object on every render; these two callbacks
  // keep their identity, so the focus effect doesn't rerun each time.
  const { onFocus, refresh } = page;

  const takeReloadRequest = useReloadRequest(refresh);
  // The callback must be memoised: a new one on each render would run the effect again while
  // focused, registering the list and logging the view repeatedly.
  useFocusEffect(
    useCallback(() => {
      onFocus(takeReloadRequest());
      analytics.logEvent('channel_view', { channel_id: String(information.channel_id) });
    }, [information, onFocus, takeReloadRequest]),
  );

  // Registered again whenever the prompt comes or goes, so it runs before the prompt's own
  // listener: with the prompt up the prompt lowers the flag, and the page is left as well.
  useEffect(() => {
    // A page covered by another stays mounted in the stack, so without this check it would answer
    // back presses meant for the screen above.
    if (!focused) return undefined;
    return backKey.addListener(() => {
      // Read from the store at the moment of the press, so the listener doesn't act on values
      // captured when it was registered.
      const { guest: up, openWarning } = store.getState().globalReducer;
      if (openWarning) return false;
      goBack();
      return !up;
    });
  }, [focused, promptUp, store]);

  const onFollow = useCallback(() => {
    // `follow` returns false only for a guest, before sending any request.
    if (!page.follow())
      goTo('LoginPage1', { event: 'back', screen: 'login', currentScreen: SCREEN });
  }, [page]);
  const onOpenEpisode = useCallback(
    (episode: EpisodeRecord) => goTo('Padcast', { information: episode.narration_id }),
    [],
  );

  // A `count` of 0 or '0' means no episodes, while a missing one becomes '' and counts as having
  // some, so the list is still shown.
  return (
    <View style={styles.page} testID="channel-page">
      <ChannelPageView
        state={page.state}
        narrator={typeof information.narrator === 'string' ? information.narrator : undefined}
        noEpisodes={String(information.count ?? '') === '0'}
        guest={guest}
        playerLoaded={isPlaying === '1' || isPlaying === '2'}
        onShare={page.share}
        onBack={goBack}
        onFollow={onFollow}
        onSelectTab={page.selectTab}
        onLoadMore={page.loadMore}
        onOpenEpisode={onOpenEpisode}
      />
      {showPlayerBar && <PlayerBar playingTrack={currentTrack} />}
      <ConnectionWarning screen={SCREEN} message="" />
      <GuestPrompt onConfirm={() => guestConfirm(store.dispatch, SCREEN)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundColor },
});
