/*
 * Draws one channel as a single scrolling list and holds no channel data itself: state comes in
 * through props and taps go out through callbacks. Until the first details answer it shows only a
 * spinner. After that the header, follow button, tabs and description form the list's header and
 * the episodes its rows, so the whole page scrolls together. Scrolling writes the offset into one
 * animated value that the channel header receives.
 */
import { useState } from 'react';
import {
  Animated,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { EpisodeItemPress,EpisodeRow } from '../../components/EpisodeItems';
import { HtmlContent } from '../../components/HtmlContent';
import { Icon } from '../../components/icons';
import { columnContent } from '../../components/layout';
import { Loading } from '../../components/Loading';
import { Colors } from '../../components/theme';
import { type EpisodeRecord } from '../../services/endpoints/records';
import { LIST_INDEX } from '../../services/playback/playSound';
import { ChannelHeader } from './ChannelHeader';
import { type ChannelPageState, type ChannelTab } from './useChannelPage';

/** Load more when the end comes this close, as a share of the list's visible length. */
export const END_THRESHOLD = 0.01;
/**
 * Height of the spacer that lets the last row scroll clear of the player bar. The `roomForBar`
 * margin on the loading view uses the same 50, so change the two together.
 */
const STRIP_HEIGHT = 50;

export const TAB_TITLES: Record<ChannelTab, string> = { 0: 'توضیحات', 1: 'قسمت\u200cها' };

export interface ChannelPageViewProps {
  /**
   * Read only here; changes go through the callbacks to the reducer behind it.
   */
  state: ChannelPageState;
  /** The route's narrator, when its record has one. */
  narrator: string | undefined;
  /** The route's record says the channel has no episodes. */
  noEpisodes: boolean;
  guest: boolean;
  /** Something is loaded in the player: room for its bar. */
  playerLoaded: boolean;
  onShare(): void;
  onBack(): void;
  onFollow(): void;
  onSelectTab(tab: ChannelTab): void;
  /**
   * Can fire while the list is empty or finished; the page's `loadMore` ignores both cases.
   */
  onLoadMore(): void;
  onOpenEpisode(episode: EpisodeRecord): void;
}

/** The channel page's scroller: header, follow button, the two tabs, and the active tab's content. */
export function ChannelPageView(props: ChannelPageViewProps) {
  const { state, playerLoaded } = props;
  // The lazy initialiser keeps one value for the life of the page. A new one on each render would
  // lose the scroll position the header follows.
  const [scrollY] = useState(() => new Animated.Value(0));
  const window = useWindowDimensions();

  // Must stay below the hooks, which have to run on every render. A failed details request also
  // clears `detailsPending`, with `details` undefined, and a later refresh never sets it again, so
  // reloading keeps the page on screen.
  if (state.detailsPending) {
    return (
      <View style={[styles.fill, playerLoaded && styles.roomForBar]} testID="channel-page-loading">
        <Loading size="large" />
      </View>
    );
  }

  // Gates the rows, the footer spinner and loading more together. With tab 1 active but
  // `noEpisodes` true, the list gets empty data and asks for no further pages.
  const episodesShown = state.activeTab === 1 && !props.noEpisodes;
  // `lastItem` is a string, not a boolean. With 20 episodes loaded, index 19 gets 'true'; once
  // another page is appended, that same row gets 'false'.
  const renderItem: ListRenderItem<EpisodeRecord> = ({ item, index }) => (
    <EpisodeItemPress
      onPress={() => props.onOpenEpisode(item)}
      accessibilityRole="link"
      testID={`channel-episode-${String(item.narration_id)}`}
    >
      <EpisodeRow
        info={item}
        arrIndex={LIST_INDEX.channelPage}
        lastItem={index === state.episodes.length - 1 ? 'true' : 'false'}
      />
    </EpisodeItemPress>
  );

  // Built as an element, not an inline component, so a render updates the header instead of
  // remounting it. The 60 taken off the window width is the description's padding of 16 and the
  // card's of 14, on both sides: 2 × 16 + 2 × 14. A 390 wide window leaves 330 for the HTML, so a
  // change to either padding must change this number too.
  const header = (
    <View>
      <ChannelHeader
        details={state.details}
        picture={state.picture}
        scrollY={scrollY}
        onShare={props.onShare}
        onBack={props.onBack}
      />
      <View style={styles.body}>
        <FollowButton guest={props.guest} following={state.following} onPress={props.onFollow} />
        <TabBar active={state.activeTab} onSelect={props.onSelectTab} />
        {state.activeTab === 0 && (
          <Description
            narrator={props.narrator}
            content={state.details?.content}
            width={window.width - 60}
          />
        )}
      </View>
    </View>
  );

  // `loading` covers the wait before a request as well as the request itself. A failed page sets
  // `endReached`, which also keeps the spinner away. The spacer for the player bar is independent
  // of the tab.
  const footer = (
    <View>
      {episodesShown && state.loading && !state.endReached && (
        <View style={styles.footer} testID="channel-episodes-footer">
          <Loading size="footer-loading" />
        </View>
      )}
      {playerLoaded && <View style={{ height: STRIP_HEIGHT }} />}
    </View>
  );

  // On the description tab the list stays mounted with no rows, and its header carries the
  // content. Keys include the index because pages are appended without removing duplicates:
  // episode 7 at positions 3 and 12 gives "7-3" and "7-12", where the id alone would clash.
  return (
    <Animated.FlatList
      style={styles.fill}
      contentContainerStyle={columnContent}
      data={episodesShown ? state.episodes : []}
      keyExtractor={(item, index) => `${String(item.narration_id)}-${index}`}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      onEndReached={episodesShown ? props.onLoadMore : undefined}
      onEndReachedThreshold={END_THRESHOLD}
      onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      })}
      scrollEventThrottle={5}
      testID="channel-page-list"
    />
  );
}

/**
 * Shows the follow mark and passes on the tap, for guests too; the page decides whether that
 * follows, unfollows or opens the login.
 */
function FollowButton({
  guest,
  following,
  onPress,
}: {
  guest: boolean;
  following: boolean;
  onPress(): void;
}) {
  // A guest never sees the mark: `guest` true with `following` true still draws the button as not
  // followed.
  const followed = !guest && following;
  return (
    <View style={styles.followRow}>
      <Pressable
        onPress={onPress}
        style={[styles.follow, followed ? styles.followed : styles.notFollowed]}
        accessibilityRole="button"
        accessibilityState={{ selected: followed }}
        testID="channel-follow"
      >
        <Text style={[styles.followText, followed && styles.followedText]}>
          {followed ? 'دنبال شده' : 'دنبال کن'}
        </Text>
        <Icon name="bookmark" width={10} height={13} viewBox="0 0 23 35" fill="#fff" />
      </Pressable>
    </View>
  );
}

function TabBar({ active, onSelect }: { active: ChannelTab; onSelect(tab: ChannelTab): void }) {
  // In reading order: the episodes first, at the right, then the description.
  const order: ChannelTab[] = [0, 1];
  // Both tabs draw a 2 point bottom border, transparent when inactive, so switching tabs only
  // changes its colour and doesn't move the text.
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {order.map((tab) => (
        <Pressable
          key={tab}
          onPress={() => onSelect(tab)}
          style={[styles.tab, active === tab && styles.activeTab]}
          accessibilityRole="tab"
          aria-selected={active === tab}
          testID={`channel-tab-${tab}`}
        >
          <Text style={[styles.tabText, active === tab && styles.activeTabText]}>
            {TAB_TITLES[tab]}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Renders the heading in any case, then the narrator and the card only when each is a non-empty
 * string, so a missing value leaves no blank line or empty white box.
 */
function Description({
  narrator,
  content,
  width,
}: {
  narrator: string | undefined;
  /**
   * Comes unchecked from the details record, hence the `typeof` test before it reaches the HTML
   * renderer.
   */
  content: unknown;
  width: number;
}) {
  return (
    <View style={styles.description} testID="channel-description">
      <Text style={styles.label} role="heading" aria-level={2}>
        توضیحات
      </Text>
      {narrator !== undefined && narrator !== '' && (
        <Text style={styles.narrator} testID="channel-narrator">
          {narrator}
        </Text>
      )}
      {typeof content === 'string' && content !== '' && (
        <View style={styles.card}>
          <HtmlContent
            html={content}
            fontFamily={Colors.vazirLight}
            fontSize={Colors.XNormalFontSize}
            color={Colors.contentColor}
            linkColor={Colors.PurpleColor}
            lineHeight={30}
            contentWidth={width}
            testID="channel-content"
          />
        </View>
      )}
    </View>
  );
}

/**
 * In the style arrays above, the later entry wins, so state styles such as `followedText` and
 * `activeTab` must follow their base style. The negative top margin of `followRow` pulls the
 * button 12 points up towards the header.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.backgroundColor },
  roomForBar: { marginBottom: 50 },
  body: { backgroundColor: Colors.backgroundColor },
  followRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    marginTop: -12,
  },
  follow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
  },
  notFollowed: { backgroundColor: Colors.PurpleColor },
  followed: { backgroundColor: '#dcdcdc' },
  followText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.MediumFontSize,
    color: '#fff',
    marginEnd: 6,
  },
  // White on the light grey would not read.
  followedText: { color: Colors.darkGray },
  tabBar: {
    flexDirection: 'row',
    marginTop: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrayColor1,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  activeTab: { borderBottomColor: Colors.PurpleColor },
  tabText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.NormalFontSize,
    // Dark enough to read on the page's light grey (4.5:1).
    color: Colors.grayColor3,
  },
  activeTabText: { color: Colors.PurpleColor, fontFamily: Colors.vazirBoldFont },
  description: { paddingHorizontal: 16, paddingVertical: 14 },
  label: {
    fontFamily: Colors.vazirBoldFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.titleColor,
    textAlign: 'start',
  },
  narrator: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.MediumFontSize,
    color: Colors.grayColor2,
    textAlign: 'start',
    marginTop: 6,
  },
  card: {
    marginTop: 12,
    padding: 14,
    backgroundColor: '#fff',
    borderRadius: 6,
  },
  footer: { paddingVertical: 20 },
});
