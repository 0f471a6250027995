/*
 * Draws one skip button and seeks the audio when it is pressed. The step length and the playing
 * state come from the store, while position and duration are asked of the audio at the press, so
 * the target does not rest on a drawn value.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { audio } from '../../platform/audio';
import { fire } from '../../platform/errors/ignore';
import { useAppSelector } from '../../store';
import { Icon } from '../icons';

/**
 * Used for the spoken label: 30 becomes '۳۰'.
 */
const persianDigits = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

const kinds = {
  back: { icon: 'backwardIcon', viewBox: '0 0 50 68', word: 'عقب', testID: 'player-bar-backward' },
  forward: { icon: 'forwardicon', viewBox: '0 0 52 68', word: 'جلو', testID: 'player-bar-forward' },
} as const;

/**
 * A step of the bar, back or forward by the listener's step; like the sheet's, only while the
 * episode sounds. Forward stops short of the end rather than past it.
 */
export function BarStep({ kind }: { kind: 'back' | 'forward' }) {
  const seconds = useAppSelector((s) =>
    kind === 'back' ? s.listening.skipBack : s.listening.skipForward,
  );
  // A string comparison: any value other than '2' makes presses do nothing.
  const playing = useAppSelector((s) => s.play.isLoading === '2');
  const shown = kinds[kind];
  return (
    <Pressable
      onPress={() => {
        if (!playing) return;
        fire('player command', async () => {
          const at = await audio.getPosition();
          // At 10 with a step of 30, the target is 0, not -20.
          if (kind === 'back') return audio.seekTo(Math.max(0, at - seconds));
          const end = await audio.getDuration();
          // At 590 of 600 with a step of 30, it lands on 600. A duration of 0 skips the cap, which
          // would otherwise send the listener back to the start.
          return audio.seekTo(end > 0 ? Math.min(at + seconds, end) : at + seconds);
        });
      }}
      style={styles.step}
      accessibilityRole="button"
      accessibilityLabel={`${persianDigits(seconds)} ثانیه ${shown.word}`}
      hitSlop={6}
      testID={shown.testID}
    >
      <Icon
        name={shown.icon}
        width={16}
        height={22}
        viewBox={shown.viewBox}
        fill="#fff"
        fillRule="nonzero"
      />
      <Text style={styles.label}>{seconds}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  step: { width: 34, height: 44, alignItems: 'center', justifyContent: 'center' },
  label: { position: 'absolute', top: 15, fontSize: 8, color: '#fff', fontFamily: 'Vazir-FD' },
});
