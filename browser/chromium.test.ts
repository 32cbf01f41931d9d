import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
let scratch: string;
let program: string;
let notExecutable: string;
let noChromium: string;
let chromiumDirOnly: string;

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'mirva-chromium-'));
  program = join(scratch, 'bin', 'chromium-browser');
  notExecutable = join(scratch, 'chromium.txt');
  noChromium = join(scratch, 'empty');
  // A folder named like the program, which a check for "executable" alone takes.
  chromiumDirOnly = join(scratch, 'folders');
  mkdirSync(join(scratch, 'bin'));
  mkdirSync(noChromium);
  mkdirSync(join(chromiumDirOnly, 'chromium'), { recursive: true });
  writeFileSync(program, '#!/bin/sh\n');
  chmodSync(program, 0o755);
  writeFileSync(notExecutable, '');
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The test command's first step, in an environment of the case's own. */
function findChromium(env: Record<string, string>) {
  const { status, stdout, stderr } = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/find-chromium.ts'],
    { cwd: root, env: env as NodeJS.ProcessEnv, encoding: 'utf8' },
  );
  return { status, stdout, stderr };
}

describe('finding Chromium for the browser tests', () => {
  it.each([
    [
      'nothing on PATH',
      () => ({ PATH: noChromium }),
      /^No Chromium on PATH \(looked for chromium, chromium-browser, google-chrome, google-chrome-stable\): install it with "apt-get install -y chromium fonts-noto-core", or set CHROMIUM_PATH to its executable$/,
    ],
    [
      'only a folder named chromium on PATH',
      () => ({ PATH: chromiumDirOnly }),
      /^No Chromium on PATH/,
    ],
    [
      'CHROMIUM_PATH naming nothing',
      () => ({ PATH: noChromium, CHROMIUM_PATH: join(scratch, 'gone') }),
      /^CHROMIUM_PATH=\S+gone does not exist: set CHROMIUM_PATH to Chromium's executable, or unset it to use the chromium on PATH$/,
    ],
    [
      'CHROMIUM_PATH naming a folder',
      () => ({ PATH: noChromium, CHROMIUM_PATH: scratch }),
      /^CHROMIUM_PATH=\S+ is a directory: /,
    ],
    [
      'CHROMIUM_PATH naming a file that cannot run',
      () => ({ PATH: noChromium, CHROMIUM_PATH: notExecutable }),
      /^CHROMIUM_PATH=\S+chromium\.txt is not executable: /,
    ],
  ])('with %s, says in one line what it looked for and what to do', (_, env, line) => {
    const { status, stdout, stderr } = findChromium(env());

    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toMatch(/^[^\n]+\n$/);
    expect(stderr.trimEnd()).toMatch(line);
  });

  it.each([
    ['CHROMIUM_PATH', () => ({ PATH: noChromium, CHROMIUM_PATH: program })],
    [
      'the first on PATH',
      () => ({ PATH: [chromiumDirOnly, noChromium, join(scratch, 'bin')].join(':') }),
    ],
  ])('takes the program that %s names', (_, env) => {
    expect(findChromium(env())).toEqual({ status: 0, stdout: `${program}\n`, stderr: '' });
  });

  it('stops the browser tests with the same one line', () => {
    const { status, stdout, stderr } = spawnSync(
      process.execPath,
      [require.resolve('@playwright/test/cli'), 'test', '--list'],
      {
        cwd: root,
        env: { ...process.env, CHROMIUM_PATH: join(scratch, 'gone') },
        encoding: 'utf8',
      },
    );

    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toMatch(/^CHROMIUM_PATH=\S+gone does not exist: [^\n]+\n$/);
  });
});
