import type { TcpLike, UdpLike } from '../../../runtime/transport';

/** Small texts the browser keeps for the page's origin (its local storage). */
export interface PageStore {
  read(key: string): string | undefined;
  write(key: string, text: string): void;
}

export interface LanBindings {
  /** Whether this build can take part in LAN parties at all. */
  lanSupported: boolean;
  /** Whether this is the browser build (its guests reach the host through its web server). */
  web: boolean;
  /** The TCP factory, or none when the socket library cannot be loaded. */
  readonly lanTcp: TcpLike | undefined;
  /** The UDP factory, or none when the socket library cannot be loaded. */
  readonly lanUdp: UdpLike | undefined;
  /** In the browser: the address of the host phone that served this page. */
  readonly pageHost?: string;
  /** In the browser: where the last join is kept across reloads. */
  readonly pageStore?: PageStore;
}
