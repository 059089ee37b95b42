/*
 * Checks the competition list's texts and order as plain functions, then the list and
 * single-competition screens against a test account service. The screen tests share one path: sign
 * in, `seed` the service's `competitions` map, `open` a URL, then read what is drawn and what the
 * service recorded. Time is moved by hand with Jest's timers, which is how the polling tests step
 * through intervals. Seeding has to come before opening, because the page fetches as soon as it is
 * shown.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { useEconomy } from '../../services';
import { accountServiceEachTest, signInAs, type AccountService } from '../../services/testing';
import type { Competition } from '../../services';
import { t } from '../../ui';
import {
  COMPETITION_POLL_MS,
  CompetitionScreen,
  CompetitionsScreen,
  cupRounds,
  listBadge,
  listSub,
  shownCompetitions,
} from './index';

// Only `sfx` is replaced; the module's other exports stay real, since the screens under test
// import the whole UI package.
jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), sfx: jest.fn() }));

/**
 * A fixed moment passed to `listSub` as its clock, so that "two days" and "three hours" come out
 * the same on each run.
 */
const NOW = Date.parse('2026-12-28T12:00:00Z');

/**
 * An open league starting two days after `NOW` with a fee of 50 coins and no entry by the player.
 * `over` is spread last, so a test names only the fields it cares about.
 */
function comp(over: Partial<Competition> = {}): Competition {
  return {
    id: 'c1',
    kind: 'league',
    status: 'open',
    title: 'لیگ زمستان',
    startsAt: NOW + 2 * 86400000,
    entrants: 0,
    entryCurrency: 'coin',
    entryFee: 50,
    currentRound: 0,
    registrationOpen: true,
    requirePhone: false,
    prizes: [],
    hasRealPrize: false,
    presetId: 'classic',
    variant: 'hokm4',
    turnSeconds: 20,
    maxDailyGames: 5,
    joinWindowSec: 60,
    ...over,
  };
}

describe('competition texts', () => {
  // By sort key: "won" 1, "b" and "c" 2, "a" and "run" 3. The ties keep their given order, so "b"
  // stays ahead of "c" and "a" ahead of "run". The cancelled one and the finished one without an
  // entry drop out.
  it('lists open, running and entered finished ones: entered first, then open registration', () => {
    const list = [
      comp({ id: 'a', registrationOpen: false }),
      comp({ id: 'b' }),
      comp({ id: 'gone', status: 'cancelled' }),
      comp({ id: 'old', status: 'finished' }),
      comp({ id: 'won', status: 'finished', registrationOpen: false, my: entry('champion') }),
      comp({ id: 'c' }),
      comp({ id: 'run', status: 'running', registrationOpen: false }),
    ];
    expect(shownCompetitions(list).map((c) => c.id)).toEqual(['won', 'b', 'c', 'a', 'run']);
  });

  // The second row starts one second in the past and falls back to the plain open text. The cup
  // row has an end an hour ahead and still reads as merely running, because only leagues show
  // theirs.
  it.each([
    [comp(), `${t('comp.league')} · ${t('comp.startsIn', { when: '۲ روز' })}`],
    [comp({ startsAt: NOW - 1000 }), `${t('comp.league')} · ${t('comp.status_open')}`],
    [
      comp({ status: 'running', endsAt: NOW + 3 * 3600000 }),
      `${t('comp.league')} · ${t('comp.endsIn', { when: '۳ ساعت' })}`,
    ],
    [
      comp({ kind: 'cup', status: 'running', endsAt: NOW + 3600000 }),
      `${t('comp.cup')} · ${t('comp.status_running')}`,
    ],
    [comp({ status: 'finished' }), `${t('comp.league')} · ${t('comp.status_finished')}`],
  ])('subline %#', (c, text) => {
    expect(listSub(c, NOW)).toBe(text);
  });

  // The first row carries rank 1 as well as the title, which pins down that the crown is tested
  // before the rank.
  it.each([
    [comp({ my: entry('champion', 1) }), '👑'],
    [comp({ my: entry('eliminated', 12) }), '۱۲'],
    [comp({ my: entry('registered') }), '✓'],
    [comp({ hasRealPrize: true }), '🎁'],
    [comp(), undefined],
  ])('badge %#', (c, badge) => {
    expect(listBadge(c)).toBe(badge);
  });

  // Tables a and c of round 1 stand on either side of b of round 2 in the input; grouping must
  // bring them together without swapping them.
  it('orders the cup rounds highest first, keeping the server’s order of tables', () => {
    const table = (id: string, round: number) => ({
      id,
      round,
      status: 'done' as const,
      seats: [],
      winners: [],
    });
    const rounds = cupRounds([table('a', 1), table('b', 2), table('c', 1)]);
    expect(rounds.map((r) => [r.round, r.tables.map((x) => x.id)])).toEqual([
      [2, ['b']],
      [1, ['a', 'c']],
    ]);
  });
});

/**
 * `finalRank` is left out altogether when not given, so `listBadge` meets a missing field rather
 * than a number. As a hoisted function it can be called from the tables above, which are built
 * before this line is reached.
 */
function entry(status: 'registered' | 'eliminated' | 'champion', finalRank?: number) {
  return { status, points: 7, realPrizeStatus: 'none', ...(finalRank ? { finalRank } : {}) };
}

function CompetitionRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CompetitionScreen id={id} />;
}

describe('competition screens', () => {
  let service: AccountService;
  accountServiceEachTest((started) => (service = started));

  // The competition is copied on its way in, so a test may later change the stored one without
  // touching its own fixture. `extra` comes last and replaces the empty cup tables.
  const seed = (c: Competition, extra: Partial<{ cupTables: unknown[] }> = {}) =>
    service.competitions.set(c.id, {
      competition: { ...c },
      cupTables: [],
      entrants: [],
      ...extra,
    });

  const open = (url: string) =>
    renderRouter(
      {
        competitions: CompetitionsScreen,
        'competitions/[id]': CompetitionRoute,
        'account/phone': () => null,
        // An empty page to move to, so the polling test can take the focus away from the
        // competition.
        other: () => null,
      },
      { initialUrl: url },
    );

  it('lists the competitions and the other contests', async () => {
    await signInAs(service, 'sara');
    seed(comp({ id: 'cup1', kind: 'cup', title: 'جام یلدا', hasRealPrize: true }));
    open('/competitions');
    expect(await screen.findByText('جام یلدا')).toBeTruthy();
    expect(screen.getByText('🎁')).toBeTruthy();
    for (const key of ['home.ranked', 'groups.salons', 'groups.clubs', 'comp.weekly'] as const) {
      expect(screen.getByText(t(key))).toBeTruthy();
    }
  });

  it('lists the competitions that fit and leaves out a null entry and a malformed one', async () => {
    await signInAs(service, 'sara');
    // Replaces the service's whole answer for this request, which lets the test send entries that
    // the typed `seed` would not take.
    service.socialAnswers['GET /competitions'] = {
      competitions: [
        null,
        comp({ id: 'a', title: 'جام یلدا' }),
        { ...comp({ id: 'b', title: 'جام خراب' }), entrants: 'many' },
      ],
    };
    open('/competitions');
    // The null must be dropped before the list reaches the screen's state, because
    // `shownCompetitions` reads `status` from each item and would throw on it. That filter does
    // not look at `entrants` either, so the entry with a text there has to go earlier as well.
    expect(await screen.findByText('جام یلدا')).toBeTruthy();
    expect(screen.queryByText('جام خراب')).toBeNull();
  });

  it('a cup table with a malformed seat is left out; the competition is drawn', async () => {
    await signInAs(service, 'sara');
    // One table is null and the other has a seat with a numeric `userId` and no name. A bad table
    // may cost only itself: the title must still appear, with no general error.
    seed(comp({ id: 'cup1', kind: 'cup', status: 'running', currentRound: 1, title: 'جام یلدا' }), {
      cupTables: [
        null,
        { id: 't1', round: 1, status: 'pending', seats: [{ userId: 5 }], winners: [] },
      ],
    });
    open('/competitions/cup1');
    expect(await screen.findByText('جام یلدا')).toBeTruthy();
    expect(screen.queryByText(t('errors.generic'))).toBeNull();
  });

  it('enters an open league for its fee, sees itself in the standings, and leaves for a refund', async () => {
    // 120 coins less the fee of 50 leaves 70, and leaving the league brings the balance back to
    // 120.
    const sara = await signInAs(service, 'sara', { coins: 120 });
    seed(comp());
    open('/competitions/c1');
    const register = await screen.findByRole('button', {
      name: `${t('comp.register')} · ${t('comp.entryCoins', { n: '۵۰' })}`,
    });
    fireEvent.press(register);
    expect(await screen.findByText(t('comp.registeredMsg'))).toBeTruthy();
    expect(await screen.findByText(t('comp.registered'))).toBeTruthy();
    expect(screen.getByText(`sara (${t('groups.you')})`)).toBeTruthy();
    expect(sara.coins).toBe(70);
    // The balance the app holds has to follow the service's; it is updated apart from the message,
    // hence the wait.
    await waitFor(() => expect(useEconomy.getState().coins).toBe(70));

    fireEvent.press(screen.getByRole('button', { name: t('comp.leave') }));
    expect(await screen.findByText(t('comp.left'))).toBeTruthy();
    expect(sara.coins).toBe(120);
  });

  it.each([
    ['too few coins', { entryFee: 500 }, {}, 'سکه‌ات کافی نیست.', false],
    [
      'no verified phone',
      { requirePhone: true, entryFee: 0 },
      {},
      'اول شماره‌ی موبایلت را تأیید کن.',
      true,
    ],
  ])('a refused entry (%s) shows the server’s text', async (_, over, init, text, verify) => {
    await signInAs(service, 'sara', init);
    seed(comp(over));
    open('/competitions/c1');
    // Matched as a pattern because the button's name can carry the fee after the word, as in the
    // test above.
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(t('comp.register')) }));
    expect(await screen.findByText(text)).toBeTruthy();
    // The button for verifying a phone belongs to the phone refusal alone; a lack of coins must
    // not offer it.
    expect(screen.queryByRole('button', { name: t('comp.verifyPhone') }) !== null).toBe(verify);
    expect(service.competitions.get('c1')?.entrants).toEqual([]);
  });

  it('draws a cup’s rounds, its final only once finished, and the player’s table', async () => {
    const sara = await signInAs(service, 'sara');
    const seat = (userId: string, displayName: string) => ({ userId, displayName });
    // Two first-round tables, each with one player and one empty seat, feed a second-round table
    // that is still pending and has a code. Sara has won t1 and sits in t3, so t3 is the table the
    // page should point her to.
    const cupTables: Record<string, unknown>[] = [
      {
        id: 't1',
        round: 1,
        status: 'done',
        seats: [seat(sara.userId, 'sara'), null],
        winners: [sara.userId],
      },
      { id: 't2', round: 1, status: 'done', seats: [seat('x', 'کاوه'), null], winners: ['x'] },
      {
        id: 't3',
        round: 2,
        status: 'pending',
        tableCode: 'cup_9',
        seats: [seat(sara.userId, 'sara'), seat('x', 'کاوه')],
        winners: [],
      },
    ];
    seed(comp({ kind: 'cup', status: 'running', registrationOpen: false }), { cupTables });
    open('/competitions/c1');
    expect(await screen.findByText(t('comp.yourTable', { n: 2 }))).toBeTruthy();
    expect(screen.getByText(t('comp.round', { n: 2 }))).toBeTruthy();
    // Round 2 holds a single table here, but the page must not call it the final while the cup is
    // still running.
    expect(screen.queryByText(t('comp.final'))).toBeNull();
    // Sara sits at two tables and is ticked at one, since t3 has no winners yet. The two bots are
    // the null seats of t1 and t2.
    expect(screen.getAllByText('✓ sara')).toHaveLength(1);
    expect(screen.getAllByText(t('common.bot'))).toHaveLength(2);
    expect(screen.getByText(t('online.cupWaiting'))).toBeTruthy();
    const labels = screen.getAllByText(/^دور /).map((n) => n.props.children);
    expect(labels).toEqual([t('comp.round', { n: 2 }), t('comp.round', { n: 1 })]);

    // Changes the service's own record, so the page can learn of the finish only through its next
    // poll. t2 is dropped and t3 gets Sara as its winner.
    const held = service.competitions.get('c1')!;
    held.competition.status = 'finished';
    held.cupTables = cupTables
      .slice(0, 1)
      .concat([{ ...cupTables[2], status: 'done', winners: [sara.userId] }]);
    await act(async () => {
      jest.advanceTimersByTime(COMPETITION_POLL_MS);
    });
    expect(await screen.findAllByText(t('comp.final'))).toHaveLength(2);
    expect(screen.queryByText(t('comp.goToTable'))).toBeNull();
  });

  it('polls every 10 s only while in focus, and at once on coming back', async () => {
    await signInAs(service, 'sara');
    seed(comp());
    open('/competitions/c1');
    await screen.findByText('لیگ زمستان');
    const fetches = () => service.count('GET', '/competitions/c1');
    expect(fetches()).toBe(1);
    // Opening the page made fetch 1; each full interval adds one more.
    for (const n of [2, 3]) {
      await act(async () => {
        jest.advanceTimersByTime(COMPETITION_POLL_MS);
      });
      await waitFor(() => expect(fetches()).toBe(n));
    }
    act(() => router.push('/other'));
    await act(async () => {
      // Three whole intervals pass on the other page, and the count has to stay at 3.
      jest.advanceTimersByTime(COMPETITION_POLL_MS * 3);
    });
    expect(fetches()).toBe(3);
    act(() => router.back());
    // No interval is advanced by hand after going back, so the fourth fetch comes from regaining
    // focus rather than from the timer.
    await waitFor(() => expect(fetches()).toBe(4));
  });

  // Decoded, these ids are "../me", "a/b" and a NUL character. The first two would change the path
  // of a request they were pasted into, so the page has to refuse them before asking the service.
  it.each(['..%2Fme', 'a%2Fb', '%00'])(
    'a malformed link id %j shows the not-found text and sends nothing',
    async (id) => {
      await signInAs(service, 'sara');
      // Requests made up to here, such as those of signing in, are cut off by this mark. Later
      // ones to other paths are allowed; only those under /competitions count, including any from
      // the poll interval advanced below.
      const before = service.log.length;
      open(`/competitions/${id}`);
      expect(await screen.findByText(t('join.notFound'))).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(COMPETITION_POLL_MS);
      });
      expect(service.log.slice(before).filter((r) => r.path.startsWith('/competitions'))).toEqual(
        [],
      );
    },
  );
});
