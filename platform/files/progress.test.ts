/*
 * Each case feeds a fresh throttle its written and length pairs in order and compares the byte
 * counts let through.
 */
import { tenPercentSteps } from './progress';

describe('progress thinned to 10 % steps', () => {
  it.each<[string, [number, number][], number[]]>([
    [
      'one report per step reached',
      [
        [50, 1000],
        [99, 1000],
        [100, 1000],
        [150, 1000],
        [420, 1000],
        [1000, 1000],
      ],
      [100, 420, 1000],
    ],
    [
      'a jump over several steps reports once',
      [
        [950, 1000],
        [1000, 1000],
      ],
      [950, 1000],
    ],
    [
      'an unknown length reports nothing',
      [
        [500, 0],
        [900, 0],
      ],
      [],
    ],
  ])('%s', (_, reports, passed) => {
    const seen: number[] = [];
    const step = tenPercentSteps(7, (p) => seen.push(p.bytesWritten));
    // 99 of 1000 floors to step 0 and 150 stays in step 1, so both are held back; 420 goes
    // straight to step 4.
    for (const [written, length] of reports) step(written, length);
    expect(seen).toEqual(passed);
  });
});
