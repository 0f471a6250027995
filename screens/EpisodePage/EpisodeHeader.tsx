/*
 * Lays out the top of the episode page over a blurred picture: back, titles, a row of small facts,
 * the heard mark and a play button that hangs half over the lower edge. It keeps no state: what it
 * shows arrives in props, and presses leave through onBack and onPlay. The controls and texts are
 * placed absolutely in a box of fixed height, so a longer title does not push the play button
 * down.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ListenedLine, type PlayControlState } from '../../components/EpisodeItems';
import { Icon, MainPauseIcon, Paths } from '../../components/icons';
import { Circle, Path, Svg } from '../../components/icons/svg';
import { ContentColumn } from '../../components/layout';
import { Loading } from '../../components/Loading';
import { Picture } from '../../components/Picture';
import { Colors } from '../../components/theme';
import { type MarkShown } from '../../services/playback/resume';

/**
 * The header does not grow with its content. The texts start at 56, which leaves them 174, so the
 * channel is held to one line and the title to two.
 */
export const HEADER_HEIGHT = 230;
/**
 * One size for the button, the box around it and both symbols. playPlace derives its overhang from
 * it: -64 / 2 puts 32 of the button below the header.
 */
const BUTTON = 64;

export interface EpisodeHeaderProps {
  picture: string | undefined;
  channelTitle: string;
  title: string;
  listened: string;
  duration: string;
  date: string;
  control: PlayControlState;
  /** How far this phone has heard the episode. */
  heard: MarkShown;
  onPlay(): void;
  onBack(): void;
}

/** The episode's blurred picture with back, titles, counts, date and the big play button. */
export function EpisodeHeader(props: EpisodeHeaderProps) {
  // The header needs its zIndex because the play button reaches past the lower edge, where the
  // scroll view that follows it would otherwise paint over it. Only the backdrop clips its
  // overflow; clipping the header itself would cut the button in half.
  return (
    <View style={styles.header} testID="episode-header">
      <View style={styles.backdrop}>
        <Picture uri={props.picture} blurRadius={40} style={styles.blurred} />
      </View>
      {/* On a wide window the controls keep to the column of the titles they act on. */}
      <ContentColumn style={styles.column}>
        <Pressable
          onPress={props.onBack}
          style={styles.back}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          testID="episode-back"
        >
          <Icon name="arrowDown" width={56} height={28} viewBox="0 -50 80 80" fill="#fff" />
        </Pressable>
        <View style={styles.texts}>
          <Text style={styles.channel} numberOfLines={1} testID="episode-channel-title">
            {props.channelTitle}
          </Text>
          <Text
            style={styles.title}
            numberOfLines={2}
            role="heading"
            aria-level={1}
            testID="episode-title"
          >
            {props.title}
          </Text>
          <View style={styles.meta}>
            <Meta text={props.date} testID="episode-date">
              <Icon name="calender" width={10} height={11} viewBox="0 0 34 29" fill="#fff" />
            </Meta>
            <Meta text={props.duration}>
              <Icon name="clockIcon" width={11} height={11} viewBox="0 0 35 31" fill="#fff" />
            </Meta>
            <Meta text={props.listened}>
              <Icon name="listenIcon" width={12} height={9} viewBox="0 0 34 27" fill="#fff" />
            </Meta>
          </View>
          <ListenedLine shown={props.heard} testID="episode-heard" />
        </View>
        <View style={styles.playPlace}>
          <BigPlayButton control={props.control} title={props.title} onPress={props.onPlay} />
        </View>
      </ContentColumn>
    </View>
  );
}

/**
 * The icon is passed as children and comes first. With an empty text the icon is still drawn. The
 * testID sits on the Text, so a test can read the string directly.
 */
function Meta({
  text,
  testID,
  children,
}: {
  text: string;
  testID?: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.metaItem}>
      {children}
      <Text style={styles.metaText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** Play in a purple disc with a white ring; the big loading indicator; or the purple pause. */
function BigPlayButton({
  control,
  title,
  onPress,
}: {
  control: PlayControlState;
  title: string;
  onPress(): void;
}) {
  // Only the drawing depends on the state. The Pressable around it stays the same, so a tap during
  // loading also calls onPress and the caller decides what it does.
  let drawing;
  if (control === 'loading') drawing = <Loading size="big-loading" />;
  else if (control === 'pause') {
    drawing = (
      <MainPauseIcon width={BUTTON} height={BUTTON} viewBox="62 7 316 316" testID="pause-symbol" />
    );
  } else {
    // The square viewBox is centred on the disc: 18 + 62 = 80 and 17 + 62 = 79. The radius of 58
    // plus half the stroke, 2, reaches 60 of the 62 units available, so the ring is not cut off.
    drawing = (
      <Svg width={BUTTON} height={BUTTON} viewBox="18 17 124 124" testID="play-symbol">
        <Circle cx={80} cy={79} r={58} fill={Colors.PurpleColor} stroke="#fff" strokeWidth={4} />
        <Path d={Paths.bigPlayBtnIcon} fill="#fff" transform="translate(3 0)" />
      </Svg>
    );
  }
  // Both 'pause' and 'loading' are announced with the stop word. The trim drops the space left
  // over when the title is empty.
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={`${control === 'play' ? 'پخش' : 'توقف'} ${title}`.trim()}
      testID="episode-play"
    >
      {drawing}
    </Pressable>
  );
}

/**
 * The picture at scale 1.5 runs a quarter of its size past each side of the backdrop, which clips
 * it. Its 0.8 opacity over the black header darkens it behind the white text.
 */
const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, backgroundColor: '#000', zIndex: 2 },
  backdrop: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  column: { flex: 1 },
  blurred: { width: '100%', height: '100%', opacity: 0.8, transform: [{ scale: 1.5 }] },
  back: { position: 'absolute', top: 12, end: 10, padding: 6 },
  texts: { position: 'absolute', top: 56, end: 20, start: 20, alignItems: 'flex-start' },
  channel: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.NormalFontSize,
    color: '#eee',
    textAlign: 'start',
  },
  title: {
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.LargeFontSize,
    lineHeight: 30,
    color: '#fff',
    textAlign: 'start',
    writingDirection: 'rtl',
    marginTop: 6,
  },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  metaItem: { flexDirection: 'row', alignItems: 'center', marginEnd: 16 },
  metaText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.MediumFontSize,
    color: '#fff',
    marginStart: 5,
  },
  playPlace: {
    position: 'absolute',
    end: 24,
    bottom: -BUTTON / 2,
    width: BUTTON,
    height: BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { width: BUTTON, height: BUTTON, alignItems: 'center', justifyContent: 'center' },
});
