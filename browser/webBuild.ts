import { execFileSync } from 'node:child_process';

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
  // --clear: Metro's cache would otherwise keep the address inlined by an earlier build.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outputDir], {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...treeShakingEnv,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_TRIP_SERVICE_URL: serviceUrl,
    },
  });
}
