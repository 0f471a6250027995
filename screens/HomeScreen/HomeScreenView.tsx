import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import { ConnectionWarning } from '../../components/ConnectionWarning';
import { EpisodeCard, EpisodeItemPress } from '../../components/EpisodeItems';
import { GuestPrompt } from '../../components/GuestPrompt';
import { Icon } from '../../components/icons';
import {
  ContentColumn,
  READABLE_WIDTH,
  ScreenHeading,
  useGridColumns,
} from '../../components/layout';
import { Loading } from '../../components/Loading';
import { PlayerBar } from '../../components/player/PlayerBar';
import { RefreshableScroll } from '../../components/RefreshableScroll';
import { Colors } from '../../components/theme';
import { type BannerSlide } from '../../services/catalogue/home';
import { type ChannelRecord, type EpisodeRecord } from '../../services/endpoints/records';
import { LIST_INDEX } from '../../services/playback/playSound';
import { BannerSlider } from './BannerSlider';
import { ContinueListening } from './ContinueListening';
import { PopularChannelTile, TILE_SIZE } from './PopularChannelTile';
import { type HomeState } from './useHomeScreen';

export const PICKS_TITLE = 'پیشنهاد ورزاد';
export const POPULAR_TITLE = 'پادکست\u200aهای پرطرفدار';
export const NEWEST_TITLE = 'تازه ترین قسمت\u200aها';
/** The title the episode list page gets for the newest episodes (no hair space in it). */
export const NEWEST_PAGE_TITLE = 'تازه ترین قسمتها';
const MORE = 'بیشتر';
/** Keeps the player bar off the last card. */
export const PLAYER_STRIP_HEIGHT = 50;

export interface HomeScreenViewProps {
  state: HomeState;
  /** Something is loaded in the player ("1" or "2"). */
  loaded: boolean;
  /** The player bar shows: loaded, with a current episode. */
  showPlayerBar: boolean;
  playingTrack: EpisodeRecord | Record<string, never>;
  onRefresh(): void;
  onQueryChange(text: string): void;
  onSearch(): void;
  onPositionChange(position: number): void;
  onHoldSlides(held: boolean): void;
  positionNow(): number;
  onSlidePress(slide: BannerSlide): void;
  onEpisodePress(episode: EpisodeRecord): void;
  onChannelPress(channel: ChannelRecord): void;
  onMorePicks(): void;
  onMorePopular(): void;
  onMoreNewest(): void;
  onGuestConfirm(): void;
  /** The episodes to continue, above the editor's picks; none hides the section. */
  continuing?: EpisodeRecord[];
}

function SectionHeader({ title, onMore, id }: { title: string; onMore(): void; id: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      <Pressable
        onPress={onMore}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={`${MORE} ${title}`}
        testID={`more-${id}`}
      >
        <Text style={styles.more}>{MORE}</Text>
      </Pressable>
    </View>
  );
}

/** The place of a section whose request is still on its way. */
function SectionLoading({ id, style }: { id: string; style?: ViewStyle }) {
  return (
    <View
      style={[styles.sectionLoading, style]}
      role="progressbar"
      aria-label="در حال بارگیری"
      testID={`${id}-loading`}
    >
      <Loading size="footer-loading" />
    </View>
  );
}

function EpisodeCards({
  episodes,
  arrIndex,
  lastAt,
  onPress,
  id,
}: {
  episodes: EpisodeRecord[];
  arrIndex: number;
  /** The position whose card is marked as the last. */
  lastAt: number;
  onPress(episode: EpisodeRecord): void;
  id: string;
}) {
  return (
    <View testID={`${id}-list`}>
      {episodes.map((episode, i) => (
        <EpisodeItemPress
          key={`${String(episode.narration_id)}-${i}`}
          onPress={() => onPress(episode)}
          accessibilityLabel={typeof episode.title === 'string' ? episode.title : undefined}
          testID={`${id}-item-${i}`}
        >
          <EpisodeCard
            info={episode}
            arrIndex={arrIndex}
            lastItem={i === lastAt ? 'true' : 'false'}
          />
        </EpisodeItemPress>
      ))}
    </View>
  );
}

// The layer covers the tab only until the first section comes; after that a section still on
// its way holds its own place, so one hanging request does not hide what has come.
const nothingYet = (state: HomeState) =>
  state.picksPending && state.newestPending && state.channelsPending;

type HomeSectionsProps = Omit<
  HomeScreenViewProps,
  'loaded' | 'showPlayerBar' | 'playingTrack' | 'onRefresh' | 'onGuestConfirm'
>;

// What the player does (a tap on a card, the next track) changes none of the sections: they are
// drawn again only with the tab's own state, so a play tap draws just the player bar.
const HomeSections = memo(function HomeSections(props: HomeSectionsProps) {
  const { state } = props;
  const pending = nothingYet(state);
  // Under the layer a section keeps only its reserved room; after, its own placeholder fills it.
  const waiting = (section: string, reserved?: ViewStyle) =>
    pending ? (
      reserved && <View style={reserved} />
    ) : (
      <SectionLoading id={section} style={reserved} />
    );
  // Three tiles a row on a phone, more on a wide window.
  const columns = useGridColumns(3, TILE_SIZE + 16);
  return (
    <>
      <View>
        <BannerSlider
          slides={state.slides}
          position={state.position}
          positionNow={props.positionNow}
          onPositionChange={props.onPositionChange}
          onHoldChange={props.onHoldSlides}
          onSlidePress={props.onSlidePress}
        />
        <View style={styles.searchBox}>
          <TextInput
            value={state.query}
            onChangeText={props.onQueryChange}
            onSubmitEditing={props.onSearch}
            placeholder="جستجو"
            placeholderTextColor={Colors.grayColor1}
            returnKeyType="search"
            style={styles.searchInput}
            accessibilityLabel="جستجو"
            testID="home-search-input"
          />
          <Pressable
            onPress={props.onSearch}
            style={styles.searchIcon}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="جستجو"
            testID="home-search-icon"
          >
            <Icon
              name="searchIcon"
              width={19}
              height={21}
              viewBox="0 0 60 60"
              fill={Colors.grayColor2}
              rotation={90}
            />
          </Pressable>
        </View>
      </View>

      <ContentColumn>
        <ContinueListening episodes={props.continuing ?? NONE} onOpen={props.onEpisodePress} />
        <SectionHeader title={PICKS_TITLE} onMore={props.onMorePicks} id="picks" />
        {state.picksPending && waiting('picks', styles.picksReserved)}
        {!state.picksPending && (
          <EpisodeCards
            episodes={state.picks}
            arrIndex={LIST_INDEX.homePicks}
            lastAt={2}
            onPress={props.onEpisodePress}
            id="picks"
          />
        )}

        <SectionHeader title={POPULAR_TITLE} onMore={props.onMorePopular} id="popular" />
        {state.channelsPending && waiting('popular', styles.popularReserved)}
        {!state.channelsPending && (
          <View
            style={[styles.grid, { maxWidth: (TILE_SIZE + 40) * columns }]}
            testID="popular-grid"
          >
            {state.popular.map((channel, i) => (
              <View
                style={[styles.cell, { width: `${100 / columns}%` }]}
                key={`${String(channel.channel_id)}-${i}`}
              >
                <PopularChannelTile channel={channel} onPress={props.onChannelPress} />
              </View>
            ))}
          </View>
        )}

        <SectionHeader title={NEWEST_TITLE} onMore={props.onMoreNewest} id="newest" />
        {state.newestPending && waiting('newest')}
        {!state.newestPending && (
          <EpisodeCards
            episodes={state.newest}
            arrIndex={LIST_INDEX.homeNewest}
            lastAt={state.newest.length - 1}
            onPress={props.onEpisodePress}
            id="newest"
          />
        )}
      </ContentColumn>
    </>
  );
});

const NONE: EpisodeRecord[] = [];

/** The home tab: carousel with the search box, editor's picks, popular podcasts, newest episodes. */
export function HomeScreenView({
  loaded,
  showPlayerBar,
  playingTrack,
  onRefresh,
  onGuestConfirm,
  ...sections
}: HomeScreenViewProps) {
  const { state } = sections;
  const pending = nothingYet(state);
  return (
    <View style={styles.page} testID="home-screen">
      <ScreenHeading title="گشت و گذار" />
      <RefreshableScroll refreshing={state.refreshing} onRefresh={onRefresh} testID="home-scroll">
        <HomeSections {...sections} />
        {loaded && <View style={{ height: PLAYER_STRIP_HEIGHT }} testID="player-strip" />}
      </RefreshableScroll>

      {pending && <Loading size="large" />}
      <ConnectionWarning screen="Home" message="" />
      {showPlayerBar && (
        <View style={styles.playerBar}>
          <PlayerBar playingTrack={playingTrack} />
        </View>
      )}
      <GuestPrompt onConfirm={onGuestConfirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundColor },
  // While their answers travel, the picks and the popular grid keep about the room they will
  // take (three cards, two rows of tiles), so the sections below do not jump as they fill in.
  picksReserved: { height: 240 },
  popularReserved: { height: 250 },
  searchBox: {
    position: 'absolute',
    top: 16,
    end: 16,
    start: 16,
    // On a wide window the box keeps to the content's column, centred over the banner.
    maxWidth: READABLE_WIDTH - 32,
    marginHorizontal: 'auto',
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.94)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  searchIcon: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  searchInput: {
    flex: 1,
    height: '100%',
    marginEnd: 8,
    fontFamily: Colors.vazirFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.titleColor,
    textAlign: 'start',
    writingDirection: 'rtl',
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 8,
  },
  sectionTitle: {
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.MedFontSize,
    color: Colors.titleColor,
    textAlign: 'start',
  },
  more: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.PurpleColor,
  },
  // Three columns filled from the right, as Persian reads; a short last row keeps to the right.
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
    alignSelf: 'center',
    width: '100%',
  },
  cell: { alignItems: 'center' },
  playerBar: { position: 'absolute', end: 0, start: 0, bottom: 0 },
  // A pale block where the section will be, so the place reads as on its way, not empty.
  sectionLoading: {
    height: 120,
    marginHorizontal: 16,
    borderRadius: 8,
    backgroundColor: '#ececec',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
