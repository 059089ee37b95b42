// A browser cannot open TCP or UDP sockets: it can neither host nor look for parties. A page
// served by the host phone's web server joins that phone's table over a WebSocket to the
// same server, whatever address and port the link named.
import { webSocketTcp, type TcpLike, type WebSocketClass } from '../../../runtime/transport';
import type { LanBindings, PageStore } from './types';

const page = (): Location | undefined =>
  typeof location === 'undefined' || !location.hostname ? undefined : location;

function pageTcp(): TcpLike | undefined {
  if (typeof WebSocket !== 'function') return undefined;
  const ws = webSocketTcp(WebSocket as unknown as WebSocketClass);
  return {
    listen: (port, onConnection) => ws.listen(port, onConnection),
    connect(_host, _port, timeoutMs) {
      const here = page();
      if (!here) return Promise.reject(new Error('no page address'));
      const port = Number(here.port) || (here.protocol === 'https:' ? 443 : 80);
      return ws.connect(here.hostname, port, timeoutMs);
    },
  };
}

const PREFIX = 'tavio.lan.';

const pageStore: PageStore = {
  read(key) {
    try {
      return globalThis.localStorage?.getItem(PREFIX + key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  write(key, text) {
    try {
      globalThis.localStorage?.setItem(PREFIX + key, text);
    } catch {
      // A page that may not keep anything only loses the way back to its seat.
    }
  },
};

const tcp = pageTcp();

export const lanBindings = {
  lanSupported: false,
  web: true,
  lanTcp: tcp,
  lanUdp: undefined,
  get pageHost() {
    return page()?.hostname;
  },
  pageStore,
} satisfies LanBindings;
