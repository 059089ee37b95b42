/*
 * Covers the open-table texts, queries, hooks and components. The pure helpers are called
 * directly, while the hooks are driven through two small components, `List` and `Entry`, that
 * expose their state as text. List requests reach a service started for the suite: a test sets its
 * `openTables` answer and reads its `log` to see what was sent. Entries are promises the test
 * settles itself, so it decides whether the player is still on the screen when one ends.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';
import { ApiError, NETWORK_TEXT, clearGamesForTests, getGame } from '../../services';
import {
  accountServiceAllTests,
  fakeOnlineTable,
  resetClientSession,
  signInAs,
  type AccountService,
} from '../../services/testing';
import {
  OPEN_TABLES_POLL_MS,
  ScopedTables,
  TableRow,
  rulesText,
  stakeText,
  tablesQuery,
  useOpenTables,
  useTableActions,
  type OpenTableRow,
  type TablesScope,
} from './index';

// Captured before any test fakes the timers: waiting on the loopback server needs the real one.
const realImmediate = setImmediate;
/**
 * One turn of the real event loop, which lets socket work and promise callbacks proceed even while
 * the fake clock stands still.
 */
const tick = () => new Promise<void>((resolve) => realImmediate(() => resolve()));

/**
 * Waits by turns of the event loop rather than by time, so it moves no fake timer and cannot set
 * off a poll itself. It gives up after 4000 turns, and the closing expectation then fails the
 * test.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 4000 && !check(); i++) {
    await act(tick);
  }
  expect(check()).toBe(true);
}

/**
 * Drops zero-width non-joiners, which are invisible in Persian text, so that two strings that look
 * alike also compare as equal.
 */
const strip = (s: string) => s.replace(/\u200c/g, '');

describe('rules and stake texts', () => {
  // A missing preset reads as the classic one, but an unknown preset or variant is left out
  // together with its separator: "nonsense" with "hokm2" gives just the variant's name.
  it.each<[string | null, string | null, string]>([
    ['classic', 'hokm4', 'کلاسیک · چهارنفره'],
    [null, 'hokm4', 'کلاسیک · چهارنفره'],
    ['pro', 'hokm3', 'حرفه‌ای · سه‌نفره'],
    ['nonsense', 'hokm2', 'دونفره'],
    ['quick', 'hokm9', 'سریع'],
  ])('rulesText(%s, %s)', (preset, variant, text) => {
    expect(strip(rulesText(preset, variant))).toBe(strip(text));
  });

  // The fee comes from the stake's own terms. "high" against an empty map and "normal" against
  // null both fall back to a fee of 0, while "free" ignores its terms altogether.
  it.each([
    ['free', { normal: { entryFee: 50, winCoins: 90 } }, 'رایگان'],
    ['serious', { serious: { entryFee: 100, winCoins: 180 } }, 'بزرگ · ۱۰۰'],
    ['high', {}, 'خیلی بزرگ · ۰'],
    ['normal', null, 'معمولی · ۰'],
  ] as const)('stakeText(%s)', (stake, stakes, text) => {
    expect(stakeText(stake, stakes)).toBe(text);
  });

  it.each<[TablesScope | undefined, string]>([
    [undefined, ''],
    [{ competitionId: 'c1' }, '?competitionId=c1'],
    [{ groupId: 'club-4' }, '?groupId=club-4'],
  ])('tablesQuery(%j)', (scope, query) => {
    expect(tablesQuery(scope)).toBe(query);
  });

  // These ids would change the path or the query if pasted in as they are, or are empty.
  // `tablesQuery` throws for them, and `useOpenTables` catches that and sends no request.
  it.each([{ groupId: '../me' }, { competitionId: '' }, { groupId: '..' }, { groupId: 'a&b=c' }])(
    'refuses the scope %j',
    (scope) => {
      expect(() => tablesQuery(scope)).toThrow(expect.objectContaining({ code: 'BAD_PATH_ID' }));
    },
  );
});

describe('TableRow', () => {
  // A paid table with two of its four seats taken; each case overrides only the fields it is
  // about.
  const row = (over: Partial<OpenTableRow> = {}): OpenTableRow => ({
    id: 'room1',
    host: 'سارا',
    tableName: 'میز سارا',
    variant: 'hokm4',
    stake: 'normal',
    players: 2,
    seats: 4,
    ...over,
  });

  // The last column says whether sitting is disabled. With `busy` false it depends on the seats
  // alone: 2 of 4 leaves the button enabled, 4 of 4 disables it.
  it.each<[string, Partial<OpenTableRow>, string, boolean]>([
    ['a paid table', {}, 'کلاسیک · چهارنفره · ورودی ۵۰ سکه', false],
    ['a free one', { stake: 'free' }, 'کلاسیک · چهارنفره · رایگان', false],
    ['stake without terms', { stake: 'high' }, 'کلاسیک · چهارنفره · ورودی ۰ سکه', false],
    ['a full table', { players: 4 }, 'کلاسیک · چهارنفره · ورودی ۵۰ سکه', true],
  ])('%s', (_name, over, caption, disabled) => {
    renderRouter({
      index: () => (
        <TableRow
          row={row(over)}
          stakes={{ normal: { entryFee: 50, winCoins: 90 } }}
          busy={false}
          onSit={() => undefined}
        />
      ),
    });
    expect(screen.getByText(caption)).toBeTruthy();
    const sit = screen.getByTestId('sit-room1');
    if (disabled) expect(sit).toBeDisabled();
    else expect(sit).toBeEnabled();
  });

  // Two seats are still free here, so it is `busy` alone that disables the button.
  it('names a table without a host by its table name', () => {
    renderRouter({
      index: () => <TableRow row={row({ host: '' })} stakes={null} busy onSit={() => undefined} />,
    });
    expect(screen.getByText('میز سارا')).toBeTruthy();
    expect(screen.getByTestId('sit-room1')).toBeDisabled();
  });
});

describe('useOpenTables', () => {
  let service: AccountService;
  accountServiceAllTests((started) => (service = started));
  beforeEach(async () => {
    // Signing in talks to the service, so the clock must be real again before it starts, whatever
    // the test before left behind.
    jest.useRealTimers();
    resetClientSession();
    // The time and a random number give each test an account name of its own; `replace` takes out
    // the decimal point of the random part.
    await signInAs(service, `poll${Date.now()}${Math.random()}`.replace('.', ''));
  });

  // "none" stands for a list not yet answered and "0" for an empty one, so a test can tell the two
  // apart. The away button pushes another route to take the focus from this screen.
  function List({ scope }: { scope?: TablesScope }) {
    const { tables } = useOpenTables(scope);
    const router = useRouter();
    return (
      <>
        <Text testID="count">{tables === null ? 'none' : String(tables.length)}</Text>
        <Pressable testID="away" onPress={() => router.push('/other')} />
      </>
    );
  }

  // The log runs on across tests, so callers take the count beforehand and compare differences.
  const polls = () => service.log.filter((r) => r.path === '/tables').length;

  it('loads on focus and every 4000 ms while focused, none after blur, keeps the list on a failure', async () => {
    let answer: 'rows' | 'fail' = 'rows';
    service.openTables = () => {
      if (answer === 'fail') throw new Error('down');
      return [
        { id: 'a', tableName: 'A', variant: 'hokm4', stake: 'free', players: 1, seats: 4 },
        { id: 'b', tableName: 'B', variant: 'hokm2', stake: 'normal', players: 1, seats: 2 },
        { id: 'bad/id', tableName: 'C', variant: 'hokm7', stake: 'free', players: 1, seats: 4 },
      ];
    };
    const before = polls();
    renderRouter({ index: () => <List />, other: () => null }, { initialUrl: '/' });
    // Three rows are sent and two are expected: the third, with a slash in its id and a variant
    // outside the known ones, must not reach the list.
    await until(() => screen.getByTestId('count').props.children === '2');
    expect(polls() - before).toBe(1);

    answer = 'fail';
    // Each round stops one millisecond short of the interval. For n = 2, 3999 ms pass and the
    // count is still 1; one more millisecond brings the second request.
    for (let n = 2; n <= 3; n++) {
      act(() => jest.advanceTimersByTime(OPEN_TABLES_POLL_MS - 1));
      await act(tick);
      expect(polls() - before).toBe(n - 1);
      act(() => jest.advanceTimersByTime(1));
      await until(() => polls() - before === n);
    }
    // Let the failed answers arrive: the list stays.
    for (let i = 0; i < 50; i++) await act(tick);
    // Both later polls failed, and the hook's catch keeps the previous rows when there are any.
    expect(screen.getByTestId('count').props.children).toBe('2');

    fireEvent.press(screen.getByTestId('away'));
    await act(tick);
    // 12000 ms would bring three more polls if the timer were still running; the count stays at 3
    // because losing the focus clears the interval.
    act(() => jest.advanceTimersByTime(OPEN_TABLES_POLL_MS * 3));
    for (let i = 0; i < 50; i++) await act(tick);
    expect(polls() - before).toBe(3);
  });

  it('shows an empty list when the first load fails, and sends a scope only as an encoded query', async () => {
    service.openTables = () => {
      throw new Error('down');
    };
    const before = service.log.length;
    renderRouter({ index: () => <List scope={{ groupId: 'club_1-A' }} /> }, { initialUrl: '/' });
    // There are no previous rows here, so the failed load turns null into an empty list and ends
    // the spinner state.
    await until(() => screen.getByTestId('count').props.children === '0');
    const seen = service.log.slice(before).filter((r) => r.path === '/tables');
    // Comparing the whole array also proves that only one request was sent.
    expect(seen.map((r) => r.target)).toEqual(['/api/tables?groupId=club_1-A']);
    expect(seen[0].query.get('groupId')).toBe('club_1-A');
  });
});

describe('useTableActions', () => {
  beforeEach(() => clearGamesForTests());

  // `go` never rejects for a failed action, so the press can ignore its promise; the outcome is
  // read from the error and busy texts.
  function Entry({
    action,
    entryScreen = false,
  }: {
    action: () => Promise<string>;
    entryScreen?: boolean;
  }) {
    const { busy, error, go } = useTableActions({ entryScreen });
    const router = useRouter();
    return (
      <>
        <Pressable testID="sit" disabled={busy} onPress={() => void go(action)} />
        <Pressable testID="away" onPress={() => router.push('/other')} />
        <Text testID="error">{error ?? ''}</Text>
        <Text testID="busy">{busy ? 'busy' : 'idle'}</Text>
      </>
    );
  }

  it('starts one entry for a double press and opens its lobby', async () => {
    const { id } = fakeOnlineTable();
    // Keeping the resolver outside the promise leaves the entry running until the test ends it.
    let resolve!: (id: string) => void;
    const action = jest.fn(() => new Promise<string>((r) => (resolve = r)));
    const router = renderRouter(
      { index: () => <Entry action={action} />, 'online/lobby/[id]': () => null },
      { initialUrl: '/' },
    );
    const sit = screen.getByTestId('sit');
    fireEvent.press(sit);
    fireEvent.press(sit);
    // The second press falls while the first entry is still pending, so it must not call the
    // action again.
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('busy')).toHaveTextContent('busy');
    await act(async () => resolve(id));
    expect(router.getPathname()).toBe(`/online/lobby/${id}`);
  });

  // The entry succeeds, but too late: `go` finds the screen no longer shown and abandons the table
  // instead of opening its lobby.
  it('ends a table whose entry finished after the player left', async () => {
    const { id, leave } = fakeOnlineTable();
    let resolve!: (id: string) => void;
    const action = () => new Promise<string>((r) => (resolve = r));
    const router = renderRouter(
      {
        // The lobby route is registered as well, so opening it by mistake would show up in the
        // pathname.
        index: () => <Entry action={action} />,
        other: () => null,
        'online/lobby/[id]': () => null,
      },
      { initialUrl: '/' },
    );
    fireEvent.press(screen.getByTestId('sit'));
    fireEvent.press(screen.getByTestId('away'));
    await act(async () => resolve(id));
    expect(router.getPathname()).toBe('/other');
    // Giving up a table takes two steps, leaving the session and then ending the game, and each is
    // checked.
    expect(leave).toHaveBeenCalled();
    expect(getGame(id)).toBeUndefined();
  });

  // An `ApiError` shows its own Persian words if it has any; with an empty `messageFa` it falls
  // through to `joinErrorText`, which gives the network text. A room refusal carries its words as
  // JSON inside the error's message.
  const failures: [string, unknown, string][] = [
    ['a service refusal', new ApiError('HTTP_402', 'سکه‌ات کافی نیست.', 402), 'سکه‌ات کافی نیست.'],
    ['an account failure', new ApiError('HTTP_401', 'دوباره وارد شو.', 401), 'دوباره وارد شو.'],
    ['an account failure without words', new ApiError('HTTP_500', '', 500), NETWORK_TEXT],
    ['a room refusal', new Error(JSON.stringify({ messageFa: 'میز پر است.' })), 'میز پر است.'],
    ['anything else', new Error('socket hang up'), NETWORK_TEXT],
  ];
  // Five failures times two kinds of screen make ten cases. An entry screen shows an error only
  // while it is shown, a list as long as it is mounted; here the player stays, so both show it.
  it.each(
    [false, true].flatMap((entryScreen) =>
      failures.map(([name, failure, text]) => [name, entryScreen, failure, text] as const),
    ),
  )('shows %s (entry screen: %s)', async (_name, entryScreen, failure, text) => {
    renderRouter({
      index: () => <Entry action={() => Promise.reject(failure)} entryScreen={entryScreen} />,
    });
    fireEvent.press(screen.getByTestId('sit'));
    await act(tick);
    expect(screen.getByTestId('error')).toHaveTextContent(text);
    expect(screen.getByTestId('busy')).toHaveTextContent('idle');
  });
});

describe('ScopedTables', () => {
  let service: AccountService;
  accountServiceAllTests((started) => (service = started));
  beforeEach(async () => {
    jest.useRealTimers();
    resetClientSession();
    await signInAs(service, `scoped${Date.now()}${Math.random()}`.replace('.', ''));
    service.openTables = () => [
      { id: 't1', tableName: 'میز لیگ', variant: 'hokm4', stake: 'serious', players: 1, seats: 4 },
    ];
  });

  // `props` is spread last, so a test can override any default, the scope and `canPlay` included.
  function open(props: Partial<Parameters<typeof ScopedTables>[0]>) {
    renderRouter({
      index: () => (
        <ScopedTables scope={{ competitionId: 'c1' }} canPlay emptyText="هیچ" {...props} />
      ),
    });
    // Back to real time after rendering, so that the `findBy` waits and the service's answers can
    // proceed.
    jest.useRealTimers();
  }

  it('locks the rules line to the fixed rules and stake', async () => {
    open({ fixed: { presetId: 'pro', variant: 'hokm2', stake: 'serious' }, hint: 'راهنما' });
    // The row and the stake terms come in the same answer. Waiting for the row first matters,
    // since the fee in the rules line reads 0 until the terms are there.
    await screen.findByText('میز لیگ');
    expect(strip(screen.getByText(/قانون این میز ثابت است/).props.children as string)).toBe(
      strip('قانون این میز ثابت است: حرفه‌ای · دونفره · بزرگ · ۱۰۰'),
    );
    expect(screen.queryByTestId('rules-picker')).toBeNull();
    expect(screen.getByText('راهنما')).toBeTruthy();
    expect(screen.getByTestId('sit-t1')).toBeEnabled();
    expect(service.log.filter((r) => r.path === '/tables').at(-1)?.target).toBe(
      '/api/tables?competitionId=c1',
    );
  });

  // The row has one of four seats taken, so it is `canPlay` being false that disables its button.
  // The blocked text is optional, and without it nothing takes the panel's place.
  it.each([
    ['with a blocked text', 'فقط برای اعضا', true],
    ['without one', undefined, false],
  ])('cannot play %s: every sit is disabled and no panel shows', async (_n, blockedText, shown) => {
    open({ canPlay: false, blockedText });
    await screen.findByText('میز لیگ');
    expect(screen.getByTestId('sit-t1')).toBeDisabled();
    expect(screen.queryByTestId('create-scoped-table')).toBeNull();
    expect(screen.queryByText('فقط برای اعضا') !== null).toBe(shown);
  });
});
