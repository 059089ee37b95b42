// Adapters from the platform's socket libraries to the LAN layer's small interfaces.
// Node's net/dgram and the phone's react-native-tcp-socket/react-native-udp share
// the shapes below, so one adapter serves both.
import {
  StreamCore,
  type LanConnection,
  type TcpLike,
  type TcpListener,
  type UdpLike,
  type UdpSender,
  type UdpSocket,
} from './lanConnection';
import { LAN_WS_PATH } from './wsPath';
import { utf8Decode, utf8Encode } from './utf8';

/**
 * Only what the adapters use. `on` returns unknown because nothing here chains on it, and
 * setNoDelay is optional because a library may lack it.
 */
export interface NetSocketLike {
  remoteAddress?: string;
  on(event: 'data', cb: (data: Uint8Array | string) => void): unknown;
  on(event: 'close' | 'connect', cb: () => void): unknown;
  on(event: 'error', cb: (err: Error) => void): unknown;
  write(data: Uint8Array): unknown;
  destroy(): unknown;
  setNoDelay?(flag?: boolean): unknown;
}

export interface NetServerLike {
  listen(options: { port: number; host?: string }, cb?: () => void): unknown;
  /**
   * Deliberately wide: Node gives null before listening and a string for a pipe, so a caller must
   * check for a numeric port.
   */
  address(): { port: number } | string | null | Record<string, unknown>;
  on(event: 'error', cb: (err: Error) => void): unknown;
  close(cb?: (err?: Error) => void): unknown;
}

export interface NetLike {
  createServer(onConnection: (socket: NetSocketLike) => void): NetServerLike;
  createConnection(options: { host: string; port: number }, cb?: () => void): NetSocketLike;
}

/**
 * How long close() leaves the library to report the close before the handlers are run anyway.
 */
const CLOSE_GRACE_MS = 50;

/** The phone's socket libraries report some failures as bare texts. */
function asError(failure: unknown, fallback: string): Error {
  // Errors of another realm (Node's own modules under a test sandbox) fail `instanceof`.
  if (failure instanceof Error) return failure;
  // Looks at the shape instead of the class. Such an object is returned as it is, so further
  // fields like `code` are kept, while the text 'EADDRINUSE' becomes a new Error with that
  // message.
  const message = (failure as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return failure as Error;
  if (typeof failure === 'string' && failure !== '') return new Error(failure);
  return new Error(fallback);
}

/**
 * Keeps two flags apart: `destroyed` is set by a failed write or by close(), `closeAsked` by
 * close() alone. With a single flag, a close() after a failed write would return early and might
 * never run the close handlers.
 */
function wrapSocket(socket: NetSocketLike): LanConnection {
  const core = new StreamCore();
  let destroyed = false;
  let closeAsked = false;
  const destroy = () => {
    // The flag is set before the call, so destroy() reaches the library once even if that call
    // throws.
    if (destroyed) return;
    destroyed = true;
    try {
      socket.destroy();
    } catch {
      // already gone
    }
  };
  try {
    socket.setNoDelay?.(true);
  } catch {
    // not every library offers it
  }
  // Node throws an 'error' event that has no listener as an uncaught exception, and an accepted
  // socket has no other listener.
  socket.on('error', () => {
    // The close that follows is what counts.
  });
  socket.on('data', (data) => {
    core.data(typeof data === 'string' ? utf8Encode(data) : data);
  });
  // This event and the timer in close() can both end the connection, in either order, so the
  // handlers must run for the first one only.
  socket.on('close', () => core.finish());
  // The address is copied now because Node no longer reports it once the socket is destroyed.
  return {
    remoteAddress: socket.remoteAddress,
    write(bytes) {
      if (core.closed || destroyed) return;
      try {
        socket.write(bytes);
      } catch {
        // A failed write tells the caller nothing; the end shows through the close event or a
        // later close().
        destroy();
      }
    },
    close() {
      // A failed write has destroyed the socket already; the close handlers are still
      // owed, whether or not the library ever reports that close.
      if (closeAsked) return;
      closeAsked = true;
      destroy();
      setTimeout(() => core.finish(), CLOSE_GRACE_MS);
    },
    onData: (h) => core.setDataHandler(h),
    onClose: (h) => core.addCloseHandler(h),
  };
}

export function tcpFromNetLike(library: NetLike): TcpLike {
  return {
    listen(port, onConnection, host) {
      return new Promise<TcpListener>((resolve, reject) => {
        // Separates a failed listen, which rejects, from later server errors, which are ignored.
        // The error listener has to stay for those too, or Node would throw them.
        let listening = false;
        const server = library.createServer((socket) => onConnection(wrapSocket(socket)));
        server.on('error', (err) => {
          if (!listening) reject(asError(err, `cannot listen on port ${port}`));
        });
        server.listen(host === undefined ? { port } : { port, host }, () => {
          listening = true;
          const addr = server.address();
          // A request for port 0 yields the port the system chose. If the library reports no
          // numeric port, the requested one is returned.
          const bound =
            addr && typeof addr === 'object' && typeof addr.port === 'number' ? addr.port : port;
          resolve({
            port: bound,
            close: () =>
              new Promise<void>((done) => {
                try {
                  // The callback's error is ignored and a throw also resolves, so closing never
                  // rejects. Node calls back only after the open connections have ended, so
                  // awaiting this can take as long as they last.
                  server.close(() => done());
                } catch {
                  done();
                }
              }),
          });
        });
      });
    },
    connect(host, port, timeoutMs = 5000) {
      return new Promise<LanConnection>((resolve, reject) => {
        let settled = false;
        // Connect, error, close and timeout race, and the first one decides. It reads `timer`,
        // which is declared further down, so it must not run before the code below has set it.
        const settle = (fn: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          fn();
        };
        const socket = library.createConnection({ host, port }, () =>
          settle(() => resolve(wrapSocket(socket))),
        );
        // Rejects before destroying, so the close event that destroy() may cause finds the promise
        // settled and cannot replace the timeout message.
        const timer = setTimeout(() => {
          settle(() => reject(new Error(`connect timeout ${host}:${port}`)));
          try {
            socket.destroy();
          } catch {
            // already gone
          }
        }, timeoutMs);
        socket.on('error', (err) => settle(() => reject(asError(err, 'connection failed'))));
        // Covers a socket that closes without an error, which would otherwise wait for the
        // timeout. After an error this does nothing, so the more exact message wins.
        socket.on('close', () => settle(() => reject(new Error('connection closed'))));
      });
    },
  };
}

export interface DgramSocketLike {
  /** Node calls `cb` only once bound; react-native-udp also calls it with a failure. */
  bind(port: number, address?: string, cb?: (err?: unknown) => void): unknown;
  on(event: 'message', cb: (msg: Uint8Array, rinfo: UdpSender) => void): unknown;
  on(event: 'error', cb: (err: Error) => void): unknown;
  send(
    msg: Uint8Array,
    offset: number,
    length: number,
    port: number,
    address: string,
    cb?: (err?: Error | null) => void,
  ): unknown;
  setBroadcast(flag: boolean): unknown;
  address(): { port: number } | Record<string, unknown>;
  close(): unknown;
}

export interface DgramSocketOptions {
  type: 'udp4' | 'udp6';
  /**
   * Lets a bind succeed on a port that another socket already shares, where the system allows it.
   */
  reuseAddr?: boolean;
  reusePort?: boolean;
}

export interface DgramLike {
  createSocket(options: DgramSocketOptions): DgramSocketLike;
}

export function udpFromDgramLike(
  library: DgramLike,
  socketOptions: DgramSocketOptions = { type: 'udp4', reuseAddr: true },
): UdpLike {
  return {
    bind(port, address) {
      return new Promise<UdpSocket>((resolve, reject) => {
        // `settled` means that the bind's outcome is known, `closed` that sends are refused. A
        // failed bind sets both, a later close() only the second.
        let settled = false;
        let closed = false;
        const socket = library.createSocket(socketOptions);
        // A socket that could not be bound is of no use: it is closed, and the bind fails.
        const fail = (failure: unknown) => {
          if (settled) return;
          settled = true;
          closed = true;
          try {
            socket.close();
          } catch {
            // never opened
          }
          reject(asError(failure, `cannot bind port ${port}`));
        };
        // Stays attached after the bind so that later socket errors do not become uncaught
        // exceptions; failed sends are reported through their own callback.
        socket.on('error', (err) => {
          if (!settled) fail(err);
        });
        const udp: UdpSocket = {
          get port() {
            const addr = socket.address();
            // Read from the socket at each access; 0 stands for a port the library does not
            // report.
            return typeof addr.port === 'number' ? addr.port : 0;
          },
          setBroadcast(flag) {
            socket.setBroadcast(flag);
          },
          send(bytes, toPort, toAddress) {
            return new Promise<void>((done, refuse) => {
              if (closed) {
                refuse(new Error('socket closed'));
                return;
              }
              try {
                // Null and undefined both count as success. That means the datagram was handed
                // over, not that it arrived.
                socket.send(bytes, 0, bytes.length, toPort, toAddress, (err) =>
                  err ? refuse(asError(err, 'send failed')) : done(),
                );
              } catch (err) {
                refuse(asError(err, 'send failed'));
              }
            });
          },
          onMessage(handler) {
            socket.on('message', (msg, rinfo) => handler(msg, rinfo));
          },
          close() {
            if (closed) return;
            closed = true;
            try {
              socket.close();
            } catch {
              // already closed
            }
          },
        };
        const onBound = (err?: unknown) => {
          if (err) {
            fail(err);
            return;
          }
          // An error event may have come first; the socket is then closed already and must not be
          // handed out.
          if (settled) return;
          settled = true;
          resolve(udp);
        };
        try {
          // The undefined is passed explicitly to keep the callback in third place for libraries
          // that go by position.
          if (address === undefined) socket.bind(port, undefined, onBound);
          else socket.bind(port, address, onBound);
        } catch (err) {
          fail(err);
        }
      });
    },
  };
}

interface WebSocketLikeInstance {
  readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketClass = new (url: string) => WebSocketLikeInstance;

/**
 * The readyState value the WebSocket standard gives an open connection; WebSocketClass declares
 * only a constructor, so it offers no constant to read.
 */
const WS_OPEN = 1;

/** The browser guest's TcpLike: one WebSocket to the host phone's web server. */
export function webSocketTcp(ws?: WebSocketClass, path: string = LAN_WS_PATH): TcpLike {
  return {
    listen() {
      return Promise.reject(new Error('a browser cannot host a LAN party'));
    },
    connect(host, port, timeoutMs = 5000) {
      if (!ws) return Promise.reject(new Error('WebSocket unavailable'));
      return new Promise<LanConnection>((resolve, reject) => {
        // `settled` is true after success and failure alike, so `opened` is needed to tell whether
        // a later error or close ends a live connection or rejects the connect.
        let opened = false;
        let settled = false;
        const core = new StreamCore();
        // If the constructor throws, for instance on a malformed URL, the promise executor turns
        // that into a rejection.
        const socket = new ws(`ws://${host}:${port}${path}`);
        const fail = (message: string) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(new Error(message));
        };
        const timer = setTimeout(() => {
          fail(`connect timeout ${host}:${port}`);
          try {
            socket.close();
          } catch {
            // already closed
          }
        }, timeoutMs);
        socket.onopen = () => {
          // An open that comes after the timeout is ignored, since the caller has already been
          // told of the failure.
          if (settled) return;
          settled = true;
          opened = true;
          clearTimeout(timer);
          resolve({
            write(bytes) {
              if (socket.readyState !== WS_OPEN) return;
              try {
                // Every write becomes one text message and is decoded on its own, so it must not
                // end in the middle of a multi-byte character.
                socket.send(utf8Decode(bytes));
              } catch {
                // the close event follows
              }
            },
            close() {
              try {
                socket.close();
              } catch {
                // already closed
              }
              // Ends the connection without waiting for the closing handshake; the onclose that
              // follows calls finish() again.
              core.finish();
            },
            onData: (h) => core.setDataHandler(h),
            onClose: (h) => core.addCloseHandler(h),
          });
        };
        socket.onmessage = (ev) => {
          // Binary messages are dropped; the protocol here is text only.
          if (typeof ev.data === 'string') core.data(ev.data);
        };
        socket.onerror = () => {
          if (opened) core.finish();
          else fail('websocket error');
        };
        socket.onclose = () => {
          // After a refused connection a browser fires error and then close, so the caller gets
          // 'websocket error' and this fail() finds the promise settled.
          if (opened) core.finish();
          else fail('connection closed');
        };
      });
    },
  };
}
