import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { LogBox, Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { SystemAlertHost } from '../components/AlertDialog';
import { SecondTabNotice } from '../components/SecondTab';
import { loadLaterFaces, useFirstFaces } from '../components/theme/fonts';
import { audio, State } from '../platform/audio';
import { backKey } from '../platform/backKey';
import { ignored } from '../platform/errors/ignore';
import { network } from '../platform/network';
import { offlineShell } from '../platform/offline';
import { dismissBootFrame } from '../platform/startup/bootFrame';
import { afterFirstScreen, holdForFirstPicture } from '../platform/startup/firstScreen';
import { prefetchHome } from '../services/catalogue/home';
import { retrieveItem } from '../services/client';
import { reopenIfFailed, useDatabaseStatus } from '../services/database';
import { removeCutDownloads } from '../services/downloads';
import { goBack } from '../services/navigation/navigate';
import { startListening } from '../services/playback/listening';
import { openWarning } from '../store/actions';
import { store } from './appStore';
import type * as E2EHooks from './e2eHooks';
import { Graph } from './navigation/Graph';
import { preloadScreens } from './navigation/screens';
import { startPlayer } from './playerEvents';
import { expectedStartRoute } from './splash/startUpCheck';

// Production builds print nothing; development builds and tests keep their output so faults stay visible.
if (!__DEV__ && process.env.NODE_ENV !== 'test') {
  LogBox.ignoreAllLogs(true);
  const quiet = () => undefined;
  console.log = quiet;
  console.info = quiet;
  console.warn = quiet;
  console.error = quiet;
  console.debug = quiet;
}

// End-to-end builds hand the store and the playback core to the test driver; the bundler drops
// this branch, and the hooks module with it, elsewhere.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const hooks: typeof E2EHooks = require('./e2eHooks');
  hooks.exposeForTests(store);
}

startPlayer(store, audio);
startListening(store, audio);
void removeCutDownloads();

// The home tab's answers are asked for now, while the rest of the app loads and the splash
// decides, rather than once the tab has mounted.
void expectedStartRoute(retrieveItem)
  .then((route) => {
    if (route !== 'Home') return;
    prefetchHome();
    holdForFirstPicture();
  })
  .catch(ignored('home prefetch'));

// Once the first screen is up: the other screens' code and font faces, then the app's files kept
// for offline starts.
void afterFirstScreen()
  .then(() => Promise.all([preloadScreens(), loadLaterFaces()]))
  .catch(ignored('fetching what the first screen did not need'))
  .then(() => offlineShell.keepForOffline());

const raiseWarning = () => store.dispatch(openWarning(true));

// react-native-web resolves start and end by the nearest `dir` of the tree, not by the page's:
// the root carries it. Android takes its direction from the native project.
const readingDirection = Platform.OS === 'web' ? ({ dir: 'rtl' } as ViewProps) : {};

// Android draws every app edge to edge: the pages keep clear of the status bar and the sides,
// while the tab bar and the player bar pad themselves above the gesture bar.
/** The edges of the screen and the reading direction, around everything drawn. */
function Frame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.frame} edges={['top', 'left', 'right']}>
        <View style={styles.frame} {...readingDirection}>
          {children}
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

/** The application root: the store around the navigation graph, the network watch. */
export function App() {
  const [connected, setConnected] = useState(true);
  const [, setPlaybackState] = useState<number>(State.None);
  const drawn = useFirstFaces();
  const databaseStatus = useDatabaseStatus();
  // One element for good: a redraw of the root (a network report, a playback state) leaves the
  // navigation and its screens alone.
  const app = useMemo(
    () => (
      <Provider store={store}>
        <Graph />
        <SystemAlertHost />
      </Provider>
    ),
    [],
  );

  useEffect(() => {
    const offNetwork = network.subscribe((report) => {
      setConnected(report.isConnected !== false);
      if (report.isConnected === false) raiseWarning();
      else reopenIfFailed();
    });
    const offState = audio.addEventListener('playback-state', (e) => setPlaybackState(e.state));
    const offPlay = audio.addEventListener(
      'remote-play',
      () => void audio.play().catch(ignored('remote play')),
    );
    // The browser has no back key of its own: Escape goes back one page.
    const offBack = backKey.addListener(goBack);
    return () => {
      offNetwork();
      offState();
      offPlay();
      offBack();
    };
  }, []);

  // The notice replaces the app: the page's own splash must not stay over it.
  useEffect(() => {
    if (databaseStatus === 'unavailable') dismissBootFrame();
  }, [databaseStatus]);

  // While offline, every redraw (a network report or a playback-state change) raises the warning again.
  useEffect(() => {
    if (!connected) raiseWarning();
  });

  if (!drawn) return null;
  if (databaseStatus === 'unavailable')
    return (
      <Frame>
        <SecondTabNotice />
      </Frame>
    );
  return <Frame>{app}</Frame>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
