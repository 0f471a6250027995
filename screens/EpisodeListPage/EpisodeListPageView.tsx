/*
 * Lays out the episode list page: a header with a back button, the list, and above or after it the
 * loading indicators, player bar, connection warning and guest prompt. It keeps no state; `state`
 * decides what is drawn, and opening, paging, going back and confirming go out through callbacks.
 * Cards get `listIndex`, which ties their play controls to the list the page registered in the
 * store.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ConnectionWarning } from '../../components/ConnectionWarning';
import { EpisodeCard, EpisodeItemPress } from '../../components/EpisodeItems';
import { GuestPrompt } from '../../components/GuestPrompt';
import { columnContent } from '../../components/layout';
import { Loading } from '../../components/Loading';
import { PlayerBar } from '../../components/player';
import { Colors } from '../../components/theme';
import { type EpisodeRecord, isId, sameId } from '../../services/endpoints/records';
import { type EpisodeListState } from './useEpisodeListPage';

export interface EpisodeListPageViewProps {
  title: string;
  state: EpisodeListState;
  /** The page pages through the service (no list was handed over). */
  paged: boolean;
  listIndex: number;
  /**
   * Adds bottom room to the list; whether the bar itself is drawn depends on `showPlayerBar`
   * alone.
   */
  playerLoaded: boolean;
  showPlayerBar: boolean;
  onBack: () => void;
  onEndReached: () => void;
  onOpen: (episode: EpisodeRecord) => void;
  onGuestConfirm: () => void;
}

/**
 * The position is part of the key so that an episode listed twice keeps distinct keys: id 7 at
 * positions 0 and 3 gives '7-0' and '7-3'.
 */
const keyOf = (e: EpisodeRecord, i: number) => `${String(e.narration_id)}-${i}`;

export function EpisodeListPageView({
  title,
  state,
  paged,
  listIndex,
  playerLoaded,
  showPlayerBar,
  onBack,
  onEndReached,
  onOpen,
  onGuestConfirm,
}: EpisodeListPageViewProps) {
  // Records without an id stay in `state.episodes`, so a page of ten may draw fewer than ten
  // cards.
  const shown = state.episodes.filter((e) => isId(e.narration_id));
  // `loading` is never cleared once set, so the band stays until a short page sets `end`. After a
  // first page of ten it is an empty strip; the next request raises the offset to 10 and the
  // indicator appears in it.
  const band =
    paged && !state.end && state.loading ? (
      <View style={styles.band} testID="list-end-band">
        {state.offset > 0 && <Loading size="footer-loading" />}
      </View>
    ) : undefined;
  // The large indicator depends on `firstPage` alone, so it comes back during a reload, when the
  // episodes are emptied.
  return (
    <View style={styles.page} testID="episode-list-page">
      <View style={styles.header}>
        <Pressable
          onPress={onBack}
          hitSlop={10}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          testID="episode-list-back"
        >
          <Image source={require('../../assets/img/vorzad/rightArrow.png')} style={styles.arrow} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <FlatList
        testID="episode-list"
        style={styles.list}
        data={shown}
        keyExtractor={keyOf}
        initialNumToRender={10}
        renderItem={({ item }) => (
          <EpisodeItemPress
            onPress={() => onOpen(item)}
            disabled={sameId(item.narration_id, 1)}
            // A link, not a button: it holds the card's play and download controls.
            accessibilityRole="link"
            testID={`episode-open-${String(item.narration_id)}`}
          >
            <EpisodeCard info={item} arrIndex={listIndex} lastItem="false" />
          </EpisodeItemPress>
        )}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        ListFooterComponent={band}
        contentContainerStyle={[columnContent, playerLoaded && styles.roomForBar]}
      />
      {!state.firstPage && <Loading size="large" />}
      {showPlayerBar && <PlayerBar />}
      <ConnectionWarning screen="Padcasts" message="" />
      <GuestPrompt onConfirm={onGuestConfirm} />
    </View>
  );
}

/**
 * `flex-start` and `marginEnd` follow the layout direction, while the title's `writingDirection`
 * is fixed to right-to-left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundColor },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingHorizontal: 14,
    backgroundColor: Colors.whiteColor,
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
  },
  title: {
    flexShrink: 1,
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.MedFontSize,
    color: Colors.pageTitleColor,
    textAlign: 'start',
    writingDirection: 'rtl',
  },
  back: { marginEnd: 12, padding: 4 },
  arrow: { width: 20, height: 20, resizeMode: 'contain' },
  list: { flex: 1 },
  band: { height: 35, alignItems: 'center', justifyContent: 'center' },
  roomForBar: { paddingBottom: 40 },
});
