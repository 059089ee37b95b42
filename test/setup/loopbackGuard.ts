// Tests may only talk to this machine. Every outgoing TCP connect and UDP send is
// checked here, so a test that forgets to pass loopback targets fails loudly
// instead of sending a broadcast onto a real network.
import dgram from 'node:dgram';
import net from 'node:net';

export function isLoopbackAddress(host: string | undefined): boolean {
  if (host === undefined || host === '' || host === 'localhost') return true;
  if (host === '::1' || host === '[::1]') return true;
  if (host.startsWith('::ffff:')) return isLoopbackAddress(host.slice(7));
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function refuse(host: string): never {
  throw new Error(`network guard: tests may only reach 127.0.0.0/8, not ${host}`);
}

const GUARDED = Symbol.for('tavio.loopbackGuard');
const g = globalThis as Record<symbol, unknown>;

if (!g[GUARDED]) {
  g[GUARDED] = true;

  const origSend = dgram.Socket.prototype.send;
  dgram.Socket.prototype.send = function guardedSend(this: dgram.Socket, ...args: unknown[]) {
    // send(msg, [offset, length,] port, [address], [callback]): the address is the
    // first string argument after the message.
    const address = args.slice(1).find((a) => typeof a === 'string') as string | undefined;
    if (address !== undefined && !isLoopbackAddress(address)) refuse(address);
    if (address === undefined) {
      // A connected socket sends to its remote address.
      try {
        const remote = this.remoteAddress();
        if (!isLoopbackAddress(remote.address)) refuse(remote.address);
      } catch {
        // Not connected and no address: node itself picks localhost.
      }
    }
    return (origSend as (...a: unknown[]) => void).apply(this, args);
  } as typeof dgram.Socket.prototype.send;

  const origSetBroadcast = dgram.Socket.prototype.setBroadcast;
  dgram.Socket.prototype.setBroadcast = function guardedSetBroadcast(
    this: dgram.Socket,
    flag: boolean,
  ) {
    // Turning broadcast on is harmless by itself; the send guard refuses the address.
    return origSetBroadcast.call(this, flag);
  };

  const origConnect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
    const first = args[0];
    let host: string | undefined;
    if (Array.isArray(first)) {
      const opts = first[0] as { host?: string; path?: string } | undefined;
      host = opts?.path ? undefined : opts?.host;
    } else if (typeof first === 'object' && first !== null) {
      const opts = first as { host?: string; path?: string };
      host = opts.path ? undefined : opts.host;
    } else if (typeof first === 'number') {
      host = typeof args[1] === 'string' ? (args[1] as string) : undefined;
    }
    if (host !== undefined && !isLoopbackAddress(host)) refuse(host);
    return (origConnect as (...a: unknown[]) => net.Socket).apply(this, args);
  } as typeof net.Socket.prototype.connect;
}
