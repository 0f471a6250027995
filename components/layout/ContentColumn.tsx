import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { FORM_WIDTH, READABLE_WIDTH } from './useWideLayout';

export interface ContentColumnProps {
  children?: ReactNode;
  /** `readable` for lists and text, `form` for forms and cards. */
  width?: 'readable' | 'form';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Holds a screen's content in a centred column: the whole width on a phone, a readable width on
 * a wide window, so controls stay beside the titles they act on.
 */
export function ContentColumn({ children, width = 'readable', style, testID }: ContentColumnProps) {
  return (
    <View style={[styles.column, width === 'form' && styles.form, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  form: { maxWidth: FORM_WIDTH },
});

/** The column as a list's or scroller's content style, so the scroll bar stays at the window's edge. */
export const columnContent = styles.column;
