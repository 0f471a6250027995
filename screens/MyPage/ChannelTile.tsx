/*
 * Draws one channel as a pressable tile and hands the whole record back when it is pressed. The
 * memo wrapper skips a redraw while all props are shallowly equal, so a parent that passes a new
 * `onOpen` on each render loses that saving.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Picture } from '../../components/Picture';
import { toPersianDigits } from '../../services/channelCounts';
import { checkImage } from '../../services/client/checkImage';
import { type ChannelRecord } from '../../services/endpoints/records';
import { tileTitle } from './fields';
import { styles } from './styles';

/** A followed channel: picture, shortened title and, when it has any, its count of new episodes. */
export const ChannelTile = memo(function ChannelTile({
  channel,
  newEpisodes,
  onOpen,
  width,
}: {
  channel: ChannelRecord;
  newEpisodes: number;
  onOpen: (channel: ChannelRecord) => void;
  /** The tile's share of the row, when the grid has more than four columns. */
  width?: `${number}%`;
}) {
  // Used for the test ids only; `onOpen` receives the record itself.
  const id = String(channel.channel_id);
  // A missing, empty or non-string image leaves `picture` undefined, so `checkImage` is only given
  // non-empty strings.
  const picture =
    typeof channel.image === 'string' && channel.image !== ''
      ? checkImage(channel.image)
      : undefined;
  const title = tileTitle(channel.title);
  // The count appears both in the badge and in the spoken label; at 0 both drop it. The `> 0`
  // comparison also keeps a bare 0 from being rendered outside a Text.
  return (
    <Pressable
      onPress={() => onOpen(channel)}
      style={[styles.tile, width !== undefined && { width }]}
      accessibilityRole="button"
      accessibilityLabel={
        newEpisodes > 0 ? `${title}، ${toPersianDigits(newEpisodes)} قسمت تازه` : title
      }
      testID={`channel-tile-${id}`}
    >
      <View style={styles.tilePictureBox}>
        <Picture uri={picture} style={styles.tilePicture} testID={`channel-picture-${id}`} />
        {newEpisodes > 0 && (
          <View style={styles.badge} testID={`new-episodes-${id}`}>
            <Text style={styles.badgeText}>{toPersianDigits(newEpisodes)}</Text>
          </View>
        )}
      </View>
      <Text style={styles.tileTitle} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
});
