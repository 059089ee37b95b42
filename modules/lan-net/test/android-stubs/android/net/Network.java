// Compile-only declaration, written from the public API (signatures only); never run.
package android.net;

public class Network {
  private Network() {}
}
