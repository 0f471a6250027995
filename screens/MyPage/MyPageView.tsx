/*
 * Draws a tabbed page from props alone: the one piece of state kept here is the index of the open
 * tab, and data, loading flags and actions come from the caller. MyPageView hands its whole props
 * object to the scene picked by route key, and each scene decides between an empty state, nothing
 * yet, or its content. User actions travel back up through the on... callbacks, and the result
 * returns as new props. The downloads and followed scenes share one refresh flag, state.pull, and
 * one reload callback.
 */
import { type ReactNode, useState } from 'react';
import { FlatList, Text, useWindowDimensions, View } from 'react-native';
import { type Route, TabBar, TabView } from 'react-native-tab-view';

import { EpisodeCard, EpisodeItemPress } from '../../components/EpisodeItems';
import { useGridColumns } from '../../components/layout';
import { Loading } from '../../components/Loading';
import { PlayerBar } from '../../components/player/PlayerBar';
import { RefreshableScroll } from '../../components/RefreshableScroll';
import { Colors } from '../../components/theme';
import { newEpisodeCount } from '../../services/channelCounts';
import { type ChannelCountRow, type DownloadRow } from '../../services/database/rows';
import { type DownloadsSpace } from '../../services/downloads/room';
import { type ChannelRecord, type EpisodeRecord, type Id } from '../../services/endpoints/records';
import { LIST_INDEX } from '../../services/playback/playSound';
import { type DownloadEntry } from '../../store/downloadFile';
import { ChannelTile } from './ChannelTile';
import { DownloadedRow, DownloadingRow } from './DownloadRows';
import { EmptyState, NoFollowCard, TEXTS } from './EmptyState';
import { downloadedDate, updatedDate, withHeadings } from './fields';
import { HISTORY_TEXTS } from './HistoryTab';
import { SpaceLine } from './SpaceLine';
import { styles } from './styles';
import { type DownloadDetails } from './useDownloadRows';
import { type MyPageState } from './useMyPage';

/**
 * The position of a label is its identity: it becomes the route key and is what initialTab counts
 * from 0. renderScene compares against those positions, so reordering or inserting a label without
 * changing the keys there would put the wrong content under a title.
 */
export const TAB_LABELS = [
  'به روز شده ها',
  'دانلود شده ها',
  'پادکست های من',
  HISTORY_TEXTS.tab,
] as const;

/**
 * Built once at module level, so every render passes the same array to TabView. Keys are the
 * positions as strings, '0' to '3'.
 */
const routes: Route[] = TAB_LABELS.map((title, i) => ({ key: String(i), title }));

export interface MyPageViewProps {
  /** The tab the view opens on; read when the view is first built. */
  initialTab: number;
  /**
   * Checked first in the updated, downloads and followed tabs, so a guest gets their empty states
   * even if the lists hold rows. It does not affect historyTab.
   */
  guest: boolean;
  state: MyPageState;
  followed: ChannelRecord[];
  channelCounts: ChannelCountRow[];
  sqliteList: DownloadRow[];
  /**
   * Downloads still running, shown in a card above the finished ones from sqliteList.
   */
  downloadlist: DownloadEntry[];
  /** The running downloads' episodes, by narration id, as they come. */
  downloadDetails: DownloadDetails;
  /** What the downloads take and the room left, once asked. */
  space?: DownloadsSpace;
  showPlayer: boolean;
  largeIndicator: boolean;
  onOpenEpisode: (narrationId: Id) => void;
  onOpenChannel: (channel: ChannelRecord) => void;
  onOpenChannels: () => void;
  onEndReached: () => void;
  onReload: () => void;
  onDelete: (narrationId: string) => void;
  onStop: (narrationId: Id) => void;
  /**
   * A finished download is played from its whole row, while a running one is identified by its
   * narration id.
   */
  onPlayDownloaded: (row: DownloadRow) => void;
  onPlayDownloading: (narrationId: Id) => void;
  /** The history tab, wired by the page. */
  historyTab?: ReactNode;
}

/**
 * Undefined or empty text draws nothing, so callers can render a Heading for every row.
 */
function Heading({ text }: { text: string | undefined }) {
  return text ? (
    <Text style={styles.heading} role="heading" aria-level={2}>
      {text}
    </Text>
  ) : null;
}

function UpdatedTab(p: MyPageViewProps) {
  const { state, followed, guest } = p;
  // An empty followed list counts as "follows nobody" once loading has ended; without the
  // followedLoading check the empty state would flash up during the load.
  if (guest || (!state.followedLoading && followed.length === 0)) {
    return (
      <EmptyState title={TEXTS.noFollowTitle} text={TEXTS.noFollowText} testID="empty-updated" />
    );
  }
  // Stays blank until the followed channels have loaded and state.firstPage is set, so the list
  // never mounts before then.
  if (state.followedLoading || !state.firstPage) return null;
  const items = withHeadings(state.updated, (e: EpisodeRecord) => updatedDate(e.date_created));
  // The index in the key keeps keys distinct if the same episode appears twice. The end callback
  // fires within 1% of a visible length from the bottom. The footer spinner needs an offset above
  // 0, so a load starting from offset 0 doesn't show it.
  return (
    <FlatList
      data={items}
      keyExtractor={({ item }, i) => `${String(item.narration_id)}-${i}`}
      initialNumToRender={3}
      onEndReachedThreshold={0.01}
      onEndReached={p.onEndReached}
      contentContainerStyle={styles.listContent}
      testID="updated-list"
      renderItem={({ item: { item, heading } }) => (
        <View>
          <Heading text={heading} />
          <EpisodeItemPress onPress={() => p.onOpenEpisode(item.narration_id)}>
            <EpisodeCard info={item} arrIndex={LIST_INDEX.myPageUpdated} />
          </EpisodeItemPress>
        </View>
      )}
      ListFooterComponent={
        state.pageLoading && !state.end && state.offset > 0 ? (
          <Loading size="footer-loading" />
        ) : undefined
      }
    />
  );
}

function DownloadsTab(p: MyPageViewProps) {
  const { guest, sqliteList, downloadlist, state } = p;
  // Both lists must be empty for the empty state. With one running download and no finished ones,
  // the FlatList below still renders, with no rows but with its header.
  if (guest || (sqliteList.length === 0 && downloadlist.length === 0)) {
    return (
      <RefreshableScroll refreshing={state.pull} onRefresh={p.onReload}>
        {/* A guest downloads nothing, so the room is no concern of theirs. */}
        {!guest && <SpaceLine space={p.space} />}
        <EmptyState
          title={TEXTS.noDownloadTitle}
          text={TEXTS.noDownloadText}
          testID="empty-downloads"
        />
      </RefreshableScroll>
    );
  }
  const items = withHeadings(sqliteList, (r: DownloadRow) => downloadedDate(r.time));
  // Running downloads sit in the header because they have no date heading and aren't part of
  // items. A finished row is the last of its group when it ends the list or the next row carries a
  // heading: with headings A, undefined, B, rows 1 and 2 are last and row 0 is not.
  return (
    <FlatList
      data={items}
      keyExtractor={({ item }, i) => `${item.narration_id}-${i}`}
      // The shared scroller pulls to refresh in the browser as well.
      renderScrollComponent={(props) => (
        <RefreshableScroll {...props} refreshing={state.pull} onRefresh={p.onReload} />
      )}
      contentContainerStyle={styles.listContent}
      testID="downloads-list"
      ListHeaderComponent={
        <>
          <SpaceLine space={p.space} />
          {downloadlist.length > 0 && (
            <View style={styles.card} testID="downloading-card">
              <Text style={styles.cardTitle}>در حال دانلود</Text>
              {downloadlist.map((entry, i) => (
                <DownloadingRow
                  key={String(entry.narration_id)}
                  entry={entry}
                  details={p.downloadDetails[String(entry.narration_id)]}
                  lastItem={i === downloadlist.length - 1}
                  onOpen={p.onOpenEpisode}
                  onStop={p.onStop}
                  onPlay={p.onPlayDownloading}
                />
              ))}
            </View>
          )}
        </>
      }
      renderItem={({ item: { item, heading }, index }) => (
        <View>
          <Heading text={heading} />
          <DownloadedRow
            row={item}
            lastItem={index === items.length - 1 || items[index + 1]?.heading !== undefined}
            onDelete={p.onDelete}
            onPlay={p.onPlayDownloaded}
          />
        </View>
      )}
    />
  );
}

function FollowedTab(p: MyPageViewProps) {
  const { guest, followed, state } = p;
  // Four tiles a row on a phone, more on a wide window.
  const columns = useGridColumns(4, 120);
  // Remains null while the followed channels load; the scroller around it is rendered regardless,
  // so pulling to refresh works in every state.
  let body: ReactNode = null;
  if (guest || (!state.followedLoading && followed.length === 0)) {
    body = <NoFollowCard onOpenChannels={p.onOpenChannels} />;
  } else if (!state.followedLoading) {
    // With 4 columns no width is passed to the tile; otherwise each takes an equal share of the
    // row, for example 5 columns give 20%.
    body = (
      <View style={styles.card} testID="followed-card">
        <Text style={styles.cardTitle}>کانال های دنبال شده</Text>
        <View style={styles.grid}>
          {followed.map((channel) => (
            <ChannelTile
              key={String(channel.channel_id)}
              channel={channel}
              newEpisodes={newEpisodeCount(p.channelCounts, channel)}
              onOpen={p.onOpenChannel}
              width={columns === 4 ? undefined : `${100 / columns}%`}
            />
          ))}
        </View>
      </View>
    );
  }
  return (
    <RefreshableScroll
      refreshing={state.pull}
      onRefresh={p.onReload}
      contentContainerStyle={styles.listContent}
      testID="followed-scroll"
    >
      {body}
    </RefreshableScroll>
  );
}

/** The user's page: updated episodes, downloads and followed channels in three tabs. */
export function MyPageView(props: MyPageViewProps) {
  // TabView is controlled: swipes and label presses both arrive through setIndex, and the page
  // moves because index changes.
  const [index, setIndex] = useState(props.initialTab);
  const layout = useWindowDimensions();
  // Scenes are chosen inline so that they receive the current props on each render. Key '2' has no
  // test of its own and falls through to FollowedTab, as any added key would. Without a
  // historyTab, its scene is an empty view. The player bar and large spinner are outside the
  // TabView, so they stay put when the tab changes.
  return (
    <View style={styles.page} testID="my-page">
      <View style={styles.header}>
        <Text style={styles.pageTitle} accessibilityRole="header">
          ورزاد من
        </Text>
      </View>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        direction="ltr"
        style={styles.pager}
        renderTabBar={(bar) => (
          <TabBar
            {...bar}
            style={styles.tabBar}
            indicatorStyle={styles.tabIndicator}
            // Four labels share a phone's width: a narrow side space keeps each on one line.
            tabStyle={styles.tab}
            activeColor={Colors.PurpleColor}
            inactiveColor={Colors.grayColor2}
            options={Object.fromEntries(
              routes.map((r) => [r.key, { labelStyle: styles.tabLabel }]),
            )}
          />
        )}
        renderScene={({ route }) => (
          <View style={styles.scene}>
            {route.key === '0' ? (
              <UpdatedTab {...props} />
            ) : route.key === '1' ? (
              <DownloadsTab {...props} />
            ) : route.key === '3' ? (
              props.historyTab
            ) : (
              <FollowedTab {...props} />
            )}
          </View>
        )}
      />
      {props.showPlayer && <PlayerBar />}
      {props.largeIndicator && <Loading size="large" />}
    </View>
  );
}
