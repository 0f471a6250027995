import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type EpisodeRecord } from '../../services/endpoints/records';
import { playSound } from '../../services/playback/playSound';
import { useAppStore } from '../../store';
import { Picture } from '../Picture';
import { useEpisodeActions } from './EpisodeActions';
import { EpisodeMeta } from './EpisodeMeta';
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
  const actions = useEpisodeActions(info);
  const onPlay = () => {
    playSound(store, { caller: 'EpisodeRow', episode: info, arrIndex });
  };

  const id = String(info.narration_id);
  return (
    <View
      {...actions.longPress}
      style={[styles.item, lastItem === 'true' ? null : styles.separated]}
      testID={`episode-row-${id}`}
    >
      <Pressable
        onPress={onPlay}
        onLongPress={actions.onLongPress}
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
        <EpisodeMeta
          items={[
            { text: fields.listened, icon: 'listens' },
            { text: fields.duration, icon: 'duration' },
            { text: fields.date, icon: 'date', testID: `episode-date-${id}` },
          ]}
        />
      </View>
      <RowDownloadControl info={info} onLongPress={actions.onLongPress} />
      {actions.more}
      {actions.menu}
    </View>
  );
});
