// The page side of bench-master-web: the engine and the bots as Metro bundles them for the
// web build, and one function for the page to call.
import { MasterBot, createRng, utf8 } from '../engine';
import { firstLeadView } from './bench-positions';
import { referenceHandsPerSecond } from './bench-reference';

interface MasterLeadFigures {
  candidates: number;
  playouts: number[];
  rates: number[];
  reference: number;
}

function run(runs: number): MasterLeadFigures {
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

(globalThis as { tavioMasterLead?: typeof run }).tavioMasterLead = run;
