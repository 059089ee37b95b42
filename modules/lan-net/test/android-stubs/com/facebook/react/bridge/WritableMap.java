// Compile-only declaration, written from the public API (signatures only); never run.
package com.facebook.react.bridge;

public interface WritableMap extends ReadableMap {
  void putString(String key, String value);

  void putInt(String key, int value);

  void putBoolean(String key, boolean value);

  void putArray(String key, ReadableArray value);
}
