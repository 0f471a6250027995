/*
 * Guards the hand-kept path strings with a small parser that turns path data into commands and
 * their numbers. Each entry must parse, hold more than one command and close its subpaths. The
 * parser is itself tried on malformed strings, since the checks on the real data mean little if it
 * accepts anything. Three play triangles are also pinned to exact corner points.
 */
import { Paths } from './Paths';

const argCount: Record<string, number> = {
  M: 2,
  L: 2,
  T: 2,
  H: 1,
  V: 1,
  C: 6,
  S: 4,
  Q: 4,
  A: 7,
  Z: 0,
};
/**
 * Anchored at the start and without the global flag, so it reads one number off the front and
 * keeps no position between calls.
 */
const number = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** Splits path data into commands with their numbers; throws on anything the syntax does not allow. */
function parsePath(d: string): { cmd: string; args: number[] }[] {
  const out: { cmd: string; args: number[] }[] = [];
  let rest = d.trim();
  const skip = () => (rest = rest.replace(/^[\s,]+/, ''));
  while (rest.length) {
    const cmd = rest[0];
    const n = argCount[cmd.toUpperCase()];
    if (n === undefined) throw new Error(`unknown command "${cmd}" at "${rest.slice(0, 12)}"`);
    if (!out.length && cmd.toUpperCase() !== 'M')
      throw new Error('path data must start with a move');
    rest = rest.slice(1);
    skip();
    // Lets Z through the loop once, although it takes no numbers.
    let first = true;
    // A command may repeat its argument groups; Z takes none.
    while (first || (n > 0 && number.test(rest))) {
      const args: number[] = [];
      for (let i = 0; i < n; i++) {
        // The two arc flags are single digits that may touch what follows: in `A5 5 0 013 4` they
        // are 0 and 1, then x is 3, where the number pattern would swallow `013` whole.
        const isFlag = cmd.toUpperCase() === 'A' && (i === 3 || i === 4);
        const m = isFlag ? /^[01]/.exec(rest) : number.exec(rest);
        if (!m) throw new Error(`command ${cmd} wants ${n} numbers near "${rest.slice(0, 12)}"`);
        args.push(Number(m[0]));
        rest = rest.slice(m[0].length);
        skip();
      }
      // Each repeated group becomes an entry of its own under the same letter, so `M1 2 3 4` gives
      // two M entries.
      out.push({ cmd, args });
      first = false;
    }
  }
  return out;
}

describe('Paths', () => {
  it.each(Object.entries(Paths))('%s is well-formed path data that closes its shapes', (_, d) => {
    const commands = parsePath(d);
    expect(commands.length).toBeGreaterThan(1);
    expect(commands.every((c) => c.args.every(Number.isFinite))).toBe(true);
    // Every subpath is closed, so fills and outlines meet.
    const subpaths = d.split(/(?=[Mm])/);
    // The lookahead splits before each move and keeps its letter; `searchIcon` gives three pieces,
    // and each must end in Z.
    expect(subpaths.every((s) => /[Zz]\s*$/.test(s))).toBe(true);
  });

  it('rejects malformed data', () => {
    expect(() => parsePath('L1 2')).toThrow(/start with a move/);
    expect(() => parsePath('M1 2L3')).toThrow(/wants 2/);
    // The fourth arc argument is a flag, and 2 is neither 0 nor 1.
    expect(() => parsePath('M1 2A5 5 0 2 1 3 4')).toThrow(/wants 7/);
    expect(() => parsePath('M1 2X3 4')).toThrow(/unknown command/);
  });

  it.each([
    [
      'activeButton',
      [
        [47.5, 34.5],
        [26.5, 47.5],
        [26.5, 21.5],
      ],
    ],
    [
      'whitePlayButtonIcon',
      [
        [67.5, 49],
        [37.5, 67.5],
        [37.5, 30.5],
      ],
    ],
    [
      'bigPlayBtnIcon',
      [
        [109, 78.5],
        [62, 107],
        [62, 50],
      ],
    ],
  ] as const)('%s is the closed triangle through its three points', (name, points) => {
    const commands = parsePath(Paths[name]);
    expect(commands.map((c) => c.cmd)).toEqual(['M', 'L', 'L', 'Z']);
    // The slice leaves out Z, whose argument list is empty.
    expect(commands.slice(0, 3).map((c) => c.args)).toEqual(points);
  });
});
