import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderInstance,
} from 'react-native';

export type DragHandlers = GestureResponderHandlers;

/** Where a row sits in the list, as laid out before the drag. */
export interface Slot {
  y: number;
  height: number;
}

/** A drag under way: the row taken, the place it would drop at now, and the room it needs. */
export interface DragState {
  from: number;
  to: number;
  room: number;
}

/**
 * The place a row dropped now would take: its centre, moved by `dy`, passes the middle of each
 * row it goes over. Rows not yet laid out are not passed.
 */
export function dropIndex(slots: readonly (Slot | undefined)[], from: number, dy: number): number {
  const self = slots[from];
  if (!self) return from;
  const centre = self.y + self.height / 2 + dy;
  const middle = (i: number) => {
    const slot = slots[i];
    return slot ? slot.y + slot.height / 2 : undefined;
  };
  let to = from;
  for (let m = middle(to + 1); m !== undefined && centre > m; m = middle(to + 1)) to++;
  if (to !== from) return to;
  for (let m = middle(to - 1); m !== undefined && centre < m; m = middle(to - 1)) to--;
  return to;
}

/** How far row `at` moves aside to make room for the dragged one. */
export function roomMade(state: DragState | null, at: number): number {
  if (!state || at === state.from) return 0;
  if (state.from < state.to && at > state.from && at <= state.to) return -state.room;
  if (state.to < state.from && at >= state.to && at < state.from) return state.room;
  return 0;
}

/**
 * Dragging the rows of a list of `count` by their grips: the row follows the pointer or finger
 * (`offset`), the others make room (`roomMade`), and a drop at another place calls `onDrop`. A
 * list that changes length under the drag (the episode ended) ends it with no move.
 */
export function useUpNextDrag(count: number, onDrop: (from: number, to: number) => void) {
  const [state, setState] = useState<DragState | null>(null);
  const offset = useMemo(() => new Animated.Value(0), []);
  const slots = useRef<(Slot | undefined)[]>([]);
  const drop = useRef(onDrop);
  const current = useRef<DragState | null>(null);
  const responders = useRef(new Map<number, PanResponderInstance>());
  // The responders are made once per row; they read the list's length as it is now.
  const length = useRef(count);

  useEffect(() => {
    drop.current = onDrop;
  }, [onDrop]);
  const [laidOutFor, setLaidOutFor] = useState(count);
  if (laidOutFor !== count) {
    setLaidOutFor(count);
    setState(null);
  }
  useEffect(() => {
    length.current = count;
    slots.current.length = count;
    current.current = null;
    offset.setValue(0);
  }, [count, offset]);

  const end = (dropped: boolean, dy: number) => {
    const taken = current.current;
    current.current = null;
    offset.setValue(0);
    setState(null);
    if (!taken || !dropped) return;
    const to = dropIndex(slots.current.slice(0, length.current), taken.from, dy);
    if (to !== taken.from) drop.current(taken.from, to);
  };

  const responder = (at: number) =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The sheet's swipe and the scroll around it do not take a drag once begun.
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
      onPanResponderGrant: () => {
        const taken = { from: at, to: at, room: slots.current[at]?.height ?? 0 };
        current.current = taken;
        offset.setValue(0);
        setState(taken);
      },
      onPanResponderMove: (_e, g) => {
        const taken = current.current;
        if (!taken) return;
        offset.setValue(g.dy);
        const to = dropIndex(slots.current.slice(0, length.current), taken.from, g.dy);
        if (to === taken.to) return;
        current.current = { ...taken, to };
        setState(current.current);
      },
      onPanResponderRelease: (_e, g) => end(true, g.dy),
      onPanResponderTerminate: () => end(false, 0),
    });

  return {
    state,
    offset,
    /** The grip's responder for row `at`. */
    handlers(at: number): DragHandlers {
      let made = responders.current.get(at);
      if (!made) {
        made = responder(at);
        responders.current.set(at, made);
      }
      return made.panHandlers;
    },
    /** Keeps where row `at` is laid out. */
    onLayout: (at: number) => (e: LayoutChangeEvent) => {
      const { y, height } = e.nativeEvent.layout;
      slots.current[at] = { y, height };
    },
  };
}
