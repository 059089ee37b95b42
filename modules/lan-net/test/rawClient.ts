// Raw HTTP and WebSocket clients over loopback sockets, for the web server's cases: they send
// exactly the bytes a case names, malformed ones included, and read the answers unparsed by any
// library.
import net from 'node:net';

/**
 * The parser fills this from the raw bytes. A field name that occurs twice keeps its last value,
 * and a HEAD answer or a 101 has an empty body.
 */
export interface RawResponse {
  status: number;
  /** Field names in lower case. */
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * Settles once, on connecting or on the first error. After that a late reject has no effect, so
 * callers attach their own error listener for the rest of the socket's life.
 */
function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Reads responses from the buffer: one per entry of `heads` (true: the answer to a HEAD). */
export function parseResponses(data: Buffer, heads: boolean[]): RawResponse[] {
  const out: RawResponse[] = [];
  let at = 0;
  for (const head of heads) {
    const end = data.indexOf('\r\n\r\n', at);
    // An incomplete head ends the loop, so the result can be shorter than `heads`. rawRequest
    // relies on this to report a missing answer.
    if (end < 0) break;
    // latin1 maps each byte to one character, so no byte value is lost or merged in decoding.
    const lines = data.subarray(at, end).toString('latin1').split('\r\n');
    const status = Number(lines[0].split(' ')[1]);
    const headers: Record<string, string> = {};
    for (const line of lines.slice(1)) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
    }
    at = end + 4;
    // This case comes first because a HEAD answer may announce a Content-Length without sending a
    // body, and the bytes after a 101 are WebSocket frames.
    if (head || status === 101) {
      out.push({ status, headers, body: Buffer.alloc(0) });
    } else if (headers['content-length'] !== undefined) {
      const length = Number(headers['content-length']);
      // subarray stops at the end of the data, so a body cut off by the close comes back shorter
      // than its announced length.
      out.push({ status, headers, body: data.subarray(at, at + length) });
      at += length;
    } else if (headers['transfer-encoding'] === 'chunked') {
      const chunks: Buffer[] = [];
      // Each round reads a hexadecimal size line and then that many bytes. For
      // "5\r\nhello\r\n0\r\n\r\n" the cursor goes 0, 3, 10, 13, and the step after the loop takes
      // it to 15.
      while (true) {
        const line = data.indexOf('\r\n', at);
        const size = parseInt(data.subarray(at, line).toString('latin1'), 16);
        at = line + 2;
        if (size === 0) break;
        chunks.push(data.subarray(at, at + size));
        at += size + 2;
      }
      // Skips the empty line that follows the zero-size chunk, so the next response starts at the
      // cursor.
      at += 2;
      out.push({ status, headers, body: Buffer.concat(chunks) });
    } else {
      // Up to the close.
      out.push({ status, headers, body: data.subarray(at) });
      // Nothing can follow a body that runs to the close, so a further entry of `heads` finds no
      // head and stops the loop.
      at = data.length;
    }
  }
  return out;
}

/** Sends the bytes and reads until the server ends the connection (or 5 s have passed). */
export async function exchange(port: number, bytes: string | Buffer): Promise<Buffer> {
  const socket = await connect(port);
  const chunks: Buffer[] = [];
  socket.on('data', (chunk) => chunks.push(chunk));
  // An error is followed by 'close', so a reset connection still yields the bytes that arrived
  // before it.
  socket.on('error', () => undefined);
  const done = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // Destroying the socket also emits 'close', so a timeout returns what has been read so far
  // instead of rejecting.
  const timer = setTimeout(() => socket.destroy(), 5000);
  socket.write(bytes);
  await done;
  clearTimeout(timer);
  return Buffer.concat(chunks);
}

/** One request with "Connection: close" (unless the request says otherwise). */
export async function rawRequest(port: number, text: string, head = false): Promise<RawResponse> {
  const [response] = parseResponses(await exchange(port, text), [head]);
  if (!response) throw new Error('no answer');
  return response;
}

/**
 * The HEAD flag is derived from the method, so the parser does not look for a body that the
 * headers only announce.
 */
export const get = (port: number, target: string, method = 'GET') =>
  rawRequest(
    port,
    `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`,
    method === 'HEAD',
  );

export interface Frame {
  fin: boolean;
  opcode: number;
  payload: Buffer;
}

export const OP = { continuation: 0, text: 1, binary: 2, close: 8, ping: 9, pong: 10 } as const;

/** A client frame: masked unless told otherwise. */
export function clientFrame(
  opcode: number,
  payload: Buffer | string,
  { fin = true, mask = true, rsv = 0 }: { fin?: boolean; mask?: boolean; rsv?: number } = {},
): Buffer {
  const data = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
  const length = data.length;
  // FIN is the top bit, the three reserved bits come next and the opcode fills the low four. A
  // final text frame gives 0x81, and rsv 4 adds 0x40.
  const head: number[] = [(fin ? 0x80 : 0) | (rsv << 4) | opcode];
  const maskBit = mask ? 0x80 : 0;
  // Lengths below 126 fit in the second byte; 126 and 127 announce a 16-bit or 64-bit length. A
  // payload of 300 bytes is written as 126, 1, 44.
  if (length < 126) head.push(maskBit | length);
  else if (length <= 0xffff) head.push(maskBit | 126, length >> 8, length & 0xff);
  else {
    head.push(maskBit | 127, 0, 0, 0, 0);
    head.push((length >>> 24) & 0xff, (length >>> 16) & 0xff, (length >>> 8) & 0xff, length & 0xff);
  }
  if (!mask) return Buffer.concat([Buffer.from(head), data]);
  const key = Buffer.from([0x37, 0xfa, 0x21, 0x3d]);
  // Masks a copy, because the XOR works in place and a Buffer payload belongs to the caller.
  const masked = Buffer.from(data);
  for (let i = 0; i < masked.length; i++) masked[i] ^= key[i & 3];
  return Buffer.concat([Buffer.from(head), key, masked]);
}

export const closePayload = (code: number, reason = '') => {
  // Sized in bytes rather than characters, since a reason outside ASCII takes more bytes than its
  // string length. Code 1000 becomes 0x03 0xe8.
  const out = Buffer.alloc(2 + Buffer.byteLength(reason));
  out.writeUInt16BE(code, 0);
  out.write(reason, 2);
  return out;
};

export const SAMPLE_KEY = 'dGhlIHNhbXBsZSBub25jZQ==';

export function upgradeRequest(
  port: number,
  fields: Record<string, string | undefined> = {},
  path = '/ws',
) {
  // `fields` is spread last, so an entry replaces a default and undefined removes it. Names must
  // match the default's spelling exactly, or both lines are sent.
  const all: Record<string, string | undefined> = {
    Host: `127.0.0.1:${port}`,
    Upgrade: 'websocket',
    Connection: 'Upgrade',
    'Sec-WebSocket-Key': SAMPLE_KEY,
    'Sec-WebSocket-Version': '13',
    Origin: `http://127.0.0.1:${port}`,
    ...fields,
  };
  const lines = Object.entries(all)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  // Each field line already ends in CRLF, so the extra one forms the blank line that ends the
  // head.
  return `GET ${path} HTTP/1.1\r\n${lines}\r\n`;
}

/** A WebSocket client that speaks frames byte by byte. */
export class RawWs {
  /**
   * Filled by parse in order of arrival and drained from the front by next.
   */
  readonly frames: Frame[] = [];
  ended = false;
  /**
   * Bytes received but not yet consumed; it may end in the middle of the head or of a frame.
   */
  private buffer = Buffer.alloc(0);
  private handshake: RawResponse | undefined;
  private readonly waiters = new Set<() => void>();

  private constructor(private readonly socket: net.Socket) {
    // Parsing comes before waking, so that waiting conditions see the frames this chunk completed.
    socket.on('data', (chunk) => {
      this.buffer = Buffer.concat([this.buffer, chunk]);
      this.parse();
      this.wake();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.ended = true;
      this.wake();
    });
  }

  static async open(port: number): Promise<RawWs> {
    const ws = new RawWs(await connect(port));
    ws.socket.write(upgradeRequest(port));
    // Waiting for the end as well lets a connection closed without an answer fail at once rather
    // than at the timeout.
    await ws.until(() => ws.handshake !== undefined || ws.ended);
    if (ws.handshake?.status !== 101) throw new Error(`no upgrade: ${ws.handshake?.status}`);
    return ws;
  }

  get accept(): string | undefined {
    return this.handshake?.headers['sec-websocket-accept'];
  }

  write(bytes: Buffer): void {
    this.socket.write(bytes);
  }

  sendText(text: string): void {
    this.write(clientFrame(OP.text, text));
  }

  /** The next frame of the server (waiting up to 5 s). */
  async next(): Promise<Frame> {
    await this.until(() => this.frames.length > 0 || this.ended);
    // Frames queued before the close are still handed out; only an empty queue on an ended
    // connection throws.
    const frame = this.frames.shift();
    if (!frame) throw new Error('the connection ended without a frame');
    return frame;
  }

  /** Waits until the server has closed the connection. */
  async closed(): Promise<void> {
    await this.until(() => this.ended);
  }

  destroy(): void {
    this.socket.destroy();
  }

  until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (!condition()) return;
        this.waiters.delete(check);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error('timed out'));
      }, timeoutMs);
      this.waiters.add(check);
      // The first check runs at once, since the condition may already hold and no later event need
      // come. It must follow the timer's declaration, which check reads.
      check();
    });
  }

  private wake(): void {
    // Loops over a copy because a satisfied check deletes itself from the set.
    for (const waiter of [...this.waiters]) waiter();
  }

  private parse(): void {
    if (!this.handshake) {
      const end = this.buffer.indexOf('\r\n\r\n');
      if (end < 0) return;
      [this.handshake] = parseResponses(this.buffer.subarray(0, end + 4), [false]);
      // The first frames can arrive in the same chunk as the head, so the remainder is kept for
      // the loop below.
      this.buffer = this.buffer.subarray(end + 4);
      if (this.handshake.status !== 101) return;
    }
    while (this.buffer.length >= 2) {
      const b0 = this.buffer[0];
      const b1 = this.buffer[1];
      if (b1 & 0x80) throw new Error('the server masked a frame');
      let length = b1 & 0x7f;
      let at = 2;
      if (length === 126) {
        if (this.buffer.length < 4) return;
        length = this.buffer.readUInt16BE(2);
        at = 4;
      } else if (length === 127) {
        if (this.buffer.length < 10) return;
        length = Number(this.buffer.readBigUInt64BE(2));
        at = 10;
      }
      // An incomplete frame consumes nothing; the next chunk starts again from its first byte.
      if (this.buffer.length < at + length) return;
      this.frames.push({
        fin: (b0 & 0x80) !== 0,
        opcode: b0 & 0x0f,
        payload: Buffer.from(this.buffer.subarray(at, at + length)),
      });
      this.buffer = this.buffer.subarray(at + length);
    }
  }
}
