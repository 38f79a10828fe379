/**
 * @jest-environment node
 */
interface ReleaseSigningPlugin {
  UPLOAD_VARIABLES: string[];
  signReleaseWithUploadKey(buildGradle: string): string;
}
const plugin = require('./with_release_signing') as ReleaseSigningPlugin;

/** The body of `name { … }` found after `after`, by brace counting. */
function block(text: string, name: string, after = 0): string {
  const start = text.indexOf(`${name} {`, after);
  if (start < 0) throw new Error(`no ${name} block`);
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`unclosed ${name} block`);
}
const releaseBuildType = (gradle: string) => block(gradle, 'release', gradle.indexOf('buildTypes {'));
const debugBuildType = (gradle: string) => block(gradle, 'debug', gradle.indexOf('buildTypes {'));

const script = (releaseBody: string) => `apply plugin: "com.android.application"

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {${releaseBody}
        }
    }
}
`;

describe('the release build type', () => {
  it.each([
    ['signed with the debug key, as the template has it', '\n            signingConfig signingConfigs.debug\n            minifyEnabled true'],
    ['with no signing config', '\n            minifyEnabled true'],
    ['with a nested block and the signing line after it', "\n            packaging { jniLibs { useLegacyPackaging false } }\n            signingConfig signingConfigs.debug"],
  ])('%s is signed with the upload key, keeping the rest', (_case, body) => {
    const signed = plugin.signReleaseWithUploadKey(script(body));
    const release = releaseBuildType(signed);
    expect(release.match(/signingConfig \S+/g)).toEqual(['signingConfig signingConfigs.release']);
    expect(release).toContain(body.includes('minify') ? 'minifyEnabled true' : 'useLegacyPackaging false');
    expect(debugBuildType(signed)).toContain('signingConfig signingConfigs.debug');
  });

  it('gets a release signing config that reads every upload setting, and no value of its own', () => {
    const signingConfigs = block(plugin.signReleaseWithUploadKey(script('')), 'signingConfigs');
    const release = block(signingConfigs, 'release');
    for (const name of plugin.UPLOAD_VARIABLES) expect(release).toContain(`uploadSetting('${name}')`);
    expect(release).not.toMatch(/storePassword\s+['"]/);
    expect(block(signingConfigs, 'debug')).toContain("storeFile file('debug.keystore')");
  });

  it('stops a release task whose key is missing, naming every setting', () => {
    const signed = plugin.signReleaseWithUploadKey(script(''));
    const check = signed.slice(signed.indexOf('gradle.taskGraph.whenReady'));
    expect(check).toContain('throw new GradleException("Release build without an upload key: set "');
    for (const name of plugin.UPLOAD_VARIABLES) expect(check).toContain(`missing << '${name}'`);
  });

  it('is applied once however often prebuild runs', () => {
    const once = plugin.signReleaseWithUploadKey(script('\n            signingConfig signingConfigs.debug'));
    expect(plugin.signReleaseWithUploadKey(once)).toBe(once);
  });

  it.each([
    ['no release build type', 'android {\n    signingConfigs {\n    }\n    buildTypes {\n        debug {\n        }\n    }\n}\n'],
    ['no signing configs', 'android {\n    buildTypes {\n        release {\n        }\n    }\n}\n'],
    ['a release block outside android', 'android {\n    signingConfigs {\n    }\n}\nbuildTypes {\n    release {\n    }\n}\n'],
  ])('fails the prebuild on a script with %s rather than leave the debug key', (_case, gradle) => {
    expect(() => plugin.signReleaseWithUploadKey(gradle)).toThrow(/Release signing: android\/app\/build.gradle has no android.buildTypes.release/);
  });
});
