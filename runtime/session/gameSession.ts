/*
 * Joins a transport to one observable state record for a card table. Incoming messages are
 * decoded, counted and dispatched: simple ones patch the store, event batches go to the fairness
 * tracker and then to the pacer, which changes the shown view at its own speed. Outgoing requests
 * all pass through one method that numbers them. The store therefore holds two views, the one on
 * screen and the newest received, and a player may act only once the pacer is idle. Disposing ends
 * all changes to the store.
 */
import type { StoreApi } from 'zustand/vanilla';
import type {
  CardId,
  ConfigInput,
  DrawDecision,
  HokmConfig,
  HokmEvent,
  HokmView,
  NoTrumpMode,
  Seat,
  Suit,
} from '../../engine';
import { realClock, type Clock } from '../authority';
import {
  CLIENT_VERSION,
  ERROR_MESSAGES_FA,
  decodeServerMessage,
  envelope,
  isProtocolErrorCode,
  type EventBatch,
  type ServerMessage,
  type Welcome,
} from '../protocol';
import type { Transport, TransportStatus } from '../transport';
import { EventPacer } from './eventPacer';
import { FairnessTracker } from './fairnessTracker';
import { defaultEventDelayMs } from './presentation';
import { createSessionStore, initialSessionState, type SessionState } from './sessionStore';

export type {
  ChatEntry,
  EmoteEntry,
  FairnessStatus,
  NoticeEntry,
  SessionError,
  SessionState,
} from './sessionStore';

export const CONNECTION_FAILED_FA = 'اتصال برقرار نشد. شبکه را بررسی کن و دوباره تلاش کن.';

export interface GameSessionOptions {
  transport: Transport;
  player: { name: string; avatarId: string };
  /**
   * When left out, the client's own version constant is sent.
   */
  clientVersion?: string;
  joinCode?: string;
  /**
   * Only a starting value: a welcome that carries another token replaces it.
   */
  resumeToken?: string;
  /**
   * Called with each token that differs from the one held, so the caller can keep it for a later
   * session.
   */
  onResumeToken?: (token: string) => void;
  clock?: Clock;
  eventDelayMs?: (event: HokmEvent) => number;
  /**
   * How many batches may wait behind the one being shown before the pacer jumps to the newest
   * view; 5 when left out.
   */
  fastForwardAfter?: number;
}

const CHAT_KEEP = 50;
const EMOTES_KEEP = 20;
const NOTICES_KEEP = 20;
/**
 * Gives the leave message time to go out before the link is closed.
 */
const LEAVE_CLOSE_MS = 100;

type Payload = Record<string, unknown>;

/**
 * Returns a new array and leaves the old state untouched. The limit must be at least 1, since
 * slice(-0) would keep the whole list.
 */
const keepNewest = <T>(list: T[], entry: T, keep: number): T[] => [...list, entry].slice(-keep);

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
  private readonly pacer: EventPacer;
  /**
   * Holds commitments and observations only; the marks themselves live in the store and are passed
   * in and out of each call.
   */
  private readonly fairness = new FairnessTracker();

  /**
   * Numbers outgoing messages, and is unrelated to lastSeq, the highest number received. Neither
   * restarts when the link reopens or the table changes.
   */
  private seq = 0;
  private lastSeq = 0;
  /**
   * Decides whether a reopened link also asks for a resync; before the first welcome there is
   * nothing to catch up on.
   */
  private everWelcomed = false;
  private resumeToken: string | undefined;
  /**
   * Shared by chat, emotes and notices and kept across tables, so an id is unique for the life of
   * the session.
   */
  private entryCounter = 0;
  private readonly removers: (() => void)[] = [];
  private disposed = false;

  constructor(options: GameSessionOptions) {
    this.transport = options.transport;
    this.player = options.player;
    this.clientVersion = options.clientVersion ?? CLIENT_VERSION;
    this.joinCode = options.joinCode;
    this.resumeToken = options.resumeToken;
    this.onResumeToken = options.onResumeToken;
    this.clock = options.clock ?? realClock;
    this.store = createSessionStore();
    // The getter below belongs to an object literal and has its own this, so it needs another name
    // for the session.
    const session = this;
    this.pacer = new EventPacer(
      {
        getState: () => this.getState(),
        set: (patch) => this.set(patch),
        // A getter rather than a copied value: the pacer must see the flag as it is later, not as
        // it was at construction.
        get disposed() {
          return session.disposed;
        },
      },
      {
        clock: this.clock,
        eventDelayMs: options.eventDelayMs ?? defaultEventDelayMs,
        fastForwardAfter: options.fastForwardAfter ?? 5,
      },
    );
    // Subscribes last, when the store and pacer that the handlers rely on exist. Each call returns
    // the function that undoes it, kept for dispose.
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

  /**
   * Only opens the transport; the hello is sent when the status turns to open. A failure is both
   * recorded for the screen and thrown on to the caller.
   */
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

  /**
   * Judges by the view on screen, not the newest one received, so the player cannot answer a
   * position not yet shown. An action still waiting for its answer also blocks the next.
   */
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
    // The deadline is in the authority's time, so the offset is added to the local time first.
    // With an offset of 2000, local 10000 counts as 12000, and a deadline of 15000 leaves 3000.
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
  /**
   * Unlike the game actions above, lobby and social requests do not set actionPending, so they
   * never block a move.
   */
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
    // Without a preset the key is left out altogether instead of being sent as undefined.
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
    // The pong brings this time back, which lets the clock offset be worked out without
    // remembering the ping.
    this.send('ping', { t: this.clock.now() });
  }
  leave(): void {
    this.send('leave', {});
    // Set before the link closes: a status of open during the wait must not bring out a new hello.
    this.set({ left: true });
    this.clock.setTimeout(() => this.transport.close(), LEAVE_CLOSE_MS);
  }

  clearError(): void {
    this.set({ error: undefined });
  }

  /**
   * Can be called more than once. It stops the session from listening and the pacer's timer from
   * firing, but does not close the transport.
   */
  dispose(): void {
    if (this.disposed) return;
    // Set before the clean-up, so nothing that runs during it can still change the store.
    this.disposed = true;
    this.cancelTimer();
    for (const remove of this.removers.splice(0)) remove();
  }

  // ---- sending ----

  private act(action: Payload): void {
    this.send('action', action);
    // Cleared by the next event batch, snapshot, error or status change, whichever comes first.
    this.set({ actionPending: true });
  }

  private send(t: string, p: Payload): void {
    const message = envelope(t, p, this.seq);
    // The number is used up before the transport is called, so a send that throws does not let the
    // next message reuse it.
    this.seq += 1;
    this.transport.send(message);
  }

  private set(patch: Partial<SessionState>): void {
    // The pacer writes through here as well, so this one check keeps the store still after
    // dispose.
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
    // An answer may have been lost with the old link, so a pending action must not go on blocking
    // the player.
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
    // Follows the hello, which identifies the player on the new link, and names the last message
    // received so the gap can be filled.
    if (this.everWelcomed) this.send('resync', { lastSeq: this.lastSeq });
  }

  private onMessage(raw: unknown): void {
    if (this.disposed) return;
    const decoded = decodeServerMessage(raw);
    if (!decoded.ok) return;
    // Taking the maximum keeps a repeated or late message from moving the resync point backwards.
    this.lastSeq = Math.max(this.lastSeq, decoded.seq);
    this.dispatch(decoded.msg, this.clock.now());
  }

  private dispatch(msg: ServerMessage, receivedAt: number): void {
    // The authority's payloads are taken as sent; one missing altogether says nothing.
    if (msg.p == null && msg.t !== 'turn') return;
    switch (msg.t) {
      case 'welcome':
        this.onWelcome(msg.p);
        break;
      case 'lobby':
        this.set({ lobby: msg.p });
        break;
      case 'snapshot':
        this.onSnapshot(msg.p.view);
        break;
      case 'events': {
        const batch = msg.p;
        this.set({ actionPending: false });
        // Runs on arrival, before pacing: the pacer may skip events when it jumps ahead, but the
        // deal check needs all of them.
        this.observe(batch.events);
        this.enqueue({ events: batch.events, view: batch.view });
        break;
      }
      case 'turn':
        if (msg.p) {
          const turn = msg.p;
          this.set({
            turn: { ...turn, receivedAt },
            clockOffsetMs: turn.serverNow - receivedAt,
          });
        } else {
          this.set({ turn: undefined });
        }
        break;
      case 'commit':
        this.onCommit(msg.p.handIndex, msg.p.commit);
        break;
      case 'reveal':
        this.onReveal(msg.p.handIndex, msg.p.seed);
        break;
      case 'emote':
        this.set({
          emotes: keepNewest(
            this.getState().emotes,
            { id: this.nextEntryId(), at: receivedAt, ...msg.p },
            EMOTES_KEEP,
          ),
        });
        break;
      case 'chat':
        this.set({
          chat: keepNewest(
            this.getState().chat,
            { id: this.nextEntryId(), at: receivedAt, ...msg.p },
            CHAT_KEEP,
          ),
        });
        break;
      case 'notice': {
        const notice = msg.p;
        this.set({
          notices: keepNewest(
            this.getState().notices,
            { id: this.nextEntryId(), at: receivedAt, ...notice },
            NOTICES_KEEP,
          ),
        });
        const { mySeat } = this.getState();
        // The check for undefined matters: a notice without a seat would otherwise equal a
        // spectator's missing seat and remove them.
        if (notice.code === 'playerLeft' && mySeat !== undefined && notice.seat === mySeat) {
          this.remove();
        }
        break;
      }
      case 'rematch':
        this.set({ rematchVotes: [...(msg.p.votes ?? [])] });
        break;
      case 'pong': {
        const { t, serverNow } = msg.p;
        // Assumes both directions took equally long, so the authority's time belongs to the
        // midpoint. Sent at 1000, received at 1200 and stamped 4100, the offset is 4100 - 1100 =
        // 3000.
        this.set({ clockOffsetMs: serverNow - (t + receivedAt) / 2 });
        break;
      }
      case 'error': {
        const code: string = msg.p.code;
        const given: unknown = msg.p.messageFa;
        const text = typeof given === 'string' && given !== '' ? given : undefined;
        // The authority's own text wins; the built-in table is read only for codes it is known to
        // hold, and any other code is left without a text.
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
    // Must come before the welcome is stored, or the reset would wipe it along with the old table.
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

  /**
   * Starts again from the initial state but keeps the status, because the link itself is still the
   * same one.
   */
  private resetTable(): void {
    this.pacer.clear();
    this.fairness.reset();
    const { status } = this.getState();
    this.set({ ...initialSessionState(), status });
  }

  /**
   * For when the authority has ended the stay: no leave message is sent and there is no delay.
   * Marking left first keeps a later opening from saying hello.
   */
  private remove(): void {
    this.set({ left: true });
    this.transport.close();
  }

  // ---- presentation ----

  enqueue(batch: EventBatch): void {
    this.pacer.enqueue(batch);
  }

  fastForward(): void {
    this.pacer.fastForward();
  }

  baseFor(batch: EventBatch): HokmView | undefined {
    return this.pacer.baseFor(batch);
  }

  pump(): void {
    this.pacer.pump();
  }

  cancelTimer(): void {
    this.pacer.cancelTimer();
  }

  onSnapshot(view: HokmView): void {
    // Done even when the view turns out to be the same, since a snapshot answers a waiting action
    // either way.
    this.set({ actionPending: false });
    const { latestView } = this.getState();
    // An equal snapshot adds nothing, so the events being shown may finish. The comparison is by
    // text, so keys in another order count as a different view.
    if (latestView && JSON.stringify(latestView) === JSON.stringify(view)) return;
    // Waiting batches describe positions older than this view and would overwrite it if they were
    // played on.
    this.pacer.clear();
    const fairness = this.fairness.forgetHand(view.handIndex, this.getState().fairness);
    // Both views become the same, so the screen has nothing to catch up on. The serial still moves
    // on, although no event is shown.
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
    // Uses the seat held at this moment: cards dealt before the seat is known are not recorded as
    // the player's own.
    this.fairness.observe(events, this.getState().mySeat);
  }

  onCommit(handIndex: number, commit: string): void {
    const { fairness, latestView, mySeat } = this.getState();
    const next = this.fairness.commit(handIndex, commit, fairness, { latestView, mySeat });
    // The tracker hands back the same object when no mark changed, which spares subscribers an
    // empty update.
    if (next !== fairness) this.set({ fairness: next });
  }

  onReveal(handIndex: number, seedHex: string): void {
    const { fairness, latestView, welcome, mySeat } = this.getState();
    // The latest view's rules come first; the welcome's serve only when no view has arrived yet.
    const config: HokmConfig | undefined = latestView?.config ?? welcome?.config;
    // A reveal uses up the hand's observation, so a repeated one finds none and leaves a verified
    // or failed mark as it stands.
    this.set({ fairness: this.fairness.reveal(handIndex, seedHex, fairness, { config, mySeat }) });
  }
}
