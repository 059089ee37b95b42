import fs from 'node:fs';
import path from 'node:path';
import type { VariantId } from '../engine';
import { decisionLogCases, type LoggedMatch } from './decisionLog';

const recorded: LoggedMatch[] = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'engine', 'fixtures', 'decision-log.json'), 'utf8'),
);

/**
 * The recorded matches of one variant, replayed and compared hand by hand (so that a
 * difference shows where it starts). One test file per variant keeps them on parallel workers.
 */
export function checkDecisionLog(variant: VariantId): void {
  const cases = decisionLogCases();
  it('the fixture holds every match the cases play', () => {
    expect(recorded.map((m) => m.name)).toHaveLength(cases.length);
  });
  const mine = cases.flatMap((entry, i) => (entry.variant === variant ? [i] : []));
  // A deep master match takes seconds; on a machine shared by many test runs, far longer.
  it.each(mine.map((i) => [recorded[i].name, i] as const))(
    '%s',
    (name, i) => {
      const played = cases[i].play();
      expect(played.name).toBe(name);
      const count = Math.max(played.hands.length, recorded[i].hands.length);
      for (let h = 0; h < count; h++) {
        expect({ hand: h, ...played.hands[h] }).toEqual({ hand: h, ...recorded[i].hands[h] });
      }
    },
    180000,
  );
}
