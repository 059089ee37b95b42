/*
 * Tests the rules engine through its public methods. Two tables play whole random matches for each
 * variant and preset and check the steps against rules such as card conservation; the other tests
 * reach or build one position and compare exact events, errors and hands. States are plain data,
 * so a test can spread a real state and overwrite fields to get a position that play would seldom
 * give. Seeds come from fixed texts, so a failing match can be played again.
 */
import { deepFreeze } from '../test/deepFreeze';
import { playRandomMatch, type MatchStep } from '../test/randomMatch';
import { createRng, hexToBytes, replay, sha256, utf8 } from './cards';
import { PRESETS, makeConfig, presetConfig } from './config';
import { hokmEngine } from './engine';
import { deckFor, teamOf } from './rules';
import type {
  ApplyResult,
  CardId,
  ConfigInput,
  HokmAction,
  HokmConfig,
  HokmEvent,
  HokmState,
  VariantId,
} from './types';

const VARIANT_IDS: VariantId[] = ['hokm4', 'hokm2', 'hokm3'];
/**
 * Hashes a readable name into a 32-byte seed, so that each test can name its own deal.
 */
const seedOf = (text: string) => sha256(utf8(text));

/**
 * Answers the position right after the opening deal, where the hakem has yet to choose. The events
 * of init are dropped; tests that need them call init themselves.
 */
function start(input: ConfigInput = {}, seedText = 'fixed'): HokmState {
  return hokmEngine.init(makeConfig(input), seedOf(seedText)).state;
}

/**
 * Narrows the result to the accepted case, so callers can read state and events directly. A
 * refusal stops the test here with the engine's own message.
 */
function applyOk(state: HokmState, seat: number, action: HokmAction) {
  const result = hokmEngine.apply(state, seat, action);
  if (!result.ok) throw new Error(`refused: ${result.error.message}`);
  return result;
}

/** Plays the first legal action of whoever moves until `until` holds. */
function playUntil(state: HokmState, until: (s: HokmState) => boolean): HokmState {
  let s = state;
  for (let guard = 0; !until(s); guard++) {
    // Ends the loop if the condition can never hold, so the test fails with a message instead of
    // hanging.
    if (guard > 10_000) throw new Error('never reached');
    const turn = hokmEngine.currentTurn(s);
    // Nobody is to move between hands and after the match. advance deals the next hand in the
    // first case and answers null in the second.
    if (turn === null) {
      const step = hokmEngine.advance(s);
      if (!step) throw new Error('match over before the condition held');
      s = step.state;
    } else {
      // legalActions has a fixed order, so taking the first entry makes the whole run repeatable:
      // spades as trump, then keep at each hokm2 draw.
      s = applyOk(s, turn.seat, hokmEngine.legalActions(s, turn.seat)[0]).state;
    }
  }
  return s;
}

/**
 * Gathers the places where a card of the current hand can be: held, undealt, on the table or in a
 * finished trick. A card burned in the hokm2 draw is in none of them, so the caller has to allow
 * for it.
 */
function cardsInPlay(state: HokmState): CardId[] {
  return [
    ...state.hands.flat(),
    ...state.deck,
    ...(state.trick?.cards.map((p) => p.card) ?? []),
    ...state.tricks.flatMap((t) => t.cards.map((p) => p.card)),
  ];
}

/** Fails the test with `what` unless `ok`; cheaper than expect() in per-step checks. */
function ensure(ok: boolean, what: string): void {
  if (!ok) throw new Error(what);
}

/** Watches every step of a match for broken rules. */
function checker(config: HokmConfig) {
  // Worked out once for the match. The returned function keeps a draw count between steps, so each
  // match needs a checker of its own.
  const deckSize = deckFor(config).length;
  const allowed = new Set(deckFor(config));
  let drawsThisHand = 0;
  return (step: MatchStep) => {
    const { state, events, before } = step;
    // The count follows the events in order, so that draws are counted from the start of the hand
    // they belong to.
    for (const e of events) {
      if (e.type === 'handStarted') drawsThisHand = 0;
      if (e.type === 'drew') drawsThisHand += 1;
    }
    // every card of the hand is somewhere, once; a draw takes one and burns one
    const cards = cardsInPlay(state);
    ensure(new Set(cards).size === cards.length, 'a card is in two places');
    ensure(
      cards.every((c) => allowed.has(c)),
      'a card from outside the deck',
    );
    // In hokm2 the total falls from 52 to 36 over the 16 draws, which leaves 26 cards in the hands
    // and 10 in the deck. In the other variants it stays at the deck size.
    ensure(cards.length === deckSize - drawsThisHand, `cards lost: ${cards.length}`);

    const types = events.map((e) => e.type);
    if (step.entry?.seat === 'system') {
      // The finished hand's outcome and hakem are read from the state before the step, because the
      // new state already belongs to the next hand.
      const lost = before!.outcome!.winnerTeam !== teamOf(config, before!.hakem);
      // Comparing the two booleans catches both errors at once: the event without a loss, and a
      // loss without the event.
      ensure(types.includes('hakemChanged') === lost, 'hakemChanged without a loss, or missing');
      ensure(lost || state.hakem === before!.hakem, 'hakem moved after a win');
    }
    const ended = events.find((e) => e.type === 'handEnded');
    // find answers the whole event union, so the type is tested again to let the compiler see the
    // fields of handEnded.
    if (ended && ended.type === 'handEnded') {
      const decided = before!.outcome;
      // decided at a 7th trick earlier: the outcome stands whatever came after
      ensure(
        !decided || (ended.winnerTeam === decided.winnerTeam && ended.kind === decided.kind),
        'outcome changed after it was decided',
      );
      const tricks = state.tricks.length;
      // hokm3 is asked first because its 17 tricks are played out whatever endHandAtSeven says.
      if (config.variant === 'hokm3') ensure(tricks === 17, 'hokm3 hand short of 17 tricks');
      else if (!config.endHandAtSeven) ensure(tricks === 13, 'hand short of 13 tricks');
      else ensure(Math.max(...state.tricksWon) === 7, 'hand did not end at seven');
      ensure(JSON.stringify(ended.score) === JSON.stringify(state.score), 'score differs');
      // When the hand also decides the match, matchEnded comes after handEnded in the same step.
      const last = state.phase === 'matchOver' ? 'matchEnded' : 'handEnded';
      ensure(types[types.length - 1] === last, `last event is not ${last}`);
    }
    // handDecided announces a result while the hand goes on, so the phase must still be play after
    // the step that carries it.
    if (types.includes('handDecided')) {
      ensure(!config.endHandAtSeven && state.phase === 'play', 'handDecided out of place');
    }
  };
}

/**
 * Three variants with five presets give 15 configs. The const tuples keep the type of each column
 * for it.each.
 */
const combos = VARIANT_IDS.flatMap((variant) =>
  PRESETS.map((p) => [variant, p.id, presetConfig(p.id, { variant })] as const),
);

describe('random legal play of every variant and preset', () => {
  it.each(combos)('%s / %s plays to matchOver, conserving cards', (variant, preset, config) => {
    for (let i = 0; i < 3; i++) {
      const seed = seedOf(`${variant}/${preset}/${i}`);
      // The moves are picked by a generator of their own, seeded apart from the deal, so the
      // choices do not depend on how many numbers the engine draws.
      const pick = createRng(utf8(`pick/${variant}/${preset}/${i}`));
      const match = playRandomMatch(config, seed, pick, checker(config));
      expect(match.state.phase).toBe('matchOver');
      expect(Math.max(...match.state.score)).toBeGreaterThanOrEqual(config.targetScore);
      expect(match.state.score[match.state.matchWinner!]).toBeGreaterThanOrEqual(
        config.targetScore,
      );
      // The record holds just the config, the seed and the log. Reaching the same state from those
      // shows that nothing outside them affects a match.
      const rebuilt = replay(hokmEngine, match.record);
      expect(rebuilt.state).toEqual(match.state);
      // Comparing as JSON text also pins the order of the fields, which toEqual does not look at.
      ensure(
        JSON.stringify(rebuilt.events) === JSON.stringify(match.events),
        'replay gave other events',
      );
    }
  });

  it.each(combos)('%s / %s is deterministic and never touches a state', (variant, preset, c) => {
    // Both runs use the same seed and the same picks, so any difference between them comes from
    // the copying and freezing done in the callback.
    const run = (freeze: boolean) => {
      const seed = seedOf(`same/${variant}/${preset}`);
      const pick = createRng(utf8(`same-pick/${variant}/${preset}`));
      let n = 0;
      return playRandomMatch(c, seed, pick, (step) => {
        if (!freeze) return;
        // The counter stands last in the condition, so a step without a before state or a log
        // entry is not counted. Of the others, the first and then each third one is tried again.
        if (step.before && step.entry && n++ % 3 === 0) {
          // the step again on a pristine copy: the copy must come out unchanged
          const copy = structuredClone(step.before);
          const pristine = JSON.stringify(copy);
          const again =
            step.entry.seat === 'system'
              ? hokmEngine.advance(copy)
              : hokmEngine.apply(copy, step.entry.seat, step.entry.action);
          ensure(JSON.stringify(copy) === pristine, 'a step changed the state it was given');
          // A null from advance or a refusal from apply has no state. It is compared as it stands,
          // so it fails here instead of raising on a missing field.
          ensure(
            JSON.stringify(again && 'state' in again ? [again.state, again.events] : again) ===
              JSON.stringify([step.state, step.events]),
            'the same step gave another result',
          );
        }
        // later steps run on frozen states, so a write would break the replay below
        deepFreeze(step.state);
        deepFreeze(step.events);
      });
    };
    const frozen = run(true);
    const plain = run(false);
    // Outside strict mode a write to a frozen object is silently dropped. An engine that relied on
    // such a write would show it here as a difference between the two runs.
    expect(JSON.stringify(frozen.events)).toBe(JSON.stringify(plain.events));
    expect(frozen.state).toEqual(plain.state);
    expect(replay(hokmEngine, frozen.record).state).toEqual(frozen.state);
  });
});

describe('init and dealing', () => {
  it('deals 5 before the trump and 13 after in hokm4, the hakem leading', () => {
    const { state, events } = hokmEngine.init(makeConfig(), seedOf('deal'));
    expect(events.map((e) => e.type)).toEqual([
      'hakemReveal',
      'handStarted',
      'dealt',
      'dealt',
      'dealt',
      'dealt',
    ]);
    expect(state.hands.map((h) => h.length)).toEqual([5, 5, 5, 5]);
    // 52 cards less four hands of 5.
    expect(state.deck).toHaveLength(32);
    const dealtSeats = events.flatMap((e) => (e.type === 'dealt' ? [e.seat] : []));
    expect(dealtSeats[0]).toBe(state.hakem);
    const after = applyOk(state, state.hakem, { type: 'chooseTrump', suit: 'H' });
    expect(after.state.hands.map((h) => h.length)).toEqual([13, 13, 13, 13]);
    expect(after.state.deck).toEqual([]);
    expect(after.state).toMatchObject({ phase: 'play', turn: state.hakem, trump: 'H' });
    expect(after.events.map((e) => e.type)).toEqual([
      'trumpChosen',
      'dealt',
      'dealt',
      'dealt',
      'dealt',
    ]);
    const rest = after.events[1];
    expect(rest).toMatchObject({ type: 'dealt', seat: state.hakem, count: 8, stage: 'rest' });
    // the rest comes in two chunks of four, in seat order from the hakem
    expect(after.state.hands[state.hakem].slice(5)).toEqual((rest as { cards: CardId[] }).cards);
    expect((rest as { cards: CardId[] }).cards.slice(0, 4)).toEqual(state.deck.slice(0, 4));
    // Each round of chunks takes 4 x 4 = 16 cards. The hakem is first in both rounds, so his
    // second chunk starts at position 16 of the deck that was left.
    expect((rest as { cards: CardId[] }).cards.slice(4)).toEqual(state.deck.slice(16, 20));
  });

  it('has no reveal under "random" and validates the configuration', () => {
    const { events, state } = hokmEngine.init(
      makeConfig({ hakemSelection: 'random' }),
      seedOf('r'),
    );
    expect(events[0].type).toBe('handStarted');
    expect(state.hakemReveal).toBeNull();
    // The spread puts the bad score in after makeConfig has run, so the error has to come from
    // init, which therefore validates for itself.
    expect(() => hokmEngine.init({ ...makeConfig(), targetScore: 0 }, seedOf('r'))).toThrow(
      new Error('invalid HokmConfig: targetScore must be an integer 1..99'),
    );
    expect(hokmEngine.seatCount(makeConfig({ variant: 'hokm3' }))).toBe(3);
    expect(hokmEngine.gameId).toBe('hokm');
  });

  it('deals hokm3 17 cards each from 51', () => {
    const s = start({ variant: 'hokm3' });
    const played = applyOk(s, s.hakem, { type: 'chooseTrump', suit: 'S' }).state;
    expect(played.hands.map((h) => h.length)).toEqual([17, 17, 17]);
    // C2 is the default removedCard; without it the deck divides evenly among three seats.
    expect(played.hands.flat()).not.toContain('C2');
  });

  it('runs the hokm2 draw: 16 draws alternating from the hakem, 10 cards left', () => {
    let s = start({ variant: 'hokm2' });
    s = applyOk(s, s.hakem, { type: 'chooseTrump', suit: 'D' }).state;
    expect(s).toMatchObject({ phase: 'draw', drawer: s.hakem });
    // 52 cards less two hands of 5.
    expect(s.deck).toHaveLength(42);
    const drawers: number[] = [];
    let burned = 0;
    while (s.phase === 'draw') {
      const seat = s.drawer!;
      drawers.push(seat);
      // Both cards leave the deck at each draw. keep takes the first and burns the second; burn
      // does the reverse.
      const [first, second] = s.deck;
      // Burning at each third draw covers both decisions: 5 burns and 11 keeps over the 16 draws.
      const decision = drawers.length % 3 === 0 ? 'burn' : 'keep';
      const r = applyOk(s, seat, { type: 'draw', decision });
      expect(r.events).toEqual([
        {
          type: 'drew',
          seat,
          decision,
          taken: decision === 'keep' ? first : second,
          burnedSeen: decision === 'keep' ? second : first,
        },
      ]);
      burned += 1;
      s = r.state;
    }
    // Sixteen draws are eight for each seat, which brings both hands from 5 to 13 and takes 32 of
    // the 42 cards.
    expect(drawers).toEqual(Array.from({ length: 16 }, (_, i) => (s.hakem + i) % 2));
    expect(burned).toBe(16);
    expect(s.hands.map((h) => h.length)).toEqual([13, 13]);
    expect(s.deck).toHaveLength(10);
    expect(s).toMatchObject({ phase: 'play', turn: s.hakem, drawer: null });
  });

  it('hides a kept card\'s partner under "seeOne" but shows a burned card', () => {
    let s = start({ variant: 'hokm2', drawRule: 'seeOne' });
    s = applyOk(s, s.hakem, { type: 'chooseTrump', suit: 'D' }).state;
    const keep = applyOk(s, s.hakem, { type: 'draw', decision: 'keep' });
    // The expected event has no burnedSeen, so toEqual fails if the engine names the second card
    // after a keep.
    expect(keep.events[0]).toEqual({
      type: 'drew',
      seat: s.hakem,
      decision: 'keep',
      taken: s.deck[0],
    });
    const burn = applyOk(s, s.hakem, { type: 'draw', decision: 'burn' });
    // The burned card is the one the drawer has looked at, so the event may name it under seeOne
    // as well.
    expect(burn.events[0]).toMatchObject({ taken: s.deck[1], burnedSeen: s.deck[0] });
  });

  it('goes straight to play in hokm2 with all 13 cards dealt first', () => {
    const s = start({ variant: 'hokm2', initialHandForTrump: 13 });
    expect(s.hands.map((h) => h.length)).toEqual([13, 13]);
    const r = applyOk(s, s.hakem, { type: 'chooseTrump', suit: 'H' });
    // With both hands already full there is neither a second deal nor a draw phase.
    expect(r.events.map((e) => e.type)).toEqual(['trumpChosen']);
    expect(r.state).toMatchObject({ phase: 'play', turn: s.hakem, drawer: null });
  });
});

describe('apply refusals', () => {
  // These states are made while the suite is being declared, because the it.each table below reads
  // them before any test runs.
  const chooseState = start({ noTrumpModes: false });
  const playState = applyOk(chooseState, chooseState.hakem, {
    type: 'chooseTrump',
    suit: 'S',
  }).state;
  const leader = playState.hakem;
  const nextSeat = (leader + 1) % 4;
  // a lead the next seat can follow while it also holds another suit
  const lead = playState.hands[leader].find((c) => {
    // The next seat needs a card of the led suit, or any card would be allowed. It also needs one
    // of another suit, or it could not break the rule.
    const follow = playState.hands[nextSeat].filter((x) => x[0] === c[0]);
    return follow.length > 0 && follow.length < playState.hands[nextSeat].length;
  })!;
  const midTrick = applyOk(playState, leader, { type: 'play', card: lead }).state;
  const offSuit = midTrick.hands[nextSeat].find((c) => c[0] !== lead[0])!;
  const proChoose = start({ noTrumpModes: true });
  const drawState = (() => {
    const s = start({ variant: 'hokm2' });
    return applyOk(s, s.hakem, { type: 'chooseTrump', suit: 'C' }).state;
  })();
  // Three points are more than a plain win or a kot gives, so such a hand leaves the match open
  // and the state waiting for the next deal.
  const handOver = playUntil(start({ targetScore: 3 }), (s) => s.phase === 'handOver');
  // The smallest win is worth one point, so with this target the first hand ends the match.
  const matchOver = playUntil(start({ targetScore: 1 }), (s) => s.phase === 'matchOver');

  // The rows also pin the order of the checks. After the match even a malformed move answers
  // GAME_OVER; between hands a malformed move is reported as malformed before the phase is looked
  // at; and at a table without no-trump, a bad mode is refused for the table rule and not for the
  // mode.
  it.each<[string, HokmState, number, unknown, string, string]>([
    [
      'a move after the match',
      matchOver,
      0,
      { type: 'play', card: 'S2' },
      'GAME_OVER',
      'match is over',
    ],
    ['a malformed move after the match', matchOver, 0, null, 'GAME_OVER', 'match is over'],
    ['a missing action', playState, leader, undefined, 'INVALID_ACTION', 'malformed action'],
    ['a text action', playState, leader, 'play', 'INVALID_ACTION', 'malformed action'],
    ['a list action', playState, leader, [], 'INVALID_ACTION', 'malformed action'],
    ['no action in handOver', handOver, 0, null, 'INVALID_ACTION', 'malformed action'],
    [
      'a move between hands',
      handOver,
      0,
      { type: 'play', card: 'S2' },
      'WRONG_PHASE',
      'no action expected in phase handOver',
    ],
    [
      'a play by the wrong seat',
      playState,
      (leader + 2) % 4,
      { type: 'play', card: lead },
      'NOT_YOUR_TURN',
      `it is seat ${leader}'s turn`,
    ],
    [
      'a trump choice during play',
      playState,
      leader,
      { type: 'chooseTrump', suit: 'S' },
      'WRONG_PHASE',
      'expected play, got chooseTrump',
    ],
    [
      'a declare during the draw',
      drawState,
      drawState.drawer!,
      { type: 'declare', mode: 'saras' },
      'WRONG_PHASE',
      'expected draw, got declare',
    ],
    [
      'an unknown type',
      playState,
      leader,
      { type: 'pass' },
      'WRONG_PHASE',
      'expected play, got pass',
    ],
    [
      'an unknown suit',
      chooseState,
      chooseState.hakem,
      { type: 'chooseTrump', suit: 'X' },
      'INVALID_ACTION',
      'unknown suit',
    ],
    [
      'a declare at a table without no-trump',
      chooseState,
      chooseState.hakem,
      { type: 'declare', mode: 'saras' },
      'ILLEGAL_ACTION',
      'no-trump hands are off at this table',
    ],
    [
      'a bad declare at a table without no-trump',
      chooseState,
      chooseState.hakem,
      { type: 'declare', mode: 'x' },
      'ILLEGAL_ACTION',
      'no-trump hands are off at this table',
    ],
    [
      'an unknown mode',
      proChoose,
      proChoose.hakem,
      { type: 'declare', mode: 'hokm' },
      'INVALID_ACTION',
      'unknown mode',
    ],
    [
      'a bad decision',
      drawState,
      drawState.drawer!,
      { type: 'draw', decision: 'pass' },
      'INVALID_ACTION',
      'decision must be keep|burn',
    ],
    [
      'a card not held',
      midTrick,
      nextSeat,
      { type: 'play', card: lead },
      'ILLEGAL_ACTION',
      `card ${lead} is not in hand`,
    ],
    [
      'a card that is no card',
      midTrick,
      nextSeat,
      { type: 'play', card: { toString: null } },
      'ILLEGAL_ACTION',
      'card {"toString":null} is not in hand',
    ],
    [
      'a renounce',
      midTrick,
      nextSeat,
      { type: 'play', card: offSuit },
      'ILLEGAL_ACTION',
      'must follow the led suit',
    ],
  ])('refuses %s', (_name, state, seat, action, code, message) => {
    // The rows share their states, so each one works on a copy of its own and freezes that.
    const frozen = deepFreeze(structuredClone(state));
    const result = hokmEngine.apply(frozen, seat, action as HokmAction);
    expect(result).toEqual({ ok: false, error: { code, message } });
    expect(frozen).toEqual(state);
    // the same state still takes a legal move
    const turn = hokmEngine.currentTurn(frozen);
    // Between hands and after the match there is no mover, so there is no legal move to try.
    if (turn) {
      const legal = hokmEngine.legalActions(frozen, turn.seat);
      expect(hokmEngine.apply(frozen, turn.seat, legal[0]).ok).toBe(true);
    }
  });

  it('lists legal actions in a fixed order for the mover only', () => {
    // Suits come first, then the no-trump modes. The order matters to the helpers here that take
    // the first entry, and a change would alter the games they play.
    expect(hokmEngine.legalActions(proChoose, proChoose.hakem)).toEqual([
      { type: 'chooseTrump', suit: 'S' },
      { type: 'chooseTrump', suit: 'H' },
      { type: 'chooseTrump', suit: 'D' },
      { type: 'chooseTrump', suit: 'C' },
      { type: 'declare', mode: 'saras' },
      { type: 'declare', mode: 'naras' },
      { type: 'declare', mode: 'asNaras' },
    ]);
    expect(hokmEngine.legalActions(chooseState, chooseState.hakem)).toHaveLength(4);
    // Another seat gets an empty list, not an error.
    expect(hokmEngine.legalActions(chooseState, (chooseState.hakem + 1) % 4)).toEqual([]);
    expect(hokmEngine.legalActions(drawState, drawState.drawer!)).toEqual([
      { type: 'draw', decision: 'keep' },
      { type: 'draw', decision: 'burn' },
    ]);
    const follows = hokmEngine.legalActions(midTrick, nextSeat);
    // lead was chosen so that the next seat holds its suit, so each card offered must follow it.
    expect(follows.every((a) => a.type === 'play' && a.card[0] === lead[0])).toBe(true);
    expect(hokmEngine.legalActions(handOver, 0)).toEqual([]);
    expect(hokmEngine.currentTurn(handOver)).toBeNull();
    expect(hokmEngine.currentTurn(drawState)).toEqual({ seat: drawState.drawer, kind: 'draw' });
  });

  it('takes a played card out of its place in the hand, every copy of it in a corrupt one', () => {
    const hand = playState.hands[leader];
    const played = applyOk(playState, leader, { type: 'play', card: hand[3] }).state;
    // The card at index 3 is taken from inside the hand, so this also shows that the other cards
    // keep their order.
    expect(played.hands[leader]).toEqual(hand.filter((c) => c !== hand[3]));
    // hand[0] stands at places 0 and 2. Playing it has to remove both copies and leave hand[1] and
    // hand[2].
    const twice = deepFreeze({
      ...playState,
      hands: playState.hands.map((h, s) => (s === leader ? [h[0], h[1], h[0], h[2]] : h)),
    });
    const after = applyOk(twice, leader, { type: 'play', card: hand[0] }).state;
    expect(after.hands[leader]).toEqual([hand[1], hand[2]]);
  });

  it('ends a match of targetScore 1 with its first hand', () => {
    const last = matchOver.history.at(-1)!;
    expect(matchOver.history).toHaveLength(1);
    expect(matchOver.matchWinner).toBe(last.outcome.winnerTeam);
    // advance takes a step only between hands: it answers null after the match and, just below, in
    // the middle of play.
    expect(hokmEngine.advance(matchOver)).toBeNull();
    expect(hokmEngine.advance(playState)).toBeNull();
    expect(hokmEngine.isOver(matchOver)).toBe(true);
  });
});

describe('kot and the seventh trick', () => {
  // seat 0 holds every spade (the trump) and leads: its side takes every trick
  const suits = (suit: string) => Array.from({ length: 13 }, (_, i) => `${suit}${14 - i}`);
  // Overwrites a freshly dealt state with a position ready for the first lead. The hakem is set
  // apart from the leader, because the kind of kot depends on whose side he is on. Score and
  // finished tricks stay as init left them.
  function sweep(input: ConfigInput, hakem: number): HokmState {
    const base = start(input);
    return {
      ...base,
      phase: 'play',
      hakem,
      trump: 'S',
      hands: [suits('S'), suits('H'), suits('D'), suits('C')],
      deck: [],
      turn: 0,
    };
  }
  // Plays the first legal action of each mover until the play phase ends. It gathers the events of
  // the whole hand, since one call to apply gives just those of its own card.
  function playOut(state: HokmState) {
    let s = state;
    const events: HokmEvent[] = [];
    while (s.phase === 'play') {
      const r: ApplyResult = hokmEngine.apply(s, s.turn!, hokmEngine.legalActions(s, s.turn!)[0]);
      if (!r.ok) throw new Error(r.error.message);
      events.push(...r.events);
      s = r.state;
    }
    return { s, events };
  }

  // Seats 0 and 2 form team 0, which takes each trick. With the hakem on that side the losers are
  // shut out for a kot of 2 points; with hakem 1 or 3 the shut-out side is his own, a hakemKot of
  // 3.
  it.each([
    [0, 'kot', 2],
    [2, 'kot', 2],
    [1, 'hakemKot', 3],
    [3, 'hakemKot', 3],
  ])('with hakem %i the sweep ends at seven as %s for %i', (hakem, kind, points) => {
    const { s, events } = playOut(sweep({}, hakem));
    expect(s.tricks).toHaveLength(7);
    // 13 cards less the seven played, as the remaining tricks are not played out.
    expect(s.hands.map((h) => h.length)).toEqual([6, 6, 6, 6]);
    expect(events.at(-1)).toEqual({
      type: 'handEnded',
      winnerTeam: 0,
      kind,
      points,
      score: [points, 0],
      tricksWon: [7, 0],
    });
    // A hand that stops at seven is reported by handEnded alone.
    expect(events.some((e) => e.type === 'handDecided')).toBe(false);
    expect(s.history[0]).toMatchObject({ hakem, trump: 'S', mode: 'hokm', tricksWon: [7, 0] });
  });

  it('decides at seven and plays on to thirteen when asked', () => {
    const { s, events } = playOut(sweep({ endHandAtSeven: false }, 1));
    const decided = events.findIndex((e) => e.type === 'handDecided');
    expect(events[decided]).toEqual({ type: 'handDecided', winnerTeam: 0, kind: 'hakemKot' });
    expect(events.filter((e) => e.type === 'trickWon').slice(0, 7)).toHaveLength(7);
    // Exactly seven trickWon events come first, so the seventh trick is reported before the
    // decision it causes.
    expect(events.slice(0, decided).filter((e) => e.type === 'trickWon')).toHaveLength(7);
    expect(s.tricks).toHaveLength(13);
    // The six later tricks raise the count to 13 but leave the kind decided at seven.
    expect(events.at(-1)).toMatchObject({
      type: 'handEnded',
      kind: 'hakemKot',
      tricksWon: [13, 0],
    });
  });

  it('keeps a kot decided at seven when the other side takes the rest', () => {
    const base = start({ endHandAtSeven: false });
    const state: HokmState = {
      ...base,
      phase: 'play',
      hakem: 0,
      trump: 'S',
      hands: [
        ['S14', 'S13', 'S12', 'S11', 'S10', 'S9', 'S8', 'D2', 'D3', 'D4', 'D5', 'D6', 'D7'],
        suits('H'),
        suits('C'),
        ['S7', 'S6', 'S5', 'S4', 'S3', 'S2', 'D8', 'D9', 'D10', 'D11', 'D12', 'D13', 'D14'],
      ],
      deck: [],
      turn: 0,
    };
    // Seat 0 wins seven tricks with S14 down to S8, while seat 3 follows with its six low spades
    // and then D8. Seat 0 has just small diamonds left, so its D2 loses to D9, and seat 3 wins the
    // last six tricks. The score by tricks is 7 to 6, yet the kot stands.
    const { s, events } = playOut(state);
    expect(events.find((e) => e.type === 'handDecided')).toMatchObject({ kind: 'kot' });
    expect(events.at(-1)).toMatchObject({ kind: 'kot', points: 2, tricksWon: [7, 6] });
    expect(s.score).toEqual([2, 0]);
  });

  it('marks a cut only when a trump falls on another led suit', () => {
    const { events } = playOut(sweep({}, 0));
    const played = events.filter((e) => e.type === 'cardPlayed');
    // Spades are led throughout, so the trumps here follow suit, and the cards thrown by the other
    // seats are not trumps. Neither case is a cut.
    expect(played.every((e) => e.type === 'cardPlayed' && !e.cut)).toBe(true);
    const base = sweep({}, 0);
    // Seats 0 and 1 swap suits: hearts are led and seat 1 holds nothing but trumps, so even its S2
    // is a cut.
    const cutState: HokmState = {
      ...base,
      hands: [suits('H'), suits('S'), suits('D'), suits('C')],
    };
    const lead = applyOk(cutState, 0, { type: 'play', card: 'H14' });
    const cut = applyOk(lead.state, 1, { type: 'play', card: 'S2' });
    expect(cut.events[0]).toEqual({ type: 'cardPlayed', seat: 1, card: 'S2', cut: true });
    expect(lead.events[0]).toMatchObject({ cut: false });
  });
});

describe('advance', () => {
  it('keeps the hakem after a win and moves him after a loss', () => {
    const base = start();
    // Builds a finished hand with the given winner and hakem on top of a fresh state, so a single
    // advance shows how the hakem moves without a hand being played.
    const after = (winnerTeam: number, hakem: number): HokmEvent[] => {
      const handOver: HokmState = {
        ...base,
        phase: 'handOver',
        hakem,
        outcome: { winnerTeam, kind: 'win', points: 1 },
      };
      return hokmEngine.advance(handOver)!.events;
    };
    // Seat 2 belongs to team 0, so the hakem has won and stays. The first event is then
    // handStarted, with no hakemChanged ahead of it. Hands count from 0, so this is hand 1.
    expect(after(0, 2)[0]).toEqual({ type: 'handStarted', handIndex: 1, hakem: 2 });
    // The same hakem has now lost. The default direction is ccw, which steps from seat 2 to seat
    // 3.
    expect(after(1, 2)[0]).toEqual({ type: 'hakemChanged', hakem: 3 });
    const cw = { ...base, config: makeConfig({ direction: 'cw' }) };
    const loss: HokmState = {
      ...cw,
      phase: 'handOver',
      hakem: 0,
      outcome: { winnerTeam: 1, kind: 'win', points: 1 },
    };
    // Clockwise steps down: from seat 0 to (0 + 4 - 1) mod 4 = 3.
    expect(hokmEngine.advance(loss)!.state.hakem).toBe(3);
  });

  it.each([
    ['nextSeat', 1],
    ['handWinner', 2],
  ] as const)('hands hokm3 on by %s', (rotation, hakem) => {
    // In hokm3 each seat is its own team, so winner team 2 is seat 2. After hakem 0 loses,
    // nextSeat gives seat 1 and handWinner gives seat 2, so the two rules cannot be confused.
    const base = start({ variant: 'hokm3', hakemRotation: rotation });
    const handOver: HokmState = {
      ...base,
      phase: 'handOver',
      hakem: 0,
      outcome: { winnerTeam: 2, kind: 'win', points: 1 },
    };
    const step = hokmEngine.advance(handOver)!;
    expect(step.events[0]).toEqual({ type: 'hakemChanged', hakem });
    expect(step.state).toMatchObject({ hakem, handIndex: 1, phase: 'chooseTrump' });
    expect(step.state.hands.map((h) => h.length)).toEqual([5, 5, 5]);
  });
});

describe('replay', () => {
  it('raises on a record the engine refuses', () => {
    const seedHex = '00'.repeat(32);
    const record = {
      config: makeConfig(),
      seedHex,
      log: [{ seat: 0, action: { type: 'play', card: 'S2' } as HokmAction }],
    };
    const hakem = hokmEngine.init(record.config, hexToBytes(seedHex)).state.hakem;
    // The entry is given the hakem's seat, so the refusal is about playing a card while the trump
    // is still to be chosen, not about whose turn it is.
    record.log[0].seat = hakem;
    expect(() => replay(hokmEngine, record)).toThrow(/log entry 0 refused: WRONG_PHASE/);
    // A system entry calls advance, which answers null here because the first hand has not ended.
    // replay must raise on that and not carry on with the old state.
    expect(() => replay(hokmEngine, { ...record, log: [{ seat: 'system' }] })).toThrow(
      /log entry 0 advances/,
    );
  });
});
