// Builds what a phone would get, without an Android SDK: the Hermes bundle of
// `expo export --platform android`, and the native project of `expo prebuild` made in a
// scratch copy of the checkout (android/ never lands in the repository). Then it checks
// that project against ANDROID_CHECKS, the one list of what the phone build must hold:
// add a check there for anything new the native project has to carry.
//   npm run check:android                 export, prebuild, check (also the start of test:e2e)
//   KEEP_ANDROID=1 npm run check:android  leaves the scratch folder for a look
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { colors } from '../ui/theme/tokens';
import { DIRECTION_LINES } from '../plugins/withLayoutDirection';
import { versionCodeOf } from '../plugins/withVersionCode';

/**
 * The checkout's root; the git listing, the export, the library manifests and our own pictures are
 * all taken from here.
 */
const ROOT = path.join(__dirname, '..');

/** What the features need: sockets, network and Wi-Fi state, beacons, the QR scanner, haptics. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CHANGE_WIFI_MULTICAST_STATE',
  'android.permission.CAMERA',
  'android.permission.VIBRATE',
];

/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * What each check is given to look at. The two readers differ in their root: `source` reads the
 * checkout, `native` the android/ folder that prebuild generated. Both throw when the file does
 * not exist, which main() reports as a problem of the check that asked.
 */
export interface AndroidBuild {
  /** The scratch copy of the checkout that prebuild ran in. */
  project: string;
  /** Its android/ folder. */
  android: string;
  /** The output folder of the Android export. */
  exported: string;
  /** A file of the checkout itself, as text. */
  source(rel: string): string;
  /** A file of the generated android/ folder, as text. */
  native(rel: string): string;
}

/**
 * One entry of ANDROID_CHECKS. An empty list means a pass, and each string becomes one printed
 * line under the check's name.
 */
export interface AndroidCheck {
  name: string;
  /** Throws, or answers the problems found (none when the build passes). */
  check(build: AndroidBuild): Promise<string[]> | string[];
}

/**
 * Relative to the generated android/ folder, so it fits both `native()` and paths joined to
 * `build.android`.
 */
const MAIN = 'app/src/main';

/**
 * A removal stays in the list with its flag, because mergedPermissions needs its name to strike
 * the same permission from other manifests.
 */
interface PermissionEntry {
  name: string;
  removed: boolean;
}

/** The <uses-permission> entries of a manifest, with whether each is a removal. */
export function permissionsOf(manifest: string): PermissionEntry[] {
  const out: PermissionEntry[] = [];
  // The pattern takes both <uses-permission> and <uses-permission-sdk-23>, and `[^>]*` lets a tag
  // run over several lines. `match` answers null when nothing fits, hence the empty list.
  for (const tag of manifest.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) out.push({ name, removed: /tools:node="remove"/.test(tag) });
  }
  return out;
}

/**
 * The permissions of the manifest Android's build merges: every one the app's manifest or
 * another manifest declares, less those the app's manifest removes (`tools:node="remove"`,
 * which is how app.json's blockedPermissions reach the libraries' manifests).
 */
export function mergedPermissions(appManifest: string, others: string[]): string[] {
  const app = permissionsOf(appManifest);
  // Removals are kept apart and applied after every manifest has been added, so the order of the
  // manifests does not matter. If the app removes CAMERA and a library declares it, CAMERA enters
  // `declared` and is filtered out at the end.
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const declared = new Set(app.filter((p) => !p.removed).map((p) => p.name));
  for (const manifest of others) {
    for (const p of permissionsOf(manifest)) declared.add(p.name);
  }
  // The set has already dropped duplicates; sorting gives the same order whatever order the
  // folders were read in.
  return [...declared].filter((name) => !removed.has(name)).sort();
}

/** Manifests the Android build merges into the app's: every linked library and local module. */
function libraryManifests(): string[] {
  const found: string[] = [];
  // Packages without an Android manifest at this place add nothing, so every folder can be tried
  // without knowing which ones are native.
  const look = (dir: string) => {
    const file = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) found.push(file);
  };
  const modules = path.join(ROOT, 'node_modules');
  for (const name of fs.readdirSync(modules)) {
    if (name.startsWith('.')) continue;
    if (name.startsWith('@')) {
      for (const inner of fs.readdirSync(path.join(modules, name))) {
        look(path.join(modules, name, inner));
      }
    } else look(path.join(modules, name));
  }
  const ownModules = path.join(ROOT, 'modules');
  if (fs.existsSync(ownModules)) {
    for (const name of fs.readdirSync(ownModules)) look(path.join(ownModules, name));
  }
  // React Native keeps its main manifest under ReactAndroid/src/main, where `look` does not
  // search, so it is added by hand. The filter below drops it again if the file is not there.
  const reactAndroid = path.join(modules, 'react-native', 'ReactAndroid', 'src', 'main');
  found.push(path.join(reactAndroid, 'AndroidManifest.xml'));
  return found.filter((f) => fs.existsSync(f));
}

/**
 * Equality whatever the order. Copies are sorted, so neither argument changes. Duplicates count:
 * the lengths must agree before the sorted entries are compared one by one.
 */
const sameSet = (a: string[], b: string[]) =>
  a.length === b.length && [...a].sort().every((v, i) => v === [...b].sort()[i]);

/** Alpha-weighted mean colour of an image's pixels: a fingerprint that survives rescaling. */
async function meanColour(file: string, round = false): Promise<[number, number, number]> {
  let input: string | Buffer = file;
  if (round) {
    // A round launcher icon is the square one cut to its inscribed circle.
    const disc = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="32"/></svg>',
    );
    // The picture is first brought to the disc's 64 by 64 size. `dest-in` then keeps its pixels
    // just where the disc is opaque, so the corners become transparent and carry no weight in the
    // mean.
    input = await sharp(file)
      .resize(64, 64, { fit: 'fill' })
      .ensureAlpha()
      .composite([{ input: disc, blend: 'dest-in' }])
      .png()
      .toBuffer();
  }
  // The added alpha channel guarantees that `data[i + 3]` exists for each pixel, even for a
  // picture stored without transparency. Scaling everything to 64 by 64 means that the mean is
  // taken over 4096 pixels for any source size.
  const { data, info } = await sharp(input)
    .ensureAlpha()
    .resize(64, 64, { fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  let r = 0;
  let g = 0;
  let b = 0;
  let weight = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    // Alpha from 0 to 255 becomes a weight from 0 to 1. An opaque pixel with red 200 beside a
    // fully transparent one with red 0 gives 200 / 1 = 200, where a plain average would give 100.
    const a = data[i + 3] / 255;
    r += data[i] * a;
    g += data[i + 1] * a;
    b += data[i + 2] * a;
    weight += a;
  }
  // A fully transparent picture has weight 0; dividing by it would give NaN, and no gap computed
  // from NaN could pass or be printed usefully.
  return weight === 0 ? [0, 0, 0] : [r / weight, g / weight, b / weight];
}

/**
 * The largest difference in a single channel. [10, 20, 30] against [14, 18, 39] differs by 4, 2
 * and 9, so the gap is 9.
 */
const colourGap = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i])));

/** Whether a generated picture shows the same thing as one of ours, whatever its scale. */
async function looksLike(
  generated: string,
  ours: string,
  round = false,
): Promise<string | undefined> {
  if (!fs.existsSync(generated)) return `${generated} is missing`;
  // `round` goes to our picture alone: the generated round icon is already cut to a circle, while
  // ours is still square.
  const gap = colourGap(await meanColour(generated), await meanColour(ours, round));
  // A gap of exactly 12 still passes, which leaves room for rescaling and lossy compression. The
  // comparison uses the unrounded gap, so 12.4 fails although the message prints 12. Since only
  // mean colours are compared, two different drawings with the same mean also pass.
  return gap <= 12
    ? undefined
    : `${path.basename(generated)} is not ${ours} (colour gap ${gap.toFixed(0)})`;
}

/**
 * Takes the `expo` object of the checkout's app.json, the settings that the generated project is
 * measured against.
 */
function appConfig(build: AndroidBuild): { version: string; android: Record<string, unknown> } {
  return JSON.parse(build.source('app.json')).expo;
}

/**
 * main() runs these in order and keeps going after a failure, so a check must not count on an
 * earlier one having passed.
 */
export const ANDROID_CHECKS: AndroidCheck[] = [
  {
    name: 'the Hermes bundle builds',
    check(build) {
      // A missing folder counts as zero bundles, so the report names the folder and the number
      // found instead of a bare file error.
      const dir = path.join(build.exported, '_expo', 'static', 'js', 'android');
      const bundles = fs.existsSync(dir)
        ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'))
        : [];
      // Returns at once because the steps below open `bundles[0]`, which is the right file only
      // when there is exactly one.
      if (bundles.length !== 1)
        return [`expected one .hbc bundle in ${dir}, found ${bundles.length}`];
      // Eight bytes, the length of HERMES_MAGIC. A file shorter than that gives a shorter buffer,
      // which is unequal and so reported.
      const head = fs.readFileSync(path.join(dir, bundles[0])).subarray(0, 8);
      const problems = head.equals(HERMES_MAGIC) ? [] : [`${bundles[0]} is not Hermes bytecode`];
      // The `m` flag with both anchors demands a whole line, so a commented-out
      // `#hermesEnabled=true` does not count.
      if (!/^hermesEnabled=true$/m.test(build.native('gradle.properties'))) {
        problems.push('gradle.properties does not enable Hermes');
      }
      return problems;
    },
  },
  {
    name: 'the merged manifest asks for exactly the permissions the features need',
    check(build) {
      const others = libraryManifests();
      // The debug manifest is merged in as well, so a permission that just the debug build
      // declares shows up as an extra.
      const debugManifest = path.join(build.android, 'app/src/debug/AndroidManifest.xml');
      if (fs.existsSync(debugManifest)) others.push(debugManifest);
      const merged = mergedPermissions(
        build.native(`${MAIN}/AndroidManifest.xml`),
        others.map((file) => fs.readFileSync(file, 'utf8')),
      );
      // The match must be exact in both directions. Extras and missing names are listed
      // separately, since the first are cured in app.json or the list above and the second by
      // declaring the permission.
      if (sameSet(merged, ANDROID_PERMISSIONS)) return [];
      const extra = merged.filter((p) => !ANDROID_PERMISSIONS.includes(p));
      const missing = ANDROID_PERMISSIONS.filter((p) => !merged.includes(p));
      return [
        ...extra.map(
          (p) => `${p} is asked for: block it in app.json or add it to ANDROID_PERMISSIONS`,
        ),
        ...missing.map((p) => `${p} is not asked for`),
      ];
    },
  },
  {
    name: "the launcher icon is the app's own",
    async check(build) {
      const problems: string[] = [];
      const res = path.join(build.android, MAIN, 'res');
      const adaptiveFile = path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
      // With no adaptive icon file the text is empty, so each of the three layers is reported as
      // absent and the picture comparisons below still run.
      const adaptive = fs.existsSync(adaptiveFile) ? fs.readFileSync(adaptiveFile, 'utf8') : '';
      for (const layer of ['background', 'foreground', 'monochrome']) {
        if (!adaptive.includes(`@mipmap/ic_launcher_${layer}`)) {
          problems.push(`the adaptive icon has no ${layer} layer`);
        }
      }
      // Generated file, our source picture, and whether ours must be cut to a circle first. The
      // square and the round icon share icon.png as their source.
      const pairs: [string, string, boolean?][] = [
        ['mipmap-xxxhdpi/ic_launcher.webp', 'icon.png'],
        ['mipmap-xxxhdpi/ic_launcher_round.webp', 'icon.png', true],
        ['mipmap-xxxhdpi/ic_launcher_foreground.webp', 'adaptive-foreground.png'],
        ['mipmap-xxxhdpi/ic_launcher_background.webp', 'adaptive-background.png'],
        ['mipmap-xxxhdpi/ic_launcher_monochrome.webp', 'adaptive-monochrome.png'],
      ];
      for (const [generated, ours, round] of pairs) {
        const problem = await looksLike(
          path.join(res, generated),
          path.join(ROOT, 'assets', 'app', ours),
          round,
        );
        if (problem) problems.push(problem);
      }
      return problems;
    },
  },
  {
    name: "the splash screen is the app's own, on the first screen's lapis",
    async check(build) {
      const problems: string[] = [];
      const background = /<color name="splashscreen_background">([^<]+)</.exec(
        build.native(`${MAIN}/res/values/colors.xml`),
      )?.[1];
      // Hex colours are compared without regard to case. If colors.xml has no such entry,
      // `background` is undefined, which differs from the expected colour and is printed as such.
      if (background?.toUpperCase() !== colors.lapis.toUpperCase()) {
        problems.push(`the splash background is ${background}, not ${colors.lapis}`);
      }
      if (!build.native(`${MAIN}/res/values/styles.xml`).includes('@drawable/splashscreen_logo')) {
        problems.push('the splash theme shows no splashscreen_logo');
      }
      const problem = await looksLike(
        path.join(build.android, MAIN, 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png'),
        path.join(ROOT, 'assets', 'app', 'splash.png'),
      );
      if (problem) problems.push(problem);
      return problems;
    },
  },
  {
    name: 'backups leave the keychain out',
    check(build) {
      const manifest = build.native(`${MAIN}/AndroidManifest.xml`);
      // Only the opening tag is kept, so an attribute of an activity or another inner element
      // cannot satisfy the rules below. Without an <application> tag the text is empty and both
      // attributes are reported.
      const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
      const problems: string[] = [];
      const rules: [string, string][] = [
        ['android:fullBackupContent', 'secure_store_backup_rules'],
        ['android:dataExtractionRules', 'secure_store_data_extraction_rules'],
      ];
      for (const [attribute, file] of rules) {
        if (!application.includes(`${attribute}="@xml/${file}"`)) {
          problems.push(`the application's ${attribute} is not @xml/${file}`);
          // The contents of a rules file matter only if the manifest points to it, so a wrong
          // attribute gives one problem, not two.
          continue;
        }
        // The rules are read from the expo-secure-store package, not from the generated project,
        // so an upgrade that changes them is noticed here.
        const xml = path.join(
          ROOT,
          'node_modules/expo-secure-store/android/src/main/res/xml',
          `${file}.xml`,
        );
        if (
          !/<exclude domain="sharedpref" path="SecureStore"\s*\/>/.test(
            fs.readFileSync(xml, 'utf8'),
          )
        ) {
          problems.push(`${file}.xml does not exclude the SecureStore preferences`);
        }
      }
      return problems;
    },
  },
  {
    name: 'release builds are signed with the upload key, never the debug keys',
    check(build) {
      const gradle = build.native('app/build.gradle');
      // Skips to `buildTypes`, because the signing configurations can hold blocks named release
      // and debug too. If the word is absent, indexOf gives -1 and the slice is just the last
      // character; both blocks then come out empty and are reported.
      const types = gradle.slice(gradle.indexOf('buildTypes'));
      // The block ends at the first closing brace indented by exactly eight spaces, so more deeply
      // indented inner braces do not cut it short. This ties the check to the indentation of the
      // generated file.
      const release = /\brelease\s*\{([\s\S]*?)\n {8}\}/.exec(types)?.[1] ?? '';
      const debug = /\bdebug\s*\{([\s\S]*?)\n {8}\}/.exec(types)?.[1] ?? '';
      const problems: string[] = [];
      // The whole conditional is demanded, including its null branch: without an upload key the
      // release gets no signing configuration instead of falling back to another one.
      if (
        !/signingConfig\(tavioUploadKey != null \? signingConfigs\.release : null\)/.test(release)
      ) {
        problems.push('the release build type is not signed with signingConfigs.release');
      }
      if (/signingConfigs\.debug/.test(release))
        problems.push('the release build uses the debug keys');
      if (!/signingConfig signingConfigs\.debug/.test(debug))
        problems.push('the debug build lost its keys');
      for (const name of ['TAVIO_UPLOAD_STORE_FILE', 'TAVIO_UPLOAD_PROPERTIES']) {
        if (!gradle.includes(name)) problems.push(`the upload key is not read from ${name}`);
      }
      return problems;
    },
  },
  {
    name: 'versionCode follows the version',
    check(build) {
      const { version } = appConfig(build);
      const gradle = build.native('app/build.gradle');
      // A missing entry leaves `code` undefined, and Number(undefined) is NaN, which equals no
      // number, so absence is reported like a wrong value.
      const code = /versionCode (\d+)/.exec(gradle)?.[1];
      const name = /versionName "([^"]+)"/.exec(gradle)?.[1];
      const problems: string[] = [];
      if (Number(code) !== versionCodeOf(version)) {
        problems.push(`versionCode is ${code}, not ${versionCodeOf(version)} for ${version}`);
      }
      if (name !== version) problems.push(`versionName is ${name}, not ${version}`);
      return problems;
    },
  },
  {
    name: 'the layout direction is fixed before React Native loads',
    check(build) {
      const dir = path.join(build.android, MAIN, 'java', 'app', 'tavio');
      const kotlin = fs.readFileSync(path.join(dir, 'MainApplication.kt'), 'utf8');
      const start = kotlin.indexOf('super.onCreate()');
      const load = kotlin.indexOf('loadReactNative(this)');
      const problems: string[] = [];
      for (const line of DIRECTION_LINES) {
        const at = kotlin.indexOf(line);
        // Each line must stand after `super.onCreate()` and before `loadReactNative(this)`. With
        // those at positions 500 and 900, a line at 700 passes while one at 950 or one not found
        // (-1) fails. If the load call is absent, there is no upper bound.
        if (at < 0 || at < start || (load >= 0 && at > load)) {
          problems.push(`MainApplication.onCreate lacks "${line}" before React Native loads`);
        }
      }
      if (!/android:supportsRtl="true"/.test(build.native(`${MAIN}/AndroidManifest.xml`))) {
        problems.push('the manifest does not declare right-to-left support');
      }
      return problems;
    },
  },
  {
    name: 'autolinking links the LanNet module',
    // The command runs in the scratch project, so it resolves that copy's modules. A failing
    // command throws, which main() turns into this check's problem.
    check(build) {
      // What the Gradle build asks autolinking for, asked here of the scratch project.
      const answer = execFileSync(
        path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking'),
        ['react-native-config', '--json', '--platform', 'android'],
        { cwd: build.project, encoding: 'utf8' },
      );
      const android = JSON.parse(answer).dependencies?.['lan-net']?.platforms?.android;
      if (!android) return ['autolinking does not list lan-net'];
      const problems: string[] = [];
      if (android.packageInstance !== 'new LanNetPackage()') {
        problems.push(`lan-net registers ${android.packageInstance}, not new LanNetPackage()`);
      }
      // Only the end of the path is compared, since the folders before it depend on where the
      // project lies.
      if (!String(android.sourceDir).endsWith(path.join('modules', 'lan-net', 'android'))) {
        problems.push(`lan-net's Android sources are at ${android.sourceDir}`);
      }
      if (!/autolinkLibrariesFromCommand/.test(build.native('settings.gradle'))) {
        problems.push('settings.gradle does not link libraries through autolinking');
      }
      return problems;
    },
  },
  {
    name: 'the browser version of the table is packaged in the assets',
    check(build) {
      const gradle = build.native('app/build.gradle');
      const problems: string[] = [];
      // These patterns look at the text of the Gradle file; the web export itself is not run here.
      // `as const` keeps each pair a tuple, so `pattern` is typed as a RegExp and `what` as a
      // string.
      for (const [pattern, what] of [
        [/tasks\.register\("exportLanWebApp", Exec\)/, 'the exportLanWebApp step'],
        [/"export", "--platform", "web"/, 'a web export'],
        [/new File\(lanWebAssets, "lanweb"\)/, 'an export into lanweb/'],
        [
          /android\.sourceSets\.main\.assets\.srcDirs \+= lanWebAssets/,
          'the export among the assets',
        ],
        [/preBuild\.dependsOn exportLanWebApp/, 'the export before every build'],
      ] as const) {
        if (!pattern.test(gradle)) problems.push(`app/build.gradle lacks ${what}`);
      }
      return problems;
    },
  },
];

/**
 * Runs a command with both output streams going to one log file, which keeps the two parallel runs
 * from mixing on the console. It resolves on exit code 0 and otherwise rejects with the end of the
 * log.
 */
function run(command: string, args: string[], cwd: string, log: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const out = fs.openSync(log, 'w');
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', out, out],
      env: { ...process.env, CI: 'true', EXPO_NO_TELEMETRY: '1' },
    });
    // Raised when the command cannot be started at all, for instance because the file does not
    // exist.
    child.on('error', reject);
    child.on('exit', (code) => {
      fs.closeSync(out);
      // A child ended by a signal has the code null, which is not 0 and so counts as a failure.
      if (code === 0) resolve();
      else
        reject(
          new Error(`${command} ${args.join(' ')} failed (${code}); see ${log}\n${tail(log)}`),
        );
    });
  });
}

/**
 * The last 30 lines go into the error message itself, because the log is deleted with the scratch
 * folder unless KEEP_ANDROID is 1.
 */
const tail = (file: string) => fs.readFileSync(file, 'utf8').split('\n').slice(-30).join('\n');

/** Copies the checkout's files (tracked and new, not ignored) to `to`, sharing node_modules. */
function scratchCopy(to: string): void {
  // With `-z` git separates names by NUL and leaves unusual characters unquoted, so each name can
  // be used as a path. The final NUL yields one empty string, which the filter drops along with
  // any native folders.
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
    },
  )
    .toString()
    .split('\0')
    .filter((f) => f !== '' && !f.startsWith('android/') && !f.startsWith('ios/'));
  for (const file of files) {
    const from = path.join(ROOT, file);
    // Git still lists a tracked file that was deleted from the working tree without being staged;
    // copying it would throw.
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(to, file)), { recursive: true });
    fs.copyFileSync(from, path.join(to, file));
  }
  // A link spares copying the dependencies. Anything that writes into the copy's node_modules
  // therefore writes into the checkout's own.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

async function main(): Promise<void> {
  // `npm run test:e2e` runs this first; a run of some browser test files only skips it.
  if (process.env.E2E_FILES) {
    console.log('android build check skipped: E2E_FILES picks browser test files only');
    return;
  }
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavio-android-'));
  const project = path.join(scratch, 'project');
  const exported = path.join(scratch, 'export');
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const started = Date.now();
  try {
    // Must finish before the prebuild starts, since that runs inside the copy.
    scratchCopy(project);
    // The export runs in the checkout itself, where Metro's cache lives; the prebuild in
    // the copy, since it writes android/ into the project it is given.
    await Promise.all([
      run(
        expo,
        ['export', '--platform', 'android', '--output-dir', exported],
        ROOT,
        path.join(scratch, 'export.log'),
      ),
      run(
        expo,
        ['prebuild', '--platform', 'android', '--no-install'],
        project,
        path.join(scratch, 'prebuild.log'),
      ),
    ]);
    const android = path.join(project, 'android');
    const build: AndroidBuild = {
      project,
      android,
      exported,
      source: (rel) => fs.readFileSync(path.join(ROOT, rel), 'utf8'),
      native: (rel) => fs.readFileSync(path.join(android, rel), 'utf8'),
    };
    let failed = 0;
    for (const { name, check } of ANDROID_CHECKS) {
      let problems: string[];
      try {
        problems = await check(build);
      } catch (err) {
        // A thrown error, such as a missing file, becomes an ordinary problem, so the remaining
        // checks still run and report.
        problems = [err instanceof Error ? err.message : String(err)];
      }
      console.log(`${problems.length === 0 ? '✓' : '✗'} ${name}`);
      for (const p of problems) console.log(`    ${p}`);
      if (problems.length > 0) failed += 1;
    }
    console.log(`android build checked in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    // Thrown after the loop, so one run shows the result of every check. Throwing rather than
    // exiting here lets the `finally` block clean up first.
    if (failed > 0) throw new Error(`${failed} of ${ANDROID_CHECKS.length} android checks failed`);
  } finally {
    // Recursive removal deletes the node_modules link itself and does not follow it, so the
    // checkout's dependencies stay. `force` keeps a missing folder from raising a second error.
    if (process.env.KEEP_ANDROID === '1') console.log(`scratch folder: ${scratch}`);
    else fs.rmSync(scratch, { recursive: true, force: true });
  }
}

// The tests import the permission functions from this module; without this condition that import
// would start a full export and prebuild.
if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
