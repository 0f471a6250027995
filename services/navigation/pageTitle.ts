import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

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
