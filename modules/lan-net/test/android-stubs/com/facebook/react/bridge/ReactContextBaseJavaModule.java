// Compile-only declaration, written from the public API (signatures only); never run.
package com.facebook.react.bridge;

public abstract class ReactContextBaseJavaModule extends BaseJavaModule {
  public ReactContextBaseJavaModule(ReactApplicationContext reactContext) {
    throw new UnsupportedOperationException();
  }

  protected final ReactApplicationContext getReactApplicationContext() {
    throw new UnsupportedOperationException();
  }
}
