import type { AnimationObject } from 'lottie-react-native';

import bar from '../../assets/animations/bar.json';
import iconSpinner from '../../assets/animations/iconSpinner.json';
import spinner from '../../assets/animations/spinner.json';
import { LottiePlayer } from './LottiePlayer';

const animations = { bar, spinner, iconSpinner } as unknown as Record<
  AnimationName,
  AnimationObject
>;

/** The loading animations by name. */
export type AnimationName = 'bar' | 'spinner' | 'iconSpinner';

/** One of the loading animations, playing in a loop at the given size. */
export function Animation({
  name,
  width,
  height,
}: {
  name: AnimationName;
  width: number;
  height: number;
}) {
  return <LottiePlayer source={animations[name]} width={width} height={height} />;
}
