// Config plugin: the release variant is signed with the publisher's upload key, never the debug key.
// The generated Gradle code reads the keystore path, alias and passwords when Gradle runs, from Gradle
// properties or the environment, so none of them is written into the generated project; a release
// task without them stops with the names to set. The build service's managed credentials fill the
// same signing config, so cloud builds pass the same check. One named exception,
// MORDAVO_DEBUG_SIGNED_RELEASE, signs a device-test APK with the debug key; no store build takes it.
// Each brand has an upload key of its own, in variables named after it (MORDAVO_UPLOAD_STORE_FILE
// for the brand "mordavo"), so that a shell or gradle.properties set up for one brand cannot sign another.
const { withAppBuildGradle } = require('expo/config-plugins');

const { DEFAULT_BRAND, brandVariable, selectBrand } = require('../src/settings/brand_selection');
const { DEBUG_SIGNED_RELEASE, FLAG_SPELLINGS } = require('../src/settings/production_ad_ids');

/** The variables of a brand's upload key: the keystore, its password, the key's alias and password. */
const uploadVariables = (brandName) => ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'].map((name) => brandVariable(brandName, `UPLOAD_${name}`));
/** The default brand's. */
const UPLOAD_VARIABLES = uploadVariables(DEFAULT_BRAND);
const MARK = '// Release signing with the upload key';
// The app's tasks that package or sign a release, as Gradle names them; others (unit tests, lint,
// compiling, bundling the JavaScript) run without a key.
const SIGNED_RELEASE_TASKS = [
  'assembleRelease',
  'bundleRelease',
  'packageRelease',
  'packageReleaseBundle',
  'signReleaseBundle',
  'packageReleaseUniversalApk',
  'installRelease',
  'validateSigningRelease',
];
// Those that make the store's app bundle, which a debug-signed release never is.
const BUNDLE_TASKS = ['bundleRelease', 'packageReleaseBundle', 'signReleaseBundle', 'packageReleaseUniversalApk'];
const groovyList = (items) => `[${items.map((item) => `'${item}'`).join(', ')}]`;

// Kept to what Groovy 2.4 and Gradle's Groovy 4 both accept: the test runs it on Debian's 2.4.
const SETTING_READER = `${MARK}: values from Gradle properties or the environment, read when Gradle runs.
def uploadSetting = { String name ->
    def value = (project.findProperty(name) ?: System.getenv(name))?.toString()?.trim()
    return value ? value : null
}
def buildFlag = { String name ->
    def value = uploadSetting(name)?.toLowerCase()
    if (value == null || ${groovyList(FLAG_SPELLINGS.off)}.contains(value)) return false
    if (${groovyList(FLAG_SPELLINGS.on)}.contains(value)) return true
    throw new GradleException(name + "=" + value + " is neither yes (${FLAG_SPELLINGS.on.join(', ')}) nor no (${FLAG_SPELLINGS.off.slice(0, -1).join(', ')} or empty).")
}
// The one exception: a release APK for device tests, signed with the debug key (the e2e-test build profile).
def debugSignedRelease = buildFlag('${DEBUG_SIGNED_RELEASE}')
`;

const releaseSigningConfig = ([STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD]) => `        release {
            // Each setting on its own, so that the check below names exactly those missing.
            def keystore = uploadSetting('${STORE_FILE}')
            if (keystore) {
                // A relative path is taken from the project root, where the publisher runs the build.
                def keystoreFile = new File(keystore)
                storeFile keystoreFile.isAbsolute() ? keystoreFile : new File(rootDir.getParentFile(), keystoreFile.path)
            }
            storePassword uploadSetting('${STORE_PASSWORD}')
            keyAlias uploadSetting('${KEY_ALIAS}')
            keyPassword uploadSetting('${KEY_PASSWORD}')
        }
`;

const RELEASE_SIGNING_LINE = 'signingConfig(debugSignedRelease ? signingConfigs.debug : signingConfigs.release)';

const releaseCheck = ([STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD]) => `
${MARK}: a release build never falls back to the debug key; without an upload key it stops here.
gradle.taskGraph.whenReady { graph ->
    def signing = graph.allTasks.findAll { it.project == project && ${groovyList(SIGNED_RELEASE_TASKS)}.contains(it.name) }.collect { it.name }
    if (signing.isEmpty()) return
    if (debugSignedRelease) {
        def bundles = signing.findAll { ${groovyList(BUNDLE_TASKS)}.contains(it) }
        def store = System.getenv('EAS_BUILD_PROFILE') == 'production' || buildFlag('STORE_BUILD')
        if (store || !bundles.isEmpty()) {
            throw new GradleException("Store build refused: ${DEBUG_SIGNED_RELEASE} signs the release with the debug key, for device-test APKs only (" +
                (store ? "this is a store build" : "asked for " + bundles.join(', ')) + "). Unset it and sign with the upload key.")
        }
        return
    }
    def release = android.signingConfigs.release
    def missing = []
    if (release.storeFile == null) missing << '${STORE_FILE}'
    if (!release.storePassword) missing << '${STORE_PASSWORD}'
    if (!release.keyAlias) missing << '${KEY_ALIAS}'
    if (!release.keyPassword) missing << '${KEY_PASSWORD}'
    if (!missing.isEmpty()) {
        throw new GradleException("Release build without an upload key: set " + missing.join(', ') +
            " as Gradle properties (~/.gradle/gradle.properties) or environment variables; see Publishing in the README.")
    }
    if (!release.storeFile.isFile()) {
        throw new GradleException("Release build: the upload keystore " + release.storeFile + " (${STORE_FILE}) is not a file.")
    }
}
`;

/** The index just past the brace that closes the block whose "{" is at `open`. */
function blockEnd(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return i + 1;
  }
  throw new Error('Release signing: unbalanced braces in android/app/build.gradle');
}

/** The span of the first `name {` block inside [from, to), or null. */
function findBlock(text, name, from = 0, to = text.length) {
  const match = new RegExp(`(^|\\s)${name}\\s*\\{`, 'g');
  match.lastIndex = from;
  const found = match.exec(text);
  if (!found || found.index >= to) return null;
  const open = text.indexOf('{', found.index + found[1].length);
  return { start: found.index + found[1].length, open, end: blockEnd(text, open) };
}

/**
 * The app build script with the release build type signed by the upload key of `variables` (the
 * default brand's unless told) and the release check added. Stops when the script has no release
 * build type, rather than leave the debug key in place.
 */
function signReleaseWithUploadKey(buildGradle, variables = UPLOAD_VARIABLES) {
  if (buildGradle.includes(MARK)) return buildGradle;
  const android = findBlock(buildGradle, 'android');
  const buildTypes = android && findBlock(buildGradle, 'buildTypes', android.open, android.end);
  const release = buildTypes && findBlock(buildGradle, 'release', buildTypes.open, buildTypes.end);
  const signingConfigs = android && findBlock(buildGradle, 'signingConfigs', android.open, android.end);
  if (!release || !signingConfigs) {
    throw new Error('Release signing: android/app/build.gradle has no android.buildTypes.release or android.signingConfigs block to sign with the upload key');
  }
  let body = buildGradle.slice(release.open + 1, release.end - 1);
  const line = /^(\s*)signingConfig\s+\S+[ \t]*$/m;
  body = line.test(body) ? body.replace(line, `$1${RELEASE_SIGNING_LINE}`) : `\n            ${RELEASE_SIGNING_LINE}${body}`;

  // Edited from the end backwards, so that the earlier offsets still hold.
  let out = buildGradle.slice(0, release.open + 1) + body + buildGradle.slice(release.end - 1);
  out = out.slice(0, signingConfigs.open + 1) + '\n' + releaseSigningConfig(variables) + out.slice(signingConfigs.open + 1).replace(/^\n/, '');
  out = out.slice(0, android.start) + SETTING_READER + '\n' + out.slice(android.start);
  return `${out.trimEnd()}\n${releaseCheck(variables)}`;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    const brand = selectBrand({ root: cfg.modRequest.projectRoot });
    cfg.modResults.contents = signReleaseWithUploadKey(cfg.modResults.contents, uploadVariables(brand.name));
    return cfg;
  });
}

module.exports = withReleaseSigning;
Object.assign(module.exports, { UPLOAD_VARIABLES, SIGNED_RELEASE_TASKS, uploadVariables, signReleaseWithUploadKey });
