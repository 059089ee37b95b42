// The bots' decision costs on this machine: master rollouts per 300 ms decision beside the
// reference playout's rate, the table hint's time, and easy and normal decision times.
// Runs once as one bundle (as the app loads the code) and once through tsx.
//   npm run bench:bots                 both forms
//   BENCH_FORMS=bundle npm run bench:bots
import {
  MasterBot,
  createBot,
  createRng,
  deriveSeed,
  hokmEngine,
  makeConfig,
  utf8,
} from '../engine';
import type { Bot, HokmConfig, HokmState, HokmView } from '../engine';
import { median, runInBothForms } from './bench-forms';
import { referenceHandsPerSecond } from './bench-reference';

/**
 * Plays from a seeded deal until stop holds. The same config and seed text lead to the same
 * position, as the deal and every bot's generator derive from them.
 */
function advanceTo(
  config: HokmConfig,
  seedText: string,
  stop: (state: HokmState) => boolean,
): HokmState {
  const seed = utf8(seedText);
  let state = hokmEngine.init(config, seed).state;
  // Four bots are made whatever the variant; they are indexed by seat, so in a three-seat game the
  // last one is never asked.
  const bots = [0, 1, 2, 3].map((seat) =>
    createBot('normal', createRng(deriveSeed(seed, 'bot', seat))),
  );
  // The test comes before each move, so the returned state still has the matching turn to play.
  while (!stop(state)) {
    const turn = hokmEngine.currentTurn(state);
    // This loop never calls advance, so a position has to be reached before play first pauses with
    // nobody to move.
    if (!turn) throw new Error('hand ended before the position was reached');
    const action = bots[turn.seat].chooseAction(
      hokmEngine.viewFor(state, turn.seat),
      hokmEngine.legalActions(state, turn.seat),
    );
    const result = hokmEngine.apply(state, turn.seat, action);
    if (!result.ok) throw new Error(result.error.message);
    state = result.state;
  }
  return state;
}

/**
 * Needs a state in which some seat is to move; between hands there is no turn to read a seat from.
 */
function viewOfTurn(state: HokmState): HokmView {
  return hokmEngine.viewFor(state, hokmEngine.currentTurn(state)!.seat);
}

function main(): void {
  const firstLead = (s: HokmState) => s.phase === 'play' && s.tricks.length === 0 && !s.trick;
  const positions: [string, HokmView][] = [
    ['hokm4 first lead (13 cards)', viewOfTurn(advanceTo(makeConfig(), 'bench a', firstLead))],
    [
      'hokm4 mid-hand (trick 5, second seat)',
      viewOfTurn(
        advanceTo(
          makeConfig(),
          'bench b',
          (s) => s.phase === 'play' && s.tricks.length === 4 && s.trick?.cards.length === 1,
        ),
      ),
    ],
    [
      'hokm3 first lead (17 cards)',
      viewOfTurn(advanceTo(makeConfig({ variant: 'hokm3' }), 'bench c', firstLead)),
    ],
  ];

  function pct(xs: number[], p: number): number {
    // Sorts a copy, since sort works in place and would reorder the caller's samples.
    const s = [...xs].sort((a, b) => a - b);
    // With 200 samples and p = 0.99 the index is 198, the second largest. The cap matters at p =
    // 1, where the index would fall one past the end.
    return s[Math.min(s.length - 1, Math.floor(s.length * p))];
  }

  // warm-up so that the figures measure optimized code
  for (const [, view] of positions)
    new MasterBot(createRng(utf8('warm'))).chooseAction(view, view.legal);

  const reference = referenceHandsPerSecond(1000);
  console.log(`reference bitmask playout: ${Math.round(reference)} hands/s`);
  console.log('master, 300 ms decisions (5 runs each):');
  for (const [name, view] of positions) {
    const rollouts: number[] = [];
    const times: number[] = [];
    const rates: number[] = [];
    for (let run = 0; run < 5; run++) {
      // A new bot for every run, so no run starts with anything an earlier one built up; the run
      // number in the seed varies the random choices.
      const bot = new MasterBot(createRng(utf8(`run ${run}`)));
      const start = performance.now();
      bot.chooseAction(view, view.legal);
      const elapsed = performance.now() - start;
      times.push(elapsed);
      rollouts.push(bot.lastIterations);
      // Scales by the time actually taken, not the nominal 300 ms: 900 rollouts in 310 ms count as
      // about 2903 a second.
      rates.push((bot.lastIterations * 1000) / elapsed);
    }
    const legalCount = view.legal.length;
    console.log(
      `  ${name}: ${legalCount} candidates, rollouts median ${median(rollouts)} ` +
        `(min ${Math.min(...rollouts)}, max ${Math.max(...rollouts)}), ` +
        `elapsed ${Math.min(...times).toFixed(1)}..${Math.max(...times).toFixed(1)} ms, ` +
        `${Math.round(median(rates))} playouts/s = ${(median(rates) / reference).toFixed(2)} of the reference`,
    );
    // Catches decisions that stopped early as well as late ones.
    const late = times.filter((t) => t < 300 || t > 350);
    if (late.length) console.log(`  !! ${late.length} decisions outside 300..350 ms`);
  }

  // The table's hint at its worst positions, the first leads with the most cards in hand, made
  // as the table makes it: a master bot from the factory at 600 iterations.
  for (const [name, view] of [positions[0], positions[2]]) {
    const times: number[] = [];
    for (let run = 0; run < 10; run++) {
      const bot = createBot('master', createRng(utf8(`hint:${run}`)), { iterations: 600 });
      const start = performance.now();
      bot.chooseAction(view, view.legal);
      times.push(performance.now() - start);
    }
    // With ten samples, median takes index 5 of the sorted times, the upper of the two middle
    // values, with no averaging.
    console.log(
      `table hint (600 iterations), ${name}: median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
    );
  }
  {
    // The same seed as the first position, stopped earlier, while the trump is still to be chosen.
    const trumpView = viewOfTurn(
      advanceTo(makeConfig(), 'bench a', (s) => s.phase === 'chooseTrump'),
    );
    const trumpTimes: number[] = [];
    for (let run = 0; run < 10; run++) {
      const bot = new MasterBot(createRng(utf8(`hint:t${run}`)), { iterations: 600 });
      const start = performance.now();
      bot.chooseAction(trumpView, trumpView.legal);
      trumpTimes.push(performance.now() - start);
    }
    console.log(
      `trump search (600 iterations, 300 deals): median ${median(trumpTimes).toFixed(1)} ms`,
    );
    // No iteration count is passed here, unlike the runs above, and the printed figure is a single
    // decision, not a median.
    const bot = new MasterBot(createRng(utf8('trump timed')));
    const start = performance.now();
    bot.chooseAction(trumpView, trumpView.legal);
    console.log(`trump search, 300 ms budget: ${(performance.now() - start).toFixed(1)} ms`);
  }

  for (const level of ['easy', 'normal'] as const) {
    const times: number[] = [];
    for (let m = 0; m < 20; m++) {
      const seed = utf8(`bench ${level} ${m}`);
      // The variants take turns by match number, so 20 matches give seven of hokm4, seven of hokm2
      // and six of hokm3, and their decision times are pooled in one list.
      const config = makeConfig({ variant: (['hokm4', 'hokm2', 'hokm3'] as const)[m % 3] });
      const bots: Bot[] = [0, 1, 2, 3].map((seat) =>
        createBot(level, createRng(deriveSeed(seed, 'bot', seat))),
      );
      let state = hokmEngine.init(config, seed).state;
      while (!hokmEngine.isOver(state)) {
        const turn = hokmEngine.currentTurn(state);
        // No turn in an unfinished match means play is waiting to move on. Advancing here lets the
        // loop run through all the hands, where advanceTo would throw.
        if (!turn) {
          state = hokmEngine.advance(state)!.state;
          continue;
        }
        const view = hokmEngine.viewFor(state, turn.seat);
        const legal = hokmEngine.legalActions(state, turn.seat);
        // The clock starts after the view and the legal actions are built and stops before the
        // move is applied, so only the bot's own choice is timed.
        const start = performance.now();
        const action = bots[turn.seat].chooseAction(view, legal);
        times.push(performance.now() - start);
        const result = hokmEngine.apply(state, turn.seat, action);
        if (!result.ok) throw new Error(result.error.message);
        state = result.state;
      }
    }
    // Times are kept in milliseconds, so the factor of 1000 prints microseconds: 0.0123 becomes
    // 12.3.
    console.log(
      `${level}: ${times.length} decisions, median ${(median(times) * 1000).toFixed(1)} µs, ` +
        `p99 ${(pct(times, 0.99) * 1000).toFixed(1)} µs, max ${(Math.max(...times) * 1000).toFixed(1)} µs`,
    );
  }
}

// The launching process gets true once its child runs are done and skips main; each child gets
// false and does the measuring.
if (!runInBothForms(__filename)) main();
