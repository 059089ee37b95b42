// Compile-only declaration, written from the public API (signatures only); never run.
package android.net.wifi;

public class WifiManager {
  private WifiManager() {}

  public MulticastLock createMulticastLock(String tag) {
    throw new UnsupportedOperationException();
  }

  public class MulticastLock {
    private MulticastLock() {}

    public void acquire() {
      throw new UnsupportedOperationException();
    }

    public void release() {
      throw new UnsupportedOperationException();
    }

    public boolean isHeld() {
      throw new UnsupportedOperationException();
    }

    public void setReferenceCounted(boolean refCounted) {
      throw new UnsupportedOperationException();
    }
  }
}
