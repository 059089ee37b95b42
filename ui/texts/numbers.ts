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

const FA_ZERO = 0x06f0;

/**
 * What a code box keeps of a change: Persian digits become ASCII ones, every other character
 * that is not an ASCII digit goes, and only the first `length` digits stay.
 */
export function cleanCode(text: string, length: number): string {
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c >= FA_ZERO && c <= FA_ZERO + 9) out += String(c - FA_ZERO);
    else if (ch >= '0' && ch <= '9') out += ch;
    if (out.length === length) break;
  }
  return out;
}
