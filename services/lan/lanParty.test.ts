/*
 * Plays LAN parties between phones simulated on one machine, largely over real loopback sockets.
 * `makePhone` gives a party service with a folder and a fake network module whose counters show
 * which locks and Wi-Fi bindings are held. A test hosts or joins through that service, waits with
 * `until` for what the sockets bring, then reads the result from the game registry, the host's
 * lobby, the saved files and those counters. Tests that depend on time pass in a `ManualClock`,
 * and others replace the TCP or UDP binding to force a failure. A test that got a host running
 * ends it with `leaveAsHost`, so that its port is closed before the next one begins.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { WebSocket } from 'ws';

import { ManualClock, parseLanJoinUrl } from '../../runtime';
import { GameSession } from '../../runtime/session';
import {
  LanClientTransport,
  pushConnection,
  webSocketTcp,
  type DiscoveredTable,
  type LanConnection,
  type LanHost,
  type TcpLike,
  type UdpLike,
  type WebSocketClass,
  udpFromDgramLike,
} from '../../runtime/transport';
import { failingDgram } from '../../runtime/transport/socketStandIns';
import { useSettings } from '../../ui/stores';
import { t } from '../../ui/texts';
import { ANALYTICS_QUEUE_KEY, analyticsSettled } from '../analytics';
import { endGame, getGame, type PlayerIdentity } from '../games';
import {
  discoverTables,
  hostLanParty,
  joinLanParty,
  LAN_GUEST_FILE,
  LAN_PARTY_FILE,
  LAN_WEB_JOIN_KEY,
  lanSupported,
  lanBindings,
  LanError,
  webLanRejoinPath,
  type LanBindings,
} from '.';
import { createLanNetBridge } from './lanNet';
import {
  freeTcpPort,
  freeUdpPort,
  makePhone,
  retirePhones,
  tcpAnswers,
  until,
  type Phone,
  type PhoneOptions,
} from './node/phone.fixture';

/**
 * The zero-width non-joiner is an invisible character common in Persian spelling. `plain` strips
 * it from a message before the comparison, so the texts in `TEXT` have to be written without it.
 */
const ZWNJ = /\u200c/g;
const plain = (text: string) => text.replace(ZWNJ, '');

/**
 * Spelled out here rather than read through `t`, so a change in the wording shown to players fails
 * these tests.
 */
const TEXT = {
  hostOnlyNative:
    'ساختن دورهمی بدون اینترنت (هاتاسپات) فقط در اپ اندروید است. آیفون و مرورگر هم میتوانند به آن بپیوندند: به هاتاسپات میزبان وصل شو و QR صفحهی میزبان را با دوربین اسکن کن. با اینترنت، دورهمی همینجا هم هست.',
  noInternetNeeded: 'برای دورهمی اینترنت لازم نیست، فقط هاتاسپات روشن باشد.',
  vpnFailed: 'به میز وصل نشد. VPN روشن است؛ خاموشش کن و دوباره امتحان کن.',
  notFound: 'میزی پیدا نشد. به هاتاسپات میزبان وصل شو و QR را اسکن کن.',
  webFailed:
    'به گوشی میزبان وصل نشدم. به هاتاسپات میزبان وصلی؟ صفحهی میز روی گوشی او باز بماند و دوباره امتحان کن.',
};

const hostPlayer: PlayerIdentity = { playerId: 'p-host', name: 'سارا', avatarId: 'a1' };
/**
 * The avatar number runs one ahead of the guest number: guest 1 gets `a2`, which keeps `a1` for
 * the host.
 */
const guestPlayer = (n: number): PlayerIdentity => ({
  playerId: `p-guest-${n}`,
  name: `مهمان ${n}`,
  avatarId: `a${n + 1}`,
});
const hostOptions = {
  player: hostPlayer,
  variant: 'hokm4',
  presetId: 'classic',
  botLevel: 'easy',
} as const;

async function lanFailure(work: Promise<unknown>): Promise<LanError> {
  try {
    await work;
  } catch (err) {
    expect(err).toBeInstanceOf(LanError);
    return err as LanError;
  }
  // Placed after the `try`, so that work which wrongly succeeds is reported as such and not caught
  // above as an error of the wrong class.
  throw new Error('expected a LanError');
}

/**
 * Works just while the game is registered. A test that needs the transport after `endGame` has to
 * take it beforehand.
 */
const sessionOf = (id: string) => getGame(id)!.session;
const seatOf = (id: string) => sessionOf(id).getState().mySeat;
/**
 * Compared with `undefined` because the host's seat is 0, which a plain truth test would read as
 * no seat.
 */
const seated = (id: string) => seatOf(id) !== undefined;

function readJson(phone: Phone, name: string): Record<string, unknown> | undefined {
  const file = path.join(phone.folder, name);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

async function trackedEvents(name: string): Promise<Record<string, unknown>[]> {
  // Tracking finishes in the background, so the queue is read after it has settled. The callers
  // look for matching entries rather than an exact list, so other events in the queue do not
  // matter.
  await analyticsSettled();
  const list = JSON.parse((await AsyncStorage.getItem(ANALYTICS_QUEUE_KEY)) ?? '[]') as {
    event: string;
    properties: Record<string, unknown>;
  }[];
  return list.filter((e) => e.event === name).map((e) => e.properties);
}

/** Ends the host's game and waits until its listener has closed. */
async function leaveAsHost(id: string, host: LanHost): Promise<void> {
  // Ending the game comes first; awaiting `stop` then lets a caller check right away that the port
  // no longer answers.
  endGame(id);
  await host.stop();
}

beforeEach(() => {
  // The settings store is shared by all tests here and one of them changes the turn time, so it is
  // set back before each.
  useSettings.getState().set({ turnSeconds: 25 });
});

afterEach(retirePhones);

describe('a party on one machine', () => {
  it('seats three guests found by beacon, by link and by typed address', async () => {
    const discoveryPort = await freeUdpPort();
    // Two loopback addresses carry a phone's interface names, so address ranking can be tested
    // with sockets that really connect. Naming `wlan0` as the Wi-Fi client leaves `ap0` as the
    // hotspot.
    const hostPhone = makePhone('host', {
      interfaces: [
        { name: 'wlan0', address: '127.0.0.1', prefixLength: 8 },
        { name: 'ap0', address: '127.0.0.2', prefixLength: 8 },
      ],
      lanNet: { networkState: { wifiInterfaces: ['wlan0'], vpn: false } },
      beaconTargets: [{ address: '127.0.0.1', port: discoveryPort }],
    });
    const { id: hostId, host } = await hostPhone.service.hostLanParty(hostOptions);
    // The phone's own hotspot ranks first; the Wi-Fi it has joined is the other address.
    expect(host.joinInfo).toEqual({
      ip: '127.0.0.2',
      port: host.port,
      code: host.joinCode,
      alt: ['127.0.0.1'],
    });
    expect(hostPhone.service.lanHostOf(hostId)).toBe(host);
    expect(hostPhone.lanNet.multicastLocks).toBe(1);
    // The first-ranked address is the hotspot's, so the host takes no Wi-Fi hold. The resume test
    // shows the other case, where it binds to `wlan0`.
    expect(hostPhone.lanNet.bindCalls).toBe(0);
    expect(seatOf(hostId)).toBe(0);
    expect(host.authority.lobby().tableName).toBe('دورهمی سارا');

    // Separate phones mean separate folders, so each guest keeps a resume token of its own.
    const [byBeacon, byLink, byTyping] = [1, 2, 3].map((n) =>
      makePhone(`guest${n}`, { discoveryPort }),
    );

    // Replaced by every report, so the later waits read the newest list.
    let tables: DiscoveredTable[] = [];
    const stopLooking = byBeacon.service.discoverTables((list) => (tables = list));
    await until(() => tables.length > 0, 'the beacon');
    expect(byBeacon.lanNet.multicastLocks).toBe(1);
    const [table] = tables;
    // `ip` is the hotspot address that the host ranks first, while `address` differs from it and
    // is the one the guest connects to below.
    expect(table).toMatchObject({ ip: '127.0.0.2', port: host.port, address: '127.0.0.1' });
    // `seats` counts the free ones: four at the table less the host's leaves 3, and the wait
    // further down expects 2 once a guest sits.
    expect(table.beacon).toMatchObject({
      name: 'دورهمی سارا',
      seats: 3,
      tableId: host.authority.tableId,
    });
    const beaconGuest = await byBeacon.service.joinLanParty({
      ip: table.address,
      port: table.port,
      code: host.joinCode,
      discovery: 'udp',
      player: guestPlayer(1),
    });
    await until(() => seated(beaconGuest), 'the beacon guest to sit');
    // Has to come before looking stops, since no newer list would arrive afterwards.
    await until(() => tables[0]?.beacon.seats === 2, 'the beacon to count the new guest');
    stopLooking();
    // A repeated stop must not release again, or the lock count would drop below 0 and the shared
    // Wi-Fi binding could be let go under the guest.
    stopLooking();
    expect(byBeacon.lanNet.multicastLocks).toBe(0);
    // The guest's own link still holds the Wi-Fi binding that discovery shared.
    expect([byBeacon.lanNet.bindCalls, byBeacon.lanNet.unbindCalls]).toEqual([1, 0]);

    const link = parseLanJoinUrl(host.joinUrl)!;
    const linkGuest = await byLink.service.joinLanParty({
      ...link,
      discovery: 'qr',
      player: guestPlayer(2),
    });
    // No `discovery` is given, and the event recorded for this join says `manual`.
    const typedGuest = await byTyping.service.joinLanParty({
      ip: '127.0.0.1',
      port: host.port,
      code: host.joinCode,
      player: guestPlayer(3),
    });
    await until(() => seated(linkGuest) && seated(typedGuest), 'the other guests to sit');
    // The link and typed guests sit in whichever order their messages arrive, so the seats are
    // sorted before the comparison.
    expect([beaconGuest, linkGuest, typedGuest].map(seatOf).sort()).toEqual([1, 2, 3]);
    expect(host.guestCount).toBe(3);
    expect(host.freeSeats).toBe(0);
    expect(getGame(typedGuest)).toMatchObject({ kind: 'lanGuest', variant: 'hokm4' });
    expect(getGame(hostId)).toMatchObject({
      kind: 'lanHost',
      variant: 'hokm4',
      authority: host.authority,
    });

    // Each phone keeps its own seat, under the address it reached the host at.
    const tokens = host.authority.snapshot().resumeTokens;
    const expectedKeys = [
      [byBeacon, `127.0.0.1:${host.port}:${host.joinCode}`],
      [byLink, `127.0.0.2:${host.port}:${host.joinCode}`],
      [byTyping, `127.0.0.1:${host.port}:${host.joinCode}`],
    ] as const;
    for (const [phone, key] of expectedKeys) {
      // The token is saved in the background, so the file is read once the pending writes are
      // done.
      await phone.service.filesSettled();
      const saved = readJson(phone, LAN_GUEST_FILE);
      expect(saved?.key).toBe(key);
      expect(Object.values(tokens)).toContain(saved?.token);
      // Null means bound to Wi-Fi without a named interface; an unbound phone shows `undefined`
      // instead.
      expect(phone.lanNet.boundTo).toBeNull();
    }

    expect(await trackedEvents('lan_guest_joined')).toEqual(
      expect.arrayContaining([
        { discovery: 'udp', web: false },
        { discovery: 'qr', web: false },
        { discovery: 'manual', web: false },
      ]),
    );
    expect(await trackedEvents('lan_host_created')).toContainEqual({
      variant: 'hokm4',
      resumed: false,
    });

    for (const id of [beaconGuest, linkGuest, typedGuest]) endGame(id);
    // Discovery and the join shared one binding, so the single unbind comes when the guest's game
    // ends, the last holder.
    expect(byBeacon.lanNet.unbindCalls).toBe(1);
    await until(() => host.guestCount === 0, 'the guests to go');
    await leaveAsHost(hostId, host);
  });

  it('refuses a guest with a wrong code and lets it go when its game ends', async () => {
    const hostPhone = makePhone('host');
    const { id: hostId, host } = await hostPhone.service.hostLanParty(hostOptions);
    // The host's code can be any four digits, so the wrong one is chosen to differ even when the
    // real one is 0000.
    const wrong = host.joinCode === '0000' ? '1111' : '0000';
    const guestPhone = makePhone('guest');
    // Joining succeeds even with a wrong code, because it settles once the link is up. The refusal
    // arrives later as an error in the session's state.
    const guest = await guestPhone.service.joinLanParty({
      ip: '127.0.0.1',
      port: host.port,
      code: wrong,
      player: guestPlayer(1),
    });
    await until(() => sessionOf(guest).getState().error !== undefined, 'the refusal');
    expect(sessionOf(guest).getState().error?.code).toBe('WRONG_CODE');
    expect(seatOf(guest)).toBeUndefined();
    expect(host.authority.lobby().seats.filter(Boolean)).toHaveLength(1);

    // Taken before `endGame`, after which the game can no longer be looked up by its id.
    const transport = sessionOf(guest).transport;
    endGame(guest);
    expect(transport.status).toBe('closed');
    expect(guestPhone.lanNet.unbindCalls).toBe(1);
    await until(() => host.guestCount === 0, 'the refused guest to go');
    await leaveAsHost(hostId, host);
  });

  it('resumes a stopped host from its file with the same code and seats', async () => {
    // The port is fixed in advance so that the second host listens exactly where the guests keep
    // trying to reconnect.
    const port = await freeTcpPort();
    const hostPhone = makePhone('host', {
      lanNet: { networkState: { wifiInterfaces: ['wlan0'], vpn: false } },
      hostPorts: [port],
    });
    const first = await hostPhone.service.hostLanParty(hostOptions);
    // The host reaches its guests over a Wi-Fi it has joined: it holds that interface.
    expect(hostPhone.lanNet.boundTo).toBe('wlan0');

    const guestPhones = [1, 2, 3].map((n) => makePhone(`guest${n}`));
    // Used again for the rejoin: the same address, port and code give the same key, which is how
    // the saved token is found.
    const join = (phone: Phone, n: number) =>
      phone.service.joinLanParty({
        ip: '127.0.0.1',
        port,
        code: first.host.joinCode,
        player: guestPlayer(n),
      });
    const guests = await Promise.all(guestPhones.map((phone, i) => join(phone, i + 1)));
    await until(() => guests.every(seated), 'every guest to sit');
    // The guests join at the same time, so who gets which seat is not fixed. The seats are
    // remembered here and compared per guest after the resume.
    const seatsBefore = guests.map(seatOf);
    for (const id of guests) sessionOf(id).setReady(true);
    // An empty seat gives `undefined` and fails the test, so this waits for a full table as well
    // as for the marks.
    await until(
      () => first.host.authority.lobby().seats.every((s) => s?.ready || s?.isHost),
      'ready marks',
    );
    sessionOf(first.id).hostStart();
    await until(() => first.host.authority.lobby().phase === 'playing', 'the match to start');
    // The party is written in the background. Reading before the writes settle could miss the
    // started match, and a party still in its lobby is not offered as saved.
    await hostPhone.service.filesSettled();
    const saved = await hostPhone.service.savedParty();
    expect(saved?.joinCode).toBe(first.host.joinCode);
    expect(saved?.snapshot.tableId).toBe(first.host.authority.tableId);

    // The app is lost: the host goes, its port closes, its holds are let go.
    await leaveAsHost(first.id, first.host);
    expect(await tcpAnswers(port)).toBe(false);
    expect(hostPhone.lanNet.multicastLocks).toBe(0);
    expect(hostPhone.lanNet.boundTo).toBeUndefined();
    await until(
      () => guests.every((id) => sessionOf(id).getState().status === 'reconnecting'),
      'the guests to notice',
    );

    // The third guest's app is lost too; it comes back through its saved token.
    endGame(guests[2]);

    const second = await hostPhone.service.hostLanParty({ ...hostOptions, resume: true });
    expect(second.host.joinCode).toBe(first.host.joinCode);
    expect(second.host.authority.tableId).toBe(first.host.authority.tableId);
    expect(second.host.port).toBe(port);
    // No start is needed after a resume: the match continues in the phase it was saved in.
    expect(second.host.authority.lobby().phase).toBe('playing');
    expect(seatOf(second.id)).toBe(0);
    expect(await trackedEvents('lan_host_created')).toContainEqual({
      variant: 'hokm4',
      resumed: true,
    });

    const rejoined = await join(guestPhones[2], 3);
    // The first two guests keep their games and reconnect by themselves; the third has a new game
    // id from joining again.
    const back = [guests[0], guests[1], rejoined];
    // An open link comes before the seat is confirmed, so both are waited for.
    await until(
      () => back.every((id) => sessionOf(id).getState().status === 'open' && seated(id)),
      'the guests to take their seats back',
      8000,
    );
    expect(back.map(seatOf)).toEqual(seatsBefore);
    // A seat number alone does not show who is playing, so this also waits until no seat is empty,
    // run by a bot or marked away.
    await until(
      () => second.host.authority.lobby().seats.every((s) => s !== null && !s.isBot && !s.away),
      'every seat to be back in human hands',
    );

    for (const id of back) endGame(id);
    sessionOf(second.id).leave();
    await leaveAsHost(second.id, second.host);
    expect(await tcpAnswers(port)).toBe(false);
    expect(hostPhone.lanNet.multicastLocks).toBe(0);
    // Two hosting runs, each with one binding and one release.
    expect([hostPhone.lanNet.bindCalls, hostPhone.lanNet.unbindCalls]).toEqual([2, 2]);
    expect(hostPhone.service.lanHostOf(second.id)).toBeUndefined();
  }, 20000);
});

describe('a browser guest through the web server', () => {
  it('joins the lobby over /ws and stays seated on its pings past the sweep', async () => {
    // Time moves just when the test advances this clock, while the sockets still need real time.
    // The test therefore alternates between advancing and waiting.
    const clock = new ManualClock(Date.now());
    // This phone is made for its folder, which holds the web build to be served.
    const webRoot = path.join(makePhone('scratch').folder, 'dist');
    mkdirSync(webRoot);
    writeFileSync(path.join(webRoot, 'index.html'), '<html lang="fa">دورهمی</html>');
    const hostPhone = makePhone('host', { timers: clock, lanNet: { webRoot } });
    const { id, host } = await hostPhone.service.hostLanParty(hostOptions);
    const web = hostPhone.lanNet.webPort;
    expect(web).toBeGreaterThan(0);
    expect(host.webPort).toBe(web);
    // The address opens the page on the web port, while the `port` in its query is the host's own
    // TCP port.
    expect(host.joinUrl.startsWith(`http://127.0.0.1:${web}/app/lan?port=${host.port}&code=`)).toBe(
      true,
    );
    const page = await fetchText(`http://127.0.0.1:${web}/app/lan?port=${host.port}`);
    expect(page).toBe('<html lang="fa">دورهمی</html>');

    const frames = { toHost: 0 };
    // Listens beside the bridge's own handler and counts what browsers send, without affecting
    // delivery.
    hostPhone.lanNet.addListener('onWsMessage', () => (frames.toHost += 1));
    // Without an argument the transport keeps its default heartbeat. Passing 10 ** 9 ms, about
    // 11.6 days, means no ping within the ten seconds played here, and the equal `deadAfterMs`
    // keeps the silent browser from giving up by itself.
    const browser = (heartbeatMs?: number) => {
      const transport = new LanClientTransport({
        tcp: webSocketTcp(WebSocket as unknown as WebSocketClass),
        host: '127.0.0.1',
        port: web,
        timers: clock,
        heartbeatMs,
        deadAfterMs: heartbeatMs,
        // A dropped browser stays away, so that the sweep's work can be seen.
        backoff: { initialMs: 10 ** 9, maxMs: 10 ** 9 },
      });
      const pongs = { n: 0 };
      transport.onMessage((m) => {
        if ((m as { t?: string }).t === 'pong') pongs.n += 1;
      });
      const session = new GameSession({
        transport,
        player: { name: 'مرورگر', avatarId: 'a5' },
        joinCode: host.joinCode,
        clock,
      });
      return { transport, session, pongs };
    };
    const pinging = browser();
    const silent = browser(10 ** 9);
    await pinging.session.connect();
    await silent.session.connect();
    await until(
      () =>
        pinging.session.getState().mySeat !== undefined &&
        silent.session.getState().mySeat !== undefined,
      'the browsers to sit',
    );
    expect(host.guestCount).toBe(2);

    for (let ms = 1000; ms <= 10000; ms += 1000) {
      // Taken before the clock moves, so a ping sent during the step counts as new.
      const before = { frames: frames.toHost, pongs: pinging.pongs.n };
      clock.advance(1000);
      // A ping is due at 2000, 4000 and so on up to 10000 ms. Waiting for its arrival and its pong
      // stops the clock from outrunning the real socket, which could make the host drop a browser
      // that did ping.
      if (ms % 2000 === 0) {
        await until(
          () => frames.toHost > before.frames && pinging.pongs.n > before.pongs,
          `the ping at ${ms} ms and its pong`,
        );
      }
    }
    // Of two browsers one remains, and the checks below show that it is the pinging one, still in
    // its seat.
    await until(() => host.guestCount === 1, 'the sweep to drop the silent browser');
    await until(
      () => silent.transport.status === 'reconnecting',
      'the silent browser to be dropped',
    );
    expect(pinging.transport.status).toBe('open');
    const seat = pinging.session.getState().mySeat!;
    expect(host.authority.lobby().seats[seat]).toMatchObject({ name: 'مرورگر', away: false });

    await leaveAsHost(id, host);
    expect(hostPhone.lanNet.webPort).toBe(0);
    await until(() => pinging.transport.status === 'reconnecting', 'the browser to lose the host');
    pinging.transport.close();
    silent.transport.close();
    pinging.session.dispose();
    silent.session.dispose();
  });
});

function fetchText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      let body = '';
      // Decoding in the stream keeps a Persian letter whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve(body));
    }).on('error', reject);
  });
}

describe('the browser build', () => {
  /** A page served by the host phone's web server: every link goes there, as in a browser. */
  function pageBindings(webPort: () => number) {
    // Plays the page's storage. It is handed back as well, so that a test can plant broken
    // records.
    const stored = new Map<string, string>();
    const ws = webSocketTcp(WebSocket as unknown as WebSocketClass);
    const bindings: LanBindings = {
      lanSupported: false,
      web: true,
      lanTcp: {
        listen: (port, onConnection) => ws.listen(port, onConnection),
        connect: (_host, _port, timeoutMs) => ws.connect('127.0.0.1', webPort(), timeoutMs),
      },
      lanUdp: undefined,
      pageHost: '127.0.0.1',
      pageStore: {
        read: (key) => stored.get(key),
        write: (key, text) => void stored.set(key, text),
      },
    };
    return { bindings, stored };
  }

  it('joins through the server of its page, keeps its way back for six hours, and never hosts', async () => {
    const clock = new ManualClock(Date.now());
    const webRoot = path.join(makePhone('scratch').folder, 'dist');
    mkdirSync(webRoot);
    writeFileSync(path.join(webRoot, 'index.html'), '<html lang="fa"></html>');
    const hostPhone = makePhone('host', { timers: clock, lanNet: { webRoot } });
    const { id: hostId, host } = await hostPhone.service.hostLanParty(hostOptions);
    const { bindings, stored } = pageBindings(() => hostPhone.lanNet.webPort);
    const page = makePhone('page', { timers: clock, bindings });
    expect(page.service.webLanRejoinPath()).toBeUndefined();

    // The link's address and port name the table; the page reaches it through its own server.
    const id = await page.service.joinLanParty({
      ip: '10.9.9.9',
      port: host.port,
      code: host.joinCode,
      discovery: 'qr',
      player: guestPlayer(1),
    });
    await until(() => seated(id), 'the page to sit');
    // One open WebSocket shows that the guest came through the web server and not over plain TCP.
    expect(hostPhone.lanNet.openWebSockets).toBe(1);
    // The way back carries the port and code but no address, since the page already lives on the
    // host phone.
    const back = `/lan?port=${host.port}&code=${host.joinCode}`;
    expect(page.service.webLanRejoinPath()).toBe(back);
    expect(await trackedEvents('lan_guest_joined')).toContainEqual({ discovery: 'qr', web: true });
    await page.service.filesSettled();
    // The token is filed under the address from the link, although the connection went through the
    // page's server.
    expect(readJson(page, LAN_GUEST_FILE)?.key).toBe(`10.9.9.9:${host.port}:${host.joinCode}`);

    const err = await lanFailure(page.service.hostLanParty(hostOptions));
    expect([err.code, plain(err.message)]).toEqual(['UNSUPPORTED', TEXT.hostOnlyNative]);

    endGame(id);
    // Six hours is 6 × 60 × 60 × 1000 = 21600000 ms. A record of exactly that age is still offered
    // and one a millisecond older is not. Ending the game above did not remove it.
    clock.advance(21600000);
    expect(page.service.webLanRejoinPath()).toBe(back);
    clock.advance(1);
    expect(page.service.webLanRejoinPath()).toBeUndefined();
    // The records have a port of 0, a code too short with no time, and broken JSON. Each must give
    // no path rather than an error.
    for (const text of [
      '{"port":0,"code":"0420","savedAt":1}',
      '{"port":47470,"code":"42"}',
      '[',
    ]) {
      stored.set(LAN_WEB_JOIN_KEY, text);
      expect(page.service.webLanRejoinPath()).toBeUndefined();
    }
    await leaveAsHost(hostId, host);
  });
});

describe('hosting', () => {
  it.each([
    [0, 30000],
    [20, 20000],
  ])('with the turn time setting at %i s gives turns of %i ms', async (turnSeconds, expected) => {
    // A setting of 0 does not mean turns without time: it gives 30 s. Any other value tested is
    // turned into milliseconds, so 20 becomes 20000.
    useSettings.getState().set({ turnSeconds });
    const phone = makePhone('host');
    const { id, host } = await phone.service.hostLanParty(hostOptions);
    expect(host.authority.lobby().config.turnTimeoutMs).toBe(expected);
    await leaveAsHost(id, host);
  });

  it('fails with UNSUPPORTED where the build has no TCP sockets', async () => {
    const phone = makePhone('host', {
      bindings: { lanSupported: false, web: true, lanTcp: undefined, lanUdp: undefined },
    });
    // Kept as functions so that each attempt starts when the loop reaches it and its rejection is
    // caught at once.
    const attempts = [
      () => phone.service.hostLanParty(hostOptions),
      () =>
        phone.service.joinLanParty({
          ip: '127.0.0.1',
          port: 47470,
          code: '0420',
          player: guestPlayer(1),
        }),
    ];
    for (const attempt of attempts) {
      const err = await lanFailure(attempt());
      expect([err.code, plain(err.message)]).toEqual(['UNSUPPORTED', TEXT.hostOnlyNative]);
    }
    const onChange = jest.fn();
    // Discovery does not fail here: it still answers a stop function, but reports nothing and
    // takes no lock or binding.
    phone.service.discoverTables(onChange)();
    expect(onChange).not.toHaveBeenCalled();
    expect(phone.lanNet.multicastLocks).toBe(0);
    expect(phone.lanNet.bindCalls).toBe(0);
  });

  it.each<[string, PhoneOptions]>([
    [
      'mobile data and a link-local address only',
      {
        interfaces: [
          { name: 'rmnet0', address: '10.64.1.2', prefixLength: 30 },
          { name: 'wlan0', address: '169.254.3.4', prefixLength: 16 },
        ],
      },
    ],
  ])('fails with NO_NETWORK with %s, taking no lock', async (_case, options) => {
    // Neither address can serve guests: one belongs to mobile data, and 169.254.x.x is what a
    // device gives itself when no network assigned one. The check comes before any lock is taken,
    // so there is nothing to let go.
    const phone = makePhone('host', options);
    const err = await lanFailure(phone.service.hostLanParty(hostOptions));
    expect([err.code, plain(err.message)]).toEqual(['NO_NETWORK', TEXT.noInternetNeeded]);
    expect(phone.lanNet.multicastLocks).toBe(0);
  });

  it('says hosting is not available where the build has no network module, and still joins', async () => {
    const host = makePhone('host');
    const { id: hostedId, host: lanHost } = await host.service.hostLanParty(hostOptions);
    const phone = makePhone('bare', { bridge: () => createLanNetBridge(null) });
    // An absent module also yields no addresses, yet the answer must not be `NO_NETWORK`: turning
    // on a hotspot would not help this phone.
    const err = await lanFailure(phone.service.hostLanParty(hostOptions));
    expect([err.code, err.message]).toEqual(['UNSUPPORTED', t('lan.hostUnavailable')]);
    expect(err.message).not.toBe(t('lan.noInternetNeeded'));
    const { port, code } = lanHost.joinInfo;
    // Joining needs a TCP binding but not the network module, so the same phone can still be a
    // guest.
    const joined = await phone.service.joinLanParty({
      ip: '127.0.0.1',
      port,
      code,
      player: guestPlayer(1),
    });
    endGame(joined);
    await leaveAsHost(hostedId, lanHost);
  });

  it('fails with START_FAILED when no port can be listened on, letting go of its holds', async () => {
    const blocker = net.createServer();
    // Port 0 lets the system pick a free port, which the blocker then occupies for the whole test.
    await new Promise<void>((r) => blocker.listen(0, r));
    const taken = (blocker.address() as net.AddressInfo).port;
    try {
      const phone = makePhone('host', {
        lanNet: { networkState: { wifiInterfaces: ['wlan0'], vpn: false } },
        hostPorts: [taken],
      });
      const err = await lanFailure(phone.service.hostLanParty(hostOptions));
      expect(err.code).toBe('START_FAILED');
      expect(err.message).toMatch(/EADDRINUSE/);
      expect(phone.lanNet.multicastLocks).toBe(0);
      // The Wi-Fi was already bound when listening failed, so the failure path has to release it.
      expect([phone.lanNet.bindCalls, phone.lanNet.unbindCalls]).toEqual([1, 1]);
    } finally {
      await new Promise((r) => blocker.close(r));
    }
  });

  it.each([
    ['its web server fails', 'web server crashed'],
    ["the host's own session fails", 'session refused'],
  ])('stops everything when %s after listening', async (failing, message) => {
    const port = await freeTcpPort();
    const webRoot = path.join(makePhone('scratch').folder, 'dist');
    mkdirSync(webRoot);
    writeFileSync(path.join(webRoot, 'index.html'), '<html></html>');
    // Remembers the web port while it is open, because `webPort` is 0 again after the stop. It
    // stays 0 in the case where the web server itself fails, and the check on it is then skipped.
    let webServed = 0;
    const phone = makePhone('host', {
      hostPorts: [port],
      lanNet: { webRoot, networkState: { wifiInterfaces: ['wlan0'], vpn: false } },
      // Keeps the real bridge and replaces one method. Spreading is enough because the bridge's
      // methods do not use `this`.
      bridge: (bridge) => ({
        ...bridge,
        startLanWebServer: async (onConnection) => {
          if (failing.startsWith('its web')) throw new Error(message);
          const server = await bridge.startLanWebServer(onConnection);
          webServed = phone.lanNet.webPort;
          return server;
        },
      }),
    });
    // The spy passes calls through to the real method. In the session case just the first call is
    // rejected, which is the host's own.
    const connect = jest.spyOn(GameSession.prototype, 'connect');
    if (failing.includes('session')) connect.mockRejectedValueOnce(new Error(message));
    try {
      const err = await lanFailure(phone.service.hostLanParty(hostOptions));
      expect([err.code, err.message]).toEqual(['START_FAILED', message]);
    } finally {
      // The spy sits on the shared prototype, so leaving it in place would affect later tests.
      connect.mockRestore();
    }
    expect(await tcpAnswers(port)).toBe(false);
    if (webServed) expect(await tcpAnswers(webServed)).toBe(false);
    expect(phone.lanNet.webPort).toBe(0);
    expect(phone.lanNet.multicastLocks).toBe(0);
    expect([phone.lanNet.bindCalls, phone.lanNet.unbindCalls]).toEqual([1, 1]);
  });

  it('deletes its file when the match ends and does not write the finished match again', async () => {
    const clock = new ManualClock(Date.now());
    let draws = 0;
    // A pinned random source, so that the same match is played every time.
    const randomSeed = () => new Uint8Array(32).map((_, i) => (draws * 31 + i * 7) & 255);
    const phone = makePhone('host', {
      timers: clock,
      randomSeed: () => {
        // Counting before drawing gives successive draws different but repeatable seeds: the first
        // starts with the bytes 31, 38, 45, the second with 62, 69, 76.
        draws += 1;
        return randomSeed();
      },
    });
    const { id, host } = await phone.service.hostLanParty({ ...hostOptions, presetId: 'quick' });
    // Starts with no guest at the table, so nobody has to act for the match to reach its end.
    host.authority.start();
    await phone.service.filesSettled();
    expect(readJson(phone, LAN_PARTY_FILE)).toMatchObject({ joinCode: host.joinCode });
    expect(await phone.service.savedParty()).toBeDefined();

    for (let steps = 0; host.authority.lobby().phase !== 'finished'; steps += 1) {
      // Turns a match that never finishes into a clear failure instead of an endless loop.
      if (steps > 20000) throw new Error('the match did not end');
      clock.step();
      // The loop is otherwise synchronous, so pausing now and then lets promise callbacks run
      // between steps.
      if (steps % 20 === 0) await Promise.resolve();
    }
    await phone.service.filesSettled();
    expect(existsSync(path.join(phone.folder, LAN_PARTY_FILE))).toBe(false);

    // The host's seat goes away after the match: the table changes, the file stays gone.
    sessionOf(id).transport.close();
    await until(() => host.authority.lobby().seats[0]?.away === true, 'the host to be away');
    await phone.service.filesSettled();
    expect(existsSync(path.join(phone.folder, LAN_PARTY_FILE))).toBe(false);
    expect(await phone.service.savedParty()).toBeUndefined();
    await leaveAsHost(id, host);
  });
});

describe('savedParty', () => {
  const NOW = 1_800_000_000_000;
  // A match that is not null is what makes a party count as playing; the lobby case below sets it
  // to null.
  const playing = { tableId: 'lan-abc', match: { seedHex: '00', log: [] } };

  it.each([
    ['a party that is playing', { snapshot: playing, joinCode: '0420', savedAt: NOW - 1 }, true],
    ['one written just under 12 hours ago', { snapshot: playing, savedAt: NOW - 43199999 }, true],
    ['one written exactly 12 hours ago', { snapshot: playing, savedAt: NOW - 43200000 }, false],
    ['one written 12 hours and 1 ms ago', { snapshot: playing, savedAt: NOW - 43200001 }, false],
    ['a party still in its lobby', { snapshot: { ...playing, match: null }, savedAt: NOW }, false],
    ['a record without a time', { snapshot: playing }, false],
    ['text that is not JSON', '{"snapshot": ', false],
  ])('judges %s', async (_case, content, offered) => {
    // Ages are measured against this fixed clock. Twelve hours is 43200000 ms: an age of 43199999
    // is offered, exactly 43200000 is not.
    const phone = makePhone('host', { timers: new ManualClock(NOW) });
    const file = path.join(phone.folder, LAN_PARTY_FILE);
    // A string is written as it stands, so that broken JSON reaches the reader unchanged.
    writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    const saved = await phone.service.savedParty();
    expect(saved !== undefined).toBe(offered);
    // Too old or not, the file is left where it is.
    expect(existsSync(file)).toBe(true);
  });

  it('answers none without a file, drops a malformed code, and forgets on request', async () => {
    const phone = makePhone('host', { timers: new ManualClock(NOW) });
    expect(await phone.service.savedParty()).toBeUndefined();
    const file = path.join(phone.folder, LAN_PARTY_FILE);
    // The code has a letter in it. The party is still offered, just without a code.
    writeFileSync(file, JSON.stringify({ snapshot: playing, joinCode: '04a0', savedAt: NOW }));
    const saved = await phone.service.savedParty();
    expect(saved).toEqual({ snapshot: playing, savedAt: NOW });
    await phone.service.forgetSavedParty();
    expect(existsSync(file)).toBe(false);
  });
});

/** A TCP binding that only records what it is asked; it never touches the network. */
function recordingTcp(answer: () => Promise<LanConnection>) {
  // Holds the host, port and timeout of each attempt in order, so a test can check which addresses
  // were tried.
  const attempts: [string, number, number | undefined][] = [];
  const tcp: TcpLike = {
    listen: () => Promise.reject(new Error('not here')),
    connect: (host, port, timeoutMs) => {
      attempts.push([host, port, timeoutMs]);
      // Called per attempt, so each one gets a fresh promise.
      return answer();
    },
  };
  return { tcp, attempts };
}

describe('joining', () => {
  it.each([
    ['no VPN', false, false, TEXT.notFound],
    ['a VPN', true, false, TEXT.vpnFailed],
    ['the browser build', false, true, TEXT.webFailed],
  ])(
    'tries the address and then each other one, and fails with the text for %s',
    async (_case, vpn, web, text) => {
      const { tcp, attempts } = recordingTcp(() => Promise.reject(new Error('connect timeout')));
      const phone = makePhone('guest', {
        lanNet: { networkState: { wifiInterfaces: [], vpn } },
        bindings: { lanSupported: !web, web, lanTcp: tcp, lanUdp: undefined },
      });
      const err = await lanFailure(
        phone.service.joinLanParty({
          ip: '192.168.43.1',
          alt: ['192.168.43.1', '10.0.0.5'],
          port: 47470,
          code: '0420',
          player: guestPlayer(1),
        }),
      );
      // The first address appears again among the alternatives but is tried once. Each attempt
      // gets its own limit of 4000 ms.
      expect(attempts).toEqual([
        ['192.168.43.1', 47470, 4000],
        ['10.0.0.5', 47470, 4000],
      ]);
      expect([err.code, plain(err.message)]).toEqual(['CONNECT_FAILED', text]);
      // One hold covers both attempts and is released when the join fails.
      expect([phone.lanNet.bindCalls, phone.lanNet.unbindCalls]).toEqual([1, 1]);
    },
  );

  it.each([
    ['the same host, port and code', 'tok-1', '192.168.43.1', 47470, '0420'],
    ['another port', undefined, '192.168.43.1', 47472, '0420'],
    ['another code', undefined, '192.168.43.1', 47470, '0421'],
    ['another host', undefined, '192.168.43.2', 47470, '0420'],
  ])('joins %s with the resume token %s', async (_case, token, ip, port, code) => {
    const frames: string[] = [];
    const { tcp } = recordingTcp(
      async () =>
        pushConnection({ send: (text) => frames.push(text), close: () => undefined }).conn,
    );
    const phone = makePhone('guest', {
      bindings: { lanSupported: true, web: false, lanTcp: tcp, lanUdp: undefined },
    });
    // The saved key names one host, port and code. The other rows change one of the three, and
    // then the token must not be sent.
    writeFileSync(
      path.join(phone.folder, LAN_GUEST_FILE),
      JSON.stringify({ key: '192.168.43.1:47470:0420', token: 'tok-1' }),
    );
    const id = await phone.service.joinLanParty({ ip, port, code, player: guestPlayer(1) });
    // Joining settles before the greeting is necessarily written, so the first frame is waited
    // for.
    await until(() => frames.length > 0, 'the hello');
    const hello = JSON.parse(frames[0]) as { t: string; p: Record<string, unknown> };
    expect(hello.t).toBe('hello');
    expect(hello.p.code).toBe(code);
    // Where no token applies, the field is absent from the parsed greeting and reads as
    // `undefined`.
    expect(hello.p.resumeToken).toBe(token);
    endGame(id);
  });
});

describe('discoverTables', () => {
  it.each([
    [
      'a binding that refuses',
      (): UdpLike => ({ bind: () => Promise.reject(new Error('EADDRINUSE')) }),
    ],
    [
      "the phone's UDP library calling back with its failure",
      (): UdpLike => udpFromDgramLike(failingDgram('callback'), { type: 'udp4', reusePort: true }),
    ],
  ])(
    'reports an empty list when listening cannot start (%s), and lets go once when stopped',
    async (_case, udp) => {
      // The binding is made inside the test, so its failure happens while discovery is there to
      // handle it.
      const phone = makePhone('guest', {
        bindings: { lanSupported: true, web: false, lanTcp: undefined, lanUdp: udp() },
      });
      const lists: DiscoveredTable[][] = [];
      const stop = phone.service.discoverTables((list) => lists.push(list));
      // The failure arrives after `discoverTables` has returned, so it cannot be thrown to the
      // caller; it shows as one empty list.
      await until(() => lists.length > 0, 'the empty list');
      expect(lists).toEqual([[]]);
      // A failed start does not release the lock. It stays held until the caller stops, so
      // stopping is needed even after an empty list.
      expect(phone.lanNet.multicastLocks).toBe(1);
      stop();
      stop();
      expect(phone.lanNet.multicastLocks).toBe(0);
      expect([phone.lanNet.bindCalls, phone.lanNet.unbindCalls]).toEqual([1, 1]);
    },
  );
});

describe('the phone build without its native half', () => {
  it('reports every party operation as unsupported and rejoins nothing', async () => {
    // These checks use the service built in `index.ts` rather than a simulated phone. The build
    // claims LAN support, yet without a TCP binding its operations must still answer
    // `UNSUPPORTED`.
    expect(lanSupported).toBe(true);
    // Without the socket library's native half there is no TCP binding.
    expect(lanBindings.lanTcp).toBeUndefined();
    expect(webLanRejoinPath()).toBeUndefined();
    const err = await lanFailure(hostLanParty(hostOptions));
    expect(err.code).toBe('UNSUPPORTED');
    expect(
      (
        await lanFailure(
          joinLanParty({ ip: '127.0.0.1', port: 1, code: '0420', player: guestPlayer(1) }),
        )
      ).code,
    ).toBe('UNSUPPORTED');
    const onChange = jest.fn();
    // Stopping at once must work even though nothing was started.
    discoverTables(onChange)();
    expect(onChange).not.toHaveBeenCalled();
  });
});
