// Compile-only declaration, written from the public API (signatures only); never run.
package android.net;

public class ConnectivityManager {
  private ConnectivityManager() {}

  public Network[] getAllNetworks() {
    throw new UnsupportedOperationException();
  }

  public NetworkCapabilities getNetworkCapabilities(Network network) {
    throw new UnsupportedOperationException();
  }

  public LinkProperties getLinkProperties(Network network) {
    throw new UnsupportedOperationException();
  }

  public boolean bindProcessToNetwork(Network network) {
    throw new UnsupportedOperationException();
  }
}
