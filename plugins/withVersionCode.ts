// Android's versionCode follows the app's version, so that every release outranks the last
// without anybody remembering to raise a second number: major × 1 000 000 + minor × 1 000
// + patch ("0.1.0" is 1000, "1.4.12" is 1004012).
import type { ConfigPlugin } from 'expo/config-plugins';

/** The largest versionCode the Play Store accepts. */
export const MAX_VERSION_CODE = 2100000000;

export function versionCodeOf(version: string | undefined): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!match) throw new Error(`the app version must be major.minor.patch, not "${version}"`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) {
    throw new Error(`minor and patch of the app version stay below 1000: "${version}"`);
  }
  const code = major * 1000000 + minor * 1000 + patch;
  if (code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(`the app version "${version}" gives no valid versionCode`);
  }
  return code;
}

const withVersionCode: ConfigPlugin = (config) => ({
  ...config,
  android: { ...config.android, versionCode: versionCodeOf(config.version) },
});

export default withVersionCode;
