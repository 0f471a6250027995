// @ts-expect-error the package carries no types; React Navigation is its only user here
import Package from 'color';

import color from './navigationColor.web';

// Each answer is read back through the package itself, so a different spelling of the same
// colour (rgb() for hsl(), upper or lower case hex) counts as the same.
const channels = (css: string) => {
  const c = Package(css).rgb();
  return [...c.array().slice(0, 3).map(Math.round), c.alpha()];
};

const inputs = [
  '#9928ae',
  '#757575',
  '#fff',
  '#0000',
  '#12345680',
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  'hsl(291, 62%, 42%)',
  'white',
  'rebeccapurple',
  'transparent',
];

describe('the colour sums React Navigation does on the web', () => {
  it.each(inputs)('%s: as the package works them out', (css) => {
    const ours = color(css);
    const theirs = Package(css);
    const cases: [string, string][] = [
      [ours.rgb().string(), theirs.rgb().string()],
      [ours.alpha(0.68).rgb().string(), theirs.alpha(0.68).rgb().string()],
      [ours.alpha(0.3).string(), theirs.alpha(0.3).string()],
      [ours.fade(0.85).string(), theirs.fade(0.85).string()],
      [ours.darken(0.71).string(), theirs.darken(0.71).string()],
      [ours.mix(color('#f2f2f2'), 0.5).hex(), theirs.mix(Package('#f2f2f2'), 0.5).hex()],
      [
        ours.mix(color('rgba(0, 0, 0, 0.2)'), 0.3).string(),
        theirs.mix(Package('rgba(0, 0, 0, 0.2)'), 0.3).string(),
      ],
    ];
    for (const [a, b] of cases) {
      const [r1, g1, b1, a1] = channels(a);
      const [r2, g2, b2, a2] = channels(b);
      expect(Math.abs(r1 - r2)).toBeLessThanOrEqual(1);
      expect(Math.abs(g1 - g2)).toBeLessThanOrEqual(1);
      expect(Math.abs(b1 - b2)).toBeLessThanOrEqual(1);
      // Alpha comes back in 255ths, as the browser keeps it.
      expect(a1).toBeCloseTo(a2, 2);
    }
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
  });

  it('judges light and dark at the package’s threshold', () => {
    for (const css of ['rgb(127, 127, 127)', 'rgb(128, 128, 128)', 'rgb(120, 131, 120)']) {
      expect([css, color(css).isDark()]).toEqual([css, Package(css).isDark()]);
    }
    expect(color('rgb(127, 127, 127)').isDark()).toBe(true);
    expect(color('rgb(128, 128, 128)').isDark()).toBe(false);
  });

  it('takes a colour it was given as it is, and refuses what is not a colour', () => {
    const purple = color('#9928ae');
    expect(color(purple)).toBe(purple);
    expect(() => color('not-a-colour')).toThrow('Unable to parse color');
  });
});
