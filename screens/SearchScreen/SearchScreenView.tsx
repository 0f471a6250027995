/*
 * Draws the search tab from a state object and callbacks and keeps no state of its own. Typing,
 * pulling and pressing go out through the props, and the result comes back as a new `state`. The
 * term, the two result lists and the terms they answer decide between them whether categories,
 * results or a nothing-found message appear. The player bar, connection warning and guest prompt
 * sit outside the scroll, so they don't move with the results.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ConnectionWarning } from '../../components/ConnectionWarning';
import { GuestPrompt } from '../../components/GuestPrompt';
import { Icon } from '../../components/icons';
import { columnContent, ScreenHeading, StateMessage } from '../../components/layout';
import { Loading } from '../../components/Loading';
import { PlayerBar } from '../../components/player';
import { RefreshableScroll } from '../../components/RefreshableScroll';
import { Colors } from '../../components/theme';
import { type Category } from '../../services/catalogue/lists';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { type ChannelHit } from '../../services/search/search';
import { ChannelResults, EpisodeResults, ResultCard } from './SearchResults';
import { type SearchScreenState } from './useSearchScreen';

/**
 * Shown by the TextInput while `state.term` is empty.
 */
export const SEARCH_PLACEHOLDER = 'اسم پادکست یا عبارت مورد نظرت رو وارد کن';

/**
 * `state` comes from `useSearchScreen`. The callbacks must lead to a new state, because nothing
 * here changes by itself after a press.
 */
export interface SearchScreenViewProps {
  state: SearchScreenState;
  /**
   * A string code, not a boolean: '1' and '2' both add room at the bottom of the scroll, '0' adds
   * none.
   */
  isPlaying: '0' | '1' | '2';
  showPlayerBar: boolean;
  /**
   * Receives the raw text at each edit. The box is controlled by `state.term`, so a handler that
   * doesn't put the text into the state would make the typed characters disappear.
   */
  onChangeText: (text: string) => void;
  /**
   * The refresh indicator follows `state.pull`, not this call.
   */
  onPull: () => void;
  onCategory: (category: Category) => void;
  /**
   * Passed to `EpisodeResults` as `onRegister`; the screen replaces the store's registry with the
   * list it receives.
   */
  onRegisterEpisodes: (first: EpisodeRecord[]) => void;
  onOpenEpisode: (episode: EpisodeRecord) => void;
  onOpenChannel: (hit: ChannelHit) => void;
  onGuestConfirm: () => void;
}

export function SearchScreenView({
  state,
  isPlaying,
  showPlayerBar,
  onChangeText,
  onPull,
  onCategory,
  onRegisterEpisodes,
  onOpenEpisode,
  onOpenChannel,
  onGuestConfirm,
}: SearchScreenViewProps) {
  // The term is not trimmed, so a single space already counts as searching.
  const searching = state.term !== '';
  // Also true before the first answer arrives, so it can't prove on its own that a search found
  // nothing.
  const noResults = state.episodes.length === 0 && state.channels.length === 0;
  // Both lists must have answered the term now in the box. After typing "ab" over "a", `answered`
  // still holds "a" and the message waits. A failed search is stored as an empty list and counts
  // as an answer.
  const nothingFound =
    searching &&
    noResults &&
    state.answered.episodes === state.term &&
    state.answered.channels === state.term;
  // Emptying the box leaves the old lists in the state, so the results also test `searching`.
  // Categories stay visible during a search until one list has a hit. The last spacer is 90 high,
  // or 90 + 50 = 140 when `isPlaying` is '1' or '2', so that the final row can scroll clear of the
  // bottom.
  return (
    <View style={styles.page} testID="search-screen">
      <ScreenHeading title="جستجو" />
      <RefreshableScroll
        testID="search-scroll"
        style={styles.scroll}
        contentContainerStyle={columnContent}
        refreshing={state.pull}
        onRefresh={onPull}
      >
        <View style={styles.boxWrap}>
          <Icon
            name="searchIcon"
            width={19}
            height={21}
            viewBox="0 0 60 60"
            fill="#757575"
            rotation={90}
            style={styles.boxIcon}
          />
          <TextInput
            style={styles.box}
            value={state.term}
            onChangeText={onChangeText}
            placeholder={SEARCH_PLACEHOLDER}
            placeholderTextColor={Colors.grayColor1}
            spellCheck={false}
            autoCorrect={false}
            autoCapitalize="none"
            accessibilityLabel="جستجو"
            testID="search-box"
          />
        </View>
        {nothingFound && (
          <StateMessage
            kind="empty"
            title="چیزی پیدا نشد"
            line="واژه دیگری را امتحان کنید یا از میان موضوعات بگردید."
            testID="search-nothing-found"
          />
        )}
        {(!searching || noResults) && (
          <ResultCard title="موضوعات" testID="categories">
            {!state.categoriesLoading &&
              state.categories.map((category, i) => (
                <Pressable
                  key={String(category.category_id)}
                  onPress={() => onCategory(category)}
                  style={[styles.row, i < state.categories.length - 1 && styles.separated]}
                  accessibilityRole="button"
                  testID={`category-${String(category.category_id)}`}
                >
                  <Text style={styles.rowText} numberOfLines={1}>
                    {category.title ?? ''}
                  </Text>
                  <Icon
                    name="arrowLeft"
                    width={17}
                    height={17}
                    viewBox="0 0 600 500"
                    fill="#686868"
                  />
                </Pressable>
              ))}
          </ResultCard>
        )}
        {searching && state.episodes.length > 0 && (
          <EpisodeResults
            results={state.episodes}
            onRegister={onRegisterEpisodes}
            onOpen={onOpenEpisode}
          />
        )}
        {searching && state.channels.length > 0 && (
          <ChannelResults results={state.channels} onOpen={onOpenChannel} />
        )}
        <View style={{ height: 90 + (isPlaying === '1' || isPlaying === '2' ? 50 : 0) }} />
      </RefreshableScroll>
      {state.categoriesLoading && <Loading size="large" />}
      {showPlayerBar && <PlayerBar />}
      <ConnectionWarning screen="Search" message="" />
      <GuestPrompt onConfirm={onGuestConfirm} />
    </View>
  );
}

/**
 * Spread into the text styles below. `as const` keeps the literal types; widened to `string`, they
 * would not fit the style types.
 */
const rtl = { textAlign: 'start', writingDirection: 'rtl' } as const;

/**
 * `separated` goes on each category row but the last: with three categories, rows 0 and 1 get the
 * line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundColor },
  scroll: { flex: 1 },
  boxWrap: {
    marginHorizontal: 12,
    marginTop: 16,
    height: 46,
    borderRadius: 6,
    backgroundColor: Colors.whiteColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    boxShadow: '0 1px 3px rgba(0,0,0,0.10)',
  },
  box: {
    ...rtl,
    flex: 1,
    height: '100%',
    fontFamily: Colors.vazirFont,
    fontSize: Colors.XNormalFontSize,
    color: Colors.titleColor,
  },
  boxIcon: { marginEnd: 8 },
  row: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
  },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e2e2e2' },
  rowText: {
    ...rtl,
    flex: 1,
    marginEnd: 10,
    fontFamily: Colors.vazirFont,
    fontSize: Colors.XNormalFontSize,
    color: Colors.channelTitle,
  },
});
