import {
  Easing,
  ReduceMotion,
  type WithSpringConfig,
  type WithTimingConfig,
} from 'react-native-reanimated';

/**
 * Every table animation says for itself what low power drops. The system's reduced-motion
 * switch reaches the table through the `lowPower` value the screen hands down; left to
 * Reanimated, it would also skip what must still move (the lift, the crown, the bubbles).
 */
export const NEVER_REDUCE = { reduceMotion: ReduceMotion.Never } as const;

/**
 * A physical spring of the table. The table's springs are tuned for a mass of 1 and, where no
 * stiffness is named, a stiffness of 100; Reanimated 4's own defaults (mass 4, stiffness 900)
 * would turn "damping 7" into a wobble lasting ten seconds. A spring also comes to rest once a
 * ten-thousandth of its energy is left (about 1 % of its swing), as springs did before
 * Reanimated 4, so what follows it in a sequence (a bubble's hold) starts when it looks still.
 */
export function tableSpring(config: { damping: number; stiffness?: number }): WithSpringConfig {
  return { mass: 1, stiffness: 100, energyThreshold: 1e-4, ...config, ...NEVER_REDUCE };
}

/** A card gliding to where it lands: quick at first, settling at the end. */
export function landingTiming(duration: number): WithTimingConfig {
  return { duration, easing: Easing.out(Easing.cubic), ...NEVER_REDUCE };
}
