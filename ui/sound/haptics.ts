import {
  ImpactFeedbackStyle,
  NotificationFeedbackType,
  impactAsync,
  notificationAsync,
} from 'expo-haptics';
import { useSettings } from '../stores';
import { pageMayPlay } from './activation';
import type { HapticKind } from './names';

function feedback(kind: HapticKind): Promise<void> {
  switch (kind) {
    case 'light':
      return impactAsync(ImpactFeedbackStyle.Light);
    case 'medium':
      return impactAsync(ImpactFeedbackStyle.Medium);
    case 'heavy':
      return impactAsync(ImpactFeedbackStyle.Heavy);
    case 'success':
      return notificationAsync(NotificationFeedbackType.Success);
    case 'warning':
      return notificationAsync(NotificationFeedbackType.Warning);
  }
}

/**
 * One haptic feedback when the player allows them; a device without haptics stays quiet, and
 * so does a browser page not yet touched.
 */
export function haptic(kind: HapticKind): void {
  try {
    if (!useSettings.getState().haptics || !pageMayPlay()) return;
    feedback(kind).catch(() => undefined);
  } catch {
    // Feedback is decoration: never let it reach the caller.
  }
}
