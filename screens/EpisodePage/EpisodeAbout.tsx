import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { HtmlContent } from '../../components/HtmlContent';
import { Colors } from '../../components/theme';

/** "About this episode" and its description. */
export function EpisodeAbout({ content }: { content: unknown }) {
  const window = useWindowDimensions();
  return (
    <View style={styles.about} testID="episode-about">
      <Text style={styles.heading} role="heading" aria-level={2}>
        در مورد این اپیزود
      </Text>
      {typeof content === 'string' && content !== '' && (
        <HtmlContent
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
