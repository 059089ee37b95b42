/*
 * Exercises `NodeLanNet` over real loopback sockets, with a temporary folder standing in for the
 * web build. The HTTP cases share one server, started before them on a port the system picks, and
 * look at status, type, redirect target and body. They pin down when a path gets a file, the page,
 * or neither. The later cases start servers of their own and stop them again, because they change
 * the server's state: stopping it, WebSocket peers coming and going, a port already in use.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

import type { LanNetEvents } from '../lanNet';
import { machineInterfaces, NodeLanNet } from './nodeLanNet';

/**
 * Sends the path exactly as written and follows no redirect. `fetch` would collapse `..` segments
 * before sending and go on to the target of a 302, so the climbing paths and the redirect could
 * not be observed through it.
 */
function get(
  port: number,
  rawPath: string,
  method = 'GET',
): Promise<{ status: number; type?: string; location?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          location: res.headers.location,
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('NodeLanNet', () => {
  let root: string;
  let outside: string;

  // The web root is a subfolder of the temporary base, so the base can hold files that are real
  // but lie outside the root: one `..` up from `dist` reaches them.
  beforeAll(() => {
    const base = mkdtempSync(path.join(tmpdir(), 'tavio-web-'));
    root = path.join(base, 'dist');
    mkdirSync(path.join(root, '_expo'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<html lang="fa">join</html>');
    writeFileSync(path.join(root, '_expo', 'entry.js'), 'console.log(1)');
    outside = path.join(base, 'outside');
    mkdirSync(outside);
    writeFileSync(path.join(base, 'secret.txt'), 'not for browsers');
    // Without an extension this name gets past the rule that turns missing files into 404. Only
    // the check against the web root keeps `/..%2fsecret` from being answered with the page.
    writeFileSync(path.join(base, 'secret'), 'not for browsers');
    writeFileSync(path.join(outside, 'secret.js'), 'not for browsers');
    // A link inside the build to files elsewhere serves none of them.
    symlinkSync(outside, path.join(root, 'linked'));
  });
  // Removes the parent of the root, so the files placed beside the build go too.
  afterAll(() => rmSync(path.dirname(root), { recursive: true, force: true }));

  it('lists the loopback interface among the IPv4 interfaces of the machine', () => {
    const loopback = machineInterfaces().find((i) => i.address === '127.0.0.1');
    expect(loopback).toMatchObject({ prefixLength: 8 });
  });

  it('counts the web build as packaged only when its page exists', () => {
    expect(new NodeLanNet({ webRoot: root }).hasWebApp()).toBe(true);
    expect(new NodeLanNet({ webRoot: path.join(root, '_expo') }).hasWebApp()).toBe(false);
  });

  describe('its web server', () => {
    let lanNet: NodeLanNet;
    let port: number;
    beforeAll(async () => {
      // The `ports` option replaces the list given to `startWebServer`, so 47480 is never tried
      // and port 0 lets the system choose a free one.
      lanNet = new NodeLanNet({ webRoot: root, ports: [0], listenHost: '127.0.0.1' });
      port = await lanNet.startWebServer([47480]);
    });
    afterAll(() => lanNet.stopWebServer());

    it('listens at the port it answers', () => expect(port).toBe(lanNet.webPort));

    // None of these names an existing file, and their last segment has no extension once the query
    // is dropped, so they fall through to `index.html`. `/%2e%2e/table/g1` is already `/table/g1`
    // after URL parsing.
    it.each([
      '/app/lan',
      '/app/lan/',
      '/app/lan?port=47470&code=0420',
      // Where the page goes after joining: a reload there must bring the page back.
      '/play/lan-lobby/gmjx3k0',
      '/table/gmjx3k0',
      '/table/gmjx3k0?from=reload',
      '/lan?port=47470&code=0420',
      '/groups/%D8%B1%D9%81%D9%82%D8%A7',
      '/app/other',
      // A folder of the build is no file of it.
      '/_expo',
      '/_expo/',
      // "." and ".." that stay inside the root.
      '/_expo/../table/g1',
      '/%2e%2e/table/g1',
    ])('answers %s with the page', async (route) => {
      expect(await get(port, route)).toMatchObject({
        status: 200,
        type: 'text/html; charset=utf-8',
        body: '<html lang="fa">join</html>',
      });
    });

    it('serves the files of the build as themselves', async () => {
      expect(await get(port, '/_expo/entry.js')).toMatchObject({
        status: 200,
        type: 'text/javascript; charset=utf-8',
        body: 'console.log(1)',
      });
    });

    // An encoded slash survives URL parsing and becomes a separator only on decoding:
    // `/_expo/..%2f..%2fsecret` turns into `/_expo/../../secret`, which resolves beside the root.
    // `/../secret.txt` instead collapses to `/secret.txt`, a missing file with an extension.
    it.each([
      // Missing files of the build: the page in their place would be a broken script.
      '/_expo/missing.js',
      '/assets/none.png',
      '/favicon.ico',
      // Paths that climb out of the web root get neither a file nor the page.
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/_expo/..%2f..%2fsecret.txt',
      '/_expo/..%2f..%2fsecret',
      '/..%2fsecret',
      '/linked/secret.js',
    ])('answers %s with not found', async (route) => {
      const answer = await get(port, route);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('not for browsers');
      // The page's body contains "join", so this rules out the page being sent along with the 404.
      expect(answer.body).not.toContain('join');
    });

    it('sends the address typed bare, as the host lobby shows it, to the join page', async () => {
      expect(await get(port, '/')).toMatchObject({ status: 302, location: '/app/lan' });
    });

    it('takes nothing but reads', async () => {
      expect((await get(port, '/table/g1', 'POST')).status).toBe(405);
    });
  });

  it('stops its web server', async () => {
    const lanNet = new NodeLanNet({ webRoot: root, ports: [0], listenHost: '127.0.0.1' });
    await lanNet.startWebServer([0]);
    await lanNet.stopWebServer();
    expect(lanNet.webPort).toBe(0);
  });

  // `/table/g1` would get the page if there were one; this root has no `index.html`, so the same
  // route is a 404.
  it('serves no page without a web build', async () => {
    const lanNet = new NodeLanNet({ webRoot: outside, ports: [0], listenHost: '127.0.0.1' });
    const port = await lanNet.startWebServer([0]);
    try {
      expect((await get(port, '/table/g1')).status).toBe(404);
    } finally {
      await lanNet.stopWebServer();
    }
  });

  it('hands WebSocket peers at /ws to its listeners and refuses other paths', async () => {
    const lanNet = new NodeLanNet({ webRoot: root, ports: [0], listenHost: '127.0.0.1' });
    const port = await lanNet.startWebServer([47480]);
    const events: [keyof LanNetEvents, unknown][] = [];
    for (const name of ['onWsOpen', 'onWsMessage', 'onWsClose'] as const) {
      lanNet.addListener(name, (p) => {
        events.push([name, p]);
        if (name === 'onWsMessage') lanNet.wsSend((p as { id: number }).id, 'echo\n');
      });
    }

    // The server destroys this socket before a peer is registered, so no event is emitted and no
    // id is used up. The `error` listener is also needed because an unhandled `error` event would
    // throw.
    const refused = new WebSocket(`ws://127.0.0.1:${port}/elsewhere`);
    await new Promise((r) => refused.once('error', r));

    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    // Listens before the socket opens, so the reply cannot arrive unheard.
    const echoed = new Promise<string>((r) => ws.once('message', (d) => r(d.toString())));
    await new Promise((r) => ws.once('open', r));
    ws.send('{"t":"ping"}\n');
    expect(await echoed).toBe('echo\n');
    const closed = new Promise((r) => ws.once('close', r));
    // Ids count from 1 and the refused connection took none, so the first accepted peer is 1.
    lanNet.wsClose(1);
    await closed;
    // The client can see its close before the server side has emitted `onWsClose`, so wait for the
    // third event before comparing.
    while (events.length < 3) await new Promise((r) => setTimeout(r, 5));
    expect(events).toEqual([
      ['onWsOpen', { id: 1, remoteAddress: '127.0.0.1' }],
      ['onWsMessage', { id: 1, text: '{"t":"ping"}\n' }],
      ['onWsClose', { id: 1 }],
    ]);

    // Stopping closes the browsers that are still connected.
    const late = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    await new Promise((r) => late.once('open', r));
    const lateClosed = new Promise((r) => late.once('close', r));
    await lanNet.stopWebServer();
    await lateClosed;
    expect(lanNet.openWebSockets).toBe(0);
  });

  // The first instance holds a port the system chose. The second has only that port to try, fails
  // to listen and runs out of candidates; it never keeps a server, so only the first needs
  // stopping.
  it('answers -1 when none of the ports can be listened on', async () => {
    const first = new NodeLanNet({ ports: [0], listenHost: '127.0.0.1' });
    const taken = await first.startWebServer([]);
    const second = new NodeLanNet({ ports: [taken], listenHost: '127.0.0.1' });
    try {
      expect(await second.startWebServer([])).toBe(-1);
    } finally {
      await first.stopWebServer();
    }
  });
});
