import { useEffect, useState } from 'react';

/**
 * False while the component's first frame is drawn, true from the task after it: for the parts
 * of something a tap opens that need not be in the tap's own frame (an animation, a seek line).
 * React runs the effects of a tap's update before that frame, so the switch waits for the frame
 * and then a task of its own.
 */
export function useAfterFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [after]);
  return after;
}
