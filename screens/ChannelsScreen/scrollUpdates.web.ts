import { startTransition } from 'react';
import { type ScrollViewProps } from 'react-native';

/**
 * The list's scroll handler with the rows it adds drawn as a transition: a fast scroll (the mouse
 * wheel) asks for new rows at nearly every step, and drawn at once they would hold the page for
 * a long task each time; as a transition React draws them in short slices between the steps.
 */
export function inTransition(onScroll: ScrollViewProps['onScroll']): ScrollViewProps['onScroll'] {
  if (!onScroll) return onScroll;
  return (event) => startTransition(() => onScroll(event));
}
