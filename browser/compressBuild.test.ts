/*
 * Checks compressWebBuild against real files in a temporary folder that is made anew before each
 * test and removed after it. Copies are decoded with Node's own zlib and compared with their
 * source.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressWebBuild } from './compressBuild';

describe('the compressed copies of a web export', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'mirva-compress-'));
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('writes a brotli and a gzip copy of every page and script, each decoding to its file', () => {
    // The repeated text makes both files shrink; without that no copy would be written and reading
    // it back would throw.
    const files = {
      'index.html': `<!doctype html><html lang="ar">${'<p>مرحبا</p>'.repeat(30)}</html>`,
      '_expo/static/js/web/entry-0a1b.js': `var a=${JSON.stringify('x'.repeat(500))};`,
    };
    for (const [path, text] of Object.entries(files)) writeFileSync(join(root, path), text);
    compressWebBuild(root);
    for (const [path, text] of Object.entries(files)) {
      expect(brotliDecompressSync(readFileSync(join(root, `${path}.br`))).toString()).toBe(text);
      expect(gunzipSync(readFileSync(join(root, `${path}.gz`))).toString()).toBe(text);
    }
  });

  it('leaves images alone, and a file that would not shrink without a copy', () => {
    writeFileSync(join(root, 'favicon.ico'), 'x'.repeat(500));
    writeFileSync(join(root, 'index.html'), 'x'.repeat(500));
    compressWebBuild(root);
    // The first run left copies of the 500-byte page. Three bytes cannot shrink, as gzip's header
    // and trailer alone take 18, so the second run has to delete them.
    writeFileSync(join(root, 'index.html'), '<p>');
    compressWebBuild(root);
    for (const copy of ['favicon.ico.gz', 'favicon.ico.br', 'index.html.gz', 'index.html.br']) {
      expect(existsSync(join(root, copy))).toBe(false);
    }
  });
});
