import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, showFocusRings } from '../../components/theme';
import { markFirstScreen } from '../../platform/startup/firstScreen';
import { linkingOptions } from '../../services/navigation/linking';
import {
  beginLaunch,
  navigationRef,
  openingAddress,
  subscribeToLinks,
} from '../../services/navigation/navigate';
import { followPageTitle } from '../../services/navigation/pageTitle';
import {
  type AppStackParams,
  type AuthStackParams,
  type MainStackParams,
  type RootParams,
  type TabParams,
} from '../../services/navigation/routes';
import { Splash } from '../splash/Splash';
import { NotificationOffer } from './NotificationOffer';
import { ScreenInView } from './ScreenInView';
import {
  ChannelPage,
  ChannelsScreen,
  EmailLoginPage,
  EpisodeListPage,
  EpisodePage,
  HomeScreen,
  LoginPage,
  MyPage,
  ProfileScreen,
  RegisterPage,
  SearchScreen,
  SettingsPage,
} from './screens';
import { WarningRoute } from './WarningRoute';

const plain: NativeStackNavigationOptions = { headerShown: false, animation: 'none' };

type Layout = (props: {
  route: { name: string };
  navigation: ScreenInViewNavigation;
  children: React.ReactElement;
}) => React.ReactElement;
type ScreenInViewNavigation = Parameters<typeof ScreenInView>[0]['navigation'];

/** Each screen in a wrapper that takes it out of reach while out of view; `holders` hold screens. */
function inView(...holders: string[]): Layout {
  function layout({ route, navigation, children }: Parameters<Layout>[0]) {
    return (
      <ScreenInView navigation={navigation} main={!holders.includes(route.name)}>
        {children}
      </ScreenInView>
    );
  }
  return layout;
}

/** The tab bar is the app's navigation landmark. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="بخش ها">
      <BottomTabBar {...props} />
    </View>
  );
}

const Root = createNativeStackNavigator<RootParams>();
const AppStack = createNativeStackNavigator<AppStackParams>();
const Main = createNativeStackNavigator<MainStackParams>();
const AuthStack = createNativeStackNavigator<AuthStackParams>();
const Tab = createBottomTabNavigator<TabParams>();

/** A stack holding one route, as each of four tabs is. */
function single(name: string, Screen: ComponentType) {
  const Stack = createNativeStackNavigator<Record<string, undefined>>();
  function SingleStack() {
    return (
      <Stack.Navigator screenOptions={plain} screenLayout={inView()}>
        <Stack.Screen name={name} component={Screen} />
      </Stack.Navigator>
    );
  }
  SingleStack.displayName = `${name}Stack`;
  return SingleStack;
}

const ProfileStack = single('Profile', ProfileScreen);
const SearchStack = single('Search', SearchScreen);
const ChannelsStack = single('Channels', ChannelsScreen);
const ListenStack = single('Listen', MyPage);

const tabIcons: Record<keyof TabParams, { source: ImageSourcePropType; width: number }> = {
  Profile: { source: require('../../assets/img/tabIcon/profile.png'), width: 20 },
  Search: { source: require('../../assets/img/tabIcon/search.png'), width: 20 },
  Channels: { source: require('../../assets/img/tabIcon/channel.png'), width: 15 },
  Listen: { source: require('../../assets/img/tabIcon/listen.png'), width: 20 },
  Home: { source: require('../../assets/img/tabIcon/surf.png'), width: 20 },
};

const tabLabels: Record<keyof TabParams, string> = {
  Profile: 'پروفایل',
  Search: 'جستجو',
  Channels: 'پادکست ها',
  Listen: 'ورزاد من',
  Home: 'گشت و گذار',
};

const TAB_BAR_HEIGHT = 55;

function Tabs() {
  // The bar stands on the gesture bar's inset rather than under it.
  const { bottom } = useSafeAreaInsets();
  const barStyle = [styles.bar, { height: TAB_BAR_HEIGHT + bottom, paddingBottom: bottom }];
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="none"
      screenLayout={inView('Profile', 'Search', 'Channels', 'Listen')}
      tabBar={TabBar}
      screenOptions={({ route }) => ({
        headerShown: false,
        animation: 'none',
        tabBarActiveTintColor: Colors.PurpleColor,
        tabBarInactiveTintColor: '#757575',
        tabBarLabel: tabLabels[route.name],
        // Left to itself the tab bar puts labels beside the icons on wide windows and in landscape.
        tabBarLabelPosition: 'below-icon',
        tabBarLabelStyle: styles.label,
        tabBarStyle: barStyle,
        tabBarItemStyle: styles.item,
        tabBarIconStyle: styles.iconBox,
        tabBarIcon: ({ color }) => (
          <Image
            source={tabIcons[route.name].source}
            style={{ width: tabIcons[route.name].width, height: 20, tintColor: color }}
            resizeMode="contain"
          />
        ),
      })}
    >
      {/* In reading order: the row runs right to left, so the first tab is the rightmost. */}
      {/* Drawn even when the app opens on another tab: it shows push messages and restores the
          last played episode. */}
      <Tab.Screen name="Home" component={HomeScreen} options={{ lazy: false }} />
      <Tab.Screen name="Listen" component={ListenStack} />
      <Tab.Screen name="Channels" component={ChannelsStack} />
      <Tab.Screen name="Search" component={SearchStack} />
      <Tab.Screen name="Profile" component={ProfileStack} />
    </Tab.Navigator>
  );
}

function MainStack() {
  return (
    <Main.Navigator initialRouteName="Tabs" screenOptions={plain} screenLayout={inView('Tabs')}>
      <Main.Screen name="Tabs" component={Tabs} />
      <Main.Screen name="Padcast" component={EpisodePage} />
      <Main.Screen name="ChannelEpisodeList" component={ChannelPage} />
      <Main.Screen name="Padcasts" component={EpisodeListPage} />
      <Main.Screen name="Warning" component={WarningRoute} />
      <Main.Screen name="LoginPage1" component={LoginPage} />
      <Main.Screen name="LoginWithEmail1" component={EmailLoginPage} />
      <Main.Screen name="Register1" component={RegisterPage} />
      <Main.Screen name="Settings" component={SettingsPage} />
    </Main.Navigator>
  );
}

function AppNavigator() {
  return (
    <AppStack.Navigator screenOptions={plain} screenLayout={inView('Home')}>
      <AppStack.Screen name="Home" component={MainStack} />
    </AppStack.Navigator>
  );
}

function AuthNavigator() {
  return (
    <AuthStack.Navigator initialRouteName="LoginPage" screenOptions={plain} screenLayout={inView()}>
      <AuthStack.Screen name="LoginPage" component={LoginPage} />
      <AuthStack.Screen name="LoginWithEmail" component={EmailLoginPage} />
      <AuthStack.Screen name="Register" component={RegisterPage} />
    </AuthStack.Navigator>
  );
}

// The splash decides first whether the app opens at all (a signed-in user, a guest, the login
// page); the address the app was opened at is opened after it, so it is not the first state.
const splashFirst = { routes: [{ name: 'splash' as const }] };

/** The whole navigation graph; it always starts on the splash. */
export function Graph({ children }: { children?: ReactNode }) {
  useEffect(showFocusRings, []);
  useEffect(followPageTitle, []);
  const [linking] = useState(() => {
    beginLaunch();
    return { ...linkingOptions(openingAddress), subscribe: subscribeToLinks };
  });
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      initialState={splashFirst}
      // The web has no right-to-left setting of its own for React Navigation to read.
      direction="rtl"
      // The container's own title follows only its options reports, which come before the state
      // that names the page: the page title is kept by `followPageTitle` instead.
      documentTitle={{ enabled: false }}
      onStateChange={(state) => {
        // The splash hands over to the first screen: what waits for that may start.
        if (state && state.routes[state.index]?.name !== 'splash') markFirstScreen();
      }}
    >
      <Root.Navigator
        initialRouteName="splash"
        screenOptions={{ ...plain, gestureEnabled: false }}
        screenLayout={inView('App', 'Auth')}
      >
        <Root.Screen name="splash" component={Splash} />
        <Root.Screen name="App" component={AppNavigator} />
        <Root.Screen name="Auth" component={AuthNavigator} />
      </Root.Navigator>
      <NotificationOffer />
      {children}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#fff',
    elevation: 10,
    ...Platform.select({ web: { boxShadow: '0 -2px 6px rgba(0,0,0,0.12)' }, default: {} }),
  },
  item: { paddingTop: 15, paddingBottom: 10 },
  // Icon and label together are taller than the space between the paddings; let them overlap
  // the lower padding instead of squeezing the label away.
  iconBox: { height: 20, flexShrink: 0 },
  label: {
    fontFamily: Colors.vazirFont,
    fontSize: 11,
    lineHeight: 16,
    textAlign: 'center',
    flexShrink: 0,
  },
});
