/*
 * Connects the episode page to the store, navigation, playback, downloads and sharing, and leaves
 * the drawing to a view that gets plain values and callbacks. Gaining focus drives the data: the
 * page either loads its episode or registers the one it already shows as a list in the store. The
 * back key is handled here only while the page has focus. A ref shared between renders guards the
 * play button against starting its queue twice.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConnectionWarning } from '../../components/ConnectionWarning';
import { useEpisodeMark, usePlayControlState, useStartMark } from '../../components/EpisodeItems';
import { guestConfirm, GuestPrompt } from '../../components/GuestPrompt';
import { useDownloadControl } from '../../components/hooks/useDownloadControl';
import { useReloadRequest } from '../../components/hooks/useReloadRequest';
import { PlayerBar } from '../../components/player';
import { Colors } from '../../components/theme';
import { backKey } from '../../platform/backKey';
import { checkImage } from '../../services/client/checkImage';
import { goBack, goTo } from '../../services/navigation/navigate';
import { usePageTitle } from '../../services/navigation/pageTitle';
import { type ChannelInformation, type MainStackParams } from '../../services/navigation/routes';
import { LIST_INDEX, playSound } from '../../services/playback/playSound';
import { markShown } from '../../services/playback/resume';
import { sharePadcast } from '../../services/sharing';
import { playerBarShown, useAppSelector, useAppStore } from '../../store';
import { EpisodePageView } from './EpisodePageView';
import { episodeHeaderDate } from './headerDate';
import { useEpisodePage } from './useEpisodePage';

const SCREEN = 'Padcast';

type Props = NativeStackScreenProps<MainStackParams, 'Padcast'>;

/** One episode: header with the big play button, share and download, description, its channel. */
export function EpisodePage({ route }: Props) {
  const { information } = route.params;
  const store = useAppStore();
  const { state, reload, onFocus } = useEpisodePage(information, store);
  // Never undefined: before the first answer and after a failed one it is a record of empty
  // strings, so the hooks below can read its fields without a check.
  const episode = state.PadcastInfo;
  usePageTitle(episode.title);
  const control = usePlayControlState(episode.narration_id);
  const heard = markShown(useEpisodeMark(episode.narration_id));
  const download = useDownloadControl('EpisodeActions', episode);
  const showPlayerBar = useAppSelector(playerBarShown);
  // The effect below does not read this value. It is listed there so that the back listener is
  // registered anew whenever the prompt rises or falls.
  const promptUp = useAppSelector((s) => s.globalReducer.guest);
  const focused = useIsFocused();
  // Keeps a second tap from starting the queue again before the player begins this episode;
  // cleared when another track becomes current, so this button can always start its episode.
  const startMarkRef = useStartMark();

  const takeReloadRequest = useReloadRequest(reload);
  useFocusEffect(
    useCallback(() => {
      // Both paths clear the registry. A reload request always fetches, while onFocus fetches only
      // if the shown record has no audio, so coming back to a loaded episode costs no request.
      if (takeReloadRequest()) reload();
      else onFocus();
    }, [onFocus, reload, takeReloadRequest]),
  );

  // With the prompt up its own listener lowers it and the page stays; otherwise the page goes back.
  useEffect(() => {
    // A covered page can stay mounted, and its listener would then answer a back press meant for
    // the screen above it.
    if (!focused) return undefined;
    return backKey.addListener(() => {
      // Read at the moment of the press, so the handler does not rely on values from an earlier
      // render.
      const { guest, openWarning } = store.getState().globalReducer;
      if (guest || openWarning) return false;
      goBack();
      return true;
    });
  }, [focused, promptUp, store]);

  const onPlay = useCallback(() => {
    const outcome = playSound(store, {
      caller: 'EpisodeHeader',
      episode,
      arrIndex: LIST_INDEX.episodePage,
      startMark: startMarkRef.current,
    });
    // Only an actual start sets the mark. Other outcomes leave it as it was.
    if (outcome === 'started') startMarkRef.current = true;
  }, [episode, startMarkRef, store]);

  // A missing, empty or non-string image gives undefined, so checkImage receives only non-empty
  // strings.
  const picture =
    typeof episode.image === 'string' && episode.image !== ''
      ? checkImage(episode.image)
      : undefined;
  return (
    <View style={styles.page} testID="episode-page">
      <EpisodePageView
        loading={state.loading}
        episode={episode}
        picture={picture}
        date={episodeHeaderDate(episode.date_created)}
        control={control}
        heard={heard}
        download={download.state}
        onBack={goBack}
        onPlay={onPlay}
        onShare={() => void sharePadcast(episode)}
        onDownload={download.tap}
        onOpenChannel={() =>
          goTo('ChannelEpisodeList', { information: episode as unknown as ChannelInformation })
        }
      />
      {showPlayerBar && <PlayerBar />}
      <ConnectionWarning screen={SCREEN} message="" />
      <GuestPrompt onConfirm={() => guestConfirm(store.dispatch, SCREEN, information)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundColor },
});
