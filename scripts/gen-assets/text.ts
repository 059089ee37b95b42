import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as opentype from 'opentype.js';

const FONT_ROOT = join(__dirname, '..', '..', 'node_modules', '@expo-google-fonts');

/** The packaged faces, by the family names the app registers them under. */
export const FONT_SOURCES = {
  Lalezar_400Regular: join(FONT_ROOT, 'lalezar', 'Lalezar_400Regular.ttf'),
  Vazirmatn_400Regular: join(FONT_ROOT, 'vazirmatn', '400Regular', 'Vazirmatn_400Regular.ttf'),
  Vazirmatn_500Medium: join(FONT_ROOT, 'vazirmatn', '500Medium', 'Vazirmatn_500Medium.ttf'),
  Vazirmatn_700Bold: join(FONT_ROOT, 'vazirmatn', '700Bold', 'Vazirmatn_700Bold.ttf'),
  Vazirmatn_900Black: join(FONT_ROOT, 'vazirmatn', '900Black', 'Vazirmatn_900Black.ttf'),
} as const;

export type FontFace = keyof typeof FONT_SOURCES;

const loaded = new Map<FontFace, opentype.Font>();

function font(face: FontFace): opentype.Font {
  let f = loaded.get(face);
  if (!f) {
    const buf = readFileSync(FONT_SOURCES[face]);
    f = opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
    loaded.set(face, f);
  }
  return f;
}

export interface TextBox {
  /** A `<path>` element of the glyph outlines, placed; give it a fill through a parent group. */
  svg: string;
  width: number;
  /** Height of the ink, top to bottom. */
  height: number;
}

/**
 * Text as outlines, with its ink box centred on (cx, cy). librsvg does not shape Persian
 * reliably, and outlines keep the pictures independent of the fonts of the machine that
 * renders them. Glyphs are laid one after another from their character map entries, without
 * contextual shaping (some faces use lookups that opentype.js cannot apply): this serves the
 * digits and the isolated letters the pictures carry, not joined Persian words.
 */
export function textPath(
  text: string,
  face: FontFace,
  size: number,
  cx: number,
  cy: number,
  opts: { squeeze?: number; tracking?: number; maxWidth?: number; maxHeight?: number } = {},
): TextBox {
  const first = layout(text, face, size, opts.squeeze ?? 1, opts.tracking ?? 0);
  const fit = Math.min(
    1,
    opts.maxWidth ? opts.maxWidth / first.w : 1,
    opts.maxHeight ? opts.maxHeight / first.h : 1,
  );
  const { parts, x1, y1, w, h } =
    fit < 1 ? layout(text, face, size * fit, opts.squeeze ?? 1, (opts.tracking ?? 0) * fit) : first;
  const sx = opts.squeeze ?? 1;
  const tx = cx - x1 - w / 2;
  const ty = cy - (y1 + h / 2);
  return {
    svg: `<path transform="translate(${r(tx)} ${r(ty)}) scale(${sx} 1)" d="${parts.join('')}"/>`,
    width: w,
    height: h,
  };
}

function layout(text: string, face: FontFace, size: number, sx: number, tracking: number) {
  const f = font(face);
  const scale = size / f.unitsPerEm;
  const parts: string[] = [];
  let x = 0;
  let x1 = Infinity;
  let y1 = Infinity;
  let x2 = -Infinity;
  let y2 = -Infinity;
  for (const ch of Array.from(text)) {
    const g = f.charToGlyph(ch);
    const p = g.getPath(x, 0, size);
    const bb = p.getBoundingBox();
    if (bb.x2 > bb.x1) {
      x1 = Math.min(x1, bb.x1);
      y1 = Math.min(y1, bb.y1);
      x2 = Math.max(x2, bb.x2);
      y2 = Math.max(y2, bb.y2);
    }
    parts.push(p.toPathData(2));
    x += g.advanceWidth * scale + tracking;
  }
  // Widths are measured after the horizontal squeeze, which the path's transform applies.
  return { parts, x1: x1 * sx, y1, w: (x2 - x1) * sx, h: y2 - y1 };
}

function r(n: number): number {
  return Math.round(n * 100) / 100;
}
