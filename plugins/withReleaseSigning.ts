// Release builds are signed with the upload key named by the environment, or by a
// properties file kept outside the repository; the generated project would sign them with
// the debug keystore that every Android SDK ships. Without such a key a release build is
// left unsigned rather than signed with the debug key.
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** Environment variables that name the upload key (each overrides the file's entry). */
export const SIGNING_ENV = {
  propertiesFile: 'TAVIO_UPLOAD_PROPERTIES',
  storeFile: 'TAVIO_UPLOAD_STORE_FILE',
  storePassword: 'TAVIO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TAVIO_UPLOAD_KEY_ALIAS',
  keyPassword: 'TAVIO_UPLOAD_KEY_PASSWORD',
} as const;

/** The properties file read when `TAVIO_UPLOAD_PROPERTIES` names none. */
export const DEFAULT_PROPERTIES_FILE = '~/.tavio/upload.properties';

const MARK = '// tavio-release-signing';

const READ_KEYS = `${MARK}
// The upload key: environment first, then the properties file (storeFile, storePassword,
// keyAlias, keyPassword), which stays outside the repository.
def tavioUploadKey = {
    def props = new Properties()
    def named = System.getenv('${SIGNING_ENV.propertiesFile}')
    def file = named ? new File(named) : new File(System.getProperty('user.home'), '.tavio/upload.properties')
    if (file.isFile()) file.withInputStream { props.load(it) }
    def pick = { String env, String key -> System.getenv(env) ?: props.getProperty(key) }
    def key = [
        storeFile: pick('${SIGNING_ENV.storeFile}', 'storeFile'),
        storePassword: pick('${SIGNING_ENV.storePassword}', 'storePassword'),
        keyAlias: pick('${SIGNING_ENV.keyAlias}', 'keyAlias'),
        keyPassword: pick('${SIGNING_ENV.keyPassword}', 'keyPassword'),
    ]
    if (key.values().every { it }) return key
    logger.warn('No upload key (${SIGNING_ENV.storeFile} and the rest, or ${DEFAULT_PROPERTIES_FILE}): release builds stay unsigned.')
    return null
}()
`;

const RELEASE_CONFIG = `        release {
            if (tavioUploadKey != null) {
                storeFile file(tavioUploadKey.storeFile)
                storePassword tavioUploadKey.storePassword
                keyAlias tavioUploadKey.keyAlias
                keyPassword tavioUploadKey.keyPassword
            }
        }
`;

/**
 * Rewrites the app's build.gradle: a release signing config over the upload key, and the
 * release build type signed with it (never with the debug keys). Throws when the file
 * does not have the template's shape, so a changed template fails the build loudly.
 */
export function applyReleaseSigning(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  const android = /^android\s*\{/m;
  if (!android.test(gradle)) throw new Error('build.gradle has no android block');
  let out = gradle.replace(android, (m) => `${READ_KEYS}\n${m}`);

  const debugConfig = /(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}\n)/;
  if (!debugConfig.test(out)) throw new Error('build.gradle has no debug signing config');
  out = out.replace(debugConfig, (m) => m + RELEASE_CONFIG);

  const releaseType =
    /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!releaseType.test(out)) throw new Error('build.gradle signs no release build type');
  out = out.replace(
    releaseType,
    (_m, head: string) =>
      `${head}signingConfig(tavioUploadKey != null ? signingConfigs.release : null)`,
  );
  // The template's advice to make a keystore is what this plugin did.
  return out.replace(
    /^\s*\/\/ Caution! In production.*\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/m,
    '',
  );
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('release signing expects a Groovy build.gradle');
    }
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });

export default withReleaseSigning;
