import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { isGuest } from '../../services/downloads/controlState';
import { isId, sameId } from '../../services/endpoints/records';
import {
  addFollowedChannel,
  followedChannelsNow,
  holdsChannel,
  removeFollowedChannel,
  sendFollow,
  sharedFollowedChannels,
} from '../../services/follow';
import { goTo } from '../../services/navigation/navigate';
import { useAppSelector, useAppStore } from '../../store';
import { EpisodeMeta } from '../EpisodeItems/EpisodeMeta';
import { useLatestRequest } from '../hooks/useLatestRequest';
import { FollowedSign, Icon } from '../icons';
import { Picture } from '../Picture';
import { Colors } from '../theme';
import { channelFields } from './channelFields';

/** How long the bookmark shows its busy indicator after a tap, whatever the request does. */
export const FOLLOW_BUSY_MS = 1000;

export interface ChannelCardProps {
  /** A channel record, an episode record or a search hit's source; read once, at creation. */
  info: Record<string, unknown>;
  /** "true": no divider under the card. */
  lastItem?: 'true' | 'false';
  /** An open sheet that a guest's bookmark tap closes after opening the login page. */
  modal?: { close(): void };
  /** When true, a guest's bookmark tap does nothing. */
  playBarPage?: boolean;
  /** The hosting page's own `screen` route parameter, handed on to the login page. */
  currentScreen?: string;
}

/**
 * One channel on a line: picture, name, followers and narrator, and at the left end a bookmark
 * with which a signed-in user follows or unfollows the channel. The host wraps the card in its
 * own tap target to open the channel.
 */
export const ChannelCard = memo(function ChannelCard({
  info,
  lastItem,
  modal,
  playBarPage,
  currentScreen,
}: ChannelCardProps) {
  const store = useAppStore();
  const username = useAppSelector((s) => s.auth.username);
  const guest = isGuest(username);
  const [fields] = useState(() => channelFields(info));
  const [channelId] = useState(() => (isId(info.channel_id) ? info.channel_id : undefined));
  const [narrationId] = useState(() => (isId(info.narration_id) ? info.narration_id : undefined));

  // A card created just after its neighbours' list came draws from that list at once, asking for
  // none of its own.
  const [early] = useState(() => (guest ? undefined : followedChannelsNow(store, username)));
  const [followedList, setFollowedList] = useState<unknown[]>(early ?? []);
  const [following, setFollowing] = useState(
    () => early !== undefined && channelId !== undefined && holdsChannel(early, channelId),
  );
  const drawnFromEarly = useRef(early !== undefined);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const busyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { begin } = useLatestRequest();

  const requestFollowedList = useCallback(() => {
    // A guest's bookmark never depends on the list, so a guest's card asks for none.
    if (guest) return;
    const isCurrent = begin('followed');
    void sharedFollowedChannels(store, username).then((outcome) => {
      if (!isCurrent()) return;
      const list = outcome.ok ? outcome.value : [];
      setFollowedList(list);
      if (channelId !== undefined && holdsChannel(list, channelId)) setFollowing(true);
    });
  }, [begin, guest, store, username, channelId]);

  useEffect(() => {
    if (drawnFromEarly.current) drawnFromEarly.current = false;
    else requestFollowedList();
  }, [requestFollowedList]);
  useEffect(() => () => clearTimeout(busyTimer.current), []);

  const onGuestTap = () => {
    if (playBarPage) return;
    goTo('LoginPage1', {
      event: 'back',
      screen: 'login',
      ...(currentScreen === undefined ? {} : { currentScreen }),
      ...(narrationId === undefined ? {} : { narration_id: narrationId }),
    });
    modal?.close();
  };

  const onBookmark = () => {
    if (guest) {
      onGuestTap();
      return;
    }
    if (busyNow.current || channelId === undefined) return;
    busyNow.current = true;
    setBusy(true);
    busyTimer.current = setTimeout(() => {
      busyNow.current = false;
      setBusy(false);
    }, FOLLOW_BUSY_MS);

    const operation =
      following || holdsChannel(followedList, channelId) ? 'unsubscribe' : 'subscribe';
    // The card's own list drops the channel whenever the drawing says "not followed", so the next
    // tap sends what the drawing offers even before the service's list comes back.
    const forget = () =>
      setFollowedList((list) =>
        list.filter((r) => !sameId((r as { channel_id?: unknown } | null)?.channel_id, channelId)),
      );
    void sendFollow(username, channelId, operation).then((outcome) => {
      if (!outcome.ok) {
        // The service's refusal changes nothing; no answer at all drops the mark.
        if (outcome.reason !== 'refused') {
          setFollowing(false);
          forget();
        }
        return;
      }
      if (operation === 'unsubscribe') {
        setFollowing(false);
        forget();
        removeFollowedChannel(store, channelId);
      } else {
        setFollowing(true);
        void addFollowedChannel(store, channelId);
      }
      requestFollowedList();
    });
  };

  const id = String(channelId ?? '');
  return (
    <View
      style={[styles.card, lastItem === 'true' ? null : styles.divider]}
      testID={`channel-card-${id}`}
    >
      <Picture uri={fields.picture} style={styles.picture} testID={`channel-picture-${id}`} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {fields.name}
        </Text>
        <EpisodeMeta
          kind="channel"
          items={[
            { text: fields.followers, icon: 'followers' },
            { text: fields.narrator, icon: 'narrator' },
          ]}
        />
      </View>
      <Pressable
        onPress={onBookmark}
        style={styles.bookmarkArea}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={!guest && following ? 'دنبال شده' : 'دنبال کردن'}
        accessibilityState={{ busy: !guest && busy, selected: !guest && following }}
        testID={`follow-control-${id}`}
      >
        <BookmarkDrawing guest={guest} busy={busy} following={following} />
      </Pressable>
    </View>
  );
});

function BookmarkDrawing({
  guest,
  busy,
  following,
}: {
  guest: boolean;
  busy: boolean;
  following: boolean;
}) {
  if (!guest && busy) {
    return <ActivityIndicator size={14} color={Colors.PurpleColor} testID="bookmark-busy" />;
  }
  if (!guest && following) return <FollowedSign testID="bookmark-followed" />;
  return (
    <Icon
      name="bookmark"
      width={14}
      height={19}
      viewBox="0 0 28 30"
      fill={Colors.PurpleColor}
      testID="bookmark-follow"
    />
  );
}

const rtlText = { textAlign: 'start', writingDirection: 'rtl' } as const;

const styles = StyleSheet.create({
  // Laid out from the right edge: the app is not mirrored, so the row runs reversed.
  card: {
    height: 59.3,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Colors.whiteColor,
  },
  divider: { borderBottomWidth: 0.4, borderBottomColor: Colors.borderColor },
  picture: { width: 49, height: 49, borderRadius: 4 },
  texts: { flex: 1, marginHorizontal: 10, justifyContent: 'center' },
  name: {
    ...rtlText,
    fontFamily: Colors.vazirMedium,
    fontSize: Colors.XNormalFontSize,
    color: Colors.channelTitle,
  },
  bookmarkArea: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
});
