package app.tavio.lannet;

import android.content.res.AssetManager;
import app.tavio.lannet.core.WebFile;
import app.tavio.lannet.core.WebRoot;
import java.io.IOException;
import java.io.InputStream;

/**
 * The web build packaged in the application's assets under {@link #FOLDER} (put there at build
 * time by the app's config plugin). The server hands only normalised relative paths, so a path
 * joined under the folder never leaves it.
 */
final class AssetWebRoot implements WebRoot {
  static final String FOLDER = "lanweb";

  private final AssetManager assets;

  AssetWebRoot(AssetManager assets) {
    this.assets = assets;
  }

  @Override
  public WebFile find(String path) {
    final String name = FOLDER + "/" + path;
    // An asset folder cannot be opened, so a folder is never taken for a file.
    InputStream probe;
    try {
      probe = assets.open(name);
    } catch (IOException missing) {
      return null;
    }
    try {
      probe.close();
    } catch (IOException ignored) {
      // Nothing was read from it.
    }
    return new WebFile() {
      @Override
      public long length() {
        return -1;
      }

      @Override
      public InputStream open() throws IOException {
        return assets.open(name);
      }
    };
  }
}
