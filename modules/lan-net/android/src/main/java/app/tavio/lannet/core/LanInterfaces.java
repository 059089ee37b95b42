package app.tavio.lannet.core;

import java.net.Inet4Address;
import java.net.InterfaceAddress;
import java.net.NetworkInterface;
import java.net.SocketException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/** The IPv4 addresses of this machine's network interfaces, as the application ranks them. */
public final class LanInterfaces {
  private LanInterfaces() {}

  /**
   * Every IPv4 address of an interface that is up, with its prefix length. Loopback interfaces are
   * left out: no guest can reach this phone through them, and a phone with nothing else must not
   * look as if it had a network to host on.
   */
  public static List<LanInterface> list() throws SocketException {
    List<LanInterface> out = new ArrayList<>();
    for (NetworkInterface ni : Collections.list(NetworkInterface.getNetworkInterfaces())) {
      if (!ni.isUp() || ni.isLoopback()) continue;
      for (InterfaceAddress ia : ni.getInterfaceAddresses()) {
        if (!(ia.getAddress() instanceof Inet4Address)) continue;
        int prefix = ia.getNetworkPrefixLength();
        out.add(new LanInterface(ni.getName(), ia.getAddress().getHostAddress(),
            prefix < 0 ? 0 : Math.min(prefix, 32)));
      }
    }
    return out;
  }
}
