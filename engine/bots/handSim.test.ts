/*
 * Drives HandSim card by card through small hand-built deals and checks its fields after the
 * plays. The first group covers single tricks: who takes them, which voids they reveal, and which
 * cards are legal or outstanding. The second covers how a hand ends, at a target number of tricks
 * or by most tricks once the cards run out, and that a copy is independent. Spades are suit 0 and
 * hearts suit 1, and a rank sits at bit rank - 2. Some tests set turn by hand between tricks to
 * choose the next leader.
 */
import { toIndex } from './cards';
import { HandSim, KIND_HAKEM_KOT, KIND_KOT, KIND_WIN } from './handSim';
import { playAll, simOf } from './testKit';

describe('HandSim tricks', () => {
  const hands = [
    ['H9', 'S3', 'D4'],
    ['H13', 'C5', 'D5'],
    ['S4', 'C6', 'D6'],
    ['H5', 'C7', 'D7'],
  ];

  // The columns are the trump suit (-1 for none), the cards in seat order from seat 0, and the
  // winning seat. In the last row seats 1 to 3 throw clubs while holding diamonds; play accepts
  // this because legality is left to its caller.
  it.each([
    ['a higher card of the led suit', -1, ['H9', 'H13', 'C6', 'H5'], 1],
    ['a trump on a non-trump lead', 0, ['H9', 'H13', 'S4', 'H5'], 2],
    ['the led suit alone without trump', -1, ['H9', 'H13', 'S4', 'H5'], 1],
    ['a third suit never', 1, ['D4', 'C5', 'C6', 'C7'], 0],
  ])('%s takes the trick', (_name, trump, cards, winner) => {
    const sim = simOf(
      hands.map((h) => [...h]),
      { trump: trump as number },
    );
    // let seat 3 hold a diamond only where the case needs it to follow
    playAll(sim, cards as string[]);
    expect(sim.tricksBySeat[winner as number]).toBe(1);
    expect(sim.turn).toBe(winner);
    expect(sim.tricksPlayed).toBe(1);
    expect(sim.winners[0]).toBe(winner);
    expect(sim.lead).toBe(-1);
  });

  it('a higher trump over-ruffs a lower one', () => {
    const sim = simOf([['H9'], ['S5'], ['H2'], ['S9']], { trump: 0 });
    // S5 takes the lead from H9 as a trump, H2 is neither trump nor in the winning suit, and S9
    // then wins within spades, index 7 against 3.
    playAll(sim, ['H9', 'S5', 'H2', 'S9']);
    expect(sim.tricksBySeat[3]).toBe(1);
  });

  it('marks a void only for a seat that did not follow', () => {
    const sim = simOf(
      hands.map((h) => [...h]),
      { trump: 0 },
    );
    playAll(sim, ['H9', 'H13', 'S4']);
    expect(sim.voids[1]).toBe(0);
    // Voids are bits by suit, so showing out of hearts sets bit 1, even when the seat ruffed.
    expect(sim.voids[2]).toBe(1 << 1);
  });

  it('legalInSuit follows the led suit when it can', () => {
    const sim = simOf(
      hands.map((h) => [...h]),
      { trump: 0 },
    );
    // the leader may play anything
    for (let s = 0; s < 4; s++) expect(sim.legalInSuit(0, s)).toBe(sim.hands[s]);
    playAll(sim, ['H9']);
    // Seat 1 has to follow with H13, which is bit 13 - 2 = 11 of the hearts mask.
    expect(sim.legalInSuit(1, 1)).toBe(1 << 11);
    expect([0, 2, 3].map((s) => sim.legalInSuit(1, s))).toEqual([0, 0, 0]);
    // seat 2 holds no heart: the whole hand
    for (let s = 0; s < 4; s++) expect(sim.legalInSuit(2, s)).toBe(sim.hands[8 + s]);
  });

  it("outstanding leaves out the gone cards and the seat's own", () => {
    const sim = simOf(hands.map((h) => [...h]));
    sim.gone[1] = 0;
    // 8191 has the 13 rank bits set. With no heart gone, just the seat's own H9 at bit 7 is taken
    // out.
    expect(sim.outstanding(0, 1)).toBe(8191 & ~(1 << 7));
  });
});

describe('HandSim endings', () => {
  it('ends at the seventh trick of a side with cards left', () => {
    const sim = new HandSim();
    sim.trump = 0;
    for (let s = 0; s < 4; s++) {
      sim.team[s] = s % 2;
      sim.partner[s] = (s + 2) % 4;
      sim.nextOf[s] = (s + 1) % 4;
      sim.counts[s] = 13;
      // Each seat gets one whole suit, so nobody can follow and seat 0's spades, the trumps, win
      // every trick.
      sim.hands[s * 4 + s] = 0x1fff;
    }
    for (let t = 0; t < 7; t++) {
      expect(sim.over).toBe(false);
      sim.play(12 - t);
      sim.play(13 + t);
      sim.play(26 + t);
      sim.play(39 + t);
    }
    expect(sim.over).toBe(true);
    expect(sim.winnerTeam).toBe(0);
    expect(sim.kind).toBe(KIND_KOT);
    expect(sim.counts[0]).toBe(6);
  });

  // The columns are the hakem's seat, the tricks side 1 takes first, and the expected kind. Seat
  // 0's side wins in each row, so hakem 1 makes it a hakem kot, hakem 0 a kot, and the three lost
  // tricks of the last row a plain win.
  it.each([
    ['hakem kot', 1, 0, KIND_HAKEM_KOT],
    ['kot', 0, 0, KIND_KOT],
    ['win', 2, 3, KIND_WIN],
  ])('7 to %s', (_name, hakem, losses, kind) => {
    const sim = simOf(
      [
        ['S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8', 'S9', 'S10', 'S11'],
        ['H2', 'H3', 'H4', 'H5', 'H6', 'H7', 'H8', 'H9', 'H10', 'H11'],
        ['D2', 'D3', 'D4', 'D5', 'D6', 'D7', 'D8', 'D9', 'D10', 'D11'],
        ['C12', 'C13', 'C14', 'C5', 'C6', 'C7', 'C8', 'C9', 'C10', 'C11'],
      ],
      { trump: 0, hakem: hakem as number },
    );
    // without a trump, whoever leads a suit the others lack takes the trick
    sim.trump = -1;
    sim.turn = 3;
    for (let t = 0; t < (losses as number); t++)
      playAll(sim, [`C${14 - t}`, `S${2 + t}`, `H${2 + t}`, `D${2 + t}`]);
    expect(sim.tricksWon[1]).toBe(losses);
    // now seat 0 leads spades and wins seven tricks
    sim.turn = 0;
    // Seat 0 leads S11 down to S5. The earlier losses used at most S2 to S4, so the ten-card hands
    // cover both loops without playing a card twice.
    for (let t = 0; t < 7; t++) {
      const r = 11 - t;
      playAll(sim, [`S${r}`, `H${r}`, `D${r}`, `C${r}`]);
    }
    expect(sim.over).toBe(true);
    expect(sim.winnerTeam).toBe(0);
    expect(sim.kind).toBe(kind);
  });

  // Plays a three-seat hand in which order names the winner of each trick. With target 0 the hand
  // is settled when the trick winner has no cards left, which is why counts starts at
  // order.length.
  function threeSeat(order: number[], hakem: number): HandSim {
    // seat w wins a trick when it leads its own suit; the others follow with lower ranks
    const sim = new HandSim();
    sim.n = 3;
    sim.nTeams = 3;
    sim.trump = -1;
    sim.target = 0;
    sim.hakem = hakem;
    for (let s = 0; s < 3; s++) {
      sim.team[s] = s;
      sim.partner[s] = -1;
      sim.nextOf[s] = (s + 1) % 3;
      sim.counts[s] = order.length;
    }
    // each seat holds its own suit whole; the others never hold the led suit
    sim.hands[0] = 0x1fff;
    sim.hands[4 + 1] = 0x1fff;
    sim.hands[8 + 2] = 0x1fff;
    const used = [0, 0, 0];
    for (const w of order) {
      // The turn is overridden before each trick, as play would otherwise let the previous winner
      // lead.
      sim.turn = w;
      const suit = w;
      // the winner leads its suit's highest remaining; the others throw their own suit's lowest
      const r = 12 - used[w]++;
      sim.play(suit * 13 + r);
      for (let k = 1; k < 3; k++) {
        const s = sim.turn;
        // mask & -mask isolates the lowest set bit and 31 - clz32 gives its position: 0b1100 gives
        // 4, then 2. Throwing the lowest cards keeps the high ones for the seat's own leads.
        const low = 31 - Math.clz32(sim.hands[s * 4 + s] & -sim.hands[s * 4 + s]);
        sim.play(s * 13 + low);
      }
    }
    return sim;
  }

  // Seats 0 and 1 tie at five tricks in each row. In the last row seat 1 wins the first trick, but
  // seat 0 takes its fifth in the ninth trick and seat 1 in the tenth, so seat 0 wins.
  it.each([
    ['the hakem among the tied leaders', [0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 2, 2, 2], 1, 1],
    ['the hakem among the tied leaders', [0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 2, 2, 2], 0, 0],
    [
      'without the hakem, the first to reach the top',
      [1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 2, 2, 2],
      2,
      1,
    ],
    [
      'without the hakem, the first to reach the top',
      [1, 0, 0, 0, 0, 1, 1, 1, 0, 1, 2, 2, 2],
      2,
      0,
    ],
  ])('most tricks: %s', (_name, order, hakem, winner) => {
    const sim = threeSeat(order as number[], hakem as number);
    expect(Array.from(sim.tricksBySeat.subarray(0, 3))).toEqual([5, 5, 3]);
    expect(sim.over).toBe(true);
    expect(sim.winnerTeam).toBe(winner);
    expect(sim.kind).toBe(KIND_WIN);
  });

  it.each([
    [0, KIND_HAKEM_KOT],
    [1, KIND_KOT],
  ])('most tricks: every trick to seat 1, hakem %i', (hakem, kind) => {
    const sim = threeSeat(new Array(13).fill(1), hakem);
    expect(sim.over).toBe(true);
    expect(sim.winnerTeam).toBe(1);
    expect(sim.kind).toBe(kind);
  });

  it('a copy plays on without touching its source', () => {
    const a = simOf(
      [
        ['H9', 'H2'],
        ['H13', 'H3'],
        ['S4', 'S5'],
        ['H5', 'H6'],
      ],
      { trump: 0 },
    );
    // A second copy keeps the state of a from before the plays on b. If copies shared their
    // buffer, the tricks played on b would change a as well.
    const before = new HandSim();
    before.copyFrom(a);
    const b = new HandSim();
    b.copyFrom(a);
    playAll(b, ['H9', 'H13', 'S4', 'H5']);
    expect(b.tricksPlayed).toBe(1);
    expect(a).toEqual(before);
    expect(toIndex('H9')).toBe(20);
  });
});
