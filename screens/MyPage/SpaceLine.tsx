import { Text, View } from 'react-native';

import { type DownloadsSpace, sizeText } from '../../services/downloads/room';
import { styles } from './styles';

export const SPACE_TEXTS = {
  used: 'دانلودها',
  free: 'جای خالی',
  unknownFree: 'جای خالی دستگاه معلوم نیست',
} as const;

/** The parts of the line: what the downloads take, what is left; a figure not known is left out. */
export function spaceParts(space: DownloadsSpace): string[] {
  const parts: string[] = [];
  if (space.used !== undefined) parts.push(`${SPACE_TEXTS.used}: ${sizeText(space.used)}`);
  parts.push(
    space.free === undefined
      ? SPACE_TEXTS.unknownFree
      : `${SPACE_TEXTS.free}: ${sizeText(space.free)}`,
  );
  return parts;
}

/** The line at the top of the downloads: their size and the room left, once both are asked. */
export function SpaceLine({ space }: { space: DownloadsSpace | undefined }) {
  const parts = space ? spaceParts(space) : [];
  return (
    <View
      style={styles.spaceLine}
      accessible={parts.length > 0}
      accessibilityLabel={parts.join('، ')}
      testID="downloads-space"
    >
      {parts.map((part, i) => (
        <Text key={i} style={styles.spaceText}>
          {part}
        </Text>
      ))}
    </View>
  );
}
