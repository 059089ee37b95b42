// Compile-only declaration, written from the public API (signatures only); never run.
package android.content;

import android.content.res.AssetManager;

public abstract class Context {
  public static final String CONNECTIVITY_SERVICE = "connectivity";
  public static final String WIFI_SERVICE = "wifi";

  public abstract Context getApplicationContext();

  public abstract Object getSystemService(String name);

  public abstract AssetManager getAssets();
}
