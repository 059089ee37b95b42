// Compile-only declaration, written from the public API (signatures only); never run.
package com.facebook.react.bridge;

public class Arguments {
  public static WritableMap createMap() {
    throw new UnsupportedOperationException();
  }

  public static WritableArray createArray() {
    throw new UnsupportedOperationException();
  }
}
