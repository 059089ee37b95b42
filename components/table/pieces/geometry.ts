// The table's layout in physical screen points: x grows to the right and y downward, whatever
// the writing direction of the interface. Everything on the table is placed from one record.
// The theme's own folder, not the foundation's index: Node scripts and browser tests load this.
import { CARD_RATIO } from '../../../ui/theme';
import type { CardId } from '../../../engine';

/** A seat's place relative to the viewer, who always sits at the bottom. */
export type SeatPosition = 'bottom' | 'right' | 'top' | 'left' | 'topRight' | 'topLeft';

export const SEAT_POSITIONS: readonly SeatPosition[] = [
  'bottom',
  'right',
  'top',
  'left',
  'topRight',
  'topLeft',
];

export type Point = { x: number; y: number };
/** A box on the screen: its top-left corner and its size. */
export type Box = { x: number; y: number; w: number; h: number };

/** The centre of a card and its rotation in degrees, clockwise positive. */
export type CardPose = { x: number; y: number; rot: number };

/** Two poses that put a card at the same place and turn. */
export function samePose(a: CardPose, b: CardPose): boolean {
  return a.x === b.x && a.y === b.y && a.rot === b.rot;
}

export type TableGeometry = {
  w: number;
  h: number;
  /** Where the background scene is drawn: scaled to cover the window, cut equally both sides. */
  scene: { scale: number; x: number; y: number; w: number; h: number };
  center: Point;
  handCardW: number;
  handCardH: number;
  trickCardW: number;
  trickCardH: number;
  /** Vertical centre line of the hand fan. */
  handY: number;
  seats: Record<SeatPosition, Point>;
};

export type Insets = { top: number; bottom: number };

/** The portrait frame the scene is drawn for, and the medallion at its centre. */
export const DESIGN_W = 390;
export const DESIGN_H = 844;
const TORANJ_X = 195;
const TORANJ_Y = 412;

/** Halves round upward, as the layout's worked sizes expect. */
function rounded(x: number): number {
  return Math.floor(x + 0.5);
}

export function tableGeometry(
  width: number,
  height: number,
  insets: Insets,
  bigCards: boolean,
): TableGeometry {
  const scale = Math.max(width / DESIGN_W, height / DESIGN_H);
  const sceneW = DESIGN_W * scale;
  const sceneH = DESIGN_H * scale;
  const scene = {
    scale,
    x: (width - sceneW) / 2,
    y: (height - sceneH) / 2,
    w: sceneW,
    h: sceneH,
  };
  const center = { x: scene.x + TORANJ_X * scale, y: scene.y + TORANJ_Y * scale };

  const handCardW = rounded(Math.min(104, 0.22 * width) * (bigCards ? 1.16 : 1));
  const handCardH = rounded(handCardW * CARD_RATIO);
  const trickCardW = rounded(Math.min(86, 0.2 * width) * (bigCards ? 1.1 : 1));
  const trickCardH = rounded(trickCardW * CARD_RATIO);
  const handY = height - insets.bottom - 26 - handCardH / 2;

  const topRow = Math.max(insets.top + 118, center.y - 210);
  const sideRow = center.y - 64;
  const seats: Record<SeatPosition, Point> = {
    bottom: { x: width / 2, y: handY - handCardH / 2 - 34 },
    right: { x: width - 42, y: sideRow },
    left: { x: 42, y: sideRow },
    top: { x: width / 2, y: topRow },
    topRight: { x: width - 60, y: topRow + 36 },
    topLeft: { x: 60, y: topRow + 36 },
  };

  return {
    w: width,
    h: height,
    scene,
    center,
    handCardW,
    handCardH,
    trickCardW,
    trickCardH,
    handY,
    seats,
  };
}

/** The top of the hand fan's cards. */
export const handTopOf = (g: TableGeometry) => g.handY - g.handCardH / 2;

/** Where the player's own seat sits: at the left, above the hand fan. */
export const ownSeatPoint = (g: TableGeometry): Point => ({ x: 44, y: handTopOf(g) - 70 });

/** Where a seat sits as the viewer sees it: the next seat in turn order is on the viewer's right. */
export function relPos(seat: number, mySeat: number, players: number): SeatPosition {
  const d = (((seat - mySeat + players) % players) + players) % players;
  if (d === 0) return 'bottom';
  if (players === 2) return 'top';
  if (players === 3) return d === 1 ? 'topRight' : 'topLeft';
  if (d === 1) return 'right';
  if (d === 2) return 'top';
  return 'left';
}

/** The pose of a seat's card in the trick, around the table centre. */
export function trickSlot(position: SeatPosition, g: TableGeometry): CardPose | undefined {
  const dx = 0.62 * g.trickCardW;
  const dy = 0.38 * g.trickCardH;
  const { x: cx, y: cy } = g.center;
  switch (position) {
    case 'bottom':
      return { x: cx, y: cy + dy, rot: -3 };
    case 'top':
      return { x: cx, y: cy - dy, rot: 4 };
    case 'right':
      return { x: cx + dx, y: cy, rot: 8 };
    case 'left':
      return { x: cx - dx, y: cy, rot: -7 };
    case 'topRight':
      return { x: cx + 0.8 * dx, y: cy - 0.6 * dy, rot: 9 };
    case 'topLeft':
      return { x: cx - 0.8 * dx, y: cy - 0.6 * dy, rot: -9 };
    default:
      return undefined;
  }
}

/**
 * The last pose of each of the player's cards in the hand fan, for the whole application. The
 * fan writes it whenever it lays out (and a drop point when a card is dragged out); the trick
 * area starts the player's card flight from it. Entries are never removed.
 */
export const handPositions: Map<CardId, CardPose> = new Map();
