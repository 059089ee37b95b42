import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  verifyHand,
  type DrawDecision,
  type HandObservation,
  type HokmConfig,
  type HokmEvent,
  type HokmView,
  type NoTrumpMode,
  type Seat,
  type Suit,
  type CardId,
  type ConfigInput,
} from '../../engine';
import { realClock, type Clock } from '../authority';
import {
  CLIENT_VERSION,
  ERROR_MESSAGES_FA,
  decodeServerMessage,
  envelope,
  isProtocolErrorCode,
  type EventBatch,
  type LobbyState,
  type NoticeCode,
  type TurnInfo,
  type Welcome,
} from '../protocol';
import type { Transport, TransportStatus } from '../transport';
import { defaultEventDelayMs, initialViewFrom, presentEvent } from './presentation';

export const CONNECTION_FAILED_FA = 'اتصال برقرار نشد. شبکه را بررسی کن و دوباره تلاش کن.';

export type FairnessStatus = 'pending' | 'verified' | 'failed';

export interface SessionError {
  code: string;
  messageFa: string | undefined;
  at: number;
}

export type ChatEntry =
  | { id: number; at: number; seat: Seat; phraseId: string }
  | { id: number; at: number; seat: Seat; text: string };
export interface EmoteEntry {
  id: number;
  at: number;
  seat: Seat;
  emoteId: string;
}
export interface NoticeEntry {
  id: number;
  at: number;
  code: NoticeCode;
  seat: Seat;
}

export interface SessionState {
  status: 'idle' | TransportStatus;
  error: SessionError | undefined;
  welcome: Welcome | undefined;
  mySeat: Seat | undefined;
  isHost: boolean;
  lobby: LobbyState | undefined;
  view: HokmView | undefined;
  latestView: HokmView | undefined;
  lastEvent: HokmEvent | undefined;
  eventSerial: number;
  turn: (TurnInfo & { receivedAt: number }) | undefined;
  clockOffsetMs: number;
  fairness: Readonly<Record<number, FairnessStatus>>;
  chat: ChatEntry[];
  emotes: EmoteEntry[];
  notices: NoticeEntry[];
  rematchVotes: Seat[];
  idle: boolean;
  actionPending: boolean;
  queuedBatches: number;
  left: boolean;
}

export interface GameSessionOptions {
  transport: Transport;
  player: { name: string; avatarId: string };
  clientVersion?: string;
  joinCode?: string;
  resumeToken?: string;
  onResumeToken?: (token: string) => void;
  clock?: Clock;
  eventDelayMs?: (event: HokmEvent) => number;
  fastForwardAfter?: number;
}

const CHAT_KEEP = 50;
const EMOTES_KEEP = 20;
const NOTICES_KEEP = 20;
const LEAVE_CLOSE_MS = 100;

function initialState(): SessionState {
  return {
    status: 'idle',
    error: undefined,
    welcome: undefined,
    mySeat: undefined,
    isHost: false,
    lobby: undefined,
    view: undefined,
    latestView: undefined,
    lastEvent: undefined,
    eventSerial: 0,
    turn: undefined,
    clockOffsetMs: 0,
    fairness: {},
    chat: [],
    emotes: [],
    notices: [],
    rematchVotes: [],
    idle: true,
    actionPending: false,
    queuedBatches: 0,
    left: false,
  };
}

interface Observation {
  hakem: Seat;
  received: CardId[];
  played: { seat: Seat; card: CardId }[];
  draws: { seat: Seat; decision: DrawDecision }[];
}

type Payload = Record<string, unknown>;

const keepNewest = <T>(list: T[], entry: T, keep: number): T[] => [...list, entry].slice(-keep);

type StoreListener = (state: SessionState, previous: SessionState) => void;

/**
 * The session's store, whose subscribers hear each change over a copy of the subscriber
 * set taken when the change is told, each failure swallowed: a faulty screen subscriber
 * must neither cut the session's handling of a message short nor stall its display.
 */
function createSessionStore(): StoreApi<SessionState> {
  const inner = createStore<SessionState>(() => initialState());
  const listeners = new Set<StoreListener>();
  inner.subscribe((state, previous) => {
    for (const listener of [...listeners]) {
      try {
        listener(state, previous);
      } catch {
        // The other subscribers and the session go on.
      }
    }
  });
  return {
    getState: inner.getState,
    getInitialState: inner.getInitialState,
    setState: inner.setState,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The client of one table, the same for practice, LAN and online tables: it says
 * hello when the link opens, keeps one observable record of the table, paces the
 * authority's events for the screen and checks every hand's deal.
 */
export class GameSession {
  readonly transport: Transport;
  readonly store: StoreApi<SessionState>;

  private readonly player: { name: string; avatarId: string };
  private readonly clientVersion: string;
  private readonly joinCode: string | undefined;
  private readonly onResumeToken: ((token: string) => void) | undefined;
  private readonly clock: Clock;
  private readonly eventDelayMs: (event: HokmEvent) => number;
  private readonly fastForwardAfter: number;

  private seq = 0;
  private lastSeq = 0;
  private everWelcomed = false;
  private resumeToken: string | undefined;
  private entryCounter = 0;
  private readonly removers: (() => void)[] = [];
  private disposed = false;

  // display
  private queue: EventBatch[] = [];
  private current: { batch: EventBatch; next: number } | undefined;
  private timer: unknown;
  private pumping = false;

  // fairness
  private commits = new Map<number, string>();
  private observations = new Map<number, Observation>();
  private currentHand: number | undefined;

  constructor(options: GameSessionOptions) {
    this.transport = options.transport;
    this.player = options.player;
    this.clientVersion = options.clientVersion ?? CLIENT_VERSION;
    this.joinCode = options.joinCode;
    this.resumeToken = options.resumeToken;
    this.onResumeToken = options.onResumeToken;
    this.clock = options.clock ?? realClock;
    this.eventDelayMs = options.eventDelayMs ?? defaultEventDelayMs;
    this.fastForwardAfter = options.fastForwardAfter ?? 5;
    this.store = createSessionStore();
    this.removers.push(
      this.transport.onStatus((s) => this.onStatus(s)),
      this.transport.onMessage((m) => this.onMessage(m)),
    );
  }

  getState(): SessionState {
    return this.store.getState();
  }

  subscribe(listener: (state: SessionState) => void): () => void {
    return this.store.subscribe((state) => listener(state));
  }

  async connect(): Promise<void> {
    try {
      await this.transport.connect();
    } catch (err) {
      this.set({
        error: { code: 'CONNECTION_FAILED', messageFa: CONNECTION_FAILED_FA, at: this.clock.now() },
      });
      throw err;
    }
  }

  canAct(): boolean {
    const s = this.getState();
    const turn = s.view?.turn;
    return (
      s.idle &&
      !s.actionPending &&
      s.mySeat !== undefined &&
      turn !== null &&
      turn !== undefined &&
      turn.seat === s.mySeat &&
      (s.view?.legal.length ?? 0) > 0
    );
  }

  turnRemainingMs(now: number = this.clock.now()): number | undefined {
    const { turn, clockOffsetMs } = this.getState();
    if (!turn || turn.deadline === null || turn.deadline === undefined) return undefined;
    return Math.max(0, turn.deadline - (now + clockOffsetMs));
  }

  // ---- intents ----

  chooseTrump(suit: Suit): void {
    this.act({ type: 'chooseTrump', suit });
  }
  declare(mode: NoTrumpMode): void {
    this.act({ type: 'declare', mode });
  }
  play(card: CardId): void {
    this.act({ type: 'play', card });
  }
  draw(decision: DrawDecision): void {
    this.act({ type: 'draw', decision });
  }
  sit(seat: Seat): void {
    this.send('sit', { seat });
  }
  setReady(ready = true): void {
    this.send('ready', { ready });
  }
  hostStart(): void {
    this.send('hostStart', {});
  }
  hostConfig(config: ConfigInput, presetId?: string): void {
    this.send('hostConfig', presetId === undefined ? { config } : { config, presetId });
  }
  hostKick(seat: Seat): void {
    this.send('hostKick', { seat });
  }
  emote(emoteId: string): void {
    this.send('emote', { emoteId });
  }
  chatPreset(phraseId: string): void {
    this.send('chatPreset', { phraseId });
  }
  chatText(text: string): void {
    this.send('chatText', { text });
  }
  rematch(): void {
    this.send('rematch', {});
  }
  resync(): void {
    this.send('resync', { lastSeq: this.lastSeq });
  }
  ping(): void {
    this.send('ping', { t: this.clock.now() });
  }
  leave(): void {
    this.send('leave', {});
    this.set({ left: true });
    this.clock.setTimeout(() => this.transport.close(), LEAVE_CLOSE_MS);
  }

  clearError(): void {
    this.set({ error: undefined });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelTimer();
    for (const remove of this.removers.splice(0)) remove();
  }

  // ---- sending ----

  private act(action: Payload): void {
    this.send('action', action);
    this.set({ actionPending: true });
  }

  private send(t: string, p: Payload): void {
    const message = envelope(t, p, this.seq);
    this.seq += 1;
    this.transport.send(message);
  }

  private set(patch: Partial<SessionState>): void {
    if (this.disposed) return;
    this.store.setState(patch);
  }

  private nextEntryId(): number {
    this.entryCounter += 1;
    return this.entryCounter;
  }

  // ---- link ----

  private onStatus(status: TransportStatus): void {
    if (this.disposed) return;
    this.set({ status, actionPending: false });
    if (status !== 'open' || this.getState().left) return;
    const hello: Payload = {
      playerName: this.player.name,
      avatarId: this.player.avatarId,
      clientVersion: this.clientVersion,
    };
    if (this.resumeToken) hello.resumeToken = this.resumeToken;
    if (this.joinCode) hello.code = this.joinCode;
    this.send('hello', hello);
    if (this.everWelcomed) this.send('resync', { lastSeq: this.lastSeq });
  }

  private onMessage(raw: unknown): void {
    if (this.disposed) return;
    const decoded = decodeServerMessage(raw);
    if (!decoded.ok) return;
    this.lastSeq = Math.max(this.lastSeq, decoded.seq);
    const receivedAt = this.clock.now();
    const p = (decoded.msg.p ?? {}) as Payload;
    switch (decoded.msg.t) {
      case 'welcome':
        this.onWelcome(p as unknown as Welcome);
        break;
      case 'lobby':
        this.set({ lobby: p as unknown as LobbyState });
        break;
      case 'snapshot':
        this.onSnapshot(p.view as HokmView);
        break;
      case 'events': {
        const batch = p as unknown as EventBatch;
        this.set({ actionPending: false });
        this.observe(batch.events);
        this.enqueue({ events: batch.events, view: batch.view });
        break;
      }
      case 'turn':
        if (decoded.msg.p) {
          const turn = p as unknown as TurnInfo;
          this.set({
            turn: { ...turn, receivedAt },
            clockOffsetMs: turn.serverNow - receivedAt,
          });
        } else {
          this.set({ turn: undefined });
        }
        break;
      case 'commit':
        this.onCommit(p.handIndex as number, p.commit as string);
        break;
      case 'reveal':
        this.onReveal(p.handIndex as number, p.seed as string);
        break;
      case 'emote':
        this.set({
          emotes: keepNewest(
            this.getState().emotes,
            { id: this.nextEntryId(), at: receivedAt, ...(p as { seat: Seat; emoteId: string }) },
            EMOTES_KEEP,
          ),
        });
        break;
      case 'chat':
        this.set({
          chat: keepNewest(
            this.getState().chat,
            { id: this.nextEntryId(), at: receivedAt, ...p } as ChatEntry,
            CHAT_KEEP,
          ),
        });
        break;
      case 'notice': {
        const notice = p as { code: NoticeCode; seat: Seat };
        this.set({
          notices: keepNewest(
            this.getState().notices,
            { id: this.nextEntryId(), at: receivedAt, ...notice },
            NOTICES_KEEP,
          ),
        });
        const { mySeat } = this.getState();
        if (notice.code === 'playerLeft' && mySeat !== undefined && notice.seat === mySeat) {
          this.remove();
        }
        break;
      }
      case 'rematch':
        this.set({ rematchVotes: [...((p.votes as Seat[]) ?? [])] });
        break;
      case 'pong': {
        const t = p.t as number;
        const serverNow = p.serverNow as number;
        this.set({ clockOffsetMs: serverNow - (t + receivedAt) / 2 });
        break;
      }
      case 'error': {
        const code = p.code as string;
        const text =
          typeof p.messageFa === 'string' && p.messageFa !== '' ? p.messageFa : undefined;
        const messageFa = text ?? (isProtocolErrorCode(code) ? ERROR_MESSAGES_FA[code] : undefined);
        this.set({ actionPending: false, error: { code, messageFa, at: receivedAt } });
        const welcomed = this.getState().welcome !== undefined;
        // Before a welcome, each of these refuses the join itself: redialing would only be
        // refused again (a guest locked out for wrong codes would redial all through the
        // lockout and then sit down unnoticed). The player tries again by hand.
        if (
          code === 'VERSION_MISMATCH' ||
          (!welcomed && (code === 'WRONG_CODE' || code === 'TABLE_FULL' || code === 'RATE_LIMITED'))
        ) {
          this.remove();
        }
        break;
      }
      default:
        break;
    }
  }

  private onWelcome(welcome: Welcome): void {
    const held = this.getState().welcome;
    if (held && held.tableId !== welcome.tableId) this.resetTable();
    this.everWelcomed = true;
    if (welcome.resumeToken !== this.resumeToken) {
      this.resumeToken = welcome.resumeToken;
      this.onResumeToken?.(welcome.resumeToken);
    }
    this.set({
      welcome,
      mySeat: welcome.seat === null ? undefined : welcome.seat,
      isHost: welcome.isHost,
    });
  }

  private resetTable(): void {
    this.cancelTimer();
    this.queue = [];
    this.current = undefined;
    this.commits = new Map();
    this.observations = new Map();
    this.currentHand = undefined;
    const { status } = this.getState();
    this.set({ ...initialState(), status });
  }

  private remove(): void {
    this.set({ left: true });
    this.transport.close();
  }

  // ---- presentation ----

  enqueue(batch: EventBatch): void {
    this.queue.push(batch);
    this.set({ latestView: batch.view, idle: false, queuedBatches: this.queue.length });
    if (this.queue.length > this.fastForwardAfter) {
      this.fastForward();
      return;
    }
    if (this.timer === undefined && !this.pumping) this.pump();
  }

  fastForward(): void {
    this.cancelTimer();
    const newest = this.queue[this.queue.length - 1] ?? this.current?.batch;
    this.queue = [];
    this.current = undefined;
    if (!newest) return;
    this.set({
      view: newest.view,
      lastEvent: undefined,
      eventSerial: this.getState().eventSerial + 1,
      idle: true,
      queuedBatches: 0,
    });
  }

  baseFor(batch: EventBatch): HokmView | undefined {
    const startsMatch = batch.events.some((e) => e.type === 'handStarted' && e.handIndex === 0);
    if (startsMatch) return initialViewFrom(batch.view);
    return this.getState().view;
  }

  pump(): void {
    this.timer = undefined;
    if (this.disposed) return;
    this.pumping = true;
    try {
      for (;;) {
        if (!this.current) {
          const batch = this.queue.shift();
          if (!batch) {
            this.set({ idle: true, queuedBatches: 0 });
            return;
          }
          const base = this.baseFor(batch);
          if (!base) {
            this.set({ view: batch.view, queuedBatches: this.queue.length });
            continue;
          }
          this.current = { batch, next: 0 };
          this.set({ view: base, queuedBatches: this.queue.length });
        }
        const cur = this.current;
        if (cur.next >= cur.batch.events.length) {
          this.set({ view: cur.batch.view });
          this.current = undefined;
          continue;
        }
        const event = cur.batch.events[cur.next];
        cur.next += 1;
        const state = this.getState();
        this.set({
          view: presentEvent(state.view!, event, state.mySeat),
          lastEvent: event,
          eventSerial: state.eventSerial + 1,
        });
        const hold = this.eventDelayMs(event);
        if (hold > 0) {
          this.timer = this.clock.setTimeout(() => this.pump(), hold);
          return;
        }
      }
    } finally {
      this.pumping = false;
    }
  }

  cancelTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  onSnapshot(view: HokmView): void {
    this.set({ actionPending: false });
    const { latestView } = this.getState();
    if (latestView && JSON.stringify(latestView) === JSON.stringify(view)) return;
    this.cancelTimer();
    this.queue = [];
    this.current = undefined;
    this.observations.delete(view.handIndex);
    const fairness = { ...this.getState().fairness };
    if (fairness[view.handIndex] === 'pending') delete fairness[view.handIndex];
    this.set({
      view,
      latestView: view,
      lastEvent: undefined,
      eventSerial: this.getState().eventSerial + 1,
      idle: true,
      queuedBatches: 0,
      fairness,
    });
  }

  // ---- fairness ----

  observe(events: HokmEvent[]): void {
    const mySeat = this.getState().mySeat;
    for (const event of events) {
      if (event.type === 'handStarted') {
        this.observations.set(event.handIndex, {
          hakem: event.hakem,
          received: [],
          played: [],
          draws: [],
        });
        this.currentHand = event.handIndex;
        continue;
      }
      const obs =
        this.currentHand === undefined ? undefined : this.observations.get(this.currentHand);
      if (!obs) continue;
      if (event.type === 'dealt') {
        if (event.seat === mySeat && event.cards) obs.received.push(...event.cards);
      } else if (event.type === 'drew') {
        obs.draws.push({ seat: event.seat, decision: event.decision });
        if (event.seat === mySeat && event.taken !== undefined) obs.received.push(event.taken);
      } else if (event.type === 'cardPlayed') {
        obs.played.push({ seat: event.seat, card: event.card });
      }
    }
  }

  onCommit(handIndex: number, commit: string): void {
    let fairness = this.getState().fairness;
    let cleared = false;
    const held = this.commits.get(handIndex);
    if (held !== undefined && held !== commit) {
      // Another commitment for a known hand: a new match has begun at this table.
      this.commits = new Map();
      this.observations = new Map();
      fairness = {};
      cleared = true;
    }
    this.commits.set(handIndex, commit);
    const { latestView, mySeat } = this.getState();
    const seenFromStart =
      cleared ||
      latestView === undefined ||
      handIndex > latestView.handIndex ||
      this.observations.has(handIndex);
    if (mySeat !== undefined && fairness[handIndex] === undefined && seenFromStart) {
      fairness = { ...fairness, [handIndex]: 'pending' };
    }
    if (fairness !== this.getState().fairness) this.set({ fairness });
  }

  onReveal(handIndex: number, seedHex: string): void {
    const obs = this.observations.get(handIndex);
    const commit = this.commits.get(handIndex);
    const { latestView, welcome, mySeat } = this.getState();
    const config: HokmConfig | undefined = latestView?.config ?? welcome?.config;
    this.observations.delete(handIndex);
    const fairness = { ...this.getState().fairness };
    if (mySeat !== undefined && obs && config) {
      let ok = false;
      if (commit !== undefined) {
        const observation: HandObservation = {
          config,
          viewer: mySeat,
          hakem: obs.hakem,
          received: obs.received,
          played: obs.played,
          draws: obs.draws,
        };
        ok = verifyHand(commit, seedHex, observation).ok;
      }
      fairness[handIndex] = ok ? 'verified' : 'failed';
    } else if (fairness[handIndex] === 'pending') {
      delete fairness[handIndex];
    }
    this.set({ fairness });
  }
}
