// Compile-only declaration, written from the public API (signatures only); never run.
package android.net;

public final class NetworkCapabilities {
  public static final int TRANSPORT_WIFI = 1;
  public static final int TRANSPORT_VPN = 4;

  public boolean hasTransport(int transportType) {
    throw new UnsupportedOperationException();
  }
}
