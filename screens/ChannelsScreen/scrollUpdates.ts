import { type ScrollViewProps } from 'react-native';

/** The list's own scroll handler, as it is: the phone draws rows on its own thread. */
export const inTransition = (onScroll: ScrollViewProps['onScroll']): ScrollViewProps['onScroll'] =>
  onScroll;
