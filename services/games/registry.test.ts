/*
 * Checks the registry of running games: ids, removal, the search for an online table, the hook
 * that reads session state, and the random seed. The entries are built around sessions that are
 * never connected, since the registry only stores them and the hook only reads their store. The
 * registry lives in module state, so it is emptied after each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { GameSession } from '../../runtime/session';
import { LocalTransport } from '../../runtime/transport';
import {
  activeOnlineGameId,
  clearGamesForTests,
  endGame,
  getGame,
  registerGame,
  secureSeed,
  useSession,
  type GameKind,
} from './registry';

function session(): GameSession {
  const transport = new LocalTransport({
    connect: () => ({ id: 'c', receive: () => {}, disconnected: () => {} }),
  });
  return new GameSession({ transport, player: { name: 'x', avatarId: 'shah' } });
}

function entry(kind: GameKind = 'bots', dispose: () => void = () => {}) {
  return { kind, session: session(), variant: 'hokm4' as const, dispose };
}

// Clearing does not call dispose, so entries left over from a test cannot run their release
// functions here. The id counter is not reset.
afterEach(() => {
  clearGamesForTests();
  jest.useRealTimers();
});

describe('registerGame', () => {
  it('gives two games of one millisecond ids that differ in their trailing counter', () => {
    // Freezes the time so that both ids share their time part and only the counter can tell them
    // apart.
    jest.useFakeTimers({ now: 1767000000000 });
    const a = registerGame(entry());
    const b = registerGame(entry());
    const time = (1767000000000).toString(36);
    expect(a).toMatch(new RegExp(`^g${time}\\d+$`));
    // The slice skips the "g" and the time digits, leaving the counter. If the first id ends in 0,
    // the second must end in 1; reading it from the first id keeps the test independent of games
    // registered earlier.
    expect(b).toBe(`g${time}${Number(a.slice(1 + time.length)) + 1}`);
    expect(getGame(a)).toMatchObject({ id: a, kind: 'bots' });
    expect(getGame(b)?.id).toBe(b);
  });

  it('stores a copy, never the object it was given', () => {
    const given = entry();
    const id = registerGame(given);
    expect(getGame(id)).not.toBe(given);
    expect(given).not.toHaveProperty('id');
  });
});

describe('endGame', () => {
  it('removes the entry before releasing it, and releases it once', () => {
    const seen: unknown[] = [];
    // The callback looks its own id up during the release. Undefined proves that the entry was
    // already gone, and a single element in the list proves that the second endGame stopped at the
    // missing entry.
    const id = registerGame(entry('bots', () => seen.push(getGame(id))));
    endGame(id);
    endGame(id);
    expect(seen).toEqual([undefined]);
  });

  it('does nothing for an unknown id, and swallows a failing release', () => {
    expect(() => endGame('g-unknown')).not.toThrow();
    const id = registerGame(
      entry('bots', () => {
        throw new Error('broken');
      }),
    );
    expect(() => endGame(id)).not.toThrow();
    expect(getGame(id)).toBeUndefined();
  });
});

describe('activeOnlineGameId', () => {
  it('gives the earliest online entry, then the next once that one ends', () => {
    expect(activeOnlineGameId()).toBeUndefined();
    registerGame(entry('bots'));
    const first = registerGame(entry('online'));
    registerGame(entry('lanHost'));
    const second = registerGame(entry('online'));
    expect(activeOnlineGameId()).toBe(first);
    endGame(first);
    expect(activeOnlineGameId()).toBe(second);
    endGame(second);
    expect(activeOnlineGameId()).toBeUndefined();
  });
});

describe('useSession', () => {
  it('redraws when the selected value changes, and not for other fields', () => {
    const game = getGame(registerGame(entry()))!;
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useSession(game, (s) => s.mySeat);
    });
    expect(result.current).toBeUndefined();
    const before = draws;
    // The selector still answers undefined after this change, so the hook must not draw again.
    act(() => game.session.store.setState({ clockOffsetMs: 12 }));
    expect(draws).toBe(before);
    act(() => game.session.store.setState({ mySeat: 2 }));
    expect(result.current).toBe(2);
    expect(draws).toBe(before + 1);
  });

  it('answers nothing while there is no entry', () => {
    const { result } = renderHook(() => useSession(undefined, (s) => s.status));
    expect(result.current).toBeUndefined();
  });
});

describe('secureSeed', () => {
  it('draws 32 fresh bytes at every call', () => {
    const a = secureSeed();
    const b = secureSeed();
    expect(a).toHaveLength(32);
    expect(b).toHaveLength(32);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });
});
