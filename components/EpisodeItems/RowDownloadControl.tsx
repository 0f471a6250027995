/*
 * Draws one of three views for an episode, chosen by the state `useDownloadControl` returns. All
 * three use the same 36 by 36 box and the same testID, so the row's layout stays put and a lookup
 * by id works in every state. Only the download state is pressable; the other two are plain views
 * with an accessibility role and label.
 */
import { ActivityIndicator, Pressable, View } from 'react-native';

import { type EpisodeRecord } from '../../services/endpoints/records';
import { useDownloadControl } from '../hooks/useDownloadControl';
import { DownloadedSign, Icon } from '../icons';
import { Colors } from '../theme';
import { itemStyles as styles } from './styles';

/**
 * The row's download control: the download icon, a busy indicator, or the downloaded sign. A long
 * press on it is the row's (`onLongPress`), not a download.
 */
export function RowDownloadControl({
  info,
  onLongPress,
}: {
  info: EpisodeRecord;
  onLongPress?: () => void;
}) {
  const { state: shown, tap: onDownload } = useDownloadControl('EpisodeRow', info);

  const testID = `download-control-${String(info.narration_id)}`;
  if (shown === 'download') {
    return (
      <Pressable
        onPress={onDownload}
        onLongPress={onLongPress}
        style={styles.downloadControl}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="دانلود"
        testID={testID}
      >
        <Icon
          name="chennelDownloadIcon"
          width={16}
          height={17}
          viewBox="0 0 55 57"
          fill={Colors.PurpleColor}
        />
      </Pressable>
    );
  }
  if (shown === 'busy') {
    return (
      <View
        style={styles.downloadControl}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="در حال دانلود"
        testID={testID}
      >
        <ActivityIndicator size="small" color={Colors.PurpleColor} aria-hidden />
      </View>
    );
  }
  // Every state other than 'download' and 'busy' ends here and is drawn as downloaded, so a state
  // added to the hook needs its own branch above.
  return (
    <View
      style={styles.downloadControl}
      accessible
      accessibilityRole="image"
      accessibilityLabel="دانلود شده"
      testID={testID}
    >
      <DownloadedSign variant="row" />
    </View>
  );
}
