import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The encodings a copy is written in, each with the file name ending it is kept under. */
export const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
export type Encoding = (typeof encodings)[number]['name'];

/** What is worth compressing: the pages, scripts and text the export writes. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest', '.map']);

const compress: Record<Encoding, (bytes: Buffer) => Buffer> = {
  br: (bytes) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
  gzip: (bytes) => gzipSync(bytes, { level: 9 }),
};

function filesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/**
 * Writes a brotli and a gzip copy beside every page and script of a web export (`index.html`
 * gets `index.html.br` and `index.html.gz`), so that a host sends them as they are instead of
 * compressing on every request, and at the highest levels, which are too slow to use on the fly.
 * A copy that comes out no smaller than its file is not written. It compresses what is in the
 * folder when it runs, so it is the last step of a build: any step that rewrites a page or a
 * script runs before it.
 */
export function compressWebBuild(buildDir: string): void {
  for (const file of filesUnder(buildDir)) {
    if (!compressible.has(extname(file))) continue;
    const bytes = readFileSync(file);
    for (const { name, suffix } of encodings) {
      const copy = compress[name](bytes);
      // A copy left by an earlier run of a page that has changed since would be served as it.
      if (copy.length < bytes.length) writeFileSync(file + suffix, copy);
      else rmSync(file + suffix, { force: true });
    }
  }
}
