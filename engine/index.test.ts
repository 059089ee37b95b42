/*
 * Pins the surface other code may import from the rules engine, values and `hokmEngine` alike. A
 * name dropped or renamed in the barrel fails here.
 */
import * as engine from '.';

// Other subsystems and outside checks import these names from engine/: keep them.
it('exports the public names of the rules engine', () => {
  const names = [
    ...['SUITS', 'suitOf', 'rankOf', 'isCardId', 'fullDeck', 'nextSeat', 'createRng'],
    ...['deriveSeed', 'shuffle', 'hexToBytes', 'bytesToHex', 'concatBytes', 'sha256', 'utf8'],
    ...['replay', 'VARIANTS', 'DEFAULT_CONFIG', 'PRESETS', 'makeConfig', 'validateConfig'],
    ...['presetConfig', 'playerCount', 'teamCount', 'teamOf', 'deckFor', 'handSeedHex'],
    ...['shuffledDeck', 'seatOrder', 'restChunks', 'selectFirstHakem', 'cardPower', 'beats'],
    ...['currentWinner', 'legalPlays', 'pointsFor', 'twoTeamOutcome', 'mostTricksOutcome'],
    ...['defaultTrump', 'sortHand', 'hokmEngine', 'viewFor', 'redactEvent', 'defaultAction'],
    ...['commitFor', 'verifyHand'],
  ];
  // Collecting the undefined names makes a failure list which ones are gone.
  const missing = names.filter((n) => (engine as Record<string, unknown>)[n] === undefined);
  expect(missing).toEqual([]);
  // Both lists are sorted, so key order is free, but an extra key fails as surely as a missing
  // one.
  expect(Object.keys(engine.hokmEngine).sort()).toEqual(
    [
      'gameId',
      'seatCount',
      'init',
      'legalActions',
      'apply',
      'advance',
      'viewFor',
      'redactEvent',
      'currentTurn',
      'defaultAction',
      'isOver',
    ].sort(),
  );
  // Identity, not equal behaviour: the engine object must carry the very function exported on its
  // own.
  expect(engine.hokmEngine.viewFor).toBe(engine.viewFor);
});
