import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';

export const run = promisify(execFile);
export const root = join(__dirname, '..');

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
export const releaseEnv = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_TRIP_SERVICE_URL: 'https://trips.example.com',
};

/**
 * A copy of the project with its Android project made by `expo prebuild`, offline, in a
 * temporary folder; `output` gets what prebuild printed. Remove it with `removeProject`.
 */
export async function prebuildAndroid(
  extraEnv: Record<string, string> = {},
): Promise<{ project: string; output: string }> {
  const project = mkdtempSync(join(tmpdir(), 'mirva-prebuild-'));
  cpSync(root, project, {
    recursive: true,
    filter: (source) => !leftOut.has(relative(root, source).split(sep)[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  const { stdout, stderr } = await run(
    'npx',
    ['expo', 'prebuild', '-p', 'android', '--no-install'],
    { cwd: project, env: { ...releaseEnv, ...extraEnv } },
  );
  return { project, output: stdout + stderr };
}

export function removeProject(project: string | undefined): void {
  if (project) rmSync(project, { recursive: true, force: true });
}
