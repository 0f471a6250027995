import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../app/appStore';
import { currentRouteName, navigationRef } from '../services/navigation/navigate';
import { MAIN_PAGES, type MainPage } from '../services/navigation/routes';
import { type AppStore, type RootState } from '../store';

type Params = Record<string, object | undefined>;
type Pages = Partial<Record<MainPage, ComponentType<any>>>;
const Root = createNativeStackNavigator<Params>();
const AppStack = createNativeStackNavigator<Params>();
const Main = createNativeStackNavigator<Params>();
const plain = { headerShown: false, animation: 'none' } as const;

// The shape `goTo` walks (App, then Home, then Tabs), with the element under test as the tabs and
// a plain page for every other main-stack route (or the screen given for it), so navigation
// lands somewhere visible.
function graph(ui: ReactElement, pages: Pages) {
  function MainStack() {
    return (
      <Main.Navigator screenOptions={plain}>
        <Main.Screen name="Tabs">{() => ui}</Main.Screen>
        {MAIN_PAGES.map((name) => {
          const Page = pages[name];
          return Page ? (
            <Main.Screen name={name} key={name} component={Page} />
          ) : (
            <Main.Screen name={name} key={name}>
              {() => <Text testID={`route-${name}`}>{name}</Text>}
            </Main.Screen>
          );
        })}
      </Main.Navigator>
    );
  }
  function AppStackScreen() {
    return (
      <AppStack.Navigator screenOptions={plain}>
        <AppStack.Screen name="Home" component={MainStack} />
      </AppStack.Navigator>
    );
  }
  return (
    <Root.Navigator screenOptions={plain}>
      <Root.Screen name="App" component={AppStackScreen} />
    </Root.Navigator>
  );
}

/**
 * Renders an element with a real store and a navigation container that `goTo` can drive;
 * `pages` puts real screens on main-stack routes.
 */
export function renderWithProviders(
  ui: ReactElement,
  {
    state,
    store = createAppStore(state),
    pages = {},
  }: { state?: Partial<RootState>; store?: AppStore; pages?: Pages } = {},
) {
  const result = render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>{graph(ui, pages)}</NavigationContainer>
    </Provider>,
  );
  return {
    ...result,
    store,
    /** The route in view and its parameters. */
    route: () => ({ name: currentRouteName(), params: navigationRef.getCurrentRoute()?.params }),
  };
}
