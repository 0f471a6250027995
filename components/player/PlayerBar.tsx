import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ignored } from '../../platform/errors/ignore';
import { checkImage } from '../../services/client/checkImage';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { closePlayer } from '../../services/playback/lastPosition';
import { togglePlayback } from '../../services/playback/playSound';
import { useAppSelector, useAppStore } from '../../store';
import { Icon } from '../icons';
import { ContentColumn } from '../layout';
import { Loading } from '../Loading';
import { Picture } from '../Picture';
import { Colors } from '../theme';
import { BarStep } from './BarStep';
import { LazyFullPlayer } from './lazyFullPlayer';
import { PlaybackProgress } from './PlaybackProgress';
import { PauseIcon, PlayRingIcon } from './PlayerIcons';
import { usePlayerSheet } from './usePlayerSheet';

/** Height of the bar, its seek line included. */
export const PLAYER_BAR_HEIGHT = 62;

/** A picture name of the service as an address, or nothing for an empty one. */
export const pictureAddress = (name: unknown): string | undefined =>
  typeof name === 'string' && name !== '' ? checkImage(name) : undefined;

export interface PlayerBarProps {
  /** The playing episode; the store's `currentTrack` when absent. */
  playingTrack?: EpisodeRecord | Record<string, never>;
}

/**
 * The thin black bar at the bottom of the main screens while something is loaded: play control,
 * title and times, picture with the channel's badge, close, and a seek line along its top edge.
 * Its middle opens the full player.
 */
export function PlayerBar({ playingTrack }: PlayerBarProps) {
  const store = useAppStore();
  const currentTrack = useAppSelector((s) => s.play.currentTrack);
  const isPlaying = useAppSelector((s) => s.play.isPlaying);
  const isLoading = useAppSelector((s) => s.play.isLoading);
  const sheet = usePlayerSheet(store);
  const episode = playingTrack ?? currentTrack;
  const badge = 'channel_imgae' in episode;
  const title = typeof episode.title === 'string' ? episode.title : '';
  // The full player's code is fetched once the bar is up, and the sheet is drawn from its first
  // opening on (it keeps its own closing animation after that).
  const [sheetUsed, setSheetUsed] = useState(false);
  // Above the tab bar the bar needs no room; at a page's foot it keeps above the gesture bar.
  const inTabs = useContext(BottomTabBarHeightContext) !== undefined;
  const { bottom } = useSafeAreaInsets();
  const clear = inTabs ? 0 : bottom;
  if (sheet.open && !sheetUsed) setSheetUsed(true);
  useEffect(() => {
    void LazyFullPlayer.preload().catch(ignored('fetching the full player'));
  }, []);

  return (
    <View
      style={[styles.bar, clear > 0 && { height: PLAYER_BAR_HEIGHT + clear, paddingBottom: clear }]}
      testID="player-bar"
    >
      <View style={styles.line}>
        <PlaybackProgress kind="playbarProgress" testID="player-bar-seek" />
      </View>
      {/* On a wide window the controls stay beside the title, in the content's column. */}
      <ContentColumn style={styles.row}>
        <Pressable
          onPress={() => void closePlayer(store).catch(ignored('closing the player'))}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="بستن"
          hitSlop={6}
          testID="player-bar-close"
        >
          <Icon name="close" width={35} height={36} viewBox="-15 -10 55 55" fill="#fff" />
        </Pressable>
        <Pressable
          onPress={sheet.show}
          style={styles.middle}
          accessibilityRole="button"
          accessibilityLabel="باز کردن پخش کننده"
          testID="player-bar-open"
        >
          <View style={styles.pictureBox}>
            <Picture uri={pictureAddress(episode.image)} style={styles.picture} />
            {badge && (
              <Picture
                uri={pictureAddress(episode.channel_imgae)}
                style={styles.badge}
                testID="player-bar-badge"
              />
            )}
          </View>
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1} testID="player-bar-title">
              {typeof episode.title === 'string' && episode.title !== '' ? episode.title : ' '}
            </Text>
            <View style={styles.times}>
              <PlaybackProgress kind="position" style={styles.time} testID="player-bar-position" />
              <Text style={styles.time}> / </Text>
              <PlaybackProgress kind="duration" style={styles.time} testID="player-bar-duration" />
            </View>
          </View>
        </Pressable>
        <BarStep kind="back" />
        <BarStep kind="forward" />
        <View style={styles.playBox}>
          {isLoading === '1' ? (
            <Loading size="small-loading" />
          ) : (
            <Pressable
              onPress={() => togglePlayback(store)}
              accessibilityRole="button"
              accessibilityLabel={`${isPlaying === '1' ? 'مکث' : 'پخش'} ${title}`.trim()}
              hitSlop={8}
              testID="player-bar-play"
            >
              {isPlaying === '1' ? <PauseIcon place="bar" /> : <PlayRingIcon place="bar" />}
            </Pressable>
          )}
        </View>
      </ContentColumn>
      {sheetUsed && (
        <LazyFullPlayer
          visible={sheet.open}
          episode={episode}
          others={sheet.others}
          onClose={sheet.close}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: PLAYER_BAR_HEIGHT, backgroundColor: '#000', width: '100%' },
  // The line sits on the bar's top edge; its thumb may reach above it. The target around the thin
  // line is 24 high, enough for a finger or a pointer.
  line: { position: 'absolute', top: -12, end: 0, start: 0, zIndex: 2, height: 24 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingTop: 4 },
  playBox: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  texts: { flex: 1, paddingHorizontal: 10, justifyContent: 'center' },
  title: {
    fontFamily: Colors.vazirMedium,
    fontSize: Colors.XNormalFontSize,
    color: '#fff',
    textAlign: 'start',
    writingDirection: 'rtl',
  },
  times: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 2, direction: 'ltr' },
  time: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.SmallFontSize,
    color: Colors.lightGrayColor1,
  },
  pictureBox: { width: 46, height: 46 },
  picture: { width: 46, height: 46, borderRadius: 6 },
  badge: {
    position: 'absolute',
    end: -6,
    bottom: -4,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: '#000',
  },
  close: { width: 44, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
