// A `LanNet` for Node: the phone's network module played by this machine, so that LAN
// parties run end to end over real sockets in tests and scripts. Node-only (node:*, ws):
// the application never imports this file.
import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';

import { LAN_WEB_PATH } from '../../../runtime';
import { LAN_WS_PATH } from '../../../runtime/transport';
import type {
  LanInterface,
  LanNetEvents,
  LanNetModule,
  LanNetSubscription,
  LanNetworkState,
  WsConnectionId,
} from '../lanNet';

export interface NodeLanNetOptions {
  /** Replaces the machine's own interfaces. */
  interfaces?: LanInterface[];
  networkState?: LanNetworkState;
  /** The exported web build; "dist" of the working directory by default. */
  webRoot?: string;
  /** Whether the web build counts as packaged; by default, whether its index.html exists. */
  hasWebApp?: boolean;
  /** Replaces the ports the application offers (tests listen on port 0). */
  ports?: number[];
  /** The address the web server listens on; all addresses by default. */
  listenHost?: string;
}

/** What a browser may send in one message: a few frames of the match protocol. */
const MAX_WS_MESSAGE_BYTES = 256 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
};

/** The machine's IPv4 interfaces, as the phone's module lists them. */
export function machineInterfaces(): LanInterface[] {
  const out: LanInterface[] = [];
  for (const [name, list] of Object.entries(networkInterfaces())) {
    for (const info of list ?? []) {
      if (info.family !== 'IPv4') continue;
      const prefix = Number(info.cidr?.split('/')[1]);
      out.push({ name, address: info.address, prefixLength: Number.isFinite(prefix) ? prefix : 0 });
    }
  }
  return out;
}

type Handlers = { [E in keyof LanNetEvents]: Set<(payload: LanNetEvents[E]) => void> };

export class NodeLanNet implements LanNetModule {
  /** Multicast locks taken and not yet released. */
  multicastLocks = 0;
  /** The interface name of the current Wi-Fi binding (null: any Wi-Fi); undefined: unbound. */
  boundTo: string | null | undefined = undefined;
  bindCalls = 0;
  unbindCalls = 0;

  private readonly options: NodeLanNetOptions;
  private readonly webRoot: string;
  private readonly handlers: Handlers = {
    onWsOpen: new Set(),
    onWsMessage: new Set(),
    onWsClose: new Set(),
  };
  private server: Server | undefined;
  private wss: WebSocketServer | undefined;
  private readonly sockets = new Map<WsConnectionId, WebSocket>();
  private readonly httpSockets = new Set<Socket>();
  private nextId = 1;
  private stopping: Promise<void> | undefined;

  constructor(options: NodeLanNetOptions = {}) {
    this.options = options;
    this.webRoot = path.resolve(options.webRoot ?? path.join(process.cwd(), 'dist'));
  }

  /** The port the web server listens on, 0 when it does not. */
  get webPort(): number {
    const addr = this.server?.address();
    return addr && typeof addr === 'object' ? (addr as AddressInfo).port : 0;
  }

  get openWebSockets(): number {
    return this.sockets.size;
  }

  getInterfaces(): LanInterface[] {
    return (this.options.interfaces ?? machineInterfaces()).map((i) => ({ ...i }));
  }

  getNetworkState(): LanNetworkState {
    const state = this.options.networkState ?? { wifiInterfaces: [], vpn: false };
    return { wifiInterfaces: [...state.wifiInterfaces], vpn: state.vpn };
  }

  acquireMulticastLock(): void {
    this.multicastLocks += 1;
  }

  releaseMulticastLock(): void {
    this.multicastLocks = Math.max(0, this.multicastLocks - 1);
  }

  bindToWifi(interfaceName: string | null): void {
    this.bindCalls += 1;
    this.boundTo = interfaceName;
  }

  unbindNetwork(): void {
    this.unbindCalls += 1;
    this.boundTo = undefined;
  }

  hasWebApp(): boolean {
    return this.options.hasWebApp ?? existsSync(path.join(this.webRoot, 'index.html'));
  }

  async startWebServer(ports: number[]): Promise<number> {
    if (this.server) return this.webPort;
    for (const port of this.options.ports ?? ports) {
      const server = createServer((req, res) => this.serve(req, res));
      try {
        await new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen({ port, host: this.options.listenHost }, () => {
            server.off('error', reject);
            resolve();
          });
        });
      } catch {
        continue;
      }
      this.attach(server);
      return this.webPort;
    }
    return -1;
  }

  stopWebServer(): Promise<void> {
    const server = this.server;
    if (!server) return this.stopping ?? Promise.resolve();
    this.server = undefined;
    for (const ws of this.sockets.values()) ws.terminate();
    this.wss?.close();
    this.wss = undefined;
    for (const socket of this.httpSockets) socket.destroy();
    this.stopping = new Promise<void>((resolve) => server.close(() => resolve()));
    return this.stopping;
  }

  wsSend(id: WsConnectionId, text: string): void {
    const ws = this.sockets.get(id);
    if (ws && ws.readyState === ws.OPEN) ws.send(text);
  }

  wsClose(id: WsConnectionId): void {
    this.sockets.get(id)?.close();
  }

  addListener<E extends keyof LanNetEvents>(
    event: E,
    handler: (payload: LanNetEvents[E]) => void,
  ): LanNetSubscription {
    const set = this.handlers[event] as Set<(payload: LanNetEvents[E]) => void>;
    set.add(handler);
    return { remove: () => set.delete(handler) };
  }

  private emit<E extends keyof LanNetEvents>(event: E, payload: LanNetEvents[E]): void {
    for (const handler of [...(this.handlers[event] as Set<(p: LanNetEvents[E]) => void>)]) {
      handler(payload);
    }
  }

  private attach(server: Server): void {
    this.server = server;
    this.stopping = undefined;
    const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_WS_MESSAGE_BYTES });
    this.wss = wss;
    server.on('connection', (socket) => {
      this.httpSockets.add(socket);
      socket.on('close', () => this.httpSockets.delete(socket));
    });
    server.on('upgrade', (req, socket, head) => {
      if (pathOf(req) !== LAN_WS_PATH) {
        socket.destroy();
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => this.onWebSocket(ws, req));
    });
  }

  private onWebSocket(ws: WebSocket, req: IncomingMessage): void {
    const id = this.nextId++;
    this.sockets.set(id, ws);
    ws.on('error', () => {
      // The close that follows is what counts.
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.emit('onWsMessage', { id, text: data.toString() });
    });
    ws.on('close', () => {
      if (this.sockets.get(id) !== ws) return;
      this.sockets.delete(id);
      this.emit('onWsClose', { id });
    });
    this.emit('onWsOpen', { id, remoteAddress: req.socket.remoteAddress });
  }

  private serve(req: IncomingMessage, res: ServerResponse): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = pathOf(req);
    // The host lobby tells guests to type just the address and port: the bare address leads
    // to the join page, where the code is asked for.
    if (pathname === '/' && this.hasWebApp()) {
      res.writeHead(302, { Location: LAN_WEB_PATH }).end();
      return;
    }
    const file = this.fileFor(pathname);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  /**
   * The file a request path answers with: a file of the build, else the page itself for any
   * path that names no file, and nothing outside the web root. The build is a single page that
   * moves on to routes of its own (a guest's lobby, its table): reloaded there, the page must
   * come back, or the guest cannot take its seat again.
   */
  private fileFor(pathname: string | undefined): string | undefined {
    if (pathname === undefined || !this.hasWebApp()) return undefined;
    const target = path.resolve(this.webRoot, `.${pathname}`);
    // A path that climbs out of the web root is no route of the app: not even the page.
    if (!within(this.webRoot, target)) return undefined;
    // Nor is a link inside the build to a file elsewhere served.
    if (isFile(target))
      return within(realPath(this.webRoot), realPath(target)) ? target : undefined;
    // A missing file of the build (a script, an image) is not found: the page in its place
    // would reach the browser as a broken script.
    if (path.posix.extname(pathname) !== '') return undefined;
    const page = path.join(this.webRoot, 'index.html');
    return isFile(page) ? page : undefined;
  }
}

function within(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

function realPath(target: string): string {
  try {
    return realpathSync(target);
  } catch {
    return target;
  }
}

function isFile(target: string): boolean {
  try {
    return statSync(target).isFile();
  } catch {
    return false;
  }
}

function pathOf(req: IncomingMessage): string | undefined {
  try {
    const pathname = new URL(req.url ?? '/', 'http://lan.invalid').pathname;
    const decoded = decodeURIComponent(pathname);
    return decoded.includes('\0') ? undefined : decoded;
  } catch {
    return undefined;
  }
}
