/*
 * Runs the generated app/build.gradle under Groovy and checks, build by build, which key stores
 * sign it and which version code it takes, or the one error that stops it. A single prebuilt
 * project and its keys, set up in the `before` hook, serve the whole suite. Cases call `build`,
 * which starts a groovy process and reads the outcome from the last line it prints. The first
 * group varies settings on that project directly; the second goes through `onEas`, which works on
 * a fresh copy, so that scripts injected for one case do not reach another. Groovy and Java are
 * looked up while the module loads, before any test starts.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

// EAS's own build steps, from the published build tools that its builders run (a development
// dependency at an exact version): they write EAS's scripts into the prebuilt project here as
// they do on EAS.
import { restoreCredentials } from '@expo/build-tools/dist/android/credentials';
import { resolveGradleCommand } from '@expo/build-tools/dist/android/gradle';
import {
  injectConfigureVersionGradleConfig,
  injectCredentialsGradleConfig,
} from '@expo/build-tools/dist/steps/utils/android/gradleConfig';
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { largestVersionCode } from '../plugins/withReleaseSigning';
import { prebuildAndroid, removeProject, root, run } from './prebuild';

// The generated app/build.gradle runs on a stand-in for the Android Gradle plugin's model
// (build-checks/gradle/), in Groovy as Gradle runs it: no Gradle or Android SDK is needed.
const evaluator = join(__dirname, 'gradle/evaluateBuildGradle.groovy');
/**
 * Without JAVA_HOME, the home is two directories above the real java binary:
 * /usr/lib/jvm/some-jdk/bin/java gives /usr/lib/jvm/some-jdk. realpathSync has to follow the links
 * first, or a link at /usr/bin/java would give /usr, which need not hold the JDK's keytool.
 */
const javaHome: string = process.env.JAVA_HOME ?? dirname(dirname(realpathSync(which('java'))));

/**
 * `command -v` is built into the shell, hence `sh -c`. The name is pasted into the shell's line as
 * it is, so it must be a plain command name, as at both calls here.
 */
function which(command: string): string {
  try {
    // A command that is not found makes the shell exit non-zero, execFileSync throws, and the
    // catch turns that into a message that says what to install.
    return execFileSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      `${command} is missing: apt-get install -y groovy default-jdk-headless (.ci/run does)`,
    );
  }
}
// Called for its throw alone: the path is not kept, because `build` starts groovy by its name.
which('groovy');

// The tasks in the graph of each build a team member or EAS starts.
const builds = {
  assembleDebug: ['packageDebug'],
  assembleRelease: ['compileReleaseKotlin', 'packageRelease'],
  bundleRelease: ['compileReleaseKotlin', 'packageReleaseBundle', 'signReleaseBundle'],
  compileReleaseKotlin: ['packageReleaseResources', 'compileReleaseKotlin'],
  // The same with a product flavour, should the app grow one.
  assembleFreeRelease: ['compileFreeReleaseKotlin', 'packageFreeRelease'],
  bundleFreeRelease: [
    'compileFreeReleaseKotlin',
    'packageFreeReleaseBundle',
    'signFreeReleaseBundle',
  ],
};

/**
 * What the evaluator reports of one build. `release` and `debug` are the key store paths of the
 * two build types, null where there is none. A build that goes through must carry no `error` key
 * at all, since the strict deep comparisons below fail on an extra key.
 */
type Outcome = {
  release?: string | null;
  debug?: string | null;
  versionCode?: number;
  error?: string;
};

/**
 * The one password opens both the store and the key in it, which is why `keySettings` and
 * `injected` hand it over twice.
 */
type Key = { store: string; password: string; alias: string };

/** A key store made as keytool makes one: one key under `alias`, its password the store's. */
function makeKeyStore(key: Key, subject: string): void {
  // keytool does not create the directory its store goes into. `recursive` makes the parents as
  // well and accepts a directory that is already there.
  mkdirSync(dirname(key.store), { recursive: true });
  // Each value keytool would otherwise prompt for is given as an option, so it runs unattended. A
  // validity of one day is enough for a key that serves a single run.
  execFileSync(join(javaHome, 'bin/keytool'), [
    '-genkeypair',
    ...['-storetype', 'PKCS12', '-keyalg', 'RSA', '-keysize', '2048', '-validity', '1'],
    ...['-keystore', key.store, '-alias', key.alias, '-storepass', key.password],
    ...['-dname', subject],
  ]);
}

// Nothing that EAS's steps log matters here.
const quiet = { info() {}, warn() {}, error() {}, debug() {} } as unknown as Parameters<
  typeof injectCredentialsGradleConfig
>[0];

/**
 * A string that turns up nowhere else, so finding it in an error message means that the message
 * shows the password. The debug keys' password, `android`, could not serve for this: the word is
 * also part of paths and aliases.
 */
const password = 'upload-store-password-7f3';

describe("the release build's signing and version code", () => {
  let project: string;
  // The app directory the first group builds in. The prebuilt project stays as it is there; only
  // the settings differ from case to case.
  let local: string;
  let upload: Key;
  // As the Android SDK makes ~/.android/debug.keystore on a developer's machine.
  let sdkDebug: Key;
  // Not made here: it points at the debug key store that the prebuilt project already has in its
  // app directory.
  let templateDebug: Key;
  let templateDebugCopy: Key;

  before(
    async () => {
      // The parentheses make this an assignment to the outer `project`; a statement that opens
      // with a brace would be read as a block.
      ({ project } = await prebuildAndroid());
      local = join(project, 'android/app');

      upload = { store: join(project, 'keys/upload.keystore'), password, alias: 'mirva-upload' };
      makeKeyStore(upload, 'CN=mirva taxi test');
      sdkDebug = {
        store: join(project, 'keys/.android/debug.keystore'),
        password: 'android',
        alias: 'androiddebugkey',
      };
      makeKeyStore(sdkDebug, 'CN=Android Debug,O=Android,C=US');
      templateDebug = {
        store: join(local, 'debug.keystore'),
        password: 'android',
        alias: 'androiddebugkey',
      };
      // The same key, password and alias in a file with an innocent name, so that a check of the
      // file name alone would let it through.
      templateDebugCopy = { ...templateDebug, store: join(project, 'keys/release.keystore') };
      copyFileSync(templateDebug.store, templateDebugCopy.store);
    },
    { timeout: 180_000 },
  );

  // The key stores and the `eas-` copies all lie under `project`, so they need no clean-up of
  // their own.
  after(() => removeProject(project));

  // Evaluates the build file in `appDir` with the task graph that `builds` lists under `name`.
  // `env` reaches it as environment variables, `properties` as `-P` options. A build that the
  // script stops still resolves, with `error` filled in, so a case has to look at the outcome and
  // cannot rely on a rejection.
  async function build(
    appDir: string,
    name: keyof typeof builds,
    env: Record<string, string> = {},
    properties: Record<string, string> = {},
  ): Promise<Outcome> {
    // Only the settings each case gives: none from the shell that runs the checks.
    const inherited = { ...process.env };
    // The deletions work on a copy, so process.env keeps its values. Without them, a
    // MIRVA_VERSION_CODE exported in the developer's shell would fill the gap that the `missing`
    // cases test for.
    for (const key of Object.keys(inherited)) {
      if (/^(MIRVA_|EAS_)/.test(key)) delete inherited[key];
    }
    // In the environment the later spread wins: the case's own `env` comes last, so its MIRVA_ and
    // EAS_ values are there although the inherited ones were taken out.
    const { stdout } = await run(
      'groovy',
      [
        evaluator,
        appDir,
        builds[name].join(','),
        ...Object.entries(properties).map(([key, value]) => `-P${key}=${value}`),
      ],
      { env: { ...inherited, JAVA_HOME: javaHome, ...env } },
    );
    // Only the last line is the result; whatever is printed before it is ignored. The trim
    // matters: with a newline at the end, the last element would be an empty string and JSON.parse
    // would throw.
    return JSON.parse(stdout.trim().split('\n').at(-1)!) as Outcome;
  }

  // The version code is left out on purpose, so that a case can add it or do without. The default
  // key is read at each call, which is why this can be defined before the hook has assigned
  // `upload`.
  const keySettings = (key: Key = upload) => ({
    MIRVA_UPLOAD_STORE_FILE: key.store,
    MIRVA_UPLOAD_STORE_PASSWORD: key.password,
    MIRVA_UPLOAD_KEY_ALIAS: key.alias,
    MIRVA_UPLOAD_KEY_PASSWORD: key.password,
  });

  describe('on a team member’s machine', () => {
    // `release: null` shows that missing upload settings leave the release type without a key
    // store and do not stop a debug build.
    it('builds a debug app with the debug key and version code 1, with no setting', async () => {
      assert.deepEqual(await build(local, 'assembleDebug'), {
        release: null,
        debug: join(local, 'debug.keystore'),
        versionCode: 1,
      });
    });

    it('compiles a release with no setting: only signing it needs the key', async () => {
      // The graph of this build holds packageReleaseResources, whose name begins like
      // packageRelease, the task that needs the key. The build must go through all the same, so
      // the beginning of a task name cannot decide it.
      assert.equal((await build(local, 'compileReleaseKotlin')).error, undefined);
    });

    for (const name of ['assembleRelease', 'bundleRelease'] as const) {
      it(`signs and numbers ${name} from the settings, in the environment or as Gradle properties`, async () => {
        const expected = {
          release: upload.store,
          debug: join(local, 'debug.keystore'),
          versionCode: 41,
        };
        const settings = { ...keySettings(), MIRVA_VERSION_CODE: '41' };
        // The same five settings twice: first in the environment with no property, then as
        // properties with nothing added to the environment. Both ways must end in the same
        // outcome.
        assert.deepEqual(await build(local, name, settings), expected);
        assert.deepEqual(await build(local, name, {}, settings), expected);
      });
    }

    // `settings` is a function in each entry because this table is built while the tests are being
    // declared, before the hook has made the keys; calling `keySettings()` here would read
    // `upload` while it is still undefined. Apart from the first two entries, each supplies
    // version code 3, so that the fault under test is the one reported.
    const stops = [
      {
        what: 'without any setting',
        settings: () => ({}),
        message:
          /^The release cannot be built: missing MIRVA_UPLOAD_STORE_FILE, MIRVA_UPLOAD_STORE_PASSWORD, MIRVA_UPLOAD_KEY_ALIAS, MIRVA_UPLOAD_KEY_PASSWORD, MIRVA_VERSION_CODE\. .*docs\/releases\.md\.$/,
      },
      {
        what: 'without its version code',
        settings: () => keySettings(),
        message: /^The release cannot be built: missing MIRVA_VERSION_CODE\. /,
      },
      {
        what: 'without the key’s password',
        // An empty setting must be reported in the same words as an absent one. The override works
        // because it comes after the spread.
        settings: () => ({
          ...keySettings(),
          MIRVA_UPLOAD_KEY_PASSWORD: '',
          MIRVA_VERSION_CODE: '3',
        }),
        message: /^The release cannot be built: missing MIRVA_UPLOAD_KEY_PASSWORD\. /,
      },
      {
        what: 'with no key store at the path given',
        settings: () => ({
          ...keySettings(),
          MIRVA_UPLOAD_STORE_FILE: '/nowhere/upload.keystore',
          MIRVA_VERSION_CODE: '3',
        }),
        message: /^The release cannot be built: no key store at \/nowhere\/upload\.keystore\. /,
      },
      {
        what: 'with a key store that its password does not open',
        // Only the store's password is wrong here; the key's password stays right, so the message
        // has to be about opening the store.
        settings: () => ({
          ...keySettings(),
          MIRVA_UPLOAD_STORE_PASSWORD: 'not-the-password',
          MIRVA_VERSION_CODE: '3',
        }),
        message:
          /^The release cannot be built: the key store \S+\/keys\/upload\.keystore does not open with its password\. /,
      },
      {
        what: 'with a key alias the key store does not hold',
        settings: () => ({
          ...keySettings(),
          MIRVA_UPLOAD_KEY_ALIAS: 'mirva-other',
          MIRVA_VERSION_CODE: '3',
        }),
        message:
          /^The release cannot be built: the key store \S+\/keys\/upload\.keystore holds no key mirva-other\. /,
      },
      {
        what: 'with the Android SDK’s debug key',
        settings: () => ({ ...keySettings(sdkDebug), MIRVA_VERSION_CODE: '3' }),
        message:
          /^The release cannot be built: the key androiddebugkey in \S+\/keys\/\.android\/debug\.keystore is an Android debug key \(CN=Android Debug,O=Android,C=US\)\. /,
      },
      {
        what: 'with the template’s debug key',
        // A relative path, set after the spread so that it replaces the absolute one. The message
        // must show it resolved against the app directory, ending in android/app/debug.keystore.
        settings: () => ({
          ...keySettings(templateDebug),
          MIRVA_UPLOAD_STORE_FILE: 'debug.keystore',
          MIRVA_VERSION_CODE: '3',
        }),
        message:
          /^The release cannot be built: the key androiddebugkey in \S+\/android\/app\/debug\.keystore is an Android debug key \(CN=Android Debug,/,
      },
      {
        what: 'with a copy of the template’s debug key under another name',
        // Neither the path nor the file name says debug here, so the key has to be recognised by
        // what the store holds.
        settings: () => ({ ...keySettings(templateDebugCopy), MIRVA_VERSION_CODE: '3' }),
        message: /the key androiddebugkey in \S+\/keys\/release\.keystore is an Android debug key /,
      },
    ];
    for (const { what, settings, message } of stops) {
      it(`stops a release ${what}, in one line that names what is wrong and no password`, async () => {
        for (const name of ['assembleRelease', 'bundleRelease'] as const) {
          const { error } = await build(local, name, settings());
          // A build that was not stopped has no error; it becomes an empty string, matches none of
          // the patterns and fails here. That is why the lines below may use `error!`.
          assert.match(error ?? '', message, name);
          assert.doesNotMatch(error!, /\n/);
          // Both are searched for, because one case hands over `not-the-password` and a message
          // could quote that one instead.
          for (const secret of [password, 'not-the-password']) {
            assert.equal(error!.includes(secret), false, 'the message shows the password');
          }
        }
      });
    }

    // A flavour puts its name inside the task names, as in packageFreeRelease, so a check for the
    // plain names would miss these builds. One missing-settings stop and one debug-key stop are
    // tried on each of the two.
    it('stops the release of a product flavour as the plain one', async () => {
      for (const name of ['assembleFreeRelease', 'bundleFreeRelease'] as const) {
        assert.match(
          (await build(local, name)).error ?? '',
          /^The release cannot be built: missing MIRVA_UPLOAD_STORE_FILE, /,
        );
        assert.match(
          (await build(local, name, { ...keySettings(sdkDebug), MIRVA_VERSION_CODE: '3' })).error ??
            '',
          /is an Android debug key/,
        );
      }
    });

    // Values just outside the range, and spellings that a lenient parser would take: in
    // JavaScript, Number('1e3') is 1000, Number(' 12') is 12 and parseInt('7.5') is 7. The last
    // entry is one above the largest code allowed.
    for (const value of [
      '0',
      '-4',
      '7.5',
      '1e3',
      'twelve',
      ' 12',
      String(largestVersionCode + 1),
    ]) {
      it(`stops every build, a debug one too, on the version code ${JSON.stringify(value)}`, async () => {
        for (const name of ['assembleDebug', 'assembleRelease'] as const) {
          // The key settings are complete, so nothing but the version code can stop the release,
          // and both builds must give the very same message, with the value quoted untrimmed.
          const { error } = await build(local, name, {
            ...keySettings(),
            MIRVA_VERSION_CODE: value,
          });
          assert.equal(
            error,
            `MIRVA_VERSION_CODE must be a whole number from 1 to ${largestVersionCode}, not '${value}'.`,
          );
        }
      });
    }

    // Both ends of the range belong to it.
    for (const value of ['1', String(largestVersionCode)]) {
      it(`takes the version code ${value}`, async () => {
        const outcome = await build(local, 'bundleRelease', {
          ...keySettings(),
          MIRVA_VERSION_CODE: value,
        });
        assert.equal(outcome.versionCode, Number(value));
      });
    }

    // Android Studio's "Generate Signed App Bundle or APK" hands its key over as Gradle
    // properties, and Gradle signs with them whatever the build file says.
    const injected = (key: Key) => ({
      'android.injected.signing.store.file': key.store,
      'android.injected.signing.store.password': key.password,
      'android.injected.signing.key.alias': key.alias,
      'android.injected.signing.key.password': key.password,
    });

    // No MIRVA_UPLOAD_ setting is given: the key arrives through the injected properties alone,
    // while the version code still comes from the app's own setting.
    it('lets a release signed through Android Studio with the upload key through', async () => {
      for (const name of ['assembleRelease', 'bundleRelease'] as const) {
        assert.deepEqual(await build(local, name, { MIRVA_VERSION_CODE: '7' }, injected(upload)), {
          release: upload.store,
          debug: join(local, 'debug.keystore'),
          versionCode: 7,
        });
      }
    });

    // The handed-over key goes through the same judgement as one from the settings, but a missing
    // part is named by its injected property, since that is where the user has to fill it in. A
    // missing version code is still reported as MIRVA_VERSION_CODE.
    it('judges a release signed through Android Studio by the key it hands over', async () => {
      const cases: {
        properties: Record<string, string>;
        env: Record<string, string>;
        message: RegExp;
      }[] = [
        {
          properties: injected(sdkDebug),
          env: { MIRVA_VERSION_CODE: '7' },
          message:
            /^The release cannot be built: the key androiddebugkey in \S+ is an Android debug key /,
        },
        {
          properties: { ...injected(upload), 'android.injected.signing.store.password': '' },
          env: { MIRVA_VERSION_CODE: '7' },
          message:
            /^The release cannot be built: missing android\.injected\.signing\.store\.password\. /,
        },
        {
          properties: injected(upload),
          env: {},
          message: /^The release cannot be built: missing MIRVA_VERSION_CODE\. /,
        },
      ];
      for (const { properties, env, message } of cases) {
        assert.match((await build(local, 'bundleRelease', env, properties)).error ?? '', message);
      }
    });
  });

  describe('on EAS, with the scripts of its published build tools', () => {
    // The eas.json comes from the repository root, not from the prebuilt copy.
    const accessor = EasJsonAccessor.fromProjectPath(root);

    type EasBuild = { credentials?: Key; versionCode?: string };

    /**
     * The prebuilt project in EAS's working directory after EAS's own steps: the credentials it
     * keeps written beside the project (a `keystore-<uuid>` and `credentials.json`) and its
     * script that signs with them applied, when the build has credentials; its script that sets
     * the version code applied, when it hands one. Gradle runs with the environment EAS gives it.
     */
    async function onEas({ credentials, versionCode }: EasBuild) {
      const buildDirectory = join(mkdtempSync(join(project, 'eas-')), 'build');
      // The directory must exist before the copy: `cp -r` then puts the project at build/android,
      // whereas with no such target `build` itself would become the copy.
      mkdirSync(buildDirectory);
      await run('cp', ['-r', join(project, 'android'), buildDirectory]);
      if (credentials) {
        // Only the fields given here are filled in and the cast hides the rest from the type
        // checker, so a newer build tools package that reads another field would show up when the
        // test runs, not when it compiles.
        const ctx = {
          buildDirectory,
          logger: quiet,
          job: {
            secrets: {
              buildCredentials: {
                keystore: {
                  dataBase64: readFileSync(credentials.store).toString('base64'),
                  keystorePassword: credentials.password,
                  keyAlias: credentials.alias,
                  keyPassword: credentials.password,
                },
              },
            },
          },
        } as unknown as Parameters<typeof restoreCredentials>[0];
        await restoreCredentials(ctx);
        await injectCredentialsGradleConfig(quiet, buildDirectory);
      }
      if (versionCode) {
        await injectConfigureVersionGradleConfig(quiet, buildDirectory, { versionCode });
      }
      const env: Record<string, string> = {
        EAS_BUILD: 'true',
        EAS_BUILD_WORKINGDIR: buildDirectory,
      };
      if (versionCode) env.EAS_BUILD_ANDROID_VERSION_CODE = versionCode;
      return { appDir: join(buildDirectory, 'android/app'), buildDirectory, env };
    }

    /** The key store EAS wrote for the build, by the name its build tools give it. */
    const easKeyStore = (buildDirectory: string) =>
      join(
        buildDirectory,
        readFileSync(join(buildDirectory, 'credentials.json'), 'utf8').match(
          /keystore-[0-9a-f-]{36}/,
        )![0],
      );

    for (const name of ['development', 'preview', 'production']) {
      it(`builds the ${name} profile of eas.json, with the task EAS picks for it`, async () => {
        const profile = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, name);
        // The command comes with its module in front: `:app:bundleRelease` becomes
        // `bundleRelease`, a key of `builds`. The cast is not checked, but a task that `builds`
        // does not list makes `build` throw, which fails the test.
        const task = resolveGradleCommand({
          developmentClient: profile.developmentClient,
          buildType: profile.buildType,
        } as Parameters<typeof resolveGradleCommand>[0]).replace(
          /^:app:/,
          '',
        ) as keyof typeof builds;
        const { appDir, buildDirectory, env } = await onEas({
          credentials: profile.withoutCredentials ? undefined : upload,
          versionCode: '42',
        });

        const outcome = await build(appDir, task, env);

        if (profile.withoutCredentials) {
          // The debuggable build never carries the upload key.
          assert.equal(task, 'assembleDebug');
          assert.deepEqual(outcome, {
            release: null,
            debug: join(appDir, 'debug.keystore'),
            versionCode: 42,
          });
          return;
        }
        // A profile with credentials must not pick the debug build, or the upload key would end up
        // on a debuggable app.
        assert.notEqual(task, 'assembleDebug');
        // EAS signs its debug build type with the release key too.
        const easKey = easKeyStore(buildDirectory);
        assert.deepEqual(outcome, { release: easKey, debug: easKey, versionCode: 42 });
      });
    }

    it("keeps EAS's version code over a MIRVA_VERSION_CODE in its environment", async () => {
      // Two numbers reach this build: 42 through EAS's script and variable, and 5 through the
      // app's own setting, added to the same environment.
      const { appDir, env } = await onEas({ credentials: upload, versionCode: '42' });
      const outcome = await build(appDir, 'bundleRelease', { ...env, MIRVA_VERSION_CODE: '5' });
      assert.equal(outcome.versionCode, 42);
    });

    const stops: { what: string; build: () => EasBuild; message: RegExp }[] = [
      {
        what: 'to which EAS hands no version code',
        build: () => ({ credentials: upload }),
        message:
          /^The release cannot be built: EAS handed it no version code \(EAS_BUILD_ANDROID_VERSION_CODE\)\. EAS numbers a build when eas\.json keeps appVersionSource remote, .*docs\/releases\.md\.$/,
      },
      {
        what: 'that EAS does not sign (withoutCredentials)',
        // The version code is supplied so that the missing key is what stops the build.
        build: () => ({ versionCode: '42' }),
        message: /^The release cannot be built: EAS filled in no upload key\. /,
      },
      {
        what: 'signed with an Android SDK debug key uploaded to EAS',
        build: () => ({ credentials: sdkDebug, versionCode: '42' }),
        message:
          /^The release cannot be built: the key androiddebugkey in \S+\/build\/keystore-[0-9a-f-]{36} is an Android debug key \(CN=Android Debug,O=Android,C=US\)\. /,
      },
      {
        what: 'signed with the template’s debug key uploaded to EAS',
        build: () => ({ credentials: templateDebug, versionCode: '42' }),
        message: /is an Android debug key \(CN=Android Debug,/,
      },
    ];
    // `build` is renamed here, or it would hide the function of that name that the loop below
    // calls.
    for (const { what, build: easBuild, message } of stops) {
      it(`stops a release ${what}, in one line that asks nothing of the app's own settings`, async () => {
        // One copy serves both tasks: evaluating the build file needs no fresh project, only
        // another graph.
        const { appDir, env } = await onEas(easBuild());
        for (const name of ['assembleRelease', 'bundleRelease'] as const) {
          const { error } = await build(appDir, name, env);
          assert.match(error ?? '', message, name);
          assert.doesNotMatch(error!, /\n|MIRVA_/);
          assert.equal(error!.includes(password), false, 'the message shows the password');
        }
      });
    }
  });
});
