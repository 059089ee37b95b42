const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
// Arabic thousands separator, written out so that no phone's Intl data is involved.
const THOUSANDS_SEPARATOR = '\u066C';

export function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object whose conversion throws still must not break a screen.
    return '';
  }
}

/** The value as text, with the ASCII digits 0-9 replaced by Persian digits. */
export function toFaDigits(value: unknown): string {
  return asText(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[d.charCodeAt(0) - 48]);
}

/** `n` rounded to a whole number (halves upward), grouped in thousands, in Persian digits. */
export function faNumber(n: number): string {
  const rounded = Math.round(Number(n));
  const text = asText(rounded);
  const match = /^(-?)(\d+)$/.exec(text);
  if (!match) return toFaDigits(text);
  const grouped = match[2].replace(/\B(?=(\d{3})+$)/g, THOUSANDS_SEPARATOR);
  return toFaDigits(match[1] + grouped);
}
