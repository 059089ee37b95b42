import { apiBase, currentFetch, REQUEST_TIMEOUT_MS } from './config';
import { ApiError, fallbackMessage, networkError } from './errors';

export interface RequestOptions {
  /** GET when left out. */
  method?: string;
  /** Sent as the JSON body. */
  json?: unknown;
  /** Sent as it is; used only when `json` is absent. */
  body?: RequestInit['body'];
  /** Bearer token. */
  token?: string | null;
}

const NO_BODY = Symbol('no body');

function parseBody(text: string): unknown {
  if (text.trim() === '') return NO_BODY;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? NO_BODY : value;
  } catch {
    return NO_BODY;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * One request to the REST service, without any sign-in logic. Resolves with the answer's
 * JSON, unread: the caller checks its shape (`readAnswer`). Every failure is an `ApiError`.
 */
export async function raw(path: string, options: RequestOptions = {}): Promise<unknown> {
  const method = options.method ?? 'GET';
  const headers: Record<string, string> = { accept: 'application/json' };
  let body: RequestInit['body'] | undefined;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.body !== undefined) {
    body = options.body;
  }
  if (options.token) headers.authorization = `Bearer ${options.token}`;

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  let status: number;
  let parsed: unknown;
  try {
    const response = await currentFetch()(apiBase() + path, {
      method,
      headers,
      body,
      signal: controller.signal,
    });
    status = response.status;
    parsed = parseBody(await response.text());
  } catch {
    // No connection, the abort above, or an answer that could not be read.
    throw networkError();
  } finally {
    clearTimeout(timer);
  }

  const ok = status >= 200 && status <= 299;
  if (ok && parsed === NO_BODY) throw networkError();
  if (ok && !(isRecord(parsed) && parsed.error)) return parsed;

  let failure: unknown = {};
  if (parsed !== NO_BODY) {
    failure = isRecord(parsed) && 'error' in parsed && parsed.error ? parsed.error : parsed;
  }
  const record = isRecord(failure) ? failure : {};
  throw new ApiError(
    nonEmptyText(record.code) ?? `HTTP_${status}`,
    nonEmptyText(record.messageFa) ?? fallbackMessage(status, path, method),
    status,
    record.details,
  );
}
