/*
 * Checks by example which `next` values are followed after sign-in, and whether a navigator's
 * route is the screen of a given path. These are plain functions, so no router is rendered and no
 * row depends on another. The first two tables put each value to both the check and the fallback,
 * which keeps the two in agreement.
 */
import { isRoutePath, nextOrHome, routeIsPath } from './index';

describe('the next check', () => {
  // Accepted paths come back unchanged, with query and hash, though only the part before "?" or
  // "#" is matched against the routes.
  it.each([
    '/',
    '/home',
    '/groups',
    '/groups/7',
    '/groups/new',
    '/online?mode=ranked',
    '/online/queue?mode=ranked&x=1',
    '/join/123456',
    '/competitions/c-9#top',
    '/play/lan-lobby/g1',
  ])('follows %s', (path) => {
    expect(isRoutePath(path)).toBe(true);
    expect(nextOrHome(path)).toBe(path);
  });

  // "/groups/" splits into "groups" and an empty segment, which cannot fill a dynamic part.
  // "/table/.." has the right number of segments for an id, but dot segments are refused. The list
  // fails although its one entry would pass, because only strings are considered.
  it.each([
    ['another site by two slashes', '//evil.example/home'],
    ['another site by a backslash', '/\\evil.example'],
    ['a backslash further on', '/groups\\7'],
    ['a full address', 'https://evil.example/home'],
    ['a scheme', 'javascript:alert(1)'],
    ['a relative path', 'home'],
    ['no such route', '/nowhere'],
    ['a route below a screen', '/home/extra'],
    ['a missing segment', '/groups/'],
    ['a dot segment', '/table/..'],
    ['a control character', '/home\n'],
    ['an empty text', ''],
    ['a non-text', 42],
    ['nothing', undefined],
    ['a list', ['/home']],
  ])('sends %s to /home', (_why, value) => {
    expect(isRoutePath(value)).toBe(false);
    expect(nextOrHome(value)).toBe('/home');
  });
});

describe('routeIsPath', () => {
  // In the nested state, index 1 picks "profile" and "(tabs)" adds no segment, which leaves
  // /profile. The group without a state takes its child from params.screen instead. Ids are
  // compared decoded, so "a b" equals a%20b.
  it.each<[string, Parameters<typeof routeIsPath>[0], string, boolean]>([
    [
      'a dynamic segment',
      { name: 'join/[code]', params: { code: '123456' } },
      '/join/123456',
      true,
    ],
    ['another code', { name: 'join/[code]', params: { code: '123456' } }, '/join/654321', false],
    [
      'an index with its query',
      { name: 'online/index', params: { mode: 'ranked' } },
      '/online?mode=ranked',
      true,
    ],
    [
      'another query',
      { name: 'online/index', params: { mode: 'quick' } },
      '/online?mode=ranked',
      false,
    ],
    ['a query the route lacks', { name: 'online/index', params: {} }, '/online?mode=ranked', false],
    [
      'queries in any order',
      { name: 'online/queue', params: { a: '1', b: '2' } },
      '/online/queue?b=2&a=1',
      true,
    ],
    ['a group', { name: '(tabs)', params: { screen: 'shop', params: {} } }, '/shop', true],
    [
      'a nested state',
      { name: '(tabs)', state: { index: 1, routes: [{ name: 'home' }, { name: 'profile' }] } },
      '/profile',
      true,
    ],
    ['an encoded id', { name: 'groups/[id]', params: { id: 'a b' } }, '/groups/a%20b', true],
    ['a longer path', { name: 'groups/index' }, '/groups/7', false],
  ])('%s', (_name, route, path, same) => {
    expect(routeIsPath(route, path)).toBe(same);
  });
});
