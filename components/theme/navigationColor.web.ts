import { processColor } from 'react-native';

// What React Navigation's header, tab bar, buttons and badge ask of the `color` package, for the
// web build: metro.config.js hands them this module instead, which leaves that package and its
// three helpers (about 7 KB brotli) out of the first script. Parsing is react-native-web's own,
// already in that script, so every CSS colour form it draws is understood here too.

type Rgba = readonly [number, number, number, number];

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function parse(input: string | null | undefined): Rgba {
  // No colour at all is black, as the package takes it.
  if (input == null) return [0, 0, 0, 1];
  // react-native-web gives 0xAARRGGBB, or nothing for what is not a colour.
  const packed = processColor(input) as number | null | undefined;
  if (typeof packed !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  return [(packed >>> 16) & 255, (packed >>> 8) & 255, packed & 255, ((packed >>> 24) & 255) / 255];
}

// Lightness scaled in HSL, as `darken` does: hue and saturation kept.
function scaleLightness([r, g, b, a]: Rgba, factor: number): Rgba {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    if (max === rn) h = ((gn - bn) / d + 6) % 6;
    else if (max === gn) h = (bn - rn) / d + 2;
    else h = (rn - gn) / d + 4;
  }
  const l2 = clamp(l * factor, 0, 1);
  const c = (1 - Math.abs(2 * l2 - 1)) * s;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = l2 - c / 2;
  const [r1, g1, b1] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [(r1 + m) * 255, (g1 + m) * 255, (b1 + m) * 255, a];
}

const hexPair = (v: number) => Math.round(v).toString(16).toUpperCase().padStart(2, '0');

class Color {
  constructor(readonly rgba: Rgba) {}

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    const [r, g, b, a] = this.rgba;
    return value === undefined ? a : new Color([r, g, b, clamp(value, 0, 1)]);
  }

  fade(ratio: number): Color {
    return this.alpha(this.rgba[3] * (1 - ratio));
  }

  darken(ratio: number): Color {
    return new Color(scaleLightness(this.rgba, 1 - ratio));
  }

  lighten(ratio: number): Color {
    return new Color(scaleLightness(this.rgba, 1 + ratio));
  }

  // Sass's mix: `weight` is the share of `other`, leaning towards the more opaque of the two.
  mix(other: Color, weight = 0.5): Color {
    const [r1, g1, b1, a1] = other.rgba;
    const [r2, g2, b2, a2] = this.rgba;
    const w = 2 * weight - 1;
    const a = a1 - a2;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color([
      w1 * r1 + w2 * r2,
      w1 * g1 + w2 * g2,
      w1 * b1 + w2 * b2,
      a1 * weight + a2 * (1 - weight),
    ]);
  }

  // Brightness by the YIQ weights, as the package judges it.
  isDark(): boolean {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): Color {
    return this;
  }

  string(): string {
    const [r, g, b] = this.rgba.map(Math.round);
    const a = this.rgba[3];
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  hex(): string {
    const [r, g, b] = this.rgba;
    return `#${hexPair(r)}${hexPair(g)}${hexPair(b)}`;
  }

  toString(): string {
    return this.string();
  }
}

/** `Color(css)`, called with or without `new`, as the package is. */
export default function color(input: string | Color | null | undefined): Color {
  return input instanceof Color ? input : new Color(parse(input));
}
