/*
 * Tests the trump simulation and the card search of the master level by their answers and by the
 * work they do. Spies on HandSim.copyFrom count deals and inspect them, a counting generator shows
 * how much outside randomness is used, and a fake clock drives the time limit. The spies patch
 * shared objects, so each must be restored before another test runs.
 */
import { createRng, utf8 } from '../cards';
import { makeConfig } from '../config';
import type { HokmAction, Rng } from '../types';
import { toIndex } from './cards';
import { HandSim } from './handSim';
import * as heuristics from './heuristics';
import { heuristicTrump } from './heuristics';
import { MasterBot, searchTrump } from './master';
import { viewOf } from './testKit';

/**
 * The real method, taken before any spy replaces it, so that a mocked version can still do the
 * copy.
 */
const copyFrom = HandSim.prototype.copyFrom;

/**
 * Passes draws through to a seeded generator and counts them, which lets a test tell whether a
 * decision touched the randomness at all.
 */
function counting(text: string): Rng & { draws: number } {
  const inner = createRng(utf8(text));
  const rng = {
    draws: 0,
    nextInt(n: number) {
      rng.draws++;
      return inner.nextInt(n);
    },
  };
  return rng;
}

const trumpView = viewOf(makeConfig(), {
  phase: 'chooseTrump',
  hand: ['H14', 'H13', 'H9', 'S2', 'D7'],
  handCounts: [5, 5, 5, 5],
  turn: { seat: 0, kind: 'chooseTrump' },
});
const trumpLegal: HokmAction[] = (['S', 'H', 'D', 'C'] as const).map((suit) => ({
  type: 'chooseTrump',
  suit,
}));

describe('searchTrump', () => {
  it('makes 300 deals of four playouts for 600 iterations, on three draws', () => {
    const copies = jest.spyOn(HandSim.prototype, 'copyFrom');
    const rng = counting('trump');
    const suit = searchTrump(trumpView, rng, { iterations: 600 });
    // one copy into the deal and four into the play simulator per deal
    expect(copies).toHaveBeenCalledTimes(1500);
    copies.mockRestore();
    // The passed generator only feeds FastRng, which then supplies the shuffles and playouts; the
    // count therefore does not grow with the number of deals.
    expect(rng.draws).toBe(3);
    expect(suit).toBe('H');
  });

  it.each(['hokm2', 'hokm3'] as const)('chooses a suit in %s', (variant) => {
    const config = makeConfig({ variant });
    // The count list must have one entry per seat of the variant.
    const players = variant === 'hokm3' ? 3 : 2;
    const view = viewOf(config, {
      phase: 'chooseTrump',
      hand: ['C14', 'C13', 'C12', 'C9', 'H3'],
      handCounts: new Array(players).fill(5),
      turn: { seat: 0, kind: 'chooseTrump' },
    });
    expect(searchTrump(view, counting(variant), { iterations: 100 })).toBe('C');
  });
  it.each([
    ['hokm4', 4, 1],
    ['hokm2', 2, 0],
    ['hokm3', 3, 2],
  ] as const)(
    'deals in %s keep the bot its own cards and give every seat its full hand',
    (variant, players, viewer) => {
      const config = makeConfig({ variant });
      // Three seats share 51 cards, 17 each; the other two variants deal 13 to a seat.
      const perSeat = variant === 'hokm3' ? 17 : 13;
      const hand = ['C14', 'C13', 'C12', 'C9', 'H3'];
      const view = viewOf(config, {
        phase: 'chooseTrump',
        viewer,
        hakem: viewer,
        hand,
        handCounts: new Array(players).fill(5),
        turn: { seat: viewer, kind: 'chooseTrump' },
      });
      const own = new Set(hand.map(toIndex));
      // Outside the three-seat game -1 matches no card index, so the check for the removed card
      // stays idle.
      const removed = variant === 'hokm3' ? toIndex(config.removedCard) : -1;
      const faults: string[] = [];
      let deals = 0;
      // A plain function, not an arrow, because the mock needs the HandSim it is called on as
      // this.
      const copies = jest.spyOn(HandSim.prototype, 'copyFrom').mockImplementation(function (
        this: HandSim,
        other: HandSim,
      ) {
        copyFrom.call(this, other);
        // the play simulator copies a finished deal: one of these per suit
        if (other.trump !== -1 || other.counts[viewer] !== perSeat) return;
        deals++;
        // One set for the whole deal catches a card given to two seats; the count per seat catches
        // hands that are too short or too long.
        const seen = new Set<number>();
        for (let seat = 0; seat < players; seat++) {
          let count = 0;
          for (let s = 0; s < 4; s++) {
            for (let b = 0; b < 13; b++) {
              if ((other.hands[seat * 4 + s] & (1 << b)) === 0) continue;
              const card = s * 13 + b;
              count++;
              if (seen.has(card)) faults.push(`card ${card} dealt twice`);
              seen.add(card);
              if (own.has(card) && seat !== viewer) faults.push(`card ${card} to seat ${seat}`);
              if (card === removed) faults.push('the removed card was dealt');
            }
          }
          if (count !== perSeat) faults.push(`seat ${seat} holds ${count}`);
        }
        // The other checks would miss a swapped card, so the bot's original five are looked for by
        // name.
        for (const card of own) if (!seen.has(card)) faults.push(`own card ${card} missing`);
      });
      try {
        searchTrump(view, counting(`deals ${variant}`), { iterations: 40 });
      } finally {
        // Restored even when the search throws; otherwise the patched prototype would reach later
        // tests.
        copies.mockRestore();
      }
      // Comparing the first few faults keeps a failure readable, since one mistake may repeat in
      // many deals.
      expect(faults.slice(0, 5)).toEqual([]);
      // four playouts of each of the 20 deals
      expect(deals).toBe(80);
    },
  );
});

describe('MasterBot', () => {
  it('follows the heuristic trump when the search is off', () => {
    const bot = new MasterBot(counting('off'), { trumpSearch: false });
    expect(bot.chooseAction(trumpView, trumpLegal)).toEqual({
      type: 'chooseTrump',
      suit: heuristicTrump(trumpView.hand),
    });
  });

  it('answers a single legal play at once, leaving its generator untouched', () => {
    const rng = counting('single');
    const only: HokmAction = { type: 'play', card: 'S2' };
    const bot = new MasterBot(rng);
    // Identity, not equality: the answer is the very entry of the legal list.
    expect(bot.chooseAction(viewOf(makeConfig()), [only])).toBe(only);
    expect(rng.draws).toBe(0);
    expect(bot.lastIterations).toBe(0);
  });

  it('searches 600 or a few more rollouts for a card, and repeats from the same seed', () => {
    const view = viewOf(makeConfig(), {
      viewer: 1,
      trump: 'S',
      hand: ['H3', 'H9', 'H13', 'S2', 'S3', 'S4', 'D5', 'D6', 'C7', 'C8', 'C9', 'D10', 'D11'],
      handCounts: [12, 13, 13, 13],
      trick: { leader: 0, cards: [{ seat: 0, card: 'H2' }] },
      turn: { seat: 1, kind: 'play' },
    });
    const legal: HokmAction[] = ['H3', 'H9', 'H13'].map((card) => ({ type: 'play', card }));
    const a = new MasterBot(counting('card'), { iterations: 600 });
    const b = new MasterBot(counting('card'), { iterations: 600 });
    const answer = a.chooseAction(view, legal);
    expect(legal).toContain(answer);
    expect(b.chooseAction(view, legal)).toBe(answer);
    // Each deal tries the three legal hearts, so 600 is reached exactly after 200 deals.
    expect(a.lastIterations).toBe(600);
  });

  // The outcome is already set while cards remain, which makes the position count as over. Zero
  // draws show that the search was not even seeded.
  it('finishes a decided hand with the policy card, without searching', () => {
    const rng = counting('decided');
    const view = viewOf(makeConfig({ endHandAtSeven: false }), {
      trump: 'S',
      hand: ['H3', 'H9'],
      handCounts: [2, 2, 2, 2],
      outcome: { winnerTeam: 0, kind: 'win', points: 1 },
      turn: { seat: 0, kind: 'play' },
    });
    const legal: HokmAction[] = ['H3', 'H9'].map((card) => ({ type: 'play', card }));
    const bot = new MasterBot(rng, { iterations: 600 });
    expect(bot.chooseAction(view, legal)).toBe(legal[0]);
    expect(rng.draws).toBe(0);
  });

  it('a table bot stops its search on the monotonic clock after 300 ms, never the wall clock', () => {
    let clock = 0;
    // Each reading moves the time on by 40 ms: seven readings after the start make 280, the eighth
    // makes 320 and passes the limit.
    const now = jest.spyOn(performance, 'now').mockImplementation(() => (clock += 40));
    const wall = jest.spyOn(Date, 'now');
    const view = viewOf(makeConfig(), {
      viewer: 1,
      trump: 'S',
      hand: ['H3', 'H9', 'H13', 'S2', 'S3', 'S4', 'D5', 'D6', 'C7', 'C8', 'C9', 'D10', 'D11'],
      handCounts: [12, 13, 13, 13],
      trick: { leader: 0, cards: [{ seat: 0, card: 'H2' }] },
      turn: { seat: 1, kind: 'play' },
    });
    const legal: HokmAction[] = ['H3', 'H9', 'H13'].map((card) => ({ type: 'play', card }));
    // No iteration count is given, so it is the time limit that ends this search.
    const bot = new MasterBot(counting('clock'));
    try {
      bot.chooseAction(view, legal);
      expect(wall).not.toHaveBeenCalled();
    } finally {
      now.mockRestore();
      wall.mockRestore();
    }
    // one reading at the start, one per deal: the 300 ms pass at the eighth deal
    expect(bot.lastIterations).toBe(3 * 8);
  });
});

describe('the trump bonus', () => {
  // Two sets of deals on which the playouts of two suits come out closer than the bonus
  // between them (0.002 per point of trumpScore): a tenth less bonus turns the first to D,
  // a tenth more turns the second to S.
  const view = viewOf(makeConfig(), {
    phase: 'chooseTrump',
    hand: ['S14', 'H13', 'D12', 'C11', 'S5'],
    handCounts: [5, 5, 5, 5],
    turn: { seat: 0, kind: 'chooseTrump' },
  });
  // Kept aside so the mock can scale the true score without calling itself.
  const original = heuristics.trumpScore;
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['t0', 'S', 0.9, 'D'],
    ['t62', 'C', 1.1, 'S'],
  ])('decides the trump on the deals of %s', (seed, expected, scale, scaled) => {
    // A new generator from the same seed each time makes both searches see the same deals, so a
    // changed answer can come only from the scaled bonus.
    const search = () => searchTrump(view, createRng(utf8(seed)), { iterations: 200 });
    expect(search()).toBe(expected);
    jest
      .spyOn(heuristics, 'trumpScore')
      .mockImplementation((hand, suit) => original(hand, suit) * scale);
    expect(search()).toBe(scaled);
  });
});
