import { Image, StyleSheet } from 'react-native';

import { type SplashPictureProps } from './pictureProps';

/** One of the splash's two pictures. */
export function SplashPicture({ source, kind, onDrawn }: SplashPictureProps) {
  return (
    <Image
      source={source}
      resizeMode={kind === 'backdrop' ? 'cover' : undefined}
      style={styles[kind]}
      onLoad={onDrawn}
      onError={onDrawn}
    />
  );
}

const styles = StyleSheet.create({
  // The whole window, whatever size the picture itself declares.
  backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  logo: { position: 'absolute', top: 5, left: 5, width: 170, height: 170 },
});
