import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressWebBuild } from './compressBuild';
import { serveStatic } from './staticServer';

// Long enough that both copies come out smaller than the files.
const page = `<!doctype html><p>${'تطبيق '.repeat(40)}</p>`;
const script = `run(${JSON.stringify('طرطوس'.repeat(40))})`;

/** One GET with exactly these headers, the body as it came over the wire. */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      request(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

const decoded = (encoding: unknown, body: Buffer) =>
  (encoding === 'br'
    ? brotliDecompressSync(body)
    : encoding === 'gzip'
      ? gunzipSync(body)
      : body
  ).toString('utf8');

describe('the static server of the tests and the benchmark', () => {
  let root: string;
  let served: { url: string; server: Server };
  let gzipOnly: { url: string; server: Server };

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'mirva-static-'));
    writeFileSync(join(root, 'index.html'), page);
    mkdirSync(join(root, '_expo'));
    writeFileSync(join(root, '_expo', 'entry ٠.js'), script);
    writeFileSync(join(root, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    compressWebBuild(root);
    served = await serveStatic(root);
    gzipOnly = await serveStatic(root, { encodings: ['gzip'] });
  });
  afterAll(async () => {
    await Promise.all(
      [served, gzipOnly].map(({ server }) => new Promise((resolve) => server.close(resolve))),
    );
    rmSync(root, { recursive: true, force: true });
  });

  it.each(['/%', '/%zz', '/%E0%A4%A', '/_expo/%C0%AF.js', '/%ED%A0%80'])(
    'answers the malformed escape in %s with 400, and goes on serving',
    async (path) => {
      expect((await get(served.url + path)).status).toBe(400);
      const file = await get(served.url + '/_expo/entry%20%D9%A0.js');
      expect([file.status, file.body.toString()]).toEqual([200, script]);
    },
  );

  it.each([
    ['a file, by its escaped name', '/_expo/entry%20%D9%A0.js', script],
    ['a route of the app, with the page', '/trip/MT-1', page],
    ['a path that climbs out, with the page', '/%2e%2e/%2e%2e/etc/passwd', page],
  ])('serves %s', async (_, path, body) => {
    const response = await get(served.url + path);
    expect([response.status, response.body.toString()]).toEqual([200, body]);
  });

  it.each([
    ["Chromium's", 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['brotli refused by its weight', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['both refused', 'gzip;q=0, br;q=0.000', undefined],
    ['anything', '*', 'br'],
    ['anything but brotli', 'br; q=0, *', 'gzip'],
    ['none but identity', 'identity', undefined],
    ['an empty', '', undefined],
  ])(
    'answers %s Accept-Encoding with the copy it allows, marked as such',
    async (_, acceptEncoding, encoding) => {
      for (const [path, body] of [
        ['/_expo/entry%20%D9%A0.js', script],
        ['/trip/MT-1', page],
      ]) {
        const response = await get(served.url + path, { 'Accept-Encoding': acceptEncoding });
        expect(response.headers['content-encoding']).toBe(encoding);
        expect(response.headers.vary).toBe('Accept-Encoding');
        expect(Number(response.headers['content-length'])).toBe(response.body.length);
        expect(decoded(encoding, response.body)).toBe(body);
      }
    },
  );

  it('sends the file as it is, with no Vary, where the build wrote no copy', async () => {
    const response = await get(served.url + '/icon.png', { 'Accept-Encoding': 'gzip, br' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toBeUndefined();
    expect([...response.body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('sends gzip to a browser that takes brotli, as a host without brotli does', async () => {
    const response = await get(gzipOnly.url + '/', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(decoded('gzip', response.body)).toBe(page);
  });
});
