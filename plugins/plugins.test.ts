/*
 * Exercises the plain functions behind three config plugins on strings, without running a
 * prebuild. Version strings are turned into numbers and compared, while a sample Gradle file and a
 * sample Kotlin class are rewritten and searched for the expected lines. The refusal cases for the
 * two rewriters alter those samples so that a pattern no longer matches. Both rewriters are also
 * applied to their own output, which must come back unchanged.
 */
import { applyLayoutDirection, DIRECTION_LINES } from './withLayoutDirection';
import { applyReleaseSigning } from './withReleaseSigning';
import { MAX_VERSION_CODE, versionCodeOf } from './withVersionCode';

describe('versionCodeOf', () => {
  it.each([
    ['0.1.0', 1000],
    ['0.1.1', 1001],
    ['1.4.12', 1004012],
    ['2100.0.0', MAX_VERSION_CODE],
  ])('gives %s the code %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('orders codes as the versions are ordered', () => {
    // 0.2.0 before 0.10.0 tells numeric order from text order: the codes are 2000 and 10000.
    const versions = ['0.1.0', '0.1.9', '0.2.0', '0.10.0', '1.0.0', '1.0.1', '12.0.0'];
    const codes = versions.map(versionCodeOf);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Sorting would leave equal codes in place, so distinctness needs its own check.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Without the limit of 999, 1.1000.0 would share the code 2000000 with 2.0.0. The last two miss
  // the range by one at either end: 0 and 2100000001.
  it.each([
    undefined,
    '',
    '1.0',
    'v1.0.0',
    '1.0.0-beta',
    '1.1000.0',
    '1.0.1000',
    '0.0.0',
    '2100.0.1',
  ])('refuses the version %p', (version) => {
    expect(() => versionCodeOf(version)).toThrow(/version/);
  });
});

// The shape of the generated app/build.gradle around signing.
const GRADLE = `apply plugin: "com.android.application"

android {
    defaultConfig {
        versionCode 1
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/**
 * Returns the body of the first `name` block after the text `after`, which tells apart blocks of
 * the same name in signingConfigs and buildTypes. The body ends at a brace indented by exactly
 * eight spaces, so deeper braces stay inside. No match gives an empty string.
 */
const block = (gradle: string, name: string, after: string) => {
  const from = gradle.indexOf(after);
  return new RegExp(`\\b${name}\\s*\\{([\\s\\S]*?)\\n {8}\\}`).exec(gradle.slice(from))?.[1] ?? '';
};

describe('applyReleaseSigning', () => {
  const signed = applyReleaseSigning(GRADLE);

  it('signs release builds with the upload key and debug builds with the debug keys', () => {
    const release = block(signed, 'release', 'buildTypes');
    expect(release).toContain(
      'signingConfig(tavioUploadKey != null ? signingConfigs.release : null)',
    );
    expect(release).not.toContain('signingConfigs.debug');
    // The line after the replaced one must survive the rewrite.
    expect(release).toContain('minifyEnabled');
    expect(block(signed, 'debug', 'buildTypes')).toContain('signingConfig signingConfigs.debug');
    const config = block(signed, 'release', 'signingConfigs');
    expect(config).toContain('storeFile file(tavioUploadKey.storeFile)');
    expect(config).not.toContain('debug.keystore');
  });

  it('reads the key from the environment before the properties file, and is applied once', () => {
    expect(signed).toMatch(/System\.getenv\(env\) \?: props\.getProperty\(key\)/);
    expect(signed).toContain("pick('TAVIO_UPLOAD_STORE_PASSWORD', 'storePassword')");
    // A Gradle script runs from top to bottom, so the variable has to be defined before the
    // android block uses it.
    expect(signed.indexOf('def tavioUploadKey')).toBeLessThan(signed.indexOf('android {'));
    expect(applyReleaseSigning(signed)).toBe(signed);
  });

  it.each([
    ['no android block', GRADLE.replace('android {', 'androidx {')],
    [
      'no debug signing config',
      GRADLE.replace('signingConfigs {\n        debug {', 'signingConfigs {\n        upload {'),
    ],
    [
      'a release build type that is not signed',
      GRADLE.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug/, '$1'),
    ],
  ])('refuses a build.gradle with %s', (_case, gradle) => {
    expect(() => applyReleaseSigning(gradle)).toThrow(/build\.gradle/);
  });
});

const KOTLIN = `package app.tavio

import android.app.Application
import com.facebook.react.ReactApplication

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

describe('applyLayoutDirection', () => {
  it('fixes the direction between super.onCreate and loading React Native, once', () => {
    const out = applyLayoutDirection(KOTLIN);
    const lines = out.split('\n').map((l) => l.trim());
    const start = lines.indexOf('super.onCreate()');
    // The offset of 2 skips super.onCreate() itself and the comment line inserted ahead of the
    // calls.
    expect(lines.slice(start + 2, start + 2 + DIRECTION_LINES.length)).toEqual(DIRECTION_LINES);
    expect(lines[start + 2 + DIRECTION_LINES.length]).toBe('loadReactNative(this)');
    expect(lines).toContain('import com.facebook.react.modules.i18nmanager.I18nUtil');
    expect(applyLayoutDirection(out)).toBe(out);
  });

  it('refuses a MainApplication whose onCreate it cannot find', () => {
    // With the super call gone there is no anchor to insert after, so the function throws instead
    // of returning the source unchanged.
    expect(() => applyLayoutDirection(KOTLIN.replace('super.onCreate()', 'init()'))).toThrow(
      /onCreate/,
    );
  });
});
