import {
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { audio, type Progress, useProgress } from '../../platform/audio';
import { ignored, ignoreError } from '../../platform/errors/ignore';
import { hhmmss } from '../../services/dates';
import { Slider } from '../lazy/Slider';
import { Colors } from '../theme';

/** What one `PlaybackProgress` shows: a time, or a seek slider in its sheet or bar form. */
export type ProgressKind =
  'position' | 'duration' | 'duration-position' | 'modalProgress' | 'playbarProgress';

/** The range and place of a seek slider. */
export interface SliderRange {
  max: number;
  value: number;
}

/** Range before the player has reported a length. */
const NO_DURATION_MAX = 10;

const known = (t: number) => typeof t === 'number' && Number.isFinite(t);

/** The text of a time kind: elapsed, length, or remaining (whole seconds, never below zero). */
export function progressText(
  kind: 'position' | 'duration' | 'duration-position',
  { position, duration }: Progress,
): string {
  switch (kind) {
    case 'position':
      return hhmmss(position);
    case 'duration':
      return hhmmss(duration);
    case 'duration-position':
      // hhmmss shows a negative remainder (a position past the end) as 00:00.
      return hhmmss(Math.trunc(duration) - Math.trunc(position));
  }
}

/** The slider's range: 0 to the rounded length (10 before one is known), at the rounded position. */
export function sliderRange({ position, duration }: Progress): SliderRange {
  return {
    max: known(duration) && duration > 0 ? Math.round(duration) : NO_DURATION_MAX,
    value: known(position) ? Math.max(0, Math.round(position)) : 0,
  };
}

/** Every change of a seek slider, dragging included, moves the player to the whole second. */
export function seekToSecond(value: number): void {
  if (!known(value)) return;
  try {
    void audio.seekTo(Math.round(value)).catch(ignored('seek'));
  } catch (error) {
    // seeks are not verified
    ignoreError('seek', error);
  }
}

const SEEK_LABEL = 'زمان پخش';

/** Seconds one arrow key moves a seek slider. */
export const KEY_STEP = 10;

/** Where a key pressed on a seek slider moves it, or undefined for a key it does not take. */
export function keySeekTarget(key: string, value: number, max: number): number | undefined {
  const within = (t: number) => Math.max(0, Math.min(max, t));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return within(value + KEY_STEP);
    case 'ArrowLeft':
    case 'ArrowDown':
      return within(value - KEY_STEP);
    case 'PageUp':
      return within(value + 6 * KEY_STEP);
    case 'PageDown':
      return within(value - 6 * KEY_STEP);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return undefined;
  }
}

// The web slider takes neither focus nor keys by itself: a keyboard could not seek.
const webKeys = (value: number, max: number): object =>
  Platform.OS === 'web'
    ? {
        focusable: true,
        onKeyDown: (e: { key: string; preventDefault(): void }) => {
          const target = keySeekTarget(e.key, value, max);
          if (target === undefined) return;
          e.preventDefault();
          seekToSecond(target);
        },
      }
    : {};

// The browser's slider draws its own track and thumb: the bar's line is thinner than the sheet's.
const webLine = Platform.select<object>({
  web: { trackHeight: 3, thumbStyle: { width: 12, height: 12, borderRadius: 6 } },
  default: {},
});

/** A time or a seek slider of the playing track, following the player's progress reports. */
export function PlaybackProgress({
  kind,
  style,
  testID,
}: {
  kind: ProgressKind;
  style?: StyleProp<TextStyle & ViewStyle>;
  testID?: string;
}) {
  const progress = useProgress();
  if (kind !== 'modalProgress' && kind !== 'playbarProgress') {
    return (
      <Text style={[styles.time, style]} testID={testID ?? `progress-${kind}`}>
        {progressText(kind, progress)}
      </Text>
    );
  }
  const { max, value } = sliderRange(progress);
  const sheet = kind === 'modalProgress';
  return (
    <Slider
      style={[sheet ? styles.sheetSlider : styles.barLine, style as StyleProp<ViewStyle>]}
      minimumValue={0}
      maximumValue={max}
      value={value}
      step={1}
      onValueChange={seekToSecond}
      minimumTrackTintColor={sheet ? Colors.whiteColor : Colors.PurpleColor}
      maximumTrackTintColor={sheet ? Colors.lightGrayColor1 : Colors.grayColor2}
      thumbTintColor={sheet ? Colors.whiteColor : Colors.PurpleColor}
      accessibilityLabel={SEEK_LABEL}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={`${hhmmss(value)} / ${hhmmss(max)}`}
      testID={testID ?? `progress-${kind}`}
      {...(sheet ? {} : webLine)}
      {...webKeys(value, max)}
    />
  );
}

const styles = StyleSheet.create({
  time: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.SmallFontSize,
    color: Colors.whiteColor,
    writingDirection: 'ltr',
  },
  // Time runs left to right on the seek bar, in both directions of the app.
  sheetSlider: { flex: 1, height: 40, marginHorizontal: 6, direction: 'ltr' },
  barLine: { height: 24, direction: 'ltr' },
});
