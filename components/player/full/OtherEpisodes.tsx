/*
 * Draws a short card of episodes with a link to the rest. It keeps no state: presses are handed to
 * the caller, an episode through onOpen and the link through onMore.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type EpisodeRecord } from '../../../services/endpoints/records';
import { EpisodeCard, EpisodeItemPress } from '../../EpisodeItems';
import { Colors } from '../../theme';

/**
 * A shorter list is shown whole, as slice stops at its end.
 */
const OTHERS_SHOWN = 3;

/** The first episodes of the list the queue came from, and the link to the whole list. */
export function OtherEpisodes({
  others,
  onOpen,
  onMore,
}: {
  /**
   * The whole list may be passed; slice copies from it and leaves it unchanged.
   */
  others: EpisodeRecord[];
  onOpen(episode: EpisodeRecord): void;
  onMore(): void;
}) {
  // With nothing to show the card is dropped entirely, header and link included. Keys add the
  // index to the id, so an episode listed twice, say id 7, gets 7-0 and 7-1 instead of clashing.
  const shown = others.slice(0, OTHERS_SHOWN);
  if (shown.length === 0) return null;
  return (
    <View style={sheetCard} testID="full-player-others">
      <View style={styles.header}>
        <Text style={styles.title}> اپیزودهای دیگر </Text>
        <Pressable onPress={onMore} accessibilityRole="link" hitSlop={8} testID="full-player-more">
          <Text style={styles.more}>بیشتر</Text>
        </Pressable>
      </View>
      {shown.map((item, i) => (
        <EpisodeItemPress
          key={`${String(item.narration_id)}-${i}`}
          onPress={() => onOpen(item)}
          testID={`full-player-other-${String(item.narration_id)}`}
        >
          <EpisodeCard
            info={item}
            arrIndex={0}
            lastItem={i === shown.length - 1 ? 'true' : 'false'}
          />
        </EpisodeItemPress>
      ))}
    </View>
  );
}

/** The white card the sheet's lower panel draws its channel and its other episodes on. */
export const sheetCard = {
  backgroundColor: Colors.whiteColor,
  borderRadius: 12,
  paddingHorizontal: 10,
  marginBottom: 12,
  overflow: 'hidden',
} as const;

/**
 * The header pushes the title and the link to opposite edges.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 12,
    paddingBottom: 4,
  },
  title: {
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.titleColor,
    textAlign: 'start',
  },
  more: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.MediumFontSize,
    color: Colors.PurpleColor,
  },
});
