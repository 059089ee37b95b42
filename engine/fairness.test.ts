/*
 * Plays random matches from fixed seeds and rebuilds, from redacted events alone, what each seat
 * could see of each hand. Those observations go to `verifyHand`, which must accept them unaltered
 * and refuse them once a seed, a received card, a play or a draw decision is changed. The tamper
 * cases pass altered copies, because one observation is shared by several tests. Its checks run in
 * a fixed order (commit, received cards, plays), so each case leaves the earlier inputs valid to
 * reach the reason it expects.
 */
import { playRandomMatch } from '../test/randomMatch';
import { createRng, sha256, utf8 } from './cards';
import { makeConfig, presetConfig } from './config';
import { hokmEngine } from './engine';
import { commitFor, verifyHand } from './fairness';
import golden from './fixtures/golden-deal.json';
import { handSeedHex, playerCount } from './rules';
import type { ConfigInput, HandObservation, HokmConfig, HokmEvent } from './types';

const seedOf = (text: string) => sha256(utf8(text));

interface Hand {
  index: number;
  seed: string;
  /** per seat, the observation built from that seat's own redacted events */
  observations: HandObservation[];
  /** the true cards of each seat once the hand was dealt */
  holdings: string[][];
}

/** Plays a match and collects, per hand and seat, what that seat was shown. */
function observedHands(config: HokmConfig, seedText: string): Hand[] {
  const seats = Array.from({ length: playerCount(config) }, (_, s) => s);
  const hands: Hand[] = [];
  // Stays null until the first `handStarted`; events before that belong to no hand and are
  // skipped.
  let current: Hand | null = null;
  const see = (seat: number, e: HokmEvent) => {
    const obs = current!.observations[seat];
    // Order matters here: `verifyHand` compares `received` with the re-deal index by index, so
    // cards are appended as they arrive. A `dealt` event without `cards` adds nothing.
    if (e.type === 'dealt' && e.cards) obs.received.push(...e.cards);
    if (e.type === 'drew') {
      // Each seat logs the draws of every seat, not just its own, because each draw uses up two
      // deck cards in the re-deal. Missing one would shift all later cards.
      obs.draws!.push({ seat: e.seat, decision: e.decision });
      if (e.taken) obs.received.push(e.taken);
    }
    if (e.type === 'cardPlayed') obs.played.push({ seat: e.seat, card: e.card });
  };
  const match = playRandomMatch(
    config,
    seedOf(seedText),
    createRng(utf8(`fair/${seedText}`)),
    ({ events, state }) => {
      for (const e of events) {
        if (e.type === 'handStarted') {
          current = {
            index: e.handIndex,
            seed: handSeedHex(state.seedHex, e.handIndex),
            observations: seats.map((viewer) => ({
              config,
              viewer,
              hakem: e.hakem,
              received: [],
              played: [],
              draws: [],
            })),
            holdings: [],
          };
          hands.push(current);
        }
        if (current) for (const seat of seats) see(seat, hokmEngine.redactEvent(e, seat));
      }
      // Taken once per hand, the first time the callback sees the play phase; the copied arrays
      // keep the full hands even as cards are played.
      if (state.phase === 'play' && current!.holdings.length === 0) {
        current!.holdings = state.hands.map((h) => h.slice());
      }
    },
  );
  // A match that stops early fails here instead of passing with fewer hands checked.
  expect(match.state.phase).toBe('matchOver');
  return hands;
}

describe('every hand verifies from each seat\u2019s own observations', () => {
  it.each<[string, ConfigInput]>([
    ['hokm4, hands ending at seven', {}],
    ['hokm4 playing all thirteen', { endHandAtSeven: false }],
    ['hokm4 clockwise with 7 first', { direction: 'cw', initialHandForTrump: 7 }],
    ['hokm4 with all 13 first', { initialHandForTrump: 13 }],
    ['hokm2 with draws', {}],
    ['hokm2 seeing one', { drawRule: 'seeOne' }],
    ['hokm2 with one card first', { initialHandForTrump: 1 }],
    ['hokm2 with all 13 first, no draws', { initialHandForTrump: 13 }],
    ['hokm3', {}],
    ['hokm3 with no-trump hands', { noTrumpModes: true, removedCard: 'D7' }],
  ])('%s', (name, input) => {
    // The first five characters of the row title choose the variant, so 'hokm2 with draws' gives
    // 'hokm2'. A new row must start its title the same way.
    const variant = name.slice(0, 5) as HokmConfig['variant'];
    const config = makeConfig({ targetScore: 3, ...input, variant });
    for (let i = 0; i < 4; i++) {
      for (const hand of observedHands(config, `${name}/${i}`)) {
        const commit = commitFor(hand.seed);
        for (const obs of hand.observations) {
          const result = verifyHand(commit, hand.seed, obs);
          if (!result.ok)
            throw new Error(`hand ${hand.index} seat ${obs.viewer}: ${result.reason}`);
        }
        if (input.initialHandForTrump === 13 && variant === 'hokm2') {
          expect(hand.observations[0].draws).toEqual([]);
        }
      }
    }
  });
});

describe('verifyHand refuses a tampered hand', () => {
  const config = presetConfig('classic', { targetScore: 2 });
  // Runs while tests are being collected, since the tables below read `other`, `obs` and `hand`.
  // The match must yield at least two hands.
  const [hand, other] = observedHands(config, 'tamper');
  const commit = commitFor(hand.seed);
  const obs = hand.observations[1];

  it('commits by the digest of the seed bytes, as lower-case hex', () => {
    expect(commitFor(golden.hand0.handSeedHex)).toBe(golden.hand0.commit);
    // Letter case in the seed is lost when it is decoded to bytes, but the commit is compared as
    // text, so an upper-case commit is refused below.
    expect(commitFor(golden.hand0.handSeedHex.toUpperCase())).toBe(golden.hand0.commit);
    expect(verifyHand(commit, hand.seed, obs)).toEqual({ ok: true });
  });

  it.each([
    ['another hand\u2019s seed', other.seed],
    ['a seed that is not hex', 'zz'],
    ['an empty seed', ''],
  ])('%s fails before anything is dealt', (_name, seed) => {
    expect(verifyHand(commit, seed, obs)).toEqual({
      ok: false,
      reason: 'seed does not match commit',
    });
    expect(verifyHand(commit.toUpperCase(), hand.seed, obs)).toEqual({
      ok: false,
      reason: 'seed does not match commit',
    });
  });

  it.each([
    [
      'the right cards in another order',
      [obs.received[1], obs.received[0], ...obs.received.slice(2)],
    ],
    ['a card missing', obs.received.slice(1)],
    ['a card too many', [...obs.received, hand.holdings[0][0]]],
    ['another seat\u2019s cards', hand.observations[2].received],
  ])('%s: dealt cards differ', (_name, received) => {
    expect(verifyHand(commit, hand.seed, { ...obs, received })).toEqual({
      ok: false,
      reason: 'your dealt cards differ from the revealed shuffle',
    });
  });

  it('names the first card played by a seat it was not dealt to', () => {
    const played = obs.played.map((p) => ({ ...p }));
    // two plays moved to seats that never held them; the earlier one is named
    const foreign = (seat: number, k: number) => hand.holdings[(seat + 1) % 4][k];
    // The card comes from the next seat's hand, wrapping round: seat 3 borrows from seat 0.
    const first = { seat: played[2].seat, card: foreign(played[2].seat, 0) };
    played[2] = first;
    played[5] = { seat: played[5].seat, card: foreign(played[5].seat, 1) };
    expect(verifyHand(commit, hand.seed, { ...obs, played })).toEqual({
      ok: false,
      reason: `card ${first.card} was not dealt to seat ${first.seat}`,
    });
  });

  it('re-deals hokm2 by the draw decisions', () => {
    const c2 = makeConfig({ variant: 'hokm2', targetScore: 2 });
    const [h] = observedHands(c2, 'draws');
    const o = h.observations[0];
    expect(verifyHand(commitFor(h.seed), h.seed, o)).toEqual({ ok: true });
    // With `top` at 10, a keep deals `deck[10]` and a burn `deck[11]`, so a flipped decision gives
    // the seat the other card of the pair.
    const flipped = o.draws!.map((d) => ({
      ...d,
      decision: d.decision === 'keep' ? ('burn' as const) : ('keep' as const),
    }));
    const result = verifyHand(commitFor(h.seed), h.seed, { ...o, draws: flipped });
    expect(result.ok).toBe(false);
    // draws beyond the deck do not break the re-deal
    const endless = [...o.draws!, ...o.draws!, ...o.draws!];
    // The genuine draws replay first, then the repeats deal on until fewer than two cards remain,
    // so the viewer's hand no longer matches `received`.
    expect(verifyHand(commitFor(h.seed), h.seed, { ...o, draws: endless }).ok).toBe(false);
  });
});
