/*
 * Draws one playing card face as an SVG string. The suit colour is chosen once from the deck
 * style, and the rank then picks the middle: a pip grid for 2 to 10, a mirrored half figure for 11
 * to 13, a medallion for 14. Helpers return markup in one shared 500 by 700 space, and joining
 * their strings fixes the paint order, so later parts cover earlier ones. Nothing is kept between
 * calls. Gradients and clip paths are reached by id, so the definitions passed along at the end
 * must keep the ids that the shapes refer to.
 */
import { toFaDigits } from '../../runtime/protocol';
import { DECK_STYLES, type DeckStyle } from '../../ui/assets/ids';
import { toranj } from './ornament';
import { n, svgDoc } from './svg';
import { FOUR_COLOUR, Suit, TWO_COLOUR, suitShape } from './suits';
import { textPath } from './text';

/** Design units of a face: the image is 1 : 1.4, like every card on the table. */
export const FACE_W = 500;
/**
 * The drawing code below mostly writes the centre as the literals 250 and 350. Changing these two
 * constants alone would resize the paper and move the turning point of the second index, but leave
 * pips, figures and frame where they are.
 */
export const FACE_H = 700;

export { DECK_STYLES };

/**
 * The ace counts as 14, above the king. The drawing code relies on this order: 11 to 13 are court
 * cards and 14 is tested separately.
 */
export const RANKS = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14] as const;

const LATIN_RANK: Record<number, string> = { 11: 'J', 12: 'Q', 13: 'K', 14: 'A' };
// Persian decks mark the court cards and the ace by the first letter of their names:
// sarbaz, bibi, shah, as.
const PERSIAN_RANK: Record<number, string> = { 11: 'س', 12: 'ب', 13: 'ش', 14: 'آ' };

/**
 * Only 11 to 14 have letters. Other ranks miss the table and fall through to digits, so 10 gives
 * "10" or its two Persian digits, the one case where a label has two characters.
 */
function rankLabel(rank: number, persian: boolean): string {
  if (persian) return PERSIAN_RANK[rank] ?? toFaDigits(rank);
  return LATIN_RANK[rank] ?? String(rank);
}

const PAPER_TOP = '#FFFBF1';
const PAPER_BOTTOM = '#F5E9CF';
const GOLD = '#C8A45C';
const GOLD_DEEP = '#8F6E2E';
const GOLD_LIGHT = '#E7CF93';
/**
 * Besides being a fill, this value is compared with a palette's robe to choose the jewel colour,
 * so a blue robe gets red stones and other robes get blue ones.
 */
const LAPIS = '#1B2A6B';
const INK = '#1E1A2B';

/**
 * Colour and script are independent choices: persianFourColor takes the four-colour table here and
 * still gets Persian labels through isPersian. A style not named here falls back to two colours.
 */
function suitColour(style: DeckStyle, suit: Suit): string {
  return style === 'fourColor' || style === 'persianFourColor'
    ? FOUR_COLOUR[suit]
    : TWO_COLOUR[suit];
}

function isPersian(style: DeckStyle): boolean {
  return style === 'persian' || style === 'persianFourColor';
}

/** The corner index: rank over a small suit, once upright at the top left and once turned. */
function cornerIndex(style: DeckStyle, suit: Suit, rank: number, colour: string): string {
  // The style affects only the label and its font. The pip below the label is the same for all
  // decks.
  const persian = isPersian(style);
  const label = rankLabel(rank, persian);
  const cx = 66;
  let glyph: string;
  if (persian) {
    // Lalezar's heavy strokes stay legible when small; the wide letters (sin, shin) are
    // fitted to the corner column so that they never reach the picture.
    glyph = textPath(label, 'Lalezar_400Regular', 150, cx, 90, {
      squeeze: label.length > 1 ? 0.9 : 1,
      maxWidth: 92,
      maxHeight: 104,
    }).svg;
  } else {
    // Among Latin labels only 10 is two characters long. It starts at size 120 with a 0.74 squeeze
    // instead of 128 unsqueezed, because two digits have to share the narrow column that holds one
    // elsewhere.
    const two = label.length > 1;
    glyph = textPath(label, 'Vazirmatn_900Black', two ? 120 : 128, cx, 86, {
      squeeze: two ? 0.74 : 1,
      maxWidth: 100,
    }).svg;
  }
  // The pip shares the label's centre line, x = 66, so rank and suit stay in one column whatever
  // the label's width.
  const pip = suitShape(suit, cx, 180, 66, colour);
  const one = `<g fill="${colour}">${glyph}</g>${pip}`;
  // Turning about the card's centre sends (x, y) to (500 - x, 700 - y): the pip at (66, 180) lands
  // at (434, 520). Both corners reuse one string, so they cannot drift apart.
  return `<g>${one}</g><g transform="rotate(180 ${FACE_W / 2} ${FACE_H / 2})">${one}</g>`;
}

/**
 * The full-size rectangle must come first because it covers the whole card. The frame's numbers
 * are tied to the card size: 18 + 464 + 18 = 500 and 18 + 664 + 18 = 700 give equal margins, and
 * an edit to one needs the others to follow.
 */
function paper(style: DeckStyle): string {
  const persian = isPersian(style);
  // Persian decks get a slightly warmer frame with corner knots; both keep the same index room.
  const frame =
    `<rect x="18" y="18" width="464" height="664" rx="22" fill="none" stroke="${GOLD}" stroke-width="3"/>` +
    `<rect x="27" y="27" width="446" height="646" rx="16" fill="none" stroke="${GOLD_LIGHT}" stroke-width="1.6"/>`;
  // The two centres mirror each other about the middle, since 22 + 678 = 700. Each lozenge reaches
  // 8 units above and below its centre, so the upper one spans 14 to 30 and covers both frame
  // lines, at 18 and 27. That is why knots are painted after the frame.
  const knots = persian
    ? [
        [250, 22],
        [250, 678],
      ]
        .map(
          ([x, y]) =>
            `<path d="M${x - 16} ${y}L${x} ${y - 8}L${x + 16} ${y}L${x} ${y + 8}Z" fill="${GOLD}"/>`,
        )
        .join('')
    : '';
  return `<rect width="${FACE_W}" height="${FACE_H}" fill="url(#paper)"/>` + frame + knots;
}

const PAPER_DEFS =
  `<linearGradient id="paper" x1="0" y1="0" x2="0" y2="1">` +
  `<stop offset="0" stop-color="${PAPER_TOP}"/><stop offset="1" stop-color="${PAPER_BOTTOM}"/>` +
  `</linearGradient>`;

/** Pip positions: column (−1, 0, 1) and height within the pip field (0 top, 1 bottom). */
const PIPS: Record<number, [number, number][]> = {
  2: [
    [0, 0],
    [0, 1],
  ],
  3: [
    [0, 0],
    [0, 0.5],
    [0, 1],
  ],
  4: [
    [-1, 0],
    [1, 0],
    [-1, 1],
    [1, 1],
  ],
  5: [
    [-1, 0],
    [1, 0],
    [0, 0.5],
    [-1, 1],
    [1, 1],
  ],
  6: [
    [-1, 0],
    [1, 0],
    [-1, 0.5],
    [1, 0.5],
    [-1, 1],
    [1, 1],
  ],
  7: [
    [-1, 0],
    [1, 0],
    [0, 0.25],
    [-1, 0.5],
    [1, 0.5],
    [-1, 1],
    [1, 1],
  ],
  8: [
    [-1, 0],
    [1, 0],
    [0, 0.25],
    [-1, 0.5],
    [1, 0.5],
    [0, 0.75],
    [-1, 1],
    [1, 1],
  ],
  9: [
    [-1, 0],
    [1, 0],
    [-1, 1 / 3],
    [1, 1 / 3],
    [0, 0.5],
    [-1, 2 / 3],
    [1, 2 / 3],
    [-1, 1],
    [1, 1],
  ],
  10: [
    [-1, 0],
    [1, 0],
    [0, 1 / 6],
    [-1, 1 / 3],
    [1, 1 / 3],
    [-1, 2 / 3],
    [1, 2 / 3],
    [0, 5 / 6],
    [-1, 1],
    [1, 1],
  ],
};

/**
 * The rank must be 2 to 10. PIPS has no entry for other values, and the lookup would then fail on
 * map; cardFaceSvg sends 11 and above elsewhere.
 */
function pips(suit: Suit, rank: number, colour: string): string {
  // Centres of the first and last rows. They add up to 700, which keeps the field centred on the
  // card.
  const top = 150;
  const bottom = 550;
  // Nine and ten stack four pips in each outer column, 400 / 3 or about 133 units apart, against
  // 200 for the three rows of six to eight, so their pips are slightly smaller.
  const size = rank >= 9 ? 82 : 88;
  // A table entry becomes a centre by x = 250 + col * 90 and y = 150 + t * 400. For the seven, [0,
  // 0.25] lands at (250, 250) and [1, 1] at (340, 550). Pips strictly below the middle are
  // flipped, while those at exactly 0.5 stay upright.
  return PIPS[rank]
    .map(([col, t]) =>
      suitShape(suit, 250 + col * 90, top + t * (bottom - top), size, colour, { flip: t > 0.5 }),
    )
    .join('');
}

/**
 * The outer medallion has radii 150 and 205, and its outline touches the full radius at top,
 * right, bottom and left. The tips listed below are those four points, so changing the radii means
 * moving the tips too.
 */
function ace(suit: Suit, colour: string): string {
  const out =
    `<path d="${toranj(250, 350, 150, 205, 16, 0.07)}" fill="#F1E2BF" stroke="${GOLD}" stroke-width="3"/>` +
    `<path d="${toranj(250, 350, 128, 180, 16, 0.07)}" fill="none" stroke="${GOLD_LIGHT}" stroke-width="2" stroke-dasharray="2 7" stroke-linecap="round"/>`;
  // Finials at the medallion's four tips, pointing outward.
  const tips: [number, number, number][] = [
    [250, 145, 0],
    [400, 350, 90],
    [250, 555, 180],
    [100, 350, 270],
  ];
  // Each finial is drawn rising 30 units from its tip and then turned about that same tip. SVG
  // turns clockwise, so 0, 90, 180 and 270 point up, right, down and left, and the base stays on
  // the outline.
  const spikes = tips
    .map(
      ([x, y, a]) =>
        `<path transform="rotate(${a} ${x} ${y})" d="M${x} ${y - 30}C${x + 9} ${y - 18} ${x + 8} ${y - 6} ${x} ${y}C${x - 8} ${y - 6} ${x - 9} ${y - 18} ${x} ${y - 30}Z" fill="${GOLD}"/>`,
    )
    .join('');
  // A wreath of small leaves and dots round the big suit.
  const wreath = Array.from({ length: 16 }, (_, i) => {
    // The angle starts at the top and runs clockwise, hence sine for x and a subtracted cosine for
    // y. Step 0 is at (250, 198) and step 4, a quarter turn, at (362, 350).
    const a = (i / 16) * Math.PI * 2;
    const x = 250 + Math.sin(a) * 112;
    const y = 350 - Math.cos(a) * 152;
    const deg = (a * 180) / Math.PI;
    // Even steps are leaves and odd ones dots, eight of each. A leaf is drawn round the origin,
    // turned, then moved into place; its angle equals its position on the wreath, so it points
    // away from the centre. Dots take the suit colour and need no turning.
    return i % 2 === 0
      ? `<path transform="translate(${n(x)} ${n(y)}) rotate(${n(deg)})" d="M0 -11C6 -5 6 4 0 10C-6 4 -6 -5 0 -11Z" fill="${GOLD}" opacity="0.85"/>`
      : `<circle cx="${n(x)}" cy="${n(y)}" r="3.2" fill="${colour}" opacity="0.7"/>`;
  }).join('');
  // The spade is drawn larger than the other suits, 190 against 170, and it also carries the
  // larger inlay.
  const big = suitShape(suit, 250, 352, suit === 'S' ? 190 : 170, colour);
  // The ace of spades carries the deck's mark, as it always has: an inlay inside the spade.
  const inlay =
    suit === 'S'
      ? `<path d="${toranj(250, 330, 28, 40, 8, 0.12)}" fill="${GOLD_LIGHT}"/>` +
        `<circle cx="250" cy="330" r="9" fill="${colour}"/>`
      : `<circle cx="250" cy="${suit === 'H' ? 336 : 350}" r="10" fill="${GOLD_LIGHT}" opacity="0.85"/>`;
  // The inlay comes last because it lies on top of the big suit; placed any earlier it would be
  // hidden.
  return out + spikes + wreath + big + inlay;
}

// ---- court cards ---------------------------------------------------------------------

interface Palette {
  /**
   * Main cloth colour. The king and queen also compare it with LAPIS to choose their jewels, so it
   * must be that exact string for the blue robe.
   */
  robe: string;
  robeDeep: string;
  trim: string;
}

/**
 * The robe follows the suit colour rather than the suit, so a suit changes its clothes when the
 * style gives it another colour. The dark ink colour is swapped for LAPIS, which leaves folds and
 * outlines visible on the cloth.
 */
function palette(style: DeckStyle, suit: Suit): Palette {
  const c = suitColour(style, suit);
  // The keys are compared as plain strings, case included, with what suitColour returns. A colour
  // added or respelled in the suit tables needs a matching key here: a miss yields undefined,
  // which the return type does not show, and the figure fails on its first read of the palette.
  const table: Record<string, Palette> = {
    '#B8233A': { robe: '#B8233A', robeDeep: '#7E1426', trim: GOLD },
    '#1E1A2B': { robe: LAPIS, robeDeep: '#0F1845', trim: GOLD },
    '#E07A12': { robe: '#D9741A', robeDeep: '#97480A', trim: GOLD_LIGHT },
    '#0F6E66': { robe: '#0F6E66', robeDeep: '#094A44', trim: GOLD },
  };
  return table[c];
}

const SKIN = '#F0C9A2';
const SKIN_SHADE = '#D9A77D';
const HAIR = '#2A1D1A';

/**
 * All features are offsets from (cx, cy), the centre of a 64 by 76 head, so moving the head moves
 * everything with it. Eyes and brows are written once and mirrored by s = -1 and 1: with cx = 250
 * the eyes span 228 to 242 and 258 to 272.
 */
function face(cx: number, cy: number, beard: 'long' | 'none' | 'mustache'): string {
  const eyes =
    [-1, 1]
      .map(
        (s) =>
          `<path d="M${cx + s * 8} ${cy - 4}Q${cx + s * 15} ${cy - 10} ${cx + s * 22} ${cy - 4}Q${cx + s * 15} ${cy - 1} ${cx + s * 8} ${cy - 4}Z" fill="${INK}"/>` +
          `<path d="M${cx + s * 6} ${cy - 14}Q${cx + s * 15} ${cy - 21} ${cx + s * 25} ${cy - 14}" fill="none" stroke="${HAIR}" stroke-width="3" stroke-linecap="round"/>`,
      )
      .join('') +
    `<path d="M${cx} ${cy - 6}Q${cx - 4} ${cy + 8} ${cx - 1} ${cy + 11}" fill="none" stroke="${SKIN_SHADE}" stroke-width="2.4" stroke-linecap="round"/>` +
    `<circle cx="${cx - 19}" cy="${cy + 9}" r="6" fill="#E89A8A" opacity="0.45"/>` +
    `<circle cx="${cx + 19}" cy="${cy + 9}" r="6" fill="#E89A8A" opacity="0.45"/>`;
  const head = `<ellipse cx="${cx}" cy="${cy}" rx="32" ry="38" fill="${SKIN}"/>`;
  const lips = `<path d="M${cx - 7} ${cy + 22}Q${cx} ${cy + 27} ${cx + 7} ${cy + 22}Q${cx} ${cy + 19} ${cx - 7} ${cy + 22}Z" fill="#B4434E"/>`;
  let hair = '';
  if (beard === 'long') {
    // The beard spreads over the lower face, so this branch draws its own mouth line on top of the
    // hair instead of using the shared lips.
    hair =
      `<path d="M${cx - 31} ${cy - 2}C${cx - 34} ${cy + 40} ${cx - 18} ${cy + 72} ${cx} ${cy + 86}C${cx + 18} ${cy + 72} ${cx + 34} ${cy + 40} ${cx + 31} ${cy - 2}C${cx + 26} ${cy + 22} ${cx + 16} ${cy + 16} ${cx} ${cy + 17}C${cx - 16} ${cy + 16} ${cx - 26} ${cy + 22} ${cx - 31} ${cy - 2}Z" fill="${HAIR}"/>` +
      `<path d="M${cx - 8} ${cy + 24}Q${cx} ${cy + 29} ${cx + 8} ${cy + 24}" stroke="#B4434E" stroke-width="3" fill="none"/>`;
  } else if (beard === 'mustache') {
    hair =
      `<path d="M${cx} ${cy + 15}C${cx - 10} ${cy + 11} ${cx - 26} ${cy + 14} ${cx - 34} ${cy + 6}C${cx - 30} ${cy + 20} ${cx - 14} ${cy + 24} ${cx} ${cy + 19}C${cx + 14} ${cy + 24} ${cx + 30} ${cy + 20} ${cx + 34} ${cy + 6}C${cx + 26} ${cy + 14} ${cx + 10} ${cy + 11} ${cx} ${cy + 15}Z" fill="${HAIR}"/>` +
      lips.replace(`cy + 22`, `cy + 25`);
  } else {
    hair = lips;
  }
  // The head ellipse is opaque and must be first, or it would cover the features.
  return head + eyes + hair;
}

function robe(p: Palette, cx: number, top: number): string {
  // Shoulders and chest down to the middle band, with a gold collar and a diaper of dots.
  const dots: string[] = [];
  // Rows are 24 apart and dots 30 apart, with odd rows shifted by half a step to make the diaper
  // pattern.
  for (let row = 0; row < 4; row++) {
    for (let col = -3; col <= 3; col++) {
      const x = cx + col * 30 + (row % 2) * 15;
      const y = top + 40 + row * 24;
      // The limit trims dots near the cloth's edge. In row 0 offsets of -90 to 90 pass under 104,
      // giving seven dots. In row 1 the shift makes them -75 to 105, and 105 fails against 102,
      // leaving six that are again symmetric.
      if (Math.abs(x - cx) < 104 - row * 2)
        dots.push(`<circle cx="${x}" cy="${y}" r="3" fill="${p.trim}" opacity="0.75"/>`);
    }
  }
  return (
    `<path d="M${cx - 128} 350L${cx - 124} ${top + 40}C${cx - 118} ${top + 12} ${cx - 80} ${top} ${cx - 36} ${top - 6}L${cx + 36} ${top - 6}C${cx + 80} ${top} ${cx + 118} ${top + 12} ${cx + 124} ${top + 40}L${cx + 128} 350Z" fill="${p.robe}"/>` +
    // Shade on the far shoulder and two folds give the cloth some body.
    `<path d="M${cx - 128} 350L${cx - 124} ${top + 40}C${cx - 118} ${top + 12} ${cx - 80} ${top} ${cx - 36} ${top - 6}L${cx - 20} ${top - 6}C${cx - 70} ${top + 20} ${cx - 92} ${top + 50} ${cx - 96} 350Z" fill="${p.robeDeep}" opacity="0.45"/>` +
    `<path d="M${cx - 60} ${top + 44}Q${cx - 66} ${top + 70} ${cx - 62} 350M${cx + 62} ${top + 44}Q${cx + 68} ${top + 70} ${cx + 64} 350" fill="none" stroke="${p.robeDeep}" stroke-width="3" opacity="0.6"/>` +
    dots.join('') +
    `<path d="M${cx - 40} ${top - 6}Q${cx} ${top + 52} ${cx + 40} ${top - 6}L${cx + 26} ${top - 8}Q${cx} ${top + 32} ${cx - 26} ${top - 8}Z" fill="${p.trim}"/>` +
    `<path d="M${cx} ${top + 30}L${cx} 350" stroke="${p.robeDeep}" stroke-width="6"/>` +
    `<path d="M${cx} ${top + 30}L${cx} 350" stroke="${p.trim}" stroke-width="2" stroke-dasharray="6 6"/>`
  );
}

/** A hand closed round a staff at (x, y), coming out of a gold-cuffed sleeve. */
function hand(p: Palette, x: number, y: number, side: 1 | -1): string {
  // The side is the direction in which the sleeve leaves the hand: 1 to the right, -1 to the left.
  // The sleeve ends at y = 350, the seam of the two halves, so (x, y) has to lie above it. Fingers
  // are painted last, over the cuff.
  return (
    `<path d="M${x + side * 56} 350C${x + side * 50} ${y + 30} ${x + side * 26} ${y + 14} ${x + side * 12} ${y + 8}L${x + side * 4} ${y + 26}C${x + side * 18} ${y + 34} ${x + side * 30} ${y + 44} ${x + side * 32} 350Z" fill="${p.robeDeep}"/>` +
    `<path d="M${x + side * 14} ${y + 4}L${x + side * 2} ${y + 28}" stroke="${p.trim}" stroke-width="7" stroke-linecap="round"/>` +
    `<ellipse cx="${x}" cy="${y + 6}" rx="12" ry="10" fill="${SKIN}" stroke="${SKIN_SHADE}" stroke-width="1.6"/>` +
    `<path d="M${x - 8} ${y + 2}L${x + 8} ${y + 2}M${x - 8} ${y + 8}L${x + 8} ${y + 8}" stroke="${SKIN_SHADE}" stroke-width="1.4"/>`
  );
}

/** A pointed arch behind the figure, as a niche frames a portrait. */
function niche(): string {
  // The arch is filled, so a figure has to paint it before anything else. Its straight sides run
  // down to 350 and meet those of the turned half.
  return (
    `<path d="M168 350L168 214C168 160 214 130 250 104C286 130 332 160 332 214L332 350Z" fill="#FAF1DC" stroke="${GOLD}" stroke-width="2.5"/>` +
    `<path d="M180 350L180 218C180 172 220 146 250 124C280 146 320 172 320 218L320 350" fill="none" stroke="${GOLD_LIGHT}" stroke-width="1.6" stroke-dasharray="2 6" stroke-linecap="round"/>`
  );
}

/**
 * Coordinates are those of the upper half only, with the seam at y = 350. The crown, sceptre and
 * chain are fixed numbers that match the head centre (250, 192) used below, so moving the face
 * means moving them as well.
 */
function king(p: Palette): string {
  const cx = 250;
  const crown =
    `<path d="M208 146L204 96L226 118L238 82L250 110L262 82L274 118L296 96L292 146Z" fill="${GOLD}" stroke="${GOLD_DEEP}" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<rect x="206" y="138" width="88" height="14" rx="3" fill="${GOLD_DEEP}"/>` +
    `<circle cx="250" cy="128" r="8" fill="${p.robe === LAPIS ? '#B8233A' : LAPIS}"/>` +
    [226, 238, 262, 274]
      .map((x) => `<circle cx="${x}" cy="145" r="3" fill="${GOLD_LIGHT}"/>`)
      .join('') +
    `<path d="M250 82C244 70 246 60 254 52C252 62 258 68 256 80Z" fill="#E8E2D6"/>`;
  const sceptre =
    `<path d="M152 346L188 228" stroke="${GOLD_DEEP}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M152 346L188 228" stroke="${GOLD}" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="190" cy="220" r="13" fill="${GOLD}" stroke="${GOLD_DEEP}" stroke-width="2.5"/>` +
    `<circle cx="190" cy="220" r="5" fill="${p.robe === LAPIS ? '#B8233A' : LAPIS}"/>`;
  const chain = `<path d="M214 268Q250 318 286 268" fill="none" stroke="${GOLD_LIGHT}" stroke-width="3" stroke-dasharray="1 5" stroke-linecap="round"/>`;
  // The order gives the depth. The hand follows the sceptre so that its fingers close over the
  // staff, whose line passes through about x = 166 at y = 300, the hand's position. The face
  // follows the chain because the beard, reaching y = 278, hangs in front of it.
  return (
    niche() +
    robe(p, cx, 258) +
    chain +
    sceptre +
    hand(p, 166, 300, -1) +
    face(cx, 192, 'long') +
    crown
  );
}

/**
 * The hair is split from the veil because the two lie on opposite sides of the figure: hair goes
 * behind robe and face, the veil in front of them with an opening left for the face.
 */
function queen(p: Palette): string {
  const cx = 250;
  const hairBack = `<path d="M212 190C206 240 200 270 196 300L304 300C300 270 294 240 288 190C288 150 270 142 250 142C230 142 212 150 212 190Z" fill="${HAIR}"/>`;
  const veil = `<path d="M198 178C200 140 224 118 250 118C276 118 300 140 302 178C316 226 326 280 340 330L316 330C304 284 292 240 284 204C278 180 266 162 250 162C234 162 222 180 216 204C208 240 196 284 184 330L160 330C174 280 184 226 198 178Z" fill="#F7EFDC" opacity="0.92"/>`;
  // The two inner pearls sit 5 units higher than the outer two, at 163 against 168, to follow the
  // band's upward curve.
  const tiara =
    `<path d="M214 160Q250 136 286 160L282 170Q250 150 218 170Z" fill="${GOLD}" stroke="${GOLD_DEEP}" stroke-width="2"/>` +
    `<path d="M250 132L258 146L250 158L242 146Z" fill="${p.robe === LAPIS ? '#B8233A' : LAPIS}" stroke="${GOLD_DEEP}" stroke-width="2"/>` +
    [226, 238, 262, 274]
      .map(
        (x, i) =>
          `<circle cx="${x}" cy="${168 - (i === 1 || i === 2 ? 5 : 0)}" r="3.2" fill="#FBF4E3"/>`,
      )
      .join('');
  const rose =
    `<path d="M314 344L300 258" stroke="#3F6B3A" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M306 296Q326 284 330 300Q316 306 306 296Z" fill="#4E8048"/>` +
    `<circle cx="298" cy="248" r="17" fill="#C8354B"/>` +
    `<path d="M287 246Q298 232 309 246Q298 258 287 246Z" fill="#E26A7C"/>` +
    `<circle cx="298" cy="247" r="4" fill="#8A1528"/>`;
  const pearls = [0, 1, 2, 3, 4, 5, 6, 7, 8]
    .map((i) => {
      // Nine pearls spread over the lower arc from 27 to 153 degrees. With y pointing down, a
      // positive sine hangs them below 262: the first is near (220, 272) and the middle one, at 90
      // degrees, is at (250, 284).
      const a = Math.PI * (0.15 + (0.7 * i) / 8);
      return `<circle cx="${n(250 - Math.cos(a) * 34)}" cy="${n(262 + Math.sin(a) * 22)}" r="3.4" fill="#FBF4E3" stroke="${GOLD_DEEP}" stroke-width="0.8"/>`;
    })
    .join('');
  const earrings = [-1, 1]
    .map(
      (s) =>
        `<circle cx="${250 + s * 32}" cy="${214}" r="4" fill="${GOLD}"/><circle cx="${250 + s * 32}" cy="${222}" r="3" fill="#B8233A"/>`,
    )
    .join('');
  // The earrings sit at 250 - 32 and 250 + 32, the edges of the head, and so follow the face. The
  // tiara must cover the veil's upper edge, and the hand comes after the rose to hold its stem.
  return (
    niche() +
    hairBack +
    robe(p, cx, 262) +
    pearls +
    face(cx, 196, 'none') +
    earrings +
    veil +
    tiara +
    rose +
    hand(p, 310, 300, 1)
  );
}

/**
 * The soldier has no call to hand: the spear stands beside him and the shield, painted last, lies
 * over the robe at the left.
 */
function soldier(p: Palette): string {
  const cx = 250;
  const mail: string[] = [];
  for (let row = 0; row < 4; row++) {
    for (let col = -4; col <= 4; col++) {
      const x = cx + col * 11 + (row % 2) * 5.5;
      const y = 206 + row * 11;
      const reach = 44 + row * 2;
      // The first test trims a row to its reach, and the second leaves a gap for the face in the
      // upper three rows. Row 0 therefore keeps only offsets of 33 and 44 on either side, while
      // row 3 runs straight across under the chin.
      if (Math.abs(x - cx) <= reach && !(Math.abs(x - cx) < 30 && row < 3)) {
        mail.push(
          `<circle cx="${n(x)}" cy="${y}" r="5.2" fill="none" stroke="#8FA3B8" stroke-width="2"/>`,
        );
      }
    }
  }
  const aventail = `<path d="M204 184C200 220 206 246 222 258L278 258C294 246 300 220 296 184Z" fill="#5F7186"/>`;
  const helmet =
    `<path d="M206 176C206 138 226 116 250 116C274 116 294 138 294 176Z" fill="#9DB0C4" stroke="#3C5670" stroke-width="3"/>` +
    `<path d="M250 116L250 72" stroke="#3C5670" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="250" cy="70" r="6" fill="${GOLD}"/>` +
    `<path d="M202 172L298 172L298 184L202 184Z" fill="${GOLD}" stroke="${GOLD_DEEP}" stroke-width="2"/>` +
    `<path d="M246 184L254 184L253 214L247 214Z" fill="#3C5670"/>` +
    `<path d="M222 134Q250 122 278 134" fill="none" stroke="#E4EBF2" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`;
  const spear =
    `<path d="M336 348L336 170" stroke="#6B4A2B" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M336 120L348 168L336 178L324 168Z" fill="#C9D4DF" stroke="#3C5670" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<path d="M326 184L346 184" stroke="${GOLD}" stroke-width="6" stroke-linecap="round"/>`;
  const shield =
    `<circle cx="166" cy="310" r="40" fill="${p.robeDeep}" stroke="${GOLD}" stroke-width="5"/>` +
    `<circle cx="166" cy="310" r="26" fill="none" stroke="${GOLD_LIGHT}" stroke-width="2" stroke-dasharray="3 5"/>` +
    `<circle cx="166" cy="310" r="9" fill="${GOLD}"/>`;
  // The robe covers the lower edge of the neck guard. The helmet must follow the face, since its
  // brow band and nose guard lie over the forehead and nose.
  return (
    aventail +
    mail.join('') +
    robe(p, cx, 262) +
    spear +
    face(cx, 200, 'mustache') +
    helmet +
    shield
  );
}

/**
 * Draws one half figure and uses it twice, the second time turned by 180 degrees, so that the card
 * reads the same either way up.
 */
function court(style: DeckStyle, suit: Suit, rank: number, colour: string): string {
  const p = palette(style, suit);
  // Anything that is neither 13 nor 12 becomes the soldier; the caller sends only ranks from 11
  // up, with 14 already taken out.
  const figure = rank === 13 ? king(p) : rank === 12 ? queen(p) : soldier(p);
  // The figures are drawn for a wider frame; scaling about the centre keeps the halves meeting.
  const half = `<g clip-path="url(#half)"><g transform="translate(250 350) scale(0.9) translate(-250 -350)">${figure}</g></g>`;
  // The clip on each half cuts at y = 350, so parts of a figure running below the seam, such as
  // the last row of robe dots, do not spill into the other half. Turning the already clipped group
  // carries its clip along. The band is painted afterwards to hide the join, and the small suits
  // at (158, 130) and (342, 570) are half-turn images of each other.
  const panel =
    `<rect x="126" y="96" width="248" height="508" rx="16" fill="#F4E6C4"/>` +
    `<g clip-path="url(#panel)">` +
    `<rect x="126" y="96" width="248" height="508" fill="url(#courtSky)"/>` +
    half +
    `<g transform="rotate(180 250 350)">${half}</g>` +
    `</g>` +
    // The band that joins the two halves, with the suit in a lozenge.
    `<rect x="126" y="340" width="248" height="20" fill="${GOLD}"/>` +
    `<rect x="126" y="345" width="248" height="10" fill="${p.robeDeep}"/>` +
    `<path d="M250 322L278 350L250 378L222 350Z" fill="#FBF4E3" stroke="${GOLD}" stroke-width="4"/>` +
    suitShape(suit, 250, 350, 28, colour) +
    `<rect x="126" y="96" width="248" height="508" rx="16" fill="none" stroke="${GOLD}" stroke-width="5"/>` +
    `<rect x="135" y="105" width="230" height="490" rx="11" fill="none" stroke="${GOLD_DEEP}" stroke-width="1.5"/>` +
    suitShape(suit, 158, 130, 34, colour) +
    suitShape(suit, 342, 570, 34, colour, { flip: true });
  return panel;
}

const COURT_DEFS =
  `<clipPath id="panel"><rect x="126" y="96" width="248" height="508" rx="16"/></clipPath>` +
  `<clipPath id="half"><rect x="100" y="90" width="300" height="260"/></clipPath>` +
  `<linearGradient id="courtSky" x1="0" y1="0" x2="0" y2="1">` +
  `<stop offset="0" stop-color="#F7EBCF"/><stop offset="0.5" stop-color="#EAD6A8"/><stop offset="1" stop-color="#F7EBCF"/>` +
  `</linearGradient>`;

/**
 * The entry point for one card. It expects a rank from 2 to 14 and returns a complete document
 * with no reference to any other card.
 */
export function cardFaceSvg(style: DeckStyle, suit: Suit, rank: number): string {
  const colour = suitColour(style, suit);
  let middle: string;
  // The ace has to be tested first, because 14 would also pass the next test and be drawn as a
  // soldier.
  if (rank === 14) middle = ace(suit, colour);
  else if (rank >= 11) middle = court(style, suit, rank, colour);
  else middle = pips(suit, rank, colour);
  // The paper is opaque and goes to the bottom; the indices go on top so that no picture can cover
  // them.
  const body = paper(style) + middle + cornerIndex(style, suit, rank, colour);
  // Both sets of definitions go into every card. On pip cards and aces the court ones are simply
  // not referred to and draw nothing.
  return svgDoc(FACE_W, FACE_H, body, PAPER_DEFS + COURT_DEFS);
}
