import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

const root = join(__dirname, '..');
const variable = 'EXPO_PUBLIC_TRIP_SERVICE_URL';
const pageVariable = 'EXPO_PUBLIC_TRIP_PAGE_URL';

type Outcome = { code: number; stdout: string; stderr: string };

/** Runs `npx command` in the project with the address set to `value`, or unset. */
function run(
  command: string[],
  value: string | undefined,
  extra: Record<string, string> = {},
): Promise<Outcome> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  delete env[variable];
  delete env[pageVariable];
  if (value !== undefined) env[variable] = value;
  Object.assign(env, extra);
  return new Promise((resolve) => {
    execFile('npx', command, { cwd: root, env }, (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
    });
  });
}

const expo = (args: string[], value: string | undefined, extra: Record<string, string> = {}) =>
  run(['expo', ...args], value, extra);

function assertIncludes(text: string, part: string) {
  assert.ok(text.includes(part), `expected ${JSON.stringify(part)} in:\n${text}`);
}

/** What the command printed on stderr is the one line that names the variable: no stack. */
function assertOneLine(stderr: string, named = variable) {
  const lines = stderr.split('\n').filter((line) => line.trim() !== '');
  assert.equal(lines.length, 1, `expected one line on stderr, got:\n${stderr}`);
  assert.ok(lines[0].startsWith(`${named} `), stderr);
}

const badAddresses: { value: string | undefined; problem: string }[] = [
  { value: 'http://trips.example.com', problem: 'uses plain http for a host not on this device' },
  { value: 'http://10.0.2.2:8787', problem: 'uses plain http for a host not on this device' },
  { value: 'http://127.0.0.1.nip.io', problem: 'uses plain http for a host not on this device' },
  { value: 'https://trips.example.com/api', problem: 'has a path' },
  { value: 'https://trips.example.com/rudirader/api/customer/', problem: 'has a path' },
  { value: 'https://trips.example.com?city=tartous', problem: 'has a query' },
  { value: 'https://trips.example.com/?city=tartous', problem: 'has a query' },
  { value: 'trips.example.com', problem: 'is not an absolute address' },
  { value: 'https//trips.example.com', problem: 'is not an absolute address' },
  { value: 'https://', problem: 'has no valid host' },
  { value: 'ftp://trips.example.com', problem: 'uses "ftp:" instead of https' },
  { value: '', problem: 'is not set' },
  { value: undefined, problem: 'is not set' },
];

// Each case is a whole Expo CLI start; a few at a time keep the machine responsive.
describe('the trip service address at build time', { concurrency: 5 }, () => {
  const outputs: string[] = [];
  after(() => outputs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  for (const { value, problem } of badAddresses) {
    const shown = value === undefined ? 'unset' : JSON.stringify(value);

    it(`stops the web export when it is ${shown}: ${problem}`, { timeout: 60_000 }, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'mirva-export-'));
      outputs.push(dir);
      const output = join(dir, 'web');

      const { code, stderr } = await expo(['export', '-p', 'web', '--output-dir', output], value);

      assert.notEqual(code, 0);
      assertIncludes(stderr, `${variable} ${problem}`);
      assertOneLine(stderr);
      if (value !== undefined) assertIncludes(stderr, `(it is "${value}"); it must be an https`);
      assert.equal(existsSync(output), false);
    });
  }

  for (const value of ['https://trips.example.com', 'http://127.0.0.1:8787']) {
    it(`lets the configuration through when it is ${value}`, { timeout: 60_000 }, async () => {
      const { code, stdout, stderr } = await expo(['config', '--type', 'public', '--json'], value);

      assert.equal(code, 0, stderr);
      const config = JSON.parse(stdout);
      assert.equal(config.name, 'mirva taxi');
      assert.equal(config.slug, 'mirva-taxi');
    });
  }

  // Each of them would bundle the app or write its native project.
  const builds = [
    ['start', '--web'],
    ['export', '-p', 'android', '--output-dir', 'dist/unset-address'],
    [
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'index.ts',
      '--bundle-output',
      'dist/unset-address/index.android.bundle',
    ],
    ['prebuild', '-p', 'android', '--no-install'],
  ];
  for (const args of builds) {
    it(
      `stops expo ${args[0]} without it, at once and in one line`,
      { timeout: 60_000 },
      async () => {
        const { code, stderr } = await expo(args, undefined);

        assert.notEqual(code, 0);
        assertIncludes(stderr, `${variable} is not set`);
        assertOneLine(stderr);
        assert.equal(existsSync(join(root, 'dist', 'unset-address')), false);
        assert.equal(existsSync(join(root, 'android')), false);
      },
    );
  }

  // A newcomer's first commands, and the test command's doctor, with no address anywhere.
  const checks = [
    ['expo', 'config', '--type', 'public', '--json'],
    ['expo', 'install', '--check'],
    ['tsx', 'scripts/doctor.ts'],
  ];
  for (const command of checks) {
    it(`lets ${command.join(' ')} run without it`, { timeout: 120_000 }, async () => {
      const { code, stdout, stderr } = await run(command, undefined);

      assert.equal(code, 0, `${stdout}${stderr}`);
      assert.doesNotMatch(stderr, new RegExp(variable));
    });
  }
});

// The trip page that shared links open: optional, and checked as the service's address is.
describe('the trip page address at build time', { concurrency: 3 }, () => {
  const outputs: string[] = [];
  after(() => outputs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  const service = 'https://trips.example.com';

  for (const { value, problem } of [
    { value: 'http://taxi.example.com', problem: 'uses plain http for a host not on this device' },
    { value: 'https://taxi.example.com/trip', problem: 'has a path' },
    { value: 'https://taxi.example.com/#trip=', problem: 'has a fragment' },
  ]) {
    it(`stops the web export when it is ${value}: ${problem}`, { timeout: 60_000 }, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'mirva-export-'));
      outputs.push(dir);
      const output = join(dir, 'web');

      const { code, stderr } = await expo(
        ['export', '-p', 'web', '--output-dir', output],
        service,
        {
          [pageVariable]: value,
        },
      );

      assert.notEqual(code, 0);
      assertIncludes(stderr, `${pageVariable} ${problem}`);
      assertIncludes(stderr, `(it is "${value}")`);
      assertOneLine(stderr, pageVariable);
      assert.equal(existsSync(output), false);
    });
  }

  for (const value of [undefined, '', 'https://taxi.example.com', 'http://127.0.0.1:8081']) {
    it(
      `lets the configuration through when it is ${JSON.stringify(value) ?? 'unset'}`,
      { timeout: 60_000 },
      async () => {
        const { code, stdout, stderr } = await run(
          ['expo', 'config', '--type', 'public', '--json'],
          service,
          value === undefined ? {} : { [pageVariable]: value },
        );
        assert.equal(code, 0, stderr);
        assert.equal(JSON.parse(stdout).scheme, 'mirva-taxi');
      },
    );
  }
});
