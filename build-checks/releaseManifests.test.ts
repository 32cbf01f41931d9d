import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const run = promisify(execFile);
const root = join(__dirname, '..');
// Neither the build outputs nor the native folders: prebuild makes those afresh.
const leftOut = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  '.expo',
  'test-results',
  '.ci-reports',
  'bench',
]);

// A release build's environment: the app's configuration stops without an https service address.
const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_TRIP_SERVICE_URL: 'https://trips.example.com',
};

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

function application(manifest: Manifest): Record<string, string | undefined> {
  return (manifest.manifest.application?.[0]?.$ ?? {}) as Record<string, string | undefined>;
}

describe('the Android release build', () => {
  let project: string;
  let main: Manifest;
  /** The main manifests of the native libraries the release build links in. */
  let libraries: { name: string; manifest: Manifest }[];

  before(
    async () => {
      project = mkdtempSync(join(tmpdir(), 'mirva-prebuild-'));
      cpSync(root, project, {
        recursive: true,
        filter: (source) => !leftOut.has(relative(root, source).split(sep)[0]),
      });
      symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
      await run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
        cwd: project,
        env,
      });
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

  after(() => {
    if (project) rmSync(project, { recursive: true, force: true });
  });

  it('asks for the internet and the location, nothing else, once the libraries are merged in', () => {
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
    const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
    const release = /release\s*\{([^}]*)\}/.exec(gradle.slice(gradle.indexOf('buildTypes')));
    assert.ok(release, 'build.gradle has no release build type');
    assert.doesNotMatch(release[1], /debuggable\s+true/);
  });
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
