/*
 * Holds the asset catalogues to their id lists and to the files on disk. The first group reads the
 * imported tables, which can only prove that a key is present. The image and font tests instead
 * parse the catalogue sources for literal require paths and open the files found there, checking
 * headers, names and proportions. Sounds are looked up by name under assets/sounds.
 */
import { readFileSync, existsSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import sharp from 'sharp';
import { readWavHeader } from '../../scripts/gen-assets/wav';
import {
  AVATAR_IDS,
  AVATAR_IMAGES,
  AVATAR_NAMES,
  CARD_BACK_IMAGES,
  CARD_BACKS,
  CARD_FACES,
  DECK_STYLES,
  FONT_FILES,
  SCENE_IMAGES,
} from './index';

const ROOT = resolve(__dirname, '..', '..');
const SUITS = ['S', 'H', 'D', 'C'];
/**
 * Thirteen ranks per suit, from 2 to 14: index 0 gives "S2" and index 12 gives "S14", so the four
 * suits make 52 ids.
 */
const CARD_IDS = SUITS.flatMap((s) => Array.from({ length: 13 }, (_, i) => `${s}${i + 2}`));
/**
 * The character is invisible in an editor, so the escape shows where it stands in the expected
 * names.
 */
const ZWNJ = '\u200c';

/**
 * Every `key: require('…')` pair of a catalogue source, with the file it names. Jest stubs
 * asset requires, so the files are checked through the literal paths Metro will package.
 */
function requiredFiles(source: string): { key: string; file: string }[] {
  const text = readFileSync(join(__dirname, source), 'utf8');
  // Only a bare word key followed by one space and a single-quoted path matches; an entry written
  // in another style is skipped without an error. The image tests notice such a gap because they
  // compare counts or whole id lists.
  return Array.from(text.matchAll(/(\w+): require\('([^']+)'\)/g), (m) => ({
    key: m[1],
    file: resolve(__dirname, m[2]),
  }));
}

async function webpInfo(file: string): Promise<{ width: number; height: number }> {
  const buf = readFileSync(file);
  expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
  expect(buf.toString('ascii', 8, 12)).toBe('WEBP');
  // RIFF stores the size of what follows its first eight bytes, so a file of 1000 bytes must state
  // 992. A truncated file or one with trailing bytes fails here.
  expect(buf.readUInt32LE(4)).toBe(buf.length - 8);
  const meta = await sharp(buf).metadata();
  expect(meta.format).toBe('webp');
  // A missing dimension becomes 0, which then fails the size or ratio checks of the callers.
  return { width: meta.width ?? 0, height: meta.height ?? 0 };
}

describe('catalogue lists and lookups', () => {
  it('has an image for every deck style and card', () => {
    expect(DECK_STYLES).toEqual(['classic', 'fourColor', 'persian', 'persianFourColor']);
    for (const style of DECK_STYLES) {
      for (const card of CARD_IDS) expect(CARD_FACES[style][card]).toBeDefined();
      // The loop above finds missing cards; the count finds surplus keys.
      expect(Object.keys(CARD_FACES[style])).toHaveLength(52);
    }
  });

  it('has an image for every back and avatar, and the scene', () => {
    expect(CARD_BACKS).toEqual(['kashi', 'anar', 'firouzeh', 'termeh', 'qajar', 'shab', 'tala']);
    for (const id of CARD_BACKS) expect(CARD_BACK_IMAGES[id]).toBeDefined();
    expect(AVATAR_IDS).toHaveLength(16);
    // Display order, which is also the order the pickers list them in.
    expect(AVATAR_IDS).toEqual([
      ...['qahvehchi', 'pahlavan', 'shaer', 'baghban', 'khanum', 'mamanbozorg', 'babaBozorg'],
      ...['daneshju', 'shahzade', 'shah', 'darvish', 'sarbaz', 'tajer', 'navazande', 'dokhtar'],
      'pesar',
    ]);
    for (const id of AVATAR_IDS) {
      expect(AVATAR_IMAGES[id]).toBeDefined();
      // Arabic-block letters and the zero-width non-joiner are allowed, so a Latin letter, a space
      // or an empty name fails.
      expect(AVATAR_NAMES[id]).toMatch(/^[\u0600-\u06FF\u200c]+$/);
    }
    expect(SCENE_IMAGES.qahvehkhaneh).toBeDefined();
  });

  // Case matters in both directions: "babaBozorg" has a capital and "mamanbozorg" has none. The
  // names inherited from Object would find a value if the tables were ordinary objects.
  it.each([
    ['babaBozorg', true],
    ['bababozorg', false],
    ['BabaBozorg', false],
    ['mamanbozorg', true],
    ['mamanBozorg', false],
    ['constructor', false],
    ['__proto__', false],
    ['toString', false],
    ['', false],
  ])('avatar id %j is found: %s', (id, found) => {
    expect(AVATAR_IMAGES[id] !== undefined).toBe(found);
    expect(AVATAR_NAMES[id] !== undefined).toBe(found);
  });

  it('finds nothing for unknown backs, styles and cards', () => {
    expect(CARD_BACK_IMAGES['gold']).toBeUndefined();
    expect(CARD_BACK_IMAGES['hasOwnProperty']).toBeUndefined();
    expect(CARD_FACES['persianClassic']).toBeUndefined();
    // Ranks 1 and 15 lie just outside the range 2 to 14; the ace is 14, not 1.
    expect(CARD_FACES.classic['S1']).toBeUndefined();
    expect(CARD_FACES.classic['S15']).toBeUndefined();
    expect(SCENE_IMAGES['constructor']).toBeUndefined();
  });

  it('writes the avatar names with their zero-width non-joiners', () => {
    expect(AVATAR_NAMES.qahvehchi).toBe(`قهوه${ZWNJ}چی`);
    expect(AVATAR_NAMES.mamanbozorg).toBe(`مامان${ZWNJ}بزرگ`);
    // Written as one joined word without a non-joiner, unlike the name above.
    expect(AVATAR_NAMES.babaBozorg).toBe('بابابزرگ');
  });
});

describe('packaged images', () => {
  const faces = requiredFiles('cardFaceFiles.ts');
  // Only the backs match in this source, since its face entries call lookup rather than require.
  const backs = requiredFiles('cards.ts');
  const avatars = requiredFiles('avatars.ts');
  const scenes = requiredFiles('scenes.ts');

  it('names one face file per style and card, in the style directory, named after the card', () => {
    // Four styles of 52 cards make 208 entries.
    expect(faces).toHaveLength(208);
    for (const { key, file } of faces) {
      expect(CARD_IDS).toContain(key);
      expect(basename(file)).toBe(`${key}.webp`);
      expect(DECK_STYLES).toContain(basename(dirname(file)));
      expect(dirname(dirname(file))).toBe(join(ROOT, 'assets', 'cards'));
    }
    // The loop admits just 208 possible paths, one per style and card, so 208 distinct ones mean
    // that no combination is missing or shared.
    expect(new Set(faces.map((f) => f.file)).size).toBe(208);
  });

  it('names each back, avatar and scene file after its id', () => {
    // Comparing whole arrays fixes the order too, and catches a missing or repeated entry.
    expect(backs.map((b) => b.key)).toEqual([...CARD_BACKS]);
    for (const { key, file } of backs)
      expect(file).toBe(join(ROOT, 'assets', 'cards', 'backs', `${key}.webp`));
    expect(avatars.map((a) => a.key)).toEqual([...AVATAR_IDS]);
    for (const { key, file } of avatars)
      expect(file).toBe(join(ROOT, 'assets', 'avatars', `${key}.webp`));
    expect(scenes).toEqual([
      { key: 'qahvehkhaneh', file: join(ROOT, 'assets', 'scenes', 'qahvehkhaneh.webp') },
    ]);
  });

  it('has card faces and backs that are WebP images of width : height 1 : 1.4', async () => {
    for (const { file } of [...faces, ...backs]) {
      const { width, height } = await webpInfo(file);
      expect(width).toBeGreaterThanOrEqual(200);
      // The tolerance allows for rounding to whole pixels: 250 × 352 gives 1.408 and passes, 250 ×
      // 353 gives 1.412 and fails.
      expect(Math.abs(height / width - 1.4)).toBeLessThan(0.01);
    }
  });

  it('has square avatars and a scene in the proportions of the table frame', async () => {
    for (const { file } of avatars) {
      const { width, height } = await webpInfo(file);
      expect(width).toBe(height);
      expect(width).toBeGreaterThanOrEqual(128);
    }
    const scene = await webpInfo(scenes[0].file);
    // The frame ratio is about 2.164, so the scene may be larger than 390 × 844, for example 780 ×
    // 1688, as long as its shape is the same.
    expect(Math.abs(scene.height / scene.width - 844 / 390)).toBeLessThan(0.01);
  });
});

describe('packaged sounds and fonts', () => {
  const EFFECTS = [
    'tap',
    'deal',
    'play',
    'cut',
    'collect',
    'seal',
    'turn',
    'tick',
    'win',
    'lose',
    'kot',
    'matchWin',
  ];

  it.each(EFFECTS)('effect %s is a short PCM WAV', (name) => {
    const info = readWavHeader(readFileSync(join(ROOT, 'assets', 'sounds', `${name}.wav`)));
    expect(info.duration).toBeGreaterThan(0.02);
    expect(info.duration).toBeLessThan(3);
  });

  it('has a music loop of a sensible length', () => {
    const info = readWavHeader(readFileSync(join(ROOT, 'assets', 'sounds', 'music-ambient.wav')));
    expect(info.duration).toBeGreaterThanOrEqual(8);
    expect(info.duration).toBeLessThanOrEqual(30);
  });

  it('has every registered font face as a TrueType file', () => {
    expect(Object.keys(FONT_FILES)).toHaveLength(5);
    for (const { key, file } of requiredFiles('fonts.ts')) {
      expect(basename(file)).toBe(`${key}.ttf`);
      expect(existsSync(file)).toBe(true);
      // Fonts with TrueType outlines begin with the bytes 00 01 00 00. An OpenType font with CFF
      // outlines begins with "OTTO" and fails here even if it is named .ttf.
      expect(readFileSync(file).readUInt32BE(0)).toBe(0x00010000);
    }
  });
});
