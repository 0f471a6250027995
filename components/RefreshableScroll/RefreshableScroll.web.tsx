/*
 * Adds pull-to-refresh to a scroller in the browser by listening to touch and mouse events on its
 * DOM node. The listeners are attached once and keep the drag's start and distance in local
 * variables; only the distance goes into state, where it shifts the content and fades in the
 * spinner. Release compares the distance with the threshold and calls the newest `onRefresh`
 * through a ref.
 */
import { type Ref, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../theme';
import { type RefreshableScrollProps, type Scroller } from './types';

// How far the content must be pulled down, in pixels, to reload on release.
const PULL_THRESHOLD = 64;
/**
 * Caps how far the content follows: a drag of 200 pixels moves it 110, still past the threshold.
 */
const MAX_PULL = 110;

/**
 * A ref may be a function or an object; both forms also get the null that React passes on unmount.
 */
function handOn(ref: Ref<Scroller> | undefined, value: Scroller | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The browser has no pull-to-refresh for an inner scroller: a drag (touch or mouse) that starts
 * with the content at its top and pulls it down far enough reloads on release. Other scroller
 * props pass through, so a list can render its rows in it (`renderScrollComponent`).
 */
export function RefreshableScroll({
  refreshing,
  onRefresh,
  children,
  style,
  contentContainerStyle,
  ref,
  ...scroll
}: RefreshableScrollProps) {
  const scroller = useRef<Scroller | null>(null);
  // The list that renders in this scroller holds it too.
  const keep = useCallback(
    (value: Scroller | null) => {
      scroller.current = value;
      handOn(ref, value);
    },
    [ref],
  );
  const [pull, setPull] = useState(0);
  const latest = useRef(onRefresh);
  // Runs after every render, so the listeners, bound only on mount, never call an outdated
  // `onRefresh`.
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const node = (
      scroller.current as unknown as { getScrollableNode?(): HTMLElement } | null
    )?.getScrollableNode?.();
    if (!node) return;
    let startY: number | undefined;
    let distance = 0;
    const begin = (y: number) => {
      // An undefined `startY` means no pull is under way. A drag that begins further down stays an
      // ordinary scroll, even if it reaches the top.
      startY = node.scrollTop <= 0 ? y : undefined;
      distance = 0;
    };
    const move = (y: number, e: Event) => {
      if (startY === undefined) return;
      // From 100 to 180 the distance is 80; above the starting point it is 0, never negative.
      distance = Math.min(MAX_PULL, Math.max(0, y - startY));
      // Keeps the browser from scrolling along with the pull. Upward drags are left to it, so the
      // list still scrolls.
      if (distance > 0 && e.cancelable) e.preventDefault();
      setPull(distance);
    };
    const end = () => {
      // `distance` is read from the local variable, as the `pull` state seen by this closure would
      // be the one from mount.
      if (startY !== undefined && distance >= PULL_THRESHOLD) latest.current();
      startY = undefined;
      distance = 0;
      setPull(0);
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // `preventDefault` in `move` works only in a listener that isn't passive.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    // Bound to the window so that a mouse drag leaving the scroller is still followed, and its
    // release still ends the pull.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  // While reloading, the spinner stays at full opacity with no pull; during a pull of 32 it is
  // half visible and starts turning at 64.
  const shown = refreshing || pull > 0;
  return (
    <View style={[styles.box, style]}>
      <ScrollView
        {...scroll}
        ref={keep}
        style={styles.box}
        contentContainerStyle={[
          contentContainerStyle,
          pull > 0 && { transform: [{ translateY: pull }] },
        ]}
      >
        {children}
      </ScrollView>
      {shown && (
        <View style={styles.mark} pointerEvents="none" testID="pull-to-refresh">
          <ActivityIndicator
            color={Colors.PurpleColor}
            animating={refreshing || pull >= PULL_THRESHOLD}
            style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  mark: {
    position: 'absolute',
    top: 12,
    end: 0,
    start: 0,
    alignItems: 'center',
  },
});
