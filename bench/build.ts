import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb, finishWebBuild, treeShakingEnv } from '../browser/webBuild';
import { writePlainForm } from './plainForm';

const repoRoot = join(__dirname, '..');
const baselineRoot = join(__dirname, 'baseline');
// Under dist/, which git, the linters and jest all leave alone.
const outputRoot = join(repoRoot, 'dist', 'bench');

/** The trip service address baked into the benchmark's web build, on a port free when it was built. */
export const benchServiceUrl = (port: number) => `http://127.0.0.1:${port}`;
// Beside the builds, so that BENCH_SKIP_BUILD=1 serves the port the last build talks to.
const servicePortFile = join(outputRoot, 'service-port');
/** The Android bundle never talks to anything here; a release build needs https. */
const androidServiceUrl = 'https://trips.mirva.example';

type Builds = {
  appWeb: string;
  appWebUnshaken: string;
  baselineWeb: string;
  plainForm: string;
  appAndroid: string;
  baselineAndroid: string;
};

export const builds: Builds = {
  appWeb: join(outputRoot, 'app-web'),
  appWebUnshaken: join(outputRoot, 'app-web-unshaken'),
  baselineWeb: join(outputRoot, 'baseline-web'),
  plainForm: join(outputRoot, 'plain-form'),
  appAndroid: join(outputRoot, 'app-android'),
  baselineAndroid: join(outputRoot, 'baseline-android'),
};

function expoExport(
  projectRoot: string,
  platform: 'web' | 'android',
  outputDir: string,
  env: Record<string, string>,
): void {
  // No --clear, as in browser/webBuild.ts: Metro's cache follows the address inlined per file.
  // On Android with the source map written apart, as a release build compiles the bytecode
  // (`hermesc -O -output-source-map`): without it hermesc keeps the debug info in the bundle.
  const args = ['expo', 'export', '-p', platform, '--output-dir', outputDir];
  if (platform === 'android') args.push('--source-maps', 'external');
  try {
    execFileSync('npx', args, {
      cwd: projectRoot,
      stdio: 'pipe',
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(`expo ${args.slice(1).join(' ')} failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
}

/**
 * Every build the benchmark compares: the app's web build made as the browser tests' is, and
 * every other web build finished with the same minifier and compression.
 */
export function buildAll(log: (line: string) => void, servicePort: number): void {
  log('building the app for the web');
  buildWeb(builds.appWeb, benchServiceUrl(servicePort));
  log('building the app for the web without tree shaking');
  expoExport(repoRoot, 'web', builds.appWebUnshaken, {
    EXPO_PUBLIC_TRIP_SERVICE_URL: benchServiceUrl(servicePort),
  });
  finishWebBuild(builds.appWebUnshaken);
  log('building the baseline for the web');
  expoExport(baselineRoot, 'web', builds.baselineWeb, treeShakingEnv);
  finishWebBuild(builds.baselineWeb);
  writePlainForm(builds.plainForm);
  finishWebBuild(builds.plainForm);
  log('building the app for Android');
  expoExport(repoRoot, 'android', builds.appAndroid, {
    ...treeShakingEnv,
    EXPO_PUBLIC_TRIP_SERVICE_URL: androidServiceUrl,
  });
  log('building the baseline for Android');
  expoExport(baselineRoot, 'android', builds.baselineAndroid, treeShakingEnv);
  writeFileSync(servicePortFile, `${servicePort}\n`);
}

/** The trip service port the last build's web app talks to, or undefined before any build. */
export function builtServicePort(): number | undefined {
  try {
    return Number(readFileSync(servicePortFile, 'utf8').trim());
  } catch {
    return undefined;
  }
}

function filesUnder(dir: string, suffix: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path, suffix));
    else if (entry.name.endsWith(suffix)) found.push(path);
  }
  return found;
}

/**
 * Bytes of every JavaScript file of a web build, and of the gzip (level 9) and brotli (level 11)
 * copies the build wrote beside them, which a host sends.
 */
export function webJsBytes(buildDir: string): { raw: number; gzip: number; brotli: number } {
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of filesUnder(join(buildDir, '_expo'), '.js')) {
    sizes.raw += statSync(file).size;
    sizes.gzip += statSync(`${file}.gz`).size;
    sizes.brotli += statSync(`${file}.br`).size;
  }
  return sizes;
}

/** Bytes of the Hermes bytecode of an Android export. */
export function hermesBytes(buildDir: string): number {
  const files = filesUnder(join(buildDir, '_expo'), '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bytecode under ${buildDir}`);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}
