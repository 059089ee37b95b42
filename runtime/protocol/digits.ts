const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Any value as text; one whose conversion throws gives the empty text. */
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
