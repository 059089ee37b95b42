// The phone build's socket factories. The libraries are loaded on first use: their
// modules talk to native code as soon as they load, and a build (or a test) without
// that native half must still start and simply report that it has no sockets.
import {
  tcpFromNetLike,
  udpFromDgramLike,
  type DgramLike,
  type NetLike,
  type TcpLike,
  type UdpLike,
} from '../../../runtime/transport';
import type { LanBindings } from './types';

let tcp: TcpLike | undefined;
let udp: UdpLike | undefined;
let tcpTried = false;
let udpTried = false;

const defaultOf = (library: unknown): unknown =>
  (library as { default?: unknown } | null)?.default ?? library;

export const lanBindings = {
  lanSupported: true,
  web: false,
  get lanTcp() {
    if (!tcpTried) {
      tcpTried = true;
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
        tcp = tcpFromNetLike(defaultOf(require('react-native-tcp-socket')) as NetLike);
      } catch {
        tcp = undefined;
      }
    }
    return tcp;
  },
  get lanUdp() {
    if (!udpTried) {
      udpTried = true;
      try {
        udp = udpFromDgramLike(
          // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
          defaultOf(require('react-native-udp')) as DgramLike,
          { type: 'udp4', reusePort: true },
        );
      } catch {
        udp = undefined;
      }
    }
    return udp;
  },
} satisfies LanBindings;
