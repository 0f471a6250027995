import { type ComponentRef, useEffect, useMemo, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { type EpisodeRecord } from '../../../services/endpoints/records';
import { useAppSelector, useAppStore } from '../../../store';
import { upNextMoved, upNextRemoved } from '../../../store/actions';
import { orderOf } from '../../../store/play';
import { upcoming, type UpcomingEntry } from '../../../store/upNext';
import { Colors } from '../../theme';
import { sheetCard } from './OtherEpisodes';
import { type DragHandlers, roomMade, useUpNextDrag } from './useUpNextDrag';

export const UP_NEXT_TITLE = 'صف پخش';
export const ADDED_LABEL = 'به انتخاب شما';

const titleOf = (e: EpisodeRecord) => (typeof e.title === 'string' && e.title ? e.title : 'قسمت');

/** What plays after the current episode, as the store orders it. */
export function useUpNext(): UpcomingEntry[] {
  const trackStore = useAppSelector((s) => s.play.trackStore);
  const currentTrackIndex = useAppSelector((s) => s.play.currentTrackIndex);
  const isPlaying = useAppSelector((s) => s.play.isPlaying);
  const added = useAppSelector((s) => s.play.added);
  return useMemo(
    () => upcoming(orderOf({ trackStore, currentTrackIndex, isPlaying, added })),
    [trackStore, currentTrackIndex, isPlaying, added],
  );
}

type Button = 'up' | 'down' | 'remove';

/**
 * The queue after the playing episode: each with move up, move down and remove, and a word for
 * those the listener added. A moved episode keeps the focus on the button that moved it. Each
 * also has a grip to drag it to its place (pointer or finger); the buttons stay for keys and
 * screen readers, and a drop moves it as they do.
 */
export function UpNext() {
  const store = useAppStore();
  const entries = useUpNext();
  const buttons = useRef(new Map<string, ComponentRef<typeof Pressable>>());
  const refocus = useRef<string | undefined>(undefined);
  useEffect(() => {
    const key = refocus.current;
    refocus.current = undefined;
    if (key) buttons.current.get(key)?.focus?.();
  }, [entries]);
  const drag = useUpNextDrag(entries.length, (from, to) => store.dispatch(upNextMoved(from, to)));

  if (entries.length === 0) return null;
  const act = (id: string, button: Button, at: number) => {
    if (button === 'remove') {
      // The focus goes on to the entry that takes its place, or the one before at the end.
      const after = entries[at + 1] ?? entries[at - 1];
      refocus.current = after ? `${String(after.episode.narration_id)}-remove` : undefined;
      store.dispatch(upNextRemoved(at));
      return;
    }
    const to = button === 'up' ? at - 1 : at + 1;
    const edge = to === 0 || to === entries.length - 1;
    // At the top or bottom its own button is gone; the other one takes the focus.
    refocus.current = `${id}-${edge ? (button === 'up' ? 'down' : 'up') : button}`;
    store.dispatch(upNextMoved(at, to));
  };

  return (
    <View style={sheetCard} testID="up-next">
      <Text style={styles.heading} accessibilityRole="header">
        {UP_NEXT_TITLE}
      </Text>
      {entries.map((entry, at) => {
        const id = String(entry.episode.narration_id);
        const title = titleOf(entry.episode);
        const control = (button: Button, label: string, shown: boolean) =>
          shown ? (
            <Pressable
              ref={(r) => {
                if (r) buttons.current.set(`${id}-${button}`, r);
                else buttons.current.delete(`${id}-${button}`);
              }}
              onPress={() => act(id, button, at)}
              style={controlStyle}
              accessibilityRole="button"
              accessibilityLabel={`${label}: ${title}`}
              hitSlop={4}
              testID={`up-next-${button}-${id}`}
            >
              <Glyph kind={button} />
            </Pressable>
          ) : (
            <View style={styles.control} />
          );
        const dragged = drag.state?.from === at;
        return (
          <Animated.View
            key={id}
            onLayout={drag.onLayout(at)}
            style={[
              styles.entry,
              at < entries.length - 1 && styles.separated,
              dragged && styles.dragged,
              {
                transform: [{ translateY: dragged ? drag.offset : roomMade(drag.state, at) }],
              },
            ]}
            testID={`up-next-${id}`}
          >
            <Grip handlers={drag.handlers(at)} testID={`up-next-drag-${id}`} />
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <Text style={styles.channel} numberOfLines={1}>
                {entry.added ? `${ADDED_LABEL} · ` : ''}
                {typeof entry.episode.channel_title === 'string' ? entry.episode.channel_title : ''}
              </Text>
            </View>
            {control('up', 'بالاتر', at > 0)}
            {control('down', 'پایین‌تر', at < entries.length - 1)}
            {control('remove', 'برداشتن از صف', true)}
          </Animated.View>
        );
      })}
    </View>
  );
}

// In a browser a press on the grip moves no focus: the blur it would bring ends the drag.
const keepFocus = Platform.select({
  web: { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as object,
  default: {},
});

/** The grip a row is dragged by; the buttons beside it say the same to keys and screen readers. */
function Grip({ handlers, testID }: { handlers: DragHandlers; testID: string }) {
  return (
    <View
      {...handlers}
      {...keepFocus}
      style={styles.grip}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID={testID}
    >
      <Svg width={16} height={16} viewBox="0 0 16 16">
        <Path
          d="M3 5h10M3 8h10M3 11h10"
          stroke={Colors.grayColor3}
          strokeWidth={1.6}
          strokeLinecap="round"
        />
      </Svg>
    </View>
  );
}

function Glyph({ kind }: { kind: Button }) {
  const d =
    kind === 'up' ? 'M3 11 9 5l6 6' : kind === 'down' ? 'M3 7l6 6 6-6' : 'M4 4l10 10M14 4 4 14';
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Path
        d={d}
        stroke={Colors.grayColor9}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

const controlStyle = (state: { pressed: boolean }) => [
  styles.control,
  ((state as { focused?: boolean }).focused || state.pressed) && styles.controlActive,
];

const styles = StyleSheet.create({
  heading: {
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.titleColor,
    textAlign: 'right',
    paddingTop: 12,
    paddingBottom: 4,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    backgroundColor: Colors.whiteColor,
  },
  dragged: {
    zIndex: 1,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  grip: {
    width: 28,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 2,
    // In a browser a drag on it is the row's, not the page's scroll or a text selection.
    ...({ touchAction: 'none', userSelect: 'none', cursor: 'grab' } as object),
  },
  separated: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrayColor1,
  },
  texts: { flex: 1, marginEnd: 6 },
  title: {
    fontFamily: Colors.vazirMedium,
    fontSize: Colors.XNormalFontSize,
    color: Colors.episodTitleColor,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  channel: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.SmallFontSize,
    color: Colors.grayColor3,
    textAlign: 'right',
    writingDirection: 'rtl',
    marginTop: 2,
  },
  control: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlActive: { backgroundColor: '#f1e4f4' },
});
