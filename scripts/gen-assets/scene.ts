/*
 * Builds the table's background as one SVG string: a back wall with lit arches, a brick floor
 * below it and a carpet on the floor. The functions for floor, wall and carpet return bare
 * fragments, which sceneSvg joins in painting order, so the carpet covers the bricks and the edge
 * shading falls over the whole picture. Wall and carpet refer by id to gradients, a pattern and
 * clip paths that sceneSvg defines, so they do not draw properly without it. Several positions are
 * literals repeated in more than one function and must be changed together.
 */
import { star8, toranj } from './ornament';
import { seeded } from './rand';
import { n, svgDoc } from './svg';

/** The table's portrait design frame; the table centre (the medallion) is at (195, 412). */
export const SCENE_W = 390;
export const SCENE_H = 844;
const CX = 195;
/**
 * Not derived from the carpet: that runs from 196 to 770, with its midpoint at 483, so moving the
 * carpet leaves the medallion where it is.
 */
const CY = 412;

// The coffee-house venue's palette.
const ACCENT = '#8B5A2B';
const ACCENT_DEEP = '#4A2C14';
const SKY_TOP = '#2A1C3F';
const SKY_BOTTOM = '#1B2A6B';
const FIELD = '#9E2B2B';
const BORDER = '#1B2A6B';
const MOTIF = '#E7CF93';
/**
 * Used for the pendants and for thin outlines; the medallion's own fill is the `medal` gradient,
 * which carries separate colour literals.
 */
const MEDALLION = '#F0A92E';
const GOLD = '#C8A45C';
const LAPIS_DARKER = '#0B1233';
const TURQ = '#2BA59B';

/** A pointed Persian arch standing on (x, base), w wide, h high. */
function arch(x: number, base: number, w: number, h: number): string {
  // Height at which the straight sides end and the curves to the point begin. For arch(22, 150,
  // 96, 132) the point is at y 18 and the sides stop at 18 + 59.52 = 77.52. It depends on the
  // width, so a low, wide arch would need h above 0.62 * w to keep any straight side.
  const spring = base - h + w * 0.62;
  return `M${n(x)} ${n(base)}L${n(x)} ${n(spring)}C${n(x)} ${n(spring - w * 0.42)} ${n(x + w * 0.38)} ${n(base - h + w * 0.1)} ${n(x + w / 2)} ${n(base - h)}C${n(x + w * 0.62)} ${n(base - h + w * 0.1)} ${n(x + w)} ${n(spring - w * 0.42)} ${n(x + w)} ${n(spring)}L${n(x + w)} ${n(base)}Z`;
}

function wall(): string {
  // The back wall of the coffee house: three lit arches, lanterns and a tiled frieze.
  let out = `<rect width="${SCENE_W}" height="170" fill="url(#sky)"/>`;
  // Left edge and width of each window. The left edges also name the clip paths `a22`, `a147` and
  // `a272` in sceneSvg, which repeat the width 96 and height 132; change both places, or the
  // lattice loses its matching clip.
  const arches = [
    [22, 96],
    [147, 96],
    [272, 96],
  ];
  for (const [x, w] of arches) {
    // The dark arch is painted first, 6 units wider on each side and 10 higher, so what the
    // glowing one leaves uncovered becomes the frame. The lattice lines run from x - 40 to x +
    // 152, well past the opening, and rely on the clip to stay inside it.
    out +=
      `<path d="${arch(x - 6, 150, w + 12, 142)}" fill="${ACCENT_DEEP}"/>` +
      `<path d="${arch(x, 150, w, 132)}" fill="url(#glow)"/>` +
      `<path d="${arch(x, 150, w, 132)}" fill="none" stroke="${GOLD}" stroke-width="2.2"/>` +
      // Lattice of the window.
      `<g clip-path="url(#a${x})" stroke="${ACCENT_DEEP}" stroke-width="2.4" opacity="0.8">` +
      Array.from(
        { length: 9 },
        (_, i) =>
          `<path d="M${x + i * 14 - 40} 150L${x + i * 14 + 40} 20M${x + i * 14 - 40} 20L${x + i * 14 + 40} 150"/>`,
      ).join('') +
      `</g>`;
  }
  // Lanterns hanging between the arches.
  for (const x of [132, 258]) {
    out +=
      `<path d="M${x} 0L${x} 44" stroke="${GOLD}" stroke-width="1.4"/>` +
      `<circle cx="${x}" cy="64" r="26" fill="url(#lamp)"/>` +
      `<path d="M${x - 9} 50L${x + 9} 50L${x + 12} 72L${x} 82L${x - 12} 72Z" fill="#F6C86A" stroke="${ACCENT_DEEP}" stroke-width="2"/>` +
      `<path d="M${x - 6} 44L${x + 6} 44L${x + 9} 50L${x - 9} 50Z" fill="${GOLD}"/>`;
  }
  // Frieze of tiles under the arches.
  out += `<rect x="0" y="150" width="${SCENE_W}" height="22" fill="${BORDER}"/>`;
  for (let x = 11; x < SCENE_W; x += 22) {
    out += `<path d="${star8(x, 161, 8, 5)}" fill="${TURQ}"/><circle cx="${x}" cy="161" r="2.4" fill="${MOTIF}"/>`;
  }
  // Painted after the tiles to cover both edges of the frieze. The lower strip ends at 171 + 3 =
  // 174, exactly where the floor begins.
  out +=
    `<rect x="0" y="148" width="${SCENE_W}" height="3" fill="${GOLD}"/>` +
    `<rect x="0" y="171" width="${SCENE_W}" height="3" fill="${GOLD}"/>`;
  return out;
}

function floor(): string {
  // Warm brick floor around the carpet.
  let out = `<rect y="174" width="${SCENE_W}" height="${SCENE_H - 174}" fill="${ACCENT_DEEP}"/>`;
  // The seed is fixed and one number is drawn per brick, row by row, so adding a brick or another
  // draw shifts the shades of those after it.
  const rnd = seeded(77);
  for (let row = 0; row * 18 + 174 < SCENE_H; row++) {
    const y = 174 + row * 18;
    // Odd rows start half a brick to the left, at -20, which staggers the joints; the frame cuts
    // off the overhang.
    const off = (row % 2) * 20;
    for (let x = -off; x < SCENE_W; x += 40) {
      const tone = 0.1 + rnd() * 0.14;
      out += `<rect x="${x + 1}" y="${y + 1}" width="38" height="16" rx="2" fill="${ACCENT}" opacity="${n(tone + 0.35)}"/>`;
    }
  }
  return out;
}

function rug(): string {
  const x0 = 16;
  const y0 = 196;
  const x1 = SCENE_W - 16;
  const y1 = 770;
  const w = x1 - x0;
  const h = y1 - y0;
  const b = 24;
  let out =
    // Shadow, then fringes on the short sides.
    `<rect x="${x0 + 2}" y="${y0 + 6}" width="${w}" height="${h}" rx="4" fill="#000000" opacity="0.35"/>` +
    Array.from({ length: Math.floor(w / 6) }, (_, i) => {
      // One pass draws a thread at both ends of the carpet. With w = 358 there are 59 threads,
      // from x 20 to 368, each reaching 9 units beyond the edge.
      const x = x0 + 4 + i * 6;
      return `<path d="M${x} ${y0}L${x} ${y0 - 9}M${x} ${y1}L${x} ${y1 + 9}" stroke="#E9DDC2" stroke-width="2"/>`;
    }).join('') +
    `<rect x="${x0}" y="${y0}" width="${w}" height="${h}" fill="${BORDER}"/>` +
    `<rect x="${x0 + b}" y="${y0 + b}" width="${w - 2 * b}" height="${h - 2 * b}" fill="url(#field)"/>`;
  // Border motif: a running chain of small medallions.
  const step = 22;
  // A running vine: rosettes alternating with paired leaves, all round the border.
  const motif = (x: number, y: number, i: number, vertical: boolean) =>
    i % 2 === 0
      ? `<path d="${star8(x, y, 7, 4)}" fill="${MOTIF}" opacity="0.9"/><circle cx="${n(x)}" cy="${n(y)}" r="2" fill="${FIELD}"/>`
      : `<g transform="translate(${n(x)} ${n(y)}) rotate(${vertical ? 90 : 0})"><path d="M-9 0C-6 -5 -2 -5 0 0C-2 5 -6 5 -9 0ZM9 0C6 -5 2 -5 0 0C2 5 6 5 9 0Z" fill="${TURQ}" opacity="0.85"/></g>`;
  let i = 0;
  for (let x = x0 + 12; x <= x1 - 10; x += step / 2, i++) {
    out += motif(x, y0 + b / 2, i, false) + motif(x, y1 - b / 2, i, false);
  }
  // Restarting the count makes the side runs begin with a rosette too. They go from y 230 to 736
  // in 46 steps of 11, so the last index is even and they also end on one. Starting a full step in
  // keeps them clear of the top and bottom rows.
  i = 0;
  for (let y = y0 + 12 + step; y <= y1 - 12 - step; y += step / 2, i++) {
    out += motif(x0 + b / 2, y, i, true) + motif(x1 - b / 2, y, i, true);
  }
  out +=
    `<rect x="${x0 + 3}" y="${y0 + 3}" width="${w - 6}" height="${h - 6}" fill="none" stroke="${MEDALLION}" stroke-width="1.6"/>` +
    `<rect x="${x0 + b - 2}" y="${y0 + b - 2}" width="${w - 2 * b + 4}" height="${h - 2 * b + 4}" fill="none" stroke="${MOTIF}" stroke-width="2.4"/>`;
  // Corner pieces (lachak): quarter medallions in the corners of the field.
  const fx0 = x0 + b;
  const fy0 = y0 + b;
  const fx1 = x1 - b;
  const fy1 = y1 - b;
  // Draws a whole medallion centred on a corner of the field; the `fieldClip` group below cuts
  // away everything but the quarter inside. That clip is the literal rectangle 40, 220, 310 × 526,
  // which must follow any change to the carpet's edges or border width.
  const corner = (cx: number, cy: number) =>
    `<path d="${toranj(cx, cy, 66, 80, 12, 0.08)}" fill="${BORDER}" stroke="${MOTIF}" stroke-width="2"/>` +
    `<path d="${toranj(cx, cy, 48, 58, 12, 0.08)}" fill="none" stroke="${MEDALLION}" stroke-width="1.4" stroke-dasharray="2 5"/>`;
  out +=
    `<g clip-path="url(#fieldClip)">` +
    corner(fx0, fy0) +
    corner(fx1, fy0) +
    corner(fx0, fy1) +
    corner(fx1, fy1) +
    `</g>`;
  // The medallion (toranj) in the middle, with its pendants above and below: the table centre.
  out +=
    `<path d="M${CX} ${CY - 170}L${CX + 13} ${CY - 142}L${CX} ${CY - 116}L${CX - 13} ${CY - 142}Z" fill="${MEDALLION}" opacity="0.9"/>` +
    `<path d="M${CX} ${CY + 170}L${CX + 13} ${CY + 142}L${CX} ${CY + 116}L${CX - 13} ${CY + 142}Z" fill="${MEDALLION}" opacity="0.9"/>` +
    `<path d="${toranj(CX, CY, 104, 128, 16, 0.07)}" fill="${BORDER}" stroke="${MOTIF}" stroke-width="3"/>` +
    `<path d="${toranj(CX, CY, 92, 114, 16, 0.07)}" fill="url(#medal)"/>` +
    `<path d="${toranj(CX, CY, 78, 98, 16, 0.07)}" fill="none" stroke="${BORDER}" stroke-width="1.6" stroke-dasharray="3 6" opacity="0.7"/>` +
    Array.from({ length: 24 }, (_, i) => {
      // Sine for x and minus cosine for y start the ring of beads at the top and run clockwise: i
      // = 0 gives (195, 328) and i = 6 gives (261, 412).
      const a = (i / 24) * Math.PI * 2;
      const x = CX + Math.sin(a) * 66;
      const y = CY - Math.cos(a) * 84;
      return i % 2 === 0
        ? `<circle cx="${n(x)}" cy="${n(y)}" r="3.2" fill="${BORDER}" opacity="0.55"/>`
        : `<circle cx="${n(x)}" cy="${n(y)}" r="2" fill="${MOTIF}" opacity="0.6"/>`;
    }).join('') +
    `<path d="${star8(CX, CY, 46, 32)}" fill="${BORDER}" stroke="${MOTIF}" stroke-width="2"/>` +
    `<path d="${star8(CX, CY, 26, 18)}" fill="${FIELD}" stroke="${MEDALLION}" stroke-width="2"/>` +
    `<circle cx="${CX}" cy="${CY}" r="7" fill="${MOTIF}"/>`;
  return out;
}

export function sceneSvg(): string {
  // The ids here are the ones the fragments use in `url(#...)`, so rename them in both places. The
  // vignette's centre, 0.49 of 844, is about 414, close to CY.
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${SKY_TOP}"/><stop offset="1" stop-color="${SKY_BOTTOM}"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.75" r="0.75"><stop offset="0" stop-color="#F6C86A"/><stop offset="0.55" stop-color="#C9742A"/><stop offset="1" stop-color="#5A2A18"/></radialGradient>` +
    `<radialGradient id="lamp"><stop offset="0" stop-color="#FFD98A" stop-opacity="0.8"/><stop offset="1" stop-color="#FFD98A" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="medal" cx="0.5" cy="0.5" r="0.6"><stop offset="0" stop-color="#D89A3C"/><stop offset="1" stop-color="#8E4E14"/></radialGradient>` +
    `<radialGradient id="vignette" cx="0.5" cy="0.49" r="0.72"><stop offset="0.55" stop-color="${LAPIS_DARKER}" stop-opacity="0"/><stop offset="1" stop-color="${LAPIS_DARKER}" stop-opacity="0.78"/></radialGradient>` +
    // The herati of Persian carpets: a small flower in a lozenge, leaves curling at its corners.
    `<pattern id="field" width="32" height="32" patternUnits="userSpaceOnUse" x="8" y="4">` +
    `<rect width="32" height="32" fill="${FIELD}"/>` +
    `<path d="M16 5L27 16L16 27L5 16Z" fill="none" stroke="#B0403A" stroke-width="1.4"/>` +
    `<circle cx="16" cy="16" r="3" fill="${MOTIF}" opacity="0.4"/>` +
    `<path d="M16 10L18 16L16 22L14 16Z M10 16L16 14L22 16L16 18Z" fill="#7A1C2C" opacity="0.8"/>` +
    [
      [0, 0, 45],
      [32, 0, 135],
      [32, 32, 225],
      [0, 32, 315],
    ]
      .map(
        ([x, y, a]) =>
          `<path transform="translate(${x} ${y}) rotate(${a})" d="M2 0C5 -4 10 -4 12 0C10 4 5 4 2 0Z" fill="#6E8A4A" opacity="0.38"/>`,
      )
      .join('') +
    `</pattern>` +
    `<clipPath id="fieldClip"><rect x="40" y="220" width="310" height="526"/></clipPath>` +
    [22, 147, 272]
      .map((x) => `<clipPath id="a${x}"><path d="${arch(x, 150, 96, 132)}"/></clipPath>`)
      .join('');
  const body =
    floor() +
    wall() +
    rug() +
    // Evening light: the edges fall into shadow, so the cards in the middle stand out.
    `<rect width="${SCENE_W}" height="${SCENE_H}" fill="url(#vignette)"/>`;
  return svgDoc(SCENE_W, SCENE_H, body, defs);
}
