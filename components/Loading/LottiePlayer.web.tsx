import type { AnimationObject } from 'lottie-react-native';
// The light build (SVG renderer only) keeps the web bundle small; no wasm player is needed.
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';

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
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!box.current) return undefined;
    const animation = lottie.loadAnimation({
      container: box.current,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: source,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, [source]);
  return <div ref={box} style={{ width, height, flexShrink: 0, pointerEvents: 'none' }} />;
}
