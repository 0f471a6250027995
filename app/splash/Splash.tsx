import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Loading } from '../../components/Loading';
import { Colors } from '../../components/theme';
import { splashPictures } from '../../components/theme/splashPictures';
import { ignored } from '../../platform/errors/ignore';
import { push } from '../../platform/push';
import { dismissBootFrame } from '../../platform/startup/bootFrame';
import { goTo } from '../../services/navigation/navigate';
import { useAppDispatch } from '../../store';
import { SplashPicture } from './SplashPicture';
import { type StartRoute, startUpCheck, startUpServices } from './startUpCheck';

// Messaging is prepared as soon as the app loads, before any request asks for the token.
void push.init().catch(ignored('push set-up'));

// The splash may decide before the navigation container reports ready; try again shortly.
function goWhenReady(route: StartRoute, triesLeft = 100): void {
  if (goTo(route) || triesLeft <= 0) return;
  setTimeout(() => goWhenReady(route, triesLeft - 1), 30);
}

/** The first route: the splash picture while the start-up check decides where the app opens. */
export function Splash() {
  const dispatch = useAppDispatch();
  const started = useRef(false);
  // The page's own drawing of this splash stays until both pictures are drawn here too.
  const pictures = useRef(0);
  const pictureDrawn = () => {
    pictures.current += 1;
    if (pictures.current === 2) dismissBootFrame();
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void startUpCheck({ ...startUpServices, dispatch, goTo: goWhenReady });
  }, [dispatch]);

  return (
    <View style={styles.window} testID="splash">
      <SplashPicture source={splashPictures.background} kind="backdrop" onDrawn={pictureDrawn} />
      <View style={styles.card}>
        <SplashPicture source={splashPictures.logo} kind="logo" onDrawn={pictureDrawn} />
        <Loading size="small" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 180,
    height: 180,
    borderRadius: 10,
    backgroundColor: Colors.whiteColor,
    elevation: 8,
    ...Platform.select({
      web: { boxShadow: '0 4px 12px rgba(0,0,0,0.25)' },
      default: {
        shadowColor: '#000',
        shadowOffset: { width: 0, height: 4 },
        shadowOpacity: 0.25,
        shadowRadius: 6,
      },
    }),
  },
});
