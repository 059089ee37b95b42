// Engine throughput: random-legal matches per second for each variant through
// hokmEngine, and the time to rebuild a long match from its record. Runs once as one
// bundle (as the app loads the code) and once through tsx.
//   npm run bench:engine               both forms
//   BENCH_FORMS=bundle npm run bench:engine

import { createRng, hokmEngine, makeConfig, replay, sha256, utf8 } from '../engine';
import type { HokmConfig, VariantId } from '../engine';
import { playRandomMatch } from '../test/randomMatch';
import { runInBothForms } from './bench-forms';

const BUDGET_MS = 2000;

function matchesPerSecond(config: HokmConfig, label: string) {
  // warm-up so the figures show the optimised code
  for (let i = 0; i < 20; i++) {
    playRandomMatch(config, sha256(utf8(`warm/${label}/${i}`)), createRng(utf8(`w${i}`)));
  }
  let matches = 0;
  let steps = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < BUDGET_MS) {
    const m = playRandomMatch(
      config,
      sha256(utf8(`bench/${label}/${matches}`)),
      createRng(utf8(`pick/${matches}`)),
    );
    matches += 1;
    steps += m.steps;
  }
  const seconds = (performance.now() - t0) / 1000;
  return { matches, perSecond: matches / seconds, stepsPerSecond: steps / seconds, steps };
}

function main(): void {
  console.log(
    `random-legal matches through hokmEngine (${BUDGET_MS} ms per variant, default rules)`,
  );
  for (const variant of ['hokm4', 'hokm2', 'hokm3'] as VariantId[]) {
    const r = matchesPerSecond(makeConfig({ variant }), variant);
    console.log(
      `  ${variant}: ${r.perSecond.toFixed(0)} matches/s, ${(r.stepsPerSecond / 1000).toFixed(0)}k steps/s` +
        ` (${(r.steps / r.matches).toFixed(0)} steps a match)`,
    );
  }

  // the longest matches the rules allow: every trick played, to 99 points
  for (const variant of ['hokm4', 'hokm3'] as VariantId[]) {
    const config = makeConfig({ variant, targetScore: 99, endHandAtSeven: false });
    const long = playRandomMatch(config, sha256(utf8(`long/${variant}`)), createRng(utf8('long')));
    const runs = 20;
    for (let i = 0; i < 3; i++) replay(hokmEngine, long.record);
    const t0 = performance.now();
    for (let i = 0; i < runs; i++) replay(hokmEngine, long.record);
    const ms = (performance.now() - t0) / runs;
    console.log(
      `replay of a long ${variant} record (${long.record.log.length} log entries, ` +
        `${long.state.history.length} hands): ${ms.toFixed(1)} ms`,
    );
  }
}

if (!runInBothForms(__filename)) main();
