package app.tavio.lannet;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.LinkProperties;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.wifi.WifiManager;
import java.util.ArrayList;
import java.util.List;

/**
 * What only Android can tell or do for a LAN party: which interfaces are Wi-Fi client
 * connections, whether a VPN is on, the multicast lock that lets broadcast beacons in, and
 * binding the process to a Wi-Fi network that has no internet.
 */
final class AndroidNetwork {
  /** The network state the module answers: Wi-Fi client interface names and the VPN flag. */
  static final class State {
    final List<String> wifiInterfaces = new ArrayList<>();
    boolean vpn;
  }

  private final ConnectivityManager connectivity;
  private final WifiManager wifi;
  private WifiManager.MulticastLock multicastLock;

  AndroidNetwork(Context context) {
    Context app = context.getApplicationContext();
    connectivity = (ConnectivityManager) app.getSystemService(Context.CONNECTIVITY_SERVICE);
    wifi = (WifiManager) app.getSystemService(Context.WIFI_SERVICE);
  }

  State state() {
    State state = new State();
    if (connectivity == null) return state;
    for (Network network : connectivity.getAllNetworks()) {
      NetworkCapabilities caps = connectivity.getNetworkCapabilities(network);
      if (caps == null) continue;
      if (caps.hasTransport(NetworkCapabilities.TRANSPORT_VPN)) state.vpn = true;
      if (caps.hasTransport(NetworkCapabilities.TRANSPORT_WIFI)) {
        LinkProperties link = connectivity.getLinkProperties(network);
        String name = link == null ? null : link.getInterfaceName();
        if (name != null && !state.wifiInterfaces.contains(name)) state.wifiInterfaces.add(name);
      }
    }
    return state;
  }

  synchronized void acquireMulticastLock() {
    if (wifi == null) return;
    if (multicastLock == null) {
      multicastLock = wifi.createMulticastLock("tavio-lan");
      multicastLock.setReferenceCounted(false);
    }
    if (!multicastLock.isHeld()) multicastLock.acquire();
  }

  synchronized void releaseMulticastLock() {
    if (multicastLock != null && multicastLock.isHeld()) multicastLock.release();
  }

  /**
   * Sends the process's traffic through the Wi-Fi network with that interface name, or through
   * the first Wi-Fi network when no name is given; answers whether a network was bound. A
   * hotspot's own interface is no network of the system's, so naming it binds nothing: its
   * guests are reached through the local route anyway.
   */
  boolean bindToWifi(String interfaceName) {
    Network chosen = null;
    if (connectivity == null) return false;
    for (Network network : connectivity.getAllNetworks()) {
      NetworkCapabilities caps = connectivity.getNetworkCapabilities(network);
      if (caps == null || !caps.hasTransport(NetworkCapabilities.TRANSPORT_WIFI)) continue;
      if (interfaceName != null) {
        LinkProperties link = connectivity.getLinkProperties(network);
        if (link == null || !interfaceName.equals(link.getInterfaceName())) continue;
      }
      chosen = network;
      break;
    }
    return chosen != null && connectivity.bindProcessToNetwork(chosen);
  }

  void unbindNetwork() {
    if (connectivity != null) connectivity.bindProcessToNetwork(null);
  }
}
