// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Metro's default cache lives in the system temp folder, shared by every checkout on the
// machine: one checkout's export could then bundle another's files. Keep it in this one.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];
// Build settings (`EXPO_PUBLIC_…`) are inlined into the transformed files, but Metro's cache key
// leaves them out: without this a build for other service addresses reuses the old ones.
config.cacheVersion = [
  config.cacheVersion,
  process.env.EXPO_PUBLIC_API_URL,
  process.env.EXPO_PUBLIC_GAME_URL,
  process.env.EXPO_PUBLIC_APP_LINK_BASE,
].join('|');

// The browser-test build (TAVIO_E2E_BUILD=1, set by the test runner and `npm run stand-ins`)
// keeps the sign-in in the page's sessionStorage in place of the keychain the browser lacks:
// see e2e/support/webKeychain.ts.
const e2eBuild = process.env.TAVIO_E2E_BUILD === '1';
const webKeychain = path.join(__dirname, 'e2e', 'support', 'webKeychain.ts');

// The room client (@colyseus/sdk) imports the Node socket library `ws` only as a
// fallback for runtimes without a WebSocket global. Phones and browsers have one, and
// `ws` itself needs Node's own modules, which no app bundle has: bundle nothing for it.
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'ws' && /[\\/]@colyseus[\\/]/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (e2eBuild && platform === 'web' && moduleName === 'expo-secure-store') {
    return { type: 'sourceFile', filePath: webKeychain };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
