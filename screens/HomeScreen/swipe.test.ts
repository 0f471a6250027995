/*
 * Pins the move chosen for drag distances and speeds around the thresholds, and that a move past
 * the first or last slide stays put.
 */
import { movedTo, swipeMove } from './swipe';

describe('swipes', () => {
  it.each<[number, number, -1 | 0 | 1]>([
    [-0.6, 2, 1],
    [-0.2, 0.5, 1],
    [-0.2, 0.6, 0],
    [0.6, -2, -1],
    [0.2, 0.5, -1],
    [0.2, 0.4, 0],
    [0, 3, 0],
  ])('d %f, v %f moves %i', (d, v, move) => {
    expect(swipeMove(d, v)).toBe(move);
  });

  it.each([
    [0, -1, 0],
    [3, 1, 3],
    [1, 1, 2],
  ])('from slide %i a move of %i ends on %i of four', (from, move, to) => {
    expect(movedTo(from, move as -1 | 1, 4)).toBe(to);
  });
});
