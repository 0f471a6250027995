import { type NavigatorScreenParams } from '@react-navigation/native';

import { type EpisodeRecord, type Id } from '../endpoints/records';

/** Parameters of the login page when it is opened from inside the app. */
export interface LoginPageParams {
  event: 'back';
  screen: 'login';
  currentScreen?: string;
  narration_id?: Id;
}

/** A record that holds at least the channel's id; the channel page also reads title, count and narrator. */
export interface ChannelInformation {
  channel_id: Id;
  title?: string;
  count?: Id;
  narrator?: string;
  [field: string]: unknown;
}

export interface EpisodeListParams {
  /** The request address without paging keys, ending in "?" or "&". */
  url: string;
  title: string;
  limit?: 'noFetch';
  inx?: number;
  searchedPadcasts?: EpisodeRecord[];
}

/** The search tab's term, kept in its address. */
export interface SearchParams {
  q?: string;
}

export type TabParams = {
  Profile: NavigatorScreenParams<{ Profile: undefined }> | undefined;
  Search: NavigatorScreenParams<{ Search: SearchParams | undefined }> | undefined;
  Channels: NavigatorScreenParams<{ Channels: undefined }> | undefined;
  Listen: NavigatorScreenParams<{ Listen: undefined }> | undefined;
  Home: undefined;
};

export type MainStackParams = {
  Tabs: NavigatorScreenParams<TabParams> | undefined;
  Padcast: { information: Id };
  ChannelEpisodeList: { information: ChannelInformation };
  Padcasts: EpisodeListParams;
  Warning: undefined;
  LoginPage1: LoginPageParams;
  LoginWithEmail1: { event: 'back' };
  Register1: undefined;
};

export type AuthStackParams = {
  LoginPage: undefined;
  LoginWithEmail: undefined;
  Register: undefined;
};

export type AppStackParams = {
  Home: NavigatorScreenParams<MainStackParams> | undefined;
};

export type RootParams = {
  splash: undefined;
  App: NavigatorScreenParams<AppStackParams> | undefined;
  Auth: NavigatorScreenParams<AuthStackParams> | undefined;
};

export const TAB_ROUTES = ['Profile', 'Search', 'Channels', 'Listen', 'Home'] as const;
export const MAIN_PAGES = [
  'Padcast',
  'ChannelEpisodeList',
  'Padcasts',
  'Warning',
  'LoginPage1',
  'LoginWithEmail1',
  'Register1',
] as const;
export const AUTH_ROUTES = ['LoginPage', 'LoginWithEmail', 'Register'] as const;

export type TabRoute = (typeof TAB_ROUTES)[number];
export type MainPage = (typeof MAIN_PAGES)[number];
export type AuthRoute = (typeof AUTH_ROUTES)[number];

/** Every name a screen may go to, with its parameters. */
export type RouteParams = Omit<MainStackParams, 'Tabs'> &
  AuthStackParams & { [T in TabRoute]: undefined };
export type RouteName = keyof RouteParams;
