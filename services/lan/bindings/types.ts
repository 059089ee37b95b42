import type { TcpLike, UdpLike } from '../../../runtime/transport';

export interface LanBindings {
  /** Whether this build can take part in LAN parties at all. */
  lanSupported: boolean;
  /** Whether this is the browser build (its guests reach the host through its web server). */
  web: boolean;
  /** The TCP factory, or none when the socket library cannot be loaded. */
  readonly lanTcp: TcpLike | undefined;
  /** The UDP factory, or none when the socket library cannot be loaded. */
  readonly lanUdp: UdpLike | undefined;
}
