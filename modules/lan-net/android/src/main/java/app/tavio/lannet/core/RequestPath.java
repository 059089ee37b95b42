package app.tavio.lannet.core;

import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

/**
 * The path of a request target as segments that can only name something inside the web root.
 * Anything that could climb out or smuggle a separator is refused rather than repaired: "." and
 * ".." segments (also percent-encoded), encoded slashes and backslashes, raw backslashes, NUL and
 * other control characters, broken percent-escapes and bytes that are not UTF-8.
 */
final class RequestPath {
  private RequestPath() {}

  /** The path of an origin-form target ("/a/b?q"), without its query. */
  static String pathOf(String target) throws HttpError {
    if (target.isEmpty() || target.charAt(0) != '/') throw new HttpError(400);
    int end = target.length();
    int query = target.indexOf('?');
    if (query >= 0) end = query;
    int fragment = target.indexOf('#');
    if (fragment >= 0 && fragment < end) end = fragment;
    return target.substring(0, end);
  }

  /** The decoded segments of a path; empty segments ("//", a final "/") are dropped. */
  static List<String> segments(String path) throws HttpError {
    List<String> out = new ArrayList<>();
    if (path.isEmpty() || path.charAt(0) != '/') throw new HttpError(400);
    for (String raw : path.substring(1).split("/", -1)) {
      if (raw.isEmpty()) continue;
      String segment = decode(raw);
      if (segment.equals(".") || segment.equals("..")) throw new HttpError(400);
      out.add(segment);
    }
    return out;
  }

  private static String decode(String raw) throws HttpError {
    byte[] bytes = new byte[raw.length()];
    int n = 0;
    for (int i = 0; i < raw.length(); i++) {
      char c = raw.charAt(i);
      int b;
      if (c == '%') {
        if (i + 2 >= raw.length()) throw new HttpError(400);
        int hi = Character.digit(raw.charAt(i + 1), 16);
        int lo = Character.digit(raw.charAt(i + 2), 16);
        if (hi < 0 || lo < 0) throw new HttpError(400);
        b = hi * 16 + lo;
        i += 2;
      } else if (c > 0x7e) {
        throw new HttpError(400);
      } else {
        b = c;
      }
      if (b == '/' || b == '\\' || b < 0x20 || b == 0x7f) throw new HttpError(400);
      bytes[n++] = (byte) b;
    }
    try {
      return StandardCharsets.UTF_8
          .newDecoder()
          .onMalformedInput(CodingErrorAction.REPORT)
          .onUnmappableCharacter(CodingErrorAction.REPORT)
          .decode(ByteBuffer.wrap(bytes, 0, n))
          .toString();
    } catch (CharacterCodingException e) {
      throw new HttpError(400);
    }
  }
}
