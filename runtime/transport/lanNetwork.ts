// Address helpers a LAN host uses to pick its addresses and its join code.
import { isIPv4 } from '../protocol';

export interface LanInterface {
  name: string;
  address: string;
  prefixLength: number;
}

export interface RankedLanInterface extends LanInterface {
  netmask: string;
  wifiClient: boolean;
}

const DROPPED_PREFIXES = [
  'rmnet',
  'pdp_ip',
  'ccmni',
  'tun',
  'ppp',
  'ipsec',
  'utun',
  'dummy',
  'p2p',
  'v4-',
];

function score(iface: LanInterface, client: boolean): number {
  const { name, address } = iface;
  if (!isIPv4(address) || address.startsWith('169.254.')) return -1;
  if (DROPPED_PREFIXES.some((p) => name.startsWith(p))) return -1;
  if (!client && (name.startsWith('ap') || name.startsWith('swlan') || name.startsWith('softap'))) {
    return 5;
  }
  if (name.startsWith('wlan') || /^en[0-9]/.test(name)) return client ? 3 : 4;
  if (['bridge', 'eth', 'rndis', 'usb'].some((p) => name.startsWith(p))) return 2;
  return 1;
}

/**
 * Orders the phone's interfaces by how likely guests can reach it there: its own
 * hotspot first, then Wi-Fi, then wired and tethering links; mobile data, VPNs
 * and link-local addresses are dropped.
 */
export function rankLanInterfaces(
  interfaces: LanInterface[],
  clientNames: string[] = [],
): RankedLanInterface[] {
  return interfaces
    .map((iface, index) => {
      const client = clientNames.includes(iface.name);
      return { iface, index, client, score: score(iface, client) };
    })
    .filter((r) => r.score >= 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map(({ iface, client }) => ({
      ...iface,
      netmask: prefixToNetmask(iface.prefixLength),
      wifiClient: client,
    }));
}

const toDotted = (value: number) =>
  [24, 16, 8, 0].map((shift) => (value >>> shift) & 255).join('.');

const toNumber = (ip: string) =>
  ip.split('.').reduce((acc, part) => ((acc << 8) | Number(part)) >>> 0, 0);

export function prefixToNetmask(prefixLength: number): string {
  if (!(prefixLength > 0)) return '0.0.0.0';
  const bits = Math.min(32, Math.floor(prefixLength));
  const mask = bits === 32 ? 0xffffffff : (0xffffffff << (32 - bits)) >>> 0;
  return toDotted(mask);
}

export function broadcastAddress(ip: string, netmask: string): string | undefined {
  if (!isIPv4(ip) || !isIPv4(netmask)) return undefined;
  const mask = toNumber(netmask);
  return toDotted(((toNumber(ip) & mask) | ~mask) >>> 0);
}

/** A four-digit code, every value equally likely (pairs of 60000 or more are skipped). */
export function pinFromRandom(random: () => Uint8Array): string {
  for (;;) {
    const bytes = random();
    for (let i = 0; i + 1 < bytes.length; i += 2) {
      const value = (bytes[i] << 8) | bytes[i + 1];
      if (value < 60000) return String(value % 10000).padStart(4, '0');
    }
  }
}
