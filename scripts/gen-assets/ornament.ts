// Shapes of Persian ornament shared by the faces, the backs and the table scene.
import { n } from './svg';

/** A lobed medallion (toranj) of the kind that fills the middle of a Persian carpet. */
export function toranj(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  lobes: number,
  depth: number,
): string {
  const pts: string[] = [];
  const steps = lobes * 12;
  for (let i = 0; i <= steps; i++) {
    const a = (i / steps) * Math.PI * 2;
    const wave = 1 - depth * Math.pow(Math.abs(Math.sin((a * lobes) / 2)), 0.6);
    pts.push(`${n(cx + Math.sin(a) * rx * wave)} ${n(cy - Math.cos(a) * ry * wave)}`);
  }
  return `M${pts.join('L')}Z`;
}

/** An eight-pointed star, the commonest figure of Persian tile work. */
export function star8(cx: number, cy: number, r: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    const rr = i % 2 === 0 ? r : inner;
    pts.push(`${n(cx + Math.sin(a) * rr)} ${n(cy - Math.cos(a) * rr)}`);
  }
  return `M${pts.join('L')}Z`;
}

/** Petals round a centre. */
export function rosette(
  cx: number,
  cy: number,
  r: number,
  petals: number,
  fill: string,
  extra = '',
): string {
  let out = '';
  for (let i = 0; i < petals; i++) {
    const a = (360 / petals) * i;
    out += `<ellipse cx="${n(cx)}" cy="${n(cy - r * 0.55)}" rx="${n(r * 0.22)}" ry="${n(r * 0.5)}" transform="rotate(${a} ${n(cx)} ${n(cy)})" fill="${fill}"${extra}/>`;
  }
  return out;
}
