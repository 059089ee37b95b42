// Table authority benchmark: whole bot-only matches per second through LocalAuthority on
// the manual clock (every message built and sent to one watching connection), and the
// time to rebuild a long match from its snapshot.
import { sha256, utf8, type BotLevel, type ConfigInput } from '../engine';
import { LocalAuthority, ManualClock, type AuthoritySnapshot } from '../runtime';

/**
 * The counter makes every call's seed different, while the same label repeats the same sequence,
 * so a run can be reproduced.
 */
function seeded(label: string): () => Uint8Array {
  let n = 0;
  return () => sha256(utf8(`${label}:${n++}`));
}

/**
 * Plays one match to its end: bots fill the seats, a watcher connects before the start so that it
 * is sent the messages, and the manual clock is stepped until play stops.
 */
function botTable(label: string, botLevel: BotLevel, config: ConfigInput) {
  const clock = new ManualClock();
  let messages = 0;
  // The last snapshot before the match-ending one: a table still playing.
  let beforeEnd: AuthoritySnapshot | null = null;
  let last: AuthoritySnapshot | null = null;
  const authority = new LocalAuthority({
    tableId: `bench-${label}`,
    tableName: 'bench',
    mode: 'lan',
    botLevel,
    botOptions: { iterations: 50 },
    randomSeed: seeded(label),
    allowSpectators: true,
    clock,
    config,
    // Shifts the snapshots by one on each save: after saves A, B and C, beforeEnd is B and last is
    // C. With fewer than two saves beforeEnd stays null.
    onPersist: (snapshot) => {
      beforeEnd = last;
      last = snapshot;
    },
    // Rethrown so that an internal error is not swallowed here while the benchmark goes on to
    // print figures.
    onInternalError: (error) => {
      throw error;
    },
  });
  // An empty config names no variant and falls through to four seats.
  const seats = config.variant === 'hokm2' ? 2 : config.variant === 'hokm3' ? 3 : 4;
  for (let seat = 0; seat < seats; seat++) authority.addBot(seat);
  authority.connect(
    {
      send: (envelope) => {
        // The string is thrown away; building it puts the cost of serializing each message into
        // the measured time.
        JSON.stringify(envelope);
        messages++;
      },
      close: () => {},
    },
    { playerId: 'watcher', name: 'watcher', avatarId: '' },
  );
  authority.start();
  // The stepping happens in the condition, so the body is empty. The loop also ends when step
  // returns false, and the check below tells a finished match from a stalled one.
  while (authority.phase === 'playing' && clock.step());
  if (authority.phase !== 'finished') throw new Error('match did not finish');
  // The compiler does not follow assignments made inside the callback and would treat beforeEnd as
  // null here, hence the cast.
  return { messages, snapshot: beforeEnd as AuthoritySnapshot | null, authority };
}

function matchesPerSecond(botLevel: BotLevel, config: ConfigInput, seconds: number) {
  const started = performance.now();
  let matches = 0;
  let messages = 0;
  // The time is checked only between matches, so the last one may run past the budget; the rate
  // therefore divides by the time really elapsed.
  while (performance.now() - started < seconds * 1000) {
    messages += botTable(`${botLevel}-${matches}`, botLevel, config).messages;
    matches++;
  }
  const elapsed = (performance.now() - started) / 1000;
  return { perSecond: matches / elapsed, messagesPerMatch: messages / matches, matches };
}

const rows: [string, BotLevel, ConfigInput][] = [
  ['hokm4 easy, to 7', 'easy', {}],
  ['hokm4 normal, to 7', 'normal', {}],
  ['hokm2 easy, to 7', 'easy', { variant: 'hokm2' }],
  ['hokm3 easy, to 7', 'easy', { variant: 'hokm3' }],
  ['hokm4 master (50 iterations), to 3', 'master', { targetScore: 3 }],
];

console.log('Bot-only matches through LocalAuthority on the manual clock');
for (const [name, level, config] of rows) {
  const seconds = level === 'master' ? 4 : 2;
  const { perSecond, messagesPerMatch, matches } = matchesPerSecond(level, config, seconds);
  console.log(
    `  ${name.padEnd(36)} ${perSecond.toFixed(1).padStart(8)} matches/s` +
      `  (${matches} matches, ${messagesPerMatch.toFixed(0)} messages each)`,
  );
}

// A long match: every trick of every hand played, to 40 points.
const long = botTable('long', 'easy', { endHandAtSeven: false, targetScore: 40 });
const snapshot = long.snapshot!;
const entries = snapshot.match!.log.length;
const restores = 20;
const started = performance.now();
// Each round takes its own copy of the snapshot through JSON, and that copy, the constructor and
// dispose all count towards the average.
for (let i = 0; i < restores; i++) {
  const restored = new LocalAuthority({
    tableId: snapshot.tableId,
    tableName: snapshot.tableName,
    mode: 'lan',
    botLevel: 'easy',
    randomSeed: seeded(`restore-${i}`),
    clock: new ManualClock(),
    restore: JSON.parse(JSON.stringify(snapshot)),
  });
  if (restored.phase !== 'playing') throw new Error('restored table is not playing');
  restored.dispose();
}
const perRestore = (performance.now() - started) / restores;
console.log(
  `Snapshot restore of a long match (${entries} log entries, ` +
    `${long.authority.engineState()!.history.length} hands): ${perRestore.toFixed(2)} ms`,
);
