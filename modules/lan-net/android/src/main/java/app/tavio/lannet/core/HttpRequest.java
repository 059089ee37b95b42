package app.tavio.lannet.core;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;

/** One HTTP/1.x request head, read with bounds on every part of it. */
final class HttpRequest {
  static final int MAX_REQUEST_LINE = 8192;
  static final int MAX_HEADER_LINE = 8192;
  static final int MAX_HEADER_BYTES = 32 * 1024;
  static final int MAX_HEADERS = 64;
  /** Empty lines skipped before a request line (a client's stray line end after a request). */
  private static final int MAX_LEADING_EMPTY_LINES = 4;

  final String method;
  final String target;
  /** 0 for HTTP/1.0, 1 for HTTP/1.1. */
  final int minorVersion;
  /** Field names in lower case; repeated fields joined by ", ". */
  final Map<String, String> headers;

  private HttpRequest(String method, String target, int minorVersion, Map<String, String> headers) {
    this.method = method;
    this.target = target;
    this.minorVersion = minorVersion;
    this.headers = headers;
  }

  String header(String lowerCaseName) {
    return headers.get(lowerCaseName);
  }

  /** Whether a comma-separated header holds this token (compared without case). */
  boolean headerHasToken(String lowerCaseName, String token) {
    String value = headers.get(lowerCaseName);
    if (value == null) return false;
    for (String part : value.split(",")) {
      if (part.trim().equalsIgnoreCase(token)) return true;
    }
    return false;
  }

  /** The next request head, or null when the stream ends before one begins. */
  static HttpRequest read(InputStream in) throws IOException, HttpError {
    String line = null;
    for (int i = 0; i <= MAX_LEADING_EMPTY_LINES; i++) {
      line = readLine(in, MAX_REQUEST_LINE, 414, i == 0);
      if (line == null) return null;
      if (!line.isEmpty()) break;
    }
    if (line.isEmpty()) throw new HttpError(400);

    int sp1 = line.indexOf(' ');
    int sp2 = sp1 < 0 ? -1 : line.indexOf(' ', sp1 + 1);
    if (sp1 <= 0 || sp2 < 0 || line.indexOf(' ', sp2 + 1) >= 0 || sp2 == sp1 + 1) {
      throw new HttpError(400);
    }
    String method = line.substring(0, sp1);
    String target = line.substring(sp1 + 1, sp2);
    String version = line.substring(sp2 + 1);
    if (!isToken(method)) throw new HttpError(400);
    int minor;
    if (version.equals("HTTP/1.1")) {
      minor = 1;
    } else if (version.equals("HTTP/1.0")) {
      minor = 0;
    } else if (version.matches("HTTP/[0-9]\\.[0-9]") || version.matches("HTTP/[0-9]")) {
      throw new HttpError(505);
    } else {
      throw new HttpError(400);
    }

    Map<String, String> headers = new LinkedHashMap<>();
    int headerBytes = 0;
    int count = 0;
    while (true) {
      String field = readLine(in, MAX_HEADER_LINE, 431, false);
      if (field == null) throw new HttpError(400);
      if (field.isEmpty()) break;
      headerBytes += field.length() + 2;
      count++;
      if (count > MAX_HEADERS || headerBytes > MAX_HEADER_BYTES) throw new HttpError(431);
      int colon = field.indexOf(':');
      // No line folding and no white space before the colon (a known smuggling trick).
      if (colon <= 0) throw new HttpError(400);
      String name = field.substring(0, colon);
      if (!isToken(name)) throw new HttpError(400);
      String value = field.substring(colon + 1).trim();
      String key = name.toLowerCase(Locale.ROOT);
      String earlier = headers.get(key);
      headers.put(key, earlier == null ? value : earlier + ", " + value);
    }
    return new HttpRequest(method, target, minor, headers);
  }

  /**
   * One line without its end (CRLF, or a bare LF), read as ISO-8859-1. Null when the stream ends
   * before the first byte and {@code endAllowed}; a longer line fails with {@code tooLong}.
   */
  private static String readLine(InputStream in, int limit, int tooLong, boolean endAllowed)
      throws IOException, HttpError {
    ByteArrayOutputStream bytes = new ByteArrayOutputStream(128);
    int n = 0;
    while (true) {
      int b = in.read();
      if (b < 0) {
        if (n == 0 && endAllowed) return null;
        throw new HttpError(400);
      }
      if (b == '\n') break;
      n++;
      // A carriage return is part of the line end, so the limit allows one more byte.
      if (n > limit + 1) throw new HttpError(tooLong);
      bytes.write(b);
    }
    byte[] line = bytes.toByteArray();
    int length = line.length;
    if (length > 0 && line[length - 1] == '\r') length--;
    if (length > limit) throw new HttpError(tooLong);
    for (int i = 0; i < length; i++) {
      int c = line[i] & 0xff;
      if (c == '\r' || c == 0 || (c < 0x20 && c != '\t') || c == 0x7f) throw new HttpError(400);
    }
    return new String(line, 0, length, StandardCharsets.ISO_8859_1);
  }

  private static boolean isToken(String s) {
    if (s.isEmpty()) return false;
    for (int i = 0; i < s.length(); i++) {
      char c = s.charAt(i);
      boolean ok =
          (c >= 'a' && c <= 'z')
              || (c >= 'A' && c <= 'Z')
              || (c >= '0' && c <= '9')
              || "!#$%&'*+-.^_`|~".indexOf(c) >= 0;
      if (!ok) return false;
    }
    return true;
  }
}
