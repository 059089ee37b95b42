import { bytesToHex, concatBytes, sha256, utf8 } from '../../engine';

/**
 * The canonical JSON text of a value: record fields sorted by name in code-unit order, fields
 * without a value left out, no blanks. The service signs and checks exactly this text.
 */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) {
    // As in JSON, a hole or an undefined element stands as null.
    return `[${Array.from(value, (item) => (item === undefined ? 'null' : canonicalJson(item))).join(',')}]`;
  }
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    const fields = Object.keys(record)
      .filter((name) => record[name] !== undefined)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonicalJson(record[name])}`);
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const BLOCK_BYTES = 64;

/** HMAC-SHA-256 (RFC 2104) of the message's UTF-8 bytes under the key's, in hexadecimal. */
export function hmacSha256Hex(key: string, message: string): string {
  let keyBytes = utf8(key);
  if (keyBytes.length > BLOCK_BYTES) keyBytes = sha256(keyBytes);
  const inner = new Uint8Array(BLOCK_BYTES).fill(0x36);
  const outer = new Uint8Array(BLOCK_BYTES).fill(0x5c);
  for (let i = 0; i < keyBytes.length; i++) {
    inner[i] ^= keyBytes[i];
    outer[i] ^= keyBytes[i];
  }
  const innerDigest = sha256(concatBytes(inner, utf8(message)));
  return bytesToHex(sha256(concatBytes(outer, innerDigest)));
}
