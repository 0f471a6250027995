import { Asset } from 'expo-asset';
import { type CSSProperties } from 'react';

import { type SplashPictureProps } from './pictureProps';

// Plain picture elements: the browser draws them in the first frame from the cache the page's
// own splash filled (scripts/pageShell.mjs), where a picture component that waits for its loader
// would show an empty card first. Placed as that splash places them.
const styles: Record<SplashPictureProps['kind'], CSSProperties> = {
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  },
  logo: { position: 'absolute', top: 5, left: 5, width: 170, height: 170 },
};

/** One of the splash's two pictures. */
export function SplashPicture({ source, kind, onDrawn }: SplashPictureProps) {
  return (
    <img
      src={Asset.fromModule(source).uri}
      alt=""
      style={styles[kind]}
      onLoad={onDrawn}
      onError={onDrawn}
    />
  );
}
