import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { documentTitle } from '../../platform/documentTitle';
import { pageTitle } from './linking';
import { navigationRef } from './navigate';

/**
 * Gives the page in view its own title once it is known (a loaded episode's or channel's), for
 * the document's title on the web.
 */
export function usePageTitle(title: unknown): void {
  const navigation = useNavigation();
  const text = typeof title === 'string' || typeof title === 'number' ? String(title).trim() : '';
  useEffect(() => {
    if (text) navigation.setOptions({ title: text });
  }, [navigation, text]);
}

/**
 * Keeps the document's title on the page in view, from every navigation state and every change of
 * the page's options. Returns the removal.
 */
export function followPageTitle(): () => void {
  // A screen reports its options while it mounts, before the state above it names it the route in
  // view; the state that follows does. So both are read afresh, at each of the two.
  const show = () =>
    documentTitle.set(
      pageTitle(navigationRef.getCurrentOptions(), navigationRef.getCurrentRoute()),
    );
  const offState = navigationRef.addListener('state', show);
  const offOptions = navigationRef.addListener('options', show);
  if (navigationRef.isReady()) show();
  return () => {
    offState();
    offOptions();
  };
}
