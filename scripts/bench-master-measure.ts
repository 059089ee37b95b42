// The master's speed, shared by the Node benchmark and the page that Metro bundles for
// Chromium: it imports only the engine, so both forms time the same work. Rounds alternate
// the reference playout and one 300 ms decision at every position, so that both see the
// same state of the machine; each position's ratio is the median over the rounds of its
// rate against the reference of its own round.
import { MasterBot, createRng, utf8 } from '../engine';
import { masterPositions } from './bench-positions';
import { referenceHandsPerSecond } from './bench-reference';

export interface PositionFigures {
  name: string;
  candidates: number;
  cardsInHand: number;
  /** Playouts of each 300 ms decision. */
  playouts: number[];
  /** Playouts per second over reference hands per second, per round. */
  ratios: number[];
}

export interface MasterFigures {
  positions: PositionFigures[];
  /** Reference hands per second, per round. */
  reference: number[];
}

function mid(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** `rounds` rounds over every position, after a warm-up. */
export function measureMaster(rounds: number): MasterFigures {
  const positions = masterPositions();
  for (const { view } of positions)
    new MasterBot(createRng(utf8('warm'))).chooseAction(view, view.legal);
  referenceHandsPerSecond(300);
  const figures: PositionFigures[] = positions.map(({ name, view }) => ({
    name,
    candidates: view.legal.length,
    cardsInHand: view.hand.length,
    playouts: [],
    ratios: [],
  }));
  const reference: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const ref = referenceHandsPerSecond(300);
    reference.push(ref);
    positions.forEach(({ view }, i) => {
      const bot = new MasterBot(createRng(utf8(`round ${round} at ${i}`)));
      const start = performance.now();
      bot.chooseAction(view, view.legal);
      const elapsed = performance.now() - start;
      figures[i].playouts.push(bot.lastIterations);
      figures[i].ratios.push((bot.lastIterations * 1000) / elapsed / ref);
    });
  }
  return { positions: figures, reference };
}

/** The report both benchmarks print. */
export function masterReport(figures: MasterFigures): string {
  const lines = [`reference: ${Math.round(mid(figures.reference))} hands/s (median of rounds)`];
  const ratios: number[] = [];
  for (const p of figures.positions) {
    const ratio = mid(p.ratios);
    ratios.push(ratio);
    lines.push(
      `  ${p.name} (${p.cardsInHand} cards, ${p.candidates} candidates): playouts median ` +
        `${mid(p.playouts)} per 300 ms, ratio ${ratio.toFixed(2)}`,
    );
  }
  const leads = ratios.slice(0, 6);
  lines.push(
    `ratio over all ${ratios.length} positions: median ${mid(ratios).toFixed(2)}, worst ` +
      `${Math.min(...ratios).toFixed(2)}; first leads alone: median ${mid(leads).toFixed(2)}, ` +
      `worst ${Math.min(...leads).toFixed(2)}`,
  );
  return lines.join('\n');
}
