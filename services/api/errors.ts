export const NETWORK = 'NETWORK';
export const NOT_LOGGED_IN = 'NOT_LOGGED_IN';

export const NETWORK_MESSAGE_FA =
  'ارتباط با سرور برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.';
export const NOT_LOGGED_IN_MESSAGE_FA = 'برای این بخش باید وارد حسابت شوی.';
// A path id that could turn a call into another endpoint; to the player it is a link that
// leads nowhere.
export const BAD_PATH_ID = 'BAD_PATH_ID';
const BAD_PATH_ID_MESSAGE_FA = 'پیدا نشد.';

/** The one failure of every REST call; `message` is the Persian text for the player. */
export class ApiError extends Error {
  readonly code: string;
  readonly messageFa: string;
  /** The HTTP status; 0 when no answer came. */
  readonly status: number;
  readonly details: unknown;

  constructor(code: string, messageFa: string, status: number, details: unknown = null) {
    super(messageFa);
    this.name = 'ApiError';
    this.code = code;
    this.messageFa = messageFa;
    this.status = status;
    this.details = details ?? null;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

export function networkError(): ApiError {
  return new ApiError(NETWORK, NETWORK_MESSAGE_FA, 0);
}

export function notLoggedInError(): ApiError {
  return new ApiError(NOT_LOGGED_IN, NOT_LOGGED_IN_MESSAGE_FA, 401);
}

export function badPathIdError(): ApiError {
  return new ApiError(BAD_PATH_ID, BAD_PATH_ID_MESSAGE_FA, 0);
}

interface FallbackRow {
  status: (status: number) => boolean;
  when?: (path: string, method: string) => boolean;
  text: string;
}

const is = (code: number) => (status: number) => status === code;
const begins = (prefix: string) => (path: string) => path.startsWith(prefix);
const exactly = (target: string) => (path: string) => path === target;

// Order matters: the first matching row gives the text.
const FALLBACKS: readonly FallbackRow[] = [
  {
    status: is(401),
    when: (path, method) => method === 'DELETE' && path === '/me',
    text: 'رمز عبور درست نیست.',
  },
  { status: is(401), when: begins('/auth/password'), text: 'رمز فعلی درست نیست.' },
  {
    status: is(409),
    when: begins('/auth/register'),
    text: 'این نام کاربری قبلاً گرفته شده. یکی دیگر انتخاب کن.',
  },
  {
    status: is(404),
    when: begins('/friends/requests'),
    text: 'این بازیکن پیدا نشد. کد دوستی یا نام کاربری را دوباره بررسی کن.',
  },
  {
    status: is(409),
    when: begins('/friends/requests'),
    text: 'درخواست قبلاً فرستاده شده، یا از قبل با هم دوستید.',
  },
  {
    status: is(409),
    when: exactly('/groups'),
    text: 'این اسم را پاتوق دیگری دارد، یا قبلاً یک پاتوق ساخته‌ای.',
  },
  { status: is(402), text: 'سکه‌ات کافی نیست.' },
  { status: is(401), when: begins('/auth/login'), text: 'نام کاربری یا رمز عبور اشتباه است.' },
  { status: is(401), text: 'نشست تو تمام شده. دوباره وارد شو.' },
  { status: is(403), text: 'اجازه‌ی این کار را نداری.' },
  { status: is(429), text: 'کمی آهسته‌تر! چند لحظه صبر کن و دوباره امتحان کن.' },
  { status: (s) => s >= 500, text: 'مشکلی پیش آمد. دوباره امتحان کن.' },
  { status: is(404), text: 'پیدا نشد.' },
  {
    status: is(409),
    when: begins('/economy/daily'),
    text: 'جایزه‌ی امروز را گرفته‌ای. فردا دوباره سر بزن.',
  },
  { status: is(409), text: 'این کار قبلاً انجام شده.' },
  { status: is(400), text: 'درخواست نامعتبر بود. اپ را به‌روز کن و دوباره امتحان کن.' },
];

const LAST_RESORT = 'ارتباط با سرور برقرار نشد.';

/**
 * The Persian text for a failed answer that brought none of its own. `path` is the request
 * path with any query; `method` defaults to GET.
 */
export function fallbackMessage(status: number, path: string, method = 'GET'): string {
  const verb = method.toUpperCase();
  for (const row of FALLBACKS) {
    if (row.status(status) && (!row.when || row.when(path, verb))) return row.text;
  }
  return LAST_RESORT;
}
