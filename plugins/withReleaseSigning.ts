import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The upload key's settings by the part of the signing config they fill, each a Gradle property or, failing that, an environment variable. */
export const uploadKeySettings = {
  storeFile: 'MIRVA_UPLOAD_STORE_FILE',
  storePassword: 'MIRVA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'MIRVA_UPLOAD_KEY_ALIAS',
  keyPassword: 'MIRVA_UPLOAD_KEY_PASSWORD',
} as const;

/** The version code of a release built on a team member's machine. */
export const versionCodeSetting = 'MIRVA_VERSION_CODE';

/** Google Play's largest version code. */
export const largestVersionCode = 2_100_000_000;

// Marks the file as done, so that a prebuild over an existing android/ changes nothing twice.
const marker = "// The release build is signed with the app's own upload key.";

const settingsAndCheck = `${marker}
// Gradle properties (-P, ~/.gradle/gradle.properties) or the environment; never printed.
def mirvaSetting = { String name -> findProperty(name) ?: System.getenv(name) }

// A store build's version code: ${versionCodeSetting} on a team member's machine; EAS sets its
// own count on top of it.
def mirvaVersionCode = mirvaSetting('${versionCodeSetting}')?.toString()
if (mirvaVersionCode != null && !(mirvaVersionCode ==~ /[1-9][0-9]{0,9}/ && mirvaVersionCode.toLong() <= ${largestVersionCode}L)) {
    throw new GradleException("${versionCodeSetting} must be a whole number from 1 to ${largestVersionCode}, not '\${mirvaVersionCode}'.")
}

`;

const releaseSigningConfig = `
        release {
            if (mirvaSetting('MIRVA_UPLOAD_STORE_FILE')) {
                storeFile file(mirvaSetting('MIRVA_UPLOAD_STORE_FILE'))
                storePassword mirvaSetting('MIRVA_UPLOAD_STORE_PASSWORD')
                keyAlias mirvaSetting('MIRVA_UPLOAD_KEY_ALIAS')
                keyPassword mirvaSetting('MIRVA_UPLOAD_KEY_PASSWORD')
            }
        }`;

// Only a task that signs the release needs the key: a debug build, or a release that is only
// compiled or tested, does not. The check reads the signing config the release ends up with,
// after every script has run, so that it holds for a key filled in by EAS as for the settings.
const releaseCheck = `
// No release leaves this build unsigned, signed with the template's debug key, or without its
// version code.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name in ['packageRelease', 'packageReleaseBundle', 'signReleaseBundle']
    }
    if (!signsRelease) return
    def signing = android.buildTypes.release.signingConfig
    def parts = [${Object.entries(uploadKeySettings)
      .map(([part, name]) => `${part}: '${name}'`)
      .join(', ')}]
    def missing = parts.findAll { part, setting -> !signing?."\$part" }.values() as List
    // EAS hands its own count to the build as EAS_BUILD_VERSION_CODE and sets it over this one.
    if (!mirvaVersionCode && !System.getenv('EAS_BUILD_VERSION_CODE')) missing.add('${versionCodeSetting}')
    def problems = missing ? ['missing ' + missing.join(', ')] : []
    def store = signing?.storeFile
    def debugStore = android.signingConfigs.debug.storeFile
    if (store && !store.isFile()) {
        problems.add("no key store at \${store}")
    } else if (store && debugStore?.isFile() && (store.canonicalPath == debugStore.canonicalPath || Arrays.equals(store.bytes, debugStore.bytes))) {
        problems.add("the key store \${store} is the template's debug key")
    }
    if (problems) {
        throw new GradleException(
            'The release cannot be built: ' + problems.join('; ') +
            '. Set each setting as a Gradle property (-P or ~/.gradle/gradle.properties) or an environment variable; see docs/releases.md.')
    }
}
`;

function fail(what: string): never {
  throw new Error(
    `withReleaseSigning: app/build.gradle ${what}; the template has changed, and the release ` +
      `build would keep the debug key`,
  );
}

/**
 * The template's app/build.gradle with the release build signed by a signing config of its own,
 * read from Gradle properties or the environment, its version code from one setting, and a
 * release build that would be signed with no key or the debug key, or numbered by default,
 * stopped with the names of what is missing. The debug build keeps the template's debug key.
 */
export function signReleaseWithUploadKey(gradle: string): string {
  if (gradle.includes(marker)) return gradle;

  const android = gradle.search(/^android \{$/m);
  if (android < 0) fail('has no android block');
  let result = gradle.slice(0, android) + settingsAndCheck + gradle.slice(android);

  const versionCode = /^( {8}versionCode )\d+$/m.exec(result);
  if (versionCode === null) fail('has no version code in its default config');
  result = result.replace(
    versionCode[0],
    `${versionCode[1]}(mirvaVersionCode ? mirvaVersionCode.toInteger() : 1)`,
  );

  const debugConfig = /( {4}signingConfigs \{\n {8}debug \{\n[^}]*\n {8}\})/.exec(result);
  if (debugConfig === null) fail('has no debug signing config');
  result = result.replace(debugConfig[1], debugConfig[1] + releaseSigningConfig);

  const releaseType =
    /( {4}buildTypes \{[\s\S]*?\n {8}release \{\n)((?:[ \t]*\/\/[^\n]*\n)*)( {12}signingConfig signingConfigs\.debug\n)/.exec(
      result,
    );
  if (releaseType === null) fail('has no release build type signed with the debug key');
  result = result.replace(
    releaseType[0],
    `${releaseType[1]}            signingConfig signingConfigs.release\n`,
  );

  return result.trimEnd() + '\n' + releaseCheck;
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') fail('is not written in Groovy');
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });
