import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from '../../browser/webBuild';

/**
 * The trip service address baked into the web build that the browser tests drive. Another
 * port (E2E_SERVICE_PORT) gets its own build, so two test runs on one machine keep apart.
 */
export const e2eServicePort = Number(process.env.E2E_SERVICE_PORT || 8788);
const e2eServiceUrl = `http://127.0.0.1:${e2eServicePort}`;
export const webBuildDir = join(
  __dirname,
  '..',
  '..',
  'dist',
  e2eServicePort === 8788 ? 'web-e2e' : `web-e2e-${e2eServicePort}`,
);

export function ensureWebBuild(): void {
  if (process.env.E2E_REBUILD === '1' || !existsSync(join(webBuildDir, 'index.html'))) {
    buildWeb(webBuildDir, e2eServiceUrl);
  }
}
