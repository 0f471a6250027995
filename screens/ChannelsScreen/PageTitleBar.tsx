/*
 * Draws a page's title bar inside the shared content column; it keeps no state, and the caller's
 * `loaded` flag alone switches its look.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ContentColumn } from '../../components/layout';
import { Colors } from '../../components/theme';

/** The tab's title at the right; white with a border once the list has loaded, bare before. */
export function PageTitleBar({ title, loaded }: { title: string; loaded: boolean }) {
  return (
    <View style={[styles.bar, loaded && styles.loaded]} testID="page-title-bar">
      <ContentColumn>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </ContentColumn>
    </View>
  );
}

/**
 * The height is 70 in both looks, border included, so the list below does not move when the first
 * answer arrives.
 */
const styles = StyleSheet.create({
  bar: { height: 70, justifyContent: 'center', paddingHorizontal: 16 },
  loaded: {
    backgroundColor: Colors.whiteColor,
    borderWidth: 1,
    borderColor: '#eeeeee',
  },
  title: {
    fontFamily: Colors.vazirBlack,
    fontSize: Colors.LargeFontSize,
    color: Colors.pageTitleColor,
    textAlign: 'start',
    writingDirection: 'rtl',
  },
});
