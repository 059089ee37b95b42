// Compile-only declaration, written from the public API (signatures only); never run.
package com.facebook.react.bridge;

public abstract class BaseJavaModule implements NativeModule {
  @Override
  public void invalidate() {
    throw new UnsupportedOperationException();
  }
}
