// A LAN party over real loopback sockets, with the host in a child process.
import { fork, type ChildProcess } from 'node:child_process';
import dgram from 'node:dgram';
import net from 'node:net';
import path from 'node:path';
import type { AuthoritySnapshot } from '../authority';
import { GameSession } from '../session';
import { playFirstLegal } from '../session/testSupport';
import type {
  HostCommand,
  HostProcessConfig,
  HostReport,
} from '../../test/fixtures/lanHostProcess';
import { LanClientTransport } from './lanClientTransport';
import { LanDiscovery, type DiscoveredTable } from './lanDiscovery';
import { tcpFromNetLike, udpFromDgramLike } from './socketAdapters';

const FIXTURE = path.resolve(__dirname, '../../test/fixtures/lanHostProcess.ts');
const tcp = tcpFromNetLike(net);

/**
 * Polls every 10 ms, with the first check made at once. Both undefined and false mean "not yet",
 * while null, 0 or an empty string would count as a result. Callers write `|| undefined` to turn a
 * false condition into the waiting value.
 */
function until<T>(check: () => T | undefined, ms = 10000, what = 'condition'): Promise<T> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      const value = check();
      if (value !== undefined && value !== false) resolve(value);
      else if (Date.now() - start > ms) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(tick, 10);
    };
    tick();
  });
}

/**
 * Binding port 0 lets the system choose a free port. The server must be fully closed before the
 * number is returned, since the child process binds the same port itself.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}

/**
 * Runs the host fixture as a child process and keeps its reports in order of arrival, so a report
 * that came before anyone asked for it can still be found.
 */
class HostProcess {
  readonly reports: HostReport[] = [];
  readonly child: ChildProcess;
  constructor(config: HostProcessConfig) {
    // The config travels as one JSON argument. The tsx import lets Node load the TypeScript
    // fixture, and the 'ipc' entry is what makes both the message event and send work.
    this.child = fork(FIXTURE, [JSON.stringify(config)], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    this.child.on('message', (m) => this.reports.push(m as HostReport));
  }
  listening() {
    return until(
      () =>
        this.reports.find((r) => r.type === 'listening') as
          Extract<HostReport, { type: 'listening' }> | undefined,
      20000,
      'the host to listen',
    );
  }
  /**
   * Searches from the end, so the newest snapshot wins over earlier ones.
   */
  lastSnapshot(): AuthoritySnapshot | undefined {
    for (let i = this.reports.length - 1; i >= 0; i--) {
      const r = this.reports[i];
      if (r.type === 'snapshot') return r.snapshot;
    }
    return undefined;
  }
  command(c: HostCommand) {
    this.child.send(c);
  }
  async kill(signal: NodeJS.Signals = 'SIGKILL') {
    // A child that has already ended will not emit 'exit' again, so waiting for it would hang.
    // This happens in the restart test, which kills the first host itself before the cleanup does.
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    // The listener is attached before the signal goes out, so the exit cannot be missed.
    const exited = new Promise((r) => this.child.once('exit', r));
    this.child.kill(signal);
    await exited;
  }
}

/**
 * `timing` is spread last into the transport options, so a test can shorten the heartbeat and the
 * dead-link limit.
 */
function guest(port: number, code: string, name: string, timing = {}, host = '127.0.0.1') {
  const transport = new LanClientTransport({ tcp, host, port, ...timing });
  const session = new GameSession({
    transport,
    player: { name, avatarId: 'shah' },
    joinCode: code,
    eventDelayMs: () => 0,
  });
  return { transport, session };
}

/**
 * Plays in a later turn of the event loop, so the session is not changed from inside its own
 * notification. The returned function ends the subscription.
 */
function autoplay(session: GameSession): () => void {
  return session.subscribe(() => setImmediate(() => playFirstLegal(session)));
}

describe('a LAN party with the host in another process', () => {
  const hosts: HostProcess[] = [];
  const cleanups: (() => void)[] = [];
  afterEach(async () => {
    // splice(0) empties each list while handing over its items, so no test cleans up after an
    // earlier one. Guests and discovery close before the hosts are killed.
    for (const c of cleanups.splice(0)) c();
    for (const h of hosts.splice(0)) await h.kill();
  });

  async function startHost(over: Partial<HostProcessConfig> = {}) {
    // Discovery has to be running before the fork, because the port it was given goes into the
    // host's config.
    const discovery = new LanDiscovery({ udp: udpFromDgramLike(dgram), port: 0 });
    await discovery.start();
    cleanups.push(() => discovery.stop());
    const host = new HostProcess({
      port: await freePort(),
      discoveryPort: discovery.port,
      targetScore: 1,
      ...over,
    });
    hosts.push(host);
    const listening = await host.listening();
    return { host, discovery, ...listening };
  }

  it('finds the table by beacon, refuses a wrong code and plays a match with every hand verified', async () => {
    const { host, discovery, joinCode } = await startHost();
    const found: DiscoveredTable = await until(() => discovery.tables()[0], 5000, 'a beacon');
    expect(found.beacon).toMatchObject({ app: 'zarvelin', name: 'میز آزمایشی', seats: 4 });

    // Picks a code that surely differs from the real one: 1111 if the host drew 0000, otherwise
    // 0000.
    const wrong = guest(found.port, joinCode === '0000' ? '1111' : '0000', 'غریبه');
    cleanups.push(() => wrong.transport.close());
    await wrong.session.connect();
    await until(() => wrong.session.getState().left || undefined, 5000, 'the refusal');
    expect(wrong.session.getState().error?.code).toBe('WRONG_CODE');

    // Joins with the address and port learned from discovery, so the beacon's contents are tested
    // along with the game.
    const g = guest(found.port, joinCode, 'مهمان', {}, found.address);
    cleanups.push(() => g.transport.close(), autoplay(g.session));
    await g.session.connect();
    await until(() => g.session.getState().welcome, 5000, 'the welcome');
    // Four seats less this guest makes three, which also shows that the refused guest holds none.
    await until(
      () => discovery.tables()[0]?.beacon.seats === 3 || undefined,
      5000,
      'the beacon to count the guest',
    );
    host.command({ cmd: 'fillAndStart' });
    // The last hand's reveal follows the events that end the match.
    await until(
      () => {
        const { view, fairness } = g.session.getState();
        const marks = Object.values(fairness);
        return view?.phase === 'matchOver' && !marks.includes('pending') ? true : undefined;
      },
      40000,
      'the end of the match',
    );
    const s = g.session.getState();
    // Expects one mark for each hand in the history, so a hand without a mark fails the test just
    // as an unverified one does.
    const hands = s.view!.history.length;
    expect(Object.values(s.fairness)).toEqual(new Array(hands).fill('verified'));
    await until(() => discovery.tables()[0]?.beacon.seats === 0 || undefined, 5000, 'seats 0');
  }, 60000);

  it('sends the guest to reconnecting while the host is paused, and gives the seat back after', async () => {
    const { host, joinCode, port } = await startHost();
    // With these limits the guest notices a silent host after about a second, well inside the
    // five-second wait below.
    const g = guest(port, joinCode, 'مهمان', { heartbeatMs: 200, deadAfterMs: 1000 });
    cleanups.push(() => g.transport.close());
    await g.session.connect();
    await until(() => g.session.getState().welcome, 5000, 'the welcome');
    const seat = g.session.getState().mySeat;

    // SIGSTOP freezes the process but leaves its sockets open, so the guest sees no close and can
    // detect the loss only by silence.
    host.child.kill('SIGSTOP');
    await until(() => g.session.getState().status === 'reconnecting' || undefined, 5000, 'drop');
    host.child.kill('SIGCONT');
    await until(() => g.session.getState().status === 'open' || undefined, 10000, 'reopen');
    await until(
      () => g.session.getState().lobby?.seats[seat!]?.away === false || undefined,
      10000,
      'the seat back',
    );
    expect(g.session.getState().mySeat).toBe(seat);
    // A single occupied seat proves that the guest came back to its old place and did not take a
    // second one.
    expect(g.session.getState().lobby?.seats.filter((x) => x !== null)).toHaveLength(1);
  }, 30000);

  it('lets the guest rejoin a host restarted from its snapshot on the same port and code', async () => {
    const first = await startHost();
    const g = guest(first.port, first.joinCode, 'مهمان', { heartbeatMs: 200, deadAfterMs: 1000 });
    cleanups.push(() => g.transport.close());
    await g.session.connect();
    await until(() => g.session.getState().welcome, 5000, 'the welcome');
    const { mySeat, welcome } = g.session.getState();
    // The snapshot must have arrived before the kill, since SIGKILL gives the host no chance to
    // send a last one.
    const snapshot = await until(() => first.host.lastSnapshot(), 5000, 'a snapshot');

    await first.host.kill();
    await until(() => g.session.getState().status === 'reconnecting' || undefined, 5000, 'drop');
    // The guest's transport keeps dialling the port it was built with, and its session keeps the
    // first code, so the new host has to reuse both.
    const second = new HostProcess({
      port: first.port,
      joinCode: first.joinCode,
      discoveryPort: 9, // nobody listens: beacons are not part of this test
      targetScore: 1,
      restore: snapshot,
    });
    hosts.push(second);
    await second.listening();
    await until(() => g.session.getState().status === 'open' || undefined, 10000, 'reopen');
    await until(
      () => g.session.getState().lobby?.seats[mySeat!]?.away === false || undefined,
      10000,
      'the seat back',
    );
    // An unchanged token shows that the restored table recognised the guest as the same player.
    expect(g.session.getState().welcome?.resumeToken).toBe(welcome?.resumeToken);
  }, 40000);
});
