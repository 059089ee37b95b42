// Renders a contact sheet of chosen pictures to a PNG, for looking at the art while it is made.
import sharp from 'sharp';
import { svgToPng } from './svg';

export async function contactSheet(
  items: { svg: string; designWidth: number }[],
  tileW: number,
  tileH: number,
  cols: number,
  out: string,
): Promise<void> {
  const rows = Math.ceil(items.length / cols);
  const gap = 12;
  const tiles = await Promise.all(items.map((it) => svgToPng(it.svg, it.designWidth, tileW)));
  await sharp({
    create: {
      width: cols * (tileW + gap) + gap,
      height: rows * (tileH + gap) + gap,
      channels: 4,
      background: '#1B2A6B',
    },
  })
    .composite(
      tiles.map((input, i) => ({
        input,
        left: gap + (i % cols) * (tileW + gap),
        top: gap + Math.floor(i / cols) * (tileH + gap),
      })),
    )
    .png()
    .toFile(out);
}
