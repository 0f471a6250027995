/**
 * What a released drag over the carousel does: 1 moves one slide on, -1 one slide back, 0 stays.
 * `d` is the drag's horizontal distance over the slide width (negative towards the next slide),
 * `v` the horizontal release speed in the same sense.
 */
export function swipeMove(d: number, v: number): -1 | 0 | 1 {
  if (d < -0.5 || (d < 0 && v <= 0.5)) return 1;
  if (d > 0.5 || (d > 0 && v >= 0.5)) return -1;
  return 0;
}

/** The slide a move leads to: never back from the first nor on from the last. */
export function movedTo(position: number, move: -1 | 0 | 1, count: number): number {
  const next = position + move;
  return next < 0 || next >= count ? position : next;
}
