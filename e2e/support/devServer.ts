import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

const projectRoot = join(__dirname, '..', '..');

/**
 * What Expo's CLI says on a machine without internet, word for word: not the app's, and not
 * something a test could mend. Anything else it warns of counts.
 */
const offlineNotices = new Set([
  'WARN  Failed to download the latest version of React Native DevTools. Using a fallback version instead. Connect to the internet or check your network settings.',
  'Unable to reach well-known versions endpoint. Using local dependency map expo/bundledNativeModules.json for version validation',
  'Dependency validation is unreliable in offline-mode',
]);

const readyWithinMs = 60_000;

export type DevServer = {
  url: string;
  /** Every error and warning line it printed, less the offline notices. */
  problems(): string[];
  /** Resolves once a line holding `text` has been printed. */
  printed(text: string): Promise<void>;
  stop(): Promise<void>;
};

/** A port that nothing on this machine listens on, as the system hands them out. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', reject);
    // Every interface, as Expo's own check of the port does.
    probe.listen(0, resolve);
  });
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port to listen on');
  return address.port;
}

/**
 * `expo start --web` as a developer starts it, on a port and with a bundler cache of its own, the
 * app given `serviceUrl`. Resolves once the server answers, having bundled nothing yet.
 */
export async function startDevServer(serviceUrl: string): Promise<DevServer> {
  const port = await freePort();
  const ownTmp = mkdtempSync(join(tmpdir(), 'mirva-dev-server-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: ownTmp,
    EXPO_PUBLIC_TRIP_SERVICE_URL: serviceUrl,
    BROWSER: 'none',
  };
  // As on a developer's machine: watching files, not CI's one-shot mode.
  delete env.CI;
  const child = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
    cwd: projectRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping it stops Metro's workers too.
    detached: true,
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines: { stream: 'stdout' | 'stderr'; text: string }[] = [];
  const waiting: { text: string; resolve: () => void }[] = [];
  for (const stream of ['stdout', 'stderr'] as const) {
    let rest = '';
    child[stream].setEncoding('utf8');
    child[stream].on('data', (chunk: string) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop()!;
      for (const part of parts) {
        const text = stripVTControlCharacters(part).trim();
        lines.push({ stream, text });
        for (const waiter of waiting.filter((w) => text.includes(w.text))) waiter.resolve();
      }
    });
  }
  const output = () => lines.map((line) => line.text).join('\n');

  async function stop(): Promise<void> {
    if (child.exitCode === null && child.signalCode === null) {
      process.kill(-child.pid!, 'SIGTERM');
      const killed = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 5_000);
      await exited;
      clearTimeout(killed);
    }
    rmSync(ownTmp, { recursive: true, force: true });
  }

  const url = `http://127.0.0.1:${port}`;
  try {
    await answering(`${url}/status`, exited, output);
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    url,
    problems: () =>
      lines
        .filter(
          ({ stream, text }) =>
            text !== '' &&
            !offlineNotices.has(text) &&
            (stream === 'stderr' || /\b(ERROR|WARN)\b/.test(text)),
        )
        .map(({ stream, text }) => `${stream}: ${text}`),
    printed: (text) =>
      lines.some((line) => line.text.includes(text))
        ? Promise.resolve()
        : new Promise((resolve) => waiting.push({ text, resolve })),
    stop,
  };
}

/** Metro says "packager-status:running" once it takes requests. */
async function answering(statusUrl: string, exited: Promise<void>, output: () => string) {
  let gone = false;
  void exited.then(() => (gone = true));
  const deadline = Date.now() + readyWithinMs;
  while (Date.now() < deadline) {
    if (gone) throw new Error(`expo start ended before it answered:\n${output()}`);
    try {
      const response = await fetch(statusUrl, { signal: AbortSignal.timeout(5_000) });
      if ((await response.text()) === 'packager-status:running') return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`expo start did not answer within ${readyWithinMs} ms:\n${output()}`);
}
