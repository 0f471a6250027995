import { type ComponentRef, type ReactNode, type Ref } from 'react';
import { type ScrollView, type ScrollViewProps } from 'react-native';

/** The scroller's instance, as a ref receives it. */
export type Scroller = ComponentRef<typeof ScrollView>;

export interface RefreshableScrollProps extends Omit<ScrollViewProps, 'refreshControl'> {
  refreshing: boolean;
  onRefresh(): void;
  children?: ReactNode;
  /** The scroller itself, as a list that renders its rows in it needs. */
  ref?: Ref<Scroller>;
}
