import { useCallback, useMemo } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { checkImage } from '../../services/client/checkImage';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { Urls } from '../../services/endpoints/urls';
import { goTo } from '../../services/navigation/navigate';
import { type ChannelInformation } from '../../services/navigation/routes';
import { useAppSelector } from '../../store';
import { ChannelCard } from '../ChannelCard';
import { Icon } from '../icons';
import { Picture } from '../Picture';
import { ListeningControls } from './full/ListeningControls';
import { MarkHeard } from './full/MarkHeard';
import { OtherEpisodes, sheetCard } from './full/OtherEpisodes';
import { SheetControls } from './full/SheetControls';
import { SheetInformation, textOf } from './full/SheetInformation';
import { UpNext } from './full/UpNext';
import { useSheetSwipe } from './full/useSheetSwipe';
import { PlaybackProgress } from './PlaybackProgress';

export { SWIPE_ZONE } from './full/useSheetSwipe';

export interface FullPlayerProps {
  visible: boolean;
  /** The playing episode (the store's `currentTrack`); may be the empty record. */
  episode: EpisodeRecord | Record<string, never>;
  /** The other episodes taken when the sheet opened. */
  others: EpisodeRecord[];
  /** Closes the sheet; it puts the saved list registry back. */
  onClose(): void;
}

/** The full-screen player: picture, steps, seek slider, share, download, description, channel, more. */
export function FullPlayer({ visible, episode, others, onClose }: FullPlayerProps) {
  const arrIndex = useAppSelector((s) => s.play.arrIndex);
  const window = useWindowDimensions();
  const swipe = useSheetSwipe(onClose);

  const sheetHandle = useMemo(() => ({ close: onClose }), [onClose]);
  // Leaving for a page closes the sheet behind it.
  const leaveTo = useCallback(
    (go: () => void) => {
      go();
      onClose();
    },
    [onClose],
  );
  const showChannelPage = () =>
    leaveTo(() =>
      goTo('ChannelEpisodeList', { information: episode as unknown as ChannelInformation }),
    );
  const showPadcast = (item: EpisodeRecord) =>
    leaveTo(() => goTo('Padcast', { information: item.narration_id }));
  const showMorePadcast = () =>
    leaveTo(() =>
      goTo('Padcasts', {
        url: Urls.getEditorEpisode,
        title: 'لیست پادکست ها',
        limit: 'noFetch',
        inx: arrIndex,
        searchedPadcasts: others,
      }),
    );

  const side = Math.min(window.width - 64, 340);
  const columnWidth = Math.min(window.width, SHEET_WIDTH);
  // The sheet covers the status bar too: its content keeps clear of both system bars.
  const insets = useSafeAreaInsets();
  const hasEpisode = episode.narration_id !== undefined;
  const picture = textOf(episode.image) ? checkImage(String(episode.image)) : undefined;

  return (
    <Modal
      visible={visible}
      animationType="none"
      transparent={false}
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label="پخش کننده"
    >
      <View
        style={[styles.sheet, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="full-player"
        {...swipe.panHandlers}
      >
        {/* On a wide window the sheet's controls stay together in a centred column. */}
        <ScrollView contentContainerStyle={[styles.scroll, styles.column]} bounces={false}>
          <View style={styles.strip}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="بستن پخش کننده"
              hitSlop={8}
              testID="full-player-close"
            >
              <Icon name="arrowDown" width={80} height={40} viewBox="0 -50 80 80" fill="#fff" />
            </Pressable>
          </View>

          {/* Not a drag source: in a browser dragging a picture would swallow the swipe. */}
          <View style={styles.pictureBox}>
            <Picture
              uri={picture}
              style={[styles.picture, { width: side, height: side }]}
              testID="full-player-picture"
            />
          </View>

          <SheetControls episode={episode} onClose={onClose} />

          <View style={styles.timeRow}>
            <PlaybackProgress kind="position" style={styles.time} />
            <PlaybackProgress kind="modalProgress" testID="full-player-slider" />
            <PlaybackProgress kind="duration-position" style={styles.time} />
          </View>

          <ListeningControls />
          {hasEpisode && <MarkHeard episode={episode as EpisodeRecord} />}

          <SheetInformation episode={episode} contentWidth={columnWidth - 40} />

          <View style={styles.panel}>
            <UpNext />
            {hasEpisode && (
              <Pressable
                onPress={showChannelPage}
                style={sheetCard}
                // A link, not a button: it holds the card's follow button.
                accessibilityRole="link"
                testID="full-player-channel"
              >
                {/* Keyed by episode: the card reads its record once, and the next track may differ. */}
                <ChannelCard
                  key={String(episode.narration_id)}
                  info={episode}
                  lastItem="true"
                  modal={sheetHandle}
                  playBarPage={false}
                />
              </Pressable>
            )}
            <OtherEpisodes others={others} onOpen={showPadcast} onMore={showMorePadcast} />
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

// The widest the sheet's column grows to on a wide window.
const SHEET_WIDTH = 560;

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: SHEET_WIDTH, alignSelf: 'center' },
  sheet: { flex: 1, backgroundColor: '#000' },
  scroll: { paddingBottom: 24 },
  strip: { height: 56, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  pictureBox: {
    alignItems: 'center',
    paddingTop: 8,
    paddingBottom: 20,
    backgroundColor: '#000',
    pointerEvents: 'none',
  },
  picture: { borderRadius: 14, backgroundColor: '#1c1c1c' },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginTop: 8,
    direction: 'ltr',
  },
  time: { width: 44, textAlign: 'center', color: '#cfcfcf' },
  panel: {
    backgroundColor: '#141414',
    paddingTop: 14,
    paddingHorizontal: 12,
    borderTopEndRadius: 18,
    borderTopStartRadius: 18,
  },
});
