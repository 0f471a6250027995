import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../store';
import { type PlayState } from '../../store/play';
import { Icon, MainPauseIcon } from '../icons';
import { Loading } from '../Loading';
import { Colors } from '../theme';

/** What an item's play control shows. */
export type PlayControlState = 'play' | 'loading' | 'pause';

/** Where the control is drawn: beside the card's text, or over the row's picture. */
export type PlayControlVariant = 'card' | 'row';

/**
 * The play control of an episode item, from the player's state.
 *
 * | Condition                                         | Shown   |
 * |---------------------------------------------------|---------|
 * | not current, or current and `isPlaying` not "1"   | play    |
 * | current, `isPlaying` "1", `isLoading` "1"         | loading |
 * | current, `isPlaying` "1", `isLoading` not "1"     | pause   |
 */
export function playControlState(
  play: Pick<PlayState, 'currentTrack' | 'isPlaying' | 'isLoading'>,
  narrationId: unknown,
): PlayControlState {
  const currentId = (play.currentTrack as { narration_id?: unknown }).narration_id;
  const current =
    currentId !== undefined && currentId !== null && String(currentId) === String(narrationId);
  if (!current || play.isPlaying !== '1') return 'play';
  return play.isLoading === '1' ? 'loading' : 'pause';
}

/** The item's control state, redrawn only when it changes. */
export function usePlayControlState(narrationId: unknown): PlayControlState {
  return useAppSelector((s) => playControlState(s.play, narrationId));
}

/** Whether the episode is the player's current track, redrawn only when that changes. */
export function useIsCurrentTrack(narrationId: unknown): boolean {
  return useAppSelector((s) => {
    const currentId = (s.play.currentTrack as { narration_id?: unknown }).narration_id;
    return (
      currentId !== undefined && currentId !== null && String(currentId) === String(narrationId)
    );
  });
}

/** The accessible name of the control: play, or stop while its episode plays, with the episode's title. */
export const playControlLabel = (state: PlayControlState, title = '') =>
  `${state === 'play' ? 'پخش' : 'توقف'} ${title}`.trim();

// The episode row draws its controls in grey over the picture so the picture still shows.
const rowGrey = Colors.darkGray;
const rowGreyTranslucent = 'rgba(68, 68, 68, 0.7)';

// The pause disc fills only part of its viewBox: drawn in a 44 box it matches the 24 play circle.
// In this viewBox the disc sits about 9 below the box's centre; lift it, and keep the box from
// shrinking into the 30 place, which would cut the disc off.
const pauseBox = {
  width: 44,
  height: 44,
  viewBox: '-55 26 550 60',
  style: { flexShrink: 0, transform: [{ translateY: -9 }] },
} as const;

/** The drawing of the play control, centred in a 30 by 30 place; the item around it takes the tap. */
export function PlayControlDrawing({
  state,
  variant,
}: {
  state: PlayControlState;
  variant: PlayControlVariant;
}) {
  let drawing;
  if (state === 'loading') drawing = <Loading size="icon-loading" />;
  else if (state === 'pause') {
    drawing =
      variant === 'card' ? (
        <MainPauseIcon {...pauseBox} testID="pause-symbol" />
      ) : (
        <MainPauseIcon {...pauseBox} discColor={rowGrey} discOpacity={0.7} testID="pause-symbol" />
      );
  } else {
    drawing = (
      <View style={[styles.circle, variant === 'card' ? styles.cardCircle : styles.rowCircle]}>
        <Icon
          name="activeButton"
          width={24}
          height={24}
          viewBox="0 4 68 71"
          fill={Colors.whiteColor}
          testID="play-symbol"
        />
      </View>
    );
  }
  return <View style={styles.place}>{drawing}</View>;
}

const styles = StyleSheet.create({
  place: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardCircle: { backgroundColor: Colors.PurpleColor },
  rowCircle: { backgroundColor: rowGreyTranslucent },
});
