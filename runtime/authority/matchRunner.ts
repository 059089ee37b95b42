/*
 * Drives a match from its first deal to the rematch. Every accepted move, whether from a player, a
 * bot or a timeout, goes through `applyAction`, which replaces the engine state, extends the log
 * and broadcasts; `afterChange` then either finishes the match or schedules what comes next. One
 * timer serves turn limits, bot delays and the pause between hands, so it must be cancelled before
 * another is armed. The log with the seed and config is enough to rebuild the state, and undo
 * relies on that.
 */
import {
  bytesToHex,
  createBot,
  createRng,
  deriveSeed,
  handSeedHex,
  hokmEngine,
  playerCount,
  replay,
  type ActionLogEntry,
  type HokmAction,
  type HokmConfig,
  type HokmState,
  type MatchRecord,
  type Seat,
} from '../../engine';
import type { ProtocolErrorCode, TurnInfo } from '../protocol';
import {
  botOccupant,
  isPresentHuman,
  isToMove,
  logEntry,
  seatOf,
  SYSTEM_ENTRY,
  type TableContext,
} from './table';
import { AuthorityError, type LiveMatch, type MatchResult, type TablePlayer } from './types';

/** JSON-compatible records only: seats, logs, histories. */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The log is handed over by reference, not copied. This suits an immediate replay; `finishMatch`
 * takes its own slice instead.
 */
export function recordOf(m: LiveMatch): MatchRecord {
  return { config: m.config, seedHex: m.seedHex, log: m.log as ActionLogEntry[] };
}

/**
 * Maps a bot's answer to the matching entry of the legal list, comparing the type and the one
 * field that matters for it. The engine thus receives its own action object, and anything
 * malformed or illegal becomes undefined.
 */
function legalAnswer(answer: unknown, legal: HokmAction[]): HokmAction | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const a = answer as Record<string, unknown>;
  return legal.find((action) => {
    if (action.type !== a.type) return false;
    switch (action.type) {
      case 'play':
        return action.card === a.card;
      case 'chooseTrump':
        return action.suit === a.suit;
      case 'declare':
        return action.mode === a.mode;
      case 'draw':
        return action.decision === a.decision;
    }
    return false;
  });
}

/** The match: its start, moves, the one turn timer, bots, undo, match end and rematch. */
export class MatchRunner {
  private readonly botDelay: [number, number];
  private readonly handPauseMs: number;
  private timer: unknown = null;
  private timerGen = 0;
  private turnDeadline: number | null = null;

  constructor(private readonly t: TableContext) {
    this.botDelay = t.opts.botDelayMs ?? [400, 1200];
    this.handPauseMs = t.opts.handPauseMs ?? 2600;
  }

  startMatch(): void {
    const table = this.t.table;
    // Everything that can fail comes before the table changes.
    const seed = this.t.opts.randomSeed();
    const first = hokmEngine.init(table.config, seed);
    const match = this.liveMatch(seed, table.config, first.state, [], this.t.clock.now());
    // Empty seats are filled with bots, so every seat has an occupant during play. Occupants kept
    // from an earlier match lose their early-leave mark.
    table.seats = table.seats.map((occ, seat) =>
      occ ? { ...occ, leftEarly: false } : botOccupant(seat),
    );
    // The match must be in place before the broadcasts below, because commit and events read it
    // from the table.
    table.match = match;
    table.tablePhase = 'playing';
    table.rematchVotes.clear();
    for (const player of table.players.values()) player.ready = false;
    // No save here, since `afterChange` saves once the match is under way.
    this.t.roster.lobbyChanged(false);
    this.t.outbox.broadcastCommit();
    this.t.outbox.broadcastFiltered(first.events);
    this.afterChange();
  }

  /** A match with its bots, timeout bots and delay generator, all made from the match seed. */
  liveMatch(
    seed: Uint8Array,
    config: HokmConfig,
    state: HokmState,
    log: ActionLogEntry[],
    startedAt: number,
  ): LiveMatch {
    const { botLevel, botOptions } = this.t.opts;
    const seats = Array.from({ length: playerCount(config) }, (_, seat) => seat);
    return {
      seed,
      seedHex: bytesToHex(seed),
      config,
      state,
      log,
      startedAt,
      bots: seats.map((seat) =>
        createBot(botLevel, createRng(deriveSeed(seed, 'bot', seat)), botOptions),
      ),
      autoBots: seats.map((seat) =>
        createBot('normal', createRng(deriveSeed(seed, 'autoplay', seat))),
      ),
      delayRng: createRng(deriveSeed(seed, 'botDelay')),
    };
  }

  /**
   * Runs after each state change. Saving comes before scheduling, while a finished match saves
   * itself in `finishMatch`.
   */
  private afterChange(): void {
    const m = this.t.table.match!;
    if (hokmEngine.isOver(m.state)) {
      this.finishMatch();
      return;
    }
    this.t.persist();
    this.scheduleTurn();
  }

  onAction(player: TablePlayer, action: HokmAction): void {
    const table = this.t.table;
    if (table.tablePhase === 'finished') throw new AuthorityError('GAME_OVER');
    if (table.tablePhase !== 'playing') throw new AuthorityError('WRONG_PHASE');
    const seat = seatOf(table, player.playerId);
    if (seat === null) throw new AuthorityError('NOT_SEATED');
    const refused = this.applyAction(seat, action, 'human');
    if (refused) throw new AuthorityError(refused);
  }

  /** Applies one move; answers the engine's refusal code, or null when it was accepted. */
  private applyAction(
    seat: Seat,
    action: HokmAction,
    source: 'human' | 'bot' | 'timeout',
  ): ProtocolErrorCode | null {
    const { outbox } = this.t;
    const m = this.t.table.match!;
    const result = hokmEngine.apply(m.state, seat, action);
    // A refused move returns before anything is touched, so the running timer and its deadline
    // stay valid.
    if (!result.ok) return result.error.code;
    this.cancelTimer();
    m.state = result.state;
    m.log.push(logEntry(seat, action));
    // The notice goes ahead of the events, so receivers know the coming move was automatic.
    if (source === 'timeout') outbox.broadcast('notice', { code: 'timeoutAutoPlay', seat });
    outbox.broadcastFiltered(result.events);
    if (result.events.some((event) => event.type === 'handEnded')) {
      // The state still carries the finished hand's index here, because only `advanceHand` moves
      // to the next one. The seed revealed is therefore the one behind the commitment already
      // sent.
      const handIndex = m.state.handIndex;
      outbox.broadcast('reveal', { handIndex, seed: handSeedHex(m.seedHex, handIndex) });
    }
    this.afterChange();
    return null;
  }

  // ---- the turn timer and the bots ----

  cancelTimer(): void {
    // Raising the generation disarms a pending callback even if the clock fails to cancel it,
    // since `arm` compares the number it captured.
    this.timerGen++;
    this.turnDeadline = null;
    if (this.timer !== null) {
      this.t.clock.clearTimeout(this.timer);
      this.timer = null;
    }
  }

  /**
   * Arms the single timer without cancelling an earlier one; `scheduleTurn` does that first.
   * Errors thrown by the work are reported and do not reach the clock.
   */
  private arm(ms: number, work: () => void): void {
    const gen = this.timerGen;
    this.timer = this.t.clock.setTimeout(() => {
      if (this.timerGen !== gen) return;
      // Cleared before the work runs, because the work usually cancels and rearms, and the fired
      // handle is already spent.
      this.timer = null;
      if (this.t.table.disposed) return;
      try {
        work();
      } catch (error) {
        this.t.internalError(error);
      }
    }, ms);
  }

  /**
   * Announces whose turn it is and arms the matching timer. It may be called again within a turn,
   * as when a player goes away or returns, and then restarts the wait from now.
   */
  scheduleTurn(): void {
    const { table, outbox } = this.t;
    this.cancelTimer();
    const m = table.match;
    if (!m || table.tablePhase !== 'playing' || table.disposed) return;
    const turn = hokmEngine.currentTurn(m.state);
    const now = this.t.clock.now();
    // No one to move in a running match means the hand is over, so a null turn is sent and the
    // pause begins.
    if (!turn) {
      outbox.broadcast('turn', null);
      this.arm(this.handPauseMs, () => this.advanceHand());
      return;
    }
    const { seat, kind } = turn;
    if (isPresentHuman(table, seat)) {
      const timeout = m.config.turnTimeoutMs;
      const deadline = timeout === null ? null : now + timeout;
      outbox.broadcast('turn', { seat, kind, deadline, serverNow: now });
      this.turnDeadline = deadline;
      // Without a turn limit no timer is armed, and the table waits for the player's own action.
      if (timeout !== null) this.arm(timeout, () => this.timeoutMove(seat));
      return;
    }
    const [least, most] = this.botDelay;
    // The range includes both ends: for 400 to 1200, `nextInt(801)` adds 0 to 800. Equal bounds
    // skip the draw and use the lower one.
    const delay = most > least ? least + m.delayRng.nextInt(most - least + 1) : least;
    outbox.broadcast('turn', { seat, kind, deadline: null, serverNow: now });
    this.arm(delay, () => this.botMove(seat));
  }

  currentTurnInfo(): TurnInfo | null {
    const table = this.t.table;
    const m = table.match;
    const turn = m ? hokmEngine.currentTurn(m.state) : null;
    if (!turn) return null;
    // Only a present human has a deadline. A player who has just come back still gets null here
    // until the turn is rescheduled.
    const deadline = isPresentHuman(table, turn.seat) ? this.turnDeadline : null;
    return { seat: turn.seat, kind: turn.kind, deadline, serverNow: this.t.clock.now() };
  }

  private autoMove(seat: Seat, source: 'bot' | 'timeout'): void {
    const m = this.t.table.match;
    // The seat must still be the one to move when the delay runs out.
    if (!m || !isToMove(this.t.table, seat)) return;
    const state = m.state;
    const fallback = hokmEngine.defaultAction(state, seat);
    const bot = source === 'bot' ? m.bots[seat] : m.autoBots[seat];
    let move = fallback;
    try {
      const legal = hokmEngine.legalActions(state, seat);
      // The bot sees only its own seat's view. An unusable answer or an exception leaves the
      // engine's default action as the move.
      move =
        legalAnswer(bot.chooseAction(hokmEngine.viewFor(state, seat), legal), legal) ?? fallback;
    } catch (error) {
      this.t.internalError(error);
    }
    // Should the engine refuse the chosen move, the default is tried once, so a bad choice does
    // not stall the table.
    if (this.applyAction(seat, move, source) !== null && move !== fallback) {
      this.applyAction(seat, fallback, source);
    }
  }

  private botMove(seat: Seat): void {
    this.autoMove(seat, 'bot');
  }

  private timeoutMove(seat: Seat): void {
    this.autoMove(seat, 'timeout');
  }

  private advanceHand(): void {
    const m = this.t.table.match;
    if (!m) return;
    const step = hokmEngine.advance(m.state);
    if (!step) return;
    m.state = step.state;
    m.log.push(SYSTEM_ENTRY);
    this.t.outbox.broadcastCommit();
    this.t.outbox.broadcastFiltered(step.events);
    this.afterChange();
  }

  // ---- undo ----

  undoTarget(playerId: string): number {
    const table = this.t.table;
    const m = table.match;
    if (table.mode !== 'local' || table.tablePhase !== 'playing' || !m) return -1;
    if (m.state.phase !== 'play') return -1;
    const seat = seatOf(table, playerId);
    if (seat === null) return -1;
    for (let i = m.log.length - 1; i >= 0; i--) {
      const entry = m.log[i];
      if (entry.seat === 'system') return -1;
      if (entry.seat === seat && entry.action.type === 'play') return i;
    }
    return -1;
  }

  undoLastMove(playerId: string): boolean {
    if (this.t.table.disposed) return false;
    const target = this.undoTarget(playerId);
    const m = this.t.table.match;
    if (target < 0 || !m) return false;
    this.cancelTimer();
    // Drops the player's card and everything after it: a target of 5 keeps entries 0 to 4, which
    // are then replayed from the seed.
    m.log = m.log.slice(0, target);
    m.state = replay(hokmEngine, recordOf(m)).state;
    // Null events make this a snapshot for each viewer, as no event describes going back.
    this.t.outbox.broadcastFiltered(null);
    this.t.persist();
    this.scheduleTurn();
    return true;
  }

  // ---- match end and rematch ----

  private finishMatch(): void {
    const { table, outbox } = this.t;
    const m = table.match!;
    this.cancelTimer();
    table.tablePhase = 'finished';
    outbox.broadcast('turn', null);
    // The result holds its own copies of log, seats, score and history, so later changes to the
    // table do not alter it.
    const result: MatchResult = {
      tableId: table.tableId,
      mode: table.mode,
      record: { config: m.config, seedHex: m.seedHex, log: m.log.slice() },
      seats: table.seats.map((occ) => (occ ? { ...occ } : null)),
      winnerTeam: m.state.matchWinner ?? 0,
      score: [...m.state.score],
      history: copy(m.state.history),
      startedAt: m.startedAt,
      endedAt: this.t.clock.now(),
    };
    table.rematchVotes.clear();
    this.t.roster.lobbyChanged(false);
    outbox.broadcastRematch();
    this.t.persist();
    // The callback runs last, after the finished table has been announced and saved. If it throws,
    // the error is reported and the match stays finished.
    try {
      this.t.opts.onMatchEnd?.(result);
    } catch (error) {
      this.t.internalError(error);
    }
  }

  /**
   * Bots and absent players count as agreeing, so the list shows whom the rematch is not waiting
   * for.
   */
  rematchSeats(): Seat[] {
    const table = this.t.table;
    const seats: Seat[] = [];
    table.seats.forEach((occ, seat) => {
      if (!occ || occ.kind === 'bot' || occ.away || table.rematchVotes.has(seat)) seats.push(seat);
    });
    return seats;
  }

  onRematch(player: TablePlayer): void {
    const table = this.t.table;
    if (table.tablePhase !== 'finished') throw new AuthorityError('WRONG_PHASE');
    const seat = seatOf(table, player.playerId);
    if (seat === null) throw new AuthorityError('NOT_SEATED');
    table.rematchVotes.add(seat);
    this.t.outbox.broadcastRematch();
    this.checkRematch();
  }

  checkRematch(): void {
    const table = this.t.table;
    if (table.tablePhase !== 'finished') return;
    const present: Seat[] = [];
    table.seats.forEach((occ, seat) => {
      if (occ?.kind === 'human' && !occ.away) present.push(seat);
    });
    // The length check matters because `every` is true for an empty list, which would start a
    // match with nobody present. With seat 0 present and voted, seat 1 away and bots at 2 and 3,
    // only seat 0 counts and the match starts.
    if (present.length > 0 && present.every((seat) => table.rematchVotes.has(seat))) {
      this.startMatch();
    }
  }
}
