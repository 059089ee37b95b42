/*
 * Plays a whole match at a table of four bots whose answers are illegal, thrown or no action at
 * all, and checks that every seat's move in the log is the engine's default. The engine module is
 * mocked, and a shared mode variable, set before the table is made, picks the kind of
 * misbehaviour. Afterwards the log is walked from the starting state, one entry at a time.
 */
import { hokmEngine, replay, type HokmAction } from '../../engine';
import { makeTable, runToEnd } from './testKit';

// Table bots that answer nonsense or fail: the table must make the engine's default move.
let mockMisbehave: 'illegal' | 'throw' | 'junk' = 'illegal';
// Jest lifts this call above the imports, so the factory must not read mockMisbehave itself;
// chooseAction reads it when a bot is asked to move.
jest.mock('../../engine', () => {
  const actual = jest.requireActual('../../engine');
  return {
    ...actual,
    createBot: (level: string, rng: unknown, options: unknown) => {
      const real = actual.createBot(level, rng, options);
      if (level === 'normal') return real;
      return {
        level,
        chooseTrump: () => 'S',
        chooseAction: (): HokmAction | unknown => {
          if (mockMisbehave === 'throw') throw new Error('bot broke');
          if (mockMisbehave === 'junk') return 'play H14';
          return { type: 'play', card: 'X99' };
        },
      };
    },
  };
});

describe('a bot that misbehaves', () => {
  it.each(['illegal', 'throw', 'junk'] as const)(
    'is replaced by the default move when it answers %s',
    (kind) => {
      mockMisbehave = kind;
      const { authority, clock, internalErrors } = makeTable({ config: { targetScore: 1 } });
      for (let seat = 0; seat < 4; seat++) authority.addBot(seat);
      authority.start();
      runToEnd(authority, clock);
      expect(authority.phase).toBe('finished');
      // Every move was the engine's default for the seat at that moment.
      const log = authority.snapshot().match!.log;
      // An empty log makes replay stop before the first move, which gives the loop its starting
      // state.
      let state = replay(hokmEngine, { ...authority.snapshot().match!, log: [] }).state;
      for (const entry of log) {
        if (entry.seat === 'system') {
          state = hokmEngine.advance(state)!.state;
          continue;
        }
        expect(entry.action).toEqual(hokmEngine.defaultAction(state, entry.seat));
        const step = hokmEngine.apply(state, entry.seat, entry.action);
        if (!step.ok) throw new Error(step.error.message);
        state = step.state;
      }
      if (kind === 'throw') {
        // A throw is reported once per seat move; illegal and junk answers are replaced without a
        // report.
        expect(internalErrors.length).toBe(log.filter((e) => e.seat !== 'system').length);
      } else {
        expect(internalErrors).toEqual([]);
      }
    },
  );
});
