import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { appendFileSync, copyFileSync, mkdirSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { largestVersionCode } from '../plugins/withReleaseSigning';
import { prebuildAndroid, removeProject, run } from './prebuild';

// The generated app/build.gradle runs on a stand-in for the Android Gradle plugin's model
// (build-checks/gradle/), in Groovy as Gradle runs it: no Gradle or Android SDK is needed.
const evaluator = join(__dirname, 'gradle/evaluateBuildGradle.groovy');
const javaHome: string = process.env.JAVA_HOME ?? dirname(dirname(realpathSync(which('java'))));

function which(command: string): string {
  try {
    return execFileSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      `${command} is missing: apt-get install -y groovy default-jdk-headless (.ci/run does)`,
    );
  }
}
which('groovy');

// The tasks in the graph of each build a team member starts.
const builds = {
  assembleDebug: ['packageDebug'],
  assembleRelease: ['compileReleaseKotlin', 'packageRelease'],
  bundleRelease: ['compileReleaseKotlin', 'packageReleaseBundle', 'signReleaseBundle'],
  compileReleaseKotlin: ['compileReleaseKotlin'],
};

type Outcome = {
  release?: string | null;
  debug?: string | null;
  versionCode?: number;
  error?: string;
};

// What EAS adds to app/build.gradle before it runs Gradle, as its build tools describe it: the
// release build signed with the credentials.json it writes beside the project, from the
// credentials it keeps, and its own version code, both set after everything in the file.
const easScript = `import groovy.json.JsonSlurper

def easKey = new JsonSlurper().parse(rootProject.file('../credentials.json')).android.keystore
def easVersionCode = System.getenv('EAS_BUILD_VERSION_CODE')

android {
    defaultConfig {
        if (easVersionCode) versionCode = Integer.parseInt(easVersionCode)
    }
    applicationVariants.all { variant ->
        variant.outputs.each { output ->
            if (easVersionCode) output.versionCodeOverride = Integer.parseInt(easVersionCode)
        }
    }
    signingConfigs {
        release {
            storeFile rootProject.file('..').toPath().resolve(easKey.keystorePath).toFile()
            storePassword easKey.keystorePassword
            keyAlias easKey.keyAlias
            keyPassword easKey.keyPassword ?: easKey.keystorePassword
        }
    }
    buildTypes {
        release {
            signingConfig android.signingConfigs.release
        }
    }
}
`;

const password = 'upload-store-password-7f3';

describe("the release build's signing and version code", () => {
  let project: string;
  let local: string;
  let eas: string;
  let uploadKey: string;
  let debugKeyCopy: string;

  before(
    async () => {
      ({ project } = await prebuildAndroid());
      local = join(project, 'android/app');

      uploadKey = join(project, 'keys/upload.keystore');
      mkdirSync(dirname(uploadKey));
      execFileSync(join(javaHome, 'bin/keytool'), [
        '-genkeypair',
        '-storetype',
        'PKCS12',
        '-keyalg',
        'RSA',
        '-keysize',
        '2048',
        '-validity',
        '1',
        '-keystore',
        uploadKey,
        '-alias',
        'mirva-upload',
        '-storepass',
        password,
        '-dname',
        'CN=mirva taxi test',
      ]);
      debugKeyCopy = join(project, 'keys/debug-copy.keystore');
      copyFileSync(join(local, 'debug.keystore'), debugKeyCopy);

      // EAS's road, on a copy of the same generated project.
      const easProject = join(project, 'eas');
      mkdirSync(easProject);
      await run('cp', ['-r', join(project, 'android'), easProject]);
      eas = join(easProject, 'android/app');
      writeFileSync(join(eas, 'eas-build.gradle'), easScript);
      appendFileSync(join(eas, 'build.gradle'), 'apply from: "./eas-build.gradle"\n');
    },
    { timeout: 180_000 },
  );

  after(() => removeProject(project));

  async function build(
    appDir: string,
    name: keyof typeof builds,
    env: Record<string, string> = {},
    properties: Record<string, string> = {},
  ): Promise<Outcome> {
    // Only the settings each case gives: none from the shell that runs the checks.
    const inherited = { ...process.env };
    for (const key of Object.keys(inherited)) {
      if (/^(MIRVA_|EAS_)/.test(key)) delete inherited[key];
    }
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
    return JSON.parse(stdout.trim().split('\n').at(-1)!) as Outcome;
  }

  const keySettings = () => ({
    MIRVA_UPLOAD_STORE_FILE: uploadKey,
    MIRVA_UPLOAD_STORE_PASSWORD: password,
    MIRVA_UPLOAD_KEY_ALIAS: 'mirva-upload',
    MIRVA_UPLOAD_KEY_PASSWORD: password,
  });

  const credentials = (keystorePath: string) =>
    writeFileSync(
      join(project, 'eas/credentials.json'),
      JSON.stringify({
        android: {
          keystore: { keystorePath, keystorePassword: password, keyAlias: 'mirva-upload' },
        },
      }),
    );

  describe('on a team member’s machine', () => {
    it('builds a debug app with the debug key and version code 1, with no setting', async () => {
      assert.deepEqual(await build(local, 'assembleDebug'), {
        release: null,
        debug: join(local, 'debug.keystore'),
        versionCode: 1,
      });
    });

    it('compiles a release with no setting: only signing it needs the key', async () => {
      assert.equal((await build(local, 'compileReleaseKotlin')).error, undefined);
    });

    for (const name of ['assembleRelease', 'bundleRelease'] as const) {
      it(`signs and numbers ${name} from the settings, in the environment or as Gradle properties`, async () => {
        const expected = {
          release: uploadKey,
          debug: join(local, 'debug.keystore'),
          versionCode: 41,
        };
        const settings = { ...keySettings(), MIRVA_VERSION_CODE: '41' };
        assert.deepEqual(await build(local, name, settings), expected);
        assert.deepEqual(await build(local, name, {}, settings), expected);
      });
    }

    const stops = [
      {
        what: 'without any setting',
        settings: () => ({}),
        message:
          /^The release cannot be built: missing MIRVA_UPLOAD_STORE_FILE, MIRVA_UPLOAD_STORE_PASSWORD, MIRVA_UPLOAD_KEY_ALIAS, MIRVA_UPLOAD_KEY_PASSWORD, MIRVA_VERSION_CODE\. .*docs\/releases\.md\.$/,
      },
      {
        what: 'without its version code',
        settings: keySettings,
        message: /^The release cannot be built: missing MIRVA_VERSION_CODE\. /,
      },
      {
        what: 'without the key’s password',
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
        what: 'with the template’s debug key',
        settings: () => ({
          ...keySettings(),
          MIRVA_UPLOAD_STORE_FILE: 'debug.keystore',
          MIRVA_VERSION_CODE: '3',
        }),
        message: /the key store \S+\/android\/app\/debug\.keystore is the template's debug key\. /,
      },
      {
        what: 'with a copy of the template’s debug key elsewhere',
        settings: () => ({
          ...keySettings(),
          MIRVA_UPLOAD_STORE_FILE: debugKeyCopy,
          MIRVA_VERSION_CODE: '3',
        }),
        message: /the key store \S+\/keys\/debug-copy\.keystore is the template's debug key\. /,
      },
    ];
    for (const { what, settings, message } of stops) {
      it(`stops a release ${what}, in one line that names what is wrong and no password`, async () => {
        for (const name of ['assembleRelease', 'bundleRelease'] as const) {
          const { error } = await build(local, name, settings());
          assert.match(error ?? '', message, name);
          assert.doesNotMatch(error!, /\n/);
          assert.equal(error!.includes(password), false, 'the message shows the password');
        }
      });
    }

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

    for (const value of ['1', String(largestVersionCode)]) {
      it(`takes the version code ${value}`, async () => {
        const outcome = await build(local, 'bundleRelease', {
          ...keySettings(),
          MIRVA_VERSION_CODE: value,
        });
        assert.equal(outcome.versionCode, Number(value));
      });
    }
  });

  describe('on EAS', () => {
    const easEnv = { EAS_BUILD: 'true', EAS_BUILD_VERSION_CODE: '42' };

    for (const name of ['assembleRelease', 'bundleRelease'] as const) {
      it(`signs ${name} with the key EAS fills in and numbers it with EAS's count, with none of the app's settings`, async () => {
        credentials(uploadKey);
        assert.deepEqual(await build(eas, name, easEnv), {
          release: uploadKey,
          // EAS signs its debug builds with the release key too; the app leaves that to it.
          debug: join(eas, 'debug.keystore'),
          versionCode: 42,
        });
      });
    }

    it("keeps EAS's version code over a MIRVA_VERSION_CODE in its environment", async () => {
      credentials(uploadKey);
      const outcome = await build(eas, 'bundleRelease', { ...easEnv, MIRVA_VERSION_CODE: '5' });
      assert.equal(outcome.versionCode, 42);
    });

    it('stops when the key EAS names is not there, or is the debug key', async () => {
      credentials('keys/none.keystore');
      assert.match(
        (await build(eas, 'bundleRelease', easEnv)).error ?? '',
        /no key store at \S+\/keys\/none\.keystore\./,
      );
      credentials(debugKeyCopy);
      assert.match(
        (await build(eas, 'bundleRelease', easEnv)).error ?? '',
        /is the template's debug key/,
      );
    });

    it('stops a build to which EAS hands no version code', async () => {
      credentials(uploadKey);
      const { error } = await build(eas, 'bundleRelease', { EAS_BUILD: 'true' });
      assert.match(error ?? '', /^The release cannot be built: missing MIRVA_VERSION_CODE\. /);
    });
  });
});
