import { useState } from 'react';
import { type ImageStyle, type StyleProp } from 'react-native';

import { Image, type ImageContentFit } from './Image';

/** The picture shown for an episode or channel without one, and whenever a picture fails. */
export const defaultPicture = require('../../assets/img/vorzad/default.png') as number;

export interface PictureProps {
  /** The resolved address; empty or absent shows the default picture. */
  uri?: string | null;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  blurRadius?: number;
  testID?: string;
  /** What the picture shows, for screen readers; empty (the default) when the text beside it says it. */
  accessibilityLabel?: string;
}

/** A picture that falls back to the default one when it has no address or fails to load. */
export function Picture({
  uri,
  style,
  contentFit = 'cover',
  blurRadius,
  testID,
  accessibilityLabel = '',
}: PictureProps) {
  // Remembers which address failed, so a new address is tried again.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const usable = typeof uri === 'string' && uri !== '' && uri !== failed;
  return (
    <Image
      source={usable ? { uri } : defaultPicture}
      style={style}
      contentFit={contentFit}
      blurRadius={blurRadius}
      onError={() => {
        if (usable) setFailed(uri);
      }}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
    />
  );
}
