// The master's figure that matters on a phone: playouts in one 300 ms decision at a 13-card
// hokm4 first lead, and their rate against the reference playout measured in the same run.
//   npx tsx scripts/bench-master-lead.ts [runs]        both forms
import { MasterBot, createRng, utf8 } from '../engine';
import { firstLeadView } from './bench-positions';
import { median, runInBothForms } from './bench-forms';
import { referenceHandsPerSecond } from './bench-reference';

function main(): void {
  const runs = Number(process.argv[2] ?? 9);
  const view = firstLeadView();
  for (let i = 0; i < 3; i++)
    new MasterBot(createRng(utf8(`warm ${i}`))).chooseAction(view, view.legal);
  const reference = referenceHandsPerSecond(1000);
  const playouts: number[] = [];
  const rates: number[] = [];
  for (let run = 0; run < runs; run++) {
    const bot = new MasterBot(createRng(utf8(`lead ${run}`)));
    const start = performance.now();
    bot.chooseAction(view, view.legal);
    const elapsed = performance.now() - start;
    playouts.push(bot.lastIterations);
    rates.push((bot.lastIterations * 1000) / elapsed);
  }
  const rate = median(rates);
  console.log(
    `master at a 13-card hokm4 first lead (${view.legal.length} candidates), ${runs} decisions of 300 ms: ` +
      `playouts median ${median(playouts)} (min ${Math.min(...playouts)}, max ${Math.max(...playouts)}); ` +
      `${Math.round(rate)} playouts/s; reference ${Math.round(reference)} hands/s; ratio ${(rate / reference).toFixed(2)}`,
  );
}

if (!runInBothForms(__filename)) main();
