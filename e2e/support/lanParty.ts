// A LAN party hosted in Node for the browser guest tests: the table authority and its TCP
// listener on 127.0.0.1, and a web server serving the exported web build (its join page
// "/app/lan" and every other route of the page) with its WebSockets, as the host phone does:
// the Node network stand-in, or the Java core of the phone's own module on this machine's JVM,
// its calls and events relayed as the bridge relays them. No beacons: nothing is sent but over
// loopback connections. The host's own seat and a Node guest play their first legal move
// whenever they may act; the last seat goes to a bot when the match starts.
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { presetConfig } from '../../engine';
import {
  CLIENT_VERSION,
  GameSession,
  LanClientTransport,
  LanHost,
  tcpFromNetLike,
  type LobbyState,
} from '../../runtime';
import { playFirstLegal } from '../../runtime/session/testSupport';
import { JavaLanNet } from '../../modules/lan-net/test/javaLanNet';
import { createLanNetBridge } from '../../services/lan/lanNet';
import { NodeLanNet } from '../../services/lan/node/nodeLanNet';
import { DIST } from './webBuild';

export interface NodeLanParty {
  host: LanHost;
  /** The browser join link: the web server's address, the table's port and code. */
  joinUrl: string;
  lobby(): LobbyState;
  /** What the host's lobby does once every guest is ready. */
  start(): void;
  stop(): Promise<void>;
}

export interface NodeLanPartyOptions {
  /** Which web server serves the browser guests: the Node stand-in (the default) or the Java core. */
  webServer?: 'node' | 'java';
}

function webServerModule(kind: 'node' | 'java') {
  if (kind === 'java') {
    // Sizes hidden, as the phone's assets hide them: every file goes chunked.
    const lanNet = new JavaLanNet({
      webRoot: DIST,
      ports: [0],
      listenHost: '127.0.0.1',
      unknownLengths: true,
    });
    return { lanNet, stop: () => lanNet.dispose() };
  }
  const lanNet = new NodeLanNet({
    interfaces: [{ name: 'wlan0', address: '127.0.0.1', prefixLength: 8 }],
    webRoot: DIST,
    ports: [0],
    listenHost: '127.0.0.1',
  });
  return { lanNet, stop: () => lanNet.stopWebServer() };
}

export async function startNodeLanParty(options: NodeLanPartyOptions = {}): Promise<NodeLanParty> {
  const tcp = tcpFromNetLike(net);
  const { lanNet, stop: stopModule } = webServerModule(options.webServer ?? 'node');
  const host = await LanHost.start({
    tcp,
    hostIp: '127.0.0.1',
    ports: [0],
    beaconTargets: [],
    authority: {
      tableId: `lan-e2e-${Date.now().toString(36)}`,
      tableName: 'دورهمی میزبان',
      mode: 'lan',
      config: presetConfig('classic', { variant: 'hokm4', turnTimeoutMs: 30000 }),
      presetId: 'classic',
      botLevel: 'easy',
      botOptions: { iterations: 50 },
      randomSeed: () => new Uint8Array(randomBytes(32)),
      hostPlayerId: 'node-host',
      chat: 'text',
    },
  });
  const web = await createLanNetBridge(lanNet).startLanWebServer((conn) => host.accept(conn));
  if (!web) {
    await host.stop();
    await stopModule();
    throw new Error('the web server did not serve dist/: export the web build first');
  }
  host.webPort = web.port;

  const own = new GameSession({
    transport: host.connectLocal({ playerId: 'node-host', name: 'میزبان', avatarId: 'a1' }),
    player: { name: 'میزبان', avatarId: 'a1' },
    clientVersion: CLIENT_VERSION,
  });
  await own.connect();
  const transport = new LanClientTransport({ tcp, host: '127.0.0.1', port: host.port });
  const guest = new GameSession({
    transport,
    player: { name: 'مهمان نود', avatarId: 'a3' },
    clientVersion: CLIENT_VERSION,
    joinCode: host.joinCode,
  });
  await guest.connect();
  await new Promise<void>((resolve) => {
    const check = () => {
      if (guest.getState().mySeat == null) return false;
      off();
      resolve();
      return true;
    };
    const off = guest.subscribe(check);
    check();
  });
  guest.setReady(true);

  const players = setInterval(() => {
    for (const session of [own, guest]) {
      try {
        playFirstLegal(session);
      } catch {
        // A look between two changes: the next round looks again.
      }
    }
  }, 50);

  return {
    host,
    joinUrl: host.joinUrl,
    lobby: () => host.authority.lobby(),
    start: () => own.hostStart(),
    async stop() {
      clearInterval(players);
      guest.dispose();
      transport.close();
      own.dispose();
      web.stop();
      await host.stop();
      await stopModule();
    },
  };
}
