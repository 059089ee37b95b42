const FA_ZERO = 0x06f0;

/**
 * What a code box keeps of a change: Persian digits become ASCII ones, every other character
 * that is not an ASCII digit goes, and only the first `length` digits stay.
 */
export function cleanCode(text: string, length = 6): string {
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c >= FA_ZERO && c <= FA_ZERO + 9) out += String(c - FA_ZERO);
    else if (ch >= '0' && ch <= '9') out += ch;
    if (out.length === length) break;
  }
  return out;
}

/** Whether a link's code is a table code at all, before anything is asked of the server. */
export function isSixDigits(code: string | undefined): code is string {
  return code !== undefined && /^[0-9]{6}$/.test(code);
}
