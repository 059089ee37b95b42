// Compile-only declaration, written from the public API (signatures only); never run.
package com.facebook.react.bridge;

import android.content.Context;
import android.content.ContextWrapper;

public class ReactContext extends ContextWrapper {
  public ReactContext(Context base) {
    super(base);
  }

  public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
    throw new UnsupportedOperationException();
  }

  public boolean hasActiveReactInstance() {
    throw new UnsupportedOperationException();
  }
}
