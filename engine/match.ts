// The match state machine. Every step copies what it changes and shares the
// rest, so a state handed in is never touched and old states stay valid (the
// authority keeps them for undo; tests run steps on deep-frozen states).

import { SUITS, bytesToHex, nextSeat, suitOf } from './cards';
import { VARIANTS, validateConfig } from './config';
import {
  currentWinner,
  handDeck,
  mostTricksOutcome,
  playerCount,
  restChunks,
  seatOrder,
  selectFirstHakem,
  teamCount,
  teamOf,
  twoTeamOutcome,
} from './rules';
import { textOf } from './text';
import type {
  ApplyResult,
  CardId,
  DrewEvent,
  EngineError,
  EngineErrorCode,
  EngineStep,
  HokmAction,
  HokmConfig,
  HokmEvent,
  HokmState,
  HokmTurn,
  NoTrumpMode,
  OpenTrick,
  PlayedCard,
  Seat,
} from './types';

/**
 * Read twice: legalActions offers these modes in this order, and check accepts a declared mode by
 * membership, so what is offered and what is accepted cannot drift apart.
 */
const NO_TRUMP_MODES: readonly NoTrumpMode[] = ['saras', 'naras', 'asNaras'];

const zeros = (n: number): number[] => new Array<number>(n).fill(0);

/**
 * A fresh state object with every field of `s`, always built in this one field order: a
 * step then sets the fields it changes on the copy. Object spread over states of many
 * shapes was most of the cost of a card.
 */
function copyState(s: HokmState): HokmState {
  // The copy is shallow: hands, tricks and score are still the old state's arrays, so a step must
  // assign a new array and not push into the one it finds. A field added to HokmState has to be
  // listed here as well, or the next step would drop it.
  return {
    config: s.config,
    seedHex: s.seedHex,
    phase: s.phase,
    handIndex: s.handIndex,
    hakem: s.hakem,
    hakemReveal: s.hakemReveal,
    trump: s.trump,
    mode: s.mode,
    hands: s.hands,
    deck: s.deck,
    drawer: s.drawer,
    turn: s.turn,
    trick: s.trick,
    tricks: s.tricks,
    tricksBySeat: s.tricksBySeat,
    tricksWon: s.tricksWon,
    outcome: s.outcome,
    score: s.score,
    matchWinner: s.matchWinner,
    history: s.history,
  };
}

/** Whether `card`, which is in the hand, may be played to the trick: checked without copying. */
function isLegalPlay(hand: readonly CardId[], trick: HokmState['trick'], card: CardId): boolean {
  // The leader may play any card. Past this line the suit is compared by the first character of
  // the card id, so 'H4' and 'H12' match on 'H'.
  if (!trick || trick.cards.length === 0) return true;
  const led = trick.cards[0].card.charCodeAt(0);
  if (card.charCodeAt(0) === led) return true;
  // An off-suit card is refused as soon as one card of the led suit turns up in the hand. A hand
  // with none of that suit falls through and may play anything, trump included.
  for (const c of hand) if (c.charCodeAt(0) === led) return false;
  return true;
}

/**
 * check runs this before isLegalPlay, which looks at suits and takes it for granted that the card
 * is in the hand.
 */
function holds(hand: readonly CardId[], card: CardId): boolean {
  for (let i = 0; i < hand.length; i++) if (hand[i] === card) return true;
  return false;
}

/** The hand without `card`: copied whole and closed up, which is cheaper than growing a new list. */
function without(hand: readonly CardId[], card: CardId): CardId[] {
  const at = hand.indexOf(card);
  const kept = hand.slice();
  // A card that is not there still yields a fresh array, so the caller owns the result either way.
  if (at < 0) return kept;
  let twice = false;
  // Each later card moves one place left over the removed one: taking B from [A, B, C] gives [A,
  // C, C], and the pop then drops the doubled tail.
  for (let i = at; i < kept.length - 1; i++) {
    const next = kept[i + 1];
    if (next === card) twice = true;
    kept[i] = next;
  }
  kept.pop();
  // a hand holds each card once; should one ever hold it twice, every copy goes
  return twice ? kept.filter((c) => c !== card) : kept;
}

/**
 * init calls this before anything is dealt, so the later steps read the config without checking it
 * again. The message joins all the failures, not just the first.
 */
function assertValid(config: HokmConfig): void {
  const failures = validateConfig(config);
  if (failures.length > 0) throw new Error(`invalid HokmConfig: ${failures.join('; ')}`);
}

/** Deals the first cards of the hand in `state` (already reset) and returns the events. */
function startHand(state: HokmState, events: HokmEvent[]): HokmState {
  const { config } = state;
  // The deck is asked for by match seed and hand index, so advance has to raise handIndex before
  // it calls here.
  const deck = handDeck(config, state.seedHex, state.handIndex);
  const players = playerCount(config);
  const hands: CardId[][] = [];
  for (let s = 0; s < players; s++) hands.push([]);
  events.push({ type: 'handStarted', handIndex: state.handIndex, hakem: state.hakem });
  let top = 0;
  // The hakem's block comes off the top first, then one block per seat in playing order. With four
  // players and five cards first, the hakem gets deck cards 0 to 4, the next seat 5 to 9, and 20
  // are gone when the loop ends.
  for (const seat of seatOrder(config, state.hakem)) {
    const cards = deck.slice(top, top + config.initialHandForTrump);
    top += cards.length;
    hands[seat] = cards;
    // The event carries its own copy of the cards, so a change made to an event cannot reach the
    // hand held in the state.
    events.push({
      type: 'dealt',
      seat,
      count: cards.length,
      stage: 'initial',
      cards: cards.slice(),
    });
  }
  const next = copyState(state);
  // In this phase the seat to act is read from hakem, which is why turn and drawer can both be
  // null.
  next.phase = 'chooseTrump';
  next.trump = null;
  next.mode = 'hokm';
  next.hands = hands;
  next.deck = deck.slice(top);
  next.drawer = null;
  next.turn = null;
  next.trick = null;
  next.tricks = [];
  next.tricksBySeat = zeros(players);
  next.tricksWon = zeros(teamCount(config));
  // Must be cleared: play decides a two-team hand only while outcome is null, so a leftover result
  // from the last hand would block the new one.
  next.outcome = null;
  return next;
}

export function init(config: HokmConfig, seed: Uint8Array): EngineStep {
  // Validation comes first because the hakem selection and the deal both build on the config.
  assertValid(config);
  const seedHex = bytesToHex(seed);
  const { hakem, reveal } = selectFirstHakem(config, seedHex);
  const events: HokmEvent[] = [];
  // Without a reveal no event is sent, and the hakem is first announced by handStarted. With one,
  // the event gets copies of the entries, as the state keeps the originals.
  if (reveal !== null) {
    events.push({ type: 'hakemReveal', sequence: reveal.map((p) => ({ ...p })), hakem });
  }
  // A frame for startHand, which replaces the hands, deck and trick tallies. Score, history,
  // hakemReveal and matchWinner pass through it unchanged and so start the match with the values
  // given here.
  const blank: HokmState = {
    config,
    seedHex,
    phase: 'chooseTrump',
    handIndex: 0,
    hakem,
    hakemReveal: reveal,
    trump: null,
    mode: 'hokm',
    hands: [],
    deck: [],
    drawer: null,
    turn: null,
    trick: null,
    tricks: [],
    tricksBySeat: zeros(playerCount(config)),
    tricksWon: zeros(teamCount(config)),
    outcome: null,
    score: zeros(teamCount(config)),
    matchWinner: null,
    history: [],
  };
  const state = startHand(blank, events);
  return { state, events };
}

/** The seat to act now, or -1: `currentTurn` without building its answer. */
function turnSeat(state: HokmState): number {
  switch (state.phase) {
    case 'chooseTrump':
      return state.hakem;
    case 'draw':
      // Seat 0 is a real seat, so the fallback must react to null and not to every falsy value.
      return state.drawer ?? -1;
    case 'play':
      return state.turn ?? -1;
    default:
      return -1;
  }
}

/**
 * Phases in which no seat acts have no entry. check looks here after turnSeat has returned a seat,
 * so the lookup finds one.
 */
const TURN_KIND: Partial<Record<HokmState['phase'], HokmTurn['kind']>> = {
  chooseTrump: 'chooseTrump',
  draw: 'draw',
  play: 'play',
};

/**
 * The same answer as turnSeat, in the form callers outside use; the two switches must be changed
 * together. In handOver the result is null because advance, not a player, moves the match on.
 */
export function currentTurn(state: HokmState): HokmTurn | null {
  switch (state.phase) {
    case 'chooseTrump':
      return { seat: state.hakem, kind: 'chooseTrump' };
    case 'draw':
      return state.drawer === null ? null : { seat: state.drawer, kind: 'draw' };
    case 'play':
      return state.turn === null ? null : { seat: state.turn, kind: 'play' };
    default:
      return null;
  }
}

export function legalActions(state: HokmState, seat: Seat): HokmAction[] {
  const turn = currentTurn(state);
  // Asking for a seat that is not to act is no error: it gets an empty list.
  if (!turn || turn.seat !== seat) return [];
  if (turn.kind === 'chooseTrump') {
    const actions: HokmAction[] = SUITS.map((suit) => ({ type: 'chooseTrump', suit }));
    // Declaring a mode answers the same turn as naming a suit, so both kinds of action share one
    // list: four suits, plus three modes when the table allows them.
    if (state.config.noTrumpModes) {
      for (const mode of NO_TRUMP_MODES) actions.push({ type: 'declare', mode });
    }
    return actions;
  }
  if (turn.kind === 'draw') {
    return [
      { type: 'draw', decision: 'keep' },
      { type: 'draw', decision: 'burn' },
    ];
  }
  // the legal cards in hand order, gathered straight into actions
  const hand = state.hands[seat];
  const trick = state.trick;
  const actions: HokmAction[] = [];
  // Has to agree with isLegalPlay, which judges the card actually sent. From H4, S9, H12, D3 with
  // hearts led, the result is H4 and H12; with clubs led nothing matches and the loop below offers
  // all four.
  if (trick && trick.cards.length > 0) {
    const led = trick.cards[0].card.charCodeAt(0);
    for (const card of hand) if (card.charCodeAt(0) === led) actions.push({ type: 'play', card });
    if (actions.length > 0) return actions;
  }
  for (const card of hand) actions.push({ type: 'play', card });
  return actions;
}

export function isOver(state: HokmState): boolean {
  return state.phase === 'matchOver';
}

export function seatCount(config: HokmConfig): number {
  return playerCount(config);
}

function refuse(code: EngineErrorCode, message: string): ApplyResult {
  const error: EngineError = { code, message };
  return { ok: false, error };
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x);
}

/** The first rule the action breaks, or null. */
function check(state: HokmState, seat: Seat, action: unknown): ApplyResult | null {
  // The order of the tests fixes which code a caller sees when several rules are broken: in a
  // finished match even a malformed action gets GAME_OVER, and a wrong seat hears NOT_YOUR_TURN
  // before its action is looked at.
  if (state.phase === 'matchOver') return refuse('GAME_OVER', 'match is over');
  // The action is taken as unknown and its shape tested here, before a field of it is read.
  if (!isRecord(action)) return refuse('INVALID_ACTION', 'malformed action');
  const turnSeatNow = turnSeat(state);
  if (turnSeatNow < 0) return refuse('WRONG_PHASE', `no action expected in phase ${state.phase}`);
  if (seat !== turnSeatNow) return refuse('NOT_YOUR_TURN', `it is seat ${turnSeatNow}'s turn`);
  const turnKind = TURN_KIND[state.phase];
  const type = action.type;
  // A declaration stands in for the trump choice, so it counts as that kind when compared with the
  // phase.
  const kind = type === 'declare' ? 'chooseTrump' : type;
  // Past this point the type fits the phase, so the default branch of the switch below can be
  // nothing but a play.
  if (kind !== turnKind) {
    return refuse('WRONG_PHASE', `expected ${turnKind}, got ${textOf(type)}`);
  }
  switch (type) {
    case 'chooseTrump':
      if (!(SUITS as readonly unknown[]).includes(action.suit)) {
        return refuse('INVALID_ACTION', 'unknown suit');
      }
      return null;
    case 'declare':
      if (!state.config.noTrumpModes) {
        return refuse('ILLEGAL_ACTION', 'no-trump hands are off at this table');
      }
      if (!(NO_TRUMP_MODES as readonly unknown[]).includes(action.mode)) {
        return refuse('INVALID_ACTION', 'unknown mode');
      }
      return null;
    case 'draw':
      if (action.decision !== 'keep' && action.decision !== 'burn') {
        return refuse('INVALID_ACTION', 'decision must be keep|burn');
      }
      return null;
    default: {
      const hand = state.hands[seat];
      const card = action.card;
      // The string test comes first, then the hand, then the suit rule, since isLegalPlay reads
      // the card's first character.
      if (typeof card !== 'string' || !holds(hand, card)) {
        return refuse('ILLEGAL_ACTION', `card ${textOf(card)} is not in hand`);
      }
      if (!isLegalPlay(hand, state.trick, card as CardId)) {
        return refuse('ILLEGAL_ACTION', 'must follow the led suit');
      }
      return null;
    }
  }
}

/**
 * A broken rule comes back as a value and is not thrown, and no new state is built for it. The
 * step functions below do no checks of their own, so they must be reached through here. They add
 * to one event list, in the order things happen.
 */
export function apply(state: HokmState, seat: Seat, action: HokmAction): ApplyResult {
  const failure = check(state, seat, action);
  if (failure) return failure;
  const events: HokmEvent[] = [];
  let next: HokmState;
  switch (action.type) {
    case 'chooseTrump':
    case 'declare':
      next = chooseTrump(state, seat, action, events);
      break;
    case 'draw':
      next = draw(state, seat, action.decision, events);
      break;
    default:
      next = play(state, seat, action.card, events);
  }
  return { ok: true, state: next, events };
}

function chooseTrump(
  state: HokmState,
  seat: Seat,
  action: Extract<HokmAction, { type: 'chooseTrump' | 'declare' }>,
  events: HokmEvent[],
): HokmState {
  const { config } = state;
  let next: HokmState;
  next = copyState(state);
  // startHand has already set the mode to 'hokm', so naming a suit sets the trump alone. A
  // declaration changes the mode and leaves the hand without a trump.
  if (action.type === 'chooseTrump') {
    next.trump = action.suit;
    events.push({ type: 'trumpChosen', seat, suit: action.suit });
  } else {
    next.mode = action.mode;
    next.trump = null;
    events.push({ type: 'modeDeclared', seat, mode: action.mode });
  }
  const cardsPerPlayer = VARIANTS[config.variant].cardsPerPlayer;
  if (config.variant === 'hokm2') {
    // If the first deal already filled the hands there is nothing to draw, and the hakem leads at
    // once. Otherwise the rest of the deck stays as the pile to draw from, and the hakem draws
    // first.
    const full = next.hands.every((h) => h.length >= cardsPerPlayer);
    if (full) {
      next.phase = 'play';
      next.turn = next.hakem;
    } else {
      next.phase = 'draw';
      next.drawer = next.hakem;
    }
    return next;
  }
  const order = seatOrder(config, next.hakem);
  const received: CardId[][] = next.hands.map(() => []);
  let top = 0;
  // Each chunk is one round of the table, not one seat's whole share. With four players and chunks
  // [4, 4], the hakem gets deck cards 0 to 3 and 16 to 19, and 32 cards leave the deck.
  for (const chunk of restChunks(config)) {
    for (const s of order) {
      for (let i = 0; i < chunk; i++) received[s].push(next.deck[top + i]);
      top += chunk;
    }
  }
  // Builds new arrays for seats that received cards, since the old ones still belong to the
  // previous state.
  const hands = next.hands.map((h, s) => (received[s].length ? [...h, ...received[s]] : h));
  // One event per seat sums up all its rounds. With no chunks, as when the first deal was
  // complete, no event is sent.
  for (const s of order) {
    if (received[s].length) {
      events.push({
        type: 'dealt',
        seat: s,
        count: received[s].length,
        stage: 'rest',
        cards: received[s].slice(),
      });
    }
  }
  next.hands = hands;
  next.deck = next.deck.slice(top);
  next.phase = 'play';
  next.turn = next.hakem;
  return next;
}

function draw(
  state: HokmState,
  seat: Seat,
  decision: 'keep' | 'burn',
  events: HokmEvent[],
): HokmState {
  const { config } = state;
  // Each draw takes two cards off the pile and adds one to the hand. From [A, B], 'keep' takes A
  // and burns B, while 'burn' gives up A and must take B.
  const [first, second] = state.deck;
  const taken = decision === 'keep' ? first : second;
  const burned = decision === 'keep' ? second : first;
  const hands = state.hands.slice();
  hands[seat] = [...hands[seat], taken];
  const event: DrewEvent = { type: 'drew', seat, decision, taken };
  // After 'burn' the rejected first card is reported under either draw rule. After 'keep' the
  // second card is named only under seeTwo; otherwise the event leaves it out.
  if (decision === 'burn' || config.drawRule === 'seeTwo') event.burnedSeen = burned;
  events.push(event);
  const deck = state.deck.slice(2);
  const full = VARIANTS[config.variant].cardsPerPlayer;
  const next = copyState(state);
  next.hands = hands;
  next.deck = deck;
  // Tested on the new hands, so the draw that fills the last one opens play in the same step, with
  // the hakem leading.
  if (hands.every((h) => h.length >= full)) {
    next.drawer = null;
    next.phase = 'play';
    next.turn = state.hakem;
    return next;
  }
  const other = nextSeat(seat, 2, config.direction);
  // The seats take turns, but a full hand is skipped. This line is reached while some hand is
  // short, so if the other one is full, it is this seat that goes on drawing.
  next.drawer = hands[other].length < full ? other : seat;
  return next;
}

function play(state: HokmState, seat: Seat, card: CardId, events: HokmEvent[]): HokmState {
  const { config } = state;
  const players = playerCount(config);
  const open = state.trick;
  const first = open && open.cards.length > 0 ? open.cards[0].card : null;
  // A cut is a trump laid on another led suit. Leading a trump, following a trump lead and playing
  // in a hand without trump all give false.
  const cut =
    first !== null &&
    state.trump !== null &&
    suitOf(card) === state.trump &&
    suitOf(first) !== state.trump;
  const hands = state.hands.slice();
  // The outer list is new, but the other seats' hands are shared with the old state.
  hands[seat] = without(hands[seat], card);
  const played: PlayedCard = { seat, card };
  let trick: OpenTrick;
  if (open) {
    const cards = open.cards.slice();
    cards.push(played);
    trick = { leader: open.leader, cards };
  } else {
    trick = { leader: seat, cards: [played] };
  }
  events.push({ type: 'cardPlayed', seat, card, cut });

  // An unfinished trick stays open and the turn goes round; no tally changes until each player has
  // put in a card.
  if (trick.cards.length < players) {
    const next = copyState(state);
    next.hands = hands;
    next.trick = trick;
    next.turn = nextSeat(seat, players, config.direction);
    return next;
  }

  // The trick is full here, so it has a card holding it and the result cannot be null.
  const winner = currentWinner(trick, state.trump, state.mode)!.seat;
  const index = state.tricks.length;
  const tricks = state.tricks.slice();
  tricks.push({ leader: trick.leader, cards: trick.cards, index, winner });
  const tricksBySeat = state.tricksBySeat.slice();
  tricksBySeat[winner] += 1;
  const tricksWon = state.tricksWon.slice();
  // Two tallies are kept, by seat and by team. In four-player hokm a trick won by seat 2 adds one
  // to tricksBySeat[2] and one to tricksWon[0], as seats 0 and 2 are partners.
  const team = teamOf(config, winner);
  tricksWon[team] += 1;
  events.push({
    type: 'trickWon',
    seat: winner,
    trickIndex: index,
    cards: trick.cards.map((p) => ({ seat: p.seat, card: p.card })),
  });
  const next = copyState(state);
  next.hands = hands;
  next.trick = null;
  next.tricks = tricks;
  next.tricksBySeat = tricksBySeat;
  next.tricksWon = tricksWon;
  next.turn = winner;
  let handsEmpty = true;
  for (const h of hands) if (h.length > 0) handsEmpty = false;

  // Without a winning number the hand runs to the last card. The winners go along in trick order
  // because the totals alone cannot say who reached a tied count first.
  if (VARIANTS[config.variant].tricksToWin === null) {
    if (!handsEmpty) return next;
    const outcome = mostTricksOutcome(
      config,
      state.hakem,
      tricksBySeat,
      tricks.map((t) => t.winner),
    );
    next.outcome = outcome;
    return endHand(next, events);
  }

  // The outcome is fixed once, on the tally of the moment the target is reached. With a target of
  // seven, a hand that stands 7-0 and is played on to 10-3 is still judged as 7-0.
  if (next.outcome === null && tricksWon[team] === VARIANTS[config.variant].tricksToWin) {
    const outcome = twoTeamOutcome(config, state.hakem, tricksWon, team);
    next.outcome = outcome;
    // Sent when cards remain to be played after the decision. If the hand stops now, handEnded
    // carries the result by itself.
    if (!config.endHandAtSeven && !handsEmpty) {
      events.push({ type: 'handDecided', winnerTeam: outcome.winnerTeam, kind: outcome.kind });
    }
  }
  // When play goes on after the decision, this line stays quiet for the tricks in between and
  // closes the hand when the last card has gone.
  if (next.outcome !== null && (config.endHandAtSeven || handsEmpty)) return endHand(next, events);
  return next;
}

function endHand(state: HokmState, events: HokmEvent[]): HokmState {
  // Both callers in play have set the outcome by now; the hand cannot be scored without it.
  const outcome = state.outcome!;
  const score = state.score.slice();
  score[outcome.winnerTeam] += outcome.points;
  const history = [
    ...state.history,
    {
      handIndex: state.handIndex,
      hakem: state.hakem,
      trump: state.trump,
      mode: state.mode,
      outcome,
      tricksWon: state.tricksWon.slice(),
    },
  ];
  events.push({
    type: 'handEnded',
    winnerTeam: outcome.winnerTeam,
    kind: outcome.kind,
    points: outcome.points,
    score: score.slice(),
    tricksWon: state.tricksWon.slice(),
  });
  // No other team's score moved, so this is the one to test. Passing the target counts as well as
  // hitting it: at 6 with a target of 7, a hand worth 2 ends the match on 8.
  const over = score[outcome.winnerTeam] >= state.config.targetScore;
  if (over)
    events.push({ type: 'matchEnded', winnerTeam: outcome.winnerTeam, finalScore: score.slice() });
  const next = copyState(state);
  next.score = score;
  next.history = history;
  next.turn = null;
  // The outcome stays in the state, since advance reads it to find the next hakem.
  next.phase = over ? 'matchOver' : 'handOver';
  next.matchWinner = over ? outcome.winnerTeam : null;
  return next;
}

export function advance(state: HokmState): EngineStep | null {
  // Null tells the caller that there is no next hand to start, be it because one is still running
  // or because the match is over.
  if (state.phase !== 'handOver' || state.outcome === null) return null;
  const { config } = state;
  const events: HokmEvent[] = [];
  let hakem = state.hakem;
  // A hakem whose side won keeps the role. Otherwise it moves to the next seat, or in hokm3 with
  // 'handWinner' straight to the winner, whose team number is also its seat: if hakem 0 loses to
  // seat 2, the role goes to 2, not 1.
  if (state.outcome.winnerTeam !== teamOf(config, hakem)) {
    hakem =
      config.variant === 'hokm3' && config.hakemRotation === 'handWinner'
        ? state.outcome.winnerTeam
        : nextSeat(hakem, playerCount(config), config.direction);
    events.push({ type: 'hakemChanged', hakem });
  }
  const base = copyState(state);
  base.hakem = hakem;
  // A new index gives a new deck from the same match seed. Score and history come over with the
  // copy.
  base.handIndex = state.handIndex + 1;
  const next = startHand(base, events);
  return { state: next, events };
}
