// The app is in Persian only, so its layout direction is decided once, the same on every
// launch and under every system language: right to left, with the left and right offsets of
// styles kept on their physical sides (the table is drawn in physical coordinates).
//
// React Native reads these settings when a surface starts. On Android the application's
// onCreate sets them before the first surface (plugins/withLayoutDirection.ts), so the call
// here only restates them; where that native step is missing they reach the next launch.
// The web build has no such settings: the page's dir="rtl" and the root view's direction
// do the same work there.

/** The direction of the whole app. */
export const LAYOUT_DIRECTION = { rtl: true, swapLeftAndRight: false } as const;

/** The part of React Native's I18nManager this uses; a platform may lack any call. */
export interface LayoutDirectionManager {
  allowRTL?(allow: boolean): void;
  forceRTL?(force: boolean): void;
  swapLeftAndRightInRTL?(swap: boolean): void;
}

/** Sets the app's direction: forced, so that a left-to-right system language changes nothing. */
export function applyLayoutDirection(manager: LayoutDirectionManager): void {
  manager.allowRTL?.(LAYOUT_DIRECTION.rtl);
  manager.forceRTL?.(LAYOUT_DIRECTION.rtl);
  manager.swapLeftAndRightInRTL?.(LAYOUT_DIRECTION.swapLeftAndRight);
}
