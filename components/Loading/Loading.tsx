import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { ignored } from '../../platform/errors/ignore';
import { afterFirstScreen } from '../../platform/startup/firstScreen';
import { useAfterFrame } from '../hooks/useAfterFrame';
import { lazyComponent } from '../lazy';
import type { AnimationName } from './Animation';

// The animations and their player (41 KB) are fetched once an indicator has stayed on screen for
// a moment, or once the first screen is up: the splash's bar and the home tab's first loading
// layer are usually gone before that, and their fetch would only delay the home tab's answers on
// a slow line. Until then the indicator keeps its place, empty.
const LazyAnimation = lazyComponent(() => import('./Animation').then((m) => m.Animation), null, {
  quiet: true,
});
const ANIMATION_AFTER_MS = 500;
let animationWanted = process.env.NODE_ENV === 'test';
void afterFirstScreen().then(() => {
  animationWanted = true;
  void LazyAnimation.preload().catch(ignored('fetching the loading animation'));
});

function useAnimationWanted(): boolean {
  const [wanted, setWanted] = useState(animationWanted);
  useEffect(() => {
    if (wanted) return;
    const timer = setTimeout(() => {
      animationWanted = true;
      setWanted(true);
    }, ANIMATION_AFTER_MS);
    return () => clearTimeout(timer);
  }, [wanted]);
  return wanted || animationWanted;
}

function AnimationBox({
  name,
  width,
  height,
}: {
  name: AnimationName;
  width: number;
  height: number;
}) {
  const wanted = useAnimationWanted();
  // An indicator a tap brings up (the player bar's, a list's footer) shows its box in the tap's
  // frame and the animation from the next one.
  const drawn = useAfterFrame();
  return (
    <View style={{ width, height }}>
      {wanted && drawn && <LazyAnimation name={name} width={width} height={height} />}
    </View>
  );
}

/** The forms of the loading indicator. */
export type LoadingSize =
  'small' | 'footer-loading' | 'large' | 'small-loading' | 'big-loading' | 'icon-loading';

const label = 'در حال بارگذاری';
const iconSizes: Partial<Record<string, number>> = {
  'small-loading': 50,
  'big-loading': 60,
  'icon-loading': 30,
};

const a11y = (size: string) =>
  ({
    testID: `loading-${size}`,
    accessible: true,
    accessibilityRole: 'progressbar',
    accessibilityLabel: label,
  }) as const;

/** The loading indicator in one of its sizes; `top` moves the "large" layer. Other sizes draw nothing. */
export function Loading({
  size = 'footer-loading',
  top = 0,
}: {
  size?: LoadingSize | (string & {});
  top?: number;
}) {
  const window = useWindowDimensions();
  switch (size) {
    case 'small':
      return (
        <View style={styles.smallPlace} pointerEvents="none">
          <View style={styles.smallStrip} {...a11y(size)}>
            <AnimationBox name="bar" width={100} height={60} />
          </View>
        </View>
      );
    case 'footer-loading':
      return (
        <View style={styles.footer} {...a11y(size)}>
          <AnimationBox name="spinner" width={30} height={30} />
        </View>
      );
    case 'large':
      return (
        <View
          style={[styles.layer, { top, width: window.width, height: window.height }]}
          {...a11y(size)}
        >
          <View style={styles.card}>
            <AnimationBox name="spinner" width={60} height={60} />
          </View>
        </View>
      );
    default: {
      const side = iconSizes[size];
      if (!side) return null;
      return (
        <View style={[styles.icon, { width: side, height: side }]} {...a11y(size)}>
          <AnimationBox name="iconSpinner" width={side} height={side} />
        </View>
      );
    }
  }
}

const styles = StyleSheet.create({
  smallPlace: { position: 'absolute', top: 150, end: 0, start: 0, alignItems: 'center' },
  // The bar runs across the middle of its frame: the strip shows only that band.
  smallStrip: {
    width: 120,
    height: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  footer: { width: '100%', flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  layer: {
    position: 'absolute',
    end: 0,
    backgroundColor: 'rgba(52, 52, 52, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
    elevation: 10,
  },
  card: {
    width: 120,
    height: 120,
    borderRadius: 10,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  icon: { alignItems: 'center', justifyContent: 'center' },
});
