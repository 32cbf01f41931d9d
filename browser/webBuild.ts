import { execFileSync } from 'node:child_process';

import { writePreRenderedPage } from './preRender';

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
  const env = {
    ...process.env,
    ...treeShakingEnv,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_TRIP_SERVICE_URL: serviceUrl,
  };
  // No --clear: metro.config.js keys Metro's cache on the address, so what an earlier build
  // with another address left there is not used.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    stdio: 'inherit',
    env,
  });
  // Each step after the export rewrites what the one before it wrote: the page first.
  writePreRenderedPage(outputDir, env);
}
