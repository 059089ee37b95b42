import { badPathIdError } from './errors';

/**
 * One id as a path segment. Ids often come from links, so one that would change which
 * endpoint the path names ("", ".", "..", or anything holding a slash, which some servers
 * decode from %2F) is refused with an `ApiError` before any request is made.
 */
export function pathId(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..' || text.includes('/')) {
    throw badPathIdError();
  }
  return encodeURIComponent(text);
}

/**
 * A request path whose every interpolated value is a checked, encoded id:
 * apiPath`/groups/${groupId}/members/${userId}`.
 */
export function apiPath(strings: TemplateStringsArray, ...ids: (string | number)[]): string {
  let path = strings[0];
  ids.forEach((id, i) => {
    path += pathId(id) + strings[i + 1];
  });
  return path;
}
