import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { useAppSelector, useAppStore } from '../../app/store';
import {
  controlStateOf,
  type DownloadMarks,
  downloadSound,
  isGuest,
  noMarks,
  popUp,
} from '../../services/downloads';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { DownloadedSign, Icon } from '../icons';
import { Colors } from '../theme';
import { itemStyles as styles } from './styles';

/** The row's download control: the download icon, a busy indicator, or the downloaded sign. */
export function RowDownloadControl({ info }: { info: EpisodeRecord }) {
  const store = useAppStore();
  const [marks, setMarks] = useState<DownloadMarks>(noMarks);
  const fields = useAppSelector(
    (s) => ({
      username: s.auth.username,
      sqliteList: s.play.sqliteList,
      downloadlist: s.downloadFile.downloadlist,
    }),
    shallowEqual,
  );
  const shown = controlStateOf('EpisodeRow', info.narration_id, fields, marks);

  // The guest's two-second mark ends with the row if the row goes first.
  const cancelGuestWait = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cancelGuestWait.current?.(), []);

  const mark = (change: Partial<DownloadMarks>) => setMarks((m) => ({ ...m, ...change }));
  const onDownload = () => {
    if (isGuest(store.getState().auth.username)) {
      cancelGuestWait.current?.();
      cancelGuestWait.current = popUp(store, {
        place: 'EpisodeRow',
        onGuestWait: (on) => mark({ guestWait: on }),
      });
      return;
    }
    downloadSound(store, {
      episode: info,
      place: 'EpisodeRow',
      marks: {
        onWaiting: () => mark({ waiting: true }),
        onBegin: () => mark({ downloading: true }),
        onDone: () => mark({ waiting: false, downloading: false, done: true }),
      },
    });
  };

  const testID = `download-control-${String(info.narration_id)}`;
  if (shown === 'download') {
    return (
      <Pressable
        onPress={onDownload}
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
        <ActivityIndicator size="small" color={Colors.PurpleColor} />
      </View>
    );
  }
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
