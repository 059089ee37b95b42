/*
 * Runs both search algorithms on fixed positions and checks the counts, choices and tree shape
 * that follow from their loops. Each run builds knowledge and a reward table from the same view
 * and passes them to searchPlay with a generator seeded from a text, which makes results
 * repeatable under an iteration cap. Tree growth is measured by spying on Tree.add, and the Tree
 * class is also tested alone. Many expected numbers depend on the budget being checked only
 * between whole deals when root candidates are paired.
 */
import { createRng, utf8 } from '../cards';
import { makeConfig } from '../config';
import type { HokmView } from '../types';
import { toCardId } from './cards';
import { buildKnowledge } from './knowledge';
import { policyCard } from './policy';
import { rewardTable } from './reward';
import { Tree, searchPlay } from './search';
import { viewOf } from './testKit';

// Seat 1 follows a heart lead holding seven hearts: seven candidates.
const hearts = ['H3', 'H4', 'H5', 'H6', 'H7', 'H8', 'H9'];
/**
 * Seat 0 has already led H2 and so holds 12 cards. Seat 1 must follow suit, which leaves its seven
 * hearts as the only candidates.
 */
const followView: HokmView = viewOf(makeConfig(), {
  viewer: 1,
  hakem: 0,
  trump: 'S',
  hand: [...hearts, 'S2', 'S3', 'S4', 'D5', 'D6', 'C7'],
  handCounts: [12, 13, 13, 13],
  trick: { leader: 0, cards: [{ seat: 0, card: 'H2' }] },
  turn: { seat: 1, kind: 'play' },
});

const rng = (text = 'search') => createRng(utf8(text));

describe('searchPlay', () => {
  it.each([
    ['sampling', { algorithm: 'pimc' }],
    ['tree with root pairing', { algorithm: 'ismcts' }],
  ])('%s: 600 iterations make 86 deals of 7 candidates', (_name, options) => {
    const k = buildKnowledge(followView);
    const result = searchPlay(k, rewardTable(followView), rng(), { ...options, iterations: 600 });
    // The budget is checked between deals: after 85 deals the count is 595, still under 600, so
    // one more deal brings it to 86 * 7 = 602.
    expect(result.iterations).toBe(602);
    expect(result.stats.map((s) => s.card)).toEqual(hearts);
    for (const s of result.stats) expect(s.visits).toBe(86);
    expect(hearts).toContain(result.card);
  });

  it('is reproducible under an iteration cap', () => {
    const run = (algorithm: string) =>
      searchPlay(buildKnowledge(followView), rewardTable(followView), rng('repeat'), {
        algorithm,
        iterations: 300,
      });
    expect(run('pimc')).toEqual(run('pimc'));
    expect(run('tree')).toEqual(run('tree'));
  });

  it('makes at least one deal under a time budget that has already run out', () => {
    let clock = 0;
    // Each reading moves the clock on by a second. The budget starts at 1000, the check at count 0
    // does not read the clock, and the check after the first deal reads 2000 and stops.
    const now = () => (clock += 1000);
    const result = searchPlay(buildKnowledge(followView), rewardTable(followView), rng(), {
      timeBudgetMs: 1,
      now,
    });
    expect(result.iterations).toBe(7);
  });

  it('keeps the policy card when every candidate scores the same', () => {
    // the same reward for every ending
    const flat = new Float64Array(12).fill(0.5);
    const k = buildKnowledge(followView);
    const result = searchPlay(k, flat, rng(), { iterations: 100 });
    // Sampling starts its choice at the policy card, and another candidate replaces it only with a
    // strictly larger total, so ties keep it.
    expect(result.card).toBe(toCardId(policyCard(k.sim, 1)));
    const tree = searchPlay(k, flat, rng(), { algorithm: 'tree', iterations: 100 });
    // The tree search keeps the first child with the best value, and the root list runs from the
    // lowest card up, so a tie gives H3.
    expect(tree.card).toBe('H3');
  });

  it('runs the tree search without pairing and with widening off', () => {
    const k = buildKnowledge(followView);
    for (const options of [{ rootPairing: false }, { widening: 0 }, { rolloutEpsilon: 30 }]) {
      const result = searchPlay(k, rewardTable(followView), rng(), {
        algorithm: 'tree',
        iterations: 200,
        ...options,
      });
      expect(hearts).toContain(result.card);
      const visits = result.stats.reduce((n, s) => n + s.visits, 0);
      // Every iteration passes through exactly one root candidate, so their visits add up to the
      // iterations: 200 one by one, or 29 deals of 7, which is 203, when paired.
      expect(visits).toBe(options.rootPairing === false ? 200 : 203);
    }
  });
});

describe('tree growth', () => {
  function grown(options: object, iterations: number): number {
    // The spy still runs the real method, so the search is unchanged while its new nodes are
    // counted. It is restored in the finally block, or counts would carry over into later tests.
    const add = jest.spyOn(Tree.prototype, 'add');
    try {
      searchPlay(buildKnowledge(followView), rewardTable(followView), rng('grow'), {
        algorithm: 'tree',
        iterations,
        ...options,
      });
      return add.mock.calls.length;
    } finally {
      add.mockRestore();
    }
  }

  it('adds the root candidates and then at most one node per iteration', () => {
    const nodes = grown({}, 600);
    expect(nodes).toBeGreaterThan(7 + 300);
    // Paired runs do 602 iterations, and one that reaches the end of the hand inside the tree adds
    // no node, hence an upper bound rather than an exact count.
    expect(nodes).toBeLessThanOrEqual(7 + 602);
    expect(grown({ rootPairing: false }, 600)).toBeLessThanOrEqual(7 + 600);
  });

  it('widens a node at 0, 1, 2, 5 and 10 visits, and grows past 1024 nodes', () => {
    // the last seat wins the trick with any of three hearts and leads on from its own known
    // hand, so every child of a candidate is legal in every deal
    const lastView: HokmView = {
      ...followView,
      viewer: 3,
      hand: ['H12', 'H13', 'H14', 'S2', 'S3', 'S4', 'D5', 'D6', 'C7', 'C8', 'C9', 'D10', 'D11'],
      handCounts: [12, 12, 12, 13],
      trick: {
        leader: 0,
        cards: [
          { seat: 0, card: 'H2' },
          { seat: 1, card: 'H10' },
          { seat: 2, card: 'H11' },
        ],
      },
      turn: { seat: 3, kind: 'play' },
    };
    // The root is node 0 and the three candidates are added first, so they are nodes 1 to 3. A
    // child is added while the count of children is below 1 + sqrt(visits): at 4 visits 3 < 3
    // fails, at 5 visits 3 < 3.24 holds.
    const childrenOfCandidates = (widening: number, deals: number): number => {
      const add = jest.spyOn(Tree.prototype, 'add');
      try {
        searchPlay(buildKnowledge(lastView), rewardTable(lastView), rng('widen'), {
          algorithm: 'tree',
          iterations: 3 * deals,
          widening,
        });
        return add.mock.calls.filter(([parent]) => parent >= 1 && parent <= 3).length;
      } finally {
        add.mockRestore();
      }
    };
    // after v visits a candidate holds 1, 2, 3, 3, 3, 4, ... 4, 5 children
    expect([1, 2, 3, 5, 6, 10, 11].map((d) => childrenOfCandidates(1, d) / 3)).toEqual([
      1, 2, 3, 3, 4, 4, 5,
    ]);
    // without widening every untried card is expanded first: all 12 leads
    expect(childrenOfCandidates(0, 12)).toBe(3 * 12);
    // More nodes than the search's starting capacity of 1024, so this run also has to enlarge its
    // tree midway.
    expect(grown({ widening: 0 }, 2000)).toBeGreaterThan(1024);
  });
});

describe('Tree', () => {
  it("adds each child at the front of its parent's list", () => {
    const tree = new Tree(4);
    const a = tree.add(0, 5, 1);
    const b = tree.add(0, 6, 1);
    expect(tree.child[0]).toBe(b);
    expect(tree.sib[b]).toBe(a);
    expect(tree.sib[a]).toBe(-1);
    expect(tree.avail[b]).toBe(1);
  });

  it('grows past its room by doubling without losing nodes', () => {
    const tree = new Tree(1024);
    // Each node becomes the only child of the one before, a single chain whose links are easy to
    // check. With the root it makes 3000 nodes, so the capacity doubles twice, from 1024 to 2048
    // to 4096.
    for (let i = 1; i < 3000; i++) {
      const node = tree.add(i - 1, i % 52, i % 4);
      tree.total[node] = i;
    }
    expect(tree.size).toBe(3000);
    expect(tree.room).toBe(4096);
    let broken = 0;
    for (let i = 1; i < 3000; i++) {
      if (tree.child[i - 1] !== i || tree.card[i] !== i % 52 || tree.total[i] !== i) broken++;
    }
    expect(broken).toBe(0);
  });
});

describe('the tree search exploration constant', () => {
  // A first lead whose outcome hangs on how the tree below each first card is explored:
  // 0.75 leads H3 here, while 0.74 and 0.76 both lead S13.
  const leadView = viewOf(makeConfig(), {
    viewer: 0,
    trump: 'H',
    hand: ['H3', 'H9', 'H14', 'S2', 'S13', 'S4', 'D5', 'D12', 'C7', 'C14', 'C9', 'D10', 'D11'],
    handCounts: [13, 13, 13, 13],
    turn: { seat: 0, kind: 'play' },
  });
  // Seed text and iteration count stay fixed, so the exploration constant is the only thing that
  // can change the card. With paired roots it acts only below the first card.
  const lead = (exploration?: number) =>
    searchPlay(buildKnowledge(leadView), rewardTable(leadView), rng('x29'), {
      algorithm: 'ismcts',
      iterations: 400,
      ...(exploration === undefined ? {} : { exploration }),
    }).card;

  it('is 0.75 when the options leave it out', () => {
    expect(lead()).toBe('H3');
    expect(lead(0.75)).toBe('H3');
    expect([lead(0.74), lead(0.76)]).toEqual(['S13', 'S13']);
  });
});
