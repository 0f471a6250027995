/*
 * Renders the search results as two titled cards, one for episodes and one for channels, each cut
 * to the same maximum. Taps are handed to the parent with the record or hit they belong to. The
 * episode card also reports its shown rows to the parent on mount, so that they can serve as a
 * play list; the channel card has no such step.
 */
import { type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChannelCard } from '../../components/ChannelCard';
import { EpisodeCard, EpisodeItemPress } from '../../components/EpisodeItems';
import { Colors } from '../../components/theme';
import { type EpisodeRecord, sameId } from '../../services/endpoints/records';
import { type ChannelHit } from '../../services/search/search';

/** How many results of each kind are shown. */
export const RESULTS_SHOWN = 3;

/**
 * The frame shared by both kinds of results. It draws its title even when there are no children,
 * so a caller that wants no empty card must leave the whole block out.
 */
export function ResultCard({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** The first three episode results; they become list 0 whenever the block comes into view. */
export function EpisodeResults({
  results,
  onRegister,
  onOpen,
}: {
  results: EpisodeRecord[];
  /**
   * Receives the shortened list, not the full results, so the registered list matches the rows on
   * screen.
   */
  onRegister: (first: EpisodeRecord[]) => void;
  onOpen: (episode: EpisodeRecord) => void;
}) {
  // With five results this keeps indexes 0 to 2; with two it keeps both, and the last-row test
  // below follows the shortened length.
  const first = results.slice(0, RESULTS_SHOWN);
  useEffect(() => {
    onRegister(first);
    // Registered when the block appears, not again while it stays.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The index is part of each key, so two results with the same id still get distinct keys. The
  // row whose id is 1 is drawn but cannot be opened.
  return (
    <ResultCard title={'جستجو در پادکست\u200aها'} testID="episode-results">
      {first.map((episode, i) => (
        <EpisodeItemPress
          key={`${String(episode.id)}-${i}`}
          onPress={() => onOpen(episode)}
          disabled={sameId(episode.id, 1)}
          // A link, not a button: it holds the card's play button.
          accessibilityRole="link"
          testID={`episode-result-${String(episode.id)}`}
        >
          <EpisodeCard
            info={episode}
            arrIndex={0}
            searchList={first}
            lastItem={i === first.length - 1 ? 'true' : 'false'}
          />
        </EpisodeItemPress>
      ))}
    </ResultCard>
  );
}

/**
 * Works on raw search hits: the key uses the hit's own `_id`, while the test id and the card read
 * from `_source`. The parent gets the whole hit back.
 */
export function ChannelResults({
  results,
  onOpen,
}: {
  results: ChannelHit[];
  onOpen: (hit: ChannelHit) => void;
}) {
  const first = results.slice(0, RESULTS_SHOWN);
  return (
    <ResultCard title={' جستجو در کانال\u200aها '} testID="channel-results">
      {first.map((hit, i) => (
        <Pressable
          key={`${String(hit._id)}-${i}`}
          onPress={() => onOpen(hit)}
          // A link, not a button: it holds the card's follow button.
          accessibilityRole="link"
          testID={`channel-result-${String(hit._source.channel_id)}`}
        >
          <ChannelCard
            info={hit._source}
            lastItem={i === first.length - 1 ? 'true' : 'false'}
            currentScreen="Search"
          />
        </Pressable>
      ))}
    </ResultCard>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 12,
    paddingTop: 10,
    borderRadius: 6,
    backgroundColor: Colors.whiteColor,
    overflow: 'hidden',
    boxShadow: '0 1px 3px rgba(0,0,0,0.10)',
  },
  cardTitle: {
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.titleColor,
    textAlign: 'start',
    writingDirection: 'rtl',
    paddingHorizontal: 14,
    paddingBottom: 6,
  },
});
