// Expo Router keeps a screen mounted while another is pushed over it, and an answer from the
// network can come after the player has left. A flow started on a screen therefore asks, when
// it ends, whether that screen is still the one shown; one that is not undoes what it made.
// Work that a screen starts on arrival (a join by link, a forwarding) runs in a focus effect
// (`useFocusEffect`), so that a screen covered by another never starts it.
import { useNavigation } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';

export interface ScreenPresence {
  /** The screen is still mounted, though another may cover it. */
  mounted: () => boolean;
  /** The screen is mounted and is the one the player looks at. */
  shown: () => boolean;
}

/**
 * Where the screen stands at the moment of asking. Focus is read from the navigator itself:
 * a screen mounted under another (a gate that opened while covered) has never been focused.
 */
export function useScreenPresence(): ScreenPresence {
  const navigation = useNavigation();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      mounted: () => mounted.current,
      shown: () => mounted.current && navigation.isFocused(),
    }),
    [navigation],
  );
}
