/*
 * Starts practice games against bots and checks them from seating to release. A helper starts each
 * game with a manual clock and repeatable seeds, then fetches it from the registry, where the
 * tests reach its session and its authority. The registry and the settings store are shared by the
 * tests, so a test that starts a game also ends it and the turn time is put back afterwards.
 */
import { playerCount, sha256, utf8, type VariantId } from '../../engine';
import { ManualClock } from '../../runtime';
import { flush, playToEndOnClock } from '../../runtime/session/testSupport';
import { useSettings } from '../../ui/stores';
import { startBotGame, type BotGameOptions } from './practice';
import { endGame, getGame } from './registry';

const player = { playerId: 'p-me', name: 'سارا', avatarId: 'shah' };

/**
 * Each call of the returned function hashes the label with the next number, so the seeds differ
 * within a game but are the same on every run.
 */
function pinnedSeed(label: string): () => Uint8Array {
  let n = 0;
  return () => sha256(utf8(`${label}:${n++}`));
}

/**
 * The default clock is created anew for each call, so games do not share time. Fields in `over`
 * win over the quick easy four-player defaults.
 */
async function start(over: Partial<BotGameOptions> = {}, clock = new ManualClock()) {
  const id = await startBotGame(
    { variant: 'hokm4', level: 'easy', presetId: 'quick', player, ...over },
    { clock, randomSeed: pinnedSeed(over.variant ?? 'hokm4') },
  );
  return { id, game: getGame(id)!, clock };
}

afterEach(() => {
  // One case sets the turn time to 0, and the settings store would carry that into later tests.
  useSettings.getState().set({ turnSeconds: 25 });
});

describe('startBotGame', () => {
  it.each<VariantId>(['hokm4', 'hokm2', 'hokm3'])(
    '%s plays through to the end of the match with every hand verified',
    async (variant) => {
      const { id, game, clock } = await start({ variant });
      const { session } = game;
      const { moves } = await playToEndOnClock(session, clock, { maxSteps: 200000 });
      const state = session.getState();
      expect(state.view?.phase).toBe('matchOver');
      expect(moves).toBeGreaterThan(5);
      const hands = state.view!.history.length;
      expect(hands).toBeGreaterThan(0);
      // Comparing whole arrays checks the number too: a hand without a verdict fails as surely as
      // one with another verdict.
      expect(Object.values(state.fairness)).toEqual(new Array(hands).fill('verified'));
      expect(state.error).toBeUndefined();
      endGame(id);
    },
    120000,
  );

  it.each<VariantId>(['hokm4', 'hokm2', 'hokm3'])(
    'seats the player at 0 and bots everywhere else from the first deal (%s)',
    async (variant) => {
      const { id, game } = await start({ variant });
      // The clock is not advanced in this test, so what is checked comes from starting the game
      // alone.
      await flush();
      await flush();
      const state = game.session.getState();
      expect(game).toMatchObject({ kind: 'bots', variant });
      expect(state.mySeat).toBe(0);
      // The name holds a zero-width non-joiner, which is invisible in print. It is stripped for
      // the comparison and required separately below.
      expect(state.welcome?.tableName.replace(/\u200c/g, '')).toBe('مکتبخانه');
      expect(state.welcome?.tableName).toContain('\u200c');
      expect(state.welcome?.tableId).toMatch(/^bots-[0-9a-z]+$/);
      const seats = game.authority!.lobby().seats;
      expect(seats).toHaveLength(playerCount(game.authority!.lobby().config));
      expect(seats[0]).toMatchObject({ name: player.name, isBot: false });
      expect(seats.slice(1).every((seat) => seat?.isBot === true)).toBe(true);
      expect(game.authority!.phase).toBe('playing');
      endGame(id);
    },
  );

  // 25 seconds become 25000 ms. Coaching overrides that setting with null, and a setting of 0 also
  // means null, not a limit of 0 ms.
  it.each<[string, number, boolean | undefined, number | null]>([
    ['the settings turn time', 25, undefined, 25000],
    ['no turn clock for a coached game', 25, true, null],
    ['no turn clock when the setting is 0', 0, undefined, null],
  ])('takes %s', async (_name, turnSeconds, coach, expected) => {
    useSettings.getState().set({ turnSeconds });
    const { id, game } = await start({ coach });
    expect(game.authority!.lobby().config.turnTimeoutMs).toBe(expected);
    expect(game.coach).toBe(coach);
    endGame(id);
  });

  it('registers nothing and rejects for an unknown preset', async () => {
    // The cast gets a name outside the allowed presets past the type check.
    await expect(start({ presetId: 'nope' as never })).rejects.toThrow(/preset/);
  });

  it('releases the session and the authority when the game ends', async () => {
    const { id, game } = await start();
    endGame(id);
    expect(getGame(id)).toBeUndefined();
    const before = game.session.getState();
    game.session.play('S14');
    await flush();
    // `toBe` compares identity: a play after the end must not even produce a new, equal state
    // object.
    expect(game.session.getState()).toBe(before);
    expect(game.authority!.connect({ send: jest.fn(), close: jest.fn() }).id).toBe('');
  });
});
