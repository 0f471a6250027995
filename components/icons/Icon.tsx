import { Platform, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { type IconLayer, type LayeredDrawing } from './layers';
import { type PathName, Paths } from './Paths';
import { Circle, G, Path, Svg } from './svg';

export type IconProps = {
  name: PathName;
  width: number;
  height: number;
  viewBox: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  fillRule?: 'nonzero' | 'evenodd';
  opacity?: number;
  /** Degrees, clockwise, about the drawing's centre. */
  rotation?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// On the web react-native-svg resolves its style as left to right, outside the page's reading
// direction; the app reads right to left, so there its start is the right and its end the left.
const SIDES = [
  ['marginStart', 'marginRight'],
  ['marginEnd', 'marginLeft'],
  ['start', 'right'],
  ['end', 'left'],
] as const;
function sided(style: ViewStyle): ViewStyle {
  if (Platform.OS !== 'web') return style;
  const out: Record<string, unknown> = { ...style };
  for (const [logical, physical] of SIDES) {
    if (!(logical in out)) continue;
    out[physical] = out[logical];
    delete out[logical];
  }
  return out as ViewStyle;
}

// react-native-svg types its style as an array only: flatten to one record inside one.
const svgStyle = (style: StyleProp<ViewStyle>, rotation?: number): ViewStyle[] => [
  sided(
    rotation
      ? { ...StyleSheet.flatten(style), transform: [{ rotate: `${rotation}deg` }] }
      : (StyleSheet.flatten(style) ?? {}),
  ),
];

/** Draws one `Paths` entry in a box of its own. */
export function Icon({
  name,
  width,
  height,
  viewBox,
  fill = '#000',
  stroke,
  strokeWidth,
  fillRule,
  opacity,
  rotation,
  style,
  testID,
}: IconProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox={viewBox}
      style={svgStyle(style, rotation)}
      testID={testID}
    >
      <Path
        d={Paths[name]}
        fill={fill}
        stroke={stroke}
        strokeWidth={strokeWidth}
        fillRule={fillRule}
        opacity={opacity}
      />
    </Svg>
  );
}

function Layer({ layer, fillRule }: { layer: IconLayer; fillRule?: 'nonzero' | 'evenodd' }) {
  const paint = {
    fill: layer.fill,
    stroke: layer.stroke,
    strokeWidth: layer.strokeWidth,
    opacity: layer.opacity,
    fillRule,
  };
  const shape = layer.name ? (
    <Path d={Paths[layer.name]} {...paint} />
  ) : layer.disc ? (
    <Circle cx={layer.disc.cx} cy={layer.disc.cy} r={layer.disc.r} {...paint} />
  ) : null;
  return layer.offset ? (
    <G transform={`translate(${layer.offset.x} ${layer.offset.y})`}>{shape}</G>
  ) : (
    shape
  );
}

/** Draws pieces stacked in one box, the first at the back. */
export function IconLayers({
  drawing,
  style,
  testID,
}: {
  drawing: LayeredDrawing;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Svg
      width={drawing.width}
      height={drawing.height}
      viewBox={drawing.viewBox}
      style={svgStyle(style)}
      testID={testID}
    >
      {drawing.layers.map((layer, i) => (
        <Layer key={i} layer={layer} fillRule={drawing.fillRule} />
      ))}
    </Svg>
  );
}
