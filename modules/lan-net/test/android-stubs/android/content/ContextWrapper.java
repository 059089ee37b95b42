// Compile-only declaration, written from the public API (signatures only); never run.
package android.content;

import android.content.res.AssetManager;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {
    throw new UnsupportedOperationException();
  }

  @Override
  public Context getApplicationContext() {
    throw new UnsupportedOperationException();
  }

  @Override
  public Object getSystemService(String name) {
    throw new UnsupportedOperationException();
  }

  @Override
  public AssetManager getAssets() {
    throw new UnsupportedOperationException();
  }
}
