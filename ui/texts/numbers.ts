import { asText, toFaDigits } from '../../runtime/protocol';

export { asText, toFaDigits };

// Arabic thousands separator, written out so that no phone's Intl data is involved.
const THOUSANDS_SEPARATOR = '\u066C';

/** `n` rounded to a whole number (halves upward), grouped in thousands, in Persian digits. */
export function faNumber(n: number): string {
  const rounded = Math.round(Number(n));
  const text = asText(rounded);
  const match = /^(-?)(\d+)$/.exec(text);
  if (!match) return toFaDigits(text);
  const grouped = match[2].replace(/\B(?=(\d{3})+$)/g, THOUSANDS_SEPARATOR);
  return toFaDigits(match[1] + grouped);
}
