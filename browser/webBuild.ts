import { execFileSync } from 'node:child_process';

import { compressWebBuild } from './compressBuild';
import { minifyWebScripts } from './minifyBuild';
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

/**
 * The web build the browser tests and the benchmark drive, step by step: the export, then the
 * steps that finish it. A step that changes a page or a script goes between the two, since the
 * compression must see every file as it is sent.
 */
export function buildWeb(outputDir: string, serviceUrl: string): void {
  const env = {
    ...process.env,
    ...treeShakingEnv,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_TRIP_SERVICE_URL: serviceUrl,
  };
  exportWeb(outputDir, env);
  writePreRenderedPage(outputDir, env);
  finishWebBuild(outputDir);
}

/**
 * The last steps of every web build, the benchmark's baseline's too: the scripts minified as
 * a whole, then a brotli and a gzip copy of each page and script, as a host would send them.
 */
export function finishWebBuild(outputDir: string): void {
  minifyWebScripts(outputDir);
  compressWebBuild(outputDir);
}

function exportWeb(outputDir: string, env: NodeJS.ProcessEnv): void {
  // No --clear: metro.config.js keys Metro's cache on the address, so what an earlier build
  // with another address left there is not used.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    stdio: 'inherit',
    env,
  });
}
