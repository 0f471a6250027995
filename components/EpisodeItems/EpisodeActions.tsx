import { useCallback, useContext, useEffect, useState } from 'react';
import { type GestureResponderEvent, Platform, Pressable } from 'react-native';

import { toast } from '../../platform/toast';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { addToUpNext, setHeard } from '../../services/playback/marks';
import { markShown } from '../../services/playback/resume';
import { useAppSelector, useAppStore } from '../../store';
import { ActionsMenu, type MenuAction, MoreDots } from './ActionsMenu';
import { ItemLongPress } from './EpisodeItemPress';
import { useEpisodeMark } from './ListenedMark';
import { itemStyles as styles } from './styles';

export const MORE_LABEL = 'گزینه‌های بیشتر';
export const PLAY_NEXT = 'پخش بعدی';
export const PLAY_LAST = 'پخش در پایان صف';
export const MARK_HEARD = 'علامت شنیده‌شده بزن';
export const MARK_NOT_HEARD = 'علامت شنیده‌شده را بردار';

/** The hand-given mark's action for an episode: give it, or take it back once given. */
export function useMarkAction(episode: EpisodeRecord): MenuAction {
  const store = useAppStore();
  const heard = markShown(useEpisodeMark(episode.narration_id)).kind === 'listened';
  const id = String(episode.narration_id);
  return {
    label: heard ? MARK_NOT_HEARD : MARK_HEARD,
    onPress: () => setHeard(store, episode.narration_id, !heard),
    testID: `mark-${heard ? 'not-heard' : 'heard'}-${id}`,
  };
}

function EpisodeActionsMenu({ episode, onClose }: { episode: EpisodeRecord; onClose: () => void }) {
  const store = useAppStore();
  const id = String(episode.narration_id);
  const currentId = useAppSelector((s) =>
    String((s.play.currentTrack as { narration_id?: unknown }).narration_id ?? ''),
  );
  const loaded = useAppSelector((s) => s.play.isPlaying !== '0');
  const mark = useMarkAction(episode);
  const playable = typeof episode.audio === 'string' && episode.audio !== '' && currentId !== id;
  const add = (where: 'next' | 'last') => () => {
    addToUpNext(store, episode, where);
    toast.show(loaded && where === 'next' ? 'بعد از همین قسمت پخش می‌شود' : 'به صف پخش اضافه شد');
  };
  const actions: MenuAction[] = [
    ...(playable
      ? [
          { label: PLAY_NEXT, onPress: add('next'), testID: `play-next-${id}` },
          { label: PLAY_LAST, onPress: add('last'), testID: `play-last-${id}` },
        ]
      : []),
    mark,
  ];
  const title = typeof episode.title === 'string' && episode.title ? episode.title : 'قسمت';
  return (
    <ActionsMenu title={title} actions={actions} onClose={onClose} testID={`episode-menu-${id}`} />
  );
}

/**
 * An item's actions: a "more" button, the long press and the menu they open. The long press is
 * the item's own controls' and that of the press around the item (`EpisodeItemPress`); in the
 * browser the context menu (a long touch or a right click) opens it too. A record that is no
 * episode has none.
 */
export function useEpisodeActions(episode: EpisodeRecord) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const show = useCallback(() => setOpen(true), []);
  const isEpisode = String(episode.narration_id) !== '1';
  const id = String(episode.narration_id);
  const handToAround = useContext(ItemLongPress);
  useEffect(() => {
    if (!handToAround || !isEpisode) return;
    handToAround(show);
    return () => handToAround(undefined);
  }, [handToAround, isEpisode, show]);
  const more = isEpisode ? (
    <Pressable
      onPress={show}
      style={styles.moreControl}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={MORE_LABEL}
      aria-haspopup="menu"
      testID={`more-${id}`}
    >
      <MoreDots />
    </Pressable>
  ) : null;
  const longPress =
    isEpisode && Platform.OS === 'web'
      ? {
          onContextMenu: (e: GestureResponderEvent) => {
            e.preventDefault();
            show();
          },
        }
      : {};
  const menu = open ? <EpisodeActionsMenu episode={episode} onClose={close} /> : null;
  /** For the item's own pressable controls: their long press opens the menu, not their tap. */
  const onLongPress = isEpisode ? show : undefined;
  return { more, menu, longPress, onLongPress };
}
