import { type ComponentType } from 'react';

import { lazyComponent } from './index';

type List = ComponentType<Record<string, unknown>>;

// `Animated.SectionList` on the web, fetched when first drawn (nothing here draws one yet): with
// `Animated.FlatList` (AnimatedFlatList.web.tsx) it keeps the virtualised lists out of the first
// script.
export default lazyComponent<Record<string, unknown>>(() =>
  // @ts-expect-error react-native-web's own module, without a type
  import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').then(
    (m: { default: List }) => m.default,
  ),
);
