import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The upload key's settings, each a Gradle property or, failing that, an environment variable. */
export const uploadKeySettings = [
  'MIRVA_UPLOAD_STORE_FILE',
  'MIRVA_UPLOAD_STORE_PASSWORD',
  'MIRVA_UPLOAD_KEY_ALIAS',
  'MIRVA_UPLOAD_KEY_PASSWORD',
] as const;

// Marks the file as done, so that a prebuild over an existing android/ changes nothing twice.
const marker = "// The release build is signed with the app's own upload key.";

const settingsAndCheck = `${marker}
// Gradle properties (-P, ~/.gradle/gradle.properties) or the environment; never printed.
def mirvaUploadSettings = [${uploadKeySettings.map((name) => `'${name}'`).join(', ')}]
def mirvaUpload = { String name -> findProperty(name) ?: System.getenv(name) }

`;

const releaseSigningConfig = `
        release {
            if (mirvaUpload('MIRVA_UPLOAD_STORE_FILE')) {
                storeFile file(mirvaUpload('MIRVA_UPLOAD_STORE_FILE'))
                storePassword mirvaUpload('MIRVA_UPLOAD_STORE_PASSWORD')
                keyAlias mirvaUpload('MIRVA_UPLOAD_KEY_ALIAS')
                keyPassword mirvaUpload('MIRVA_UPLOAD_KEY_PASSWORD')
            }
        }`;

// Only a task that signs the release needs the key: a debug build, or a release that is only
// compiled or tested, does not.
const releaseCheck = `
// No release leaves this build unsigned or signed with the template's debug key.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name in ['packageRelease', 'packageReleaseBundle', 'signReleaseBundle']
    }
    if (!signsRelease) return
    def missing = mirvaUploadSettings.findAll { !mirvaUpload(it) }
    def storeFile = mirvaUpload('MIRVA_UPLOAD_STORE_FILE')
    if (storeFile && !file(storeFile).isFile()) missing.add("MIRVA_UPLOAD_STORE_FILE (no file at \${file(storeFile)})")
    if (missing) {
        throw new GradleException(
            "Missing for signing the release with the app's own upload key: " +
            missing.join(', ') +
            '. Set each as a Gradle property (-P or ~/.gradle/gradle.properties) or an environment variable; see the README.')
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
 * read from Gradle properties or the environment, and a release build without them stopped
 * with the names of what is missing. The debug build keeps the template's debug key.
 */
export function signReleaseWithUploadKey(gradle: string): string {
  if (gradle.includes(marker)) return gradle;

  const android = gradle.search(/^android \{$/m);
  if (android < 0) fail('has no android block');
  let result = gradle.slice(0, android) + settingsAndCheck + gradle.slice(android);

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
