import { useMemo } from 'react';
import { PanResponder } from 'react-native';

/** A swipe down that starts this close to the top closes the sheet, whatever its length. */
export const SWIPE_ZONE = 200;

/** The sheet's swipe gesture: a downward swipe begun near the top closes it. */
export function useSheetSwipe(onClose: () => void) {
  return useMemo(
    () =>
      PanResponder.create({
        // Before the grant the gesture has no start of its own: where it began is now less the way moved.
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          g.moveY - g.dy < SWIPE_ZONE && g.dy > 0 && Math.abs(g.dy) >= Math.abs(g.dx),
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          if (g.dy > 0) onClose();
        },
      }),
    [onClose],
  );
}
