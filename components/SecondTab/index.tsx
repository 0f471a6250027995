import { StyleSheet, Text, View } from 'react-native';

import { DATABASE_UNAVAILABLE_MESSAGE } from '../../services/database';
import { Colors } from '../theme';

/** Shown instead of the app in a tab that cannot have the database another tab holds. */
export function SecondTabNotice() {
  return (
    <View style={styles.page} testID="second-tab-notice">
      <Text style={styles.text} accessibilityRole="alert">
        {DATABASE_UNAVAILABLE_MESSAGE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.whiteColor,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  text: {
    fontFamily: Colors.vazirFont,
    fontSize: Colors.NormalFontSize,
    color: Colors.titleColor,
    textAlign: 'center',
    writingDirection: 'rtl',
    lineHeight: 26,
  },
});
