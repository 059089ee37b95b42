/*
 * Pins how permissions are read from manifest text and then merged, using small manifests built as
 * strings, so no Android project is needed. The first test covers the parsing of single entries,
 * the second the merge that is built on it.
 */
import { mergedPermissions, permissionsOf } from './check-android';

const manifest = (...tags: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n  ${tags.join('\n  ')}\n</manifest>`;
const use = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;

describe('the permissions of the merged manifest', () => {
  it('reads each entry with whether it is a removal', () => {
    expect(
      permissionsOf(
        manifest(
          use('CAMERA'),
          use('RECORD_AUDIO', ' tools:node="remove"'),
          '<uses-feature android:name="x"/>',
        ),
      ),
    ).toEqual([
      { name: 'android.permission.CAMERA', removed: false },
      { name: 'android.permission.RECORD_AUDIO', removed: true },
    ]);
  });

  it("takes every library's permissions except those the app removes", () => {
    const app = manifest(use('INTERNET'), use('WRITE_EXTERNAL_STORAGE', ' tools:node="remove"'));
    // INTERNET is declared twice but expected once, WRITE_EXTERNAL_STORAGE falls to the app's
    // removal, and the empty manifest adds nothing.
    const libraries = [
      manifest(use('INTERNET'), use('VIBRATE')),
      // A library's own limit (maxSdkVersion) does not keep it from the removal.
      manifest(use('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"')),
      '<manifest />',
    ];
    expect(mergedPermissions(app, libraries)).toEqual([
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ]);
  });
});
