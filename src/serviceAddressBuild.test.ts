import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

describe('the trip service address at build time', () => {
  const outputs: string[] = [];
  afterAll(() => outputs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  const shownBadAddresses = badAddresses.map((bad) => ({
    ...bad,
    shown: bad.value === undefined ? 'unset' : JSON.stringify(bad.value),
  }));

  it.concurrent.each(shownBadAddresses)(
    'stops the web export when it is $shown: $problem',
    async ({ value, problem }) => {
      const output = join(mkdtempSync(join(tmpdir(), 'mirva-export-')), 'web');
      outputs.push(output);

      const { code, stderr } = await expo(['export', '-p', 'web', '--output-dir', output], value);

      expect(code).not.toBe(0);
      expect(stderr).toContain(`${variable} ${problem}`);
      if (value !== undefined) expect(stderr).toContain(`(it is "${value}"); it must be an https`);
      expect(existsSync(output)).toBe(false);
    },
    60_000,
  );

  it.concurrent.each(['https://trips.example.com', 'http://127.0.0.1:8787'])(
    'lets the configuration through when it is %s',
    async (value) => {
      const { code, stdout } = await expo(['config', '--type', 'public', '--json'], value);

      expect(code).toBe(0);
      expect(JSON.parse(stdout)).toMatchObject({ name: 'mirva taxi', slug: 'mirva-taxi' });
    },
    60_000,
  );
});
