/*
 * Checks the figures a search relies on to judge and stop itself: match-winning chances, the
 * reward of each hand ending, the budget that ends a search, and the playout that finishes a hand.
 * Reward tables are built from views made by viewOf and read through one index helper, while
 * playouts run on simulators made by simOf. Time limits are tested with a clock the test moves by
 * hand, so the elapsed milliseconds are exact.
 */
import { createRng, fullDeck, utf8 } from '../cards';
import { makeConfig } from '../config';
import { FastRng } from './cards';
import { Budget, DEFAULT_BUDGET_MS, matchWinTable, playOut, rewardTable } from './reward';
import { KIND_HAKEM_KOT, KIND_KOT, KIND_WIN } from './handSim';
import { simOf, viewOf } from './testKit';

/**
 * Repeats the index formula of rewardTable, so the two must change together. With two teams,
 * winner 1, kind 2 and team 0 read entry (1 * 3 + 2) * 2 + 0 = 10.
 */
const at = (table: Float64Array, teams: number, winner: number, kind: number, team: number) =>
  table[(winner * 3 + kind) * teams + team];

describe('match-win table', () => {
  it('holds the figures for target 7 with points 1, 2, 3', () => {
    const P = matchWinTable(7, [1, 2, 3]);
    expect(P[1][1]).toBeCloseTo(0.5, 12);
    // Needing 1 against 2, half the weight wins at once. In the other half a plain win leads to
    // P[1][1] and the bigger kinds lose: 0.5 + 0.5 * 0.85 * 0.5 = 0.7125.
    expect(P[1][2]).toBeCloseTo(0.7125, 12);
    expect(P[2][1]).toBeCloseTo(0.2875, 12);
    for (let i = 1; i <= 7; i++) {
      for (let j = 1; j <= 7; j++) expect(P[i][j] + P[j][i]).toBeCloseTo(1, 9);
    }
    // The table is cached by target and points and handed out as the same object, so a caller that
    // wrote into it would change it for everyone.
    expect(matchWinTable(7, [1, 2, 3])).toBe(P);
  });
});

describe('rewardTable', () => {
  const config = makeConfig();

  it.each([
    [KIND_WIN, 0.5955, 0.4045],
    [KIND_KOT, 0.6935, 0.3065],
    [KIND_HAKEM_KOT, 0.7879, 0.2121],
  ])('two teams at 0 to 0, kind %i', (kind, mine, theirs) => {
    const table = rewardTable(viewOf(config));
    expect(table).toHaveLength(12);
    for (const winner of [0, 1]) {
      // Both teams need equally many points, so the winner reads P[need - p][need] and the loser
      // the mirrored entry, and the two figures add up to 1.
      expect(at(table, 2, winner, kind, winner)).toBeCloseTo(mine, 4);
      expect(at(table, 2, winner, kind, 1 - winner)).toBeCloseTo(theirs, 4);
    }
  });

  it('a hand that reaches the target is worth 1 and 0, and a full score needs 1 point', () => {
    const table = rewardTable(viewOf(config, { score: [6, 0] }));
    for (const kind of [KIND_WIN, KIND_KOT, KIND_HAKEM_KOT]) {
      expect(at(table, 2, 0, kind, 0)).toBe(1);
      expect(at(table, 2, 0, kind, 1)).toBe(0);
    }
    // A score past the target would make the need negative; it is clamped to 1, which gives the
    // same table as a score of 6.
    const over = rewardTable(viewOf(config, { score: [9, 0] }));
    expect(Array.from(over)).toEqual(Array.from(table));
  });

  it('three teams use the fixed shares', () => {
    const three = makeConfig({ variant: 'hokm3' });
    const table = rewardTable(viewOf(three));
    expect(table).toHaveLength(27);
    const expected = [
      [KIND_WIN, 0.6, 0.3],
      [KIND_KOT, 0.75, 0.2],
      [KIND_HAKEM_KOT, 0.9, 0.1],
    ];
    for (const [kind, win, lose] of expected) {
      // For 1, 2 and 3 points the winner gets 0.6 + 0.15 * (p - 1) and each loser 0.3 - 0.1 * (p -
      // 1).
      expect(at(table, 3, 1, kind, 1)).toBeCloseTo(win, 9);
      expect(at(table, 3, 1, kind, 0)).toBeCloseTo(lose, 9);
      expect(at(table, 3, 1, kind, 2)).toBeCloseTo(lose, 9);
    }
    // Team 1 is two points short, so a kot ends the match while a plain win still falls back to
    // the fixed share.
    const near = rewardTable(viewOf(three, { score: [0, 5, 0] }));
    expect(at(near, 3, 1, KIND_KOT, 1)).toBe(1);
    expect(at(near, 3, 1, KIND_KOT, 0)).toBe(0);
    expect(at(near, 3, 1, KIND_WIN, 1)).toBeCloseTo(0.6, 9);
  });
});

describe('Budget', () => {
  // The cap is rounded half up and never drops below 1: 601 * 0.5 + 0.5 floors to 301. Without an
  // iteration count there is no cap, and time is the limit.
  it.each([
    [{ iterations: 600 }, 0.5, 300, false],
    [{ iterations: 1 }, 0.5, 1, false],
    [{ iterations: 601 }, 0.5, 301, false],
    [{ iterations: 600 }, 1, 600, false],
    [{ timeBudgetMs: 50 }, 1, Infinity, true],
    [{}, 1, Infinity, true],
  ])('%j with factor %d caps at %d', (options, factor, cap, timed) => {
    const budget = new Budget({ ...options, now: () => 0 }, factor);
    expect(budget.maxIt).toBe(cap);
    expect(budget.useTime).toBe(timed);
  });

  it('limits by time after the first unit of work, and 300 ms when nothing is given', () => {
    let clock = 1000;
    const budget = new Budget({ now: () => clock });
    expect(budget.ms).toBe(DEFAULT_BUDGET_MS);
    expect(budget.done(0)).toBe(false);
    clock += 299;
    expect(budget.done(5)).toBe(false);
    clock += 1;
    // The 300 ms are used up here, yet a count of 0 still answers false, which guarantees a search
    // some work before it stops.
    expect(budget.done(0)).toBe(false);
    expect(budget.done(5)).toBe(true);
  });

  it('ends on whichever of cap and clock comes first', () => {
    let clock = 0;
    const budget = new Budget({ iterations: 10, timeBudgetMs: 5, now: () => clock });
    expect(budget.done(9)).toBe(false);
    expect(budget.done(10)).toBe(true);
    clock = 5;
    expect(budget.done(1)).toBe(true);
  });

  it('reads a monotonic clock by default', () => {
    const spy = jest.spyOn(performance, 'now');
    const wall = jest.spyOn(Date, 'now');
    const budget = new Budget({ timeBudgetMs: 1 });
    budget.done(1);
    expect(spy).toHaveBeenCalled();
    expect(wall).not.toHaveBeenCalled();
    spy.mockRestore();
    wall.mockRestore();
  });
});

describe('playOut', () => {
  // Deals the unshuffled deck round the four seats, 13 cards each, so separate calls give equal
  // hands.
  const deal = () =>
    simOf(
      [0, 1, 2, 3].map((seat) => fullDeck().filter((_, i) => i % 4 === seat)),
      { trump: 0 },
    );

  it('with epsilon 0 follows the deal alone and draws nothing', () => {
    const rng = new FastRng(createRng(utf8('playout')));
    // A shallow copy of the generator's fields, compared after the playout to show that no draw
    // moved it.
    const before = { ...rng };
    const a = deal();
    playOut(a, rng, 0);
    expect({ ...rng }).toEqual(before);
    const b = deal();
    playOut(b, rng, 0);
    expect(a.over && b.over).toBe(true);
    expect(Array.from(a.winners)).toEqual(Array.from(b.winners));
  });

  it('with epsilon 100 plays random legal cards to the end', () => {
    const rng = new FastRng(createRng(utf8('random')));
    const endings = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const sim = deal();
      playOut(sim, rng, 100);
      expect(sim.over).toBe(true);
      // Only the first tricksPlayed entries belong to this hand, so the rest of the array is left
      // out of the key.
      endings.add(Array.from(sim.winners.subarray(0, sim.tricksPlayed)).join());
    }
    expect(endings.size).toBeGreaterThan(40);
  });
});
