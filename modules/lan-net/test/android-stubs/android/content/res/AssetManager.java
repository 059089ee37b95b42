// Compile-only declaration, written from the public API (signatures only); never run.
package android.content.res;

import java.io.IOException;
import java.io.InputStream;

public final class AssetManager implements AutoCloseable {
  private AssetManager() {}

  public InputStream open(String fileName) throws IOException {
    throw new UnsupportedOperationException();
  }

  public String[] list(String path) throws IOException {
    throw new UnsupportedOperationException();
  }

  @Override
  public void close() {
    throw new UnsupportedOperationException();
  }
}
