import { useCallback, useLayoutEffect, useRef } from 'react';
import { useFocusEffect } from 'expo-router';
import { backButton } from './backButton';

/**
 * While the calling screen is in focus, every press of the hardware back
 * button runs `handler` and goes no further. A screen under another one, or
 * one that has been left, never hears the press.
 */
export function useHardwareBack(handler: () => void) {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });

  useFocusEffect(
    useCallback(
      () =>
        backButton.listen(() => {
          latest.current();
          return true;
        }),
      [],
    ),
  );
}
