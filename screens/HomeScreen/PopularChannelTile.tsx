/*
 * Draws one pressable channel tile: a square picture with the title and the narrator under it.
 * Record fields are narrowed to strings before they reach the image or the labels, and a press
 * hands the whole record back to the parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Picture } from '../../components/Picture';
import { Colors } from '../../components/theme';
import { checkImage } from '../../services/client/checkImage';
import { type ChannelRecord } from '../../services/endpoints/records';

/**
 * The home grid lays itself out from this too: it passes 109 + 16 = 125 to useGridColumns, and
 * three columns cap its width at (109 + 40) * 3 = 447.
 */
export const TILE_SIZE = 109;

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** One cell of the popular-podcasts grid: picture, title on one line and narrator. */
export const PopularChannelTile = memo(function PopularChannelTile({
  channel,
  onPress,
}: {
  channel: ChannelRecord;
  /**
   * memo skips a redraw only while this handler and the channel keep their identity.
   */
  onPress(channel: ChannelRecord): void;
}) {
  // A missing, non-string or empty image becomes null, and the && below then hands null to Picture
  // without calling checkImage.
  const image = typeof channel.image === 'string' && channel.image !== '' ? channel.image : null;
  const id = String(channel.channel_id);
  return (
    <Pressable
      onPress={() => onPress(channel)}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={text(channel.title)}
      testID={`popular-channel-${id}`}
    >
      <Picture
        uri={image && checkImage(image)}
        style={styles.picture}
        testID={`popular-picture-${id}`}
      />
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {text(channel.title)}
      </Text>
      <Text style={styles.narrator} numberOfLines={1}>
        {` ${text(channel.narrator)} `}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { width: TILE_SIZE, marginBottom: 12 },
  picture: { width: TILE_SIZE, height: TILE_SIZE, borderRadius: 4 },
  title: {
    marginTop: 6,
    fontFamily: Colors.vazirMedium,
    fontSize: Colors.XNormalFontSize,
    color: Colors.bestPadcastTitle,
    textAlign: 'start',
    writingDirection: 'rtl',
  },
  narrator: {
    marginTop: 2,
    fontFamily: Colors.vazirFont,
    fontSize: Colors.SmallFontSize,
    color: Colors.grayColor2,
    textAlign: 'start',
    writingDirection: 'rtl',
  },
});
