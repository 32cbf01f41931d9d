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

// A store build's version code: ${versionCodeSetting} on a team member's machine; EAS writes its
// own count over it.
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

/** The settings with which Android Studio's "Generate Signed App Bundle or APK" hands its key to Gradle, which signs with them over the build file's signing config. */
export const injectedKeySettings = {
  storeFile: 'android.injected.signing.store.file',
  storePassword: 'android.injected.signing.store.password',
  keyAlias: 'android.injected.signing.key.alias',
  keyPassword: 'android.injected.signing.key.password',
} as const;

/** The version code EAS hands to Gradle, for a build it numbers. */
export const easVersionCodeVariable = 'EAS_BUILD_ANDROID_VERSION_CODE';

/** The subject's common name of every Android debug certificate: the SDK's, Android Studio's and the template's. */
export const debugCertificateName = 'Android Debug';

const groovyMap = (settings: Record<string, string>) =>
  `[${Object.entries(settings)
    .map(([part, name]) => `${part}: '${name}'`)
    .join(', ')}]`;

// Only a task that signs a release needs the key: a debug build, or a release that is only
// compiled or tested, does not. Those tasks are each variant's release packaging (an APK's, a
// bundle's) and its bundle's signing, with or without product flavours. The check reads the key
// the release ends up with, after every script has run, so that it holds for a key filled in by
// EAS as for the settings, and opens it, since a debug key is known by its certificate wherever
// it lies and whatever its file is called.
const releaseCheck = `
// No release leaves this build unsigned, signed with a debug key, or without its version code.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /package([A-Z]\\w*)?Release(Bundle)?|sign([A-Z]\\w*)?ReleaseBundle/
    }
    if (!signsRelease) return
    // EAS sets EAS_BUILD on its builders and in \`eas build --local\`.
    def onEas = System.getenv('EAS_BUILD') == 'true'
    def injected = findProperty('${injectedKeySettings.storeFile}')
    def signing = android.buildTypes.release.signingConfig
    def key = injected
        ? [storeFile: file(injected), storePassword: findProperty('${injectedKeySettings.storePassword}'),
           keyAlias: findProperty('${injectedKeySettings.keyAlias}'), keyPassword: findProperty('${injectedKeySettings.keyPassword}')]
        : [storeFile: signing?.storeFile, storePassword: signing?.storePassword, keyAlias: signing?.keyAlias, keyPassword: signing?.keyPassword]
    def names = injected ? ${groovyMap(injectedKeySettings)} : ${groovyMap(uploadKeySettings)}
    def missing = names.findAll { part, name -> !key[part] }.values() as List
    def problems = []
    if (onEas && !injected) {
        // EAS fills the whole release signing config when it has credentials, or none of it.
        if (!key.storeFile) problems.add('EAS filled in no upload key')
        missing = []
        if (!System.getenv('${easVersionCodeVariable}')) problems.add('EAS handed it no version code (${easVersionCodeVariable})')
    } else if (!mirvaVersionCode) {
        missing.add('${versionCodeSetting}')
    }
    if (missing) problems.add(0, 'missing ' + missing.join(', '))
    def store = key.storeFile
    if (store && !store.isFile()) {
        problems.add("no key store at \${store}")
    } else if (store && key.storePassword && key.keyAlias) {
        def keyStore = null
        try {
            keyStore = java.security.KeyStore.getInstance(store, key.storePassword.toString().toCharArray())
        } catch (Exception ignored) {
            problems.add("the key store \${store} does not open with its password")
        }
        def certificate = keyStore?.getCertificate(key.keyAlias.toString())
        def subject = certificate instanceof java.security.cert.X509Certificate
            ? new javax.naming.ldap.LdapName(certificate.subjectX500Principal.getName('RFC2253')) : null
        if (keyStore && !subject) {
            problems.add("the key store \${store} holds no key \${key.keyAlias}")
        } else if (subject?.rdns?.any { it.type.equalsIgnoreCase('CN') && it.value == '${debugCertificateName}' }) {
            problems.add("the key \${key.keyAlias} in \${store} is an Android debug key (\${certificate.subjectX500Principal.name})")
        }
    }
    if (problems) {
        def remedy = onEas && !injected
            ? 'EAS numbers a build when eas.json keeps appVersionSource remote, and signs it with the credentials of npx eas-cli credentials'
            : 'Set each setting as a Gradle property (-P or ~/.gradle/gradle.properties) or an environment variable'
        throw new GradleException('The release cannot be built: ' + problems.join('; ') + '. ' + remedy + '; see docs/releases.md.')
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
 * release build that would be signed with no key or a debug key, or numbered by default,
 * stopped in one line that says what is wrong, on a team member's machine and on EAS alike.
 * The debug build keeps the template's debug key.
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
