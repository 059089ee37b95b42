/*
 * Plays random hands through the real engine up to a random point, then checks that sampled deals
 * agree with what the seat to move can know. One DrawMemory per seat watches the views during
 * play, and buildKnowledge turns the last view and the remembered burned cards into the input of a
 * Determinizer. Twenty deals per case go into one HandSim and are compared with the hand counts,
 * the inferred voids, the cards out of play and the bot's own hand. Violations are collected as
 * text, so a failure names its case.
 */
import { createRng, deriveSeed, utf8 } from '../cards';
import { makeConfig } from '../config';
import { hokmEngine } from '../engine';
import { deckFor } from '../rules';
import type { CardId, ConfigInput, HokmState } from '../types';
import { FastRng, toCardId } from './cards';
import { HandSim } from './handSim';
import { DrawMemory } from './heuristics';
import { Determinizer, buildKnowledge, inferVoids, playedCards } from './knowledge';

/**
 * Turns a seat's four suit masks back into card ids. Bit b of suit s is index s * 13 + b, so bit 7
 * of suit 1 is index 20, the nine of hearts.
 */
function cardsOf(sim: HandSim, seat: number): CardId[] {
  const out: CardId[] = [];
  for (let s = 0; s < 4; s++) {
    for (let b = 0; b < 13; b++)
      if (sim.hands[seat * 4 + s] & (1 << b)) out.push(toCardId(s * 13 + b));
  }
  return out;
}

describe('determinization respects what the bot knows', () => {
  it.each<[string, ConfigInput]>([
    ['hokm4', { variant: 'hokm4' }],
    ['hokm4 with no-trump modes', { variant: 'hokm4', noTrumpModes: true }],
    ['hokm2', { variant: 'hokm2' }],
    ['hokm2 seeOne', { variant: 'hokm2', drawRule: 'seeOne' }],
    ['hokm3', { variant: 'hokm3' }],
  ])('%s', (name, input) => {
    const config = makeConfig(input);
    const faults: string[] = [];
    let samples = 0;
    let constrained = 0;
    for (let i = 0; i < 200 && faults.length < 5; i++) {
      const seed = deriveSeed(utf8(`det ${name}`), 'case', i);
      const pick = createRng(deriveSeed(seed, 'pick'));
      const memories = [0, 1, 2, 3].map(() => new DrawMemory());
      let state: HokmState = hokmEngine.init(config, seed).state;
      // play on to a random point of the hand, every seat remembering its draw offers
      const stopAfter = 10 + pick.nextInt(70);
      for (
        let step = 0;
        step < stopAfter && state.phase !== 'handOver' && state.phase !== 'matchOver';
        step++
      ) {
        // The view is observed before the action is applied, because a burned offer does not show
        // in later views.
        const seat = hokmEngine.currentTurn(state)!.seat;
        memories[seat].observe(hokmEngine.viewFor(state, seat));
        const legal = hokmEngine.legalActions(state, seat);
        const result = hokmEngine.apply(state, seat, legal[pick.nextInt(legal.length)]);
        if (!result.ok) throw new Error(result.error.message);
        state = result.state;
      }
      const turn = hokmEngine.currentTurn(state);
      // With no seat to move there is nobody whose knowledge could be sampled, so the case adds
      // nothing to samples.
      if (!turn) continue;
      const view = hokmEngine.viewFor(state, turn.seat);
      memories[turn.seat].observe(view);
      const knownGone = memories[turn.seat].knownGone(view);
      const knowledge = buildKnowledge(view, knownGone);
      const det = new Determinizer(knowledge);
      if (det.constrained) constrained++;
      const voids = inferVoids(view);
      const out = new Set<CardId>([...playedCards(view), ...knownGone]);
      const deck = new Set(deckFor(config));
      const own = new Set(view.hand);
      const rng = new FastRng(createRng(deriveSeed(seed, 'det')));
      const sim = new HandSim();
      for (let k = 0; k < 20; k++) {
        // The same simulator is refilled for each sample, so cards left over from the previous
        // deal would show up as faults.
        det.sample(rng, sim);
        samples++;
        for (let seat = 0; seat < view.handCounts.length; seat++) {
          const cards = cardsOf(sim, seat);
          if (seat === turn.seat) {
            if (cards.length !== own.size || cards.some((c) => !own.has(c))) {
              faults.push(`case ${i}: the bot's own hand changed`);
            }
            continue;
          }
          if (cards.length !== view.handCounts[seat]) {
            faults.push(
              `case ${i}: seat ${seat} got ${cards.length}, holds ${view.handCounts[seat]}`,
            );
          }
          for (const card of cards) {
            // A card id starts with its suit letter, which is what the void lists hold.
            if (voids[seat].includes(card[0] as never))
              faults.push(`case ${i}: ${card} to void seat ${seat}`);
            if (out.has(card)) faults.push(`case ${i}: ${card} is out of play`);
            if (!deck.has(card)) faults.push(`case ${i}: ${card} is not in the deck`);
            if (own.has(card)) faults.push(`case ${i}: the bot's ${card} to seat ${seat}`);
          }
        }
      }
    }
    expect(faults).toEqual([]);
    // A case that is not skipped adds 20 samples, so this needs at least 76 of the 200 cases.
    expect(samples).toBeGreaterThan(1500);
    // Without some constrained cases the void check above could pass without having tested
    // anything.
    expect(constrained).toBeGreaterThan(4);
  });
});
