// The service addresses are build settings: a build for the browser tests points them at the
// local stand-ins, every other build keeps the service's own addresses.
const NAMES = ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_GAME_URL', 'EXPO_PUBLIC_APP_LINK_BASE'];

/**
 * config.ts reads its variables once, while it loads, so each case needs a new evaluation of the
 * module under its own environment. The three names are deleted first; otherwise a value set in
 * the shell that runs the tests would reach the "unset" case.
 */
function configWith(env: Record<string, string>): typeof import('./config') {
  const saved = { ...process.env };
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, env);
  try {
    let loaded: typeof import('./config') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./config')>('./config');
    });
    // isolateModules runs its callback before it returns, so `loaded` is set here; the compiler
    // can't see that.
    return loaded!;
  } finally {
    // Runs even when loading throws. The address constants keep what they read under `env`.
    process.env = saved;
  }
}

describe('service addresses', () => {
  it.each([
    ['unset', {}],
    [
      'blank',
      { EXPO_PUBLIC_API_URL: ' ', EXPO_PUBLIC_GAME_URL: '', EXPO_PUBLIC_APP_LINK_BASE: '' },
    ],
  ])('keep the service defaults when the build settings are %s', (_case, env) => {
    // A blank ' ' trims to '', which is falsy, so it takes the same path as an unset variable.
    const config = configWith(env);
    expect([config.API_URL, config.GAME_URL, config.APP_LINK_BASE]).toEqual([
      'https://api.tavio.app/api',
      'wss://game.tavio.app',
      'https://tavio.app/app/',
    ]);
    expect([config.apiBase(), config.gameUrl()]).toEqual([config.API_URL, config.GAME_URL]);
  });

  it('take the addresses a build sets, and test seams still move them', () => {
    const config = configWith({
      EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4100/api',
      EXPO_PUBLIC_GAME_URL: 'ws://127.0.0.1:4200',
      EXPO_PUBLIC_APP_LINK_BASE: 'http://127.0.0.1:4300/app/',
    });
    expect([config.apiBase(), config.gameUrl(), config.APP_LINK_BASE]).toEqual([
      'http://127.0.0.1:4100/api',
      'ws://127.0.0.1:4200',
      'http://127.0.0.1:4300/app/',
    ]);
    // An override wins over the build setting, because apiBase and gameUrl look it up on each
    // call.
    config.setApiBaseForTests('http://127.0.0.1:1/api');
    config.setGameUrlForTests('ws://127.0.0.1:2');
    expect([config.apiBase(), config.gameUrl()]).toEqual([
      'http://127.0.0.1:1/api',
      'ws://127.0.0.1:2',
    ]);
  });
});
