import { type ComponentRef, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Path, Svg } from '../../components/icons/svg';
import { useWideLayout } from '../../components/layout';
import { Image } from '../../components/Picture';
import { Colors } from '../../components/theme';
import { firstPictureDone } from '../../platform/startup/firstScreen';
import { type BannerSlide } from '../../services/catalogue/home';
import { movedTo, swipeMove } from './swipe';

export const SLIDE_HEIGHT = 200;
/** On a wide window the slide is taller and its picture is shown whole, not cut to the width. */
export const WIDE_SLIDE_HEIGHT = 320;
/** How often the carousel checks that its slides are still as wide as the window. */
export const WIDTH_CHECK_MS = 100;
// How long the offset must stay put before a scroll counts as come to rest (the web reports no
// end of momentum).
const REST_MS = 120;

export interface BannerSliderProps {
  slides: BannerSlide[];
  /** The slide in view; owned by the screen. */
  position: number;
  /**
   * The screen's position as it is now: a move the carousel reported shows there at once, before
   * the redraw, so a second swipe right after goes on from the first.
   */
  positionNow(): number;
  /** The carousel moved itself (dot, swipe). */
  onPositionChange(position: number): void;
  /** Whether the carousel is held still: hovered, holding focus, or paused by its button. */
  onHoldChange?(held: boolean): void;
  onSlidePress(slide: BannerSlide): void;
}

const slideName = (slide: BannerSlide, i: number) => slide.title || `بنر ${i + 1}`;

// The first slide's picture is the largest thing on the first screen: fetched at once and first.
function SlidePicture({
  uri,
  width,
  height,
  whole,
  first,
}: {
  uri: string;
  width: number;
  height: number;
  whole: boolean;
  first: boolean;
}) {
  const [loading, setLoading] = useState(true);
  const done = () => {
    setLoading(false);
    if (first) firstPictureDone();
  };
  return (
    <View style={{ width, height }}>
      {whole && (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          blurRadius={30}
          accessibilityLabel=""
        />
      )}
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit={whole ? 'contain' : 'cover'}
        loading={first ? 'eager' : 'lazy'}
        priority={first ? 'high' : 'normal'}
        onLoad={done}
        onError={done}
        // The slide around it carries the name.
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
      />
      {loading && (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator
            color={Colors.whiteColor}
            accessibilityLabel="در حال بارگذاری"
            testID="banner-loading"
          />
        </View>
      )}
    </View>
  );
}

/** The home tab's carousel: one window-wide slide per banner, with dots to pick one. */
export function BannerSlider({
  slides,
  position,
  positionNow,
  onPositionChange,
  onHoldChange,
  onSlidePress,
}: BannerSliderProps) {
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const whole = useWideLayout();
  const height = whole ? WIDE_SLIDE_HEIGHT : SLIDE_HEIGHT;
  // Moving content must let the reader stop it: it holds while pointed at or focused, and its
  // button pauses it until pressed again.
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [paused, setPaused] = useState(false);
  const held = hovered || focused || paused;
  useEffect(() => {
    onHoldChange?.(held);
  }, [held, onHoldChange]);
  const scroller = useRef<ComponentRef<typeof ScrollView>>(null);
  const dragStart = useRef(0);
  const offset = useRef(0);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const count = slides.length;

  useEffect(() => {
    const check = setInterval(() => {
      const now = Dimensions.get('window').width;
      setWidth((was) => (was === now ? was : now));
    }, WIDTH_CHECK_MS);
    return () => {
      clearInterval(check);
      clearTimeout(rest.current);
    };
  }, []);

  useEffect(() => {
    scroller.current?.scrollTo({ x: position * width, y: 0, animated: true });
  }, [position, width]);

  const settle = () => {
    const index = Math.round(offset.current / width);
    if (index !== positionNow() && index >= 0 && index < count) onPositionChange(index);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    clearTimeout(rest.current);
    rest.current = setTimeout(settle, REST_MS);
  };

  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const end = e.nativeEvent.contentOffset.x;
    // A scroll view reports how the content moves; the rule reads how the finger moved.
    const d = -(end - dragStart.current) / width;
    const v = -(e.nativeEvent.velocity?.x ?? 0);
    const at = positionNow();
    const next = movedTo(at, swipeMove(d, v), count);
    scroller.current?.scrollTo({ x: next * width, y: 0, animated: true });
    if (next !== at) onPositionChange(next);
  };

  return (
    <View
      style={[styles.track, { width, height }]}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      testID="banner-slider"
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={(e) => {
          dragStart.current = e.nativeEvent.contentOffset.x;
        }}
        onScrollEndDrag={onScrollEndDrag}
        onMomentumScrollEnd={(e) => {
          offset.current = e.nativeEvent.contentOffset.x;
          settle();
        }}
        style={[{ width, height }, styles.contained]}
        testID="banner-scroller"
      >
        {slides.map((slide, i) => (
          <Pressable
            key={`${i}-${slide.url}`}
            onPress={() => onSlidePress(slide)}
            // A banner that leads nowhere is a picture; a label needs a role to be read.
            accessibilityRole={
              slide.action === 'channel' || slide.action === 'url' ? 'link' : 'image'
            }
            accessibilityLabel={slideName(slide, i)}
            testID={`banner-${i}`}
          >
            <SlidePicture
              uri={slide.url}
              width={width}
              height={height}
              whole={whole}
              first={i === 0}
            />
          </Pressable>
        ))}
      </ScrollView>
      {slides.length > 0 && (
        <View style={styles.dots} pointerEvents="box-none">
          {slides.map((slide, i) => (
            <Pressable
              key={`${i}-${slide.url}`}
              onPress={() => {
                if (i !== position) onPositionChange(i);
              }}
              accessibilityRole="button"
              accessibilityLabel={slideName(slide, i)}
              aria-current={i === position}
              testID={`banner-dot-${i}`}
              style={styles.dotTarget}
            >
              <View style={[styles.dot, i === position ? styles.currentDot : styles.otherDot]} />
            </Pressable>
          ))}
        </View>
      )}
      {slides.length > 1 && (
        <Pressable
          onPress={() => setPaused((was) => !was)}
          accessibilityRole="button"
          accessibilityLabel={paused ? 'ادامه نمایش بنرها' : 'توقف نمایش بنرها'}
          style={styles.pause}
          testID="banner-pause"
        >
          <Svg width={12} height={12} viewBox="0 0 12 12">
            <Path
              d={paused ? 'M2 1l9 5-9 5z' : 'M2 1h3v10H2zM7 1h3v10H7z'}
              fill={Colors.whiteColor}
            />
          </Svg>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A swipe past the first or last slide stays in the carousel instead of going back a page.
  contained: Platform.select({ web: { overscrollBehaviorX: 'contain' } as object, default: {} }),
  // A pager scrolls by offsets from the left edge: the slides and their dots run left to right.
  track: { height: SLIDE_HEIGHT, direction: 'ltr' },
  center: { alignItems: 'center', justifyContent: 'center' },
  dots: {
    position: 'absolute',
    bottom: 1,
    end: 0,
    start: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  // The dot is drawn 6 across; the target around it is large enough for a finger or a pointer.
  dotTarget: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  pause: {
    position: 'absolute',
    bottom: 4,
    start: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentDot: { backgroundColor: Colors.whiteColor, opacity: 1 },
  otherDot: { backgroundColor: Colors.indicatorColor, opacity: 0.9 },
});
