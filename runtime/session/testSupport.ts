// Shared by the session tests: a transport the test drives by hand.
import { makeConfig, type HokmConfig, type HokmView } from '../../engine';
import { serverEnvelope } from '../protocol';
import { TransportEvents, type Transport, type TransportStatus } from '../transport';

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
  const n = config.variant === 'hokm4' ? 4 : config.variant === 'hokm3' ? 3 : 2;
  const teams = config.variant === 'hokm3' ? 3 : 2;
  return {
    config,
    viewer: 0,
    phase: 'play',
    handIndex: 0,
    hakem: 0,
    hakemReveal: null,
    trump: 'S',
    mode: 'hokm',
    hand: [],
    handCounts: new Array(n).fill(0),
    trick: null,
    lastTrick: null,
    tricks: [],
    tricksBySeat: new Array(n).fill(0),
    tricksWon: new Array(teams).fill(0),
    score: new Array(teams).fill(0),
    outcome: null,
    matchWinner: null,
    turn: null,
    drawOffer: null,
    drawSecond: null,
    deckCount: 0,
    history: [],
    legal: [],
    ...over,
  };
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
