import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type EpisodeRecord } from '../../services/endpoints/records';
import { playSound } from '../../services/playback/playSound';
import { useAppStore } from '../../store';
import { Icon } from '../icons';
import { Picture } from '../Picture';
import { Colors } from '../theme';
import { itemFields } from './itemFields';
import { ListenedMark } from './ListenedMark';
import { PlayControlDrawing, playControlLabel, usePlayControlState } from './PlayControl';
import { RowDownloadControl } from './RowDownloadControl';
import { itemStyles as styles } from './styles';

export interface EpisodeRowProps {
  /** The episode shown; read once, when the row is created. */
  info: EpisodeRecord;
  /** The list index under which the page registered the list holding the episode. */
  arrIndex: number;
  /** "true" for the last row of a list: no separator line under it. */
  lastItem?: 'true' | 'false';
}

/**
 * An episode of a channel: picture with its play control, title, channel, listens, duration and
 * date, and the download control at the left edge. The page wraps it to open the episode.
 */
export const EpisodeRow = memo(function EpisodeRow({ info, arrIndex, lastItem }: EpisodeRowProps) {
  const store = useAppStore();
  const [fields] = useState(() => itemFields(info));
  const control = usePlayControlState(info.narration_id);
  const onPlay = () => {
    playSound(store, { caller: 'EpisodeRow', episode: info, arrIndex });
  };

  const id = String(info.narration_id);
  return (
    <View
      style={[styles.item, lastItem === 'true' ? null : styles.separated]}
      testID={`episode-row-${id}`}
    >
      <Pressable
        onPress={onPlay}
        style={styles.rowPictureBox}
        accessibilityRole="button"
        accessibilityLabel={playControlLabel(control, fields.title)}
        testID={`play-control-${id}`}
      >
        <Picture uri={fields.picture} style={styles.rowPicture} testID={`episode-picture-${id}`} />
        <View style={styles.rowControl} pointerEvents="none">
          <PlayControlDrawing state={control} variant="row" />
        </View>
        <ListenedMark narrationId={info.narration_id} />
      </Pressable>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {fields.title}
        </Text>
        <Text style={styles.channelTitle} numberOfLines={1}>
          {fields.channelTitle}
        </Text>
        <View style={styles.meta}>
          <Text style={styles.metaText}>{fields.listened}</Text>
          <Icon
            name="listenIcon"
            width={12}
            height={9}
            viewBox="0 0 34 27"
            fill={Colors.iconColor}
            style={styles.metaIcon}
          />
          <Text style={[styles.metaText, styles.metaGap]}>{fields.duration}</Text>
          <Icon
            name="clockIcon"
            width={11}
            height={11}
            viewBox="0 0 35 31"
            fill={Colors.iconColor}
            style={styles.metaIcon}
          />
          <Text style={[styles.metaText, styles.metaGap]} testID={`episode-date-${id}`}>
            {fields.date}
          </Text>
          <Icon
            name="calender"
            width={10}
            height={11}
            viewBox="0 0 34 29"
            fill={Colors.iconColor}
            style={styles.metaIcon}
          />
        </View>
      </View>
      <RowDownloadControl info={info} />
    </View>
  );
});
