import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from './staticServer';

describe('the static server of the tests and the benchmark', () => {
  let root: string;
  let served: { url: string; server: Server };

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'mirva-static-'));
    writeFileSync(join(root, 'index.html'), '<p>app</p>');
    mkdirSync(join(root, '_expo'));
    writeFileSync(join(root, '_expo', 'entry ٠.js'), 'run()');
    served = await serveStatic(root);
  });
  afterAll(async () => {
    await new Promise((resolve) => served.server.close(resolve));
    rmSync(root, { recursive: true, force: true });
  });

  const get = async (path: string) => {
    const response = await fetch(served.url + path);
    return { status: response.status, body: await response.text() };
  };

  it.each(['/%', '/%zz', '/%E0%A4%A', '/_expo/%C0%AF.js', '/%ED%A0%80'])(
    'answers the malformed escape in %s with 400, and goes on serving',
    async (path) => {
      expect((await get(path)).status).toBe(400);
      expect(await get('/_expo/entry%20%D9%A0.js')).toEqual({ status: 200, body: 'run()' });
    },
  );

  it.each([
    ['a file, by its escaped name', '/_expo/entry%20%D9%A0.js', 'run()'],
    ['a route of the app, with the page', '/trip/MT-1', '<p>app</p>'],
    ['a path that climbs out, with the page', '/%2e%2e/%2e%2e/etc/passwd', '<p>app</p>'],
  ])('serves %s', async (_, path, body) => {
    expect(await get(path)).toEqual({ status: 200, body });
  });
});
