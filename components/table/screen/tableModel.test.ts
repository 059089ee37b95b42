/*
 * Checks the pure functions behind the table: names, score sides, result lines, the acting gate,
 * countdowns, toasts and the redirect from a missing table. viewOf deals a real, seeded first hand
 * and lets a test override fields of the view, while lobbyOf builds a matching lobby of bots and
 * named humans. Expected texts are the Persian strings themselves, so a change to the wording
 * breaks these tests as well as a change to the logic.
 */
import {
  hokmEngine,
  presetConfig,
  sha256,
  utf8,
  viewFor,
  type HandEndedEvent,
  type HokmView,
  type Seat,
  type VariantId,
} from '../../../engine';
import type { LobbySeat, LobbyState, NoticeEntry } from '../../../runtime';
import {
  actingGate,
  kotSubtitle,
  handBannerTitle,
  missingTableTarget,
  nameOf,
  playableSet,
  scoreSides,
  toastLines,
  turnTimer,
  ownEndsAt,
} from './tableModel';

/**
 * Removes the zero-width non-joiner, an invisible character inside some Persian words, so that the
 * expected labels can be typed without it.
 */
const strip = (text: string) => text.replace(/\u200c/g, '');

function viewOf(variant: VariantId, seat: Seat = 0, over: Partial<HokmView> = {}): HokmView {
  const config = presetConfig('quick', { variant });
  // The seed depends on the variant alone, so each run deals the same hand. The overrides replace
  // whole top-level fields of the view and are not merged into them.
  const { state } = hokmEngine.init(config, sha256(utf8(`model:${variant}`)));
  return { ...viewFor(state, seat), ...over };
}

function lobbyOf(variant: VariantId, humans: Record<number, string> = {}): LobbyState {
  const n = { hokm4: 4, hokm2: 2, hokm3: 3 }[variant];
  // A seat without an entry in humans becomes a bot. Its lobby name, such as "bot1", must not
  // reach the screen: nameOf takes bot names from its own list by seat number.
  const seats: LobbySeat[] = Array.from({ length: n }, (_, seat) => ({
    seat,
    name: humans[seat] ?? `bot${seat}`,
    avatarId: humans[seat] ? 'shah' : 'bot',
    isBot: humans[seat] === undefined,
    away: false,
    isHost: seat === 0,
    ready: true,
  }));
  return {
    seats,
    hostSeat: 0,
    phase: 'playing',
    config: presetConfig('quick', { variant }),
    presetId: 'quick',
    tableName: 'میز',
  };
}

describe('seat names', () => {
  const lobby = lobbyOf('hokm4', { 0: 'سارا', 2: 'نیما' });
  // Seat 0 is listed as a named human but reads "you", because the own seat is checked before the
  // lobby. Seats 1 and 3 are bots and take entries 1 and 3 of the bot names.
  it.each([
    [0, 'تو'],
    [1, 'رستم'],
    [2, 'نیما'],
    [3, 'بهرام'],
  ])('seat %i is named %s', (seat, name) => {
    expect(nameOf(seat, 0, lobby)).toBe(name);
  });
  it('names a seat the lobby does not list a bot', () => {
    // Both a lobby that has not arrived and an empty seat give the general word for a bot, not a
    // name from the list.
    expect(nameOf(2, 0, undefined)).toBe('ربات');
    expect(nameOf(1, 0, { ...lobby, seats: [lobby.seats[0], null] })).toBe('ربات');
  });
});

describe('score sides', () => {
  it.each<[VariantId, Seat, Record<number, string>, [string, number, boolean][]]>([
    [
      'hokm4',
      0,
      {},
      [
        ['ما', 3, true],
        ['آنها', 5, false],
      ],
    ],
    [
      'hokm4',
      1,
      {},
      [
        ['ما', 5, true],
        ['آنها', 3, false],
      ],
    ],
    [
      'hokm2',
      0,
      { 1: 'نیما' },
      [
        ['تو', 3, true],
        ['نیما', 5, false],
      ],
    ],
    [
      'hokm3',
      1,
      {},
      [
        ['تو', 5, true],
        ['آرش', 3, false],
        ['شیرین', 2, false],
      ],
    ],
  ])('%s seen from seat %i', (variant, seat, humans, expected) => {
    // Scores are indexed by team. In hokm4, seat 1 belongs to team 1, so its own side shows 5 and
    // comes first. In hokm3 each seat is its own team: seat 1 leads with 5, then teams 0 and 2
    // follow with 3 and 2.
    const score = variant === 'hokm3' ? [3, 5, 2] : [3, 5];
    const tricksWon = variant === 'hokm3' ? [1, 4, 0] : [1, 4];
    const view = viewOf(variant, seat, { score, tricksWon });
    const sides = scoreSides(view, seat, lobbyOf(variant, humans));
    expect(sides.map((s) => [strip(s.label), s.score, s.mine])).toEqual(expected);
    // The trick count must move with its side: for seat 1 of hokm4 the index is 1 % 2 = 1, giving
    // 4 tricks.
    expect(sides[0].tricks).toBe(tricksWon[variant === 'hokm4' ? seat % 2 : seat]);
  });
});

describe('hand results', () => {
  // Score and tricks stay empty because neither the title nor the subtitle reads them.
  const ended = (winnerTeam: number, kind: HandEndedEvent['kind'], points = 2): HandEndedEvent => ({
    type: 'handEnded',
    winnerTeam,
    kind,
    points,
    score: [],
    tricksWon: [],
  });
  // Only the own side's result in hokm4 adds points to the subtitle, here +2 from the default. In
  // the other rows the subtitle falls back to the title, and in hokm3 winner 2 is a bot named by
  // its seat.
  it.each<[VariantId, number, HandEndedEvent['kind'], string, string]>([
    ['hokm4', 0, 'kot', 'این دست مال ما!', 'این دست مال ما! +۲'],
    ['hokm4', 1, 'hakemKot', 'این دست را باختیم', 'این دست را باختیم'],
    ['hokm2', 0, 'kot', 'این دست را بردی!', 'این دست را بردی!'],
    ['hokm3', 0, 'kot', 'این دست را بردی!', 'این دست را بردی!'],
    ['hokm3', 2, 'win', 'این دست را شیرین برد', 'این دست را شیرین برد'],
  ])('%s won by team %i (%s)', (variant, winner, kind, title, subtitle) => {
    const view = viewOf(variant);
    const lobby = lobbyOf(variant);
    expect(handBannerTitle(ended(winner, kind), view, 0, lobby)).toBe(title);
    expect(kotSubtitle(ended(winner, kind), view, 0, lobby)).toBe(subtitle);
  });
});

describe('the acting gate', () => {
  const view = viewOf('hokm4');
  // The first hand opens with the hakem's trump choice; make it a play turn of seat 0.
  const playing: HokmView = {
    ...view,
    phase: 'play',
    turn: { seat: 0, kind: 'play' },
    legal: view.hand.slice(0, 3).map((card) => ({ type: 'play', card })),
  };
  it('offers the legal cards while idle, nothing pending and the turn is the player’s', () => {
    // Spreading the set keeps its insertion order, so this also checks that the cards come in the
    // order of the legal actions.
    expect([...playableSet(playing, 0, { idle: true, actionPending: false })!]).toEqual(
      view.hand.slice(0, 3),
    );
  });
  // Each row breaks one condition of the gate and leaves the others true, so a dropped condition
  // fails exactly its own row.
  it.each<[string, HokmView, Seat, boolean, boolean]>([
    ['an action is pending', playing, 0, true, true],
    ['events are still shown', playing, 0, false, false],
    ['it is another seat’s turn', playing, 1, true, false],
    ['nothing is legal', { ...playing, legal: [] }, 0, true, false],
  ])('holds nothing when %s', (_, v, seat, idle, pending) => {
    const state = { idle, actionPending: pending };
    expect(actingGate(v, seat, state)).toBe(false);
    expect(playableSet(v, seat, state)).toBeNull();
  });
  // The gate covers every kind of turn, the playable set only card play. Code that needs to know
  // whether the player may choose trump must therefore ask the gate, since a null set does not
  // mean the player has to wait.
  it('gives no playable set on a trump turn, though the gate holds', () => {
    const trumpTurn: HokmView = {
      ...playing,
      turn: { seat: 0, kind: 'chooseTrump' },
      legal: [{ type: 'chooseTrump', suit: 'S' }],
    };
    expect(actingGate(trumpTurn, 0, { idle: true, actionPending: false })).toBe(true);
    expect(playableSet(trumpTurn, 0, { idle: true, actionPending: false })).toBeNull();
  });
});

describe('turn countdown', () => {
  const view = viewOf('hokm4', 0, { turn: { seat: 0, kind: 'play' } });
  const turn = { seat: 0, kind: 'play' as const, deadline: 50000, serverNow: 0, receivedAt: 0 };
  it('moves the deadline into local time and falls back to 15 s', () => {
    // The offset is subtracted from the deadline: 50000 - 2000 = 48000, and 50000 + 1000 = 51000
    // when the offset is negative. The total is the turn's full length, not the time left.
    expect(turnTimer(turn, 2000, null)).toEqual({ endsAt: 48000, total: 15000 });
    expect(turnTimer(turn, -1000, 25000)).toEqual({ endsAt: 51000, total: 25000 });
    expect(turnTimer({ ...turn, deadline: null }, 0, 25000)).toBeNull();
    expect(turnTimer(undefined, 0, 25000)).toBeNull();
  });
  it('is the player’s own only when the view and the selected turn agree', () => {
    const timer = turnTimer(turn, 0, null);
    expect(ownEndsAt(view, turn, timer, 0)).toBe(50000);
    // First the selected turn, then the view names another seat. Either one alone is enough to
    // hide the countdown, which covers the moments when the two are out of step.
    expect(ownEndsAt(view, { ...turn, seat: 1 }, timer, 0)).toBeNull();
    expect(ownEndsAt({ ...view, turn: { seat: 2, kind: 'play' } }, turn, timer, 0)).toBeNull();
  });
});

describe('toasts', () => {
  const notice = (code: string, at: number, seat?: number): NoticeEntry =>
    ({ id: 7, at, code, seat }) as NoticeEntry;
  const lobby = lobbyOf('hokm4', { 2: 'نیما' });
  const base = {
    kind: 'online' as const,
    status: 'open' as const,
    notices: [] as NoticeEntry[],
    message: null,
    mySeat: 0,
    lobby,
  };
  // The limit is exclusive: at 3499 ms the notice still shows, at exactly 3500 ms it is gone.
  it.each([
    [3499, 1],
    [3500, 0],
  ])('a notice %i ms old shows %i toast', (age, count) => {
    expect(
      toastLines({ ...base, now: 1000 + age, notices: [notice('playerBack', 1000, 2)] }),
    ).toHaveLength(count);
  });
  it.each([
    [2999, 1],
    [3000, 0],
  ])('a local message %i ms old shows %i toast', (age, count) => {
    const message = { text: 'پیام', at: 1000 };
    expect(toastLines({ ...base, now: 1000 + age, message })).toHaveLength(count);
  });
  it.each([
    ['playerAway', 2, 'نیما قطع شد؛ ربات جایش بازی می‌کند.'],
    ['playerAway', undefined, ' قطع شد؛ ربات جایش بازی می‌کند.'],
    ['playerBack', 2, 'نیما برگشت.'],
    ['timeoutAutoPlay', 0, 'وقتت تمام شد؛ یک کارت خودکار بازی شد.'],
    ['hostAway', undefined, 'میزبان قطع شد؛ بازی تا برگشتنش متوقف است.'],
  ])('notice %s of seat %s reads its text', (code, seat, text) => {
    const [line] = toastLines({ ...base, now: 1000, notices: [notice(code, 1000, seat)] });
    expect(line).toMatchObject({ text, tone: 'info', key: 'notice:7' });
  });
  // The notice is fresh and has a seat, so only the unknown code can keep it out of the list.
  it('shows nothing for a notice code it has no text for', () => {
    expect(toastLines({ ...base, now: 1000, notices: [notice('playerLeft', 1000, 2)] })).toEqual(
      [],
    );
  });
  it('puts the reconnecting line first, worded for the local network on a LAN guest', () => {
    const state = { ...base, now: 1000, status: 'reconnecting' as const };
    // At 1000 the message is 100 ms old and the notice 50 ms, so both are fresh. The message still
    // comes last: the order is fixed by kind, not by time. Its key is built from its time, 900.
    const message = { text: 'پیام', at: 900 };
    const online = toastLines({ ...state, message, notices: [notice('playerBack', 950, 2)] });
    expect(online.map((l) => l.key)).toEqual(['reconnecting', 'notice:7', 'message:900']);
    expect(online[0]).toMatchObject({ text: 'دوباره وصل می‌شوم…', tone: 'warn' });
    expect(toastLines({ ...state, kind: 'lanGuest' })[0].text).toContain('هات‌اسپات');
  });
});

describe('a path to a table that is not running', () => {
  // A six-digit id wins even when a rejoin path is given. Ids that are too short, too long or hold
  // other characters fail the pattern, which is anchored at both ends, and go to the rejoin path,
  // or to the start page without one.
  it.each([
    ['123456', undefined, '/join/123456'],
    ['123456', '/lan?port=1&code=2', '/join/123456'],
    ['12345', undefined, '/'],
    ['1234567', undefined, '/'],
    ['12a456', undefined, '/'],
    ['../../x', undefined, '/'],
    [undefined, undefined, '/'],
    ['gabc1', '/lan?port=8080&code=1234', '/lan?port=8080&code=1234'],
  ])('%s goes to %s', (id, rejoin, target) => {
    expect(missingTableTarget(id, rejoin)).toBe(target);
  });
});
