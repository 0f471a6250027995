import { createElement, type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
// @ts-expect-error react-native-web exports it without a type
import { unstable_createElement } from 'react-native';

// The icons are paths only: the page's own SVG draws them, and react-native-svg (13 KB brotli)
// stays out of the first script. The box takes the same style records as a View, and `testID`
// becomes `data-testid` as for every other element of react-native-web.

type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  fillRule?: 'nonzero' | 'evenodd';
  opacity?: number;
  transform?: string;
};

const createBox = unstable_createElement as (
  tag: string,
  props: Record<string, unknown>,
) => ReactNode;

export function Svg({
  width,
  height,
  viewBox,
  style,
  testID,
  children,
}: {
  width: number;
  height: number;
  viewBox: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  return createBox('svg', {
    width,
    height,
    viewBox,
    style,
    testID,
    xmlns: 'http://www.w3.org/2000/svg',
    children,
  });
}

export function Path({ d, ...paint }: Paint & { d: string }) {
  return createElement('path', { d, ...paint });
}

export function Circle({ cx, cy, r, ...paint }: Paint & { cx: number; cy: number; r: number }) {
  return createElement('circle', { cx, cy, r, ...paint });
}

export function G({ transform, children }: { transform?: string; children?: ReactNode }) {
  return createElement('g', { transform }, children);
}
