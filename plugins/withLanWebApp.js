// Packages the browser version of the table with the Android app: the web export is made
// at build time into the app's assets under lanweb/, where the LanNet module serves it to
// browser guests of a LAN party (and answers hasWebApp).
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// LanNet: the browser version of the table, in the assets under lanweb/';

const GRADLE = `
${MARK}
def lanWebAssets = new File(buildDir, "generated/lanweb")
def exportLanWebApp = tasks.register("exportLanWebApp", Exec) {
    def expoCli = ["node", "--print", "require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] })"].execute(null, rootDir).text.trim()
    workingDir projectRoot
    environment "EXPO_NO_TELEMETRY", "1"
    commandLine "node", expoCli, "export", "--platform", "web", "--output-dir", new File(lanWebAssets, "lanweb").absolutePath
    outputs.dir lanWebAssets
}
android.sourceSets.main.assets.srcDirs += lanWebAssets
preBuild.dependsOn exportLanWebApp
`;

/** Adds the export step to app/build.gradle once (a second prebuild leaves it as it is). */
function addLanWebExport(buildGradle) {
  return buildGradle.includes(MARK) ? buildGradle : `${buildGradle.trimEnd()}\n${GRADLE}`;
}

const withLanWebApp = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withLanWebApp: app/build.gradle is expected in Groovy');
    }
    mod.modResults.contents = addLanWebExport(mod.modResults.contents);
    return mod;
  });

module.exports = withLanWebApp;
module.exports.addLanWebExport = addLanWebExport;
