import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppSelector, useAppStore } from '../../app/store';
import { audio } from '../../platform/audio';
import { fire } from '../../platform/errors/ignore';
import { checkImage } from '../../services/client/checkImage';
import { playerSheetDate } from '../../services/dates';
import {
  controlStateOf,
  type DownloadMarks,
  downloadSound,
  isGuest,
  noMarks,
  popUp,
} from '../../services/downloads';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { Urls } from '../../services/endpoints/urls';
import { goTo } from '../../services/navigation/navigate';
import { type ChannelInformation } from '../../services/navigation/routes';
import { togglePlayback } from '../../services/playback/playSound';
import { sharePadcast } from '../../services/sharing';
import { ChannelCard } from '../ChannelCard';
import { EpisodeCard } from '../EpisodeItems';
import { HtmlContent } from '../HtmlContent';
import { DownloadedSign, Icon } from '../icons';
import { Loading } from '../Loading';
import { Picture } from '../Picture';
import { Colors } from '../theme';
import { PlaybackProgress } from './PlaybackProgress';
import { PauseIcon, PlayRingIcon } from './PlayerIcons';

/** A swipe down that starts this close to the top closes the sheet, whatever its length. */
export const SWIPE_ZONE = 200;

const BACKWARD_SECONDS = 15;
const FORWARD_SECONDS = 30;
const OTHERS_SHOWN = 3;

/** Moves the player by `seconds` from where it is now. */
function step(seconds: number) {
  fire('player command', () =>
    audio.getPosition().then((position) => audio.seekTo(position + seconds)),
  );
}

const textOf = (value: unknown, fallback = '') =>
  value === undefined || value === null || value === '' ? fallback : String(value);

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
  const store = useAppStore();
  const isPlaying = useAppSelector((s) => s.play.isPlaying);
  const isLoading = useAppSelector((s) => s.play.isLoading);
  const arrIndex = useAppSelector((s) => s.play.arrIndex);
  const window = useWindowDimensions();
  const [described, setDescribed] = useState(false);
  const download = useDownloadControl(episode, onClose);

  const playing = isLoading === '2';
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Before the grant the gesture has no start of its own: where it began is now less the way moved.
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          g.moveY - g.dy < SWIPE_ZONE && g.dy > 0 && Math.abs(g.dy) >= Math.abs(g.dx),
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          if (g.dy > 0) onClose();
        },
      }),
    [onClose],
  );

  const sheetHandle = useMemo(() => ({ close: onClose }), [onClose]);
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
  const hasEpisode = episode.narration_id !== undefined;
  const picture = textOf(episode.image) ? checkImage(String(episode.image)) : undefined;
  const date = episode.date_created !== undefined ? playerSheetDate(episode.date_created) : '';
  const content = typeof episode.content === 'string' ? episode.content : '';
  const shown = others.slice(0, OTHERS_SHOWN);

  return (
    <Modal
      visible={visible}
      animationType="none"
      transparent={false}
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.sheet} testID="full-player" {...swipe.panHandlers}>
        <ScrollView contentContainerStyle={styles.scroll} bounces={false}>
          {/* 1. The strip with the arrow that closes the sheet. */}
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

          {/* 2. The picture. */}
          {/* Not a drag source: in a browser dragging a picture would swallow the swipe. */}
          <View style={styles.pictureBox}>
            <Picture
              uri={picture}
              style={[styles.picture, { width: side, height: side }]}
              testID="full-player-picture"
            />
          </View>

          {/* 3. Share, back 15, play, forward 30, download. */}
          <View style={styles.controls}>
            <Control
              label="اشتراک گذاری"
              testID="full-player-share"
              onPress={() => {
                if (playing && hasEpisode) void sharePadcast(episode as EpisodeRecord);
              }}
            >
              <Icon name="shareIcon" width={21} height={24} viewBox="0 0 45 56" fill="#fff" />
            </Control>
            <Control
              label="۱۵ ثانیه عقب"
              testID="full-player-backward"
              onPress={() => playing && step(-BACKWARD_SECONDS)}
            >
              <StepIcon name="backwardIcon" viewBox="0 0 50 68" label="15" />
            </Control>
            <View style={styles.playBox}>
              {isLoading === '1' ? (
                <Loading size="big-loading" />
              ) : (
                <Pressable
                  onPress={() => togglePlayback(store)}
                  accessibilityRole="button"
                  accessibilityLabel={isPlaying === '2' ? 'پخش' : 'مکث'}
                  testID="full-player-play"
                >
                  {isPlaying === '2' ? <PlayRingIcon place="sheet" /> : <PauseIcon place="sheet" />}
                </Pressable>
              )}
            </View>
            <Control
              label="۳۰ ثانیه جلو"
              testID="full-player-forward"
              onPress={() => playing && step(FORWARD_SECONDS)}
            >
              <StepIcon name="forwardicon" viewBox="0 0 52 68" label="30" />
            </Control>
            <DownloadControl
              state={download.state}
              onPress={() => playing && hasEpisode && download.tap()}
            />
          </View>

          {/* 4. Elapsed, the seek slider, remaining. */}
          <View style={styles.timeRow}>
            <PlaybackProgress kind="position" style={styles.time} />
            <PlaybackProgress kind="modalProgress" testID="full-player-slider" />
            <PlaybackProgress kind="duration-position" style={styles.time} />
          </View>

          {/* 5. Title, listens, date, and the description. */}
          <View style={styles.info}>
            <Text style={styles.title} numberOfLines={1} testID="full-player-title">
              {textOf(episode.title, ' ')}
            </Text>
            <View style={styles.metaRow}>
              <Pressable
                onPress={() => setDescribed((d) => !d)}
                accessibilityRole="button"
                accessibilityLabel={described ? 'بستن توضیحات' : 'نمایش توضیحات'}
                accessibilityState={{ expanded: described }}
                hitSlop={12}
                style={styles.toggle}
                testID="full-player-description-toggle"
              >
                <Icon
                  name="arrowDown"
                  width={13}
                  height={7}
                  viewBox="0 0 45 20"
                  fill={Colors.iconColor}
                  rotation={described ? 180 : 0}
                />
              </Pressable>
              <View style={styles.meta}>
                {date !== '' && (
                  <View style={styles.metaItem}>
                    <Text style={styles.metaText}>{date}</Text>
                    <Icon
                      name="calender"
                      width={10}
                      height={11}
                      viewBox="0 0 34 29"
                      fill={Colors.iconColor}
                    />
                  </View>
                )}
                <View style={styles.metaItem}>
                  <Text style={styles.metaText}>{textOf(episode.listened, '0')}</Text>
                  <Icon
                    name="listenIcon"
                    width={12}
                    height={9}
                    viewBox="0 0 34 27"
                    fill={Colors.iconColor}
                  />
                </View>
              </View>
            </View>
            {described && content !== '' && (
              <HtmlContent
                html={content}
                color="#dcdcdc"
                linkColor="#d58ae3"
                contentWidth={window.width - 40}
                style={styles.description}
                testID="full-player-description"
              />
            )}
          </View>

          <View style={styles.panel}>
            {/* 6. The channel. */}
            {hasEpisode && (
              <Pressable
                onPress={showChannelPage}
                style={styles.card}
                accessibilityRole="button"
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

            {/* 7. Other episodes of the list the queue came from. */}
            {shown.length > 0 && (
              <View style={styles.card} testID="full-player-others">
                <View style={styles.othersHeader}>
                  <Pressable
                    onPress={showMorePadcast}
                    accessibilityRole="link"
                    hitSlop={8}
                    testID="full-player-more"
                  >
                    <Text style={styles.more}>بیشتر</Text>
                  </Pressable>
                  <Text style={styles.othersTitle}> اپیزودهای دیگر </Text>
                </View>
                {shown.map((item, i) => (
                  <Pressable
                    key={`${String(item.narration_id)}-${i}`}
                    onPress={() => showPadcast(item)}
                    testID={`full-player-other-${String(item.narration_id)}`}
                  >
                    <EpisodeCard
                      info={item}
                      arrIndex={0}
                      lastItem={i === shown.length - 1 ? 'true' : 'false'}
                    />
                  </Pressable>
                ))}
              </View>
            )}
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

function Control({
  label,
  testID,
  onPress,
  children,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.control}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

function StepIcon({
  name,
  viewBox,
  label,
}: {
  name: 'backwardIcon' | 'forwardicon';
  viewBox: string;
  label: string;
}) {
  return (
    <View style={styles.stepIcon}>
      <Icon name={name} width={28} height={38} viewBox={viewBox} fill="#fff" fillRule="nonzero" />
      <Text style={styles.stepLabel}>{label}</Text>
    </View>
  );
}

function DownloadControl({
  state,
  onPress,
}: {
  state: 'download' | 'busy' | 'downloaded';
  onPress: () => void;
}) {
  if (state === 'busy') {
    return (
      <View style={styles.control} testID="full-player-download-busy">
        <Loading size="icon-loading" />
      </View>
    );
  }
  if (state === 'downloaded') {
    return (
      <View
        style={styles.control}
        accessible
        accessibilityLabel="دانلود شده"
        testID="full-player-downloaded"
      >
        <DownloadedSign variant="player" style={styles.downloadedSign} />
      </View>
    );
  }
  return (
    <Control label="دانلود" testID="full-player-download" onPress={onPress}>
      <Icon name="chennelDownloadIcon" width={22} height={25} viewBox="0 2 54 69" fill="#fff" />
    </Control>
  );
}

/**
 * The sheet's download control. Its marks are kept per episode, so when the next track begins its
 * control starts clear and a download of the previous one never shows as done for it.
 */
function useDownloadControl(
  episode: EpisodeRecord | Record<string, never>,
  closeSheet: () => void,
) {
  const store = useAppStore();
  const username = useAppSelector((s) => s.auth.username);
  const sqliteList = useAppSelector((s) => s.play.sqliteList);
  const downloadlist = useAppSelector((s) => s.downloadFile.downloadlist);
  const id = episode.narration_id;
  const [byEpisode, setByEpisode] = useState<Record<string, DownloadMarks>>({});
  const marks = (id !== undefined && byEpisode[String(id)]) || noMarks;
  const mark = useCallback((forId: unknown, change: Partial<DownloadMarks>) => {
    const key = String(forId);
    setByEpisode((prev) => ({ ...prev, [key]: { ...(prev[key] ?? noMarks), ...change } }));
  }, []);
  const cancelGuestWait = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cancelGuestWait.current?.(), []);

  const state = controlStateOf('FullPlayer', id, { username, sqliteList, downloadlist }, marks);
  const tap = () => {
    if (id === undefined) return;
    if (isGuest(store.getState().auth.username)) {
      cancelGuestWait.current?.();
      cancelGuestWait.current = popUp(store, {
        place: 'FullPlayer',
        onGuestWait: (on) => mark(id, { guestWait: on }),
        closeSheet,
      });
      return;
    }
    downloadSound(store, {
      episode: episode as EpisodeRecord,
      place: 'FullPlayer',
      marks: {
        onWaiting: () => mark(id, { waiting: true }),
        onDone: () => mark(id, { waiting: false, downloading: false, done: true }),
      },
    });
  };
  return { state, tap };
}

const styles = StyleSheet.create({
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
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 28,
  },
  control: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  downloadedSign: { transform: [{ scale: 1.3 }] },
  playBox: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
  stepIcon: { width: 28, height: 38 },
  // Centred in the drawing's ring, which sits in the lower part of its box.
  stepLabel: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 15,
    fontFamily: Colors.vazirBoldFont,
    fontSize: 9,
    lineHeight: 14,
    color: '#fff',
    textAlign: 'center',
  },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginTop: 8,
    direction: 'ltr',
  },
  time: { width: 44, textAlign: 'center', color: '#cfcfcf' },
  info: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 16 },
  title: {
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.LargeFontSize,
    color: '#fff',
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  toggle: { paddingVertical: 6, paddingRight: 12 },
  meta: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  metaItem: { flexDirection: 'row', alignItems: 'center', marginLeft: 14 },
  metaText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.MediumFontSize,
    color: Colors.iconColor,
    marginRight: 5,
  },
  description: { marginTop: 12 },
  panel: {
    backgroundColor: '#141414',
    paddingTop: 14,
    paddingHorizontal: 12,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
  },
  card: {
    backgroundColor: Colors.whiteColor,
    borderRadius: 12,
    paddingHorizontal: 10,
    marginBottom: 12,
    overflow: 'hidden',
  },
  othersHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 12,
    paddingBottom: 4,
  },
  othersTitle: {
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.titleColor,
    textAlign: 'right',
  },
  more: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.MediumFontSize,
    color: Colors.PurpleColor,
  },
});
