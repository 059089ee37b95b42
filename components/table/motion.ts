import { ReduceMotion } from 'react-native-reanimated';

/**
 * Every table animation says for itself what low power drops. The system's reduced-motion
 * switch reaches the table through the `lowPower` value the screen hands down; left to
 * Reanimated, it would also skip what must still move (the lift, the crown, the bubbles).
 */
export const NEVER_REDUCE = { reduceMotion: ReduceMotion.Never } as const;
