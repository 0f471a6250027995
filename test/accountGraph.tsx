import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../app/appStore';
import { SystemAlertHost } from '../components/AlertDialog';
import { EmailLoginPage } from '../screens/EmailLoginPage';
import { LoginPage } from '../screens/LoginPage';
import { ProfileScreen } from '../screens/ProfileScreen';
import { RegisterPage } from '../screens/RegisterPage';
import { currentRouteName, navigationRef } from '../services/navigation/navigate';
import { type AppStore, type RootState } from '../store';

type Params = Record<string, object | undefined>;
const Root = createNativeStackNavigator<Params>();
const AppStack = createNativeStackNavigator<Params>();
const Main = createNativeStackNavigator<Params>();
const Auth = createNativeStackNavigator<Params>();
const Tab = createBottomTabNavigator<Params>();
const plain = { headerShown: false, animation: 'none' } as const;

function page(name: string) {
  const Page = () => <Text testID={`route-${name}`}>{name}</Text>;
  Page.displayName = name;
  return Page;
}

function Tabs() {
  return (
    <Tab.Navigator initialRouteName="Home" screenOptions={plain}>
      <Tab.Screen name="Profile" component={ProfileScreen} />
      <Tab.Screen name="Home" component={page('Home')} />
    </Tab.Navigator>
  );
}

function MainStack() {
  return (
    <Main.Navigator screenOptions={plain}>
      <Main.Screen name="Tabs" component={Tabs} />
      <Main.Screen name="ChannelEpisodeList" component={page('ChannelEpisodeList')} />
      <Main.Screen name="LoginPage1" component={LoginPage} />
      <Main.Screen name="LoginWithEmail1" component={EmailLoginPage} />
      <Main.Screen name="Register1" component={RegisterPage} />
    </Main.Navigator>
  );
}

function AppNavigator() {
  return (
    <AppStack.Navigator screenOptions={plain}>
      <AppStack.Screen name="Home" component={MainStack} />
    </AppStack.Navigator>
  );
}

function AuthNavigator() {
  return (
    <Auth.Navigator screenOptions={plain}>
      <Auth.Screen name="LoginPage" component={LoginPage} />
      <Auth.Screen name="LoginWithEmail" component={EmailLoginPage} />
      <Auth.Screen name="Register" component={RegisterPage} />
    </Auth.Navigator>
  );
}

/**
 * The account screens in the graph's own shape: the sign-in flow (`Auth`) and the main stack
 * with a home tab, the profile tab, a channel page and the in-app login pages. `start` picks
 * where it opens.
 */
export function renderAccountGraph({
  start = 'Auth',
  state,
  store = createAppStore(state),
}: { start?: 'Auth' | 'App'; state?: Partial<RootState>; store?: AppStore } = {}) {
  const result = render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator screenOptions={plain} initialRouteName={start}>
          <Root.Screen name="App" component={AppNavigator} />
          <Root.Screen name="Auth" component={AuthNavigator} />
        </Root.Navigator>
      </NavigationContainer>
      <SystemAlertHost />
    </Provider>,
  );
  return { ...result, store, route: () => currentRouteName() };
}
