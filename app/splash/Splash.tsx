import { useEffect } from 'react';
import { View } from 'react-native';

import { goTo } from '../navigation/navigate';

/** The first route: decides where the app opens. */
export function Splash() {
  useEffect(() => {
    goTo('Home');
  }, []);
  return <View style={{ flex: 1, backgroundColor: '#fff' }} testID="splash" />;
}
