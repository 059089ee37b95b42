import { checkDecisionLog } from '../test/decisionLogCheck';

// Recorded before any speed work on the engine and the bots: the same seeds must still give
// the same moves, hand results and views, move by move.
describe('seeded hokm2 matches replay the recorded log', () => checkDecisionLog('hokm2'));
