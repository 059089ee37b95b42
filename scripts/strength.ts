// Duplicate matches between bot levels: every seed is played twice, the second time with
// the levels' seats swapped, so that both sides get the same deals. The two matches of a
// pair share their deals and are not independent, so a pair is one trial: the upper level
// scores 1 for both matches, 1/2 for one, 0 for none. Prints each level's pair score with a
// 95% interval, its match wins and its points per hand. The master plays once at a fixed
// iteration count (as the table's hint does) and once at the 300 ms budget of a table bot.
//
//   npm run strength -- [--pairs N] [--master-pairs N] [--budget-pairs N] [--iterations N]
//                       [--workers N] [--variant hokm4,hokm2] [--algorithm pimc|tree]
//
// The timed run depends on the machine: workers share the cores, so each decision fits
// fewer playouts than an idle machine (or a phone's engine) would.
import { fork } from 'node:child_process';
import os from 'node:os';

import { createBot, createRng, deriveSeed, hokmEngine, makeConfig, teamOf, utf8 } from '../engine';
import type { BotLevel, HokmConfig, VariantId } from '../engine';

interface Job {
  upper: BotLevel;
  lower: BotLevel;
  variant: VariantId;
  seeds: number[];
  /** 0: no cap, each search runs on the bots' own 300 ms budget. */
  iterations: number;
  algorithm: string;
}

interface MatchOutcome {
  seedIndex: number;
  upperWon: boolean;
  upperPoints: number;
  lowerPoints: number;
  hands: number;
  fallbacks: number;
}

function playMatch(job: Job, seedIndex: number, upperFirst: boolean): MatchOutcome {
  const config: HokmConfig = makeConfig({ variant: job.variant });
  const seed = deriveSeed(utf8(`strength ${job.variant}`), 'seed', seedIndex);
  const players = job.variant === 'hokm4' ? 4 : 2;
  // the upper level sits on team 0 in the first match of a pair and on team 1 in the second
  const upperTeam = upperFirst ? 0 : 1;
  const bots = Array.from({ length: players }, (_, seat) => {
    const level = teamOf(config, seat) === upperTeam ? job.upper : job.lower;
    return createBot(
      level,
      createRng(deriveSeed(seed, 'bot', seat)),
      job.iterations > 0
        ? { iterations: job.iterations, algorithm: job.algorithm }
        : { algorithm: job.algorithm },
    );
  });
  let state = hokmEngine.init(config, seed).state;
  let hands = 1;
  let fallbacks = 0;
  while (!hokmEngine.isOver(state)) {
    const turn = hokmEngine.currentTurn(state);
    if (!turn) {
      state = hokmEngine.advance(state)!.state;
      hands++;
      continue;
    }
    const legal = hokmEngine.legalActions(state, turn.seat);
    let action = bots[turn.seat].chooseAction(hokmEngine.viewFor(state, turn.seat), legal);
    const result0 = hokmEngine.apply(state, turn.seat, action);
    if (!result0.ok) {
      fallbacks++;
      action = hokmEngine.defaultAction(state, turn.seat);
    }
    const result = result0.ok ? result0 : hokmEngine.apply(state, turn.seat, action);
    if (!result.ok) throw new Error(result.error.message);
    state = result.state;
  }
  const score = state.score;
  return {
    seedIndex,
    upperWon: state.matchWinner === upperTeam,
    upperPoints: score[upperTeam],
    lowerPoints: score[1 - upperTeam],
    hands,
    fallbacks,
  };
}

function wilson(wins: number, n: number): [number, number] {
  const z = 1.959964;
  const p = wins / n;
  const denom = 1 + (z * z) / n;
  const centre = (p + (z * z) / (2 * n)) / denom;
  const half = (z * Math.sqrt((p * (1 - p)) / n + (z * z) / (4 * n * n))) / denom;
  return [centre - half, centre + half];
}

/**
 * Mean of the pair scores with a 95% Wilson interval over the pairs. A pair's score is 0,
 * 1/2 or 1, whose variance is at most that of a single win or loss at the same mean, so the
 * interval is, if anything, too wide.
 */
function pairInterval(scores: number[]): [number, number, number] {
  const n = scores.length;
  const mean = scores.reduce((a, b) => a + b, 0) / n;
  const [lo, hi] = wilson(mean * n, n);
  return [mean, lo, hi];
}

function arg(name: string, fallback: number | string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : String(fallback);
}

async function runPairing(
  upper: BotLevel,
  lower: BotLevel,
  variant: VariantId,
  pairs: number,
  iterations: number,
  algorithm: string,
  workers: number,
): Promise<boolean> {
  const chunks: number[][] = Array.from({ length: workers }, () => []);
  for (let i = 0; i < pairs; i++) chunks[i % workers].push(i);
  const started = performance.now();
  const parts = await Promise.all(
    chunks
      .filter((seeds) => seeds.length > 0)
      .map(
        (seeds) =>
          new Promise<MatchOutcome[]>((resolve, reject) => {
            const child = fork(__filename, ['--worker'], { execArgv: ['--import', 'tsx'] });
            child.once('message', (m) => {
              resolve(m as MatchOutcome[]);
              child.kill();
            });
            child.once('error', reject);
            child.once('exit', (code) => {
              if (code) reject(new Error(`worker exited with ${code}`));
            });
            child.send({ upper, lower, variant, seeds, iterations, algorithm } satisfies Job);
          }),
      ),
  );
  const outcomes = parts.flat();
  const n = outcomes.length;
  const wins = outcomes.filter((o) => o.upperWon).length;
  const bySeed = new Map<number, number>();
  for (const o of outcomes)
    bySeed.set(o.seedIndex, (bySeed.get(o.seedIndex) ?? 0) + (o.upperWon ? 1 : 0));
  const pairWins = [...bySeed.values()];
  const [score, scoreLo, scoreHi] = pairInterval(pairWins.map((w) => w / 2));
  const sweeps = pairWins.filter((w) => w === 2).length;
  const splits = pairWins.filter((w) => w === 1).length;
  const hands = outcomes.reduce((s, o) => s + o.hands, 0);
  const upperPoints = outcomes.reduce((s, o) => s + o.upperPoints, 0);
  const lowerPoints = outcomes.reduce((s, o) => s + o.lowerPoints, 0);
  const fallbacks = outcomes.reduce((s, o) => s + o.fallbacks, 0);
  const secs = ((performance.now() - started) / 1000).toFixed(1);
  const budget = iterations > 0 ? `${iterations} iterations` : '300 ms budget';
  console.log(
    `${variant}: ${upper}${upper === 'master' ? ` (${algorithm}, ${budget})` : ''} against ${lower}, ` +
      `${pairs} pairs of seeds x 2 seats = ${n} matches in ${secs} s`,
  );
  console.log(
    `  ${upper}: pair score ${(100 * score).toFixed(1)}% [95% ${(100 * scoreLo).toFixed(1)}..` +
      `${(100 * scoreHi).toFixed(1)}%] (${sweeps} pairs won twice, ${splits} split, ` +
      `${pairWins.length - sweeps - splits} lost twice); matches won ${wins}/${n}; ` +
      `${(upperPoints / hands).toFixed(3)} points per hand`,
  );
  console.log(
    `  ${lower}: won ${n - wins}/${n} = ${((100 * (n - wins)) / n).toFixed(1)}%, ` +
      `${(lowerPoints / hands).toFixed(3)} points per hand; ${hands} hands, ${fallbacks} fallbacks`,
  );
  return scoreLo > 0.5 && fallbacks === 0;
}

async function main(): Promise<void> {
  const workers = Number(arg('workers', Math.max(1, os.cpus().length - 1)));
  const iterations = Number(arg('iterations', 600));
  const variants = arg('variant', 'hokm4,hokm2').split(',') as VariantId[];
  const easyPairs = Number(arg('pairs', 400));
  const masterPairs = Number(arg('master-pairs', 150));
  const budgetPairs = Number(arg('budget-pairs', 12));
  const algorithm = arg('algorithm', 'pimc');
  let ok = true;
  for (const variant of variants) {
    ok =
      (await runPairing('normal', 'easy', variant, easyPairs, iterations, algorithm, workers)) &&
      ok;
    ok =
      (await runPairing(
        'master',
        'normal',
        variant,
        masterPairs,
        iterations,
        algorithm,
        workers,
      )) && ok;
    if (budgetPairs > 0) {
      ok =
        (await runPairing('master', 'normal', variant, budgetPairs, 0, algorithm, workers)) && ok;
    }
  }
  if (!ok) {
    console.log(
      'a level did not beat the one below it with the lower bound of its pair score above 50%',
    );
    process.exitCode = 1;
  }
}

if (process.argv.includes('--worker')) {
  process.once('message', (job: Job) => {
    const outcomes: MatchOutcome[] = [];
    for (const seedIndex of job.seeds) {
      outcomes.push(playMatch(job, seedIndex, true));
      outcomes.push(playMatch(job, seedIndex, false));
    }
    process.send!(outcomes);
  });
} else {
  void main();
}
