/*
 * Joins the page's request procedures, the store and the downloads hooks to the view that draws
 * them. Requests start from effects: one when the page is built, one at each focus, and others
 * when the user, the followed list or the stored downloads change. Answers come back through the
 * hook's state or the store, both of which are read here and passed down as props. Taps go the
 * other way, to navigation, downloads and playback.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { guestConfirm, GuestPrompt } from '../../components/GuestPrompt';
import { useReloadRequest } from '../../components/hooks/useReloadRequest';
import { deleteDownload, isGuest, stopDownload } from '../../services/downloads';
import { type ChannelRecord, type Id } from '../../services/endpoints/records';
import { goTo } from '../../services/navigation/navigate';
import { clearHistory } from '../../services/playback/history';
import { playerBarShown, useAppDispatch, useAppSelector, useAppStore } from '../../store';
import { HistoryTab } from './HistoryTab';
import { MyPageView } from './MyPageView';
import { useDownloadDetails, useDownloadsSpace, useDownloadTaps } from './useDownloadRows';
import { useMyPage } from './useMyPage';

/**
 * Compares lists by content rather than identity, so a store update that brings an equal list in a
 * new array gives the same key and starts no request.
 */
const contentKey = (value: unknown) => JSON.stringify(value);

/** The `Listen` tab: the user's updated episodes, downloads and followed channels. */
export function MyPage() {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const page = useMyPage(store);
  // The effects depend on these callbacks and not on `page`, which is a new object after every
  // state change and would run them again each time.
  const { fetchFollowed, registerLists, appear, userChanged, followedChanged } = page;

  const username = useAppSelector((s) => s.auth.username);
  const followed = useAppSelector((s) => s.fallowedChannel.fallowedChannelList);
  const sqliteList = useAppSelector((s) => s.play.sqliteList);
  const downloadlist = useAppSelector((s) => s.downloadFile.downloadlist);
  const { details: downloadDetails, detailsNow } = useDownloadDetails(downloadlist);
  const { playDownloaded, playDownloading } = useDownloadTaps(store, detailsNow);
  const { space, refreshSpace } = useDownloadsSpace(store, sqliteList);
  const channelCounts = useAppSelector((s) => s.play.chennelEpisodeNumber);
  const initialPage = useAppSelector((s) => s.globalReducer.initialPage);
  const history = useAppSelector((s) => s.history);
  const showPlayer = useAppSelector(playerBarShown);
  // The tab view opens on the store's page when it is first built; later changes do not move it.
  const [initialTab] = useState(initialPage);

  // The first `appear` asks for the followed channels only when a reload was requested, so the
  // first showing relies on this request.
  useEffect(() => {
    void fetchFollowed();
  }, [fetchFollowed]);

  // The page takes the warning's reload request only when it comes into view.
  const takeReloadRequest = useReloadRequest(page.reload, { whileInView: false });
  useFocusEffect(
    useCallback(() => {
      // A true answer makes `appear` run a full reload; otherwise a later showing refreshes the
      // channels quietly.
      appear(takeReloadRequest());
      // Other apps, or this one elsewhere, may have taken room since.
      refreshSpace();
    }, [appear, takeReloadRequest, refreshSpace]),
  );

  // The ref starts at the current user, so the effect's first run does nothing and the opening
  // requests are not sent twice.
  const lastUser = useRef(username);
  useEffect(() => {
    if (lastUser.current === username) return;
    lastUser.current = username;
    userChanged();
  }, [username, userChanged]);

  const followedKey = contentKey(followed);
  // A refresh that returns the same channels leaves the key equal, so the updated list keeps its
  // loaded pages; a changed list restarts it from offset 0.
  const lastFollowed = useRef(followedKey);
  useEffect(() => {
    if (lastFollowed.current === followedKey) return;
    lastFollowed.current = followedKey;
    followedChanged();
  }, [followedKey, followedChanged]);

  // Out of view the page leaves the queue to the screen in view; showing it registers them again.
  const downloadsKey = contentKey(sqliteList);
  const lastDownloads = useRef(downloadsKey);
  useEffect(() => {
    if (lastDownloads.current === downloadsKey) return;
    lastDownloads.current = downloadsKey;
    registerLists();
  }, [downloadsKey, registerLists]);

  // The channel page notes the channel's count when it loads, which clears the tile's mark.
  const onOpenChannel = useCallback(
    (channel: ChannelRecord) => goTo('ChannelEpisodeList', { information: channel }),
    [],
  );

  const { state } = page;
  // With no followed channels only the channel request can show the indicator. Once a first page
  // has arrived `firstPage` stays true, so a later restart does not bring it back through the
  // second condition.
  const largeIndicator =
    initialPage === 2 && (state.followedLoading || (followed.length > 0 && !state.firstPage));

  return (
    <View style={{ flex: 1 }}>
      <MyPageView
        initialTab={initialTab}
        guest={isGuest(username)}
        state={state}
        followed={followed}
        channelCounts={channelCounts}
        sqliteList={sqliteList}
        downloadlist={downloadlist}
        downloadDetails={downloadDetails}
        space={space}
        showPlayer={showPlayer}
        largeIndicator={largeIndicator}
        onOpenEpisode={(id: Id) => goTo('Padcast', { information: id })}
        onOpenChannel={onOpenChannel}
        onOpenChannels={() => goTo('Channels')}
        onEndReached={page.nextPage}
        onReload={page.reload}
        onDelete={(id) => void deleteDownload(store, id)}
        onStop={(id) => stopDownload(store, id)}
        onPlayDownloaded={playDownloaded}
        onPlayDownloading={playDownloading}
        historyTab={
          <HistoryTab
            entries={history.entries}
            onOpen={(id: Id) => goTo('Padcast', { information: id })}
            onClear={() => clearHistory(store)}
          />
        }
      />
      <GuestPrompt onConfirm={() => guestConfirm(dispatch, 'Listen')} />
    </View>
  );
}
