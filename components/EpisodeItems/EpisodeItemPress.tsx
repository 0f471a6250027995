import { createContext, type ReactNode, useCallback, useRef } from 'react';
import { Pressable, type PressableProps } from 'react-native';

type Opener = (() => void) | undefined;

/** How the item inside hands the opening of its actions menu to the press around it. */
export const ItemLongPress = createContext<((open: Opener) => void) | null>(null);

/**
 * The press around an episode item (its page opens on a tap): a long press opens the item's
 * actions menu instead, and the tap it ends is not taken as one.
 */
export function EpisodeItemPress(
  props: Omit<PressableProps, 'onLongPress'> & { children: ReactNode },
) {
  const opener = useRef<Opener>(undefined);
  const register = useCallback((open: Opener) => {
    opener.current = open;
  }, []);
  return (
    <ItemLongPress.Provider value={register}>
      <Pressable {...props} onLongPress={() => opener.current?.()} />
    </ItemLongPress.Provider>
  );
}
