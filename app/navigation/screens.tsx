import { View } from 'react-native';

import { HtmlContent } from '../../components/HtmlContent';
import { lazyComponent } from '../../components/lazy';
import { preloadSlider } from '../../components/lazy/Slider';
import { LazyFullPlayer } from '../../components/player/lazyFullPlayer';
import { Colors } from '../../components/theme';

// The home tab is the first screen and comes with the app's first bundle; every other screen's
// code (the account screens, the pages, the other tabs) is fetched when it is first opened. A
// screen slots in here by its folder and its named export.

const blank = <View style={{ flex: 1, backgroundColor: Colors.backgroundColor }} />;

export { HomeScreen } from '../../screens/HomeScreen';

export const LoginPage = lazyComponent(
  () => import('../../screens/LoginPage').then((m) => m.LoginPage),
  blank,
);
export const EmailLoginPage = lazyComponent(
  () => import('../../screens/EmailLoginPage').then((m) => m.EmailLoginPage),
  blank,
);
export const RegisterPage = lazyComponent(
  () => import('../../screens/RegisterPage').then((m) => m.RegisterPage),
  blank,
);
export const ProfileScreen = lazyComponent(
  () => import('../../screens/ProfileScreen').then((m) => m.ProfileScreen),
  blank,
);
export const ChannelPage = lazyComponent(
  () => import('../../screens/ChannelPage').then((m) => m.ChannelPage),
  blank,
);
export const ChannelsScreen = lazyComponent(
  () => import('../../screens/ChannelsScreen').then((m) => m.ChannelsScreen),
  blank,
);
export const EpisodeListPage = lazyComponent(
  () => import('../../screens/EpisodeListPage').then((m) => m.EpisodeListPage),
  blank,
);
export const EpisodePage = lazyComponent(
  () => import('../../screens/EpisodePage').then((m) => m.EpisodePage),
  blank,
);
export const MyPage = lazyComponent(
  () => import('../../screens/MyPage').then((m) => m.MyPage),
  blank,
);
export const SettingsPage = lazyComponent(
  () => import('../../screens/SettingsPage').then((m) => m.SettingsPage),
  blank,
);
export const SearchScreen = lazyComponent(
  () => import('../../screens/SearchScreen').then((m) => m.SearchScreen),
  blank,
);

const later = [
  LoginPage,
  EmailLoginPage,
  RegisterPage,
  ProfileScreen,
  ChannelPage,
  ChannelsScreen,
  EpisodeListPage,
  EpisodePage,
  MyPage,
  SearchScreen,
  SettingsPage,
];

// Parts of those pages with code of their own: the full player, a description's text.
const parts = [LazyFullPlayer, HtmlContent];

/** Fetches every screen's code ahead of its first opening, so a tap never waits on the network. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([...[...later, ...parts].map((code) => code.preload()), preloadSlider()]);
}
