// The few parts of opentype.js that the generator uses; the package ships no types.
declare module 'opentype.js' {
  // Corners in drawing coordinates, where y grows downward: (x1, y1) is the upper left and (x2,
  // y2) the lower right.
  export interface BoundingBox {
    x1: number;
    y1: number;
    x2: number;
    y2: number;
  }
  export interface Path {
    toPathData(decimalPlaces?: number): string;
    getBoundingBox(): BoundingBox;
  }
  export interface Glyph {
    /**
     * Measured in font units; multiply by fontSize / unitsPerEm for drawing units. An advance of
     * 600 in a 1000-unit em is 72 at size 120.
     */
    advanceWidth: number;
    getPath(x: number, y: number, fontSize: number): Path;
  }
  export interface Font {
    charToGlyph(char: string): Glyph;
    unitsPerEm: number;
    ascender: number;
    descender: number;
    getPath(
      text: string,
      x: number,
      y: number,
      fontSize: number,
      options?: { kerning?: boolean; features?: Record<string, boolean> },
    ): Path;
    getAdvanceWidth(text: string, fontSize: number, options?: { kerning?: boolean }): number;
  }
  export function parse(buffer: ArrayBuffer): Font;
}
