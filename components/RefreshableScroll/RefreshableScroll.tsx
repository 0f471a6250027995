import { RefreshControl, ScrollView } from 'react-native';

import { Colors } from '../theme';
import { type RefreshableScrollProps } from './types';

/** A vertical scroller that reloads when pulled down from its top. */
export function RefreshableScroll({
  refreshing,
  onRefresh,
  children,
  style,
  contentContainerStyle,
  testID,
}: RefreshableScrollProps) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[Colors.PurpleColor]}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
