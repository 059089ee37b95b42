// Rewrites engine/fixtures/decision-log.json from this build's play. Only for a deliberate
// change of the rules or of a bot's play: speed work must leave the fixture as it is.
//   npx tsx scripts/record-decision-log.ts
import fs from 'node:fs';
import path from 'node:path';
import { decisionLogCases } from '../test/decisionLog';

const matches = decisionLogCases().map((entry) => entry.play());
const file = path.join(__dirname, '..', 'engine', 'fixtures', 'decision-log.json');
fs.writeFileSync(file, JSON.stringify(matches, null, 1) + '\n');
const moves = matches.reduce(
  (n, m) => n + m.hands.reduce((k, h) => k + h.moves.split(' ').length, 0),
  0,
);
console.log(
  `${matches.length} matches, ${moves} moves written to ${path.relative(process.cwd(), file)}`,
);
