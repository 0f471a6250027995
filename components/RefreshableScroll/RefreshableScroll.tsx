import { RefreshControl, ScrollView } from 'react-native';

import { Colors } from '../theme';
import { type RefreshableScrollProps } from './types';

/**
 * A vertical scroller that reloads when pulled down from its top. Other scroller props pass
 * through, so a list can render its rows in it (`renderScrollComponent`).
 */
export function RefreshableScroll({
  refreshing,
  onRefresh,
  children,
  ...scroll
}: RefreshableScrollProps) {
  return (
    <ScrollView
      {...scroll}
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
