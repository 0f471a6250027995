import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { guestConfirm } from '../../components/GuestPrompt';
import { useReloadRequest } from '../../components/hooks/useReloadRequest';
import { type Category } from '../../services/catalogue/lists';
import { pagingBase } from '../../services/endpoints/queries';
import { type EpisodeRecord, isId, sameId } from '../../services/endpoints/records';
import { goTo } from '../../services/navigation/navigate';
import { type ChannelHit } from '../../services/search/search';
import { playerBarShown, useAppDispatch, useAppSelector, useAppStore } from '../../store';
import { addList, clearRegistry, setSearchTerm } from '../../store/actions';
import { SearchScreenView } from './SearchScreenView';
import { useSearchScreen } from './useSearchScreen';

/** The search tab: episodes and channels found by free text, and the service's categories. */
export function SearchScreen() {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const isPlaying = useAppSelector((s) => s.play.isPlaying);
  const showPlayerBar = useAppSelector(playerBarShown);
  const { state, search, reload, pullToRefresh, show, emptyBox } = useSearchScreen();
  const takeReloadRequest = useReloadRequest(reload);

  useFocusEffect(
    useCallback(() => {
      show(store.getState().search.searchTerm, takeReloadRequest());
      return () => {
        emptyBox();
        store.dispatch(setSearchTerm(''));
      };
    }, [show, emptyBox, store, takeReloadRequest]),
  );

  const onCategory = useCallback((category: Category) => {
    goTo('Padcasts', {
      url: pagingBase.padcastsOfCat(category.category_id),
      title: category.title ?? '',
    });
  }, []);
  const onRegisterEpisodes = useCallback(
    (first: EpisodeRecord[]) => {
      dispatch(clearRegistry());
      dispatch(addList(first));
    },
    [dispatch],
  );
  const onOpenEpisode = useCallback((episode: EpisodeRecord) => {
    if (!isId(episode.id) || sameId(episode.id, 1)) return;
    goTo('Padcast', { information: episode.id });
  }, []);
  const onOpenChannel = useCallback((hit: ChannelHit) => {
    goTo('ChannelEpisodeList', { information: hit._source });
  }, []);

  return (
    <SearchScreenView
      state={state}
      isPlaying={isPlaying}
      showPlayerBar={showPlayerBar}
      onChangeText={search}
      onPull={pullToRefresh}
      onCategory={onCategory}
      onRegisterEpisodes={onRegisterEpisodes}
      onOpenEpisode={onOpenEpisode}
      onOpenChannel={onOpenChannel}
      onGuestConfirm={() => guestConfirm(dispatch, 'Search')}
    />
  );
}
