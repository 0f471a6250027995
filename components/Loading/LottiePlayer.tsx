import LottieView, { type AnimationObject } from 'lottie-react-native';

/** Plays a vector animation in a loop, from the first frame, at the given size. */
export function LottiePlayer({
  source,
  width,
  height,
}: {
  source: AnimationObject;
  width: number;
  height: number;
}) {
  return (
    <LottieView source={source} autoPlay loop resizeMode="contain" style={{ width, height }} />
  );
}
