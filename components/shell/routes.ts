// The application's route files, relative to app/ and without their extension, with the
// path each one answers. The router reads the files themselves; this list is what the
// rest of the code checks paths against (sign-in's `next`), and a test holds it to the
// folder's contents.

export type RouteEntry = { file: string; path: string | null };

export const ROUTE_FILES: readonly RouteEntry[] = [
  { file: '_layout', path: null },
  { file: '(tabs)/_layout', path: null },
  { file: '+not-found', path: null },
  { file: 'index', path: '/' },
  { file: '(tabs)/home', path: '/home' },
  { file: '(tabs)/shop', path: '/shop' },
  { file: '(tabs)/profile', path: '/profile' },
  { file: 'onboarding', path: '/onboarding' },
  { file: 'pass', path: '/pass' },
  { file: 'play/bots', path: '/play/bots' },
  { file: 'settings', path: '/settings' },
  { file: 'privacy', path: '/privacy' },
  { file: 'table/[id]', path: '/table/[id]' },
  { file: 'tutorial', path: '/tutorial' },
  { file: 'dev/moments', path: '/dev/moments' },
  { file: 'online/index', path: '/online' },
  { file: 'online/tables', path: '/online/tables' },
  { file: 'online/queue', path: '/online/queue' },
  { file: 'online/private', path: '/online/private' },
  { file: 'online/lobby/[id]', path: '/online/lobby/[id]' },
  { file: 'join/[code]', path: '/join/[code]' },
  { file: 'party/[code]', path: '/party/[code]' },
  { file: 'lan', path: '/lan' },
  { file: 'play/lan', path: '/play/lan' },
  { file: 'play/party', path: '/play/party' },
  { file: 'play/lan-host', path: '/play/lan-host' },
  { file: 'play/lan-join', path: '/play/lan-join' },
  { file: 'play/lan-lobby/[id]', path: '/play/lan-lobby/[id]' },
  // The browser join page that a host phone serves.
  { file: 'app/lan', path: '/app/lan' },
  { file: 'auth/login', path: '/auth/login' },
  { file: 'auth/register', path: '/auth/register' },
  { file: 'account/phone', path: '/account/phone' },
  { file: 'account/password', path: '/account/password' },
  { file: 'account/delete', path: '/account/delete' },
  { file: 'competitions/index', path: '/competitions' },
  { file: 'competitions/[id]', path: '/competitions/[id]' },
  { file: 'friends/index', path: '/friends' },
  { file: 'groups/index', path: '/groups' },
  { file: 'groups/[id]', path: '/groups/[id]' },
  { file: 'groups/new', path: '/groups/new' },
  { file: 'league', path: '/league' },
  { file: 'notifications', path: '/notifications' },
];

/** The paths of the screens, a bracketed segment standing for any one segment. */
export const ROUTE_PATHS: readonly string[] = ROUTE_FILES.flatMap((r) =>
  r.path === null ? [] : [r.path],
);
