/*
 * Draws the two kinds of download row, finished and running, from a shared picture control and a
 * shared bin. A finished row takes its texts and picture from its database record, while a running
 * one joins a store entry, which has the id and the percentage, with episode details that may
 * arrive later. Neither row plays, deletes or stops anything itself: each press goes to a callback
 * from the parent. Both are memoised, so those callbacks should keep their identity between
 * renders.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  EpisodeMeta,
  ListenedMark,
  PlayControlDrawing,
  playControlLabel,
  useIsCurrentTrack,
  usePlayControlState,
} from '../../components/EpisodeItems';
import { Icon } from '../../components/icons';
import { Picture } from '../../components/Picture';
import { Colors } from '../../components/theme';
import { checkImage } from '../../services/client/checkImage';
import { type DownloadRow } from '../../services/database/rows';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { type DownloadEntry } from '../../store/downloadFile';
import { rowChannelTitle, rowTitle } from './fields';
import { styles } from './styles';

/**
 * The record fields are not trusted to be text: anything but a non-empty string gives undefined,
 * and `checkImage` is not called.
 */
const pictureOf = (image: unknown) =>
  typeof image === 'string' && image !== '' ? checkImage(image) : undefined;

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
  /**
   * False both hides the drawing and disables the press, so no invisible control can be hit.
   * Finished rows leave it at true.
   */
  showControl?: boolean;
}) {
  // The play state is looked up by the id, so the rows need not pass it down.
  const control = usePlayControlState(id);
  // The drawing lies over the picture with pointer events off, so a touch on it reaches this
  // Pressable.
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

/**
 * The same drawing deletes in one row and stops a download in the other, so the label has to tell
 * them apart for a screen reader. `hitSlop` widens the small target by 6 on each side.
 */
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
  onPlay,
}: {
  row: DownloadRow;
  lastItem: boolean;
  /**
   * Gets the id as a string, whatever type the database record holds.
   */
  onDelete: (narrationId: string) => void;
  /**
   * Gets the whole record rather than the id.
   */
  onPlay: (row: DownloadRow) => void;
}) {
  const id = String(row.narration_id);
  // The last row goes without the separating style. Absent fields still give text: no listen count
  // shows as 0, no duration as an empty string.
  return (
    <View style={[styles.row, lastItem ? null : styles.separated]} testID={`downloaded-${id}`}>
      <PictureControl
        id={id}
        title={String(row.title ?? '')}
        picture={pictureOf(row.image)}
        onPress={() => onPlay(row)}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {rowTitle(row.title)}
        </Text>
        <Text style={styles.channelTitle} numberOfLines={1}>
          {rowChannelTitle(row.channel_title)}
        </Text>
        <EpisodeMeta
          items={[
            { text: String(row.listened ?? 0), icon: 'listens' },
            { text: String(row.duration ?? ''), icon: 'duration' },
          ]}
        />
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
  details,
  lastItem,
  onOpen,
  onStop,
  onPlay,
}: {
  entry: DownloadEntry;
  /** The episode as the service gives it, once it has come. */
  details: EpisodeRecord | undefined;
  lastItem: boolean;
  /**
   * This callback and the two below get the id exactly as the entry holds it, not the string form
   * used for labels and lookups. The picture and the bin are Pressables nested in the row's own,
   * and the innermost one takes the touch, so pressing the bin does not also open the episode.
   */
  onOpen: (narrationId: DownloadEntry['narration_id']) => void;
  onStop: (narrationId: DownloadEntry['narration_id']) => void;
  onPlay: (narrationId: DownloadEntry['narration_id']) => void;
}) {
  const id = String(entry.narration_id);
  // Keeps the play control on the row while this episode is the current track, even before its
  // details have come. For other episodes the control waits for the details.
  const isCurrent = useIsCurrentTrack(id);
  // Turns a percentage into a fraction: 45 becomes 0.45, and an entry without a numeric percentage
  // counts as 0. The fill's width is clamped separately, so 130 gives 1.3 here but a bar of 100%.
  const progress = typeof entry.percentage === 'number' ? entry.percentage / 100 : 0;
  // Until the details arrive, the title and channel lines are drawn as empty texts instead of
  // being left out, while the progress bar and the bin already work from the entry alone.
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
        onPress={() => onPlay(entry.narration_id)}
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
