/*
 * Checks the event replay and its pacing as pure functions, with views built by `viewFor` and no
 * session or clock. Most replay cases chain the result of one event into the next, so they also
 * show what later events rely on from earlier ones. Frozen inputs make a write to the old view
 * fail the test at once.
 */
import { makeConfig, type HokmEvent, type HokmView } from '../../engine';
import { defaultEventDelayMs, initialViewFrom, presentEvent } from './presentation';
import { viewFor } from './testSupport';

/**
 * Freezes children before their parent, because `Object.freeze` reaches one level only. In strict
 * module code a write to a frozen object throws. The value must have no cycles, or the recursion
 * would not end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/**
 * Folds the events over the view, freezing each intermediate view before it is used as input. The
 * final result is left unfrozen.
 */
const run = (view: HokmView, events: HokmEvent[], seat?: number) =>
  events.reduce((v, e) => presentEvent(deepFreeze(v), e, seat), view);

describe('presentEvent', () => {
  const config = makeConfig({});

  it('never offers moves and never changes its input', () => {
    const view = deepFreeze(
      viewFor(config, { legal: [{ type: 'play', card: 'S2' }], drawOffer: 'S3' }),
    );
    const next = presentEvent(view, { type: 'hakemChanged', hakem: 3 });
    // The event itself only names a new hakem; the offers are cleared in the copy made before any
    // event is handled.
    expect(next).toMatchObject({ legal: [], drawOffer: null, drawSecond: null, hakem: 3 });
  });

  it('starts a hand, deals own cards only, and plays a trick to its winner', () => {
    const start = viewFor(config, { score: [3, 4], phase: 'handOver' });
    const v = run(
      start,
      [
        { type: 'handStarted', handIndex: 2, hakem: 1 },
        {
          type: 'dealt',
          seat: 0,
          count: 5,
          stage: 'initial',
          cards: ['S2', 'S3', 'S4', 'S5', 'S6'],
        },
        { type: 'dealt', seat: 1, count: 5, stage: 'initial' },
        { type: 'trumpChosen', seat: 1, suit: 'H' },
        { type: 'cardPlayed', seat: 1, card: 'S9', cut: false },
        { type: 'cardPlayed', seat: 2, card: 'S10', cut: false },
        { type: 'cardPlayed', seat: 3, card: 'S11', cut: false },
        { type: 'cardPlayed', seat: 0, card: 'S2', cut: false },
      ],
      0,
    );
    expect(v.score).toEqual([3, 4]);
    expect(v.hand).toEqual(['S3', 'S4', 'S5', 'S6']);
    // Seats 0 and 1 were dealt five and played one. Seats 2 and 3 play without having been dealt
    // anything, so their counts stop at zero instead of reaching -1.
    expect(v.handCounts).toEqual([4, 4, 0, 0]);
    expect(v.trick?.leader).toBe(1);
    // The fourth card fills the trick, and nobody is to move until `trickWon` names the next
    // leader.
    expect(v.turn).toBeNull();
    const won = presentEvent(v, {
      type: 'trickWon',
      seat: 3,
      trickIndex: 0,
      cards: v.trick!.cards,
    });
    expect(won).toMatchObject({
      trick: null,
      tricksBySeat: [0, 0, 0, 1],
      tricksWon: [0, 1],
      turn: { seat: 3, kind: 'play' },
    });
    expect(won.lastTrick).toEqual({ leader: 1, cards: v.trick!.cards, index: 0, winner: 3 });
  });

  it('in hokm2 counts the deck down by two per draw, never below zero', () => {
    const c2 = makeConfig({ variant: 'hokm2' });
    const start = viewFor(c2, { handCounts: [5, 5], hakem: 0 });
    const chosen = presentEvent(start, { type: 'trumpChosen', seat: 0, suit: 'D' });
    // 42 is the deck's length less two initial hands; the counts in the view play no part in it.
    expect(chosen).toMatchObject({ phase: 'draw', deckCount: 42, turn: { seat: 0, kind: 'draw' } });
    const drew = presentEvent(chosen, { type: 'drew', seat: 0, decision: 'keep', taken: 'D9' }, 0);
    // Seat 0 goes from five cards to six, the deck from 42 to 40, and the turn passes to seat 1,
    // which still has room.
    expect(drew).toMatchObject({ deckCount: 40, handCounts: [6, 5], turn: { seat: 1 } });
    expect(drew.hand).toEqual(['D9']);
    const low = presentEvent(
      { ...drew, deckCount: 1 },
      { type: 'drew', seat: 1, decision: 'burn' },
    );
    // 1 - 2 would be -1, so the count is held at zero.
    expect(low.deckCount).toBe(0);
    const full = presentEvent(
      { ...drew, handCounts: [13, 12] },
      { type: 'drew', seat: 1, decision: 'keep' },
    );
    // Seat 1 goes from 12 to 13, both hands are then full, and the hakem leads the first trick.
    expect(full).toMatchObject({ phase: 'play', deckCount: 0, turn: { seat: 0, kind: 'play' } });
  });

  it('ends a hand into the history and the match with its winner', () => {
    const v = viewFor(config, { handIndex: 3, hakem: 2, trump: 'C' });
    const ended = presentEvent(v, {
      type: 'handEnded',
      winnerTeam: 1,
      kind: 'kot',
      points: 2,
      score: [1, 5],
      tricksWon: [0, 7],
    });
    expect(ended).toMatchObject({ phase: 'handOver', score: [1, 5], turn: null });
    // The event carries neither hand index, hakem nor trump, so these must come from the view it
    // is applied to.
    expect(ended.history).toEqual([
      {
        handIndex: 3,
        hakem: 2,
        trump: 'C',
        mode: 'hokm',
        outcome: { winnerTeam: 1, kind: 'kot', points: 2 },
        tricksWon: [0, 7],
      },
    ]);
    const over = presentEvent(ended, { type: 'matchEnded', winnerTeam: 1, finalScore: [1, 7] });
    expect(over).toMatchObject({ phase: 'matchOver', matchWinner: 1, score: [1, 7] });
  });

  it('initialViewFrom clears the table but keeps config, viewer and hakem', () => {
    const v = initialViewFrom(
      viewFor(config, { viewer: 2, hakem: 3, score: [6, 6], handIndex: 9 }),
    );
    expect(v).toMatchObject({ viewer: 2, hakem: 3, score: [0, 0], handIndex: 0, turn: null });
  });
});

describe('defaultEventDelayMs', () => {
  const seq = (n: number) => Array.from({ length: n }, () => ({ seat: 0, card: 'S2' }));
  it.each<[HokmEvent, number]>([
    [{ type: 'hakemReveal', sequence: seq(10), hakem: 0 }, 2400],
    [{ type: 'hakemReveal', sequence: seq(30), hakem: 0 }, 5000],
    [{ type: 'dealt', seat: 0, count: 5, stage: 'initial' }, 60],
    [{ type: 'dealt', seat: 0, count: 4, stage: 'rest' }, 120],
    [{ type: 'cardPlayed', seat: 0, card: 'S2', cut: false }, 380],
    [{ type: 'trickWon', seat: 0, trickIndex: 0, cards: [] }, 900],
    [{ type: 'handEnded', winnerTeam: 0, kind: 'win', points: 1, score: [], tricksWon: [] }, 2400],
    [{ type: 'matchEnded', winnerTeam: 0, finalScore: [] }, 1000],
  ])('%j holds %i ms', (event, ms) => expect(defaultEventDelayMs(event)).toBe(ms));
});
