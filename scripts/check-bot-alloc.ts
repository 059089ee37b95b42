// Runs the bots' hot paths after warm-up and counts minor garbage collections with a
// PerformanceObserver on "gc": a scavenge during the measured run means something in the
// loop allocates. Exits 1 when one happened. Run it as `npm run check:bot-alloc`: the node
// flags there keep optimization on the main thread, so a busy machine cannot leave the
// measured run in unoptimized code, which boxes numbers.
import { PerformanceObserver, constants } from 'node:perf_hooks';

import { createRng, makeConfig, utf8 } from '../engine';
import {
  Determinizer,
  FastRng,
  HandSim,
  buildKnowledge,
  rewardTable,
  searchPlay,
} from '../engine/bots';
import { viewOf } from '../engine/bots/testKit';
import type { HokmView } from '../engine';

// Mid-hand: seat 1 to follow a heart lead, seat 3 already shown out of clubs, so that the
// determinizer takes its constrained path.
const view: HokmView = viewOf(makeConfig(), {
  viewer: 1,
  hakem: 0,
  trump: 'S',
  hand: ['H3', 'H4', 'H9', 'H13', 'S2', 'S9', 'S12', 'D5', 'D6', 'D12', 'C7', 'C11'],
  handCounts: [11, 12, 12, 11],
  tricks: [
    {
      leader: 0,
      index: 0,
      winner: 0,
      cards: [
        { seat: 0, card: 'C14' },
        { seat: 1, card: 'C2' },
        { seat: 2, card: 'C3' },
        { seat: 3, card: 'D2' },
      ],
    },
  ],
  tricksBySeat: [1, 0, 0, 0],
  tricksWon: [1, 0],
  trick: { leader: 0, cards: [{ seat: 0, card: 'H2' }] },
  turn: { seat: 1, kind: 'play' },
});

const knowledge = buildKnowledge(view);
const rewards = rewardTable(view);
const det = new Determinizer(knowledge);
const deal = new HandSim();
const sim = new HandSim();
const fast = new FastRng(createRng(utf8('alloc')));

function simLoop(rounds: number): number {
  let plays = 0;
  for (let i = 0; i < rounds; i++) {
    det.sample(fast, deal);
    for (let k = 0; k < 8; k++) {
      sim.copyFrom(deal);
      while (!sim.over && sim.tricksPlayed < 12) {
        // the lowest legal card of the first suit that has one
        const me = sim.turn;
        for (let s = 0; s < 4; s++) {
          const mask = sim.legalInSuit(me, s);
          if (mask !== 0) {
            sim.play(s * 13 + (31 - Math.clz32(mask & -mask)));
            plays++;
            break;
          }
        }
      }
    }
  }
  return plays;
}

function sampleLoop(rounds: number): void {
  for (let i = 0; i < rounds; i++) det.sample(fast, deal);
}

function searchOnce(iterations: number, algorithm: string): number {
  return searchPlay(knowledge, rewards, createRng(utf8('search')), { iterations, algorithm })
    .iterations;
}

const phases: [string, () => void][] = [
  ['HandSim.copyFrom + play', () => void simLoop(10000)],
  ['Determinizer.sample', () => sampleLoop(60000)],
  ['searchPlay (sampling)', () => void searchOnce(30000, 'pimc')],
  ['searchPlay (tree)', () => void searchOnce(12000, 'tree')],
];

async function main(): Promise<void> {
  // warm-up: let the optimizing compiler settle on every path
  for (let i = 0; i < 3; i++) {
    simLoop(2000);
    sampleLoop(10000);
    searchOnce(6000, 'pimc');
    searchOnce(3000, 'tree');
  }
  const gc = (globalThis as { gc?: () => void }).gc;
  let failed = false;
  for (const [name, run] of phases) {
    gc?.();
    await new Promise((r) => setTimeout(r, 20));
    let minor = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const kind = (entry as { detail?: { kind?: number } }).detail?.kind;
        if (kind === constants.NODE_PERFORMANCE_GC_MINOR) minor++;
      }
    });
    observer.observe({ entryTypes: ['gc'] });
    const start = performance.now();
    run();
    const ms = performance.now() - start;
    await new Promise((r) => setTimeout(r, 50));
    observer.disconnect();
    console.log(`${name}: ${minor} minor GC in ${ms.toFixed(0)} ms`);
    if (minor > 0) failed = true;
  }
  if (failed) {
    console.error('a hot path allocates');
    process.exit(1);
  }
}

void main();
