import { ApiError } from '../api';
import { useAuth } from '../auth';
import {
  type AccountService,
  pointClientAt,
  resetClientSession,
  signInAs,
  startAccountService,
} from '../testing';
import {
  answerInvite,
  answerMember,
  createClub,
  getCompetition,
  getCompetitions,
  getFriends,
  getGroup,
  getGroups,
  getNotifications,
  inviteToClub,
  inviteToTable,
  joinClub,
  kickMember,
  leaveClub,
  leaveCompetition,
  markAllRead,
  registerCompetition,
  setMemberRole,
} from './index';

let service: AccountService;
let restore: () => void;

beforeEach(async () => {
  resetClientSession();
  // Must finish before the client is pointed at it: `baseUrl` is empty until the server listens
  // and its free port is known.
  service = await startAccountService();
  restore = pointClientAt(service);
});

afterEach(async () => {
  restore();
  await service.close();
});

/** The one request a call made after signing in, as the service received it. */
async function sent(call: () => Promise<unknown>) {
  await signInAs(service);
  // Taken after signing in, so that whatever the sign-in itself logged stays out of the slice
  // below.
  const before = service.log.length;
  const answer = await call();
  const requests = service.log.slice(before);
  // Exactly one: a retry, a token refresh or a second lookup made by the call would fail here.
  expect(requests).toHaveLength(1);
  const [request] = requests;
  expect(request.bearer).toBe(useAuth.getState().accessToken);
  return { request, answer };
}

/**
 * Given to `catch`, it turns the expected refusal into a normal return, so `sent` can go on to
 * inspect the request. Any other error code fails the expectation and with it the row.
 */
const badAnswer = (error: unknown) => expect(error).toMatchObject({ code: 'BAD_ANSWER' });

// Ids with every kind of character the id rule takes: letters of both cases, digits, "-", "_".
const GROUP = 'Club_7-a';
const USER = 'u-7_X';

describe('the social calls', () => {
  // Columns: test name, call, method, decoded path segments, JSON body. An undefined body means
  // that none was sent, as the service records an empty one so. The calls are wrapped in functions
  // because the table is built before `beforeEach` has started a service.
  it.each([
    // The stand-in holds no such club or competition: its canned answer names none, which the
    // call refuses after sending.
    ['getGroup', () => getGroup(GROUP).catch(badAnswer), 'GET', ['groups', GROUP], undefined],
    ['joinClub', () => joinClub(GROUP), 'POST', ['groups', GROUP, 'join'], undefined],
    ['leaveClub', () => leaveClub(GROUP), 'POST', ['groups', GROUP, 'leave'], undefined],
    [
      'answerMember approve',
      () => answerMember(GROUP, USER, true),
      'POST',
      ['groups', GROUP, 'members', USER, 'approve'],
      undefined,
    ],
    [
      'answerMember reject',
      () => answerMember(GROUP, USER, false),
      'POST',
      ['groups', GROUP, 'members', USER, 'reject'],
      undefined,
    ],
    [
      'kickMember',
      () => kickMember(GROUP, USER),
      'DELETE',
      ['groups', GROUP, 'members', USER],
      undefined,
    ],
    [
      'setMemberRole',
      () => setMemberRole(GROUP, USER, 'admin'),
      'PATCH',
      ['groups', GROUP, 'members', USER],
      { role: 'admin' },
    ],
    [
      'inviteToClub',
      () => inviteToClub(GROUP, USER),
      'POST',
      ['groups', GROUP, 'invite'],
      { toUserId: USER },
    ],
    ['getCompetitions', () => getCompetitions(), 'GET', ['competitions'], undefined],
    [
      'getCompetition',
      () => getCompetition('c-1').catch(badAnswer),
      'GET',
      ['competitions', 'c-1'],
      undefined,
    ],
    [
      'registerCompetition',
      () => registerCompetition('c1'),
      'POST',
      ['competitions', 'c1', 'register'],
      undefined,
    ],
    [
      'leaveCompetition',
      () => leaveCompetition('c1'),
      'POST',
      ['competitions', 'c1', 'leave'],
      undefined,
    ],
    [
      'inviteToTable',
      () => inviteToTable(USER, '123456'),
      'POST',
      ['invites'],
      { toUserId: USER, tableCode: '123456' },
    ],
    [
      'answerInvite accept',
      () => answerInvite('inv_1', true),
      'POST',
      ['invites', 'inv_1', 'accept'],
      undefined,
    ],
    [
      'answerInvite decline',
      () => answerInvite('inv_1', false),
      'POST',
      ['invites', 'inv_1', 'decline'],
      undefined,
    ],
    ['getNotifications', () => getNotifications(), 'GET', ['notifications'], undefined],
    ['markAllRead', () => markAllRead(), 'POST', ['notifications', 'read'], { ids: 'all' }],
    ['getFriends', () => getFriends(), 'GET', ['friends'], undefined],
  ] as const)('%s', async (_name, call, method, segments, body) => {
    const { request } = await sent(call);
    // The logged path has already lost "/api". It is split before decoding, so an encoded slash
    // would stay inside its segment; `slice(1)` drops the empty text before the leading slash:
    // "/groups/Club_7-a/join" gives "groups", "Club_7-a", "join".
    expect(request.method).toBe(method);
    // Each id arrives as one segment, holding exactly the text it was.
    expect(request.path.split('/').slice(1).map(decodeURIComponent)).toEqual(segments);
    expect(request.query.toString()).toBe('');
    expect(request.body).toEqual(body);
  });

  it('answers what the service answered', async () => {
    // Assigned as a new object on purpose: the friends route compares by identity with the object
    // it was built with, and only a different one is served in place of the list made from stored
    // friendships.
    service.socialAnswers['GET /friends'] = {
      incoming: [],
      friends: [{ userId: 'u9', displayName: 'نیما', avatarId: 'a', online: true }],
      outgoing: [],
    };
    const { answer } = await sent(() => getFriends());
    // Equality also shows that the schema dropped nothing, since a list entry that does not fit
    // would vanish without an error.
    expect(answer).toEqual(service.socialAnswers['GET /friends']);
  });

  it('accepting an invitation answers where it leads; declining answers nothing', async () => {
    // Signs in directly, because `sent` allows a single request and two follow. No invitation "i1"
    // is stored, so accepting falls back to the canned table answer.
    await signInAs(service);
    await expect(answerInvite('i1', true)).resolves.toEqual({
      kind: 'table',
      ref: '123456',
      data: { roomName: 'PrivateTable' },
    });
    await expect(answerInvite('i1', false)).resolves.toBeUndefined();
  });

  it.each([
    ['no text', undefined, '/api/groups'],
    ['an empty text', '', '/api/groups'],
    ['a text with a blank', 'a b', '/api/groups?search=a%20b'],
    ['a Persian text', 'شیر', `/api/groups?search=${encodeURIComponent('شیر')}`],
    ['a text with query characters', 'a&b=c#', '/api/groups?search=a%26b%3Dc%23'],
  ])('getGroups with %s', async (_name, search, target) => {
    const { request } = await sent(() => getGroups(search));
    // Compares the raw target, not the parsed query, which would hide the escaping. Left bare, the
    // "&" in "a&b=c#" would start a second parameter and the "#" would cut the rest off as a
    // fragment.
    expect(request.target).toBe(target);
  });

  // An empty description must be left out of the body, not sent as "". The price is set to zero
  // because the canned one is 500 coins and a new account holds 100.
  it.each([
    [
      'with a description',
      { name: 'شیرها', description: 'باشگاه ما', emblem: '♠', joinPolicy: 'open' as const },
    ],
    ['without one', { name: 'شیرها', description: '', emblem: '♠', joinPolicy: 'invite' as const }],
  ])('createClub sends the form %s and answers the new id', async (_name, fields) => {
    // A free club, so the stand-in's default purse pays for it.
    (service.socialAnswers['GET /groups'] as { clubCreateCoins: number }).clubCreateCoins = 0;
    const { request, answer } = await sent(() => createClub(fields));
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/groups');
    const { description, ...rest } = fields;
    expect(request.body).toEqual(description ? fields : rest);
    expect(answer).toEqual({ id: 'club-1' });
    // Looks past the answer to the service's own record. Both rows can expect the same id, as each
    // runs against a new service.
    expect(service.clubs.get('club-1')).toMatchObject({
      name: 'شیرها',
      joinPolicy: fields.joinPolicy,
    });
  });

  // Percent-encoding alone would not stop all of these: it leaves "." and ".." as they are, and
  // URL parsing resolves them, so "/groups/.." becomes "/". An empty id would leave an empty
  // segment, as in "/invites//accept".
  it.each([
    ['getGroup', () => getGroup('..')],
    ['joinClub', () => joinClub('a/b')],
    ['answerMember', () => answerMember('g1', '../me', true)],
    ['answerInvite', () => answerInvite('', true)],
    ['getCompetition', () => getCompetition('.')],
    ['getCompetition', () => getCompetition('\0')],
    ['getGroup', () => getGroup('a\nb')],
  ])('%s refuses an id that would name another endpoint, before any request', async (_n, call) => {
    // Signed in, so that the refusal can only be about the id and not about a missing session.
    await signInAs(service);
    const before = service.log.length;
    // `rejects` works because the path is built inside an async function, where a throw becomes a
    // rejected promise.
    await expect(call()).rejects.toMatchObject({ code: 'BAD_PATH_ID' });
    expect(service.log.length).toBe(before);
  });

  it('signed out, a call fails with NOT_LOGGED_IN and sends nothing', async () => {
    useAuth.setState({ status: 'loggedOut' });
    // Turns the failure into a value; if the call succeeded, the friend list would land here and
    // fail the `instanceof` check.
    const error = await getFriends().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'NOT_LOGGED_IN', status: 401 });
    // The log can be checked whole, as nothing signed in during this test. The 401 above is
    // therefore the client's own.
    expect(service.log).toHaveLength(0);
  });

  it("raises the service's failure with its text", async () => {
    await signInAs(service);
    // The newest route wins, so this one hides the working endpoint. Its reply has no error body,
    // which leaves the client only the status to derive the code and the message from.
    service.route('POST', '/groups', () => ({ status: 409, text: '' }));
    const error = await createClub({ name: 'x', emblem: '♠', joinPolicy: 'open' }).catch(
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ code: 'HTTP_409', status: 409 });
    // Zero-width non-joiners are stripped first, so the expected text is written without them.
    expect((error as ApiError).messageFa.replace(/\u200c/g, '')).toBe(
      'این اسم را پاتوق دیگری دارد، یا قبلاً یک پاتوق ساختهای.',
    );
  });
});
