/*
 * Covers the two ways to a private table: the form, where a code is typed or a table made, and the
 * link, which joins by itself. Creating and joining are mocked with promises the test settles when
 * it likes, so it can look at the screen in between or leave first. A finished entry replaces the
 * screen with the lobby of the returned id. If the player has gone by then, the table is left and
 * its registry entry removed.
 */
import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import {
  NETWORK_TEXT,
  clearGamesForTests,
  createPrivateTable,
  getGame,
  joinPrivateTable,
} from '../../services';
import { fakeOnlineTable } from '../../services/testing';
import { cleanCode, t } from '../../ui';
import { Joining } from './JoinByLink';
import { PrivateTable } from './PrivateTableScreen';

// Just the two entry calls are mocked. The registry functions stay real, so `getGame` tells truly
// whether a table was ended.
jest.mock('../../services', () => ({
  ...jest.requireActual('../../services'),
  createPrivateTable: jest.fn(),
  joinPrivateTable: jest.fn(),
}));

const join = jest.mocked(joinPrivateTable);
const create = jest.mocked(createPrivateTable);

/**
 * Hands out a promise with its two ends. The executor runs synchronously, so `resolve` and
 * `reject` are set before the function returns, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: (id: string) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const routes = {
  'online/lobby/[id]': () => null,
  'online/private': () => null,
  elsewhere: () => null,
};

beforeEach(() => {
  clearGamesForTests();
  join.mockReset();
  create.mockReset();
});

describe('cleanCode', () => {
  // Persian digits become Latin ones, anything else is dropped, and the cut comes last:
  // "۱۲۳abc۴۵۶۷" gives 1234567, then 123456. Arabic-Indic digits are not converted and vanish.
  // Leading zeros count as digits, so "0042613" keeps 004261.
  it.each([
    ['۱۲۳abc۴۵۶۷', '123456'],
    ['12 34-5', '12345'],
    ['٠١٢٣٤٥٦', ''],
    ['0042613', '004261'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(cleanCode(typed, 6)).toBe(kept);
  });

  it('cuts to a LAN code length', () => {
    expect(cleanCode('۱۲۳۴۵', 4)).toBe('1234');
  });
});

describe('PrivateTable', () => {
  function openForm() {
    return renderRouter({ index: PrivateTable, ...routes }, { initialUrl: '/' });
  }

  it('keeps six digits of what is typed and joins that code, replacing itself by the lobby', async () => {
    const { id } = fakeOnlineTable();
    const router = openForm();
    const box = screen.getByTestId('private-code');
    fireEvent.changeText(box, '۱۲۳۴۵');
    expect(box).toHaveProp('value', '۱۲۳۴۵');
    expect(screen.getByTestId('private-join')).toBeDisabled();
    fireEvent.changeText(box, '۱۲۳abc۴۵۶۷');
    expect(box).toHaveProp('value', '۱۲۳۴۵۶');
    join.mockResolvedValue(id);
    await act(async () => fireEvent.press(screen.getByTestId('private-join')));
    // The box shows Persian digits, but the code sent is in Latin ones.
    expect(join).toHaveBeenCalledWith({ player: expect.any(Object), code: '123456' });
    expect(router.getPathname()).toBe(`/online/lobby/${id}`);
  });

  it('disables both buttons while a table is made and shows the failure after', async () => {
    openForm();
    fireEvent.changeText(screen.getByTestId('private-code'), '123456');
    const pending = deferred();
    create.mockReturnValue(pending.promise);
    fireEvent.press(screen.getByTestId('private-create'));
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ config: { variant: 'hokm4' }, presetId: 'classic' }),
    );
    expect(screen.getByTestId('private-create')).toBeDisabled();
    expect(screen.getByTestId('private-join')).toBeDisabled();
    // The message is not JSON, so there is no server text to show and the network text stands in.
    // The typed code survives the failure, ready for another attempt.
    await act(async () => pending.reject(new Error('socket closed')));
    expect(screen.getByText(NETWORK_TEXT)).toBeTruthy();
    expect(screen.getByTestId('private-join')).toBeEnabled();
    expect(screen.getByTestId('private-code')).toHaveProp('value', '۱۲۳۴۵۶');
  });

  // Creation can't be called back once started. Its late result has to be given up, or the player
  // would hold a seat at a table they never see.
  it('ends a table whose creation finished after the player left, opening nothing', async () => {
    const { id, leave } = fakeOnlineTable();
    const router = openForm();
    const pending = deferred();
    create.mockReturnValue(pending.promise);
    fireEvent.press(screen.getByTestId('private-create'));
    act(() => appRouter.push('/elsewhere'));
    await act(async () => pending.resolve(id));
    expect(router.getPathname()).toBe('/elsewhere');
    expect(leave).toHaveBeenCalledTimes(1);
    expect(getGame(id)).toBeUndefined();
  });
});

describe('Joining by link', () => {
  function openLink(code: string) {
    return renderRouter(
      {
        'join/[code]': function Route() {
          return <Joining code={code} />;
        },
        ...routes,
      },
      { initialUrl: `/join/${encodeURIComponent(code || 'x')}` },
    );
  }

  // A link's code is taken as it stands, without the form's cleaning. Six Persian digits are
  // therefore refused here, though the same digits typed into the form would be accepted.
  it.each(['12345', '۱۲۳۴۵۶', '1234567', '12a456', ''])(
    'refuses the code %j without calling the server',
    (code) => {
      const router = openLink(code);
      expect(screen.getByText(t('join.badCode'))).toBeTruthy();
      expect(join).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('join-other'));
      expect(router.getPathname()).toBe('/online/private');
    },
  );

  it('joins a six-digit code once and opens its lobby', async () => {
    const { id } = fakeOnlineTable();
    const pending = deferred();
    join.mockReturnValue(pending.promise);
    const router = openLink('004213');
    expect(screen.getByText(t('join.joining', { code: '۰۰۴۲۱۳' }))).toBeTruthy();
    expect(screen.getByTestId('join-spinner')).toBeTruthy();
    await act(async () => pending.resolve(id));
    // Counted after the join has resolved, so a repeated join from a later render would show up
    // too.
    expect(join).toHaveBeenCalledTimes(1);
    expect(join).toHaveBeenCalledWith({ player: expect.any(Object), code: '004213' });
    expect(router.getPathname()).toBe(`/online/lobby/${id}`);
  });

  it('shows the room server text of a failed join', async () => {
    join.mockRejectedValue(new Error(JSON.stringify({ messageFa: 'این میز پیدا نشد.' })));
    openLink('123456');
    // Lets the rejected promise settle and the screen render its error before the text is looked
    // up.
    await act(async () => undefined);
    expect(screen.getByText('این میز پیدا نشد.')).toBeTruthy();
  });

  it('ends a table joined after the player left the link', async () => {
    const { id, leave } = fakeOnlineTable();
    const pending = deferred();
    join.mockReturnValue(pending.promise);
    const router = openLink('123456');
    act(() => appRouter.push('/elsewhere'));
    await act(async () => pending.resolve(id));
    expect(router.getPathname()).toBe('/elsewhere');
    expect(leave).toHaveBeenCalled();
    expect(getGame(id)).toBeUndefined();
  });
});
