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

import { Image } from '../../components/Picture';
import { Colors } from '../../components/theme';
import { firstPictureDone } from '../../platform/startup/firstScreen';
import { type BannerSlide } from '../../services/catalogue/home';
import { movedTo, swipeMove } from './swipe';

export const SLIDE_HEIGHT = 200;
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
  onSlidePress(slide: BannerSlide): void;
}

// The first slide's picture is the largest thing on the first screen: fetched at once and first.
function SlidePicture({ uri, width, first }: { uri: string; width: number; first: boolean }) {
  const [loading, setLoading] = useState(true);
  const done = () => {
    setLoading(false);
    if (first) firstPictureDone();
  };
  return (
    <View style={{ width, height: SLIDE_HEIGHT }}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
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
  onSlidePress,
}: BannerSliderProps) {
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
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
    <View style={[styles.track, { width }]} testID="banner-slider">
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
        style={[{ width, height: SLIDE_HEIGHT }, styles.contained]}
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
            accessibilityLabel={`بنر ${i + 1}`}
            testID={`banner-${i}`}
          >
            <SlidePicture uri={slide.url} width={width} first={i === 0} />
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
              hitSlop={6}
              accessibilityRole="button"
              accessibilityLabel={`بنر ${i + 1}`}
              accessibilityState={{ selected: i === position }}
              testID={`banner-dot-${i}`}
              style={[styles.dot, i === position ? styles.currentDot : styles.otherDot]}
            />
          ))}
        </View>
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
    bottom: 10,
    end: 0,
    start: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
  currentDot: { backgroundColor: Colors.whiteColor, opacity: 1 },
  otherDot: { backgroundColor: Colors.indicatorColor, opacity: 0.9 },
});
