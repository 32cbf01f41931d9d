import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

const root = join(__dirname, '..');
const variable = 'EXPO_PUBLIC_TRIP_SERVICE_URL';

type Outcome = { code: number; stdout: string; stderr: string };

/** Runs the Expo CLI in the project with the address set to `value`, or unset. */
function expo(args: string[], value: string | undefined): Promise<Outcome> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  delete env[variable];
  if (value !== undefined) env[variable] = value;
  return new Promise((resolve) => {
    execFile('npx', ['expo', ...args], { cwd: root, env }, (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
    });
  });
}

function assertIncludes(text: string, part: string) {
  assert.ok(text.includes(part), `expected ${JSON.stringify(part)} in:\n${text}`);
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
});
