/*
 * Connects the search view to the store, the navigator and the search hook. On focus it picks a
 * term from the store or the address and searches it. Each edit searches again and rewrites the
 * address. On blur the box, the store's term and the address are all cleared, so the next focus
 * starts without the old term.
 */
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { guestConfirm } from '../../components/GuestPrompt';
import { useReloadRequest } from '../../components/hooks/useReloadRequest';
import { type Category } from '../../services/catalogue/lists';
import { pagingBase } from '../../services/endpoints/queries';
import { type EpisodeRecord, isId, sameId } from '../../services/endpoints/records';
import { goTo } from '../../services/navigation/navigate';
import { type SearchParams } from '../../services/navigation/routes';
import { type ChannelHit } from '../../services/search/search';
import { playerBarShown, useAppDispatch, useAppSelector, useAppStore } from '../../store';
import { addList, clearRegistry, setSearchTerm } from '../../store/actions';
import { SearchScreenView } from './SearchScreenView';
import { useSearchScreen } from './useSearchScreen';

/** The search tab: episodes and channels found by free text, and the service's categories. */
export function SearchScreen() {
  // The store itself is needed because the focus effect reads the term once, without subscribing
  // to it.
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const isPlaying = useAppSelector((s) => s.play.isPlaying);
  const showPlayerBar = useAppSelector(playerBarShown);
  const { state, search, reload, pullToRefresh, show, emptyBox } = useSearchScreen();
  const takeReloadRequest = useReloadRequest(reload);

  // The term is kept in the address too (`?q=`): a reload or an opened address searches it again.
  const navigation = useNavigation();
  const route = useRoute<RouteProp<{ Search: SearchParams | undefined }, 'Search'>>();
  // A ref lets the focus effect read the newest `q` without depending on it. As a dependency, each
  // keystroke's `setParams` would rerun the effect, and its cleanup would empty the box.
  const addressTerm = useRef(route.params?.q);
  // Has no dependency list on purpose: it runs after each render and so keeps the ref in step with
  // the route.
  useEffect(() => {
    addressTerm.current = route.params?.q;
  });
  // An empty term becomes `undefined`, so no empty `q` is kept in the address.
  const searchAndKeep = useCallback(
    (term: string) => {
      search(term);
      navigation.setParams({ q: term || undefined } as never);
    },
    [search, navigation],
  );

  useFocusEffect(
    useCallback(() => {
      // The store's term wins over the address. With an empty store and `?q=abc`, "abc" is
      // searched and the address stays as it is.
      const term = store.getState().search.searchTerm || addressTerm.current || '';
      show(term, takeReloadRequest());
      // Writes the address only when the store supplied a different term.
      if (term !== (addressTerm.current ?? '')) navigation.setParams({ q: term } as never);
      // Runs on blur and unmount. `emptyBox` also drops answers still on their way.
      return () => {
        emptyBox();
        store.dispatch(setSearchTerm(''));
        navigation.setParams({ q: undefined } as never);
      };
    }, [show, emptyBox, store, takeReloadRequest, navigation]),
  );

  const onCategory = useCallback((category: Category) => {
    goTo('Padcasts', {
      url: pagingBase.padcastsOfCat(category.category_id),
      title: category.title ?? '',
    });
  }, []);
  const onRegisterEpisodes = useCallback(
    (first: EpisodeRecord[]) => {
      // Clear before adding, so that the registry ends up with just this list's episodes.
      dispatch(clearRegistry());
      dispatch(addList(first));
    },
    [dispatch],
  );
  const onOpenEpisode = useCallback((episode: EpisodeRecord) => {
    // Episodes without a valid id, or with id 1, don't open; the press is ignored.
    if (!isId(episode.id) || sameId(episode.id, 1)) return;
    goTo('Padcast', { information: episode.id });
  }, []);
  const onOpenChannel = useCallback((hit: ChannelHit) => {
    // The next screen gets the hit's whole `_source` object, not an id.
    goTo('ChannelEpisodeList', { information: hit._source });
  }, []);

  return (
    <SearchScreenView
      state={state}
      isPlaying={isPlaying}
      showPlayerBar={showPlayerBar}
      onChangeText={searchAndKeep}
      onPull={pullToRefresh}
      onCategory={onCategory}
      onRegisterEpisodes={onRegisterEpisodes}
      onOpenEpisode={onOpenEpisode}
      onOpenChannel={onOpenChannel}
      onGuestConfirm={() => guestConfirm(dispatch, 'Search')}
    />
  );
}
