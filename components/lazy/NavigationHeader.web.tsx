import { type ComponentType } from 'react';

import { lazyComponent } from './index';

type HeaderView = ComponentType<Record<string, unknown>>;

// React Navigation's header on the web (metro.config.js hands its elements this module). No page
// of the app shows that header, so its code, search bar included, is fetched only if one ever does.
export const Header = lazyComponent<Record<string, unknown>>(() =>
  // @ts-expect-error React Navigation's own module, outside its exports and without a type
  import('../../node_modules/@react-navigation/elements/lib/module/Header/Header.js').then(
    (m: { Header: HeaderView }) => m.Header,
  ),
);
