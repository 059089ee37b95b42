// The core of the phone's LanNet module on this machine's JVM: its web server and WebSocket
// endpoint spoken to byte by byte over loopback, its events and calls relayed to Node as the
// React Native bridge relays them on a phone.
import fs from 'node:fs';
import net from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';

import type { LanNetEvents } from '../../../services/lan/lanNet';
import { JavaLanNet } from './javaLanNet';
import {
  OP,
  RawWs,
  clientFrame,
  closePayload,
  exchange,
  get,
  parseResponses,
  rawRequest,
  upgradeRequest,
} from './rawClient';

const PAGE = '<!doctype html><html lang="fa" dir="rtl">join</html>';
/**
 * The script holds five two-byte Persian letters: 20 characters, but 25 bytes in UTF-8. A length
 * counted in characters would therefore fail the content-length checks below.
 */
const SCRIPT = 'console.log("تاویو")';
/**
 * Written next to the build folder, not in it. The refusal tests look for this text in the
 * answers, so a leak shows up even if the status were right.
 */
const SECRET = 'not for browsers';

let base: string;
let root: string;

beforeAll(() => {
  // The served root is a subfolder of the temporary one, so there is a real file one level above
  // it. A path that climbs out would find secret.txt; without that file an escape would look like
  // an ordinary missing file.
  base = fs.mkdtempSync(path.join(tmpdir(), 'tavio-lannet-web-'));
  root = path.join(base, 'dist');
  fs.mkdirSync(path.join(root, '_expo', 'static'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), PAGE);
  fs.writeFileSync(path.join(root, '_expo', 'static', 'app.js'), SCRIPT);
  // These four bytes are also valid UTF-8, so the file test can compare the body as a string like
  // the other rows.
  fs.writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.writeFileSync(path.join(base, 'secret.txt'), SECRET);
  // Links inside the build that lead out of it.
  fs.symlinkSync(base, path.join(root, 'up'));
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'leak.txt'));
});
afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

/**
 * A union with one member per module event, told apart by `event`. Checking that field narrows the
 * rest, which is what lets the tests read `text` once they have matched onWsMessage.
 */
type Event = { [E in keyof LanNetEvents]: { event: E } & LanNetEvents[E] }[keyof LanNetEvents];

/** A JVM with the server on a free port of 127.0.0.1, recording the module's events. */
async function launch(webRoot = root) {
  const lanNet = new JavaLanNet({ webRoot, ports: [0] });
  const events: Event[] = [];
  // The listeners go on before the server starts, so no connection can come before them. Callers
  // get the same array that the listeners push to, and it keeps growing while they hold it.
  lanNet.addListener('onWsOpen', (p) => events.push({ event: 'onWsOpen', ...p }));
  lanNet.addListener('onWsMessage', (p) => events.push({ event: 'onWsMessage', ...p }));
  lanNet.addListener('onWsClose', (p) => events.push({ event: 'onWsClose', ...p }));
  // The port list given here is not used: the `ports: [0]` option takes its place, and the system
  // picks a free port. The answer is the real port number.
  const port = await lanNet.startWebServer([47480]);
  return { lanNet, events, port };
}

/**
 * Polls about every 10 ms, awaiting the condition if it is asynchronous. The condition is tried
 * before the deadline is looked at, so it runs at least once. Events cross from the JVM through a
 * pipe, so tests wait here for a state instead of expecting it at once.
 */
async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the web server of the LanNet core', () => {
  let server: Awaited<ReturnType<typeof launch>>;
  let port: number;
  beforeAll(async () => {
    // One JVM serves the whole group. That works because these tests look at the answers to their
    // own requests and leave no state behind on the server.
    server = await launch();
    port = server.port;
  });
  afterAll(() => server.lanNet.dispose());

  it('listens on the port it answers', () => {
    expect(port).toBeGreaterThan(0);
  });

  // Apart from the /_expo/static folder, these paths have nothing behind them in the build. They
  // are routes of the application, which the page itself resolves in the browser, so a reload or a
  // shared link has to get the page with status 200 instead of a 404.
  it.each([
    ['the join page with a join link query', '/app/lan?port=47470&code=0420'],
    ['a reload in the guest lobby', '/play/lan-lobby/lan-e2e-1x2y'],
    ['a reload at the table', '/table/lan-e2e-1x2y'],
    ['a route with a trailing slash', '/app/lan/'],
    ['a folder of the build, never listed', '/_expo/static'],
    ['a route with Persian text', '/table/%D9%85%DB%8C%D8%B2'],
    ['a route whose last segment starts with a dot', '/table/.x'],
  ])('answers the page for %s', async (_what, target) => {
    const answer = await get(port, target);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body.toString()).toBe(PAGE);
  });

  it.each([
    ['/_expo/static/app.js', 'text/javascript; charset=utf-8', SCRIPT],
    ['/index.html', 'text/html; charset=utf-8', PAGE],
    ['/favicon.ico', 'image/x-icon', '\0\0\u0001\0'],
  ])('serves the file %s as %s', async (target, type, body) => {
    const answer = await get(port, target);
    expect(answer).toMatchObject({ status: 200, headers: { 'content-type': type } });
    expect(answer.body.toString('utf8')).toBe(body);
    // The header counts bytes: for the script it must say 25, not 20.
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(body));
  });

  // Here the page would be the wrong answer: a browser asking for a script or an image must learn
  // that it is missing. The three link rows point at things that do exist on disk, so 404 shows
  // that the link's real location counts.
  it.each([
    ['a missing script', '/_expo/static/missing.js'],
    ['a missing image', '/a.png'],
    ['a link inside the build that leads out of it', '/up/secret.txt'],
    ['a folder link that leads out of the build', '/up'],
    ['a file link that leads out of the build', '/leak.txt'],
  ])('answers 404, never the page, for %s', async (_what, target) => {
    const answer = await get(port, target);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain(SECRET);
    expect(answer.body.toString()).not.toContain(PAGE);
  });

  it('sends the bare address to the join page', async () => {
    expect(await get(port, '/')).toMatchObject({ status: 302, headers: { location: '/app/lan' } });
  });

  it('answers HEAD with the headers of GET and no body, and keeps the connection', async () => {
    const size = Buffer.byteLength(SCRIPT);
    const request = (method: string, close: boolean) =>
      `${method} /_expo/static/app.js HTTP/1.1\r\nHost: x\r\n${close ? 'Connection: close\r\n' : ''}\r\n`;
    // Both requests travel on one connection. The HEAD does not ask for a close, so the GET behind
    // it gets its answer only if the server kept the connection; the GET then asks for the close
    // that ends the exchange.
    const data = await exchange(port, request('HEAD', false) + request('GET', true));
    // The flags follow the order of the requests: true marks the answer to HEAD, whose
    // content-length announces a body that does not come.
    const [head, full] = parseResponses(data, [true, false]);
    expect(head).toMatchObject({ status: 200, headers: { 'content-length': String(size) } });
    expect(full.body.toString()).toBe(SCRIPT);
    // Nothing but the two answers: the HEAD carried no body.
    expect(data.length).toBe(data.indexOf(SCRIPT) + size);
  });

  // Several rows would reach the secret if they were decoded and followed:
  // `/_expo/..%2f..%2fsecret.txt` becomes `/_expo/../../secret.txt`, which climbs from _expo to
  // the root and from there to the folder holding secret.txt. The expected 400 sets a malformed
  // path apart from a well-formed one that is merely missing, which gets 404.
  it.each([
    ['a ".." segment', '/../secret.txt'],
    ['a ".." segment inside the path', '/_expo/../../secret.txt'],
    ['an encoded ".."', '/%2e%2e/secret.txt'],
    ['an encoded ".." in capitals', '/_expo/%2E%2E/%2E%2E/secret.txt'],
    ['a half-encoded ".."', '/_expo/.%2e/.%2e/secret.txt'],
    ['an encoded slash', '/_expo/..%2f..%2fsecret.txt'],
    ['an encoded backslash', '/_expo/..%5c..%5csecret.txt'],
    ['a raw backslash', '/_expo\\..\\..\\secret.txt'],
    ['an encoded NUL', '/index.html%00.js'],
    ['an encoded control character', '/app/lan%0a'],
    ['a "." segment', '/./index.html'],
    ['a broken percent escape', '/app/lan%zz'],
    ['a cut percent escape', '/app/lan%2'],
    ['bytes that are not UTF-8', '/table/%ff%fe'],
    ['a target that is not a path', 'index.html'],
    ['an absolute target', 'http://127.0.0.1/../secret.txt'],
  ])('refuses a path with %s', async (_what, target) => {
    const answer = await get(port, target);
    expect(answer.status).toBe(400);
    expect(answer.body.toString()).not.toContain(SECRET);
  });

  const long = 'a'.repeat(9000);
  // Builds n complete header lines, each with its own CRLF, so a row needs just one more CRLF to
  // end the head. With six values of 6000 bytes the lines come to 6 × 6013 = 36078 bytes: few
  // fields, each shorter than the 9000-letter one, but too much in total.
  const fields = (n: number, value = 'v') =>
    Array.from({ length: n }, (_, i) => `X-Field-${i}: ${value}\r\n`).join('');
  it.each([
    ['an over-long request line', `GET /${long} HTTP/1.1\r\nHost: x\r\n\r\n`, 414],
    ['an over-long header line', `GET / HTTP/1.1\r\nHost: x\r\nX-Long: ${long}\r\n\r\n`, 431],
    ['too many header fields', `GET / HTTP/1.1\r\nHost: x\r\n${fields(70)}\r\n`, 431],
    [
      'too many header bytes',
      `GET / HTTP/1.1\r\nHost: x\r\n${fields(6, 'b'.repeat(6000))}\r\n`,
      431,
    ],
    ['POST', 'POST /app/lan HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\nhi', 405],
    ['DELETE', 'DELETE /index.html HTTP/1.1\r\nHost: x\r\n\r\n', 405],
    ['an unknown method', 'BREW /app/lan HTTP/1.1\r\nHost: x\r\n\r\n', 405],
    ['a method that is no token', 'G(T /app/lan HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['a request line without a version', 'GET /app/lan\r\nHost: x\r\n\r\n', 400],
    ['a request line with two spaces', 'GET  /app/lan HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['HTTP/2.0', 'GET /app/lan HTTP/2.0\r\nHost: x\r\n\r\n', 505],
    ['HTTP/1.1 without Host', 'GET /app/lan HTTP/1.1\r\n\r\n', 400],
    ['a folded header line', 'GET / HTTP/1.1\r\nHost: x\r\n  folded\r\n\r\n', 400],
    ['white space before a colon', 'GET / HTTP/1.1\r\nHost : x\r\n\r\n', 400],
    ['a body on GET', 'GET /app/lan HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\n\r\nhello', 413],
    [
      'a chunked body on GET',
      'GET /app/lan HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      413,
    ],
    ['the WebSocket path without an upgrade', 'GET /ws HTTP/1.1\r\nHost: x\r\n\r\n', 426],
  ])('refuses %s', async (_what, text, status) => {
    const answer = await rawRequest(port, text);
    expect(answer.status).toBe(status);
    if (status === 405) expect(answer.headers.allow).toBe('GET, HEAD');
    // A refusal ends the connection (the exchange returned, so the server closed it).
    expect(answer.headers.connection).toBe('close');
  });

  it('serves HTTP/1.0 and closes after the answer', async () => {
    // No Host header is sent and the request still succeeds; the same omission in HTTP/1.1 is
    // refused with 400 above.
    const answer = await rawRequest(port, 'GET /table/x HTTP/1.0\r\n\r\n');
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(PAGE);
  });
});

describe('the LanNet core serving files whose size is known only once read', () => {
  // The application's assets are such files.
  let lanNet: JavaLanNet;
  let port: number;
  beforeAll(async () => {
    // The option passes an extra argument to the Java harness, which then hides the file sizes
    // from the server. It cannot announce a content-length up front and has to mark the end of a
    // body in another way.
    lanNet = new JavaLanNet({ webRoot: root, ports: [0], unknownLengths: true });
    port = await lanNet.startWebServer([47480]);
  });
  afterAll(() => lanNet.dispose());

  it('sends them chunked on a kept connection', async () => {
    const request = (target: string, close: boolean) =>
      `GET ${target} HTTP/1.1\r\nHost: x\r\n${close ? 'Connection: close\r\n' : ''}\r\n`;
    // The first request leaves the connection open, so the end of the script has to be visible in
    // the data itself. Otherwise the second answer could not be told from the rest of the first.
    const data = await exchange(
      port,
      request('/_expo/static/app.js', false) + request('/table/x', true),
    );
    const [script, page] = parseResponses(data, [false, false]);
    expect(script.headers['transfer-encoding']).toBe('chunked');
    expect(script.body.toString()).toBe(SCRIPT);
    expect(page.body.toString()).toBe(PAGE);
  });

  it.each([
    ['HTTP/1.0', 'GET /_expo/static/app.js HTTP/1.0\r\n\r\n'],
    [
      'a closing HTTP/1.1 request',
      'GET /_expo/static/app.js HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    ],
  ])('sends them up to the close for %s', async (_what, text) => {
    const answer = await rawRequest(port, text);
    // With the connection about to close, its end marks the end of the body and no chunk framing
    // is wanted. HTTP/1.0 clients would not understand chunks at all.
    expect(answer.headers['transfer-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(SCRIPT);
  });

  it('answers HEAD without a body', async () => {
    const data = await exchange(
      port,
      'HEAD /index.html HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    expect(data.toString()).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    // The blank line that ends the head is the last thing received; had the page followed, the
    // data would end in `</html>`.
    expect(data.toString().endsWith('\r\n\r\n')).toBe(true);
  });
});

describe('the WebSocket endpoint of the LanNet core', () => {
  let server: Awaited<ReturnType<typeof launch>>;
  let port: number;
  const open: RawWs[] = [];
  beforeAll(async () => {
    server = await launch();
    port = server.port;
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its sockets, so each one is destroyed once,
    // even when its test failed halfway.
    for (const ws of open.splice(0)) ws.destroy();
  });
  afterAll(() => server.lanNet.dispose());

  async function connect(): Promise<{ ws: RawWs; id: number }> {
    // The event list is shared by the whole group, so the ids seen so far are noted first and the
    // new connection is the open event whose id is not among them. Connections must be opened one
    // after another: two at once could both take the same event for theirs.
    const known = new Set(server.events.map((e) => e.id));
    const ws = await RawWs.open(port);
    open.push(ws);
    // The handshake finishes on the socket, while the open event arrives separately through the
    // JVM's output. Either may come first, so the id has to be waited for.
    await until(() => server.events.some((e) => e.event === 'onWsOpen' && !known.has(e.id)));
    const event = server.events.find((e) => e.event === 'onWsOpen' && !known.has(e.id))!;
    return { ws, id: Number(event.id) };
  }

  // Gives one connection's events in order of arrival with the id taken off, so expectations need
  // not know the number. Index 0 is the open event, which is why the tests below wait for a count
  // of 2 or 3.
  const eventsOf = (id: number) =>
    server.events.filter((e) => e.id === id).map(({ id: _id, ...rest }) => rest);

  it('opens with the accept key and reports the browser with an id of its own', async () => {
    const first = await connect();
    const second = await connect();
    // The sample handshake of the WebSocket protocol.
    expect(first.ws.accept).toBe('s3pPLMBiTxaQ9kYGzzhZRbK+xOo=');
    expect(second.id).not.toBe(first.id);
    expect(eventsOf(first.id)).toEqual([{ event: 'onWsOpen', remoteAddress: '127.0.0.1' }]);
  });

  // The malformed key has 24 characters, just as many as 16 bytes make in base64, so a check of
  // its length alone would let it through. The 15-byte key is the opposite case: valid base64, but
  // not the 16 bytes the protocol asks for.
  it.each([
    ['a wrong version', { 'Sec-WebSocket-Version': '8' }, 426],
    ['no version', { 'Sec-WebSocket-Version': undefined }, 426],
    ['a key that is not base64', { 'Sec-WebSocket-Key': 'not a key at all!!!!!!==' }, 400],
    ['a key of 15 bytes', { 'Sec-WebSocket-Key': Buffer.alloc(15, 7).toString('base64') }, 400],
    ['no key', { 'Sec-WebSocket-Key': undefined }, 400],
    ['no upgrade in Connection', { Connection: 'keep-alive' }, 400],
    ['the page of another site', { Origin: 'http://evil.example' }, 403],
  ])('refuses an upgrade with %s', async (_what, fields, status) => {
    // Opens from earlier tests are still in the list, so the count before and after is compared. A
    // refused upgrade must not reach the application as a connection.
    const opens = () => server.events.filter((e) => e.event === 'onWsOpen').length;
    const before = opens();
    const answer = await rawRequest(port, upgradeRequest(port, fields));
    expect(answer.status).toBe(status);
    if (status === 426) expect(answer.headers['sec-websocket-version']).toBe('13');
    expect(opens()).toBe(before);
  });

  it('refuses an upgrade at another path', async () => {
    const answer = await rawRequest(port, upgradeRequest(port, {}, '/app/lan'));
    expect(answer.status).toBe(404);
  });

  it('hands text messages to the events and sends texts as unmasked text frames', async () => {
    const { ws, id } = await connect();
    ws.sendText('{"t":"hello","name":"مرورگر"}\n');
    await until(() => eventsOf(id).length === 2);
    expect(eventsOf(id)[1]).toEqual({
      event: 'onWsMessage',
      text: '{"t":"hello","name":"مرورگر"}\n',
    });

    // Short, 16-bit and 64-bit lengths.
    const texts = ['سلام\n', 'x'.repeat(300), `${'ب'.repeat(35000)}\n`];
    // In bytes the texts are 9, 300 and 70001 long, one for each way a frame can write its length:
    // up to 125 directly, up to 65535 in 16 bits, beyond that in 64. Each send is awaited before
    // the next, so the frames can be read back in the same order.
    for (const text of texts) await server.lanNet.wsSend(id, text);
    for (const text of texts) {
      const frame = await ws.next();
      expect(frame).toMatchObject({ fin: true, opcode: OP.text });
      expect(frame.payload.toString('utf8')).toBe(text);
    }
  });

  it('sends to that connection only', async () => {
    const a = await connect();
    const b = await connect();
    await server.lanNet.wsSend(b.id, 'for b');
    expect((await b.ws.next()).payload.toString()).toBe('for b');
    // The absence of a frame cannot be awaited, so the other connection gets 100 ms in which a
    // stray one could arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(a.ws.frames).toEqual([]);
  });

  it('joins fragmented text, answers a ping between the fragments, and drops binary', async () => {
    const { ws, id } = await connect();
    const word = Buffer.from('سلام دنیا!', 'utf8');
    // The split falls inside a two-byte letter.
    ws.write(clientFrame(OP.text, word.subarray(0, 3), { fin: false }));
    // The protocol lets control frames come between the fragments of a message. The pong has to
    // come back without disturbing the half-received text, whose second letter is still cut in
    // two.
    ws.write(clientFrame(OP.ping, 'are you there'));
    ws.write(clientFrame(OP.continuation, word.subarray(3, 9), { fin: false }));
    ws.write(clientFrame(OP.continuation, word.subarray(9)));
    ws.write(clientFrame(OP.binary, Buffer.from([1, 2, 3])));
    ws.write(clientFrame(OP.pong, 'unasked'));
    // This text also marks the end: events keep their order, so once it has arrived, anything
    // reported for the binary frame or the unasked pong would already stand before it.
    ws.sendText('after');
    const pong = await ws.next();
    expect(pong).toMatchObject({ opcode: OP.pong });
    expect(pong.payload.toString()).toBe('are you there');
    await until(() => eventsOf(id).length === 3);
    expect(eventsOf(id).slice(1)).toEqual([
      { event: 'onWsMessage', text: 'سلام دنیا!' },
      { event: 'onWsMessage', text: 'after' },
    ]);
  });

  it('takes a message of the largest size and refuses one a byte larger with 1009', async () => {
    const { ws, id } = await connect();
    // 65536 letters and the two-byte line ending make 65538 bytes, the largest message taken.
    const largest = `${'x'.repeat(65536)}\r\n`;
    ws.sendText(largest);
    await until(() => eventsOf(id).length === 2);
    expect((eventsOf(id)[1] as { text: string }).text).toBe(largest);

    // The fragments have 32769 and 32770 bytes, 65539 together. Neither is too large by itself, so
    // the limit has to hold for the joined message and not just for one frame.
    ws.write(clientFrame(OP.text, 'y'.repeat(32769), { fin: false }));
    ws.write(clientFrame(OP.continuation, 'y'.repeat(32770)));
    const close = await ws.next();
    expect(close.opcode).toBe(OP.close);
    expect(close.payload.readUInt16BE(0)).toBe(1009);
    await ws.closed();
    await until(() => eventsOf(id).length === 3);
    expect(eventsOf(id)[2]).toEqual({ event: 'onWsClose' });
  });

  // The two hand-written headers announce a 64-bit length and then stop, with no mask or payload
  // after it. The server must refuse on the length alone; waiting for the announced bytes would
  // leave the test hanging until it times out. In the text row, 0xc3 begins a two-byte letter that
  // 0x28 cannot continue.
  it.each([
    ['an unmasked frame', 1002, clientFrame(OP.text, 'hi', { mask: false })],
    ['a frame over the limit', 1009, clientFrame(OP.text, 'z'.repeat(65539))],
    ['a frame announcing 2^62 bytes', 1009, Buffer.from([0x81, 0xff, 0x40, 0, 0, 0, 0, 0, 0, 0])],
    ['a length with its top bit set', 1002, Buffer.from([0x81, 0xff, 0x80, 0, 0, 0, 0, 0, 0, 1])],
    ['a continuation with nothing begun', 1002, clientFrame(OP.continuation, 'hi')],
    [
      'a new message inside a fragmented one',
      1002,
      Buffer.concat([clientFrame(OP.text, 'a', { fin: false }), clientFrame(OP.text, 'b')]),
    ],
    ['a reserved bit', 1002, clientFrame(OP.text, 'hi', { rsv: 4 })],
    ['an unknown opcode', 1002, clientFrame(3, 'hi')],
    ['an unknown control opcode', 1002, clientFrame(0xb, 'hi')],
    ['a ping of 126 bytes', 1002, clientFrame(OP.ping, 'p'.repeat(126))],
    ['a fragmented ping', 1002, clientFrame(OP.ping, 'p', { fin: false })],
    ['text that is not UTF-8', 1007, clientFrame(OP.text, Buffer.from([0x68, 0xc3, 0x28]))],
    ['a close of one byte', 1002, clientFrame(OP.close, Buffer.from([3]))],
    ['a close with code 1005', 1002, clientFrame(OP.close, closePayload(1005))],
    ['a close with code 2999', 1002, clientFrame(OP.close, closePayload(2999))],
    [
      'a close whose reason is not UTF-8',
      1007,
      clientFrame(OP.close, Buffer.concat([closePayload(1000), Buffer.from([0xff])])),
    ],
  ])('closes on %s with %d and reports no message', async (_what, code, bytes) => {
    const { ws, id } = await connect();
    ws.write(bytes);
    const close = await ws.next();
    expect(close.opcode).toBe(OP.close);
    expect(close.payload.readUInt16BE(0)).toBe(code);
    await ws.closed();
    await until(() => eventsOf(id).length === 2);
    // Comparing the whole list proves two things at once: no message was handed on, and the close
    // was reported exactly once.
    expect(eventsOf(id)).toEqual([
      { event: 'onWsOpen', remoteAddress: '127.0.0.1' },
      { event: 'onWsClose' },
    ]);
  });

  it.each([
    ['a code and a reason', closePayload(1000, 'خداحافظ'), 1000],
    ['a code of the application', closePayload(4001), 4001],
    ['nothing', Buffer.alloc(0), undefined],
  ])('echoes a browser close with %s, then ends the connection', async (_what, payload, code) => {
    const { ws, id } = await connect();
    ws.write(clientFrame(OP.close, payload));
    const close = await ws.next();
    expect(close.opcode).toBe(OP.close);
    // A close frame may be empty, and reading a code from an empty buffer would throw. It is
    // mapped to undefined, which the last row expects.
    expect(close.payload.length === 0 ? undefined : close.payload.readUInt16BE(0)).toBe(code);
    await ws.closed();
    await until(() => eventsOf(id).length === 2);
    expect(eventsOf(id)[1]).toEqual({ event: 'onWsClose' });
  });

  it('closes a connection on wsClose: close 1000, the answer awaited, no message after it', async () => {
    const { ws, id } = await connect();
    await server.lanNet.wsClose(id);
    const close = await ws.next();
    expect(close.payload.readUInt16BE(0)).toBe(1000);
    // The server waits for the answer; what the browser sent before it is not handed on.
    ws.sendText('too late');
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Still open after 100 ms: the server has sent its close frame but holds the socket until the
    // browser's own close comes two steps below.
    expect(ws.ended).toBe(false);
    // The send must resolve, not reject, and put nothing on the wire; the empty frame list at the
    // end checks the latter.
    await server.lanNet.wsSend(id, 'nothing after the close');
    ws.write(clientFrame(OP.close, closePayload(1000)));
    await ws.closed();
    await until(() => eventsOf(id).length === 2);
    expect(eventsOf(id)[1]).toEqual({ event: 'onWsClose' });
    expect(ws.frames).toEqual([]);
  });

  it('ends a connection whose browser vanished without a close', async () => {
    const { ws, id } = await connect();
    ws.destroy();
    await until(() => eventsOf(id).length === 2);
    expect(eventsOf(id)[1]).toEqual({ event: 'onWsClose' });
  });

  it('ignores sends and closes for ids it does not know', async () => {
    // A harness answer other than `ok` rejects the promise, so awaiting these calls is itself the
    // check that unknown ids are accepted quietly. The connection after them shows that the server
    // still works.
    await server.lanNet.wsSend(999999, 'nobody');
    await server.lanNet.wsClose(999999);
    const { ws } = await connect();
    ws.sendText('still working');
    await until(() =>
      server.events.some((e) => e.event === 'onWsMessage' && e.text === 'still working'),
    );
  });
});

describe('starting and stopping the LanNet core', () => {
  const made: JavaLanNet[] = [];
  const blockers: net.Server[] = [];
  afterEach(async () => {
    // The JVMs go first, then the servers that block ports. Both lists are emptied on the way, so
    // nothing is disposed of a second time after the next test.
    await Promise.all(made.splice(0).map((m) => m.dispose()));
    await Promise.all(blockers.splice(0).map((b) => new Promise((r) => b.close(r))));
  });

  const listen = (port = 0): Promise<net.Server> =>
    new Promise((resolve, reject) => {
      const server = net.createServer();
      // A port that is already taken rejects the promise instead of resolving it. The stop test
      // relies on this to show that its port was let go.
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve(server));
    });
  const portOf = (server: net.Server) => (server.address() as net.AddressInfo).port;
  // Lets the system choose a port, notes the number and waits until the listener is closed, so
  // that the port is free before it is offered to the core.
  async function freePort(): Promise<number> {
    const server = await listen();
    const port = portOf(server);
    await new Promise((r) => server.close(r));
    return port;
  }
  const java = () => {
    // No `ports` option here, unlike in `launch`: the list each test gives to startWebServer is
    // the one that reaches the core.
    const lanNet = new JavaLanNet({ webRoot: root });
    made.push(lanNet);
    return lanNet;
  };

  it('listens on the next port of the list when the first is taken', async () => {
    const taken = await listen();
    blockers.push(taken);
    const free = await freePort();
    const lanNet = java();
    expect(await lanNet.startWebServer([portOf(taken), free])).toBe(free);
    expect((await get(free, '/app/lan')).status).toBe(200);
    // A second start keeps the server it has.
    expect(await lanNet.startWebServer([portOf(taken), await freePort()])).toBe(free);
  });

  it.each([
    ['every port of the list is taken', 2],
    ['the list is empty', 0],
  ])('answers -1 when %s', async (_what, count) => {
    const ports: number[] = [];
    // With a count of 0 the loop does not run and the core gets an empty list, which must end in
    // the same -1 as a list of taken ports.
    for (let i = 0; i < count; i++) {
      const taken = await listen();
      blockers.push(taken);
      ports.push(portOf(taken));
    }
    expect(await java().startWebServer(ports)).toBe(-1);
  });

  it('stops: its WebSockets get close 1001 and their close events, the port is let go', async () => {
    const lanNet = java();
    const closes: number[] = [];
    lanNet.addListener('onWsClose', ({ id }) => closes.push(Number(id)));
    const port = await lanNet.startWebServer([0]);
    const ws = await RawWs.open(port);
    const keepAlive = await exchange(
      port,
      'GET /app/lan HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    expect(keepAlive.length).toBeGreaterThan(0);
    await lanNet.stopWebServer();
    const close = await ws.next();
    // 1001 tells the browser that the server is going away, as opposed to the 1000 it gets when
    // the application closes that one connection.
    expect(close.payload.readUInt16BE(0)).toBe(1001);
    await ws.closed();
    await until(() => closes.length === 1);
    // The port is free again: another server can take it.
    blockers.push(await listen(port));
    // And the core starts again, on another port.
    const again = await lanNet.startWebServer([0]);
    expect(again).toBeGreaterThan(0);
    expect((await get(again, '/table/x')).status).toBe(200);
  });

  it('holds at most 64 connections at once and serves again once they go', async () => {
    const lanNet = java();
    const port = await lanNet.startWebServer([0]);
    const sockets: net.Socket[] = [];
    try {
      for (let i = 0; i < 64; i++) {
        const socket = net.connect({ host: '127.0.0.1', port });
        // Node throws when a socket emits an error that nobody listens for, so a reset during the
        // teardown would otherwise fail the run.
        socket.on('error', () => undefined);
        sockets.push(socket);
        // Waiting for each connection in turn makes sure that all 64 places are taken before the
        // next one tries.
        await new Promise((resolve) => socket.once('connect', resolve));
      }
      // The 65th is closed unanswered; the 64 idle ones are still held.
      expect((await exchange(port, 'GET /app/lan HTTP/1.1\r\nHost: x\r\n\r\n')).length).toBe(0);
      expect(sockets.every((s) => !s.destroyed)).toBe(true);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
    // The server notices the destroyed sockets with some delay, and until then a request may still
    // be dropped. A failed request counts as status 0, so polling goes on until a place is free.
    await until(
      async () => (await get(port, '/app/lan').catch(() => ({ status: 0 }))).status === 200,
    );
  });

  it('answers 404 for every path when the build has no page, and says it has no web app', async () => {
    const empty = fs.mkdtempSync(path.join(tmpdir(), 'tavio-lannet-empty-'));
    try {
      const lanNet = new JavaLanNet({ webRoot: empty });
      made.push(lanNet);
      expect(await lanNet.hasWebApp()).toBe(false);
      const port = await lanNet.startWebServer([0]);
      expect((await get(port, '/app/lan')).status).toBe(404);
      // A second JVM on the normal build gives the opposite answer, so the false above comes from
      // the empty folder.
      expect(await java().hasWebApp()).toBe(true);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });

  it("lists the machine's IPv4 interfaces as Node sees them, loopback left out", async () => {
    // The prefix length is taken from the part of the CIDR notation after the slash, "/24" giving
    // 24, because Node has no field of its own for it.
    const expected = Object.entries(networkInterfaces()).flatMap(([name, list]) =>
      (list ?? [])
        .filter((i) => i.family === 'IPv4' && !i.internal)
        .map((i) => ({ name, address: i.address, prefixLength: Number(i.cidr!.split('/')[1]) })),
    );
    // Java and Node may list the interfaces in different orders, so copies of both lists are
    // sorted by name and address before they are compared. The address matters when one interface
    // has several.
    const sort = (list: { name: string; address: string }[]) =>
      [...list].sort((a, b) => `${a.name}${a.address}`.localeCompare(`${b.name}${b.address}`));
    expect(sort(await java().getInterfaces())).toEqual(sort(expected));
  });
});
