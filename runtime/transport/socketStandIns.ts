// Socket libraries that fail the way the real ones do, for tests of the adapters and of
// everything above them. Nothing here opens a socket.
import type {
  DgramLike,
  DgramSocketLike,
  NetLike,
  NetServerLike,
  NetSocketLike,
} from './socketAdapters';

/**
 * How a library reports a bind that failed: react-native-udp calls the bind callback with
 * the error and then emits it; Node's dgram only emits it; a closed socket throws at once.
 */
export type BindFailure = 'callback' | 'event' | 'throw';

export interface FailingDgram extends DgramLike {
  /** Sockets made, closed and datagrams asked to be sent, over every socket. */
  counts: { made: number; closed: number; sends: number };
}

type Listener = (...args: never[]) => void;

/** A UDP library whose every bind fails with `message`, reported as `how` says. */
export function failingDgram(how: BindFailure, message = 'EADDRINUSE'): FailingDgram {
  const counts = { made: 0, closed: 0, sends: 0 };
  return {
    counts,
    createSocket() {
      counts.made += 1;
      const listeners = new Map<string, Listener[]>();
      const emit = (event: string, value: unknown) => {
        for (const l of listeners.get(event) ?? []) (l as (v: unknown) => void)(value);
      };
      const socket: DgramSocketLike = {
        bind(_port, _address, cb) {
          const error = new Error(message);
          if (how === 'throw') throw error;
          setTimeout(() => {
            if (how === 'callback') cb?.(error);
            emit('error', error);
          }, 0);
        },
        on(event: string, cb: Listener) {
          listeners.set(event, [...(listeners.get(event) ?? []), cb]);
          return socket;
        },
        send(_msg, _offset, _length, _port, _address, cb) {
          counts.sends += 1;
          cb?.(new Error('not bound'));
        },
        // react-native-udp reports this failure as an event, not to the caller.
        setBroadcast: () => undefined,
        address: () => ({}),
        close() {
          counts.closed += 1;
        },
      };
      return socket;
    },
  };
}

/**
 * A TCP library whose servers fail to listen and whose connections fail, with errors that
 * are bare texts, as react-native-tcp-socket reports them.
 */
export function failingNet(message = 'EADDRINUSE'): NetLike {
  return {
    createServer() {
      let onError: ((err: Error) => void) | undefined;
      const server: NetServerLike = {
        listen() {
          setTimeout(() => onError?.(message as unknown as Error), 0);
          return server;
        },
        address: () => null,
        on(_event, cb) {
          onError = cb;
          return server;
        },
        close(cb) {
          cb?.();
        },
      };
      return server;
    },
    createConnection() {
      const handlers = new Map<string, Listener>();
      setTimeout(() => {
        (handlers.get('error') as ((err: unknown) => void) | undefined)?.(message);
        (handlers.get('close') as (() => void) | undefined)?.();
      }, 0);
      const socket: NetSocketLike = {
        on(event: string, cb: Listener) {
          handlers.set(event, cb);
          return socket;
        },
        write: () => undefined,
        destroy: () => undefined,
      };
      return socket;
    },
  };
}
