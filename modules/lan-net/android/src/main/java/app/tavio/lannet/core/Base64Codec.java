package app.tavio.lannet.core;

/** Standard base64 with padding, for the WebSocket handshake (older phones lack java.util.Base64). */
final class Base64Codec {
  private static final char[] ALPHABET =
      "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".toCharArray();

  private Base64Codec() {}

  static String encode(byte[] data) {
    StringBuilder out = new StringBuilder((data.length + 2) / 3 * 4);
    for (int i = 0; i < data.length; i += 3) {
      int b0 = data[i] & 0xff;
      int b1 = i + 1 < data.length ? data[i + 1] & 0xff : 0;
      int b2 = i + 2 < data.length ? data[i + 2] & 0xff : 0;
      out.append(ALPHABET[b0 >> 2]);
      out.append(ALPHABET[((b0 & 3) << 4) | (b1 >> 4)]);
      out.append(i + 1 < data.length ? ALPHABET[((b1 & 15) << 2) | (b2 >> 6)] : '=');
      out.append(i + 2 < data.length ? ALPHABET[b2 & 63] : '=');
    }
    return out.toString();
  }

  /** The bytes of a padded base64 text, or null when it is not one. */
  static byte[] decode(String text) {
    int length = text.length();
    if (length % 4 != 0) return null;
    int pad = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
    byte[] out = new byte[length / 4 * 3 - pad];
    int n = 0;
    for (int i = 0; i < length; i += 4) {
      int word = 0;
      for (int j = 0; j < 4; j++) {
        char c = text.charAt(i + j);
        int v;
        if (c == '=') {
          if (i + 4 != length || j < 4 - pad) return null;
          v = 0;
        } else {
          v = indexOf(c);
          if (v < 0) return null;
        }
        word = (word << 6) | v;
      }
      for (int shift = 16; shift >= 0 && n < out.length; shift -= 8) out[n++] = (byte) (word >> shift);
    }
    return out;
  }

  private static int indexOf(char c) {
    if (c >= 'A' && c <= 'Z') return c - 'A';
    if (c >= 'a' && c <= 'z') return c - 'a' + 26;
    if (c >= '0' && c <= '9') return c - '0' + 52;
    if (c == '+') return 62;
    if (c == '/') return 63;
    return -1;
  }
}
