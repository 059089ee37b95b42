// UTF-8 coding with the platform's coder where there is one. The fallbacks keep
// older JavaScript engines working; the decoder never fails.

const encoder: { encode(text: string): Uint8Array } | undefined =
  typeof TextEncoder !== 'undefined' ? new TextEncoder() : undefined;
/**
 * Built without the fatal option, TextDecoder turns malformed bytes into U+FFFD and does not
 * throw, so utf8Decode returns a string whichever branch it takes.
 */
const decoder: { decode(bytes: Uint8Array): string } | undefined =
  typeof TextDecoder !== 'undefined' ? new TextDecoder('utf-8') : undefined;

export function utf8EncodeFallback(text: string): Uint8Array {
  const out: number[] = [];
  // Iterating a string yields whole code points, so a surrogate pair arrives as one value and
  // becomes a single four-byte sequence. For é, U+00E9, the two-byte case gives 0xc3 0xa9.
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return Uint8Array.from(out);
}

export function utf8DecodeFallback(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let extra = 0;
    let cp = 0;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i += 1;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      extra = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      extra = 2;
      cp = b & 0x0f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      extra = 3;
      cp = b & 0x07;
    } else {
      // Bytes 0x80 to 0xc1 and 0xf5 to 0xff cannot start a character; each becomes one U+FFFD.
      out += '\ufffd';
      i += 1;
      continue;
    }
    // A sequence cut off by the end of input replaces only its lead byte; the bytes after it are
    // then examined on their own.
    if (i + extra >= bytes.length) {
      out += '\ufffd';
      i += 1;
      continue;
    }
    for (let k = 1; k <= extra; k++) cp = (cp << 6) | (bytes[i + k] & 0x3f);
    // A lead of 0xf4 can still overshoot: f4 90 80 80 gives 0x110000, on which
    // String.fromCodePoint would throw.
    if (cp > 0x10ffff) {
      out += '\ufffd';
      i += 1;
      continue;
    }
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}

export function utf8Encode(text: string): Uint8Array {
  return encoder ? encoder.encode(text) : utf8EncodeFallback(text);
}

export function utf8Decode(bytes: Uint8Array): string {
  return decoder ? decoder.decode(bytes) : utf8DecodeFallback(bytes);
}
