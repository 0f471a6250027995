/*
 * Draws one button from what useMarkAction returns for the episode and keeps no state of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { type EpisodeRecord } from '../../../services/endpoints/records';
import { useMarkAction } from '../../EpisodeItems/EpisodeActions';
import { Colors } from '../../theme';

/** The playing episode's listened mark, given or taken back by hand. */
export function MarkHeard({ episode }: { episode: EpisodeRecord }) {
  // The hook supplies the press handler, the label and the test id. The label is both shown and
  // spoken, so the two change together.
  const mark = useMarkAction(episode);
  return (
    <Pressable
      onPress={mark.onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={mark.label}
      hitSlop={4}
      testID={`full-player-${mark.testID}`}
    >
      <Text style={styles.text}>{mark.label}</Text>
    </Pressable>
  );
}

/**
 * The radius of 17 is half the height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    height: 34,
    marginTop: 12,
    paddingHorizontal: 16,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: '#5a5a5a',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily: Colors.vazirMedium, fontSize: Colors.XNormalFontSize, color: '#fff' },
});
