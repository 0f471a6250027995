import { Pressable, StyleSheet, Text } from 'react-native';

import { audio } from '../../platform/audio';
import { fire } from '../../platform/errors/ignore';
import { useAppSelector } from '../../store';
import { Icon } from '../icons';

const persianDigits = (n: number) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

/** The bar's step back, by the listener's step; like the sheet's, only while the episode sounds. */
export function BarStep() {
  const back = useAppSelector((s) => s.listening.skipBack);
  const playing = useAppSelector((s) => s.play.isLoading === '2');
  return (
    <Pressable
      onPress={() => {
        if (!playing) return;
        fire('player command', () =>
          audio.getPosition().then((at) => audio.seekTo(Math.max(0, at - back))),
        );
      }}
      style={styles.step}
      accessibilityRole="button"
      accessibilityLabel={`${persianDigits(back)} ثانیه عقب`}
      hitSlop={6}
      testID="player-bar-backward"
    >
      <Icon
        name="backwardIcon"
        width={16}
        height={22}
        viewBox="0 0 50 68"
        fill="#fff"
        fillRule="nonzero"
      />
      <Text style={styles.label}>{back}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  step: { width: 34, height: 44, alignItems: 'center', justifyContent: 'center' },
  label: { position: 'absolute', top: 15, fontSize: 8, color: '#fff', fontFamily: 'Vazir-FD' },
});
