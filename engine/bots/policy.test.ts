/*
 * Checks the card policy and the normal bot on small hand-built deals, comparing the chosen card
 * by its id. A deal is built, its shown voids or hand sizes are sometimes overwritten, cards are
 * played to reach a later seat, and only then is the policy asked. With no card on the table the
 * leading rules answer, otherwise the following rules do. The first groups show one rule each in a
 * plain position, while the last group sets up near misses and ties that fix the exact numbers.
 */
import { createRng, utf8 } from '../cards';
import { makeConfig } from '../config';
import { toCardId, toIndex } from './cards';
import type { HandSim } from './handSim';
import { NormalBot, discard, heuristicPlay, policyCard } from './policy';
import { playAll, simOf, viewOf } from './testKit';

/**
 * These numbers are both the suit's place in a card index (suit * 13 + rank - 2) and its bit in a
 * void mask, as in 1 << H. Spades being 0 is why the policy tests for a trump suit with t >= 0.
 */
const S = 0;
const H = 1;
const D = 2;

/**
 * The default seat is read at each call, so after playAll it is the seat whose turn has come.
 */
function card(sim: HandSim, seat = sim.turn): string {
  return toCardId(policyCard(sim, seat));
}

describe('policyCard leading', () => {
  it('draws trumps with the cheaper of two top trumps', () => {
    const sim = simOf(
      [
        ['S14', 'S13', 'H2'],
        ['S5', 'H3'],
        ['H4', 'D2'],
        ['S6', 'H5'],
      ],
      {
        trump: S,
      },
    );
    // Two trumps against two outstanding is enough to draw. Nothing outstanding lies between S14
    // and S13, so the cheaper one does the same work.
    expect(card(sim)).toBe('S13');
  });

  it('does not draw with one boss trump against three outstanding', () => {
    const sim = simOf(
      [
        ['S14', 'H14', 'D5'],
        ['S5', 'S6', 'H3'],
        ['S7', 'H4', 'D2'],
        ['H5', 'D3', 'D4'],
      ],
      { trump: S },
    );
    // One trump against three fails every count test for drawing. H14 and D5 are both bosses with
    // three cards of their suit out, and the tie goes to hearts.
    expect(card(sim)).toBe('H14');
  });

  it('keeps a side ace from a void opponent who may ruff, and cashes it otherwise', () => {
    const hands = [
      ['H14', 'D5', 'C7'],
      ['S9', 'D9'],
      ['H2', 'D2'],
      ['H3', 'D3'],
    ];
    const threatened = simOf(hands, { trump: S });
    // Seat 1 has shown out of hearts but not of trumps, which makes it a possible ruffer and
    // blocks the cash. The lowest safe lead then scores H14 at 12 + 8 = 20, C7 at 5 and D5 at 3.
    threatened.voids[1] = 1 << H;
    expect(card(threatened)).toBe('D5');
    const safe = simOf(
      [
        ['H14', 'D5', 'C7'],
        ['D8', 'D9'],
        ['H2', 'D2'],
        ['H3', 'D3'],
      ],
      {
        trump: S,
      },
    );
    // The same void has no effect here: no trump is outstanding, so ruffers are not even counted.
    safe.voids[1] = 1 << H;
    expect(card(safe)).toBe('H14');
  });

  // A later boss suit replaces an earlier one only with strictly more cards out. D14 has two
  // diamonds against it in the first row and one in the second, where hearts keep the lead.
  it.each([
    ['more outstanding cards', ['H14', 'D14'], ['H2', 'D2', 'D3'], 'D14'],
    ['an equal count goes to the earlier suit', ['H14', 'D14'], ['H2', 'D2'], 'H14'],
  ])('cashes the boss suit with %s', (_name, mine, theirs, expected) => {
    const sim = simOf([mine, theirs, [], []]);
    sim.counts[2] = 1;
    sim.counts[3] = 1;
    expect(card(sim)).toBe(expected);
  });

  it('leads a suit the partner can ruff', () => {
    const sim = simOf(
      [
        ['H5', 'D9', 'D7'],
        ['H2', 'D2', 'D13'],
        ['S3', 'D3'],
        ['H3', 'D4'],
      ],
      {
        trump: S,
      },
    );
    // Seat 2 is the leader's partner and has not shown out of trumps. H5 is a boss too, but with
    // trumps out and only two hearts outstanding it is not cashed, so the ruff rule gets its turn.
    sim.voids[2] = 1 << H;
    expect(card(sim)).toBe('H5');
  });

  it('prefers a singleton when holding trumps and shuns a suit a void ruffer waits in', () => {
    const singleton = simOf([['S2', 'H6', 'D4', 'D8'], ['S3', 'H7', 'D9'], ['H8'], ['D10']], {
      trump: S,
    });
    // H6 scores 4 - 2 = 2, D4 scores 2: the earlier suit wins the tie
    expect(card(singleton)).toBe('H6');
    const shunned = simOf([['H3', 'D6', 'D8'], ['S3', 'H7', 'D9'], ['H8'], ['D10']], {
      trump: S,
    });
    // H3 scores 1 + 8 = 9 for the void ruffer against 4 for D6. Seat 0 holds no trump, so the
    // singleton H3 gets no deduction.
    shunned.voids[1] = 1 << H;
    expect(card(shunned)).toBe('D6');
  });

  it('with only trumps left cashes a boss trump, else leads the lowest', () => {
    const boss = simOf([['S14', 'S12', 'S4'], ['S13', 'H2'], ['H3'], ['H4']], { trump: S });
    // The outstanding S13 separates S14 from S12, so no cheaper trump would win as surely.
    expect(card(boss)).toBe('S14');
    const low = simOf([['S12', 'S4'], ['S13', 'H2'], ['H3'], ['H4']], { trump: S });
    expect(card(low)).toBe('S4');
  });
});

describe('policyCard following', () => {
  it('second hand ducks an ace when the last seat may ruff, else takes', () => {
    const hands = [
      ['H5', 'H13'],
      ['H14', 'H2'],
      ['S5', 'D4'],
    ];
    const threat = simOf(hands, { trump: S });
    // Marked before the lead is played, so that seat 1, choosing next, already sees seat 2 as able
    // to ruff hearts. The H14 is a boss in both deals; only this mask changes the answer.
    threat.voids[2] = 1 << H;
    playAll(threat, ['H5']);
    expect(card(threat)).toBe('H2');
    const open = simOf(hands, { trump: S });
    playAll(open, ['H5']);
    expect(card(open)).toBe('H14');
  });

  it('fourth hand wins with the lowest card that beats the trick', () => {
    const sim = simOf([['H9'], ['H5'], ['H3'], ['H14', 'H12', 'H10', 'H2']], { trump: S });
    sim.counts[3] = 1;
    playAll(sim, ['H9', 'H5', 'H3']);
    // With nobody left to play, the lowest winner is enough: H10 beats H9, and H12 and H14 are
    // kept.
    expect(card(sim)).toBe('H10');
  });

  it('plays low under a winning partner', () => {
    const sim = simOf([['H5'], ['H14'], ['H3'], ['H13', 'H12', 'H2']], { trump: S });
    playAll(sim, ['H5', 'H14', 'H3']);
    // seat 3's partner (seat 1) holds the trick
    expect(card(sim)).toBe('H2');
  });

  it('discards rather than ruff a trick the partner holds', () => {
    const sim = simOf([['H5'], ['H14'], ['H3'], ['S9', 'D2', 'D7']], { trump: S });
    playAll(sim, ['H5', 'H14', 'H3']);
    // Seat 3 is out of hearts and could ruff with S9, but a winning partner sends it to discard
    // first.
    expect(card(sim)).toBe('D2');
  });

  it('over-ruffs low, and discards when the ruff is above every trump it holds', () => {
    const sim = simOf([['H5'], ['S8'], ['S9', 'S12', 'D7'], ['H3']], { trump: S });
    playAll(sim, ['H5', 'S8']);
    // S9 is enough over S8. Seat 3 has not shown out of hearts, so there is no ruff threat that
    // would call for a higher trump.
    expect(card(sim)).toBe('S9');
    const high = simOf([['H5'], ['S13'], ['S9', 'S12', 'D7'], ['H3']], { trump: S });
    playAll(high, ['H5', 'S13']);
    expect(card(high)).toBe('D7');
  });

  it('ruffs an unruffed trick with its lowest trump', () => {
    const sim = simOf([['H5'], ['H9'], ['S9', 'S4', 'D7'], ['H3']], { trump: S });
    playAll(sim, ['H5', 'H9']);
    expect(card(sim)).toBe('S4');
  });
});

describe('discard', () => {
  it('keeps a guarded king', () => {
    const sim = simOf([['H13', 'H3', 'D5', 'D9'], ['H14', 'D10'], ['D3'], ['D4']], { trump: S });
    // Hearts score 1 for H3 plus 3 because only H14 is above the king, making 4. Diamonds score 3,
    // and the lowest score is thrown.
    expect(toCardId(discard(sim, 0))).toBe('D5');
  });

  it('throws a suit of winners last', () => {
    const sim = simOf([['H14', 'H13', 'D9'], ['D10', 'H2'], ['D3'], ['D4']], { trump: S });
    // No outstanding heart beats even H13, so hearts score 11 + 30 = 41 against 7 for D9.
    expect(toCardId(discard(sim, 0))).toBe('D9');
  });

  it('with only trumps throws the lowest', () => {
    const sim = simOf([['S14', 'S5', 'S9'], ['D10'], ['D3'], ['D4']], { trump: S });
    expect(toCardId(discard(sim, 0))).toBe('S5');
  });
});

describe('NormalBot', () => {
  const config = makeConfig();

  it('answers a single legal card without building knowledge', () => {
    const bot = new NormalBot(createRng(utf8('x')));
    const only = { type: 'play', card: 'H2' } as const;
    // a view this thin would break the knowledge builder
    expect(bot.chooseAction({ config } as never, [only])).toBe(only);
  });

  it('plays the policy card, never depending on its generator', () => {
    const view = viewOf(config, {
      phase: 'play',
      hand: ['H5', 'D9', 'D7'],
      handCounts: [3, 2, 2, 2],
      turn: { seat: 0, kind: 'play' },
      trump: 'S',
      legal: ['H5', 'D9', 'D7'].map((c) => ({ type: 'play' as const, card: c })),
    });
    // Different seeds must give the same card, and toContain further down compares by identity, so
    // the answer has to be an entry of the legal list itself.
    const a = new NormalBot(createRng(utf8('a'))).chooseAction(view, view.legal);
    const b = new NormalBot(createRng(utf8('b'))).chooseAction(view, view.legal);
    expect(a).toEqual(b);
    expect(a).toEqual({ type: 'play', card: heuristicPlay(view) });
    expect(view.legal).toContain(a);
  });

  it('chooses the heuristic trump through the legal list', () => {
    const view = viewOf(config, {
      phase: 'chooseTrump',
      hand: ['D14', 'D13', 'H2', 'H3', 'C4'],
      handCounts: [5, 5, 5, 5],
    });
    const legal = (['S', 'H', 'D', 'C'] as const).map((suit) => ({
      type: 'chooseTrump' as const,
      suit,
    }));
    // Index 2 is diamonds in the order listed above. The bot takes the trump branch because the
    // first legal action is a chooseTrump.
    expect(new NormalBot().chooseAction(view, legal)).toBe(legal[2]);
    expect(toIndex('D14')).toBe(D * 13 + 12);
  });
});

// Each weight and threshold of the policy meets a position that it decides. Integer weights
// are pinned by ties, which go to the earlier suit: one position with the weighted suit
// later and one with it earlier, so moving the weight either way changes a card.
describe('the weights and thresholds of the policy', () => {
  // Seat 0 leads; the opponents (seats 1 and 3) hold the aces, so no side card of seat 0 is a
  // boss, and trumps unless the case says otherwise.
  const lead = (me: string[], s1: string[], s2: string[], s3: string[], voids: number[] = []) => {
    const sim = simOf([me, s1, s2, s3], { trump: S });
    // The masks are given by seat, and seats beyond the end of the list keep what simOf gave them.
    voids.forEach((mask, seat) => (sim.voids[seat] = mask));
    return card(sim);
  };

  // Drawing needs the top trump and either as many trumps as are outstanding or at least four. So
  // four against five still draws, while three against four leads H2 instead.
  it.each([
    [
      'three trumps against three',
      ['S14', 'S13', 'S12', 'H2'],
      ['S2', 'S3', 'H3'],
      ['S4', 'H5'],
      'S12',
    ],
    ['two against three', ['S14', 'S13', 'H2'], ['S2', 'S3', 'H3'], ['S4', 'H5'], 'H2'],
    [
      'four against five',
      ['S14', 'S13', 'S12', 'S11', 'H2'],
      ['S2', 'S3', 'S4', 'H3'],
      ['S5', 'S6', 'H5'],
      'S11',
    ],
    [
      'three against four',
      ['S14', 'S13', 'S12', 'H2'],
      ['S2', 'S3', 'H3'],
      ['S4', 'S5', 'H5'],
      'H2',
    ],
    ['one against two', ['S14', 'H2'], ['S2', 'H3'], ['S3', 'H5'], 'H2'],
  ])('draws trumps by count: %s', (_name, me, s1, s3, expected) => {
    expect(lead(me, s1, ['H4', 'D2'], s3)).toBe(expected);
  });

  // With trumps out, a boss needs all three other seats' worth of its suit outstanding. H3, H4 and
  // H5 make three; without H4 there are two, and D2 is led at score 0.
  it.each([
    ['with n - 1 of its suit outstanding', ['H4'], 'H14'],
    ['not with fewer', ['D3'], 'D2'],
  ])('cashes a boss while trumps are out only %s', (_name, s2, expected) => {
    expect(lead(['H14', 'D2'], ['S5', 'H3'], s2, ['H5', 'S6'])).toBe(expected);
  });

  const aces = ['S14', 'H14', 'D14', 'C14'];
  // In the first row D6 scores 4 - 2 = 2 and ties with H4; a deduction of 3 would hand it the
  // lead. The second row swaps the suits, so a deduction of 1 would lose the tie to D4.
  it.each([
    ['a singleton with trumps: 2 below its rank, later suit', ['S2', 'H4', 'H8', 'D6'], 'H4'],
    ['a singleton with trumps: 2 below its rank, earlier suit', ['S2', 'H6', 'D4', 'D8'], 'H6'],
    ['an unguarded jack or higher: 1 below, later suit', ['H2', 'D3', 'D11'], 'H2'],
    ['an unguarded jack or higher: 1 below, earlier suit', ['H3', 'H11', 'D2'], 'H3'],
    ['a ten is no honour', ['H3', 'H10', 'D2'], 'D2'],
  ])('leads the lowest safe card, scoring %s', (_name, me, expected) => {
    expect(lead(me, aces, ['H5', 'D5'], ['S13', 'H13', 'D13'])).toBe(expected);
  });

  it.each([
    ['earlier', 1 << H, ['H2', 'D10'], 'H2'],
    ['later', 1 << D, ['H10', 'D2'], 'H10'],
  ])('scores 8 more for a void ruffer in the %s suit', (_name, void1, me, expected) => {
    // Seat 1 still holds the ace of the suit its mask says it lacks. That is harmless because the
    // policy reads the mask and never the other hand, and the ace keeps seat 0 from having a boss.
    // H2 scores 0 + 8 and ties with D10 at 8.
    expect(lead(me, ['S5', 'H14', 'D14'], ['H3', 'D3'], ['S6', 'H13', 'D13'], [0, void1])).toBe(
      expected,
    );
  });

  // The fourth seat of the trick follows seat 2, after an opponent's lead taken by seat 1:
  // seat 3 (an opponent) still plays, no partner does.
  it.each([
    ['one card above it outstanding: plays it', ['H13', 'H4'], 'H12'],
    ['two above: plays low', ['H13', 'H14', 'H4'], 'H3'],
  ])('third hand with a winner that is no boss, %s', (_name, s3, expected) => {
    // H12 beats H6 but is no boss. It is risked only while at most one higher heart is
    // outstanding: H13 alone allows it, H13 with H14 does not.
    const sim = simOf([['H5', 'D2'], ['H6', 'D3'], ['H12', 'H3'], s3], { trump: S });
    playAll(sim, ['H5', 'H6']);
    expect(card(sim)).toBe(expected);
  });

  // Seats 1 and 3 hold the aces and kings unless a case takes the kings out of play.
  const kings = ['S13', 'H13', 'D13'];
  const discarded = (me: string[], s3 = kings) =>
    toCardId(discard(simOf([me, ['S14', 'H14', 'D14'], ['D5'], s3], { trump: S }), 0));

  it.each([
    ['a singleton with trumps: 3 below its rank, later suit', ['S2', 'H2', 'H5', 'D5'], 'H2'],
    ['a singleton with trumps: 3 below its rank, earlier suit', ['S2', 'H5', 'D2', 'D6'], 'H5'],
  ])('discards by score, %s', (_name, me, expected) => {
    expect(discarded(me)).toBe(expected);
  });

  // H3 beside the king scores 1 + 3 = 4 and ties with D6 at 4. The bonus needs exactly two cards,
  // a jack or higher, and exactly one outstanding card above it; the king with D4 and D3 fails the
  // first test and the ten fails the second.
  it.each([
    ['guarded king: 3 above its low card, earlier suit', ['H13', 'H3', 'D6'], kings, 'H3'],
    ['guarded king: 3 above, later suit', ['H6', 'D13', 'D3'], kings, 'H6'],
    ['queen with two cards above it outstanding: not guarded', ['H12', 'H3', 'D5'], kings, 'H3'],
    ['king with two small cards: not the guarded pair', ['H6', 'D13', 'D4', 'D3'], kings, 'D3'],
    ['guarded jack', ['H6', 'D11', 'D3'], ['S13', 'H13'], 'H6'],
    ['ten: never guarded', ['H6', 'D10', 'D3'], ['S13', 'H13'], 'D3'],
  ])('discards, scoring a %s', (_name, me, s3, expected) => {
    expect(discarded(me, s3)).toBe(expected);
  });

  it('throws a suit of winners after any other, even a guarded queen', () => {
    // H2 alone is a winner (every other heart is out of play): 0 + 30 - 3 against 10 + 3
    const sim = simOf([['S2', 'H2', 'D12', 'D13'], ['S14', 'D14'], ['C5'], ['S13', 'C13']], {
      trump: S,
    });
    expect(toCardId(discard(sim, 0))).toBe('D12');
  });
});
