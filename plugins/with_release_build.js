// The release build: signed with the upload key named by settings (never kept in the repository),
// and refused by Gradle unless it is built as a release against an https back end. A release
// task started straight from Gradle or Android Studio passes through here too, not only through
// `npx expo run:android --variant release`.
const { withAppBuildGradle } = require('expo/config-plugins');

const { RELEASE_CONDITION_FILE } = require('./release_condition');

const MARK = '// velto: release build settings';

/** The settings a release build reads: Gradle properties (~/.gradle/gradle.properties) or environment. */
const SIGNING_SETTINGS = [
  'VELTO_UPLOAD_STORE_FILE',
  'VELTO_UPLOAD_STORE_PASSWORD',
  'VELTO_UPLOAD_KEY_ALIAS',
  'VELTO_UPLOAD_KEY_PASSWORD',
];

const RELEASE_SIGNING = `        release {
            // ${SIGNING_SETTINGS.join(', ')}: Gradle properties or environment.
            if (veltoSetting('VELTO_UPLOAD_STORE_FILE') != null) {
                storeFile file(veltoSetting('VELTO_UPLOAD_STORE_FILE'))
                storePassword veltoSetting('VELTO_UPLOAD_STORE_PASSWORD')
                keyAlias veltoSetting('VELTO_UPLOAD_KEY_ALIAS')
                keyPassword veltoSetting('VELTO_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const RELEASE_CHECK = `
${MARK}
def veltoSetting(String name) {
    def value = project.findProperty(name) ?: System.getenv(name)
    value = value?.toString()?.trim()
    return value ? value : null
}

gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name.toLowerCase().contains('release') }
    if (releaseTasks.isEmpty()) return
    def problems = []
    // The condition app.config.ts reads too: any listed variable with exactly its value.
    def releaseCondition = new groovy.json.JsonSlurper().parse(new File(projectRoot, '${RELEASE_CONDITION_FILE}'))['anyOf']
    if (!releaseCondition.any { System.getenv(it['variable']) == it['value'] }) {
        def settings = releaseCondition.collect { "\${it['variable']}=\${it['value']}" }.join(' or ')
        problems << "not built as a release (\${settings}; the app would be built with its development settings)"
    }
    def apiBaseUrl = System.getenv('VELTO_API_BASE_URL')?.trim() ?: ''
    if (!apiBaseUrl.startsWith('https://')) {
        problems << "VELTO_API_BASE_URL is not an https address (it is '\${apiBaseUrl}')"
    }
    def missing = [${SIGNING_SETTINGS.map((s) => `'${s}'`).join(', ')}].findAll { veltoSetting(it) == null }
    if (!missing.isEmpty()) {
        problems << "the upload key is not configured: \${missing.join(', ')} missing"
    }
    if (!problems.isEmpty()) {
        throw new GradleException("A release build needs its settings (see docs/android.md): " + problems.join('; '))
    }
}
`;

function applyReleaseBuild(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /signingConfigs \{\n/;
  if (!signingConfigs.test(gradle))
    throw new Error('Release build: no signingConfigs block in app/build.gradle');
  let out = gradle.replace(signingConfigs, (m) => m + RELEASE_SIGNING);
  // The release build type's signing: the upload key instead of the debug keystore.
  const release = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!release.test(out)) throw new Error('Release build: no debug signing in the release build type');
  out = out.replace(release, '$1signingConfig signingConfigs.release');
  out = out.replace(
    /\n\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\./,
    '',
  );
  return `${out}${RELEASE_CHECK}`;
}

function withReleaseBuild(config) {
  return withAppBuildGradle(config, (c) => {
    c.modResults.contents = applyReleaseBuild(c.modResults.contents);
    return c;
  });
}

module.exports = withReleaseBuild;
module.exports.applyReleaseBuild = applyReleaseBuild;
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
