/*
 * Builds the artwork for the playing-card backs as SVG text, one parameterless function per
 * design. A design function prepares a repeating tile or gradient, a field that fills itself from
 * that definition by `url(#id)`, and a central medallion, then hands the pieces to `frame`, which
 * stacks them and wraps them through `svgDoc`. Small motif helpers such as `pomegranate`, `boteh`
 * and `rose` return markup fragments that several places reuse at different sizes. Nothing is
 * written to disk here and no state is kept between calls; callers reach the designs through the
 * lookup table at the end. Later markup paints over earlier markup, so the order of concatenation
 * is the layer order throughout.
 */
import { rosette, star8, toranj } from './ornament';
import { seeded } from './rand';
import { n, svgDoc } from './svg';

/**
 * The designs also use literal coordinates that assume this size: 500 by 700 field rectangles and
 * a centre at (250, 350). Changing these two constants alone resizes the document and the border
 * fill but leaves everything else where it was.
 */
export const BACK_W = 500;
export const BACK_H = 700;

/**
 * `as const` keeps the literal strings, which the id type below is derived from.
 */
export const CARD_BACKS = ['kashi', 'anar', 'firouzeh', 'termeh', 'qajar', 'shab', 'tala'] as const;
/**
 * The union of the listed ids, so adding a name to the array widens it and the art table then
 * fails to type-check until it has a matching entry.
 */
export type CardBackId = (typeof CARD_BACKS)[number];

/**
 * Palette shared between designs. GOLD appears in all seven, so a change to it shows everywhere,
 * while colours that belong to a single design or motif stay as literals beside their use.
 */
const GOLD = '#C8A45C';
const GOLD_LIGHT = '#E7CF93';
const GOLD_DEEP = '#8F6E2E';
const LAPIS = '#1B2A6B';
const LAPIS_DEEP = '#111B4A';
const LAPIS_DARKER = '#0B1233';
const TURQ = '#2BA59B';
const TURQ_LIGHT = '#5FD1C4';
const POME = '#B8233A';
const POME_DEEP = '#8A1528';
const PAPER = '#F3E7CC';
const PAPER_LIGHT = '#FBF4E3';
const SAFFRON = '#F0A92E';

/** Every back shares one build: a border, a patterned field and a medallion in the middle. */
function frame(opts: {
  /**
   * Fill of the whole card, which stays visible as the margin outside the clipped field.
   */
  border: string;
  line: string;
  /**
   * Markup drawn inside the clip, so it may run to the full card size without spilling over the
   * margin.
   */
  field: string;
  /**
   * Definitions the field refers to. Their ids must differ from `field`, which the clip path
   * takes.
   */
  fieldDefs: string;
  /**
   * Drawn last and outside the clip, so it covers both the field and the frame lines wherever it
   * overlaps them.
   */
  medallion: string;
  /**
   * Further definitions, for paints that the tile and the medallion both use; left out, it adds
   * nothing.
   */
  extraDefs?: string;
}): string {
  // The two inner lines come after the field on purpose. The 4-wide line lies exactly on the clip
  // edge, covering 2 units on either side of it, which hides the cut edge of the pattern.
  const body =
    `<rect width="${BACK_W}" height="${BACK_H}" fill="${opts.border}"/>` +
    `<rect x="14" y="14" width="472" height="672" rx="20" fill="none" stroke="${opts.line}" stroke-width="3"/>` +
    `<g clip-path="url(#field)">${opts.field}</g>` +
    `<rect x="30" y="30" width="440" height="640" rx="12" fill="none" stroke="${opts.line}" stroke-width="4"/>` +
    `<rect x="38" y="38" width="424" height="624" rx="8" fill="none" stroke="${opts.line}" stroke-width="1.5" opacity="0.7"/>` +
    opts.medallion;
  // The clip rectangle repeats the position, size and corner radius of the 4-wide line in the
  // body; move one and the other has to follow, or the field will show past its border.
  const defs =
    `<clipPath id="field"><rect x="30" y="30" width="440" height="640" rx="12"/></clipPath>` +
    opts.fieldDefs +
    (opts.extraDefs ?? '');
  return svgDoc(BACK_W, BACK_H, body, defs);
}

/**
 * Covers the field with an 80-unit tile and builds the medallion from shapes of shrinking size
 * around (250, 350).
 */
function kashi(): string {
  // A lattice of eight-pointed stars and crosses, the commonest tile of Persian mosques.
  const t = 80;
  // The pattern origin (10, -10) makes the lattice symmetrical about the card centre: tile centres
  // fall at x = 50, 130, 210, 290 and so on, putting 250 midway between two, and at y = 30, 110,
  // 190, 270, 350. A pattern tile clips its content, so the small star is drawn at all four
  // corners; each tile shows a quarter of each and four neighbours complete one star. The strokes
  // at the edge midpoints are 10 long and join those of the next tile into 20-unit bars.
  const tile =
    `<pattern id="tile" width="${t}" height="${t}" patternUnits="userSpaceOnUse" x="10" y="-10">` +
    `<rect width="${t}" height="${t}" fill="${LAPIS}"/>` +
    `<path d="${star8(40, 40, 30, 22)}" fill="${PAPER_LIGHT}"/>` +
    `<path d="${star8(40, 40, 25, 18)}" fill="${TURQ}"/>` +
    `<path d="${star8(40, 40, 11, 6)}" fill="${GOLD_LIGHT}"/>` +
    [0, 80]
      .flatMap((x) => [0, 80].map((y) => `<path d="${star8(x, y, 13, 8)}" fill="${GOLD}"/>`))
      .join('') +
    `<path d="M40 0L40 10M40 70L40 80M0 40L10 40M70 40L80 40" stroke="${PAPER_LIGHT}" stroke-width="4"/>` +
    `</pattern>`;
  // Each shape is smaller than the one before it, so the earlier ones remain visible as rings.
  // Reordering them would bury the inner detail.
  const medallion =
    `<path d="${toranj(250, 350, 120, 160, 12, 0.1)}" fill="${LAPIS_DEEP}" stroke="${GOLD}" stroke-width="6"/>` +
    `<path d="${toranj(250, 350, 100, 136, 12, 0.1)}" fill="none" stroke="${GOLD_LIGHT}" stroke-width="2" stroke-dasharray="3 8" stroke-linecap="round"/>` +
    `<path d="${star8(250, 350, 76, 54)}" fill="${TURQ}" stroke="${PAPER_LIGHT}" stroke-width="4"/>` +
    `<path d="${star8(250, 350, 52, 36)}" fill="${LAPIS}" stroke="${GOLD}" stroke-width="3"/>` +
    rosette(250, 350, 34, 8, GOLD_LIGHT) +
    `<circle cx="250" cy="350" r="9" fill="${SAFFRON}"/>`;
  return frame({
    border: LAPIS_DEEP,
    line: GOLD,
    field: `<rect width="500" height="700" fill="url(#tile)"/>`,
    fieldDefs: tile,
    medallion,
  });
}

/**
 * Draws a fruit centred on (cx, cy) with every measure a multiple of `r`, including the strokes,
 * so it keeps its look at any size. The crown rises to 1.3r above the centre: for r = 58 that is
 * about 75 units, which matters when placing it near an edge.
 */
function pomegranate(cx: number, cy: number, r: number, body: string, line: string): string {
  // The crown is painted first because its base, at 0.86r above the centre, lies inside the
  // circle, and the body then covers the join. The white highlight comes last to sit on top.
  return (
    `<path d="M${n(cx - r * 0.28)} ${n(cy - r * 0.86)}L${n(cx - r * 0.36)} ${n(cy - r * 1.22)}L${n(cx - r * 0.12)} ${n(cy - r * 1.02)}L${n(cx)} ${n(cy - r * 1.3)}L${n(cx + r * 0.12)} ${n(cy - r * 1.02)}L${n(cx + r * 0.36)} ${n(cy - r * 1.22)}L${n(cx + r * 0.28)} ${n(cy - r * 0.86)}Z" fill="${line}"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${body}" stroke="${line}" stroke-width="${n(r * 0.12)}"/>` +
    `<path d="M${n(cx - r * 0.5)} ${n(cy - r * 0.3)}Q${n(cx - r * 0.4)} ${n(cy - r * 0.62)} ${n(cx - r * 0.05)} ${n(cy - r * 0.66)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="${n(r * 0.1)}" stroke-linecap="round"/>`
  );
}

/**
 * Repeats vines and fruit in a 100 by 120 tile, with a large fruit in the medallion.
 */
function anar(): string {
  // Gold illumination over a pomegranate ground: scrolling vines with fruit in a half-drop grid.
  const tile =
    `<pattern id="vine" width="100" height="120" patternUnits="userSpaceOnUse" x="0" y="10">` +
    `<rect width="100" height="120" fill="${POME_DEEP}"/>` +
    `<path d="M0 60C25 20 75 100 100 60M50 0C10 30 90 90 50 120" fill="none" stroke="${GOLD}" stroke-width="2.4" opacity="0.8"/>` +
    pomegranate(50, 62, 15, POME, GOLD) +
    pomegranate(0, 2, 9, POME, GOLD_LIGHT) +
    pomegranate(100, 2, 9, POME, GOLD_LIGHT) +
    pomegranate(0, 122, 9, POME, GOLD_LIGHT) +
    pomegranate(100, 122, 9, POME, GOLD_LIGHT) +
    `<path d="M22 34Q30 24 38 34Q30 40 22 34ZM62 90Q70 80 78 90Q70 96 62 90Z" fill="${GOLD_LIGHT}"/>` +
    `</pattern>`;
  // The two outlined curves mirror each other about y = 350 and the leaves about x = 250. The
  // seeds are offsets from (250, 372), ten below the fruit's centre, and all stay inside its
  // radius of 58. Their opacity is set on the group, so they fade as one layer.
  const medallion =
    `<path d="${toranj(250, 350, 128, 168, 14, 0.09)}" fill="${PAPER}" stroke="${GOLD}" stroke-width="7"/>` +
    `<path d="${toranj(250, 350, 110, 146, 14, 0.09)}" fill="none" stroke="${POME}" stroke-width="2.5"/>` +
    `<path d="M250 250C200 280 200 330 250 348C300 330 300 280 250 250Z" fill="none" stroke="${GOLD_DEEP}" stroke-width="3"/>` +
    `<path d="M250 450C200 420 200 370 250 352C300 370 300 420 250 450Z" fill="none" stroke="${GOLD_DEEP}" stroke-width="3"/>` +
    pomegranate(250, 362, 58, POME, GOLD_DEEP) +
    `<g fill="${POME_DEEP}" opacity="0.55">` +
    [
      [-18, -6],
      [0, -14],
      [18, -6],
      [-26, 14],
      [-8, 8],
      [10, 8],
      [28, 14],
      [-14, 30],
      [4, 26],
      [20, 32],
    ]
      .map(([dx, dy]) => `<ellipse cx="${250 + dx}" cy="${372 + dy}" rx="6" ry="8"/>`)
      .join('') +
    `</g>` +
    `<path d="M160 350Q190 330 206 350Q190 370 160 350ZM340 350Q310 330 294 350Q310 370 340 350Z" fill="#4E8048" stroke="${GOLD_DEEP}" stroke-width="2"/>`;
  return frame({
    border: POME_DEEP,
    line: GOLD,
    field: `<rect width="500" height="700" fill="url(#vine)"/>`,
    fieldDefs: tile,
    medallion,
  });
}

/**
 * Here (x, y) is the middle of the foot, not the centre: the tree grows upwards to y - h and its
 * foot is 0.2h wide.
 */
function cypress(x: number, y: number, h: number, fill: string): string {
  return (
    `<path d="M${x} ${y - h}C${x + h * 0.2} ${y - h * 0.6} ${x + h * 0.2} ${y - h * 0.2} ${x + h * 0.1} ${y}L${x - h * 0.1} ${y}C${x - h * 0.2} ${y - h * 0.2} ${x - h * 0.2} ${y - h * 0.6} ${x} ${y - h}Z" fill="${fill}"/>` +
    `<path d="M${x} ${y - h * 0.85}L${x} ${y}" stroke="#0A4A44" stroke-width="1.5" opacity="0.6"/>`
  );
}

/**
 * Places trees and flowers by quadrant instead of through a tile, since the garden has to line up
 * with the channels.
 */
function firouzeh(): string {
  // A four-part garden: crossing water channels, cypresses, flower beds and a pool.
  let trees = '';
  // Quadrant centres, mirrored about x = 250 and y = 350: 140 + 360 = 500 and 190 + 510 = 700.
  for (const [qx, qy] of [
    [140, 190],
    [360, 190],
    [140, 510],
    [360, 510],
  ]) {
    // Four trees at the corners of a square around the quadrant centre.
    for (const [dx, dy] of [
      [-50, -50],
      [50, -50],
      [-50, 50],
      [50, 50],
    ]) {
      // Adding 26 roughly centres a 54-high tree on its point, because `cypress` takes the foot.
      // For the first one, qx + dx = 90 and the foot is at 190 - 50 + 26 = 166, so the tip is at
      // 112.
      trees += cypress(qx + dx, qy + dy + 26, 54, '#0F6E66');
    }
    trees +=
      rosette(qx, qy, 30, 8, SAFFRON) + `<circle cx="${qx}" cy="${qy}" r="8" fill="${POME}"/>`;
    // The larger pale rosette goes over the smaller flower and shows it through at 35% opacity.
    // The extra argument is attribute text and carries its own leading space.
    trees += rosette(qx, qy, 44, 12, PAPER_LIGHT, ' opacity="0.35"');
  }
  // The channels are 36 wide and centred on the card's axes, 232 to 268 and 332 to 368. The dashed
  // water line must follow them, and the planting is added last.
  const field =
    `<rect width="500" height="700" fill="url(#grass)"/>` +
    `<rect x="232" y="0" width="36" height="700" fill="${LAPIS}"/>` +
    `<rect x="0" y="332" width="500" height="36" fill="${LAPIS}"/>` +
    `<path d="M250 0L250 700M0 350L500 350" stroke="${TURQ_LIGHT}" stroke-width="3" stroke-dasharray="10 10" opacity="0.7"/>` +
    trees;
  const grass =
    `<pattern id="grass" width="40" height="40" patternUnits="userSpaceOnUse">` +
    `<rect width="40" height="40" fill="${TURQ}"/>` +
    `<path d="M10 30Q14 20 10 12M30 14Q34 6 30 0M30 40Q34 32 30 26" stroke="#1F8A80" stroke-width="2.5" fill="none" stroke-linecap="round"/>` +
    `<circle cx="22" cy="22" r="2" fill="${PAPER_LIGHT}" opacity="0.6"/>` +
    `</pattern>`;
  const medallion =
    `<path d="${star8(250, 350, 92, 70)}" fill="${LAPIS_DEEP}" stroke="${GOLD}" stroke-width="6"/>` +
    `<circle cx="250" cy="350" r="56" fill="${LAPIS}" stroke="${TURQ_LIGHT}" stroke-width="4"/>` +
    `<circle cx="250" cy="350" r="40" fill="none" stroke="${TURQ_LIGHT}" stroke-width="2" opacity="0.6"/>` +
    `<circle cx="250" cy="350" r="24" fill="none" stroke="${TURQ_LIGHT}" stroke-width="2" opacity="0.4"/>` +
    rosette(250, 350, 18, 6, PAPER_LIGHT);
  return frame({ border: '#0F4E48', line: GOLD, field, fieldDefs: grass, medallion });
}

/**
 * The shape is drawn around a local origin and is a little over 100 units tall, so `s` is close to
 * its height on the card. Transforms apply from right to left: scale, then turn about the local
 * origin, then move, so cx and cy are not scaled. Strokes do scale; the 5-wide outline becomes 1.9
 * at s = 38.
 */
function boteh(cx: number, cy: number, s: number, fill: string, line: string, rot: number): string {
  // The paisley: a teardrop whose tip curls over.
  return (
    `<g transform="translate(${n(cx)} ${n(cy)}) rotate(${rot}) scale(${n(s / 100)})">` +
    `<path d="M0 50C-32 50 -42 20 -34 -4C-26 -28 -2 -40 12 -58C20 -68 36 -64 32 -52C29 -44 20 -46 20 -40C30 -20 34 0 32 16C30 38 18 50 0 50Z" fill="${fill}" stroke="${line}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M0 36C-20 36 -27 16 -22 0C-17 -15 -4 -24 6 -34C12 -20 20 -6 20 10C20 26 12 36 0 36Z" fill="none" stroke="${line}" stroke-width="3" stroke-dasharray="4 5"/>` +
    `<circle cx="-2" cy="14" r="8" fill="${line}"/>` +
    `</g>`
  );
}

/**
 * Fills the field with paired paisleys, then lays two woven bands over the pattern.
 */
function termeh(): string {
  // Termeh cloth of Yazd: rows of paisleys, alternate rows turned, between woven stripes.
  const tile =
    `<pattern id="boteh" width="90" height="110" patternUnits="userSpaceOnUse" x="-5" y="0">` +
    `<rect width="90" height="110" fill="#7A1C2C"/>` +
    boteh(24, 30, 38, '#C2662D', GOLD_LIGHT, -20) +
    boteh(69, 85, 38, '#1F4D3A', GOLD_LIGHT, 160) +
    `<circle cx="69" cy="26" r="4" fill="${GOLD}"/><circle cx="24" cy="84" r="4" fill="${GOLD}"/>` +
    `</pattern>`;
  // Bands centred on y = 70 and y = 630, equal distances from the top and bottom. Each is 32 high,
  // so the first covers 54 to 86.
  const stripes = [70, 630]
    .map(
      (y) =>
        `<rect x="0" y="${y - 16}" width="500" height="32" fill="#1F4D3A"/>` +
        `<path d="M0 ${y}L500 ${y}" stroke="${GOLD}" stroke-width="14" stroke-dasharray="6 6"/>` +
        `<path d="M0 ${y - 14}L500 ${y - 14}M0 ${y + 14}L500 ${y + 14}" stroke="${GOLD_LIGHT}" stroke-width="2"/>`,
    )
    .join('');
  // The pair has half-turn symmetry about (250, 350): the centres average to that point and the
  // angles, -24 and 156, differ by 180. Move or turn one and the other needs the opposite change.
  const medallion =
    `<path d="${toranj(250, 350, 110, 150, 10, 0.12)}" fill="#5C1320" stroke="${GOLD}" stroke-width="6"/>` +
    `<path d="${toranj(250, 350, 92, 128, 10, 0.12)}" fill="none" stroke="${GOLD_LIGHT}" stroke-width="2"/>` +
    boteh(226, 336, 92, '#C2662D', GOLD_LIGHT, -24) +
    boteh(274, 364, 92, '#1F4D3A', GOLD_LIGHT, 156);
  return frame({
    border: '#5C1320',
    line: GOLD,
    field: `<rect width="500" height="700" fill="url(#boteh)"/>` + stripes,
    fieldDefs: tile,
    medallion,
  });
}

/**
 * Stacks four five-petalled rosettes from large to small. Petals are 72 degrees apart, so turning
 * each layer by 36 more puts its petals over the gaps of the layer below. `rot` turns the whole
 * flower.
 */
function rose(cx: number, cy: number, r: number, rot = 0): string {
  const petals = [1, 0.78, 0.56, 0.34]
    .map((k, i) => {
      // Indexed by layer, so this list needs as many colours as there are scale factors above.
      const fills = ['#C2405A', '#D9637A', '#E98C9C', '#F5B8C2'];
      return `<g transform="rotate(${rot + i * 36} ${n(cx)} ${n(cy)})">${rosette(cx, cy, r * k, 5, fills[i])}</g>`;
    })
    .join('');
  return petals + `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.14)}" fill="${SAFFRON}"/>`;
}

/**
 * The leaf starts at (x, y) and runs `s` units in the direction of `rot`, since the path is 40
 * long before scaling. It turns about its starting point, not its middle.
 */
function leaf(x: number, y: number, s: number, rot: number): string {
  return `<path transform="translate(${n(x)} ${n(y)}) rotate(${rot}) scale(${n(s / 40)})" d="M0 0C10 -14 30 -14 40 0C30 14 10 14 0 0Z" fill="#3F6B3A" stroke="#2C4F28" stroke-width="2"/>`;
}

/**
 * Sets roses into a 110-unit tile and paints a fuller bouquet, with a bird, on an oval.
 */
function qajar(): string {
  // The rose-and-nightingale painting of Qajar lacquer: roses on a black ground in gold frames.
  const tile =
    `<pattern id="lacquer" width="110" height="110" patternUnits="userSpaceOnUse">` +
    `<rect width="110" height="110" fill="#17110F"/>` +
    leaf(30, 55, 22, -30) +
    leaf(58, 60, 22, 200) +
    rose(55, 55, 18) +
    rose(0, 0, 10) +
    rose(110, 0, 10) +
    rose(0, 110, 10) +
    rose(110, 110, 10) +
    `<circle cx="0" cy="55" r="2.5" fill="${GOLD}"/><circle cx="110" cy="55" r="2.5" fill="${GOLD}"/>` +
    `<circle cx="55" cy="0" r="2.5" fill="${GOLD}"/><circle cx="55" cy="110" r="2.5" fill="${GOLD}"/>` +
    `</pattern>`;
  // Leaves first, then roses, then the bird on top. The bird is drawn in its own coordinates
  // facing left, and the group transform places it: its eye at (-20, 0) lands on (278, 246). Move
  // or resize it through that transform instead of the paths.
  const medallion =
    `<ellipse cx="250" cy="350" rx="132" ry="176" fill="#17110F" stroke="${GOLD}" stroke-width="7"/>` +
    `<ellipse cx="250" cy="350" rx="118" ry="160" fill="none" stroke="${GOLD_LIGHT}" stroke-width="2"/>` +
    leaf(180, 300, 50, 30) +
    leaf(262, 420, 50, 160) +
    leaf(210, 430, 44, 110) +
    leaf(300, 292, 44, -40) +
    rose(250, 350, 62, 10) +
    rose(186, 262, 26, 40) +
    rose(316, 438, 26, 70) +
    // The nightingale on the bough.
    `<g transform="translate(300 246) scale(1.1)">` +
    `<path d="M-30 6C-22 -12 0 -16 16 -8L34 -14L24 0C26 14 10 24 -8 22C-18 20 -26 16 -30 6Z" fill="#8A6A4A"/>` +
    `<path d="M-16 4C-8 -4 6 -4 14 2C4 10 -8 10 -16 4Z" fill="#5E4632"/>` +
    `<circle cx="-20" cy="0" r="2.4" fill="#17110F"/><path d="M-30 4L-38 6L-30 8Z" fill="${SAFFRON}"/>` +
    `</g>`;
  return frame({
    border: '#2A1A12',
    line: GOLD,
    field: `<rect width="500" height="700" fill="url(#lacquer)"/>`,
    fieldDefs: tile,
    medallion,
  });
}

/**
 * The one design whose field is scattered by a generator instead of repeated from a tile.
 */
function shab(): string {
  // Yalda, the longest night: a starry sky, the moon, and pomegranates shared until dawn.
  const rnd = seeded(1221);
  let stars = '';
  // Ninety is the number of attempts, not of stars, because some positions are rejected.
  for (let i = 0; i < 90; i++) {
    const x = 30 + rnd() * 440;
    const y = 30 + rnd() * 640;
    const r = 0.8 + rnd() * 2.2;
    // Leaves an oval clear around the medallion, 150 to each side and 200 above and below because
    // the vertical distance is scaled by 0.75. At x = 250, y = 160 gives 142.5 and is dropped,
    // while y = 140 gives 157.5 and stays. A dropped star uses three draws and a kept one four, so
    // changing this test also shifts every star after the first affected one.
    if (Math.hypot(x - 250, (y - 350) * 0.75) < 150) continue;
    stars += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${PAPER_LIGHT}" opacity="${n(0.4 + rnd() * 0.6)}"/>`;
  }
  // Larger stars placed by hand. They skip the test above, so new entries have to be kept clear of
  // the medallion by eye.
  for (const [x, y, s] of [
    [96, 120, 16],
    [408, 190, 12],
    [120, 560, 12],
    [396, 590, 16],
    [70, 340, 10],
    [430, 400, 10],
  ]) {
    stars += `<path d="${star8(x, y, s, s * 0.32)}" fill="${GOLD_LIGHT}"/>`;
  }
  // The gradient is measured against the field rectangle, so it centres on the card and stretches
  // with its proportions, reaching the dark end near the corners.
  const sky =
    `<radialGradient id="night" cx="0.5" cy="0.5" r="0.7">` +
    `<stop offset="0" stop-color="#2A1C3F"/><stop offset="1" stop-color="${LAPIS_DARKER}"/>` +
    `</radialGradient>`;
  const medallion =
    `<circle cx="250" cy="350" r="132" fill="${LAPIS_DEEP}" stroke="${GOLD}" stroke-width="6"/>` +
    `<circle cx="250" cy="350" r="118" fill="none" stroke="${GOLD_LIGHT}" stroke-width="2" stroke-dasharray="2 9" stroke-linecap="round"/>` +
    `<path d="M278 256A96 96 0 1 0 278 444A78 78 0 1 1 278 256Z" fill="${GOLD_LIGHT}"/>` +
    `<path d="${star8(300, 314, 16, 6)}" fill="${PAPER_LIGHT}"/>` +
    pomegranate(300, 410, 30, POME, GOLD_DEEP);
  return frame({
    border: LAPIS_DARKER,
    line: GOLD,
    field: `<rect width="500" height="700" fill="url(#night)"/>` + stars,
    fieldDefs: sky,
    medallion,
  });
}

/**
 * Draws interlaced circles in a 60-unit tile and shares its gold gradients with the medallion.
 */
function tala(): string {
  // Gold inlay: fine interlacing arcs over a dark ground, a heavy gold medallion in the middle.
  const tile =
    `<pattern id="inlay" width="60" height="60" patternUnits="userSpaceOnUse">` +
    `<rect width="60" height="60" fill="${LAPIS_DARKER}"/>` +
    `<path d="M0 30A30 30 0 0 1 30 0A30 30 0 0 1 60 30A30 30 0 0 1 30 60A30 30 0 0 1 0 30Z" fill="none" stroke="url(#goldGrad)" stroke-width="2.4"/>` +
    `<path d="M0 0A30 30 0 0 0 30 30A30 30 0 0 0 0 60M60 0A30 30 0 0 1 30 30A30 30 0 0 1 60 60" fill="none" stroke="url(#goldGrad)" stroke-width="2.4"/>` +
    `<circle cx="30" cy="30" r="3" fill="${GOLD_LIGHT}"/>` +
    `</pattern>`;
  // Passed as `extraDefs` because both tile and medallion refer to `goldGrad`. Being looked up by
  // id, it may come after the pattern that uses it.
  const grad =
    `<linearGradient id="goldGrad" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#F5E2A8"/><stop offset="0.5" stop-color="${GOLD}"/><stop offset="1" stop-color="${GOLD_DEEP}"/>` +
    `</linearGradient>` +
    `<linearGradient id="goldFill" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#F7E7B4"/><stop offset="0.45" stop-color="#D9B86A"/><stop offset="1" stop-color="#9C7A36"/>` +
    `</linearGradient>`;
  // Dark shapes laid over gold ones leave gold rings, so each dark shape must stay smaller than
  // the gold one beneath it.
  const medallion =
    `<path d="${toranj(250, 350, 136, 184, 16, 0.08)}" fill="url(#goldFill)" stroke="${GOLD_DEEP}" stroke-width="4"/>` +
    `<path d="${toranj(250, 350, 116, 158, 16, 0.08)}" fill="${LAPIS_DARKER}"/>` +
    `<path d="${star8(250, 350, 96, 64)}" fill="none" stroke="url(#goldGrad)" stroke-width="5"/>` +
    `<path d="${star8(250, 350, 66, 44)}" fill="url(#goldFill)"/>` +
    `<path d="${star8(250, 350, 44, 30)}" fill="${LAPIS_DARKER}"/>` +
    rosette(250, 350, 30, 8, GOLD_LIGHT) +
    `<circle cx="250" cy="350" r="7" fill="${POME}"/>`;
  return frame({
    border: '#05091C',
    line: GOLD_LIGHT,
    field: `<rect width="500" height="700" fill="url(#inlay)"/>`,
    fieldDefs: tile,
    medallion,
    extraDefs: grad,
  });
}

/**
 * Holds the functions themselves, not their output, so a design is built only when its entry is
 * called. The `Record` type demands exactly one entry per id.
 */
export const BACK_ART: Record<CardBackId, () => string> = {
  kashi,
  anar,
  firouzeh,
  termeh,
  qajar,
  shab,
  tala,
};
