import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme';

/** A plain page with its title, held by a route until its screen is built. */
export function Placeholder({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundColor, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: Colors.vazirFont, fontSize: Colors.LargeFontSize, color: Colors.pageTitleColor },
});
