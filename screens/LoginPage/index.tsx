import { type RouteProp, useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Placeholder } from '../../components/Placeholder';
import { Colors } from '../../components/theme';
import { storeItem } from '../../services/client';
import { goBack, goTo } from '../../services/navigation/navigate';
import { type MainStackParams } from '../../services/navigation/routes';

/** The login page; until sign-in arrives it offers the way on as a guest. */
export function LoginPage() {
  const route = useRoute<RouteProp<MainStackParams, 'LoginPage1'>>();
  const goOnAsGuest = () => {
    void storeItem('@login', 'withoutLogin');
    if (route.params?.event === 'back') goBack();
    else goTo('Home');
  };
  return (
    <View style={styles.page}>
      <Placeholder title="ورود" testID="login-page" />
      <Pressable accessibilityRole="button" onPress={goOnAsGuest} style={styles.guest}>
        <Text style={styles.guestText}>ادامه بدون عضویت</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundColor },
  guest: { alignSelf: 'center', marginBottom: 48, padding: 12 },
  guestText: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.PurpleColor,
  },
});
