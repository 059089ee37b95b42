// What leaves the table authority: per-viewer views, redacted events, and the
// move made for a seat that does not move itself.

import { suitOf } from './cards';
import { cardPower, defaultTrump, legalPlays, playerCount, teamCount } from './rules';
import { currentTurn, legalActions } from './match';
import type {
  CardId,
  HokmAction,
  HokmConfig,
  HokmEvent,
  HokmState,
  HokmView,
  PlayedCard,
  Seat,
  TrickRecord,
  Viewer,
} from './types';

/**
 * Fresh objects, so a change made to a view cannot reach the state.
 */
const copyCards = (cards: PlayedCard[]): PlayedCard[] =>
  cards.map((p) => ({ seat: p.seat, card: p.card }));
const copyTrick = (t: TrickRecord): TrickRecord => ({
  leader: t.leader,
  cards: copyCards(t.cards),
  index: t.index,
  winner: t.winner,
});

/**
 * Only a real seat of this table sees a hand; anything else (a bad number, a
 * seat written as text) is a spectator, so a malformed viewer can never pick
 * up someone's cards.
 */
function seatOf(state: HokmState, viewer: Viewer): Seat | null {
  return typeof viewer === 'number' &&
    Number.isInteger(viewer) &&
    viewer >= 0 &&
    viewer < playerCount(state.config)
    ? viewer
    : null;
}

/**
 * Builds a view from scratch, naming each field, so whatever is not listed, such as the seed or
 * the other hands, stays behind. The viewer is first reduced to a real seat or null, and every
 * private field depends on that result.
 */
export function viewFor(state: HokmState, viewer: Viewer): HokmView {
  const seat = seatOf(state, viewer);
  // Requires a real seat as well as the matching drawer, since `drawer` can be null and would
  // otherwise equal a spectator's null seat.
  const drawing = state.phase === 'draw' && seat !== null && state.drawer === seat;
  const last = state.tricks.length > 0 ? state.tricks[state.tricks.length - 1] : null;
  const turn = currentTurn(state);
  // Other seats appear only as card counts. Spreading is shallow, so nested records such as
  // `scoring` and each history entry's outcome are copied separately. `drawOffer` and `drawSecond`
  // stay null for everyone but the drawer.
  return {
    config: { ...state.config, scoring: { ...state.config.scoring } },
    viewer: seat === null ? 'spectator' : seat,
    phase: state.phase,
    handIndex: state.handIndex,
    hakem: state.hakem,
    hakemReveal: state.hakemReveal ? copyCards(state.hakemReveal) : null,
    trump: state.trump,
    mode: state.mode,
    hand: seat === null ? [] : state.hands[seat].slice(),
    handCounts: state.hands.map((h) => h.length),
    trick: state.trick ? { leader: state.trick.leader, cards: copyCards(state.trick.cards) } : null,
    lastTrick: last ? copyTrick(last) : null,
    tricks: state.tricks.map(copyTrick),
    tricksBySeat: state.tricksBySeat.slice(),
    tricksWon: state.tricksWon.slice(),
    score: state.score.slice(),
    outcome: state.outcome ? { ...state.outcome } : null,
    matchWinner: state.matchWinner,
    turn,
    drawOffer: drawing ? (state.deck[0] ?? null) : null,
    drawSecond: drawing && state.config.drawRule === 'seeTwo' ? (state.deck[1] ?? null) : null,
    deckCount: state.config.variant === 'hokm2' && state.phase === 'draw' ? state.deck.length : 0,
    history: state.history.map((h) => ({
      ...h,
      outcome: { ...h.outcome },
      tricksWon: h.tricksWon.slice(),
    })),
    legal: seat === null ? [] : legalActions(state, seat),
  };
}

/**
 * A seat's view of a table before hand 0 has begun: no cards, tricks, scores or turn.
 * Clients replay a new match on it; tests build their positions over it.
 */
export function emptyView(config: HokmConfig, viewer: Viewer = 0): HokmView {
  const players = playerCount(config);
  const teams = teamCount(config);
  // Per-seat and per-team arrays differ in length: "hokm4" has four seats but two teams. `config`
  // is used as given, not copied as in `viewFor`.
  return {
    config,
    viewer,
    phase: 'chooseTrump',
    handIndex: 0,
    hakem: 0,
    hakemReveal: null,
    trump: null,
    mode: 'hokm',
    hand: [],
    handCounts: new Array<number>(players).fill(0),
    trick: null,
    lastTrick: null,
    tricks: [],
    tricksBySeat: new Array<number>(players).fill(0),
    tricksWon: new Array<number>(teams).fill(0),
    score: new Array<number>(teams).fill(0),
    outcome: null,
    matchWinner: null,
    turn: null,
    drawOffer: null,
    drawSecond: null,
    deckCount: 0,
    history: [],
    legal: [],
  };
}

/**
 * Only 'dealt' and 'drew' carry private cards. For anyone but their seat a new object is built
 * from the public fields, leaving the input alone; in all other cases the same event object is
 * returned.
 */
export function redactEvent(event: HokmEvent, viewer: Viewer): HokmEvent {
  if (event.type === 'dealt' && event.seat !== viewer) {
    return { type: 'dealt', seat: event.seat, count: event.count, stage: event.stage };
  }
  if (event.type === 'drew' && event.seat !== viewer) {
    return { type: 'drew', seat: event.seat, decision: event.decision };
  }
  return event;
}

/**
 * Depends only on the state, so the same position yields the same move. Trump choice and draw
 * return early; any other phase is treated as play and throws if the seat has no card.
 */
export function defaultAction(state: HokmState, seat: Seat): HokmAction {
  const hand = state.hands[seat] ?? [];
  if (state.phase === 'chooseTrump') return { type: 'chooseTrump', suit: defaultTrump(hand) };
  // Adds nothing when the hand has no trump.
  const trumpBonus = (card: CardId, bonus: number) =>
    state.trump !== null && suitOf(card) === state.trump ? bonus : 0;
  if (state.phase === 'draw') {
    const [first, second] = state.deck;
    // The bonus of 10 lifts even a trump 2 to 12, past the "seeOne" limit of 11, which a side card
    // reaches from the jack up. Under "seeTwo" a trump 2 still loses to a side king at 13, and
    // equal worth keeps the first card.
    const worth = (card: CardId) => cardPower(card, state.mode) + trumpBonus(card, 10);
    const keep =
      state.config.drawRule === 'seeTwo' ? worth(first) >= worth(second) : worth(first) >= 11;
    return { type: 'draw', decision: keep ? 'keep' : 'burn' };
  }
  const legal = legalPlays(hand, state.trick);
  if (legal.length === 0) throw new Error(`seat ${seat} has no card to play`);
  let best = legal[0];
  let bestCost = Infinity;
  for (const card of legal) {
    // Card power is at most 15, so a bonus of 100 makes any trump dearer than any side card: the
    // weakest side card goes first, and trumps only when nothing else is legal.
    const cost = cardPower(card, state.mode) + trumpBonus(card, 100);
    // The strict comparison keeps the earlier card on equal cost.
    if (cost < bestCost) {
      best = card;
      bestCost = cost;
    }
  }
  return { type: 'play', card: best };
}
