import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

interface Focusable {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
}

export interface ScreenInViewProps {
  navigation: Focusable;
  /** The screen's own content, as against a navigator that holds screens: it is the page's main. */
  main: boolean;
  children: ReactNode;
}

/**
 * Wraps each screen of a navigator. Stacks and tabs keep screens seen earlier in the page; a
 * screen out of view is made `inert`, so neither Tab nor a screen reader reaches its controls.
 */
export function ScreenInView({ navigation, main, children }: ScreenInViewProps) {
  const subscribe = useCallback(
    (changed: () => void) => {
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation.isFocused();
  const inView = useSyncExternalStore(subscribe, focused, focused);
  return (
    <View
      style={styles.fill}
      role={main ? 'main' : undefined}
      // React Native's own props know no `inert`; react-native-web hands it to the element.
      {...({ inert: !inView } as object)}
      importantForAccessibility={inView ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
