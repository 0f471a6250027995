import { memo, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  ListenedMark,
  PlayControlDrawing,
  playControlLabel,
  usePlayControlState,
  useStartMark,
} from '../../components/EpisodeItems';
import { Icon } from '../../components/icons';
import { Picture } from '../../components/Picture';
import { Colors } from '../../components/theme';
import { fetchEpisodeDetails } from '../../services/catalogue/myPage';
import { checkImage } from '../../services/client/checkImage';
import { type DownloadRow } from '../../services/database/rows';
import { type EpisodeRecord, sameId } from '../../services/endpoints/records';
import { LIST_INDEX, playSound, type PlaySoundCaller } from '../../services/playback/playSound';
import { useAppSelector, useAppStore } from '../../store';
import { registerList } from '../../store/actions';
import { type DownloadEntry } from '../../store/downloadFile';
import { rowChannelTitle, rowTitle } from './fields';
import { styles } from './styles';

const pictureOf = (image: unknown) =>
  typeof image === 'string' && image !== '' ? checkImage(image) : undefined;

/**
 * The picture's play procedure with the row's start mark, which clears whenever the current
 * track changes, so a second tap before the track has changed does nothing.
 */
function usePictureTap(caller: PlaySoundCaller, arrIndex: number) {
  const store = useAppStore();
  const startMarkRef = useStartMark();
  return (episode: EpisodeRecord, before?: () => void) => {
    const current = sameId(store.getState().play.currentTrack.narration_id, episode.narration_id);
    if (!current && !startMarkRef.current) before?.();
    const outcome = playSound(store, {
      caller,
      episode,
      arrIndex,
      startMark: startMarkRef.current,
    });
    if (outcome === 'started') startMarkRef.current = true;
  };
}

function PictureControl({
  id,
  title,
  picture,
  onPress,
  showControl = true,
}: {
  id: string;
  title: string;
  picture: string | undefined;
  onPress: () => void;
  showControl?: boolean;
}) {
  const control = usePlayControlState(id);
  return (
    <Pressable
      onPress={onPress}
      style={styles.pictureBox}
      accessibilityRole="button"
      accessibilityLabel={playControlLabel(control, title)}
      disabled={!showControl}
      testID={`play-control-${id}`}
    >
      <Picture uri={picture} style={styles.picture} testID={`episode-picture-${id}`} />
      <ListenedMark narrationId={id} />
      {showControl && (
        <View style={styles.pictureControl} pointerEvents="none">
          <PlayControlDrawing state={control} variant="row" />
        </View>
      )}
    </Pressable>
  );
}

function Bin({ id, onPress, label }: { id: string; onPress: () => void; label: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.bin}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`bin-${id}`}
    >
      <Icon
        name="trashcanIcon"
        width={16}
        height={17}
        viewBox="0 0 55 60"
        fill={Colors.iconColor}
      />
    </Pressable>
  );
}

/** A finished download: it plays from its file, and its bin deletes it. */
export const DownloadedRow = memo(function DownloadedRow({
  row,
  lastItem,
  onDelete,
}: {
  row: DownloadRow;
  lastItem: boolean;
  onDelete: (narrationId: string) => void;
}) {
  const tap = usePictureTap('DownloadedRow', LIST_INDEX.myPageDownloads);
  const id = String(row.narration_id);
  return (
    <View style={[styles.row, lastItem ? null : styles.separated]} testID={`downloaded-${id}`}>
      <PictureControl
        id={id}
        title={String(row.title ?? '')}
        picture={pictureOf(row.image)}
        onPress={() => tap(row as unknown as EpisodeRecord)}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {rowTitle(row.title)}
        </Text>
        <Text style={styles.channelTitle} numberOfLines={1}>
          {rowChannelTitle(row.channel_title)}
        </Text>
        <View style={styles.meta}>
          <Text style={styles.metaText}>{String(row.listened ?? 0)}</Text>
          <Icon
            name="listenIcon"
            width={12}
            height={9}
            viewBox="0 0 34 27"
            fill={Colors.iconColor}
            style={styles.metaIcon}
          />
          <Text style={[styles.metaText, styles.metaGap]}>{String(row.duration ?? '')}</Text>
          <Icon
            name="clockIcon"
            width={11}
            height={11}
            viewBox="0 0 35 31"
            fill={Colors.iconColor}
            style={styles.metaIcon}
          />
        </View>
      </View>
      <Bin id={id} onPress={() => onDelete(id)} label="حذف" />
    </View>
  );
});

/**
 * A download still running: the episode's details as the service gives them, its progress, and a
 * bin that stops it. Its picture streams the episode alone, since it is not among the downloads.
 */
export const DownloadingRow = memo(function DownloadingRow({
  entry,
  lastItem,
  onOpen,
  onStop,
}: {
  entry: DownloadEntry;
  lastItem: boolean;
  onOpen: (narrationId: DownloadEntry['narration_id']) => void;
  onStop: (narrationId: DownloadEntry['narration_id']) => void;
}) {
  const store = useAppStore();
  const [details, setDetails] = useState<EpisodeRecord | undefined>(undefined);
  const id = String(entry.narration_id);
  useEffect(() => {
    let alive = true;
    void fetchEpisodeDetails(id).then((outcome) => {
      if (alive && outcome.kind === 'ok') setDetails(outcome.value);
    });
    return () => {
      alive = false;
    };
  }, [id]);
  const isCurrent = useAppSelector((s) => sameId(s.play.currentTrack.narration_id, id));
  const tap = usePictureTap('DownloadingRow', LIST_INDEX.myPageDownloading);
  const onPicture = () => {
    const episode = details ?? { narration_id: entry.narration_id };
    if (!details && !isCurrent) return;
    tap(episode, () =>
      store.dispatch(registerList(LIST_INDEX.myPageDownloading, [episode], 'false')),
    );
  };
  const progress = typeof entry.percentage === 'number' ? entry.percentage / 100 : 0;
  return (
    <Pressable
      onPress={() => onOpen(entry.narration_id)}
      style={[styles.row, lastItem ? null : styles.separated]}
      testID={`downloading-${id}`}
    >
      <PictureControl
        id={id}
        title={String(details?.title ?? '')}
        picture={pictureOf(details?.image)}
        onPress={onPicture}
        showControl={details !== undefined || isCurrent}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {details ? rowTitle(details.title) : ''}
        </Text>
        <Text style={styles.channelTitle} numberOfLines={1}>
          {details ? rowChannelTitle(details.channel_title) : ''}
        </Text>
        <View
          style={styles.progressTrack}
          accessibilityRole="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          testID={`progress-${id}`}
        >
          <View
            style={[styles.progressFill, { width: `${Math.min(1, Math.max(0, progress)) * 100}%` }]}
          />
        </View>
      </View>
      <Bin id={id} onPress={() => onStop(entry.narration_id)} label="توقف دانلود" />
    </Pressable>
  );
});
