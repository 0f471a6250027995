import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ChannelCard } from '../../components/ChannelCard';
import { ConnectionWarning } from '../../components/ConnectionWarning';
import { GuestPrompt } from '../../components/GuestPrompt';
import { Loading } from '../../components/Loading';
import { PlayerBar } from '../../components/player';
import { RefreshableScroll } from '../../components/RefreshableScroll';
import { Colors } from '../../components/theme';
import { type ChannelRecord } from '../../services/endpoints/records';
import { PageTitleBar } from './PageTitleBar';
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

export function ChannelsScreenView({
  state,
  playerLoaded,
  showPlayerBar,
  onEndReached,
  onPull,
  onOpen,
  onGuestConfirm,
}: ChannelsScreenViewProps) {
  const footer =
    state.loading && state.offset !== FIRST_OFFSET ? (
      <View style={styles.footer}>
        <Loading size="footer-loading" />
      </View>
    ) : undefined;
  return (
    <View style={styles.page} testID="channels-screen">
      <PageTitleBar title="پادکست ها" loaded={state.loaded} />
      <FlatList
        testID="channels-list"
        style={styles.list}
        data={state.channels}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            onPress={() => onOpen(item)}
            // A link, not a button: it holds the card's follow button.
            accessibilityRole="link"
            testID={`channel-row-${String(item.channel_id)}`}
          >
            <ChannelCard info={item} lastItem="false" currentScreen="Channels" />
          </Pressable>
        )}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        // The shared scroller pulls to refresh in the browser as well.
        renderScrollComponent={(props) => (
          <RefreshableScroll {...props} refreshing={state.refreshing} onRefresh={onPull} />
        )}
        ListFooterComponent={footer}
        contentContainerStyle={playerLoaded ? styles.roomForBar : undefined}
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
  row: { height: 60 },
  footer: { height: 35, alignItems: 'center', justifyContent: 'center' },
  roomForBar: { paddingBottom: 48 },
});
