// The master's first-lead measurement, shared by the Node benchmark and the page that Metro
// bundles for Chromium: it imports only the engine, so both forms time the same work.
import { MasterBot, createRng, utf8 } from '../engine';
import { firstLeadView } from './bench-positions';
import { referenceHandsPerSecond } from './bench-reference';

export interface MasterLeadFigures {
  candidates: number;
  playouts: number[];
  rates: number[];
  reference: number;
}

/** `runs` decisions at a 13-card hokm4 first lead, after a warm-up, with the reference rate. */
export function measureMasterLead(runs: number): MasterLeadFigures {
  const view = firstLeadView();
  for (let i = 0; i < 3; i++)
    new MasterBot(createRng(utf8(`warm ${i}`))).chooseAction(view, view.legal);
  const reference = referenceHandsPerSecond(1000);
  const playouts: number[] = [];
  const rates: number[] = [];
  for (let i = 0; i < runs; i++) {
    const bot = new MasterBot(createRng(utf8(`lead ${i}`)));
    const start = performance.now();
    bot.chooseAction(view, view.legal);
    const elapsed = performance.now() - start;
    playouts.push(bot.lastIterations);
    rates.push((bot.lastIterations * 1000) / elapsed);
  }
  return { candidates: view.legal.length, playouts, rates, reference };
}
