import { presetConfig, type BotLevel, type PresetId, type VariantId } from '../../engine';
import { CLIENT_VERSION, realClock, type AuthoritySnapshot, type Clock } from '../../runtime';
import { GameSession } from '../../runtime/session';
import {
  LanClientTransport,
  LanDiscovery,
  LanHost,
  type DiscoveredTable,
} from '../../runtime/transport';
import { t } from '../../ui/texts';
import { turnTimeoutMs } from '../../ui/stores';
import { track } from '../analytics';
import { registerGame, secureSeed, type PlayerIdentity } from '../games';
import type { LanBindings } from './bindings/types';
import type { DocumentFiles } from './documents';
import { LanError } from './lanError';
import type { LanNetBridge, LanWebServer } from './lanNet';

export const LAN_PARTY_FILE = 'lan-party.json';
export const LAN_GUEST_FILE = 'lan-guest.json';
/** A saved party older than this is no longer offered for resuming. */
export const SAVED_PARTY_MAX_AGE_MS = 43200000;
/** The browser's last join, kept in the page's storage. */
export const LAN_WEB_JOIN_KEY = 'web-join';
/** A browser's last join older than this no longer leads back to its table. */
export const WEB_JOIN_MAX_AGE_MS = 21600000;
const JOIN_CONNECT_TIMEOUT_MS = 4000;
const DEFAULT_TURN_MS = 30000;

/** The host's party as kept in "lan-party.json". */
export interface SavedLanParty {
  snapshot: AuthoritySnapshot;
  /** Absent in a write made before the host had finished starting. */
  joinCode?: string;
  savedAt: number;
}

/** A guest's last seat, kept in "lan-guest.json". */
export interface LanGuestToken {
  /** Host address, port and join code, joined by ":". */
  key: string;
  token: string;
}

export interface HostLanPartyOptions {
  player: PlayerIdentity;
  variant: VariantId;
  presetId: PresetId;
  botLevel: BotLevel;
  resume?: boolean;
}

export type LanDiscoveryKind = 'udp' | 'qr' | 'manual';

export interface JoinLanPartyOptions {
  ip: string;
  port: number;
  code: string;
  alt?: string[];
  discovery?: LanDiscoveryKind;
  player: PlayerIdentity;
}

/** What one phone's party service is made of; tests give each simulated phone its own. */
export interface LanPartyDeps {
  bridge: LanNetBridge;
  bindings: LanBindings;
  documents: DocumentFiles;
  /** The clock of the LAN timers, the authority, the sessions and the saved files. */
  timers?: Clock;
  randomSeed?: () => Uint8Array;
  /** Replace the host's TCP ports, its beacon targets and the discovery port. */
  hostPorts?: number[];
  beaconTargets?: { address: string; port: number }[];
  discoveryPort?: number;
  /** Errors the host survives (beacon sends, frames too large). */
  onHostError?: (error: unknown) => void;
}

export interface LanPartyService {
  hostLanParty(options: HostLanPartyOptions): Promise<{ id: string; host: LanHost }>;
  joinLanParty(options: JoinLanPartyOptions): Promise<string>;
  discoverTables(onChange: (tables: DiscoveredTable[]) => void): () => void;
  lanHostOf(id: string): LanHost | undefined;
  savedParty(): Promise<SavedLanParty | undefined>;
  forgetSavedParty(): Promise<void>;
  webLanRejoinPath(): string | undefined;
  vpnActive(): Promise<boolean>;
  /** Resolves once every file write and delete asked for so far has been made. */
  filesSettled(): Promise<void>;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isJoinCode = (v: unknown): v is string => typeof v === 'string' && /^[0-9]{4}$/.test(v);

/** A browser's last join: the host's port and code, and when it was made. */
interface WebJoin {
  port: number;
  code: string;
  savedAt: number;
}

function readWebJoin(value: unknown): WebJoin | undefined {
  if (!isRecord(value)) return undefined;
  const { port, code, savedAt } = value;
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    return undefined;
  }
  if (!isJoinCode(code) || typeof savedAt !== 'number' || !Number.isFinite(savedAt)) {
    return undefined;
  }
  return { port, code, savedAt };
}

function readSavedParty(value: unknown): SavedLanParty | undefined {
  if (!isRecord(value) || !isRecord(value.snapshot)) return undefined;
  const { snapshot, joinCode, savedAt } = value;
  if (typeof snapshot.tableId !== 'string') return undefined;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  const party: SavedLanParty = { snapshot: snapshot as unknown as AuthoritySnapshot, savedAt };
  if (isJoinCode(joinCode)) party.joinCode = joinCode;
  return party;
}

function readGuestToken(value: unknown): LanGuestToken | undefined {
  if (!isRecord(value)) return undefined;
  const { key, token } = value;
  return typeof key === 'string' && typeof token === 'string' ? { key, token } : undefined;
}

const messageOf = (err: unknown) =>
  err instanceof Error && err.message ? err.message : String(err ?? 'unknown failure');

const unsupported = () => new LanError('UNSUPPORTED', t('lan.hostOnlyNative'));

/** The LAN party service of one phone. */
export function createLanPartyService(deps: LanPartyDeps): LanPartyService {
  const { bridge, bindings, documents } = deps;
  const clock = deps.timers ?? realClock;
  const randomSeed = deps.randomSeed ?? secureSeed;
  const hosts = new Map<string, LanHost>();

  // Writes and deletes go out one after another in the order asked, so a delete asked
  // after a write is never overtaken by it.
  let files: Promise<void> = Promise.resolve();
  const fileWork = (work: () => Promise<void>): Promise<void> => {
    files = files.then(work).catch(() => undefined);
    return files;
  };
  const writeJson = (name: string, value: unknown) => {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch {
      return;
    }
    void fileWork(() => documents.write(name, text));
  };
  const removeFile = (name: string) => fileWork(() => documents.remove(name));

  async function savedParty(): Promise<SavedLanParty | undefined> {
    await files;
    const party = readSavedParty(parseJson(await documents.read(LAN_PARTY_FILE)));
    if (!party || !isRecord(party.snapshot.match)) return undefined;
    if (clock.now() - party.savedAt >= SAVED_PARTY_MAX_AGE_MS) return undefined;
    return party;
  }

  async function hostLanParty(
    options: HostLanPartyOptions,
  ): Promise<{ id: string; host: LanHost }> {
    const { player, variant, presetId, botLevel } = options;
    const tcp = bindings.lanTcp;
    // A browser's connection can only reach the phone that served its page.
    if (!tcp || bindings.web) throw unsupported();
    // Without its network module the phone can list no address: the hotspot advice of
    // NO_NETWORK could never help there.
    if (!bridge.moduleFound) throw new LanError('UNSUPPORTED', t('lan.hostUnavailable'));
    const [main, ...extra] = await bridge.lanAddresses();
    if (!main) throw new LanError('NO_NETWORK', t('lan.noInternetNeeded'));

    bridge.acquireMulticastLock();
    const releaseWifi = main.wifiClient ? bridge.holdWifiForLan(main.name) : () => undefined;
    let released = false;
    const releaseHolds = () => {
      if (released) return;
      released = true;
      bridge.releaseMulticastLock();
      releaseWifi();
    };

    let host: LanHost | undefined;
    let saved: SavedLanParty | undefined;
    try {
      saved = options.resume ? await savedParty() : undefined;
      // After a match has ended its table is not written again until a new match begins,
      // so that a finished party is never offered for resuming.
      let endedSeed: string | undefined;
      host = await LanHost.start({
        tcp,
        udp: bindings.lanUdp,
        hostIp: main.address,
        netmask: main.netmask,
        extraAddresses: extra.map((a) => ({ ip: a.address, netmask: a.netmask })),
        joinCode: saved?.joinCode,
        ports: deps.hostPorts,
        beaconTargets: deps.beaconTargets,
        timers: clock,
        onError: deps.onHostError,
        authority: {
          tableId: saved?.snapshot.tableId ?? `lan-${clock.now().toString(36)}`,
          tableName: t('lan.tableName', { name: player.name }),
          mode: 'lan',
          config: presetConfig(presetId, {
            variant,
            turnTimeoutMs: turnTimeoutMs() ?? DEFAULT_TURN_MS,
          }),
          presetId,
          botLevel,
          randomSeed,
          hostPlayerId: player.playerId,
          chat: 'text',
          clock,
          restore: saved?.snapshot,
          onPersist: (snapshot) => {
            if (snapshot.match && snapshot.match.seedHex === endedSeed) return;
            const party: SavedLanParty = { snapshot, savedAt: clock.now() };
            if (host) party.joinCode = host.joinCode;
            writeJson(LAN_PARTY_FILE, party);
          },
          onMatchEnd: (result) => {
            endedSeed = result.record.seedHex;
            void removeFile(LAN_PARTY_FILE);
          },
        },
      });
    } catch (err) {
      releaseHolds();
      throw new LanError('START_FAILED', messageOf(err));
    }

    const started = host;
    let web: LanWebServer | undefined;
    let session: GameSession | undefined;
    let id: string;
    try {
      web = await bridge.startLanWebServer((conn) => started.accept(conn));
      if (web) started.webPort = web.port;
      session = new GameSession({
        transport: started.connectLocal({
          playerId: player.playerId,
          name: player.name,
          avatarId: player.avatarId,
        }),
        player: { name: player.name, avatarId: player.avatarId },
        clientVersion: CLIENT_VERSION,
        clock,
      });
      await session.connect();
      const own = session;
      const server = web;
      id = registerGame({
        kind: 'lanHost',
        session: own,
        variant,
        authority: started.authority,
        dispose: () => {
          hosts.delete(id);
          own.dispose();
          server?.stop();
          started.stop().catch(() => undefined);
          releaseHolds();
        },
      });
    } catch (err) {
      // Everything the failed listen would have released goes here too.
      session?.dispose();
      web?.stop();
      await started.stop().catch(() => undefined);
      releaseHolds();
      throw new LanError('START_FAILED', messageOf(err));
    }
    hosts.set(id, started);
    track('lan_host_created', { variant, resumed: saved !== undefined });
    return { id, host: started };
  }

  async function joinLanParty(options: JoinLanPartyOptions): Promise<string> {
    const { ip, port, code, player } = options;
    const tcp = bindings.lanTcp;
    if (!tcp) throw unsupported();
    await files;
    const saved = readGuestToken(parseJson(await documents.read(LAN_GUEST_FILE)));
    const releaseWifi = bridge.holdWifiForLan();

    const addresses = [ip];
    for (const a of options.alt ?? []) if (!addresses.includes(a)) addresses.push(a);

    let joined: { session: GameSession; transport: LanClientTransport } | undefined;
    for (const address of addresses) {
      const key = `${address}:${port}:${code}`;
      const transport = new LanClientTransport({
        tcp,
        host: address,
        port,
        connectTimeoutMs: JOIN_CONNECT_TIMEOUT_MS,
        timers: clock,
      });
      const session = new GameSession({
        transport,
        player: { name: player.name, avatarId: player.avatarId },
        clientVersion: CLIENT_VERSION,
        joinCode: code,
        resumeToken: saved?.key === key ? saved.token : undefined,
        onResumeToken: (token) => writeJson(LAN_GUEST_FILE, { key, token }),
        clock,
      });
      try {
        await session.connect();
        joined = { session, transport };
        break;
      } catch {
        session.dispose();
        transport.close();
      }
    }

    if (!joined) {
      releaseWifi();
      let message: string;
      if (bindings.web) message = t('lan.webFailed');
      else message = (await bridge.vpnActive()) ? t('lan.vpnFailed') : t('lan.notFound');
      throw new LanError('CONNECT_FAILED', message);
    }

    if (bindings.web) {
      writePageJoin({ port, code, savedAt: clock.now() });
    }
    track('lan_guest_joined', { discovery: options.discovery ?? 'manual', web: bindings.web });
    const { session, transport } = joined;
    return registerGame({
      kind: 'lanGuest',
      session,
      variant: 'hokm4',
      dispose: () => {
        session.dispose();
        // A disposed session no longer reads its link; left open it would go on pinging
        // and reconnecting to the host for ten minutes.
        transport.close();
        releaseWifi();
      },
    });
  }

  function writePageJoin(join: WebJoin): void {
    try {
      bindings.pageStore?.write(LAN_WEB_JOIN_KEY, JSON.stringify(join));
    } catch {
      // Only the way back to the table is lost.
    }
  }

  function webLanRejoinPath(): string | undefined {
    if (!bindings.web) return undefined;
    let text: string | undefined;
    try {
      text = bindings.pageStore?.read(LAN_WEB_JOIN_KEY);
    } catch {
      return undefined;
    }
    const join = readWebJoin(parseJson(text));
    if (!join || clock.now() - join.savedAt > WEB_JOIN_MAX_AGE_MS) return undefined;
    return `/lan?port=${join.port}&code=${join.code}`;
  }

  function discoverTables(onChange: (tables: DiscoveredTable[]) => void): () => void {
    const udp = bindings.lanUdp;
    if (!udp) return () => undefined;
    bridge.acquireMulticastLock();
    const releaseWifi = bridge.holdWifiForLan();
    const discovery = new LanDiscovery({ udp, port: deps.discoveryPort, timers: clock });
    const unsubscribe = discovery.onChange(onChange);
    let stopped = false;
    discovery.start().catch(() => {
      if (stopped) return;
      try {
        onChange([]);
      } catch {
        // The screen's failure is its own.
      }
    });
    return () => {
      if (stopped) return;
      stopped = true;
      unsubscribe();
      discovery.stop();
      bridge.releaseMulticastLock();
      releaseWifi();
    };
  }

  return {
    hostLanParty,
    joinLanParty,
    discoverTables,
    lanHostOf: (id) => hosts.get(id),
    savedParty,
    forgetSavedParty: () => removeFile(LAN_PARTY_FILE),
    webLanRejoinPath,
    vpnActive: () => bridge.vpnActive(),
    filesSettled: () => files,
  };
}
