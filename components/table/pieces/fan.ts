// The hand fan's arithmetic, free of React Native so that Node scripts and browser tests can
// check the drawn table against it.
import type { CardPose, TableGeometry } from './geometry';

/** The pose of card i of a fan of n cards. */
export function fanLayout(n: number, i: number, g: TableGeometry): CardPose {
  const W = g.handCardW;
  const room = g.w - 16;
  const step = n <= 1 ? 0 : Math.min(0.62 * W, (room - 0.22 * W - W) / (n - 1));
  const fanWidth = W + step * (n - 1);
  const x = (g.w - fanWidth) / 2 + W / 2 + i * step;
  const t = n <= 1 ? 0 : (i - (n - 1) / 2) / ((n - 1) / 2);
  const rot = t * Math.min(8, 2 + 0.45 * n);
  const y = g.handY + 10 * t * t;
  return { x, y, rot };
}

export const DEAL_STAGGER_MS = 55;
export const DEAL_MS = 420;
export const RESPREAD_MS = 260;
/** Upward drag, as a share of the card height, past which a drop plays the card. */
export const DRAG_PLAY_SHARE = 0.55;
export const PAN_START_DISTANCE = 8;
export const TAP_MAX_MS = 400;
export const LIFT_SPRING = { damping: 16, stiffness: 220 } as const;
export const DRAG_BACK_SPRING = { damping: 18 } as const;

export function dealDelay(firstSeen: number, lowPower: boolean): number {
  return lowPower ? 0 : (firstSeen % 13) * DEAL_STAGGER_MS;
}

/** Where the lift spring goes: negative is upward. */
export function liftTarget(card: { hinted: boolean; lifted: boolean; raised: boolean }): number {
  if (card.hinted) return -44;
  if (card.lifted) return -30;
  if (card.raised) return -12;
  return 0;
}

/** Whether a drag that ended with this vertical movement plays the card. */
export function dragPlays(translationY: number, handCardH: number): boolean {
  return -translationY > DRAG_PLAY_SHARE * handCardH;
}
