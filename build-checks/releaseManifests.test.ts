import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AndroidConfig, XML } from 'expo/config-plugins';

import getDefaultScheme from 'expo-dev-client/plugin/build/getDefaultScheme';

import { debugBuildTypes, withLinkToMainActivity } from '../plugins/withDevClientLinkInDebugBuilds';
import { dataDomains } from '../plugins/withNoDataExtraction';
import { signReleaseWithUploadKey } from '../plugins/withReleaseSigning';
import { prebuildAndroid, releaseEnv as env, removeProject, root, run } from './prebuild';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

async function json(command: string[], cwd: string): Promise<unknown> {
  const { stdout } = await run('npx', command, { cwd, env, maxBuffer: 64 * 1024 * 1024 });
  return JSON.parse(stdout);
}

async function linkedLibraryDirs(cwd: string): Promise<string[]> {
  const expoModules = (await json(
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    cwd,
  )) as { modules: { projects: { sourceDir: string }[] }[] };
  const community = (await json(
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    cwd,
  )) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } } }> };
  return [
    ...expoModules.modules.flatMap((module) => module.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((dependency) =>
      dependency.platforms.android ? [dependency.platforms.android.sourceDir] : [],
    ),
  ];
}

type Permission = { $: Record<string, string | undefined> };

function permissions(manifest: Manifest): Permission[] {
  return (manifest.manifest['uses-permission'] ?? []) as Permission[];
}

const isRemoval = (entry: Permission) => entry.$['tools:node'] === 'remove';

/** Every URI scheme that the manifest's activities open links of. */
function linkSchemes(manifest: Manifest): string[] {
  return (manifest.manifest.application ?? []).flatMap((app) =>
    (app.activity ?? []).flatMap((activity) =>
      (activity['intent-filter'] ?? []).flatMap((filter) =>
        (filter.data ?? []).map((data) => data.$['android:scheme'] ?? ''),
      ),
    ),
  );
}

function application(manifest: Manifest): Record<string, string | undefined> {
  return (manifest.manifest.application?.[0]?.$ ?? {}) as Record<string, string | undefined>;
}

/** The body of the Groovy block that `names` lead to, one inside the other, or null. */
function block(gradle: string, names: string[]): string | null {
  let body = gradle;
  for (const name of names) {
    const opening = new RegExp(`^\\s*${name} \\{$`, 'm').exec(body);
    if (opening === null) return null;
    let depth = 1;
    let at = opening.index + opening[0].length;
    const start = at;
    while (depth > 0 && at < body.length) {
      if (body[at] === '{') depth++;
      if (body[at] === '}') depth--;
      at++;
    }
    body = body.slice(start, at - 1);
  }
  return body;
}

describe('the Android release build', () => {
  let project: string;
  let prebuildOutput: string;
  let main: Manifest;
  /** The main manifests of the native libraries the release build links in. */
  let libraries: { name: string; manifest: Manifest }[];

  before(
    async () => {
      ({ project, output: prebuildOutput } = await prebuildAndroid());
      main = await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(project, 'android/app/src/main/AndroidManifest.xml'),
      );
      libraries = [];
      for (const dir of await linkedLibraryDirs(project)) {
        const path = join(dir, 'src/main/AndroidManifest.xml');
        if (existsSync(path)) {
          libraries.push({
            name: dir,
            manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path),
          });
        }
      }
    },
    { timeout: 180_000 },
  );

  after(() => removeProject(project));

  const buildGradle = () => readFileSync(join(project, 'android/app/build.gradle'), 'utf8');

  it('asks for the internet, the location and the vibration, nothing else, once the libraries are merged in', () => {
    const removed = new Set(
      permissions(main)
        .filter(isRemoval)
        .map((p) => p.$['android:name']),
    );
    const declared = [main, ...libraries.map((library) => library.manifest)]
      .flatMap((manifest) => permissions(manifest).filter((entry) => !isRemoval(entry)))
      .map((entry) => entry.$['android:name']!)
      .filter((name) => !removed.has(name));

    assert.deepEqual([...new Set(declared)].sort(), [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ]);
    // The libraries were read: expo-location brings the location permissions of its own.
    assert.ok(
      libraries.some((library) => /expo-location/.test(library.name)),
      `expo-location is not among the linked libraries: ${libraries.map((l) => l.name).join(', ')}`,
    );
  });

  it('allows no cleartext traffic', () => {
    const manifests = [main, ...libraries.map((library) => library.manifest)];
    for (const manifest of manifests) {
      assert.notEqual(application(manifest)['android:usesCleartextTraffic'], 'true');
      assert.equal(application(manifest)['android:networkSecurityConfig'], undefined);
    }
    // Only the debug build may talk to the development server in the clear.
    assert.equal(existsSync(join(project, 'android/app/src/release/AndroidManifest.xml')), false);
  });

  it('prebuilds without a warning', () => {
    // Prebuild marks each warning with », e.g. a setting that a missing package would serve.
    assert.doesNotMatch(prebuildOutput, /»|warn/i);
    assert.match(prebuildOutput, /Finished prebuild/);
  });

  it("opens the development client's link in the debug builds only", async () => {
    const scheme = getDefaultScheme({ slug: 'mirva-taxi' });
    assert.equal(scheme, 'exp+mirva-taxi');
    for (const buildType of debugBuildTypes) {
      const debug = await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(project, `android/app/src/${buildType}/AndroidManifest.xml`),
      );
      assert.deepEqual(linkSchemes(debug), [scheme], buildType);
      // A prebuild over its own output adds it once.
      assert.deepEqual(linkSchemes(withLinkToMainActivity(debug, scheme)), [scheme]);
      // Merged into the main activity, which declares nothing else here.
      assert.deepEqual(
        debug.manifest.application?.[0]?.activity?.map((activity) => activity.$['android:name']),
        ['.MainActivity'],
      );
    }
    // The main manifest, which the release build merges, opens the app's own trip links only.
    assert.deepEqual(linkSchemes(main), ['mirva-taxi']);
    // Expo's CLI finds the link in the main manifest once android/ exists: the development
    // build's command names it.
    const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    assert.match(scripts.android!, new RegExp(` --scheme ${scheme.replace('+', '\\+')}$`));
  });

  it("keeps the app's light style whatever the phone's, through expo-system-ui", async () => {
    const strings = (await XML.readXMLAsync({
      path: join(project, 'android/app/src/main/res/values/strings.xml'),
    })) as { resources: { string?: { $: { name: string }; _: string }[] } };
    const style = strings.resources.string?.find(
      (entry) => entry.$.name === 'expo_system_ui_user_interface_style',
    );
    assert.equal(style?._, 'light');
    // The string does something only where the module that reads it at start is linked in.
    assert.ok(
      libraries.some((library) => /expo-system-ui/.test(library.name)),
      'expo-system-ui is not among the linked libraries',
    );
  });

  it('keeps the layout left to right', () => {
    assert.equal(application(main)['android:supportsRtl'], 'false');
  });

  it('locks no screen orientation', () => {
    const activity = AndroidConfig.Manifest.getMainActivity(main);
    assert.ok(activity, 'the manifest has no main activity');
    const orientation = activity.$['android:screenOrientation'];
    assert.ok(
      orientation === undefined || orientation === 'unspecified',
      `the main activity is locked to ${orientation}`,
    );
  });

  it('is not debuggable', () => {
    assert.notEqual(application(main)['android:debuggable'], 'true');
    const release = block(buildGradle(), ['android', 'buildTypes', 'release']);
    assert.ok(release !== null, 'build.gradle has no release build type');
    assert.doesNotMatch(release, /debuggable\s+true/);
  });

  it('is signed with an upload key of its own, a debug build with the debug key', () => {
    const gradle = buildGradle();
    const signedWith = (buildType: string) =>
      /^\s*signingConfig (\S+)$/m.exec(
        block(gradle, ['android', 'buildTypes', buildType]) ?? '',
      )?.[1];
    assert.equal(signedWith('release'), 'signingConfigs.release');
    assert.equal(signedWith('debug'), 'signingConfigs.debug');

    // Each part of the key from its own setting, none written into the file.
    const config = block(gradle, ['android', 'signingConfigs', 'release']);
    assert.ok(config !== null, 'build.gradle has no release signing config');
    const parts = Object.fromEntries(
      [...config.matchAll(/^\s*(storeFile|storePassword|keyAlias|keyPassword) (.*)$/gm)].map(
        ([, part, value]) => [
          part,
          /^(?:file\()?mirvaSetting\('(\w+)'\)\)?$/.exec(value)?.[1] ?? value,
        ],
      ),
    );
    assert.deepEqual(parts, {
      storeFile: 'MIRVA_UPLOAD_STORE_FILE',
      storePassword: 'MIRVA_UPLOAD_STORE_PASSWORD',
      keyAlias: 'MIRVA_UPLOAD_KEY_ALIAS',
      keyPassword: 'MIRVA_UPLOAD_KEY_PASSWORD',
    });
    assert.match(
      gradle,
      /^def mirvaSetting = \{ String name -> findProperty\(name\) \?: System\.getenv\(name\) \}$/m,
    );
  });

  it('signs with the upload key once when prebuild runs over its own output', () => {
    const gradle = buildGradle();
    assert.equal(signReleaseWithUploadKey(gradle), gradle);
  });

  it('stops the prebuild rather than keep the debug key when the template changes', () => {
    const changed = buildGradle()
      .replace(/^\/\/ The release build is signed.*$/m, '')
      .replace('signingConfig signingConfigs.release', 'signingConfig debugKey');
    assert.throws(() => signReleaseWithUploadKey(changed), /withReleaseSigning: .* debug key/);
  });

  it('backs nothing up and moves nothing to a new phone', async () => {
    assert.equal(application(main)['android:allowBackup'], 'false');
    assert.equal(application(main)['android:fullBackupContent'], undefined);
    // From Android 12 on, allowBackup covers the cloud backup only.
    const rules = /^@xml\/(\w+)$/.exec(application(main)['android:dataExtractionRules'] ?? '');
    assert.ok(rules, 'the manifest names no data extraction rules');
    const xml = (await XML.readXMLAsync({
      path: join(project, `android/app/src/main/res/xml/${rules[1]}.xml`),
    })) as { 'data-extraction-rules': Record<string, { exclude?: { $: { domain: string } }[] }[]> };
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [entry] = xml['data-extraction-rules'][section] ?? [];
      assert.ok(entry, `no ${section} rules`);
      assert.deepEqual(Object.keys(entry), ['exclude'], `${section} includes something`);
      assert.deepEqual(entry.exclude!.map((rule) => rule.$.domain).sort(), [...dataDomains].sort());
    }
    // No library asks for a backup of its own: the merged manifest would take it.
    for (const library of libraries) {
      for (const attribute of ['allowBackup', 'fullBackupContent', 'dataExtractionRules']) {
        assert.equal(
          application(library.manifest)[`android:${attribute}`],
          undefined,
          library.name,
        );
      }
    }
  });
});

type Filter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

/** The main activity's filters that open links, each as its attributes and data. */
function linkFilters(manifest: Manifest) {
  const main = manifest.manifest.application?.[0]?.activity?.find(
    (activity) => activity.$['android:name'] === '.MainActivity',
  );
  return (main?.['intent-filter'] ?? [])
    .filter((filter: Filter) => (filter.data ?? []).length > 0)
    .map((filter: Filter) => ({
      autoVerify: (filter.$ as Record<string, string> | undefined)?.['android:autoVerify'],
      actions: (filter.action ?? []).map((action) => action.$['android:name']),
      categories: (filter.category ?? []).map((category) => category.$['android:name']).sort(),
      data: (filter.data ?? []).map((data) => data.$),
    }));
}

const browsable = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];
const schemeFilter = {
  autoVerify: undefined,
  actions: ['android.intent.action.VIEW'],
  categories: browsable,
  data: [{ 'android:scheme': 'mirva-taxi' }],
};

describe('the links that open the Android app', () => {
  const projects: string[] = [];
  after(() => projects.forEach(removeProject));

  async function mainManifest(page: string | undefined): Promise<Manifest> {
    const { project } = await prebuildAndroid({ EXPO_PUBLIC_TRIP_PAGE_URL: page ?? '' });
    projects.push(project);
    return AndroidConfig.Manifest.readAndroidManifestAsync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
  }

  for (const { page, expected } of [
    { page: undefined, expected: [schemeFilter] },
    // Plain http on loopback, for a local trip page, can be verified by no one.
    { page: 'http://127.0.0.1:8081', expected: [schemeFilter] },
    {
      page: 'https://taxi.example.com',
      expected: [
        {
          autoVerify: 'true',
          actions: ['android.intent.action.VIEW'],
          categories: browsable,
          data: [
            { 'android:scheme': 'https', 'android:host': 'taxi.example.com', 'android:path': '/' },
          ],
        },
        schemeFilter,
      ],
    },
  ]) {
    it(
      `has the scheme's filter, and an App Link with autoVerify only for an https trip page: ${page ?? 'none'}`,
      { timeout: 180_000 },
      async () => {
        const filters = linkFilters(await mainManifest(page));
        const scheme = (filter: (typeof filters)[number]) =>
          filter.data[0]?.['android:scheme'] ?? '';
        assert.deepEqual(
          [...filters].sort((a, b) => scheme(a).localeCompare(scheme(b))),
          expected,
        );
      },
    );
  }
});

describe('the web app', () => {
  it('locks no screen orientation in its manifest', () => {
    const manifest = JSON.parse(readFileSync(join(root, 'public/manifest.json'), 'utf8'));
    // "natural" is a lock, and Chrome turns "any" into a rotation rule of its own: only an
    // absent member leaves the turning to the device and its user.
    assert.equal(manifest.orientation, undefined);
  });

  it('locks none in the configuration Expo builds it from', async () => {
    const config = (await json(['expo', 'config', '--type', 'public', '--json'], root)) as {
      orientation?: string;
      web?: { orientation?: string };
    };
    assert.ok(
      config.orientation === undefined || config.orientation === 'default',
      `the app is locked to ${config.orientation}`,
    );
    assert.equal(config.web?.orientation, undefined);
  });
});
