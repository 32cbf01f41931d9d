import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const install = 'apt-get install -y chromium fonts-noto-core';

/** No Chromium to drive; the message says in one line what was looked for and what to do. */
export class ChromiumMissing extends Error {}

/** Why `path` is not a program that can be started, or null when it is one. */
function notAProgram(path: string): string | null {
  try {
    const entry = statSync(path);
    if (entry.isDirectory()) return 'is a directory';
    if (!entry.isFile()) return 'is not a file';
    accessSync(path, constants.X_OK);
    return null;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT'
      ? 'does not exist'
      : 'is not executable';
  }
}

/** The Chromium to drive: CHROMIUM_PATH, else the first one on PATH. Never skips quietly. */
export function findChromium(env: Record<string, string | undefined> = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    const problem = notAProgram(configured);
    if (problem === null) return configured;
    throw new ChromiumMissing(
      `CHROMIUM_PATH=${configured} ${problem}: set CHROMIUM_PATH to Chromium's executable, ` +
        `or unset it to use the chromium on PATH`,
    );
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  for (const dir of dirs) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (notAProgram(candidate) === null) return candidate;
    }
  }
  throw new ChromiumMissing(
    `No Chromium on PATH (looked for ${names.join(', ')}): install it with ` +
      `"${install}", or set CHROMIUM_PATH to its executable`,
  );
}

/** findChromium for a command: without one, that one line on stderr and exit status 1. */
export function chromiumOrExit(env: Record<string, string | undefined> = process.env): string {
  try {
    return findChromium(env);
  } catch (error) {
    if (!(error instanceof ChromiumMissing)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
