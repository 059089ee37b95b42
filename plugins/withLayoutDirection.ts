// The app is in Persian only: every launch lays it out right to left, whatever the system
// language, with left and right offsets kept on their physical sides. React Native reads
// these preferences when a surface starts, so a call from JavaScript would only reach the
// next launch; setting them in the application's onCreate, before React Native loads,
// makes the first launch the same as every later one.
import { withMainApplication, type ConfigPlugin } from 'expo/config-plugins';

const IMPORT = 'import com.facebook.react.modules.i18nmanager.I18nUtil';

/** The lines that fix the direction, as they stand in MainApplication.onCreate. */
export const DIRECTION_LINES = [
  'I18nUtil.instance.allowRTL(this, true)',
  'I18nUtil.instance.forceRTL(this, true)',
  'I18nUtil.instance.swapLeftAndRightInRTL(this, false)',
];

/** Adds the direction to a Kotlin MainApplication; throws when its onCreate is not found. */
export function applyLayoutDirection(kotlin: string): string {
  if (kotlin.includes(DIRECTION_LINES[1])) return kotlin;
  const onCreate = /(override fun onCreate\(\)\s*\{\s*\n(\s*)super\.onCreate\(\)\n)/;
  const found = onCreate.exec(kotlin);
  if (!found) throw new Error('MainApplication has no onCreate calling super.onCreate()');
  const indent = found[2];
  const lines =
    `${indent}// Right to left on every launch and every system language (see plugins/withLayoutDirection.ts).\n` +
    DIRECTION_LINES.map((line) => `${indent}${line}\n`).join('');
  let out = kotlin.replace(onCreate, (m) => m + lines);
  const lastImport = /^import [^\n]+\n(?![\s\S]*^import )/m;
  if (!lastImport.test(out)) throw new Error('MainApplication has no imports');
  out = out.replace(lastImport, (m) => `${m}${IMPORT}\n`);
  return out;
}

const withLayoutDirection: ConfigPlugin = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('the layout direction expects a Kotlin MainApplication');
    }
    mod.modResults.contents = applyLayoutDirection(mod.modResults.contents);
    return mod;
  });

export default withLayoutDirection;
