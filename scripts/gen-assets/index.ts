// Remakes every packaged picture, sound and font of the app from code:
//   npm run gen:assets            everything
//   npm run gen:assets -- cards   only some groups (cards, backs, avatars, scene, sounds, fonts, app)
import { copyFileSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  adaptiveBackgroundSvg,
  adaptiveForegroundSvg,
  adaptiveMonochromeSvg,
  APP_ICON_W,
  appIconSvg,
  splashSvg,
} from './appIcon';
import { AVATAR_IDS, AVATAR_SIZE, avatarSvg } from './avatars';
import { BACK_ART, BACK_W, CARD_BACKS } from './backs';
import { cardFaceSvg, DECK_STYLES, FACE_W, RANKS } from './faces';
import { SCENE_W, sceneSvg } from './scene';
import { effect, music, SOUND_NAMES } from './sounds';
import { SUITS } from './suits';
import { writePng, writeWebp } from './svg';
import { RATE } from './synth';
import { FONT_SOURCES } from './text';
import { encodeWav } from './wav';

/**
 * Resolved from this script's own folder, two levels up, so the output does not depend on the
 * directory the command is started from.
 */
const ROOT = join(__dirname, '..', '..');
const ASSETS = join(ROOT, 'assets');

/** Pixel widths: a card is drawn at most about 120 points wide, on screens of up to 3x. */
const CARD_PX = 300;
const AVATAR_PX = 256;
/** The scene is drawn for a 390-point frame; twice that keeps the carpet crisp and small. */
const SCENE_PX = 780;

/**
 * The type and the list below must be kept in step, and each name also needs its own test in main;
 * a name missing from that chain would be accepted but do nothing.
 */
type Group = 'cards' | 'backs' | 'avatars' | 'scene' | 'sounds' | 'fonts' | 'app';
const GROUPS: Group[] = ['cards', 'backs', 'avatars', 'scene', 'sounds', 'fonts', 'app'];

/** The launcher's pictures are asked for at 1024 pixels; Expo scales them for each density. */
const APP_ICON_PX = 1024;

/**
 * Runs the jobs in slices and returns the sum of their byte counts. A slice starts only when the
 * one before has finished, which bounds how many images are converted at once: ten items with size
 * 4 run as 4, 4 and 2. The size must be at least 1, or the loop would not advance. An empty list
 * gives 0, and a failed job rejects the whole call, so later slices never start.
 */
async function inBatches<T>(
  items: T[],
  size: number,
  run: (item: T) => Promise<number>,
): Promise<number> {
  let total = 0;
  for (let i = 0; i < items.length; i += size) {
    const sizes = await Promise.all(items.slice(i, i + size).map(run));
    total += sizes.reduce((a, b) => a + b, 0);
  }
  return total;
}

/**
 * Rounds to whole units, so a file of 500 bytes is reported as "0 KB".
 */
function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

/**
 * Builds the full product of style, suit and rank. The catalogue is written only after all images
 * succeeded, so a failed run leaves the previous table in place.
 */
async function cards(): Promise<void> {
  const jobs = DECK_STYLES.flatMap((style) =>
    SUITS.flatMap((suit) => RANKS.map((rank) => ({ style, suit, rank }))),
  );
  let largest = 0;
  const total = await inBatches(jobs, 16, async ({ style, suit, rank }) => {
    const size = await writeWebp(
      join(ASSETS, 'cards', style, `${suit}${rank}.webp`),
      cardFaceSvg(style, suit, rank),
      FACE_W,
      CARD_PX,
    );
    // Shared by the jobs of a slice, but each update runs without an await in between, so none is
    // lost.
    largest = Math.max(largest, size);
    return size;
  });
  console.log(`card faces: ${jobs.length} files, ${kb(total)}, largest ${kb(largest)}`);
  writeCardFaceCatalogue();
}

/** Metro packages only images named by literal require() calls, so the table is written out. */
function writeCardFaceCatalogue(): void {
  // Uses the same lists and file name pattern as cards(), for example S14.webp, and the two must
  // change together. Styles and cards become unquoted object keys, so their names have to be valid
  // identifiers.
  const styles = DECK_STYLES.map((style) => {
    const rows = SUITS.flatMap((suit) =>
      RANKS.map(
        (rank) => `    ${suit}${rank}: require('../../assets/cards/${style}/${suit}${rank}.webp'),`,
      ),
    );
    return `  ${style}: {\n${rows.join('\n')}\n  },`;
  });
  const source =
    `// Written by scripts/gen-assets (npm run gen:assets); edit the generator, not this file.\n` +
    `import type { CardFaceImages } from './types';\n\n` +
    `export const CARD_FACE_FILES = {\n${styles.join('\n')}\n} satisfies Record<string, CardFaceImages>;\n`;
  // Overwrites the whole module. The require paths inside are relative to ui/assets, where it is
  // placed, and would break if it moved.
  writeFileSync(join(ROOT, 'ui', 'assets', 'cardFaceFiles.ts'), source);
}

async function backs(): Promise<void> {
  // The spread hands inBatches an ordinary mutable array. The artwork is drawn inside the job, so
  // only one slice of SVG strings is built at a time.
  const total = await inBatches([...CARD_BACKS], 7, (id) =>
    writeWebp(join(ASSETS, 'cards', 'backs', `${id}.webp`), BACK_ART[id](), BACK_W, CARD_PX),
  );
  console.log(`card backs: ${CARD_BACKS.length} files, ${kb(total)}`);
}

async function avatars(): Promise<void> {
  const total = await inBatches([...AVATAR_IDS], 8, (id) =>
    writeWebp(join(ASSETS, 'avatars', `${id}.webp`), avatarSvg(id), AVATAR_SIZE, AVATAR_PX),
  );
  console.log(`avatars: ${AVATAR_IDS.length} files, ${kb(total)}`);
}

async function scene(): Promise<void> {
  const size = await writeWebp(
    join(ASSETS, 'scenes', 'qahvehkhaneh.webp'),
    sceneSvg(),
    SCENE_W,
    SCENE_PX,
    82,
  );
  console.log(`scene: ${kb(size)}`);
}

function sounds(): void {
  const dir = join(ASSETS, 'sounds');
  // writeFileSync does not create folders, so this comes first; with recursive set, an existing
  // folder is no error.
  mkdirSync(dir, { recursive: true });
  let total = 0;
  for (const name of SOUND_NAMES) {
    const wav = encodeWav(effect(name), RATE);
    writeFileSync(join(dir, `${name}.wav`), wav);
    total += wav.length;
  }
  const loop = encodeWav(music(), RATE);
  writeFileSync(join(dir, 'music-ambient.wav'), loop);
  // The music loop is reported apart and is not part of the effects' total.
  console.log(`sounds: ${SOUND_NAMES.length} effects, ${kb(total)}; music loop ${kb(loop.length)}`);
}

function fonts(): void {
  const dir = join(ASSETS, 'fonts');
  mkdirSync(dir, { recursive: true });
  let total = 0;
  // Each key becomes the file name and each value is the path to copy from. An existing target is
  // overwritten.
  for (const [family, source] of Object.entries(FONT_SOURCES)) {
    const target = join(dir, `${family}.ttf`);
    copyFileSync(source, target);
    total += statSync(target).size;
  }
  console.log(`fonts: ${Object.keys(FONT_SOURCES).length} faces, ${kb(total)}`);
}

/** The launcher icon, the adaptive icon's layers and the splash picture named in app.json. */
async function app(): Promise<void> {
  const dir = join(ASSETS, 'app');
  // Each entry holds file name, drawing and whether the picture is opaque. The adaptive foreground
  // has to stay transparent, since the launcher lays it over the background layer.
  const files: [string, string, boolean][] = [
    ['icon.png', appIconSvg(), true],
    ['adaptive-background.png', adaptiveBackgroundSvg(), true],
    ['adaptive-foreground.png', adaptiveForegroundSvg(), false],
    ['adaptive-monochrome.png', adaptiveMonochromeSvg(), false],
    ['splash.png', splashSvg(), false],
  ];
  let total = 0;
  for (const [name, svg, opaque] of files) {
    total += await writePng(join(dir, name), svg, APP_ICON_W, APP_ICON_PX, opaque);
  }
  console.log(`app icon and splash: ${files.length} files, ${kb(total)}`);
}

/**
 * Names are checked before any work, so a single misspelt group stops the run with nothing
 * written. The cast on the arguments proves nothing by itself; the filter does the checking.
 * Groups run one after another in the order below, whatever order was typed, and a repeated name
 * runs once: "sounds cards cards" makes the cards, then the sounds.
 */
async function main(): Promise<void> {
  const asked = process.argv.slice(2) as Group[];
  const unknown = asked.filter((g) => !GROUPS.includes(g));
  if (unknown.length > 0) throw new Error(`unknown asset group: ${unknown.join(', ')}`);
  const groups = asked.length > 0 ? asked : GROUPS;
  if (groups.includes('cards')) await cards();
  if (groups.includes('backs')) await backs();
  if (groups.includes('avatars')) await avatars();
  if (groups.includes('scene')) await scene();
  if (groups.includes('sounds')) sounds();
  if (groups.includes('fonts')) fonts();
  if (groups.includes('app')) await app();
}

main().catch((err: unknown) => {
  console.error(err);
  // A non-zero exit code lets npm and calling scripts see that the run failed.
  process.exit(1);
});
