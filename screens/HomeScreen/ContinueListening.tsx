import { StyleSheet, Text, View } from 'react-native';

import { EpisodeCard, EpisodeItemPress } from '../../components/EpisodeItems';
import { Colors } from '../../components/theme';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { LIST_INDEX } from '../../services/playback/playSound';

export const CONTINUE_TITLE = 'ادامه‌ی شنیدن';
/** More than this many would push the editor's picks out of the first screen. */
export const CONTINUE_SHOWN = 5;

/**
 * The episodes started and not heard to their end, newest first; each card's line shows how far
 * it was heard, and its play control begins where it was left. Nothing at all when there are none.
 */
export function ContinueListening({
  episodes,
  onOpen,
}: {
  episodes: EpisodeRecord[];
  onOpen(episode: EpisodeRecord): void;
}) {
  if (episodes.length === 0) return null;
  const shown = episodes.slice(0, CONTINUE_SHOWN);
  return (
    <View testID="continue-listening">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {CONTINUE_TITLE}
        </Text>
      </View>
      {shown.map((episode, i) => (
        <EpisodeItemPress
          key={String(episode.narration_id)}
          onPress={() => onOpen(episode)}
          accessibilityRole="link"
          accessibilityLabel={typeof episode.title === 'string' ? episode.title : undefined}
          testID={`continue-item-${String(episode.narration_id)}`}
        >
          <EpisodeCard
            info={episode}
            arrIndex={LIST_INDEX.continueListening}
            ownList={shown}
            lastItem={i === shown.length - 1 ? 'true' : 'false'}
          />
        </EpisodeItemPress>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 8 },
  title: {
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.MedFontSize,
    color: Colors.titleColor,
    textAlign: 'right',
  },
});
