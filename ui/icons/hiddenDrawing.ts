import { Platform, type ViewProps } from 'react-native';

/**
 * Props that keep a drawing (an `Svg`) away from screen readers; the control around it gives
 * the name. react-native-svg hands every prop of an `Svg` on the web to the `<svg>` element as
 * it is, where only the ARIA attribute means anything (React reports the native names as
 * unknown DOM attributes); on the phones the native view reads the native ones.
 */
export const HIDDEN_DRAWING: Readonly<
  Pick<ViewProps, 'accessible' | 'importantForAccessibility' | 'aria-hidden'>
> =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { accessible: false, importantForAccessibility: 'no-hide-descendants' };
