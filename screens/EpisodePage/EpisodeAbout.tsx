/*
 * Renders the heading of the description block and, when the record's content is a non-empty
 * string, the HTML description under it; otherwise the heading stands alone.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { EpisodeDescription } from '../../components/HtmlContent/EpisodeDescription';
import { Colors } from '../../components/theme';
import { type EpisodeRecord } from '../../services/endpoints/records';

/** "About this episode" and its description, whose written times play the episode from there. */
export function EpisodeAbout({ episode }: { episode: EpisodeRecord }) {
  // The hook renders the block again when the window changes size, so contentWidth follows a
  // rotation. The 40 taken off is paddingHorizontal 20 from styles.about on both sides: a 400 wide
  // window leaves 360. Change the two together.
  const window = useWindowDimensions();
  const content = episode.content;
  return (
    <View style={styles.about} testID="episode-about">
      <Text style={styles.heading} role="heading" aria-level={2}>
        در مورد این اپیزود
      </Text>
      {typeof content === 'string' && content !== '' && (
        <EpisodeDescription
          episode={episode}
          html={content}
          linkColor={Colors.PurpleColor}
          contentWidth={window.width - 40}
          style={styles.content}
          testID="episode-content"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  about: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 },
  heading: {
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.titleColor,
    textAlign: 'start',
  },
  content: { marginTop: 10 },
});
