/*
 * Guards the design tokens and the style helpers built on them. Exact results are checked for the
 * helpers, and rules that the types cannot express are checked for the values, such as the hex
 * format and the order of the venues. One test reads the app's own source from disk, so a style
 * written in a screen can fail it too.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  CARD_RATIO,
  colors,
  hardTextShadow,
  lapisShadow,
  layer,
  saras,
  text,
  tokens,
  typeScale,
} from './index';

describe('layer', () => {
  it.each([
    [900, 90],
    [80, 8],
    [260, 26],
    [1000, 100],
    [85, 9], // halves go up
    [84, 8],
    [0, 0],
  ])('layer(%i) stacks with elevation %i', (z, elevation) => {
    // Elevation is a tenth of the index, rounded: 84 gives 8, while 85 gives 8.5 and so 9.
    expect(layer(z)).toEqual({ zIndex: z, elevation });
  });

  it('keeps the overlays of one screen in their stacking order', () => {
    // Rounding can merge close indexes, as 80 and 84 both give elevation 8. Each index listed here
    // must keep an elevation of its own, or Android could not order the two views by it.
    const order = [80, 90, 150, 180, 200, 260, 300, 400, 500, 600, 700, 800, 900, 1000];
    const elevations = order.map((z) => layer(z).elevation);
    // Sorted as a copy, since sorting in place would make the comparison hold trivially.
    expect([...elevations].sort((a, b) => a - b)).toEqual(elevations);
    expect(new Set(elevations).size).toBe(order.length);
  });
});

describe('lapisShadow', () => {
  it.each([
    [14, 8.4],
    [2, 1.2],
    [6, 3.6],
    [8, 4.8],
  ])('lapisShadow(%i) drops %d units', (radius, offset) => {
    // The offset is compared exactly, so the helper must compute 14 * 6 / 10 = 8.4; 14 * 0.6 would
    // leave a floating-point remainder and fail.
    expect(lapisShadow(radius)).toEqual({
      shadowColor: '#070B22',
      shadowOpacity: 0.5,
      shadowRadius: radius,
      shadowOffset: { width: 0, height: offset },
      elevation: radius,
    });
  });
});

describe('text shadows', () => {
  const ROOT = path.resolve(__dirname, '../..');
  // Lists the .ts and .tsx files below a folder, leaving out tests and node_modules.
  const sources = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });

  it('draws a hard shadow with a blur above zero, which Android keeps', () => {
    expect(hardTextShadow('#7A4A06', 3)).toEqual({
      textShadowColor: '#7A4A06',
      textShadowOffset: { width: 0, height: 3 },
      textShadowRadius: expect.any(Number),
    });
    const { textShadowRadius } = hardTextShadow('#7A4A06', 3);
    // The radius must stay above zero for Android to draw the shadow, and small enough to look
    // sharp.
    expect(textShadowRadius).toBeGreaterThan(0);
    expect(textShadowRadius).toBeLessThan(0.5);
  });

  it('leaves no text shadow of radius 0 in the app, which a phone would not draw', () => {
    // Matches a zero written as a style property or a JSX attribute. The lookahead lets fractions
    // such as 0.01 through.
    const zero = /textShadowRadius\s*[:=]\s*\{?\s*0(?![.\d])/;
    const found = ['app', 'components', 'ui']
      .flatMap((dir) => sources(path.join(ROOT, dir)))
      .filter((file) => zero.test(fs.readFileSync(file, 'utf8')))
      .map((file) => path.relative(ROOT, file));
    expect(found).toEqual([]);
  });
});

describe('colours', () => {
  it('gives the four-colour scheme exactly the four suits, sharing hearts and spades with two-colour', () => {
    expect(Object.keys(colors.fourColor).sort()).toEqual(['C', 'D', 'H', 'S']);
    expect(colors.fourColor.H).toBe(colors.pomegranate);
    expect(colors.fourColor.S).toBe(colors.ink);
  });

  it('writes every colour as six-digit hex', () => {
    // `fourColor` is a nested object rather than a colour, so it is taken out and its values are
    // checked separately. The count must be raised whenever a named colour is added.
    const { fourColor, ...named } = colors;
    expect(Object.keys(named)).toHaveLength(19);
    for (const value of [...Object.values(named), ...Object.values(fourColor)]) {
      expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

describe('venues', () => {
  it('has five venues keyed by their own id, one per tier, lowest first', () => {
    const entries = Object.entries(saras);
    expect(entries).toHaveLength(5);
    for (const [key, sara] of entries) expect(sara.id).toBe(key);
    // String keys keep the order in which they were written, so this also fixes the order of the
    // entries in `saras`.
    expect(entries.map(([, s]) => s.tier)).toEqual(['sarbaz', 'bibi', 'shah', 'aas', 'hakem']);
  });

  it('writes the coffee-house name with its two non-joiners', () => {
    expect(saras.qahvehkhaneh.nameFa).toBe('قهوه\u200Cخانه\u200Cی سنتی');
    // Splitting at two non-joiners leaves three pieces; the characters cannot be seen when the
    // name is printed.
    expect(saras.qahvehkhaneh.nameFa.split('\u200C')).toHaveLength(3);
  });
});

it('hands on the token groups and the ready text styles', () => {
  // `shadow` is reachable only through `tokens` here, because the theme module does not export it
  // by itself.
  expect(Object.keys(tokens).sort()).toEqual(
    ['colors', 'fonts', 'radii', 'saras', 'shadow', 'spacing', 'touch', 'typeScale'].sort(),
  );
  expect(text.body).toEqual({
    fontFamily: 'Vazirmatn_400Regular',
    color: '#FBF4E3',
    fontSize: typeScale.md,
  });
  expect(CARD_RATIO).toBe(1.4);
});
