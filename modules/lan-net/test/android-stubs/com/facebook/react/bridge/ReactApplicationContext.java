// Compile-only declaration, written from the public API (signatures only); never run.
package com.facebook.react.bridge;

import android.content.Context;

public class ReactApplicationContext extends ReactContext {
  public ReactApplicationContext(Context context) {
    super(context);
  }
}
