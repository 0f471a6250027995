import { type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

export interface RefreshableScrollProps {
  refreshing: boolean;
  onRefresh(): void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}
