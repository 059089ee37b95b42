// Compile-only declaration, written from the public API (signatures only); never run.
package android.net;

public final class LinkProperties {
  public String getInterfaceName() {
    throw new UnsupportedOperationException();
  }
}
