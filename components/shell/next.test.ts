import { isRoutePath, nextOrHome } from './index';

describe('the next check', () => {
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
