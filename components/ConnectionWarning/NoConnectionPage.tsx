/*
 * Draws a full page with an offline message above two buttons and hands each tap to its host
 * through a callback. It keeps no state and neither navigates nor touches the store, so what
 * retrying or opening the downloads means, and when the page goes away, is up to the host.
 */
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { StateMessage } from '../layout';
import { Colors } from '../theme';

/** The warning's title, also the name its dialog is read by. */
export const OFFLINE_TITLE = 'اتصال برقرار نیست';
const OFFLINE_LINE = 'اینترنت در دسترس نیست. دوباره تلاش کنید یا اپیزودهای دانلود شده را گوش کنید.';

export interface NoConnectionPageProps {
  onRetry: () => void;
  onDownloaded: () => void;
  testID?: string;
}

/**
 * The label is both the visible text and the accessible name, so the two cannot drift apart. The
 * cast is there because `focused` is reported on the web but missing from React Native's own type;
 * elsewhere it is undefined and only pressing tints the button.
 */
function PillButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={(state) => [
        styles.pill,
        ((state as { focused?: boolean }).focused || state.pressed) && styles.pillActive,
      ]}
    >
      <Text style={styles.pillText}>{label}</Text>
    </Pressable>
  );
}

/** The white no-connection page: what happened in the upper half, then try-again and downloaded. */
export function NoConnectionPage({ onRetry, onDownloaded, testID }: NoConnectionPageProps) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.half, styles.words]}>
        <StateMessage kind="offline" title={OFFLINE_TITLE} line={OFFLINE_LINE} heading />
      </View>
      <View style={[styles.half, styles.buttons]}>
        <PillButton label="تلاش مجدد" onPress={onRetry} />
        <PillButton label="دانلود شده ها" onPress={onDownloaded} />
      </View>
    </View>
  );
}

// Focus is shown by a tint; the browser's own ring would cover the border.
const noFocusRing = Platform.select({
  web: { outlineStyle: 'none' } as unknown as ViewStyle,
  default: {},
});

/**
 * Two equal halves, the words pushed to the bottom of one and the buttons to the top of the other,
 * make them meet at mid-page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteColor },
  half: { flex: 1 },
  words: { justifyContent: 'flex-end' },
  buttons: { alignItems: 'center', justifyContent: 'flex-start' },
  pill: {
    width: 160,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: Colors.PurpleColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 15,
    ...noFocusRing,
  },
  pillActive: { backgroundColor: '#f5e9f7' },
  pillText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.MediumFontSize,
    color: Colors.PurpleColor,
  },
});
