// Links whose id cannot be one, opened through the real route files against the account
// stand-in: each screen shows its not-found text, signed in or not, and no request leaves the
// phone.
import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useAuth } from '../../services';
import { accountServiceEachTest, signInAs, type AccountService } from '../../services/testing';
import { t, useSettings } from '../../ui';

let service: AccountService;
accountServiceEachTest((s) => {
  service = s;
});

beforeAll(async () => {
  await useSettings.persist.rehydrate();
});

const BAD_IDS = [
  ['a NUL', '%00'],
  ['a line feed', '%0A'],
  ['a blank', 'a%20b'],
  ['an encoded slash', '..%2Fme'],
  ['a Persian word', encodeURIComponent('پاتوق')],
  ['65 characters', 'a'.repeat(65)],
];

const ID_ROUTES = ['/competitions', '/groups', '/online/lobby', '/table', '/play/lan-lobby'];

function open(url: string) {
  // The root layout's own requests (start-up, inbox, wallet) are left out: a plain slot.
  renderRouter({ appDir: 'app', overrides: { _layout: () => <Slot /> } }, { initialUrl: url });
  // The account stand-in runs on real time.
  jest.useRealTimers();
}

const requestsSince = (from: number) => service.log.slice(from).map((r) => `${r.method} ${r.path}`);

describe.each([
  ['signed in', true],
  ['signed out', false],
])('%s', (_name, signedIn) => {
  beforeEach(async () => {
    if (signedIn) await signInAs(service, 'sara');
    else useAuth.setState({ status: 'loggedOut' });
  });

  describe.each(ID_ROUTES)('%s/<id>', (route) => {
    it.each(BAD_IDS)('with %s shows the not-found text and sends nothing', async (_n, id) => {
      const before = service.log.length;
      open(`${route}/${id}`);
      expect(await screen.findByText(t('join.notFound'))).toBeTruthy();
      expect(screen.queryByText(t('auth.needLogin'))).toBeNull();
      // A screen that did send would have done so by now: its first load starts on arrival.
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(requestsSince(before)).toEqual([]);
    });
  });

  it.each([
    ['/join', '%00', 'join.badCode', 'join-other'],
    ['/join', 'abc', 'join.badCode', 'join-other'],
    ['/party', '%00', 'party.badCode', 'party-other'],
    ['/party', 'abc', 'party.badCode', 'party-other'],
  ] as const)('%s/%s shows only the bad-link text', async (route, code, key, other) => {
    const before = service.log.length;
    open(`${route}/${code}`);
    expect(await screen.findByText(t(key))).toBeTruthy();
    expect(screen.getByTestId(other)).toBeTruthy();
    // No "joining table …" heading beside the refusal, and no sign-in asked for it.
    expect(screen.queryByText(/در حال/)).toBeNull();
    expect(screen.queryByText(t('auth.needLogin'))).toBeNull();
    expect(requestsSince(before)).toEqual([]);
  });
});
