// Shared by the session tests: a transport the test drives by hand, views and welcomes to
// feed it, and the loop that plays a match to its end through a session.
import { emptyView, makeConfig, type HokmConfig, type HokmView } from '../../engine';
import type { ManualClock } from '../authority';
import { serverEnvelope } from '../protocol';
import { TransportEvents, type Transport, type TransportStatus } from '../transport';
import type { GameSession, SessionState } from './gameSession';

export class ScriptedTransport implements Transport {
  readonly events = new TransportEvents();
  readonly sent: { t: string; seq: number; p: Record<string, unknown> }[] = [];
  closed = 0;
  private serverSeq = 0;

  get status(): TransportStatus | undefined {
    return this.events.status;
  }
  onMessage(l: (m: unknown) => void) {
    return this.events.onMessage(l);
  }
  onStatus(l: (s: TransportStatus) => void) {
    return this.events.onStatus(l);
  }
  async connect() {
    this.events.setStatus('connecting');
    this.events.setStatus('open');
  }
  send(message: unknown) {
    this.sent.push(message as { t: string; seq: number; p: Record<string, unknown> });
  }
  close() {
    this.closed += 1;
    this.events.setStatus('closed');
  }
  /** Delivers a server message with the next sequence number. */
  deliver(t: string, p: unknown) {
    this.serverSeq += 1;
    this.events.emitMessage(serverEnvelope(t, p, this.serverSeq));
  }
  types() {
    return this.sent.map((m) => m.t);
  }
}

export function viewFor(
  config: HokmConfig = makeConfig({}),
  over: Partial<HokmView> = {},
): HokmView {
  return { ...emptyView(config), phase: 'play', trump: 'S', ...over };
}

export const welcome = (over: Record<string, unknown> = {}) => ({
  tableId: 't1',
  tableName: 'میز',
  seat: 0,
  resumeToken: 'tok-1',
  config: makeConfig({}),
  isHost: true,
  ...over,
});

/** Lets the in-phone transport's deferred deliveries run. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Sends the first legal action of the shown view when the session may act; says whether it did. */
export function playFirstLegal(session: GameSession): boolean {
  if (!session.canAct()) return false;
  const action = session.getState().view!.legal[0];
  if (action.type === 'play') session.play(action.card);
  else if (action.type === 'chooseTrump') session.chooseTrump(action.suit);
  else if (action.type === 'declare') session.declare(action.mode);
  else session.draw(action.decision);
  return true;
}

/**
 * Plays the session's match to its end on a manual clock: the first legal action on each of
 * the player's turns, else the clock's next timer, until the match is shown over and idle.
 * `stalled` tells that the clock ran out of timers first; `eachStep` sees every state looked at.
 */
export async function playToEndOnClock(
  session: GameSession,
  clock: ManualClock,
  options: { maxSteps?: number; eachStep?: (state: SessionState) => void } = {},
): Promise<{ moves: number; stalled: boolean }> {
  const { maxSteps = 100000, eachStep } = options;
  let moves = 0;
  for (let i = 0; i < maxSteps; i++) {
    await flush();
    const state = session.getState();
    if (state.view?.phase === 'matchOver' && state.idle) break;
    eachStep?.(state);
    if (playFirstLegal(session)) {
      moves += 1;
      continue;
    }
    if (!clock.step()) return { moves, stalled: true };
  }
  return { moves, stalled: false };
}
