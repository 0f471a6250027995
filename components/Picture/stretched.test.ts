/*
 * Checks which dimensions `stretched` fills in for a web picture, given its style.
 */
import { StyleSheet } from 'react-native';

import { stretched } from './stretched';

// In the last row the width of 40 wins over left and right, so only the height is filled.
it.each([
  ['laid over its box', StyleSheet.absoluteFill, { width: '100%', height: '100%' }],
  ['of a fixed size', { width: 60, height: 60 }, null],
  [
    'absolute with a width of its own',
    { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, width: 40 },
    { height: '100%' },
  ],
] as const)('a web picture %s is sized as its box lays it out', (_case, style, size) => {
  const got = stretched(style);
  if (size === null) expect(got).toBeNull();
  else expect(got).toEqual(size);
});
