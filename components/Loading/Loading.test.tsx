/*
 * Checks the indicator in two parts: the boxes and layers `Loading` draws for each size, and the
 * keyframe data of the bar animation. The drawing tests read the host views, since the animation
 * arrives later than its box. The data tests work on the imported JSON alone, computing layer
 * positions with `xAt`, and render nothing.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import bar from '../../assets/animations/bar.json';
import { type HostNode, hostsOf } from '../../test/hostsOf';
import { Loading } from './Loading';

/**
 * The view carries its animation as a JSON string, so the name compared is the `nm` inside the
 * file: "icon spinner", not the key `iconSpinner` that `Loading` passes.
 */
const animations = () =>
  hostsOf('LottieAnimationView').map((n) => ({
    name: JSON.parse(n.props.sourceJson).nm as string,
    style: StyleSheet.flatten(n.props.style),
    autoPlay: n.props.autoPlay,
    loop: n.props.loop,
  }));

describe('Loading', () => {
  it.each([
    ['small', 'bar', 100, 60],
    ['footer-loading', 'spinner', 30, 30],
    ['large', 'spinner', 60, 60],
    ['small-loading', 'icon spinner', 50, 50],
    ['big-loading', 'icon spinner', 60, 60],
    ['icon-loading', 'icon spinner', 30, 30],
  ])('"%s" loops the %s animation at %d by %d from its second frame', async (size, name, width, height) => {
    render(<Loading size={size} />);
    expect(screen.getByTestId(`loading-${size}`)).toBeTruthy();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    // Under test the 500 ms wait is off from the start, but the box still comes first and stays
    // empty until the next frame and the lazy fetch are through, hence the `waitFor` below.
    expect(animations()).toEqual([]);
    await waitFor(() =>
      expect(animations()).toEqual([{ name, style: { width, height }, autoPlay: true, loop: true }]),
    );
  });

  // Sizes match exactly, letter case included. The empty string draws nothing too, because a
  // default parameter replaces only `undefined`.
  it.each(['medium', '', 'Large'])('draws nothing for the size "%s"', (size) => {
    render(<Loading size={size} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws the footer form when no size is given', () => {
    render(<Loading />);
    expect(screen.getByTestId('loading-footer-loading')).toBeTruthy();
  });

  it('shows the bar through a 120 by 10 strip, 150 below the top', () => {
    render(<Loading size="small" />);
    const strip = StyleSheet.flatten(screen.getByTestId('loading-small').props.style);
    expect(strip).toMatchObject({ width: 120, height: 10, overflow: 'hidden' });
    // The test ID sits on the inner strip; the offset of 150 belongs to the view around it, which
    // is the root of the tree.
    const place = screen.toJSON() as HostNode;
    expect(StyleSheet.flatten(place.props.style)).toMatchObject({ position: 'absolute', top: 150 });
  });

  it.each([0, -170])('"large" lays its tinted layer over the window from top %d', (top) => {
    const window = Dimensions.get('window');
    render(<Loading size="large" top={top} />);
    expect(StyleSheet.flatten(screen.getByTestId('loading-large').props.style)).toMatchObject({
      position: 'absolute',
      top,
      width: window.width,
      height: window.height,
      backgroundColor: 'rgba(52, 52, 52, 0.5)',
    });
  });
});

/**
 * `t` is the frame a key starts at, `s` and `e` its start and end values, and `h` marks a value
 * held until the next key.
 */
type Keyframe = { t: number; s: number[]; e?: number[]; h?: number };

/** The x position of a layer at a frame, for linear and hold keyframes. */
function xAt(keys: Keyframe[], frame: number): number {
  const i = keys.findLastIndex((k) => k.t <= frame);
  const k = keys[Math.max(i, 0)];
  const next = keys[i + 1];
  // Nothing to interpolate after the last key, on a held key or on one without an end value: the
  // start value stands.
  if (!next || k.h || !k.e) return k.s[0];
  // A key at frame 10 going from 0 to 100, with the next key at 20, gives 0 + 100 * 5 / 10 = 50 at
  // frame 15.
  return k.s[0] + ((k.e[0] - k.s[0]) * (frame - k.t)) / (next.t - k.t);
}

describe('bar animation', () => {
  const layer = (nm: string) => bar.layers.find((l) => l.nm === nm)!;

  it('has the frame, rate and length of the loop', () => {
    // The loop test below counts on these bounds: frames 0 to 60, with 61 falling back on 0.
    expect(bar).toMatchObject({ v: '4.6.0', w: 400, h: 400, fr: 29.97, ip: 0, op: 61 });
  });

  it('runs its second group of segments 47 frames behind the first, round the loop', () => {
    const first = layer('segments 1').ks.p.k as Keyframe[];
    const second = layer('segments 2').ks.p.k as Keyframe[];
    for (let f = 0; f < 61; f++) {
      // Frame 0 of the first group is compared with frame 47 of the second; from frame 14 on the
      // sum wraps, as (14 + 47) % 61 = 0.
      expect(xAt(second, (f + 47) % 61)).toBeCloseTo(xAt(first, f), 2);
    }
    // The loop closes: where the second group stands at the end is where it starts.
    expect(xAt(second, 61)).toBeCloseTo(xAt(second, 0), 2);
  });

  it('clips each group of segments to the track', () => {
    // Only some layers have `td` or `tt`, so an absent key is read as 0. The order counts as well:
    // each matte must come directly before the group it clips.
    const order = bar.layers.map((l) => [l.nm, 'td' in l ? l.td : 0, 'tt' in l ? l.tt : 0]);
    expect(order).toEqual([
      ['track matte', 1, 0],
      ['segments 1', 0, 1],
      ['track matte', 1, 0],
      ['segments 2', 0, 1],
      ['track', 0, 0],
    ]);
  });
});
