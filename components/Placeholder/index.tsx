import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../store';
import { PlayerBar } from '../player/PlayerBar';
import { Colors } from '../theme';

// The login pages are the only placeholders that carry no player bar.
const withoutPlayer = new Set([
  'LoginPage',
  'LoginWithEmail',
  'Register',
  'LoginPage1',
  'LoginWithEmail1',
  'Register1',
]);

/**
 * A plain page with its title and the parameters it was opened with, held by a route until its
 * screen is built; main pages show the player bar.
 */
export function Placeholder({ title, testID }: { title: string; testID?: string }) {
  const route = useContext(NavigationRouteContext);
  const loaded = useAppSelector((s) => s.play.isPlaying !== '0');
  const showBar = loaded && !(route && withoutPlayer.has(route.name));
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {route?.params !== undefined && (
          <Text style={styles.params} numberOfLines={3} testID="placeholder-params">
            {JSON.stringify(route.params)}
          </Text>
        )}
      </View>
      {showBar && <PlayerBar />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundColor },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.LargeFontSize,
    color: Colors.pageTitleColor,
  },
  params: {
    marginTop: 8,
    marginHorizontal: 24,
    fontSize: Colors.SmallFontSize,
    color: Colors.grayColor2,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
});
