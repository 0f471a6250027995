import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type EpisodeRecord } from '../../services/endpoints/records';
import { playSound } from '../../services/playback/playSound';
import { useAppStore } from '../../store';
import { registerList } from '../../store/actions';
import { Picture } from '../Picture';
import { useEpisodeActions } from './EpisodeActions';
import { EpisodeMeta } from './EpisodeMeta';
import { itemFields } from './itemFields';
import { ListenedMark } from './ListenedMark';
import { PlayControlDrawing, playControlLabel, usePlayControlState } from './PlayControl';
import { itemStyles as styles } from './styles';
import { useStartMark } from './useStartMark';

export interface EpisodeCardProps {
  /** The episode shown; read once, when the card is created. */
  info: EpisodeRecord;
  /** The list index under which the screen registered the list holding the episode. */
  arrIndex: number;
  /** "true" for the last card of a list: no separator line under it. */
  lastItem?: 'true' | 'false';
  /** Search results only: the list registered as list 0 before playing. */
  searchList?: EpisodeRecord[];
  /**
   * A list no screen registers on focus (continue listening, history): registered under
   * `arrIndex` at the tap, beside the screen's own lists.
   */
  ownList?: EpisodeRecord[];
}

/**
 * An episode in a list: picture, title, channel, listens and duration, and a play control at the
 * left edge. The card itself takes no tap outside its control; the screen wraps it to open the
 * episode.
 */
export const EpisodeCard = memo(function EpisodeCard({
  info,
  arrIndex,
  lastItem,
  searchList,
  ownList,
}: EpisodeCardProps) {
  const store = useAppStore();
  const [fields] = useState(() => itemFields(info));
  const control = usePlayControlState(info.narration_id);
  const startMarkRef = useStartMark();

  const actions = useEpisodeActions(info);
  const onPlay = () => {
    if (ownList) store.dispatch(registerList(arrIndex, ownList, 'false'));
    const outcome = playSound(store, {
      caller: 'EpisodeCard',
      episode: info,
      arrIndex,
      startMark: startMarkRef.current,
      searchList,
    });
    if (outcome === 'started') startMarkRef.current = true;
  };

  const id = String(info.narration_id);
  return (
    <View
      {...actions.longPress}
      style={[styles.item, lastItem === 'true' ? null : styles.separated]}
      testID={`episode-card-${id}`}
    >
      <View>
        <Picture uri={fields.picture} style={styles.cardPicture} testID={`episode-picture-${id}`} />
        <ListenedMark narrationId={info.narration_id} />
      </View>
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
            { text: fields.duration, icon: 'cardDuration' },
          ]}
        />
      </View>
      <Pressable
        onPress={onPlay}
        onLongPress={actions.onLongPress}
        style={styles.cardControl}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={playControlLabel(control, fields.title)}
        testID={`play-control-${id}`}
      >
        <PlayControlDrawing state={control} variant="card" />
      </Pressable>
      {actions.more}
      {actions.menu}
    </View>
  );
});
