import { type ComponentType } from 'react';

import { ignored } from '../../platform/errors/ignore';
import { afterFirstScreen } from '../../platform/startup/firstScreen';
import { lazyComponent } from './index';

type List = ComponentType<Record<string, unknown>>;

// `Animated.FlatList` on the web (metro.config.js hands react-native-web's Animated this module):
// the list and its virtualising code are not in the first script, as the home tab has no such
// list. They are fetched once the first screen is up, so the pages that scroll one (a channel
// page, my page's tab bar) draw it at once.
const AnimatedFlatList = lazyComponent<Record<string, unknown>>(() =>
  // @ts-expect-error react-native-web's own module, without a type
  import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').then(
    (m: { default: List }) => m.default,
  ),
);

void afterFirstScreen()
  .then(() => AnimatedFlatList.preload())
  .catch(ignored('fetching the animated list'));

export default AnimatedFlatList;
