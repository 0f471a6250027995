import { Asset } from 'expo-asset';
import { type ImageContentFit, type ImageProps } from 'expo-image';
import { type ReactNode } from 'react';
// @ts-expect-error react-native-web exports it without a type
import { unstable_createElement } from 'react-native';

import { stretched } from './stretched';

export { type ImageContentFit, type ImageProps };

// The browser's own `<img>` does what the screens ask of a picture here (cover, blur, eager or
// lazy, priority): expo-image (11 KB brotli) stays out of the first script, and the first banner
// is an element the browser's preload scanner and priority hints treat as an image.

const createElement = unstable_createElement as (
  tag: string,
  props: Record<string, unknown>,
) => ReactNode;

const address = (source: ImageProps['source']): string | undefined => {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source === 'string') return source;
  if (source && !Array.isArray(source) && typeof source === 'object' && 'uri' in source)
    return source.uri ?? undefined;
  return undefined;
};

const fits: Record<ImageContentFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  'scale-down': 'scale-down',
};

export function Image({
  source,
  style,
  contentFit = 'cover',
  blurRadius,
  loading,
  priority,
  onLoad,
  onError,
  testID,
  accessibilityLabel,
}: ImageProps) {
  return createElement('img', {
    src: address(source),
    alt: accessibilityLabel ?? '',
    style: [
      style,
      stretched(style),
      { objectFit: fits[contentFit] },
      blurRadius ? { filter: `blur(${blurRadius}px)` } : null,
    ],
    loading: loading ?? 'lazy',
    decoding: 'async',
    fetchPriority: priority === 'high' ? 'high' : priority === 'low' ? 'low' : 'auto',
    draggable: false,
    onLoad,
    onError,
    testID,
  });
}
