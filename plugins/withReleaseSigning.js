// Release builds are signed with the company's upload key, never with the debug key every
// generated project carries (anyone holding that key could ship an update over the app). The key
// comes from settings, as gradle properties or environment variables of the same names, and a
// release build without all four stops before it starts.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = [
  'ORVANTA_UPLOAD_STORE_FILE',
  'ORVANTA_UPLOAD_STORE_PASSWORD',
  'ORVANTA_UPLOAD_KEY_ALIAS',
  'ORVANTA_UPLOAD_KEY_PASSWORD',
];

const MARK = '// orvanta: release signing';

const SETTINGS_BLOCK = `${MARK}
def orvantaSetting = { String name ->
    def value = (findProperty(name) ?: System.getenv(name))?.toString()?.trim()
    return value ? value : null
}
def orvantaReleaseSigning = [
${SETTINGS.map((name) => `    ${JSON.stringify(name)}: orvantaSetting(${JSON.stringify(name)}),`).join('\n')}
]
def orvantaReleaseSigningComplete = orvantaReleaseSigning.values().every { it != null }
`;

const RELEASE_SIGNING_CONFIG = `        release {
            if (orvantaReleaseSigningComplete) {
                storeFile file(orvantaReleaseSigning.ORVANTA_UPLOAD_STORE_FILE)
                storePassword orvantaReleaseSigning.ORVANTA_UPLOAD_STORE_PASSWORD
                keyAlias orvantaReleaseSigning.ORVANTA_UPLOAD_KEY_ALIAS
                keyPassword orvantaReleaseSigning.ORVANTA_UPLOAD_KEY_PASSWORD
            }
        }
`;

const RELEASE_CHECK = `
${MARK} check
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { task ->
        task.project == project && task.name ==~ /(assemble|bundle|package|sign|install)\\w*Release\\w*/
    }
    if (!releaseTasks.isEmpty() && !orvantaReleaseSigningComplete) {
        def missing = orvantaReleaseSigning.findAll { it.value == null }.keySet().join(', ')
        throw new GradleException("A release build needs the upload key: set " + missing + " (gradle properties or environment variables).")
    }
}
`;

function withReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /(\n\s*signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}\n)/;
  const releaseBuildType =
    /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseBuildType.test(gradle)) {
    throw new Error('withReleaseSigning: app/build.gradle has no signing configs to extend');
  }
  const androidBlock = /\nandroid\s*\{/;
  return (
    gradle
      .replace(androidBlock, (found) => `\n${SETTINGS_BLOCK}${found}`)
      .replace(signingConfigs, (found) => found + RELEASE_SIGNING_CONFIG)
      .replace(releaseBuildType, (_, head) => `${head}signingConfig signingConfigs.release`) +
    RELEASE_CHECK
  );
}

module.exports = function withOrvantaReleaseSigning(config) {
  return withAppBuildGradle(config, (modified) => {
    modified.modResults.contents = withReleaseSigning(modified.modResults.contents);
    return modified;
  });
};
module.exports.withReleaseSigning = withReleaseSigning;
module.exports.RELEASE_SIGNING_SETTINGS = SETTINGS;
