import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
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

let project: string;
let main: Manifest;
/** The main manifests of the native libraries the release build links in. */
let libraries: { name: string; manifest: Manifest }[];

async function json(command: string[], cwd: string): Promise<unknown> {
  const { stdout } = await run('npx', command, { cwd, maxBuffer: 64 * 1024 * 1024 });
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

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'mirva-prebuild-'));
  cpSync(root, project, {
    recursive: true,
    filter: (source) => !leftOut.has(relative(root, source).split(sep)[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  await run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: project,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_TRIP_SERVICE_URL: 'https://trips.example.com',
    },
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
}, 120_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

type Permission = { $: Record<string, string | undefined> };

function permissions(manifest: Manifest): Permission[] {
  return (manifest.manifest['uses-permission'] ?? []) as Permission[];
}

const isRemoval = (entry: Permission) => entry.$['tools:node'] === 'remove';

function application(manifest: Manifest): Record<string, string | undefined> {
  return (manifest.manifest.application?.[0]?.$ ?? {}) as Record<string, string | undefined>;
}

describe('the Android release build', () => {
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

    expect([...new Set(declared)].sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
    ]);
    // The libraries were read: expo-location brings the location permissions of its own.
    expect(libraries.map((library) => library.name)).toContainEqual(
      expect.stringMatching(/expo-location/),
    );
  });

  it('allows no cleartext traffic', () => {
    const manifests = [main, ...libraries.map((library) => library.manifest)];
    for (const manifest of manifests) {
      expect(application(manifest)['android:usesCleartextTraffic']).not.toBe('true');
      expect(application(manifest)['android:networkSecurityConfig']).toBeUndefined();
    }
    // Only the debug build may talk to the development server in the clear.
    expect(existsSync(join(project, 'android/app/src/release/AndroidManifest.xml'))).toBe(false);
  });

  it('keeps the layout left to right', () => {
    expect(application(main)['android:supportsRtl']).toBe('false');
  });

  it('is not debuggable', () => {
    expect(application(main)['android:debuggable']).not.toBe('true');
    const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
    const release = /release\s*\{([^}]*)\}/.exec(gradle.slice(gradle.indexOf('buildTypes')));
    expect(release?.[1]).toBeDefined();
    expect(release![1]).not.toMatch(/debuggable\s+true/);
  });
});
