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
    const container = box.current;
    if (!container) return undefined;
    // Built in a task of its own after the frame that shows the box: React runs the effects of a
    // tap's update before that frame, and building the player would hold up what the tap shows.
    let animation: ReturnType<typeof lottie.loadAnimation> | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: source,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      animation?.destroy();
    };
  }, [source]);
  return <div ref={box} style={{ width, height, flexShrink: 0, pointerEvents: 'none' }} />;
}
