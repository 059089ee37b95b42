/*
 * Drives `raw` over HTTP against an account service started for each test, and checks both what
 * was sent and how each kind of answer is turned into a value or an `ApiError`. Tests register a
 * route, make the call and then read the service's log or the error caught by `failure`. The time
 * limit tests swap in fake timers, so eight seconds pass at once. The last two groups walk the
 * table of fallback texts row by row and hold the id rule that guards request paths.
 */
import { type AccountService, pointClientAt, startAccountService } from '../testing';
import { REQUEST_TIMEOUT_MS } from './config';
import { ApiError, NETWORK_MESSAGE_FA } from './errors';
import { apiPath, isPathId, pathId } from './paths';
import { raw } from './request';

/**
 * The texts in errors.ts contain zero-width non-joiners (U+200C) that the expected texts below may
 * lack, so they are taken out before comparing.
 */
const stripZwnj = (text: string) => text.replace(/\u200c/g, '');

/**
 * Turns an expected rejection into a value to inspect. The closing throw stands outside the `try`:
 * inside, it would be caught and reported as a wrong error type instead of a call that succeeded.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  throw new Error('expected the call to fail');
}

let service: AccountService;
let restore: () => void;

beforeEach(async () => {
  service = await startAccountService();
  restore = pointClientAt(service);
});

afterEach(async () => {
  restore();
  await service.close();
});

describe('raw', () => {
  it('sends JSON with the accept, content-type and bearer headers and answers the body', async () => {
    service.route('POST', '/echo', (req) => ({ json: { got: req.body } }));
    const answer = await raw('/echo', { method: 'POST', json: { a: 'سلام' }, token: 'tok-1' });
    expect(answer).toEqual({ got: { a: 'سلام' } });
    const [sent] = service.log;
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.bearer).toBe('tok-1');
    expect(sent.text).toBe('{"a":"سلام"}');
  });

  it('sends a plain body as it is and no content-type or authorization without json or token', async () => {
    service.route('PUT', '/plain', () => ({ json: { ok: true } }));
    await raw('/plain', { method: 'PUT', body: 'just text' });
    const [sent] = service.log;
    expect(sent.text).toBe('just text');
    // fetch gives a string body a text/plain type of its own, so the test rules out only the JSON
    // type and does not ask for the header to be missing.
    expect(sent.headers['content-type']).not.toBe('application/json');
    expect(sent.headers.authorization).toBeUndefined();
  });

  it('answers a list body as it is', async () => {
    service.route('GET', '/list', () => ({ json: [1, 2] }));
    await expect(raw('/list')).resolves.toEqual([1, 2]);
  });

  // parseBody maps all three bodies to NO_BODY, and a success status without a body counts as no
  // answer: the error has status 0, not 200.
  it.each([
    ['an empty 200', { status: 200, text: '' }],
    ['a 200 that is not JSON', { status: 200, text: '<html>proxy</html>' }],
    ['a 200 with the JSON null', { status: 200, text: 'null' }],
  ])('fails %s as "NETWORK"', async (_name, reply) => {
    service.route('GET', '/odd', () => reply);
    const error = await failure(raw('/odd'));
    expect(error).toMatchObject({ code: 'NETWORK', status: 0, messageFa: NETWORK_MESSAGE_FA });
    expect(error.message).toBe(NETWORK_MESSAGE_FA);
  });

  // A truthy `error` field outweighs the success status, so the body is not returned but read as a
  // failure.
  it('fails a 200 that carries an error with its code, text and status 200', async () => {
    service.route('GET', '/soft', () => ({
      json: {
        error: { code: 'MAINTENANCE', messageFa: 'سرور در حال تعمیر است.', details: { at: 1 } },
      },
    }));
    const error = await failure(raw('/soft'));
    expect(error).toMatchObject({
      code: 'MAINTENANCE',
      messageFa: 'سرور در حال تعمیر است.',
      status: 200,
      details: { at: 1 },
    });
  });

  it('reads an error whose fields stand at the top level', async () => {
    service.route('POST', '/flat', () => ({
      status: 422,
      json: { code: 'TOO_LONG', messageFa: 'خیلی بلند است.', details: { max: 40 } },
    }));
    const error = await failure(raw('/flat', { method: 'POST' }));
    expect(error).toMatchObject({ code: 'TOO_LONG', status: 422, details: { max: 40 } });
  });

  // An empty body leaves an empty failure record, so code and text are both derived from the
  // status; the missing details become null in the ApiError constructor.
  it('falls back to "HTTP_" and the status and the fallback text when the body says nothing', async () => {
    service.route('GET', '/nothing', () => ({ status: 404, text: '' }));
    const error = await failure(raw('/nothing'));
    expect(error).toMatchObject({ code: 'HTTP_404', status: 404, details: null });
    expect(stripZwnj(error.messageFa)).toBe('پیدا نشد.');
  });

  // Code and text fall back separately: the missing code becomes "HTTP_403" while the text given
  // is kept.
  it('keeps the service text when the body gives only a text', async () => {
    service.route('GET', '/text-only', () => ({
      status: 403,
      json: { error: { messageFa: 'نه.' } },
    }));
    const error = await failure(raw('/text-only'));
    expect(error).toMatchObject({ code: 'HTTP_403', messageFa: 'نه.' });
  });

  it('fails as "NETWORK" when nothing listens', async () => {
    await service.close();
    const error = await failure(raw('/health'));
    expect(error).toMatchObject({ code: 'NETWORK', status: 0 });
  });
});

describe('the request time limit', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it(`aborts a request still unanswered ${REQUEST_TIMEOUT_MS} ms after it was sent`, async () => {
    expect(REQUEST_TIMEOUT_MS).toBe(8000);
    service.route('GET', '/slow', () => ({ hang: true }));
    // Only this module's timers are fake; the socket and the server run on real ones.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    let settled: ApiError | 'pending' = 'pending';
    // `raw` takes the global setTimeout when called, so the fake timers must already be installed.
    // Catching at once handles the rejection and records it for the checks below.
    const call = raw('/slow').catch((error: ApiError) => {
      settled = error;
    });
    // Time may move only after the request has arrived; aborting earlier would not test an
    // unanswered request. The clock then goes to 7999 ms, where the call must still be open, and 1
    // ms further to the limit.
    await waitFor(() => service.count('GET', '/slow') === 1);
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    // One real turn of the event loop lets a premature abort reach `settled`; without it the check
    // could pass too early.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe('pending');
    jest.advanceTimersByTime(1);
    await call;
    expect(settled).toMatchObject({ code: 'NETWORK', status: 0 });
  });

  // A timer left running would still be counted here; `raw` clears it in its `finally`, on success
  // and failure alike.
  it('clears the timer once an answer has come', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    await raw('/health');
    expect(jest.getTimerCount()).toBe(0);
  });
});

/**
 * Polls by setImmediate, which stays real while setTimeout is faked and would never fire by
 * itself. It gives up after 200 turns, and the last expect then fails the test.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

// The leading number is the row's position in FALLBACKS, with 17 for the last resort; it only
// labels the case. Several cases pin the order and the matching: a 409 on "/groups?search=x"
// misses the exact "/groups" of row 6 and falls through to row 15, and DELETE on "/me/avatar"
// misses row 1 and gets row 9.
describe('fallback texts', () => {
  // The texts as the player must read them (compared without zero-width non-joiners).
  it.each([
    [1, 401, 'DELETE', '/me', 'رمز عبور درست نیست.'],
    [2, 401, 'POST', '/auth/password', 'رمز فعلی درست نیست.'],
    [3, 409, 'POST', '/auth/register', 'این نام کاربری قبلاً گرفته شده. یکی دیگر انتخاب کن.'],
    [
      4,
      404,
      'POST',
      '/friends/requests',
      'این بازیکن پیدا نشد. کد دوستی یا نام کاربری را دوباره بررسی کن.',
    ],
    [5, 409, 'POST', '/friends/requests', 'درخواست قبلاً فرستاده شده، یا از قبل با هم دوستید.'],
    [
      5,
      409,
      'POST',
      '/friends/requests/r7/accept',
      'درخواست قبلاً فرستاده شده، یا از قبل با هم دوستید.',
    ],
    [6, 409, 'POST', '/groups', 'این اسم را پاتوق دیگری دارد، یا قبلاً یک پاتوق ساختهای.'],
    [7, 402, 'POST', '/economy/spend', 'سکهات کافی نیست.'],
    [7, 402, 'POST', '/auth/password', 'سکهات کافی نیست.'],
    [8, 401, 'POST', '/auth/login', 'نام کاربری یا رمز عبور اشتباه است.'],
    [9, 401, 'GET', '/me', 'نشست تو تمام شده. دوباره وارد شو.'],
    [9, 401, 'DELETE', '/me/avatar', 'نشست تو تمام شده. دوباره وارد شو.'],
    [10, 403, 'GET', '/groups/g1', 'اجازهی این کار را نداری.'],
    [11, 429, 'GET', '/tables', 'کمی آهستهتر! چند لحظه صبر کن و دوباره امتحان کن.'],
    [12, 500, 'GET', '/shop', 'مشکلی پیش آمد. دوباره امتحان کن.'],
    [12, 503, 'POST', '/economy/daily', 'مشکلی پیش آمد. دوباره امتحان کن.'],
    [13, 404, 'GET', '/competitions/c9', 'پیدا نشد.'],
    [14, 409, 'POST', '/economy/daily', 'جایزهی امروز را گرفتهای. فردا دوباره سر بزن.'],
    [15, 409, 'GET', '/groups?search=x', 'این کار قبلاً انجام شده.'],
    [15, 409, 'POST', '/invites', 'این کار قبلاً انجام شده.'],
    [16, 400, 'POST', '/reports', 'درخواست نامعتبر بود. اپ را بهروز کن و دوباره امتحان کن.'],
    [17, 418, 'GET', '/health', 'ارتباط با سرور برقرار نشد.'],
  ] as const)('row %i: %i on %s %s', async (_row, status, method, path, text) => {
    // The route is registered without the query, while `raw` and the fallback lookup get the whole
    // path.
    service.route(method, path.split('?')[0], () => ({ status, text: '' }));
    const error = await failure(raw(path, { method }));
    expect(stripZwnj(error.messageFa)).toBe(stripZwnj(text));
    expect(error).toMatchObject({ code: `HTTP_${status}`, status });
  });

  // With DELETE the same status and path would give the wrong-password text of row 1, so this
  // shows which method the lookup received.
  it('takes GET when the request names no method', async () => {
    service.route('GET', '/me', () => ({ status: 401, text: '' }));
    const error = await failure(raw('/me'));
    expect(stripZwnj(error.messageFa)).toBe('نشست تو تمام شده. دوباره وارد شو.');
  });
});

describe('ids in paths', () => {
  it.each([
    ['a user id', 'u12'],
    ['a club id', 'club-3'],
    ['a friend request id', 'fr-7'],
    ['a room id of the game server', 'x_K3-aZ9q'],
    ['a six-digit table code', '004213'],
    ['a running game id', `g${Date.now().toString(36)}12`],
    ['a UUID', '7f9c2ba4-e88f-11e9-81b4-2a2ae2dbcce4'],
    ['64 characters', 'a'.repeat(64)],
  ])('takes %s', (_name, id) => {
    expect(isPathId(id)).toBe(true);
    expect(apiPath`/groups/${id}/join`).toBe(`/groups/${id}/join`);
  });

  // Dots need refusing by the pattern itself: encodeURIComponent leaves ".." unchanged, and
  // resolving the URL would then climb to another path. The 65-character case sits just past the
  // limit of 64.
  it.each([
    ['empty', ''],
    ['.', '.'],
    ['..', '..'],
    ['a slash', 'a/b'],
    ['a climb out', '../me'],
    ['a NUL', '\0'],
    ['a line feed', 'a\nb'],
    ['a blank', 'a b'],
    ['a percent escape', '%2F'],
    ['a query', 'a?b=c'],
    ['a fragment', 'a#b'],
    ['a Persian word', 'پاتوق'],
    ['a full-width letter', 'ａ'],
    ['65 characters', 'a'.repeat(65)],
  ])('refuses %s before any request', (_name, id) => {
    expect(isPathId(id)).toBe(false);
    // pathId throws synchronously, while the path is still being built, so `raw` is never reached.
    expect(() => pathId(id)).toThrow(ApiError);
    expect(() => apiPath`/groups/${id}/join`).toThrow(
      expect.objectContaining({ code: 'BAD_PATH_ID', status: 0 }),
    );
  });

  it.each([
    [42, '42'],
    [0, '0'],
  ])('takes the whole number %p as its digits', (id, text) => {
    expect(pathId(id)).toBe(text);
  });

  // These stay numbers because they are not safe integers, and isPathId accepts only strings.
  // Converted to text first, NaN and Infinity would pass, being made of letters alone.
  it.each([1.5, Number.NaN, Infinity])('refuses the number %p', (id) => {
    expect(() => pathId(id)).toThrow(expect.objectContaining({ code: 'BAD_PATH_ID' }));
  });

  // The route's parameters show where each id landed: 'club-9' and the number 42, which arrives as
  // the text '42'.
  it('puts every id into its own segment of the request', async () => {
    const seen: string[] = [];
    service.route('POST', '/groups/:groupId/members/:userId/approve', (_req, { params }) => {
      seen.push(params.groupId, params.userId);
      return { json: { ok: true } };
    });
    await raw(apiPath`/groups/${'club-9'}/members/${42}/approve`, { method: 'POST' });
    expect(seen).toEqual(['club-9', '42']);
  });
});
