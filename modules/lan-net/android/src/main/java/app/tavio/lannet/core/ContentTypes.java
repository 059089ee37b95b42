package app.tavio.lannet.core;

import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

/** Content types of the files an exported web build holds. */
final class ContentTypes {
  private static final Map<String, String> BY_EXTENSION = new HashMap<>();

  static {
    BY_EXTENSION.put("html", "text/html; charset=utf-8");
    BY_EXTENSION.put("js", "text/javascript; charset=utf-8");
    BY_EXTENSION.put("mjs", "text/javascript; charset=utf-8");
    BY_EXTENSION.put("css", "text/css; charset=utf-8");
    BY_EXTENSION.put("json", "application/json; charset=utf-8");
    BY_EXTENSION.put("map", "application/json; charset=utf-8");
    BY_EXTENSION.put("txt", "text/plain; charset=utf-8");
    BY_EXTENSION.put("webmanifest", "application/manifest+json");
    BY_EXTENSION.put("png", "image/png");
    BY_EXTENSION.put("jpg", "image/jpeg");
    BY_EXTENSION.put("jpeg", "image/jpeg");
    BY_EXTENSION.put("gif", "image/gif");
    BY_EXTENSION.put("webp", "image/webp");
    BY_EXTENSION.put("svg", "image/svg+xml");
    BY_EXTENSION.put("ico", "image/x-icon");
    BY_EXTENSION.put("ttf", "font/ttf");
    BY_EXTENSION.put("otf", "font/otf");
    BY_EXTENSION.put("woff", "font/woff");
    BY_EXTENSION.put("woff2", "font/woff2");
    BY_EXTENSION.put("wav", "audio/wav");
    BY_EXTENSION.put("mp3", "audio/mpeg");
    BY_EXTENSION.put("ogg", "audio/ogg");
    BY_EXTENSION.put("m4a", "audio/mp4");
    BY_EXTENSION.put("wasm", "application/wasm");
  }

  private ContentTypes() {}

  static String of(String path) {
    int slash = path.lastIndexOf('/');
    int dot = path.lastIndexOf('.');
    if (dot <= slash || dot == path.length() - 1) return "application/octet-stream";
    String type = BY_EXTENSION.get(path.substring(dot + 1).toLowerCase(Locale.ROOT));
    return type != null ? type : "application/octet-stream";
  }
}
