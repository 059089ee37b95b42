/*
 * Draws square portraits as SVG text, one for each avatar id. A table of people holds colours, a
 * few style choices and ready-made SVG fragments for whatever lies behind, on or in front of the
 * head. One drawing routine turns such an entry into strings for shoulders, face, hair and beard,
 * then joins them in painting order and wraps them into a document with the background gradient.
 * The face is computed from a head centre that moves for children, while the fragments in the
 * table use fixed coordinates, so the two must be kept in step by hand. The table is built once
 * when the module loads; drawing only reads it.
 */
import { AVATAR_IDS, type AvatarId } from '../../ui/assets/ids';
import { n, svgDoc } from './svg';

/**
 * Side of the square in SVG units. Many coordinates below are literals for this size (the 240 by
 * 240 ground, the ring about 120, garments ending at y 240), so changing the number alone does not
 * scale the pictures.
 */
export const AVATAR_SIZE = 240;

export { AVATAR_IDS };

const GOLD = '#C8A45C';
const GOLD_LIGHT = '#E7CF93';
const GOLD_DEEP = '#8F6E2E';
const INK = '#1E1A2B';

/**
 * What sets one portrait apart from another. Colours are strings put into SVG attributes, but skin
 * is also passed to shade, which needs the form # plus six hex digits. The string fragments are
 * inserted as they are, in the coordinates of the whole picture.
 */
interface Person {
  /**
   * Centre and edge colours of the background gradient, in that order.
   */
  bg: [string, string];
  skin: string;
  hair: string;
  clothes: string;
  /**
   * Fills the V-shaped opening at the neck; not drawn when bareShoulders is set.
   */
  clothesDeep: string;
  /**
   * Edging along the V opening. Without it no edge is drawn, and bareShoulders leaves it out too.
   */
  trim?: string;
  /**
   * Only 'child' and 'old' change the drawing; 'young' and 'adult' give the same result as leaving
   * the field out.
   */
  age?: 'child' | 'young' | 'adult' | 'old';
  /**
   * Affects the face only: higher and thinner brows, stronger cheeks and a redder mouth. Veils and
   * long hair come from back and top.
   */
  female?: boolean;
  /**
   * Wider shoulders; this is tested before the child's width and so wins over it.
   */
  broad?: boolean;
  /** Drawn behind the head (long hair, veils). */
  back?: string;
  /** Drawn over the head (hats, scarves, crowns). */
  top?: string;
  /**
   * Leaving this out is the same as 'none'.
   */
  beard?: 'none' | 'mustache' | 'short' | 'long' | 'bigMustache';
  /**
   * Leaving this out draws 'short', not nothing; a head fully dressed by top has to ask for
   * 'none'.
   */
  hairStyle?: 'short' | 'bald' | 'sides' | 'none';
  glasses?: boolean;
  /** Drawn last, over everything (props held up). */
  prop?: string;
  /**
   * Fills the shoulders with the skin colour and drops the V opening with its trim, so a garment
   * has to come from prop or top.
   */
  bareShoulders?: boolean;
}

/**
 * The vertical axis of the face: paired features are placed at CX plus and minus the same offset.
 * It is also the middle of the picture, whereas CY is the head's centre and lies 12 units above
 * the middle.
 */
const CX = 120;
const CY = 108;

/**
 * Mixes a colour towards black for negative k and towards white for positive k, where -1 and 1
 * give pure black and white. For example '#4A2C14' with -0.3 turns 74, 44, 20 into 52, 31, 14,
 * which is '#341f0e'. A three-digit colour would be split into the wrong channels.
 */
function shade(hex: string, k: number): string {
  const v = parseInt(hex.slice(1), 16);
  // The top channel needs no mask, since six hex digits leave nothing above its eight bits.
  // Clamping keeps a k beyond -1 or 1 from producing a channel outside 0 to 255.
  const ch = [v >> 16, (v >> 8) & 255, v & 255].map((c) =>
    Math.max(0, Math.min(255, Math.round(k < 0 ? c * (1 + k) : c + (255 - c) * k))),
  );
  // Padding keeps two digits per channel: 14 is 'e' in hex and must become '0e', or the colour
  // would come out a digit short.
  return '#' + ch.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/**
 * Builds each part as a string first and settles what covers what only in the final concatenation.
 * Nearly every facial measure derives from cy, headRx and headRy, so a child's face follows its
 * larger, lower head without separate paths.
 */
function portrait(p: Person): string {
  const skinShade = shade(p.skin, -0.14);
  const old = p.age === 'old';
  const child = p.age === 'child';
  // A child's head is wider and shorter, 76 by 84 units against 72 by 90, which makes it rounder.
  const headRx = child ? 38 : 36;
  const headRy = child ? 42 : 45;
  // Lowers the whole face by 10 for a child, to y 118. The fragments in back, top and prop do not
  // follow, so a child's headwear must be drawn for the lower head.
  const cy = child ? CY + 10 : CY;
  // Ground: a warm radial light and a ring of small lattice dots, kept inside the disc.
  const dots = Array.from({ length: 24 }, (_, i) => {
    // Steps of 15 degrees, starting at the right: i = 0 lies at (224, 120), and i = 6 at (120,
    // 224), because y grows downwards. CX serves for both axes since the ring is centred on the
    // picture, not on the head.
    const a = (i / 24) * Math.PI * 2;
    return `<circle cx="${n(CX + Math.cos(a) * 104)}" cy="${n(CX + Math.sin(a) * 104)}" r="2.2" fill="${GOLD_LIGHT}" opacity="0.35"/>`;
  }).join('');
  const ground =
    `<rect width="240" height="240" fill="url(#bg)"/>` +
    `<circle cx="120" cy="120" r="112" fill="none" stroke="${GOLD_LIGHT}" stroke-width="1.5" opacity="0.25"/>` +
    dots;
  // Half the shoulder width before the few units each outline adds: a clothed adult reaches 84 + 6
  // = 90 to either side, from x 30 to 210.
  const w = p.broad ? 98 : child ? 70 : 84;
  // Drops by the same 10 units as the child's head, so the neck keeps its length: 138 to 180 for
  // adults, 148 to 190 for children.
  const shoulderTop = child ? 196 : 186;
  // Both outlines end on y 240, the lower edge of the picture, so no gap shows under the
  // shoulders. In the clothed version the V is painted over the garment, and the trim runs 4 units
  // outside it.
  const body = p.bareShoulders
    ? `<path d="M${CX - w - 12} 240C${CX - w - 10} ${shoulderTop + 4} ${CX - w + 20} ${shoulderTop - 10} ${CX - 26} ${shoulderTop - 16}L${CX + 26} ${shoulderTop - 16}C${CX + w - 20} ${shoulderTop - 10} ${CX + w + 10} ${shoulderTop + 4} ${CX + w + 12} 240Z" fill="${p.skin}"/>` +
      `<path d="M${CX - 40} 218Q${CX} 236 ${CX + 40} 218" fill="none" stroke="${skinShade}" stroke-width="3"/>` +
      `<path d="M${CX - w - 12} 240L${CX - w + 6} 214L${CX + w - 6} 214L${CX + w + 12} 240Z" fill="${p.clothes}" opacity="0"/>`
    : `<path d="M${CX - w - 6} 240C${CX - w - 4} ${shoulderTop + 4} ${CX - w + 20} ${shoulderTop - 8} ${CX - 24} ${shoulderTop - 12}L${CX + 24} ${shoulderTop - 12}C${CX + w - 20} ${shoulderTop - 8} ${CX + w + 4} ${shoulderTop + 4} ${CX + w + 6} 240Z" fill="${p.clothes}"/>` +
      `<path d="M${CX - 26} ${shoulderTop - 12}L${CX} ${shoulderTop + 26}L${CX + 26} ${shoulderTop - 12}Z" fill="${p.clothesDeep}"/>` +
      (p.trim
        ? `<path d="M${CX - 30} ${shoulderTop - 12}L${CX} ${shoulderTop + 30}L${CX + 30} ${shoulderTop - 12}" fill="none" stroke="${p.trim}" stroke-width="5" stroke-linejoin="round"/>`
        : '');
  // Starts 15 units above an adult's chin (138 against 153) and is painted before the head, which
  // hides the upper end. The darker skin tone sets it off from the face.
  const neck = `<path d="M${CX - 16} ${cy + 30}L${CX - 18} ${shoulderTop - 6}Q${CX} ${shoulderTop + 10} ${CX + 18} ${shoulderTop - 6}L${CX + 16} ${cy + 30}Z" fill="${skinShade}"/>`;
  // The pattern used for paired features: s is -1 for the left and 1 for the right, and
  // multiplying the offset by it mirrors the shape about CX. The head is painted later and covers
  // the inner part of each ear.
  const ears = [-1, 1]
    .map(
      (s) =>
        `<ellipse cx="${CX + s * (headRx - 1)}" cy="${cy + 4}" rx="8" ry="12" fill="${skinShade}"/>`,
    )
    .join('');
  const head = `<ellipse cx="${CX}" cy="${cy}" rx="${headRx}" ry="${headRy}" fill="${p.skin}"/>`;
  // Hair on the crown of the head.
  let hair = '';
  // 'none' matches no branch and leaves the string empty.
  if (p.hairStyle === 'short' || p.hairStyle === undefined) {
    hair = `<path d="M${CX - headRx - 1} ${cy + 2}C${CX - headRx - 4} ${cy - 40} ${CX - 20} ${cy - headRy - 10} ${CX + 4} ${cy - headRy - 4}C${CX + 30} ${cy - headRy - 2} ${CX + headRx + 6} ${cy - 30} ${CX + headRx + 1} ${cy + 2}C${CX + headRx - 6} ${cy - 16} ${CX + 14} ${cy - 30} ${CX - 6} ${cy - 28}C${CX - 22} ${cy - 26} ${CX - headRx + 4} ${cy - 14} ${CX - headRx - 1} ${cy + 2}Z" fill="${p.hair}"/>`;
  } else if (p.hairStyle === 'sides') {
    // Two tufts at the temples, with the crown left bare.
    hair = [-1, 1]
      .map(
        (s) =>
          `<path d="M${CX + s * (headRx + 2)} ${cy + 8}C${CX + s * (headRx + 4)} ${cy - 14} ${CX + s * (headRx - 6)} ${cy - 26} ${CX + s * (headRx - 14)} ${cy - 30}C${CX + s * (headRx - 10)} ${cy - 14} ${CX + s * (headRx - 6)} ${cy - 2} ${CX + s * (headRx - 2)} ${cy + 12}Z" fill="${p.hair}"/>`,
      )
      .join('');
  } else if (p.hairStyle === 'bald') {
    // Only a faint highlight on the bare scalp. The hair colour is not used here but still colours
    // the brows and the beard.
    hair = `<path d="M${CX - 20} ${cy - headRy + 10}Q${CX} ${cy - headRy + 2} ${CX + 16} ${cy - headRy + 12}" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.3"/>`;
  }
  // Eyes: almond shapes with a light, brows arched as in the miniatures.
  const ey = cy - 2;
  // Old people get a single lid line, others an almond with pupil and light. The parentheses
  // around the choice matter: without them the brow would be added only to the second form. The
  // small light is shifted by +1.5 without s, so it falls from the same side in both eyes. A
  // quadratic curve rises halfway to its control point, so a brow from ey - 12 with control ey -
  // 18 peaks at ey - 15.
  const eyes = [-1, 1]
    .map(
      (s) =>
        (old
          ? `<path d="M${CX + s * 7} ${ey}Q${CX + s * 15} ${ey - 5} ${CX + s * 23} ${ey}" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`
          : `<path d="M${CX + s * 6} ${ey}Q${CX + s * 15} ${ey - 9} ${CX + s * 24} ${ey}Q${CX + s * 15} ${ey + 5} ${CX + s * 6} ${ey}Z" fill="#FFFFFF"/>` +
            `<circle cx="${CX + s * 15}" cy="${ey - 1}" r="${child ? 5 : 4.4}" fill="${INK}"/>` +
            `<circle cx="${CX + s * 15 + 1.5}" cy="${ey - 2.5}" r="1.3" fill="#FFFFFF"/>`) +
        `<path d="M${CX + s * 5} ${ey - 12}Q${CX + s * 15} ${ey - (p.female ? 20 : 18)} ${CX + s * 26} ${ey - 12}" fill="none" stroke="${old ? '#D8D2C8' : p.hair}" stroke-width="${p.female || child ? 2.6 : 4}" stroke-linecap="round"/>`,
    )
    .join('');
  const nose = `<path d="M${CX + 1} ${ey + 2}Q${CX - 5} ${ey + 16} ${CX + 1} ${ey + 19}" fill="none" stroke="${skinShade}" stroke-width="3" stroke-linecap="round"/>`;
  // Translucent, so the skin tone shows through; women and children get about twice the opacity.
  const cheeks = [-1, 1]
    .map(
      (s) =>
        `<circle cx="${CX + s * 21}" cy="${ey + 17}" r="7" fill="#E7837A" opacity="${p.female || child ? 0.35 : 0.18}"/>`,
    )
    .join('');
  // Shared by the mouth and the beards, which must move together: y 136 for adults, 146 for
  // children.
  const mouthY = cy + 28;
  const mouth = `<path d="M${CX - 9} ${mouthY}Q${CX} ${mouthY + 7} ${CX + 9} ${mouthY}" fill="${p.female ? '#B4434E' : '#9A4A48'}" stroke="${p.female ? '#B4434E' : '#9A4A48'}" stroke-width="2" stroke-linejoin="round"/>`;
  const wrinkles = old
    ? `<path d="M${CX - 30} ${ey + 6}l-6 3M${CX + 30} ${ey + 6}l6 3M${CX - 14} ${cy - 30}Q${CX} ${cy - 34} ${CX + 14} ${cy - 30}" stroke="${skinShade}" stroke-width="2" fill="none" stroke-linecap="round"/>`
    : '';
  let beard = '';
  // Age overrides the hair colour for beards, as it does with another pale tone for the brows.
  const bc = old ? '#E8E4DC' : p.hair;
  // Painted after the mouth. The two moustaches stay above the lips at the centre, but the short
  // and long beards cover them and so have to draw them again.
  switch (p.beard) {
    case 'mustache':
      beard = `<path d="M${CX} ${mouthY - 6}C${CX - 8} ${mouthY - 10} ${CX - 20} ${mouthY - 8} ${CX - 24} ${mouthY - 1}C${CX - 16} ${mouthY - 2} ${CX - 8} ${mouthY - 1} ${CX} ${mouthY - 2}C${CX + 8} ${mouthY - 1} ${CX + 16} ${mouthY - 2} ${CX + 24} ${mouthY - 1}C${CX + 20} ${mouthY - 8} ${CX + 8} ${mouthY - 10} ${CX} ${mouthY - 6}Z" fill="${bc}"/>`;
      break;
    case 'bigMustache':
      // Unlike the plain moustache, the tips curl upwards, to 20 units above the mouth line.
      beard = `<path d="M${CX} ${mouthY - 7}C${CX - 12} ${mouthY - 12} ${CX - 30} ${mouthY - 10} ${CX - 40} ${mouthY - 20}C${CX - 40} ${mouthY - 2} ${CX - 18} ${mouthY + 2} ${CX} ${mouthY - 2}C${CX + 18} ${mouthY + 2} ${CX + 40} ${mouthY - 2} ${CX + 40} ${mouthY - 20}C${CX + 30} ${mouthY - 10} ${CX + 12} ${mouthY - 12} ${CX} ${mouthY - 7}Z" fill="${bc}"/>`;
      break;
    case 'short':
      // The outline runs down one cheek, 10 units below the chin and up the other, then returns
      // above the mouth at mouthY - 8. The mouth lies inside the filled area, hence the second
      // path that draws a lip line on top.
      beard =
        `<path d="M${CX - headRx + 1} ${cy + 2}C${CX - headRx + 2} ${cy + 40} ${CX - 18} ${cy + headRy + 8} ${CX} ${cy + headRy + 10}C${CX + 18} ${cy + headRy + 8} ${CX + headRx - 2} ${cy + 40} ${CX + headRx - 1} ${cy + 2}C${CX + headRx - 8} ${cy + 22} ${CX + 18} ${mouthY - 10} ${CX} ${mouthY - 8}C${CX - 18} ${mouthY - 10} ${CX - headRx + 8} ${cy + 22} ${CX - headRx + 1} ${cy + 2}Z" fill="${bc}"/>` +
        `<path d="M${CX - 9} ${mouthY + 1}Q${CX} ${mouthY + 6} ${CX + 9} ${mouthY + 1}" stroke="#9A4A48" stroke-width="3" fill="none"/>`;
      break;
    case 'long':
      // Same inner edge as the short beard, but reaching cy + 100, which is y 208 for an adult and
      // hides most of the V opening. The last path adds strands in a darker tone derived from the
      // beard's own colour.
      beard =
        `<path d="M${CX - headRx + 1} ${cy}C${CX - headRx - 2} ${cy + 50} ${CX - 22} ${cy + 86} ${CX} ${cy + 100}C${CX + 22} ${cy + 86} ${CX + headRx + 2} ${cy + 50} ${CX + headRx - 1} ${cy}C${CX + headRx - 8} ${cy + 22} ${CX + 18} ${mouthY - 10} ${CX} ${mouthY - 8}C${CX - 18} ${mouthY - 10} ${CX - headRx + 8} ${cy + 22} ${CX - headRx + 1} ${cy}Z" fill="${bc}"/>` +
        `<path d="M${CX - 9} ${mouthY + 1}Q${CX} ${mouthY + 6} ${CX + 9} ${mouthY + 1}" stroke="#9A4A48" stroke-width="3" fill="none"/>` +
        `<path d="M${CX - 10} ${cy + 56}Q${CX - 4} ${cy + 74} ${CX} ${cy + 90}M${CX + 10} ${cy + 56}Q${CX + 4} ${cy + 74} ${CX} ${cy + 90}" stroke="${shade(bc, -0.18)}" stroke-width="2" fill="none"/>`;
      break;
    default:
      break;
  }
  // Lenses of radius 12 centred on the eyes, 15 from the axis, end 3 units from it, which is where
  // the bridge starts and stops. Change one of these numbers and the others must follow.
  const glasses = p.glasses
    ? [-1, 1]
        .map(
          (s) =>
            `<circle cx="${CX + s * 15}" cy="${ey}" r="12" fill="#FFFFFF" fill-opacity="0.12" stroke="#5A4632" stroke-width="3"/>`,
        )
        .join('') +
      `<path d="M${CX - 3} ${ey - 1}Q${CX} ${ey - 4} ${CX + 3} ${ey - 1}" stroke="#5A4632" stroke-width="3" fill="none"/>`
    : '';
  // The ground rectangle fills itself through url(#bg), so the id here and the reference there
  // must match.
  const defs =
    `<radialGradient id="bg" cx="0.5" cy="0.38" r="0.7">` +
    `<stop offset="0" stop-color="${p.bg[0]}"/><stop offset="1" stop-color="${p.bg[1]}"/>` +
    `</radialGradient>`;
  // SVG paints in document order, so this sequence is the layering: back lies under the shoulders,
  // the head over neck and ears, top over hair and glasses, prop over everything. The empty-string
  // fallbacks are needed because joining a missing field would write the word "undefined" into the
  // picture.
  const parts =
    ground +
    (p.back ?? '') +
    body +
    neck +
    ears +
    head +
    hair +
    wrinkles +
    cheeks +
    eyes +
    nose +
    mouth +
    beard +
    glasses +
    (p.top ?? '') +
    (p.prop ?? '');
  return svgDoc(AVATAR_SIZE, AVATAR_SIZE, parts, defs);
}

// ---- headwear and props, placed for the standard head at (120, 108) ------------------

const feltCap = (fill: string) =>
  `<path d="M80 86C80 54 98 38 120 38C142 38 160 54 160 86Q120 74 80 86Z" fill="${fill}"/>` +
  `<path d="M80 86Q120 74 160 86" fill="none" stroke="${shade(fill, -0.3)}" stroke-width="4"/>`;

/**
 * Overhangs the adult head by 8 units on each side (76 to 164 against 84 to 156). The lower edge
 * arches from y 92 at the ends to 78 in the middle, which leaves the brows uncovered.
 */
const turban = (fill: string, stripe: string) =>
  `<path d="M76 92C70 58 92 36 120 36C148 36 170 58 164 92C150 82 134 78 120 78C106 78 90 82 76 92Z" fill="${fill}"/>` +
  `<path d="M80 78C96 64 144 64 160 78M82 62C100 52 140 52 158 62M92 48C108 42 132 42 148 48" fill="none" stroke="${stripe}" stroke-width="3" stroke-linecap="round"/>`;

/**
 * A finished fragment rather than a function, as nothing in it varies. The saucer comes first so
 * that the foot of the glass, at y 218, stands on it.
 */
const teaGlass =
  `<ellipse cx="186" cy="222" rx="26" ry="6" fill="${GOLD}"/>` +
  `<path d="M172 178L200 178L196 218L176 218Z" fill="#C2461F" fill-opacity="0.9" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="2.5"/>` +
  `<path d="M172 178L200 178L199 186L173 186Z" fill="#FFFFFF" fill-opacity="0.35"/>` +
  `<path d="M182 170Q178 160 184 150M192 170Q188 162 194 154" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="2.5" fill="none" stroke-linecap="round"/>`;

/**
 * The band is painted after the points and hides their base. The studs at y 73 sit on the middle
 * line of the band, which runs from 66 to 80.
 */
const crown = (jewel: string) =>
  `<path d="M84 74L80 26L102 50L120 14L138 50L160 26L156 74Z" fill="${GOLD}" stroke="${GOLD_DEEP}" stroke-width="3" stroke-linejoin="round"/>` +
  `<rect x="82" y="66" width="76" height="14" rx="3" fill="${GOLD_DEEP}"/>` +
  `<circle cx="120" cy="52" r="8" fill="${jewel}" stroke="${GOLD_LIGHT}" stroke-width="2"/>` +
  [96, 108, 132, 144].map((x) => `<circle cx="${x}" cy="73" r="3" fill="${GOLD_LIGHT}"/>`).join('');

/**
 * The Record type demands an entry for every avatar id, so an id added to the list fails type
 * checking until a person is drawn for it. The fragments are evaluated while the module loads, so
 * the arrow-function helpers and constants they use must be defined above this point.
 */
const PEOPLE: Record<AvatarId, Person> = {
  qahvehchi: {
    bg: ['#B5763D', '#4A2C14'],
    skin: '#E8B48A',
    hair: '#3A2A22',
    clothes: '#6B4A2B',
    clothesDeep: '#F3E7CC',
    trim: GOLD,
    beard: 'mustache',
    hairStyle: 'none',
    top: feltCap('#4A2C14'),
    prop: teaGlass,
  },
  pahlavan: {
    bg: ['#C24A3A', '#5E1322'],
    skin: '#D9A077',
    hair: '#1E1412',
    clothes: '#B8233A',
    clothesDeep: '#8A1528',
    broad: true,
    bareShoulders: true,
    beard: 'bigMustache',
    hairStyle: 'bald',
    prop:
      `<path d="M30 240C40 222 80 214 120 214C160 214 200 222 210 240Z" fill="#B8233A"/>` +
      `<path d="M40 232Q120 210 200 232" fill="none" stroke="${GOLD}" stroke-width="5"/>` +
      `<circle cx="120" cy="226" r="9" fill="${GOLD}" stroke="${GOLD_DEEP}" stroke-width="2"/>`,
  },
  shaer: {
    bg: ['#3F7A6E', '#12332E'],
    skin: '#E9BE98',
    hair: '#D8D2C8',
    clothes: '#1F4D3A',
    clothesDeep: '#F3E7CC',
    trim: GOLD,
    age: 'old',
    beard: 'long',
    hairStyle: 'none',
    top: turban('#F3E7CC', '#D9C9A4'),
    prop:
      `<path d="M170 236L204 150" stroke="${GOLD_DEEP}" stroke-width="3"/>` +
      `<path d="M204 150C214 170 206 196 186 214C184 196 190 168 204 150Z" fill="#FBF4E3" stroke="#B0A48C" stroke-width="2"/>`,
  },
  baghban: {
    bg: ['#7DA85A', '#2C4F28'],
    skin: '#D9A077',
    hair: '#3A2A22',
    clothes: '#3F6B3A',
    clothesDeep: '#D9C9A4',
    beard: 'short',
    hairStyle: 'none',
    top:
      `<ellipse cx="120" cy="72" rx="74" ry="16" fill="#D8B26A" stroke="#9C7A36" stroke-width="3"/>` +
      `<path d="M86 72C86 44 100 32 120 32C140 32 154 44 154 72Z" fill="#E3C27E" stroke="#9C7A36" stroke-width="3"/>` +
      `<path d="M88 64L152 64" stroke="#B8233A" stroke-width="6"/>`,
    prop:
      `<path d="M190 238L190 178" stroke="#3F6B3A" stroke-width="4"/>` +
      `<path d="M190 196C174 188 170 176 174 166C186 170 192 182 190 196ZM190 190C204 180 214 180 218 170C206 166 194 174 190 190Z" fill="#5E9A4E"/>` +
      `<circle cx="190" cy="170" r="10" fill="#F0A92E"/><circle cx="190" cy="170" r="4" fill="#B8233A"/>`,
  },
  khanum: {
    bg: ['#9B5FA8', '#3A1E4A'],
    skin: '#F0C9A2',
    hair: '#2A1D1A',
    clothes: '#5A2D6E',
    clothesDeep: '#3A1E4A',
    trim: GOLD,
    female: true,
    hairStyle: 'none',
    back: `<path d="M68 120C64 60 92 36 120 36C148 36 176 60 172 120C178 170 196 200 204 240L36 240C44 200 62 170 68 120Z" fill="#B8233A"/>`,
    top:
      `<path d="M74 112C72 62 94 42 120 42C146 42 168 62 166 112C160 84 142 66 120 66C98 66 80 84 74 112Z" fill="#B8233A"/>` +
      `<path d="M76 100C82 72 100 58 120 58C140 58 158 72 164 100" fill="none" stroke="${GOLD_LIGHT}" stroke-width="3" stroke-dasharray="2 6" stroke-linecap="round"/>` +
      `<path d="M90 74C98 66 110 64 120 66C110 70 100 76 92 90Z" fill="#2A1D1A"/>` +
      `<circle cx="84" cy="132" r="4" fill="${GOLD}"/><circle cx="156" cy="132" r="4" fill="${GOLD}"/>`,
  },
  mamanbozorg: {
    bg: ['#8FA3B8', '#3C5670'],
    skin: '#EDC4A0',
    hair: '#CFC8BE',
    clothes: '#3C5670',
    clothesDeep: '#2A3E54',
    female: true,
    age: 'old',
    glasses: true,
    hairStyle: 'none',
    back: `<path d="M66 124C62 60 92 34 120 34C148 34 178 60 174 124C182 172 198 204 206 240L34 240C42 204 58 172 66 124Z" fill="#F3EEE4"/>`,
    top:
      `<path d="M72 116C70 62 94 40 120 40C146 40 170 62 168 116C162 86 142 68 120 68C98 68 78 86 72 116Z" fill="#F3EEE4"/>` +
      `<path d="M84 80C96 68 108 66 120 68C108 72 96 78 88 92Z" fill="#CFC8BE"/>` +
      // Small flowers printed on the white chador.
      [
        [80, 60],
        [160, 60],
        [60, 180],
        [180, 186],
        [120, 46],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4" fill="#8FA3B8"/>`)
        .join(''),
  },
  babaBozorg: {
    bg: ['#A88B5E', '#4A3A22'],
    skin: '#E4B48C',
    hair: '#E8E4DC',
    clothes: '#6E5A3E',
    clothesDeep: '#F3E7CC',
    age: 'old',
    glasses: true,
    beard: 'mustache',
    hairStyle: 'sides',
    prop: `<path d="M38 240L38 150Q38 132 56 132Q70 132 70 146" fill="none" stroke="#6B4A2B" stroke-width="8" stroke-linecap="round"/>`,
  },
  daneshju: {
    bg: ['#4A6FB8', '#1B2A6B'],
    skin: '#E8B892',
    hair: '#1E1412',
    clothes: '#2BA59B',
    clothesDeep: '#1B2A6B',
    age: 'young',
    glasses: true,
    hairStyle: 'short',
    beard: 'none',
    prop:
      `<path d="M62 240L76 186" stroke="#F0A92E" stroke-width="10" stroke-linecap="round"/>` +
      `<path d="M178 240L164 186" stroke="#F0A92E" stroke-width="10" stroke-linecap="round"/>` +
      `<rect x="150" y="196" width="54" height="40" rx="4" fill="#B8233A" transform="rotate(-8 177 216)"/>` +
      `<rect x="154" y="200" width="46" height="6" fill="#FBF4E3" transform="rotate(-8 177 216)"/>`,
  },
  shahzade: {
    bg: ['#3B5FA8', '#111B4A'],
    skin: '#F0C9A2',
    hair: '#1E1412',
    clothes: '#2B3F9A',
    clothesDeep: '#F3E7CC',
    trim: GOLD,
    age: 'young',
    beard: 'mustache',
    hairStyle: 'short',
    top:
      `<path d="M86 70Q120 50 154 70L150 82Q120 66 90 82Z" fill="${GOLD}" stroke="${GOLD_DEEP}" stroke-width="2"/>` +
      `<path d="M120 40L130 62L120 74L110 62Z" fill="#B8233A" stroke="${GOLD}" stroke-width="3"/>` +
      `<path d="M120 40C114 28 118 16 128 10C124 22 130 30 126 40Z" fill="#FBF4E3"/>`,
  },
  shah: {
    bg: ['#C8A45C', '#6E4E1E'],
    skin: '#EBC29C',
    hair: '#1E1412',
    clothes: '#B8233A',
    clothesDeep: '#F3E7CC',
    trim: GOLD,
    beard: 'long',
    hairStyle: 'none',
    top: crown('#1B2A6B'),
  },
  darvish: {
    bg: ['#8C6E54', '#2E2118'],
    skin: '#D9A077',
    hair: '#4A3A30',
    clothes: '#5E4632',
    clothesDeep: '#3A2A1E',
    beard: 'long',
    hairStyle: 'none',
    top:
      `<path d="M86 82L104 8Q120 0 136 8L154 82Q120 72 86 82Z" fill="#A88B6A" stroke="#5E4632" stroke-width="3"/>` +
      `<path d="M100 40L140 40M96 58L144 58" stroke="#5E4632" stroke-width="2" opacity="0.6"/>`,
    prop:
      `<path d="M150 204Q186 238 222 204L218 198Q186 212 154 198Z" fill="#3A2A1E"/>` +
      `<path d="M154 198Q186 212 218 198Q186 188 154 198Z" fill="#8B5A2B"/>` +
      `<path d="M218 198L230 180" stroke="#3A2A1E" stroke-width="4" stroke-linecap="round"/>`,
  },
  sarbaz: {
    bg: ['#6E86A0', '#23344A'],
    skin: '#E0AC84',
    hair: '#1E1412',
    clothes: '#3C5670',
    clothesDeep: '#8FA3B8',
    trim: GOLD,
    beard: 'bigMustache',
    hairStyle: 'none',
    back: `<path d="M74 96C70 150 80 176 100 184L140 184C160 176 170 150 166 96Z" fill="#5F7186"/>`,
    top:
      `<path d="M74 92C74 50 94 28 120 28C146 28 166 50 166 92Z" fill="#9DB0C4" stroke="#3C5670" stroke-width="3"/>` +
      `<path d="M120 28L120 12" stroke="#3C5670" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="120" cy="12" r="5" fill="${GOLD}"/>` +
      `<path d="M70 86L170 86L170 98L70 98Z" fill="${GOLD}" stroke="${GOLD_DEEP}" stroke-width="2"/>` +
      `<path d="M116 98L124 98L123 124L117 124Z" fill="#3C5670"/>` +
      `<path d="M92 48Q120 34 148 48" fill="none" stroke="#E4EBF2" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`,
  },
  tajer: {
    bg: ['#E0A548', '#7A4A12'],
    skin: '#DDA67E',
    hair: '#2A1D1A',
    clothes: '#1F4D3A',
    clothesDeep: '#F0A92E',
    trim: GOLD_LIGHT,
    beard: 'short',
    hairStyle: 'none',
    top: turban('#F0A92E', '#C97F10'),
    prop:
      `<path d="M168 240C158 222 162 204 176 196L170 186L198 186L192 196C206 204 210 222 200 240Z" fill="#8B5A2B" stroke="#4A2C14" stroke-width="3"/>` +
      `<path d="M170 192L198 192" stroke="${GOLD}" stroke-width="4"/>` +
      `<circle cx="184" cy="220" r="7" fill="${GOLD}"/>`,
  },
  navazande: {
    bg: ['#B8233A', '#4A0E1C'],
    skin: '#E8B892',
    hair: '#1E1412',
    clothes: '#1B2A6B',
    clothesDeep: '#FBF4E3',
    trim: GOLD,
    age: 'young',
    beard: 'mustache',
    hairStyle: 'short',
    top: feltCap('#1E1412'),
    // The tar: its double bowl low at the right, the neck rising past the shoulder.
    prop:
      `<g transform="translate(110 -8) rotate(18 70 227)">` +
      `<path d="M62 120L78 120L78 196L62 196Z" fill="#6B4A2B"/>` +
      `<path d="M70 196C48 196 44 214 56 224C40 234 50 258 70 258C90 258 100 234 84 224C96 214 92 196 70 196Z" fill="#8B5A2B" stroke="#4A2C14" stroke-width="3"/>` +
      `<ellipse cx="70" cy="238" rx="12" ry="14" fill="#F3E7CC"/>` +
      `<path d="M66 120L66 240M70 120L70 240M74 120L74 240" stroke="#E7CF93" stroke-width="0.8"/>` +
      `<rect x="58" y="106" width="24" height="16" rx="3" fill="#4A2C14"/>` +
      `</g>`,
  },
  dokhtar: {
    bg: ['#F0A92E', '#B8233A'],
    skin: '#F2CCA6',
    hair: '#3A241C',
    clothes: '#2BA59B',
    clothesDeep: '#FBF4E3',
    female: true,
    age: 'child',
    hairStyle: 'short',
    back: [-1, 1]
      .map(
        (s) =>
          `<path d="M${120 + s * 30} 130C${120 + s * 40} 160 ${120 + s * 44} 190 ${120 + s * 40} 224" stroke="#3A241C" stroke-width="16" stroke-linecap="round" fill="none"/>` +
          `<circle cx="${120 + s * 40}" cy="226" r="7" fill="#B8233A"/>`,
      )
      .join(''),
    top:
      `<path d="M82 92C86 72 100 62 120 62C140 62 154 72 158 92C146 80 132 76 120 78C108 76 94 80 82 92Z" fill="#3A241C"/>` +
      `<circle cx="152" cy="78" r="10" fill="#F0A92E"/>` +
      rosetteSmall(152, 78),
  },
  pesar: {
    bg: ['#5FD1C4', '#1B6E66'],
    skin: '#E8B48A',
    hair: '#2A1D1A',
    clothes: '#F0A92E',
    clothesDeep: '#C97F10',
    age: 'child',
    hairStyle: 'short',
    prop: `<path d="M58 232L182 232M66 216L174 216" stroke="#FBF4E3" stroke-width="6" opacity="0.7"/>`,
  },
};

/**
 * Six petals around a centre dot. It has to remain a function declaration: the table above calls
 * it while the module loads, which works only because declarations are hoisted; a const arrow
 * function in this place would throw.
 */
function rosetteSmall(cx: number, cy: number): string {
  // The dot is appended after the petals because it overlaps them slightly: they begin 3.5 units
  // from the centre and its radius is 4.
  return (
    Array.from({ length: 6 }, (_, i) => {
      // Steps of 60 degrees: around (152, 78) the first petal is centred at (160, 78) and the next
      // near (156, 84.9).
      const a = (i / 6) * Math.PI * 2;
      return `<circle cx="${n(cx + Math.cos(a) * 8)}" cy="${n(cy + Math.sin(a) * 8)}" r="4.5" fill="#FBF4E3"/>`;
    }).join('') + `<circle cx="${cx}" cy="${cy}" r="4" fill="#B8233A"/>`
  );
}

/**
 * Looks the person up and draws afresh on each call; nothing is cached. The id type guarantees an
 * entry, so there is no fallback for an unknown id.
 */
export function avatarSvg(id: AvatarId): string {
  return portrait(PEOPLE[id]);
}
