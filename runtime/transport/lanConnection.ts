import { utf8Decode } from './utf8';

export type LanChunk = Uint8Array | string;

/** One connected byte stream, as the LAN layer sees it. */
export interface LanConnection {
  readonly remoteAddress?: string;
  write(bytes: Uint8Array): void;
  close(): void;
  onData(handler: (chunk: LanChunk) => void): void;
  onClose(handler: () => void): void;
}

export interface TcpListener {
  port: number;
  close(): Promise<void>;
}

export interface TcpLike {
  listen(
    port: number,
    onConnection: (conn: LanConnection) => void,
    host?: string,
  ): Promise<TcpListener>;
  connect(host: string, port: number, timeoutMs?: number): Promise<LanConnection>;
}

export interface UdpSender {
  address: string;
  port?: number;
}

export interface UdpSocket {
  readonly port: number;
  setBroadcast(flag: boolean): void;
  send(bytes: Uint8Array, port: number, address: string): Promise<void>;
  onMessage(handler: (bytes: Uint8Array, sender: UdpSender) => void): void;
  close(): void;
}

export interface UdpLike {
  bind(port: number, address?: string): Promise<UdpSocket>;
}

/**
 * The shared half of every LanConnection: buffers data until a handler is set and
 * runs the close handlers exactly once.
 */
export class StreamCore {
  private dataHandler: ((chunk: LanChunk) => void) | undefined;
  private early: LanChunk[] = [];
  private closeHandlers: (() => void)[] = [];
  private closedFlag = false;

  get closed(): boolean {
    return this.closedFlag;
  }

  setDataHandler(handler: (chunk: LanChunk) => void): void {
    this.dataHandler = handler;
    const early = this.early;
    this.early = [];
    for (const chunk of early) handler(chunk);
  }

  data(chunk: LanChunk): void {
    if (this.closedFlag) return;
    if (this.dataHandler) this.dataHandler(chunk);
    else this.early.push(chunk);
  }

  addCloseHandler(handler: () => void): void {
    if (this.closedFlag) {
      runSwallowing(handler);
      return;
    }
    this.closeHandlers.push(handler);
  }

  /** Marks the stream closed and runs the close handlers; later calls do nothing. */
  finish(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.early = [];
    const handlers = this.closeHandlers;
    this.closeHandlers = [];
    for (const h of handlers) runSwallowing(h);
  }
}

function runSwallowing(fn: () => void): void {
  try {
    fn();
  } catch {
    // A close handler's failure must not stop the others.
  }
}

export interface PushPeer {
  remoteAddress?: string;
  send(text: string): void;
  close(): void;
}

/**
 * Wraps one WebSocket client of the phone's web server as a LanConnection. Each text
 * message carries newline-ended frames, exactly like TCP bytes.
 */
export function pushConnection(peer: PushPeer): {
  conn: LanConnection;
  receive(text: string): void;
  closed(): void;
} {
  const core = new StreamCore();
  const conn: LanConnection = {
    remoteAddress: peer.remoteAddress,
    write(bytes) {
      if (core.closed) return;
      try {
        peer.send(utf8Decode(bytes));
      } catch {
        // The peer's own close event follows.
      }
    },
    close() {
      if (core.closed) return;
      try {
        peer.close();
      } catch {
        // Closing anyway.
      }
      core.finish();
    },
    onData: (h) => core.setDataHandler(h),
    onClose: (h) => core.addCloseHandler(h),
  };
  return {
    conn,
    receive: (text) => core.data(text),
    closed: () => core.finish(),
  };
}
