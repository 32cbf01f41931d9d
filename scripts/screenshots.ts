// The README's screenshots made again from the browser tests: into dist/screenshots/, which git
// ignores, to look at; with --keep (`npm run screenshots:keep`) into docs/, for the README.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { freePort } from '../dev/ports';

async function main(): Promise<number> {
  const keep = process.argv.includes('--keep');
  // The web build knows its trip service's port: one free now, unless one is given.
  const given = process.env.E2E_SERVICE_PORT;
  const port = given || String(await freePort('127.0.0.1'));
  const { status } = spawnSync('npx', ['playwright', 'test', 'e2e/screenshots.e2e.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      SCREENSHOTS: keep ? 'docs' : '1',
      E2E_REBUILD: '1',
      E2E_SERVICE_PORT: port,
    },
  });
  // A build for a port picked here serves no later run.
  if (!given)
    rmSync(join(__dirname, '..', 'dist', `web-e2e-${port}`), { recursive: true, force: true });
  if (status === 0) console.log(`the screenshots are in ${keep ? 'docs/' : 'dist/screenshots/'}`);
  return status ?? 1;
}

main().then((status) => process.exit(status));
