// The master's figure that matters on a phone: playouts in one 300 ms decision over six
// 13-card hokm4 first leads and three later positions, against the reference playout
// measured in the same run, alternated with it.
//   npx tsx scripts/bench-master-lead.ts [rounds]        both forms
//   BENCH_FORMS=bundle npx tsx scripts/bench-master-lead.ts
import { runInBothForms } from './bench-forms';
import { masterReport, measureMaster } from './bench-master-measure';

function main(): void {
  const rounds = Number(process.argv[2] ?? 5);
  console.log(masterReport(measureMaster(rounds)));
}

if (!runInBothForms(__filename)) main();
