/*
 * Checks the sounds, haptics, match records and analytics events that useTableCues produces.
 * CueProbe runs the hook without drawing a table, and the mocked sfx and haptic write each cue
 * into one shared list, in order. One group plays whole seeded bot matches on fake time, with a
 * rematch; the others set the session state by hand through scriptedGame, to reach skipped ends,
 * redrawn snapshots and single events. Analytics are read back from the stored queue, counting
 * only what was added since the test began.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';
import {
  hokmEngine,
  presetConfig,
  sha256,
  utf8,
  viewFor,
  type HokmEvent,
  type HokmView,
  type Suit,
  type VariantId,
} from '../../../engine';
import type { GameSession, SessionState } from '../../../runtime';
import {
  ANALYTICS_QUEUE_KEY,
  analyticsSettled,
  endGame,
  getGame,
  startBotGame,
  useSession,
  type GameEntry,
} from '../../../services';
import { haptic, sfx, useProfile } from '../../../ui';
import { useTableCues } from './useTableCues';

// Only sfx is replaced here and the rest of the module stays real. The module that defines it is
// mocked, so imports through the ui index get the mock too.
jest.mock('../../../ui/sound/sound', () => ({
  ...jest.requireActual('../../../ui/sound/sound'),
  sfx: jest.fn(),
}));
jest.mock('../../../ui/sound/haptics', () => ({ haptic: jest.fn() }));

const sfxMock = jest.mocked(sfx);
const hapticMock = jest.mocked(haptic);
const player = { playerId: 'p-me', name: 'سارا', avatarId: 'shah' };
/**
 * setImmediate is left real in these tests, so awaiting this lets pending promises settle although
 * the other timers are fake.
 */
const realTick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The table's own selections, one subscription each, and its cues. */
function CueProbe({ game }: { game: GameEntry }) {
  const view = useSession(game, (s) => s.view);
  const mySeat = useSession(game, (s) => s.mySeat) ?? 0;
  const lastEvent = useSession(game, (s) => s.lastEvent);
  const eventSerial = useSession(game, (s) => s.eventSerial);
  useTableCues({ game, view, mySeat, lastEvent, eventSerial });
  return null;
}

async function storedEvents() {
  // Tracking finishes asynchronously, so the queue must settle before storage is read. A missing
  // key counts as an empty queue.
  await analyticsSettled();
  return JSON.parse((await AsyncStorage.getItem(ANALYTICS_QUEUE_KEY)) ?? '[]') as {
    event: string;
    properties: Record<string, unknown>;
  }[];
}

// The queue outlives each test: a test reads only what was tracked since it began.
let trackedBefore = 0;
async function trackedEvents(name: string) {
  const stored = await storedEvents();
  return stored
    .slice(trackedBefore)
    .filter((e) => e.event === name)
    .map((e) => e.properties);
}

let cues: { serial: number; cue: string }[] = [];
/**
 * Only playToMatchEnd updates this, so the serials in the cue list mean something in the seeded
 * matches alone; the scripted tests compare cue names.
 */
let serialNow = 0;

beforeEach(async () => {
  // setImmediate must stay real for realTick. The faked clock also drives Date.now, which makes
  // durations follow the advanced timers.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  cues = [];
  sfxMock.mockReset();
  hapticMock.mockReset();
  // The implementations have to be set after the resets, which would remove them.
  sfxMock.mockImplementation((name) => cues.push({ serial: serialNow, cue: `sfx:${name}` }));
  hapticMock.mockImplementation((kind) => cues.push({ serial: serialNow, cue: `haptic:${kind}` }));
  useProfile.setState({ matches: [] });
  trackedBefore = (await storedEvents()).length;
});

afterEach(() => {
  jest.useRealTimers();
});

/** Plays the player's first legal action whenever the table lets it act, else lets time run. */
async function playToMatchEnd(session: GameSession, chosen: Suit[]) {
  // The bound turns a match that stops making progress into an error instead of an endless loop.
  for (let i = 0; i < 100000; i++) {
    await act(async () => {
      await realTick();
    });
    const s = session.getState();
    // Cues that sound before the next pass are stamped with the serial read here.
    serialNow = s.eventSerial;
    // The phase alone is not enough: the session must also be idle, so that the last events have
    // been shown and their cues and records can be checked.
    if (s.view?.phase === 'matchOver' && s.idle) return;
    if (session.canAct()) {
      const action = s.view!.legal[0];
      await act(async () => {
        if (action.type === 'play') session.play(action.card);
        else if (action.type === 'chooseTrump') {
          // Noted in the order of play, to be compared with the trumps in the match record.
          chosen.push(action.suit);
          session.chooseTrump(action.suit);
        } else if (action.type === 'declare') session.declare(action.mode);
        else session.draw(action.decision);
      });
      continue;
    }
    await act(async () => {
      // Jumps the fake clock straight to the next timer, so waiting costs no real time but still
      // counts towards the match duration.
      jest.advanceTimersToNextTimer();
    });
  }
  throw new Error('the match did not end');
}

describe('cues of a seeded practice match', () => {
  it.each<VariantId>(['hokm4', 'hokm2'])(
    '%s: one record and one start and end event per match, across a rematch',
    async (variant) => {
      let n = 0;
      // Each call hashes the next number, so the seeds within a run differ, yet every run of the
      // test gets the same sequence.
      const seed = () => sha256(utf8(`cues:${variant}:${n++}`));
      const id = await startBotGame(
        { variant, level: 'normal', presetId: 'quick', player },
        { randomSeed: seed },
      );
      const game = getGame(id)!;
      const shown: HokmEvent[] = [];
      const startsShownAt: number[] = [];
      game.session.subscribe((s) => {
        // Compares by identity: a state change that keeps the same event object is not counted
        // again, while two separate events with equal contents both count.
        if (!s.lastEvent || shown[shown.length - 1] === s.lastEvent) return;
        shown.push(s.lastEvent);
        if (s.lastEvent.type === 'handStarted' && s.lastEvent.handIndex === 0) {
          startsShownAt.push(Date.now());
        }
      });
      const screen = render(<CueProbe game={game} />);
      // One list per match, because the trumps of the first must not appear in the record of the
      // rematch.
      const chosen: Suit[][] = [[], []];
      await playToMatchEnd(game.session, chosen[0]);
      const firstEnd = Date.now();

      expect(useProfile.getState().matches).toHaveLength(1);
      const view = game.session.getState().view!;
      const myTeam = 0;
      const record = useProfile.getState().matches[0];
      expect(record).toEqual({
        at: expect.any(Number),
        mode: 'bots',
        variant,
        won: view.matchWinner === myTeam,
        kotsFor: view.history.filter(
          (h) => h.outcome.kind !== 'win' && h.outcome.winnerTeam === myTeam,
        ).length,
        kotsAgainst: view.history.filter(
          (h) => h.outcome.kind !== 'win' && h.outcome.winnerTeam !== myTeam,
        ).length,
        trumpsChosen: chosen[0],
        score: view.score,
      });
      expect(record.at).toBeLessThanOrEqual(firstEnd);
      expect(await trackedEvents('match_start')).toEqual([{ mode: 'bots', variant }]);
      const [end] = await trackedEvents('match_end');
      expect(end).toEqual({
        mode: 'bots',
        variant,
        result: record.won ? 'win' : 'loss',
        duration: expect.any(Number),
      });
      // Duration runs from the first hand being shown to the time of the record, in whole seconds:
      // 95400 ms would give 95.
      expect(end.duration).toBe(Math.round((record.at - startsShownAt[0]) / 1000));
      // Makes sure that fake time really passed; with both times equal, the check above would also
      // hold at 0.
      expect(end.duration).toBeGreaterThan(10);

      // Cues by event kind: a cut never sounds as a plain play too; a won trick sounds
      // its collection 380 ms after it is shown.
      const kinds = shown.map((e) => e.type);
      const plays = shown.filter((e) => e.type === 'cardPlayed');
      const cuts = plays.filter((e) => e.type === 'cardPlayed' && e.cut).length;
      const count = (cue: string) => cues.filter((c) => c.cue === cue).length;
      expect(count('sfx:cut')).toBe(cuts);
      // A cut replaces the plain play sound, so 28 plays with 3 cuts would give 25 play sounds and
      // 3 cut sounds.
      expect(count('sfx:play')).toBe(plays.length - cuts);
      expect(count('sfx:collect')).toBe(kinds.filter((k) => k === 'trickWon').length);
      expect(count('sfx:matchWin')).toBe(record.won ? 1 : 0);
      expect(count('sfx:turn')).toBeGreaterThan(0);
      // Not an equality, because a trick won by the own side gives light feedback too.
      expect(count('haptic:light')).toBeGreaterThanOrEqual(count('sfx:turn'));
      // The turn cue sounds at most once per shown serial.
      const turnSerials = cues.filter((c) => c.cue === 'sfx:turn').map((c) => c.serial);
      expect(new Set(turnSerials).size).toBe(turnSerials.length);

      // The same probe stays mounted, so whatever the hook remembers of the first match must start
      // afresh for the second.
      await act(async () => game.session.rematch());
      await playToMatchEnd(game.session, chosen[1]);
      expect(useProfile.getState().matches).toHaveLength(2);
      // The newest record comes first in the list.
      expect(useProfile.getState().matches[0].trumpsChosen).toEqual(chosen[1]);
      expect(await trackedEvents('match_start')).toHaveLength(2);
      expect(await trackedEvents('match_end')).toHaveLength(2);

      screen.unmount();
      endGame(id);
    },
    240000,
  );
});

/** A table whose state the test sets by hand, as the session would. */
function scriptedGame(variant: VariantId = 'hokm4') {
  // There is no view until the first call of show, so the hook also has to mount without one.
  const store = createStore<SessionState>(() => ({ eventSerial: 0, mySeat: 0 }) as SessionState);
  const session = { store, getState: store.getState } as unknown as GameSession;
  const game: GameEntry = {
    id: 'g-script',
    kind: 'lanGuest',
    session,
    variant,
    dispose: () => undefined,
  };
  const base = viewFor(
    hokmEngine.init(presetConfig('quick', { variant }), sha256(utf8('script'))).state,
    0,
  );
  let serial = 0;
  const show = (lastEvent: HokmEvent | undefined, over: Partial<HokmView>) => {
    // Each call counts as a newly shown state, even with the same event object. The overrides are
    // laid over the base view and not over the previous one, so nothing carries over between
    // calls.
    serial += 1;
    act(() => {
      store.setState({ view: { ...base, ...over }, lastEvent, eventSerial: serial });
    });
  };
  return { game, show, base };
}

describe('the match record', () => {
  const ended: HokmEvent = { type: 'matchEnded', winnerTeam: 0, finalScore: [3, 1] };
  // One kot for team 0 and a plain win for team 1: seen from seat 0 that is one kot for and none
  // against.
  const history = [
    {
      handIndex: 0,
      hakem: 0,
      trump: 'S' as Suit,
      mode: 'hokm' as const,
      outcome: { winnerTeam: 0, kind: 'kot' as const, points: 2 },
      tricksWon: [7, 0],
    },
    {
      handIndex: 1,
      hakem: 0,
      trump: 'H' as Suit,
      mode: 'hokm' as const,
      outcome: { winnerTeam: 1, kind: 'win' as const, points: 1 },
      tricksWon: [3, 7],
    },
  ];
  const over = { phase: 'matchOver' as const, score: [3, 1], history, matchWinner: 0 };

  it('records two identical matches of one table twice, each only once', async () => {
    const { game, show } = scriptedGame();
    render(<CueProbe game={game} />);
    show(ended, over);
    show(undefined, over); // a snapshot of the finished match redraws it
    expect(useProfile.getState().matches).toHaveLength(1);
    // Hand index 0 opens a new match. Only this separates the two ends, since the event, score and
    // history that follow are the same as before.
    show({ type: 'handStarted', handIndex: 0, hakem: 1 }, { phase: 'chooseTrump', history: [] });
    show(ended, over);
    const matches = useProfile.getState().matches;
    expect(matches).toHaveLength(2);
    // The record calls this table "lan", while the analytics events keep the game kind "lanGuest".
    expect(matches[0]).toMatchObject({ mode: 'lan', kotsFor: 1, kotsAgainst: 0, won: true });
    expect(matches[0].score).toEqual(matches[1].score);
    expect(await trackedEvents('match_end')).toHaveLength(2);
    expect(await trackedEvents('match_end')).toEqual([
      expect.objectContaining({ mode: 'lanGuest', result: 'win' }),
      expect.objectContaining({ mode: 'lanGuest', result: 'win' }),
    ]);
  });

  it('records nothing and sends no end for a match whose end was skipped', async () => {
    const { game, show } = scriptedGame();
    render(<CueProbe game={game} />);
    show({ type: 'handStarted', handIndex: 0, hakem: 1 }, { phase: 'chooseTrump' });
    show(undefined, over); // the client jumped to the newest view
    expect(useProfile.getState().matches).toHaveLength(0);
    expect(await trackedEvents('match_end')).toEqual([]);
    // The jump carries no matchEnded event, so the end must stay silent as well, although the view
    // says that seat 0's team won.
    expect(cues.filter((c) => c.cue === 'sfx:matchWin' || c.cue === 'sfx:lose')).toEqual([]);
  });

  it('counts kots for the player’s own seat only in the solo variants', () => {
    const { game, show } = scriptedGame('hokm3');
    render(<CueProbe game={game} />);
    // Seat 2 would be seat 0's partner in hokm4. In hokm3 it is an opponent, so its kot counts
    // against; pairing seats by parity would wrongly give two kots for the player.
    const solo = [
      { ...history[0], outcome: { winnerTeam: 2, kind: 'kot' as const, points: 2 } },
      { ...history[1], outcome: { winnerTeam: 0, kind: 'hakemKot' as const, points: 3 } },
    ];
    show(
      { type: 'matchEnded', winnerTeam: 2, finalScore: [3, 0, 2] },
      { ...over, history: solo, score: [3, 0, 2], matchWinner: 2 },
    );
    expect(useProfile.getState().matches[0]).toMatchObject({
      won: false,
      kotsFor: 1,
      kotsAgainst: 1,
      trumpsChosen: [],
      score: [3, 0, 2],
    });
  });
});

describe('event cues', () => {
  it('gives the partner’s trick light feedback and an opponent’s none, both the collect sound', () => {
    const { game, show } = scriptedGame();
    render(<CueProbe game={game} />);
    const won = (seat: number): HokmEvent => ({ type: 'trickWon', seat, trickIndex: 0, cards: [] });
    // The turn belongs to seat 1, so no turn cue mixes with those of the trick.
    show(won(2), { phase: 'play', turn: { seat: 1, kind: 'play' } });
    expect(cues.map((c) => c.cue)).toEqual(['haptic:light']);
    // Stops 1 ms short of the 380 ms delay to show that the sound is still waiting; the next
    // millisecond releases it.
    act(() => jest.advanceTimersByTime(379));
    expect(cues.map((c) => c.cue)).toEqual(['haptic:light']);
    act(() => jest.advanceTimersByTime(1));
    show(won(1), { phase: 'play', turn: { seat: 1, kind: 'play' } });
    act(() => jest.advanceTimersByTime(380));
    expect(cues.map((c) => c.cue)).toEqual(['haptic:light', 'sfx:collect', 'sfx:collect']);
  });

  it.each<[string, HokmEvent, string[]]>([
    [
      'a kot of the own side',
      { type: 'handEnded', winnerTeam: 0, kind: 'kot', points: 2, score: [], tricksWon: [] },
      ['sfx:kot', 'haptic:success'],
    ],
    [
      'a hakem kot against',
      { type: 'handEnded', winnerTeam: 1, kind: 'hakemKot', points: 3, score: [], tricksWon: [] },
      ['sfx:kot', 'haptic:warning'],
    ],
    [
      'a won hand',
      { type: 'handEnded', winnerTeam: 0, kind: 'win', points: 1, score: [], tricksWon: [] },
      ['sfx:win'],
    ],
    [
      'a lost hand',
      { type: 'handEnded', winnerTeam: 1, kind: 'win', points: 1, score: [], tricksWon: [] },
      ['sfx:lose'],
    ],
    ['a cut', { type: 'cardPlayed', seat: 1, card: 'S2', cut: true }, ['sfx:cut', 'haptic:heavy']],
  ])('%s', (_, event, expected) => {
    const { game, show } = scriptedGame();
    render(<CueProbe game={game} />);
    // Seat 2 is to play, which keeps the player's turn cue out of the expected list.
    show(event, { phase: 'play', turn: { seat: 2, kind: 'play' } });
    expect(cues.map((c) => c.cue)).toEqual(expected);
  });

  it('cues the turn once per serial, also after a jump, never on a hand’s start', () => {
    const { game, show } = scriptedGame();
    render(<CueProbe game={game} />);
    const mine = { phase: 'play' as const, turn: { seat: 0, kind: 'play' as const } };
    // It is already the player's turn here, so only the kind of event holds the cue back.
    show({ type: 'handStarted', handIndex: 1, hakem: 0 }, mine);
    expect(cues).toEqual([]);
    show({ type: 'trumpChosen', seat: 0, suit: 'H' }, mine);
    show({ type: 'dealt', seat: 0, count: 4, stage: 'rest' }, mine);
    show(undefined, mine);
    // Three shown states give three pairs, although the turn itself never changed. The last one
    // has no event, as after a jump to the newest view.
    expect(cues.map((c) => c.cue)).toEqual([
      'sfx:turn',
      'haptic:light',
      'sfx:turn',
      'haptic:light',
      'sfx:turn',
      'haptic:light',
    ]);
  });

  it('times the player’s trump choice from the start of the trump turn', async () => {
    const { game, show } = scriptedGame();
    render(<CueProbe game={game} />);
    show(
      { type: 'dealt', seat: 0, count: 5, stage: 'initial' },
      {
        phase: 'chooseTrump',
        turn: { seat: 0, kind: 'chooseTrump' },
      },
    );
    // The clock is fake, so the measured time is exactly 4200 ms and can be compared without a
    // tolerance.
    act(() => jest.advanceTimersByTime(4200));
    show(
      { type: 'trumpChosen', seat: 0, suit: 'D' },
      { phase: 'play', turn: { seat: 0, kind: 'play' } },
    );
    expect(await trackedEvents('trump_chosen_time')).toEqual([{ ms: 4200 }]);
  });
});
