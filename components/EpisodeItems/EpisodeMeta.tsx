import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../icons';
import { Colors } from '../theme';

// The drawings of the meta line, each at the size it has always had in its place.
const ICONS = {
  listens: { name: 'listenIcon', width: 12, height: 9, viewBox: '0 0 34 27' },
  duration: { name: 'clockIcon', width: 11, height: 11, viewBox: '0 0 35 31' },
  cardDuration: { name: 'clockIcon', width: 12, height: 9, viewBox: '0 0 35 33' },
  date: { name: 'calender', width: 10, height: 11, viewBox: '0 0 34 29' },
  followers: { name: 'bookmark', width: 9, height: 11, viewBox: '0 0 23 35' },
  narrator: { name: 'micIcon', width: 8, height: 11, viewBox: '0 0 23 32' },
} as const;

export type MetaIcon = keyof typeof ICONS;

export interface MetaItem {
  text: string;
  icon: MetaIcon;
  testID?: string;
}

/**
 * The meta line under an item's titles: each figure followed by its drawing, from the start edge.
 * Episodes show listens, duration and (rows) the date; a channel card its followers and narrator,
 * in a lighter drawing, each figure cut to one line.
 */
export function EpisodeMeta({
  items,
  kind = 'episode',
}: {
  items: readonly MetaItem[];
  kind?: 'episode' | 'channel';
}) {
  const channel = kind === 'channel';
  return (
    <View style={[styles.meta, channel && styles.channelMeta]}>
      {items.map(({ text, icon, testID }, i) => (
        <View key={icon} style={[styles.item, i > 0 && (channel ? styles.wideGap : styles.gap)]}>
          <Text style={styles.text} numberOfLines={channel ? 1 : undefined} testID={testID}>
            {text}
          </Text>
          <Icon
            {...ICONS[icon]}
            fill={channel ? Colors.lightGrayColor1 : Colors.iconColor}
            style={styles.icon}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  channelMeta: { marginTop: 3 },
  item: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  gap: { marginStart: 12 },
  wideGap: { marginStart: 14 },
  text: {
    textAlign: 'start',
    writingDirection: 'rtl',
    fontFamily: Colors.vazirFont,
    fontSize: Colors.XSmallFontSize,
    // The palette's greys are too faint to read on white; this one holds 4.5:1.
    color: Colors.grayColor3,
  },
  icon: { marginStart: 4 },
});
