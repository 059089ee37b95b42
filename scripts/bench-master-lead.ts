// The master's figure that matters on a phone: playouts in one 300 ms decision at a 13-card
// hokm4 first lead, and their rate against the reference playout measured in the same run.
//   npx tsx scripts/bench-master-lead.ts [runs]        both forms
import { median, runInBothForms } from './bench-forms';
import { measureMasterLead } from './bench-master-measure';

function main(): void {
  const runs = Number(process.argv[2] ?? 9);
  const { candidates, playouts, rates, reference } = measureMasterLead(runs);
  const rate = median(rates);
  console.log(
    `master at a 13-card hokm4 first lead (${candidates} candidates), ${runs} decisions of 300 ms: ` +
      `playouts median ${median(playouts)} (min ${Math.min(...playouts)}, max ${Math.max(...playouts)}); ` +
      `${Math.round(rate)} playouts/s; reference ${Math.round(reference)} hands/s; ratio ${(rate / reference).toFixed(2)}`,
  );
}

if (!runInBothForms(__filename)) main();
