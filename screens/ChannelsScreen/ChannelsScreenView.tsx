import { isValidElement, memo, type ReactNode, useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  type ScrollViewProps,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

import { ChannelCard } from '../../components/ChannelCard';
import { ConnectionWarning } from '../../components/ConnectionWarning';
import { GuestPrompt } from '../../components/GuestPrompt';
import { columnContent, StateMessage, useWideLayout } from '../../components/layout';
import { Loading } from '../../components/Loading';
import { PlayerBar } from '../../components/player';
import { RefreshableScroll } from '../../components/RefreshableScroll';
import { Colors } from '../../components/theme';
import { type ChannelRecord } from '../../services/endpoints/records';
import { PageTitleBar } from './PageTitleBar';
import { inTransition } from './scrollUpdates';
import { type ChannelsState, FIRST_OFFSET } from './useChannelsScreen';

export interface ChannelsScreenViewProps {
  state: ChannelsState;
  /** Something is loaded in the player. */
  playerLoaded: boolean;
  showPlayerBar: boolean;
  onEndReached: () => void;
  onPull: () => void;
  onOpen: (channel: ChannelRecord) => void;
  onGuestConfirm: () => void;
}

const keyOf = (c: ChannelRecord, i: number) => `${String(c.channel_id)}-${i}`;

/** Every row of the list is this high, a row of two cards on a wide window as well. */
const ROW_HEIGHT = 60;
// Known heights spare the list a measurement of each row it adds.
const rowLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

// A row draws again only when its own record or the tap handler changes, not with every page.
const ChannelRow = memo(function ChannelRow({
  item,
  onOpen,
}: {
  item: ChannelRecord;
  onOpen: (channel: ChannelRecord) => void;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(item)}
      // A link, not a button: it holds the card's follow button.
      accessibilityRole="link"
      testID={`channel-row-${String(item.channel_id)}`}
    >
      <ChannelCard info={item} lastItem="false" currentScreen="Channels" />
    </Pressable>
  );
});

type CellProps = ViewProps & { cellKey: string; index: number; item: unknown };

const sameChild = (a: ReactNode, b: ReactNode) => {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) {
    return false;
  }
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => pa[k] === pb[k]);
};

// The list draws each cell it holds again at every step of a scroll, though only a few rows come
// and go: a cell with the same row in the same place keeps what it drew. Its focus handler is
// made anew each time but does the same for the same cell, so it is not compared.
const sameCell = (a: CellProps, b: CellProps) => {
  const ca = Array.isArray(a.children) ? (a.children as ReactNode[]) : [a.children];
  const cb = Array.isArray(b.children) ? (b.children as ReactNode[]) : [b.children];
  return (
    a.cellKey === b.cellKey &&
    a.index === b.index &&
    a.item === b.item &&
    a.style === b.style &&
    a.onLayout === b.onLayout &&
    ca.length === cb.length &&
    ca.every((child, i) => sameChild(child, cb[i]))
  );
};

const Cell = memo(function Cell({ cellKey: _key, index: _index, item: _item, ...view }: CellProps) {
  return <View {...view} />;
}, sameCell);

export function ChannelsScreenView({
  state,
  playerLoaded,
  showPlayerBar,
  onEndReached,
  onPull,
  onOpen,
  onGuestConfirm,
}: ChannelsScreenViewProps) {
  const renderItem = useCallback<ListRenderItem<ChannelRecord>>(
    ({ item }) => <ChannelRow item={item} onOpen={onOpen} />,
    [onOpen],
  );
  const { refreshing } = state;
  // Two columns of rows on a wide window, in a centred column of readable width.
  const columns = useWideLayout() ? 2 : 1;
  // The shared scroller pulls to refresh in the browser as well.
  const renderScroller = useCallback(
    (props: ScrollViewProps) => (
      <RefreshableScroll
        {...props}
        onScroll={inTransition(props.onScroll)}
        refreshing={refreshing}
        onRefresh={onPull}
      />
    ),
    [refreshing, onPull],
  );
  const footer =
    state.loading && state.offset !== FIRST_OFFSET ? (
      <View style={styles.footer}>
        <Loading size="footer-loading" />
      </View>
    ) : undefined;
  // The list comes back empty only when its request failed: say so, with a way to try again.
  const failed = state.loaded && !state.loading && state.channels.length === 0;
  const empty = failed ? (
    <StateMessage
      kind="failed"
      title="پادکست ها بارگیری نشدند"
      line="اتصال را بررسی کنید و دوباره تلاش کنید."
      action={{ label: 'دوباره تلاش کن', onPress: onPull }}
      testID="channels-failed"
    />
  ) : undefined;
  return (
    <View style={styles.page} testID="channels-screen">
      <PageTitleBar title="پادکست ها" loaded={state.loaded} />
      <FlatList
        key={`columns-${columns}`}
        numColumns={columns}
        columnWrapperStyle={columns > 1 ? styles.columns : undefined}
        testID="channels-list"
        style={styles.list}
        data={state.channels}
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={Cell}
        getItemLayout={rowLayout}
        // A card takes a few milliseconds to create on a slow phone, so new rows come three at a
        // time and no frame holds a whole page of them; the rows kept off screen are two screens'
        // worth either way: every step of a scroll draws each cell held again. The known row
        // height lets a fast wheel run ahead of the rows drawn (they come three at a time behind
        // it) rather than measuring each one as it comes.
        initialNumToRender={12}
        maxToRenderPerBatch={3}
        updateCellsBatchingPeriod={20}
        windowSize={5}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        renderScrollComponent={renderScroller}
        ListFooterComponent={footer}
        ListEmptyComponent={empty}
        contentContainerStyle={[columnContent, playerLoaded && styles.roomForBar]}
      />
      {!state.loaded && <Loading size="large" />}
      {showPlayerBar && <PlayerBar />}
      <ConnectionWarning screen="Channels" message="" />
      <GuestPrompt onConfirm={onGuestConfirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundColor },
  list: { flex: 1 },
  row: { height: ROW_HEIGHT, flex: 1 },
  columns: { gap: 16, paddingHorizontal: 8 },
  footer: { height: 35, alignItems: 'center', justifyContent: 'center' },
  roomForBar: { paddingBottom: 48 },
});
