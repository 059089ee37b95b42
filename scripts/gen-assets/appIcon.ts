// The launcher icon, the adaptive icon's two layers, its monochrome layer and the splash
// picture: three fanned cards on a gold eight-pointed star, over the lapis of the screens.
import { star8, toranj } from './ornament';
import { suitShape } from './suits';
import { n, svgDoc } from './svg';

/** Every picture here is drawn on a 1024-unit square. */
export const APP_ICON_W = 1024;
const C = APP_ICON_W / 2;

const LAPIS = '#1B2A6B';
const LAPIS_DEEP = '#111B4A';
const LAPIS_DARKER = '#0B1233';
const GOLD = '#C8A45C';
const GOLD_LIGHT = '#E7CF93';
const GOLD_DEEP = '#8F6E2E';
const SAFFRON = '#F0A92E';
const PAPER_LIGHT = '#FBF4E3';
const POME = '#B8233A';
const INK = '#1E1A2B';

/** The splash screen's ground: the lapis of every screen, so that nothing flashes. */
export const SPLASH_BACKGROUND = LAPIS;

/** The lapis field with a faint lattice of stars, edge to edge. */
function ground(): { body: string; defs: string } {
  const t = 128;
  const defs =
    `<radialGradient id="glow" cx="0.5" cy="0.45" r="0.7">` +
    `<stop offset="0" stop-color="${LAPIS}"/><stop offset="0.7" stop-color="${LAPIS_DEEP}"/>` +
    `<stop offset="1" stop-color="${LAPIS_DARKER}"/></radialGradient>` +
    `<pattern id="lattice" width="${t}" height="${t}" patternUnits="userSpaceOnUse" x="0" y="0">` +
    `<path d="${star8(t / 2, t / 2, 30, 20)}" fill="none" stroke="${GOLD}" stroke-width="3"/>` +
    `<path d="${star8(0, 0, 14, 9)}M${star8(t, 0, 14, 9).slice(1)}M${star8(0, t, 14, 9).slice(1)}M${star8(t, t, 14, 9).slice(1)}" fill="${GOLD_DEEP}"/>` +
    `</pattern>`;
  const body =
    `<rect width="${APP_ICON_W}" height="${APP_ICON_W}" fill="url(#glow)"/>` +
    `<rect width="${APP_ICON_W}" height="${APP_ICON_W}" fill="url(#lattice)" opacity="0.22"/>`;
  return { body, defs };
}

/** One playing card, its centre on (cx, cy), turned by `angle` degrees about (C, pivot). */
function card(
  angle: number,
  pivot: number,
  cx: number,
  cy: number,
  w: number,
  art: string,
): string {
  const h = w * 1.4;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const r = w * 0.1;
  return (
    `<g transform="rotate(${angle} ${C} ${n(pivot)})">` +
    `<rect x="${n(x + w * 0.05)}" y="${n(y + w * 0.06)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" fill="${LAPIS_DARKER}" opacity="0.5"/>` +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" fill="${PAPER_LIGHT}" stroke="${GOLD_DEEP}" stroke-width="${n(w * 0.03)}"/>` +
    `<rect x="${n(x + w * 0.08)}" y="${n(y + w * 0.08)}" width="${n(w * 0.84)}" height="${n(h - w * 0.16)}" rx="${n(r * 0.6)}" fill="none" stroke="${GOLD}" stroke-width="${n(w * 0.02)}"/>` +
    art +
    `</g>`
  );
}

/**
 * The figure alone, on nothing: `scale` 1 fills a circle of about 620 units across, the
 * part of an adaptive icon that every launcher's mask keeps.
 */
function figure(scale: number, mono = false): string {
  const k = scale;
  const at = (v: number) => C + (v - C) * k;
  const w = 215 * k;
  const h = w * 1.4;
  const pivot = at(900);
  const cy = at(545);
  const sy = at(512);
  if (mono) {
    // A themed icon is one colour: the star's outline and the cards as silhouettes, each
    // card cut apart from the one behind it and the spade cut out of the front card.
    const box = (angle: number, grow: number, fill: string) =>
      `<rect transform="rotate(${angle} ${C} ${n(pivot)})" x="${n(C - w / 2 - grow)}" y="${n(cy - h / 2 - grow)}" width="${n(w + 2 * grow)}" height="${n(h + 2 * grow)}" rx="${n(w * 0.1 + grow)}" fill="${fill}"/>`;
    const gap = 14 * k;
    const keepAll = `<rect width="${APP_ICON_W}" height="${APP_ICON_W}" fill="#FFFFFF"/>`;
    const defs =
      `<mask id="underCards">${keepAll}${box(-22, gap, '#000000')}${box(22, gap, '#000000')}${box(0, gap, '#000000')}</mask>` +
      `<mask id="underFront">${keepAll}${box(0, gap, '#000000')}</mask>` +
      `<mask id="spade">${keepAll}${suitShape('S', C, cy, w * 0.5, '#000000')}</mask>`;
    return (
      `<defs>${defs}</defs>` +
      `<path mask="url(#underCards)" d="${star8(C, sy, 300 * k, 196 * k)}" fill="none" stroke="#FFFFFF" stroke-width="${n(26 * k)}" stroke-linejoin="round"/>` +
      `<g mask="url(#underFront)">${box(-22, 0, '#FFFFFF')}${box(22, 0, '#FFFFFF')}</g>` +
      `<g mask="url(#spade)">${box(0, 0, '#FFFFFF')}</g>`
    );
  }
  const star =
    `<path d="${star8(C, sy, 300 * k, 196 * k)}" fill="${GOLD}" stroke="${GOLD_DEEP}" stroke-width="${n(6 * k)}" stroke-linejoin="round"/>` +
    `<path d="${star8(C, sy, 262 * k, 172 * k)}" fill="${LAPIS_DEEP}" stroke="${GOLD_LIGHT}" stroke-width="${n(5 * k)}" stroke-linejoin="round"/>` +
    `<path d="${toranj(C, sy, 150 * k, 150 * k, 8, 0.14)}" fill="none" stroke="${GOLD}" stroke-width="${n(4 * k)}" opacity="0.8"/>`;
  // The fanned cards show their outer top corners; the front card its spade.
  const corner = (suit: 'H' | 'D', colour: string, side: -1 | 1) =>
    suitShape(suit, C + side * w * 0.27, cy - h * 0.3, w * 0.26, colour);
  return (
    star +
    card(-22, pivot, C, cy, w, corner('H', POME, -1)) +
    card(22, pivot, C, cy, w, corner('D', SAFFRON, 1)) +
    card(0, pivot, C, cy, w, suitShape('S', C, cy, w * 0.5, INK))
  );
}

/** The launcher icon of launchers without adaptive icons: ground and figure, full bleed. */
export function appIconSvg(): string {
  const { body, defs } = ground();
  return svgDoc(APP_ICON_W, APP_ICON_W, body + figure(1.35), defs);
}

/** The adaptive icon's back layer. */
export function adaptiveBackgroundSvg(): string {
  const { body, defs } = ground();
  return svgDoc(APP_ICON_W, APP_ICON_W, body, defs);
}

/** The adaptive icon's front layer: the figure inside the mask's safe circle. */
export function adaptiveForegroundSvg(): string {
  return svgDoc(APP_ICON_W, APP_ICON_W, figure(0.92));
}

/** The themed (one-colour) icon of newer Android versions. */
export function adaptiveMonochromeSvg(): string {
  return svgDoc(APP_ICON_W, APP_ICON_W, figure(0.92, true));
}

/** The splash picture, on nothing: the splash screen lays it on `SPLASH_BACKGROUND`. */
export function splashSvg(): string {
  return svgDoc(APP_ICON_W, APP_ICON_W, figure(1.3));
}
