import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

import { readTripPath } from '../src/trips/wireContract';
import { expoPort, startDevelopment, type Launch } from './start';

const root = join(__dirname, '..');

async function listen(port: number): Promise<Server> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return server;
}

const portOf = (server: Server) => (server.address() as { port: number }).port;
const close = (server: Server) => new Promise((resolve) => server.close(resolve));

async function freePort(): Promise<number> {
  const server = await listen(0);
  const port = portOf(server);
  await close(server);
  return port;
}

/** An npm script as a developer runs it; whatever it leaves running is stopped. */
function runScript(script: string[], env: Record<string, string | undefined>) {
  const child = spawn('npm', script, { cwd: root, env: env as NodeJS.ProcessEnv, detached: true });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const stopper = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 20_000);
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) =>
    child.once('exit', (status) => {
      clearTimeout(stopper);
      resolve({ status, stdout, stderr });
    }),
  );
}

describe('starting with the trip service port taken', () => {
  let taken: Server;
  beforeAll(async () => {
    taken = await listen(0);
  });
  afterAll(() => close(taken));

  it.each([['npm start'], ['npm run trip-service']])(
    '%s ends with one line that says so and how to start on a free port',
    async (command) => {
      const port = portOf(taken);
      const env: Record<string, string | undefined> = {
        ...process.env,
        TRIP_SERVICE_PORT: String(port),
      };
      delete env.EXPO_PUBLIC_TRIP_SERVICE_URL;

      // Expo's port, which npm start checks first, is one nothing else holds.
      const script = command.split(' ').slice(1);
      if (command === 'npm start') script.push('--', '--port', String(await freePort()));
      const { status, stdout, stderr } = await runScript(script, env);

      expect(status).not.toBe(0);
      const advice = new RegExp(
        `^The trip service's port ${port} on 127\\.0\\.0\\.1 is taken; start on another port ` +
          `with TRIP_SERVICE_PORT=([0-9]+) ${command}\n$`,
      );
      expect(stderr).toMatch(advice);
      // Beside it only npm's own header: nothing else started.
      expect(stdout.split('\n').filter((line) => line !== '' && !line.startsWith('> '))).toEqual(
        [],
      );
      // The port it names is one a trip service can take.
      const suggested = Number(advice.exec(stderr)![1]);
      expect(suggested).not.toBe(port);
      await close(await listen(suggested));
    },
    30_000,
  );
});

describe("starting with Expo's port taken", () => {
  let taken: Server;
  beforeAll(async () => {
    taken = await listen(0);
  });
  afterAll(() => close(taken));

  it('ends npm start with one line that names a free port and the flag, having started nothing', async () => {
    const port = portOf(taken);
    const service = await freePort();
    const env: Record<string, string | undefined> = {
      ...process.env,
      TRIP_SERVICE_PORT: String(service),
    };
    delete env.EXPO_PUBLIC_TRIP_SERVICE_URL;

    const { status, stdout, stderr } = await runScript(
      ['start', '--', '--port', String(port)],
      env,
    );

    expect(status).not.toBe(0);
    const advice = new RegExp(
      `^Expo's port ${port} is taken; start on another port with npm start -- --port ([0-9]+)\n$`,
    );
    expect(stderr).toMatch(advice);
    expect(stdout.split('\n').filter((line) => line !== '' && !line.startsWith('> '))).toEqual([]);
    // Not even the trip service started, and the port named is one Expo can take.
    await close(await listen(service));
    const suggested = Number(advice.exec(stderr)![1]);
    expect(suggested).not.toBe(port);
    await close(await listen(suggested));
  }, 30_000);
});

describe('the free port that npm start names', () => {
  let taken: Server;
  beforeAll(async () => {
    taken = await listen(0);
  });
  afterAll(() => close(taken));

  // The port right above the taken one is the one the advice would name, were it not the
  // port the same command gives the other server.
  it.each([
    ['the trip service', (port: number) => ({ service: port, expo: port + 1 })],
    ['Expo', (port: number) => ({ expo: port, service: port + 1 })],
  ])(
    'for %s is never the port the same command gives the other server',
    async (_, ports) => {
      const { service, expo } = ports(portOf(taken));
      const env: Record<string, string | undefined> = {
        ...process.env,
        TRIP_SERVICE_PORT: String(service),
      };
      delete env.EXPO_PUBLIC_TRIP_SERVICE_URL;

      const { status, stderr } = await runScript(['start', '--', '--port', String(expo)], env);

      expect(status).not.toBe(0);
      const suggested = Number(/ (?:TRIP_SERVICE_PORT=|--port )([0-9]+)/.exec(stderr)?.[1]);
      expect(suggested).toBeGreaterThan(portOf(taken) + 1);
    },
    30_000,
  );
});

describe('the port npm start gives Expo', () => {
  it.each([
    [[], 8081],
    [['--port', '8082'], 8082],
    [['--port=8083'], 8083],
    [['-p', '8084'], 8084],
    [['--clear', '--port', '8085'], 8085],
  ])('is %j: %i', (args, port) => {
    expect(expoPort(args)).toBe(port);
  });
});

describe('npm start', () => {
  type Launched = { args: string[]; address: string | undefined };

  /** Starts with `env`; the app, once launched, does `whileUp` and ends with status 3. */
  async function startWith(
    env: Record<string, string | undefined>,
    args: string[] = [],
    whileUp: (address: string) => Promise<void> = async () => {},
  ) {
    let launched: Launched | undefined;
    const lines: string[] = [];
    const launch: Launch = (expoArgs, appEnv) => ({
      ended: (async () => {
        launched = { args: expoArgs, address: appEnv.EXPO_PUBLIC_TRIP_SERVICE_URL };
        await whileUp(appEnv.EXPO_PUBLIC_TRIP_SERVICE_URL!);
        return 3;
      })(),
      stop: () => {},
    });
    const status = await startDevelopment(env, args, launch, (line) => lines.push(line));
    return { status, launched: launched!, lines };
  }

  it('gives the app the address of the trip service it starts, on the port asked for', async () => {
    const port = await freePort();
    let reply = 0;

    const { status, launched, lines } = await startWith(
      { TRIP_SERVICE_PORT: String(port) },
      ['--port', '8082'],
      async (address) => {
        reply = (await fetch(`${address}${readTripPath}MT-NONE`)).status;
      },
    );

    expect(launched.address).toBe(`http://127.0.0.1:${port}`);
    // The local trip service answered there: it knows no such trip.
    expect(reply).toBe(404);
    expect(launched.args).toEqual(['start', '--web', '--port', '8082']);
    expect(lines).toEqual([`mirva taxi trip service listening on http://127.0.0.1:${port}`]);
    // The server's end is the command's, and the trip service went with it.
    expect(status).toBe(3);
    await close(await listen(port));
  });

  it('leaves an address the developer set as it is, and says where the app talks to', async () => {
    const port = await freePort();
    const elsewhere = 'https://trips.example.com';

    const { launched, lines } = await startWith({
      TRIP_SERVICE_PORT: String(port),
      EXPO_PUBLIC_TRIP_SERVICE_URL: elsewhere,
    });

    expect(launched.address).toBe(elsewhere);
    expect(lines).toEqual([
      `mirva taxi trip service listening on http://127.0.0.1:${port}`,
      `the app talks to ${elsewhere}`,
    ]);
  });
});
