import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { after, describe, it } from 'node:test';

import { canListen, freePort as systemFreePort } from '../dev/ports';

const root = join(__dirname, '..');
const allInterfaces = [undefined, '0.0.0.0', '127.0.0.1'];
const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

type Proc = { pid: number; ppid: number; pgid: number; state: string; command: string };

function processes(): Proc[] {
  const found: Proc[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^[0-9]+$/.test(entry)) continue;
    try {
      // The command's name stands in brackets and may hold spaces: the fields follow the last.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const [state, ppid, pgid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').join(' ');
      found.push({ pid: Number(entry), ppid: Number(ppid), pgid: Number(pgid), state, command });
    } catch {
      // It ended while being read.
    }
  }
  return found;
}

/** The processes of `group` still alive: what a stop left behind. */
const leftIn = (group: number) =>
  processes().filter((proc) => proc.pgid === group && proc.state !== 'Z');

// Expo's CLI has React Native's download tool fetch the debugger shell as it starts; offline
// that fetch retries for a while and then ends by itself, whoever is left to hear of it. It holds
// no port and serves nothing.
const debuggerFetch = /fb-dotslash\/|^curl .*dotslash/;
const running = (group: number) =>
  leftIn(group).filter((proc) => !debuggerFetch.test(proc.command));

/** A port free on every interface, as the system hands them out. */
async function freePort(): Promise<number> {
  for (;;) {
    const port = await systemFreePort();
    if (await canListen(port, allInterfaces)) return port;
  }
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(
  what: string,
  ok: () => Promise<boolean> | boolean,
  withinMs: number,
  state: () => unknown = () => '',
) {
  const end = Date.now() + withinMs;
  while (!(await ok())) {
    if (Date.now() > end) {
      throw new Error(`not within ${withinMs} ms: ${what}; ${JSON.stringify(state())}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const temporary: string[] = [];
after(() => temporary.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** An npm script as a developer starts it, in a process group of its own, once it is up. */
async function started(script: string[], ports: { expo?: number; service: number }) {
  const tmp = mkdtempSync(join(tmpdir(), 'mirva-stop-'));
  temporary.push(tmp);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: tmp,
    EXPO_OFFLINE: '1',
    BROWSER: 'none',
    TRIP_SERVICE_PORT: String(ports.service),
  };
  delete env.EXPO_PUBLIC_TRIP_SERVICE_URL;
  const npm = spawn('npm', script, { cwd: root, env, detached: true, stdio: 'ignore' });
  const group = npm.pid!;
  const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
  await until('the trip service listens', () => accepts(ports.service), 30_000);
  if (ports.expo !== undefined) {
    await until("Expo's server listens", () => accepts(ports.expo!), 60_000);
  }
  return { group, exited };
}

/** Whoever is left in the group is killed, so that a failed check leaves nothing running. */
function cleanUp(group: number) {
  try {
    process.kill(-group, 'SIGKILL');
  } catch {
    // Nothing left.
  }
}

async function assertAllStopped(group: number, ports: number[]) {
  await until(
    'every process npm started has ended',
    () => running(group).length === 0,
    20_000,
    () => leftIn(group),
  );
  // A process whose main thread has ended may still be closing its sockets for a moment.
  for (const port of ports) {
    await until(
      `port ${port} is free`,
      () => canListen(port, allInterfaces),
      10_000,
      () => leftIn(group),
    );
  }
}

const targets: { name: string; pick: (procs: Proc[], group: number) => Proc | undefined }[] = [
  { name: 'npm', pick: (procs, group) => procs.find((proc) => proc.pid === group) },
  {
    name: 'scripts/start.ts',
    pick: (procs) => procs.find((p) => /scripts\/start\.ts/.test(p.command)),
  },
  { name: 'Expo', pick: (procs) => procs.find((proc) => /expo\/bin\/cli/.test(proc.command)) },
];

// Each case starts Expo's CLI; a few at a time keep the machine responsive.
describe('npm start stops everything it started', { concurrency: 3 }, () => {
  const cases = [
    ...targets.flatMap((target) => signals.map((signal) => ({ target, signal }))),
    // Killed outright, it runs no handler: Expo sees it gone and ends too.
    { target: targets[1], signal: 'SIGKILL' as const },
  ];
  for (const { target, signal } of cases) {
    it(`on ${signal} to ${target.name} alone`, { timeout: 120_000 }, async () => {
      const ports = { expo: await freePort(), service: await freePort() };
      const { group } = await started(['start', '--', '--port', String(ports.expo)], ports);
      try {
        const chosen = target.pick(leftIn(group), group);
        assert.ok(chosen, `no ${target.name} among ${JSON.stringify(leftIn(group))}`);

        process.kill(chosen.pid, signal);

        await assertAllStopped(group, [ports.expo, ports.service]);
      } finally {
        cleanUp(group);
      }
    });
  }
});

describe('npm run trip-service stops', { concurrency: 3 }, () => {
  for (const signal of signals) {
    it(`on ${signal} to npm alone`, { timeout: 60_000 }, async () => {
      const ports = { service: await freePort() };
      const { group } = await started(['run', 'trip-service'], ports);
      try {
        process.kill(group, signal);

        await assertAllStopped(group, [ports.service]);
      } finally {
        cleanUp(group);
      }
    });
  }
});

describe('npm start in a terminal', () => {
  it("keeps Expo's key menu, and Ctrl+C stops everything", { timeout: 120_000 }, async () => {
    const ports = { expo: await freePort(), service: await freePort() };
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      TMPDIR: mkdtempSync(join(tmpdir(), 'mirva-terminal-')),
      EXPO_OFFLINE: '1',
      BROWSER: 'none',
      TRIP_SERVICE_PORT: String(ports.service),
    };
    temporary.push(env.TMPDIR!);
    delete env.CI;
    delete env.EXPO_PUBLIC_TRIP_SERVICE_URL;
    // util-linux's script runs the command in a terminal of its own and passes keys on to it.
    const terminal = spawn(
      'script',
      [
        '--quiet',
        '--flush',
        '--return',
        '--command',
        `npm start -- --port ${ports.expo}`,
        '/dev/null',
      ],
      { cwd: root, env, stdio: ['pipe', 'pipe', 'pipe'] },
    );
    let shown = '';
    terminal.stdout.on(
      'data',
      (chunk: Buffer) => (shown += stripVTControlCharacters(chunk.toString('utf8'))),
    );
    const ended = new Promise<void>((resolve) => terminal.once('exit', () => resolve()));
    try {
      await until(
        "Expo's key menu",
        () => /Press w\s*│\s*open web/.test(shown),
        60_000,
        () => shown,
      );
      assert.doesNotMatch(shown, /non-interactive|Input is required/);

      terminal.stdin.write('\x03');

      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 20_000))]);
      for (const port of [ports.expo, ports.service]) {
        await until(`port ${port} is free`, () => canListen(port, allInterfaces), 10_000);
      }
      assert.equal(terminal.exitCode !== null, true, 'the terminal is still open');
    } finally {
      terminal.kill('SIGKILL');
    }
  });
});
