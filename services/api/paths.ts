import { badPathIdError } from './errors';

/**
 * What an id from outside may be before it names anything: a route parameter, a segment of a
 * request path, a room of the game server. Every id the services issue fits (user, club,
 * competition and invitation ids, room ids and table codes, the running-games registry's
 * ids); anything else, a control character, a blank, an escape or a slash above all, is a
 * link that leads nowhere.
 */
const ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isPathId(id: unknown): id is string {
  return typeof id === 'string' && ID.test(id);
}

/**
 * One id as a path segment. Ids often come from links, so one outside the id rule is refused
 * with an `ApiError` before any request is made.
 */
export function pathId(id: string | number): string {
  const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : id;
  if (!isPathId(text)) throw badPathIdError();
  // Nothing of the rule's characters is escaped; encoding keeps a segment whole all the same.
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
