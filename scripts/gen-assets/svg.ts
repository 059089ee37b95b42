import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';

/** Round for SVG output: two decimals keep the files small and the curves smooth. */
export function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

export function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/**
 * Renders an SVG drawn in design units to a WebP of the given pixel size. The SVG's own
 * width and height are its design size; density scales it up so the rasteriser draws the
 * curves at the final resolution instead of stretching pixels.
 */
export async function writeWebp(
  file: string,
  svg: string,
  designWidth: number,
  pixelWidth: number,
  quality = 85,
): Promise<number> {
  mkdirSync(dirname(file), { recursive: true });
  const density = (72 * pixelWidth) / designWidth;
  const info = await sharp(Buffer.from(svg), { density })
    .flatten({ background: '#000000' })
    .webp({ quality, effort: 6, smartSubsample: true })
    .toFile(file);
  return info.size;
}

/**
 * Renders an SVG to a PNG of the given pixel size; the launcher and splash pictures must
 * be PNG. `opaque` lays it on black first, for a layer that must have no transparent pixel.
 */
export async function writePng(
  file: string,
  svg: string,
  designWidth: number,
  pixelWidth: number,
  opaque = false,
): Promise<number> {
  mkdirSync(dirname(file), { recursive: true });
  const density = (72 * pixelWidth) / designWidth;
  let image = sharp(Buffer.from(svg), { density });
  if (opaque) image = image.flatten({ background: '#000000' });
  const info = await image.png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(file);
  return info.size;
}
