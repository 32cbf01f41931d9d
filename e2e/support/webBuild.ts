import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The trip service address baked into the web build that the browser tests drive. Another
 * port (E2E_SERVICE_PORT) gets its own build, so two test runs on one machine keep apart.
 */
export const e2eServicePort = Number(process.env.E2E_SERVICE_PORT || 8788);
export const e2eServiceUrl = `http://127.0.0.1:${e2eServicePort}`;
export const webBuildDir = join(
  __dirname,
  '..',
  '..',
  'dist',
  e2eServicePort === 8788 ? 'web-e2e' : `web-e2e-${e2eServicePort}`,
);

/**
 * Drops the exports nothing imports and inlines what is used once: the web bundle loses about a
 * fifth. Every build the tests and the benchmark drive is made this way, so that they check
 * what customers get.
 */
export const treeShakingEnv = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
} as const;

export function buildWeb(outputDir: string, serviceUrl: string): void {
  // No --clear: metro.config.js keys Metro's cache on the address, so what an earlier build
  // with another address left there is not used.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...treeShakingEnv,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_TRIP_SERVICE_URL: serviceUrl,
    },
  });
}

export function ensureWebBuild(): void {
  if (process.env.E2E_REBUILD === '1' || !existsSync(join(webBuildDir, 'index.html'))) {
    buildWeb(webBuildDir, e2eServiceUrl);
  }
}
