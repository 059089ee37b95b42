// A whole LAN party over real loopback sockets: one host phone and three guest phones make
// the same service and session calls as the together screens (host lobby, join screen by
// beacon, link and typed address, guest lobby, table), and play a hand to its end.
import { ManualClock, isIPv4, parseLanJoinUrl, type DiscoveredTable } from '../../runtime';
import type { GameSession } from '../../runtime/session';
import { playFirstLegal } from '../../runtime/session/testSupport';
import { endGame, getGame, type LanPartyService, type PlayerIdentity } from '../../services';
import {
  freeTcpPort,
  freeUdpPort,
  makePhone,
  retirePhones,
  tcpAnswers,
  type Phone,
} from '../../services/lan/node/phone.fixture';
import { useSettings } from '../../ui/stores';
import { lanLinkTarget } from './joinLink';
import { unreadyGuests } from './LanHostScreen';

const clock = new ManualClock(Date.now());
const sessionOf = (id: string): GameSession => getGame(id)!.session;
const seatOf = (id: string) => sessionOf(id).getState().mySeat;

/** Lets the sockets carry what is under way. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 1));
}

/**
 * Moves the phones' shared clock on in small steps, letting the sockets work between them,
 * until the condition holds; on each step every given session that may act plays its first
 * legal move, as a player at the table would.
 */
async function onClockUntil(
  condition: () => boolean,
  what: string,
  players: GameSession[] = [],
  maxSteps = 4000,
): Promise<void> {
  for (let step = 0; step < maxSteps; step++) {
    if (condition()) return;
    let acted = false;
    for (const session of players) acted = playFirstLegal(session) || acted;
    if (!acted) clock.advance(100);
    await settle();
  }
  throw new Error(`timed out waiting for ${what}`);
}

// What the host screen hands the service: the profile's name, hokm4, classic, normal bots.
const hostCall = (service: LanPartyService, resume: boolean) =>
  service.hostLanParty({
    player: { playerId: 'p-host', name: 'سارا', avatarId: 'a1' },
    variant: 'hokm4',
    presetId: 'classic',
    botLevel: 'normal',
    resume,
  });

const guest = (n: number): PlayerIdentity => ({
  playerId: `p-guest-${n}`,
  name: `مهمان ${n}`,
  avatarId: `a${n + 1}`,
});

beforeEach(() => {
  useSettings.getState().set({ turnSeconds: 25 });
});

afterEach(retirePhones);

it('seats three guests, plays a verified hand and takes the seats back after a resume', async () => {
  const discoveryPort = await freeUdpPort();
  // The host comes back on the same port after its app is lost.
  const port = await freeTcpPort();
  const hostPhone = makePhone('host', {
    timers: clock,
    hostPorts: [port],
    beaconTargets: [{ address: '127.0.0.1', port: discoveryPort }],
  });
  const [byBeacon, byLink, byTyping, wrongCode]: Phone[] = [1, 2, 3, 4].map((n) =>
    makePhone(`guest${n}`, { timers: clock, discoveryPort }),
  );

  const first = await hostCall(hostPhone.service, false);
  const code = first.host.joinCode;
  const hostSession = sessionOf(first.id);

  // The join screen's list: the first beacon heard, its address and port, the code typed.
  let tables: DiscoveredTable[] = [];
  const stopLooking = byBeacon.service.discoverTables((list) => (tables = list));
  await onClockUntil(() => tables.length > 0, 'the beacon');
  const [table] = tables;
  expect(table.beacon.name).toBe('دورهمی سارا');
  const beaconGuest = await byBeacon.service.joinLanParty({
    ip: table.address || table.ip,
    port: table.port,
    code,
    discovery: 'udp',
    player: guest(1),
  });
  stopLooking();

  // A scanned QR code or an opened link: checked by the join screen before anything is sent.
  const info = parseLanJoinUrl(first.host.joinUrl)!;
  const target = lanLinkTarget({
    ip: info.ip,
    port: String(info.port),
    code: info.code,
    alt: info.alt?.join(','),
  });
  expect(target).toEqual({ ip: '127.0.0.1', port, code });
  const linkGuest = await byLink.service.joinLanParty({
    ...target!,
    discovery: 'qr',
    player: guest(2),
  });
  await onClockUntil(
    () => seatOf(beaconGuest) != null && seatOf(linkGuest) != null,
    'two guests to sit',
  );
  // The guest lobby's seat ring: the link guest moves to the last seat.
  expect([seatOf(beaconGuest), seatOf(linkGuest)]).toEqual([1, 2]);
  sessionOf(linkGuest).sit(3);
  await onClockUntil(() => seatOf(linkGuest) === 3, 'the seat change');

  // The typed address is trimmed and must be IPv4. The join screen types the default port;
  // this host listens on a free one so that parallel test runs never meet.
  const typed = ' 127.0.0.1 '.trim();
  expect(isIPv4(typed)).toBe(true);
  const typedGuest = await byTyping.service.joinLanParty({
    ip: typed,
    port,
    code,
    discovery: 'manual',
    player: guest(3),
  });
  const wrong = await wrongCode.service.joinLanParty({
    ip: '127.0.0.1',
    port,
    code: code === '0000' ? '1111' : '0000',
    discovery: 'manual',
    player: guest(4),
  });
  await onClockUntil(
    () => seatOf(typedGuest) === 2 && sessionOf(wrong).getState().error !== undefined,
    'the third guest to sit and the wrong code to be refused',
  );
  expect(sessionOf(wrong).getState()).toMatchObject({ error: { code: 'WRONG_CODE' } });
  expect(seatOf(wrong)).toBeUndefined();
  // The guest lobby's way back.
  sessionOf(wrong).leave();
  endGame(wrong);

  const guests = [beaconGuest, linkGuest, typedGuest];
  const lobby = () => hostSession.getState().lobby!;
  // The host lobby keeps its start closed until every present guest is ready.
  expect(unreadyGuests(lobby())).toEqual(['مهمان 1', 'مهمان 3', 'مهمان 2']);
  sessionOf(beaconGuest).setReady(true);
  sessionOf(linkGuest).setReady(true);
  await onClockUntil(() => unreadyGuests(lobby()).length === 1, 'two ready marks');
  expect(unreadyGuests(lobby())).toEqual(['مهمان 3']);
  sessionOf(typedGuest).setReady(true);
  await onClockUntil(() => unreadyGuests(lobby()).length === 0, 'every ready mark');
  hostSession.hostStart();

  const everyone = [first.id, ...guests];
  const sessions = everyone.map(sessionOf);
  // Each lobby screen opens the table once its lobby says the match is on.
  await onClockUntil(
    () => sessions.every((s) => s.getState().lobby?.phase === 'playing'),
    'every lobby to see the match begin',
  );
  await onClockUntil(
    () => sessions.every((s) => s.getState().fairness[0] === 'verified'),
    'the first hand to be played out and checked at every seat',
    sessions,
  );
  expect(sessions.map((s) => s.getState().fairness[0])).toEqual(Array(4).fill('verified'));
  await hostPhone.service.filesSettled();
  const saved = await hostPhone.service.savedParty();
  expect(saved).toMatchObject({ joinCode: code });
  // Every seat saw the same hand end, with its score.
  const scores = sessions.map((s) => s.getState().latestView!.score);
  expect(scores[0].reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  for (const score of scores) expect(score).toEqual(scores[0]);
  const seatsBefore = guests.map(seatOf);

  // The host's app is lost; the together hub offers the saved party and the host resumes it.
  endGame(first.id);
  await first.host.stop();
  expect(await tcpAnswers(port)).toBe(false);
  await onClockUntil(
    () => guests.every((id) => sessionOf(id).getState().status === 'reconnecting'),
    'the guests to lose the host',
  );
  const second = await hostCall(hostPhone.service, true);
  expect(second.host.joinCode).toBe(code);
  expect(second.host.authority.tableId).toBe(first.host.authority.tableId);
  await onClockUntil(
    () =>
      guests.every((id) => sessionOf(id).getState().status === 'open') &&
      second.host.authority.lobby().seats.every((s) => s !== null && !s.isBot && !s.away),
    'the guests to take their seats back',
  );
  expect(guests.map(seatOf)).toEqual(seatsBefore);
  expect(seatOf(second.id)).toBe(0);
  expect(second.host.authority.lobby().phase).toBe('playing');
  await onClockUntil(
    () =>
      guests.every((id) => sessionOf(id).getState().latestView?.score.join() === scores[0].join()),
    'the resumed table to show the same score',
  );

  for (const id of guests) endGame(id);
  sessionOf(second.id).leave();
  endGame(second.id);
  await second.host.stop();
}, 60000);
