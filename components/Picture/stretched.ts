import { type ImageStyle, type StyleProp, StyleSheet } from 'react-native';

// A picture element keeps its own size where a box would stretch between its offsets, so a
// picture laid over its box (`absoluteFill`) is given that box's size outright.
/** The size a picture laid between its box's offsets needs outright; null when it sets its own. */
export function stretched(style: StyleProp<ImageStyle>): ImageStyle | null {
  const flat = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  if (flat.position !== 'absolute') return null;
  const across = flat.width === undefined && flat.left !== undefined && flat.right !== undefined;
  const down = flat.height === undefined && flat.top !== undefined && flat.bottom !== undefined;
  return { ...(across ? { width: '100%' } : {}), ...(down ? { height: '100%' } : {}) };
}
