/*
 * Draws a row of two controls, download first and then share, and keeps no state. The download
 * value from the parent picks one of three drawings, of which only the last can be pressed, while
 * share can be pressed in each state. Presses go straight out through the two callbacks.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { DownloadedSign, Icon } from '../../components/icons';
import { Colors } from '../../components/theme';
import { type DownloadControl } from '../../services/downloads';

export interface EpisodeActionsProps {
  download: DownloadControl;
  onShare(): void;
  onDownload(): void;
}

/** The strip under the header: share and the episode's download control, in purple. */
export function EpisodeActions({ download, onShare, onDownload }: EpisodeActionsProps) {
  return (
    <View style={styles.strip} testID="episode-actions">
      <DownloadPlace state={download} onPress={onDownload} />
      <Pressable
        onPress={onShare}
        style={styles.control}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="اشتراک گذاری"
        testID="episode-share"
      >
        <Icon
          name="shareIcon"
          width={18}
          height={21}
          viewBox="0 0 45 56"
          fill={Colors.PurpleColor}
        />
      </Pressable>
    </View>
  );
}

/**
 * Each branch draws into the same 40 by 40 box, so the share button beside it does not shift when
 * the state changes.
 */
function DownloadPlace({ state, onPress }: { state: DownloadControl; onPress(): void }) {
  // A plain View without onPress, so a tap while the download runs cannot reach onDownload again.
  // The box carries the label and the spinner inside is hidden from screen readers.
  if (state === 'busy') {
    return (
      <View
        style={styles.control}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="در حال دانلود"
        testID="episode-download-busy"
      >
        <ActivityIndicator size="small" color={Colors.PurpleColor} aria-hidden />
      </View>
    );
  }
  if (state === 'downloaded') {
    return (
      <View
        style={styles.control}
        accessible
        accessibilityRole="image"
        accessibilityLabel="دانلود شده"
        testID="episode-downloaded"
      >
        <DownloadedSign variant="row" />
      </View>
    );
  }
  // Any state other than the two above falls through to the button.
  return (
    <Pressable
      onPress={onPress}
      style={styles.control}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel="دانلود"
      testID="episode-download"
    >
      <Icon
        name="chennelDownloadIcon"
        width={18}
        height={19}
        viewBox="0 0 55 57"
        fill={Colors.PurpleColor}
      />
    </Pressable>
  );
}

/**
 * The height includes the padding: 56 less 10 leaves about 46 for the 40 high controls. They pack
 * at the start because the header's play button hangs over the end of this strip.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
    paddingTop: 10,
    paddingHorizontal: 14,
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrayColor1,
  },
  control: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginEnd: 6 },
});
