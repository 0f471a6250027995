import { StyleSheet, Text } from 'react-native';

/**
 * The page's name as its one top heading, for screens whose look has no title line (the home
 * tab's carousel, the search box): read by screen readers, not drawn.
 */
export function ScreenHeading({ title }: { title: string }) {
  return (
    <Text style={styles.hidden} role="heading" aria-level={1}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
