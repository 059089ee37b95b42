package app.tavio.lannet.core;

/** One IPv4 address of a network interface: the system's interface name, address and prefix. */
public final class LanInterface {
  public final String name;
  public final String address;
  public final int prefixLength;

  public LanInterface(String name, String address, int prefixLength) {
    this.name = name;
    this.address = address;
    this.prefixLength = prefixLength;
  }

  @Override
  public String toString() {
    return name + " " + address + "/" + prefixLength;
  }
}
