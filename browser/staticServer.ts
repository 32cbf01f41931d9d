import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import { encodings, type Encoding } from './compressBuild';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

/** The file that answers `urlPath`, or null for a path whose escapes are not UTF-8 or malformed. */
function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const relative = normalize(decoded).replace(/^([/\\])+/, '');
  const candidate = join(root, relative);
  if (candidate !== root && !candidate.startsWith(root + sep)) return join(root, 'index.html');
  if (sizeOf(candidate) !== undefined) return candidate;
  // Not a file: the single-page app answers every route itself.
  return join(root, 'index.html');
}

function sizeOf(file: string): number | undefined {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats.size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether an `Accept-Encoding` header takes `encoding`: named with a weight above zero, or
 * left to `*` with one.
 */
export function accepts(header: string | undefined, encoding: Encoding): boolean {
  let wildcard = false;
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const weight = params.find((param) => param.startsWith('q='));
    const taken = weight === undefined || Number(weight.slice(2)) > 0;
    if (token === encoding) return taken;
    if (token === '*') wildcard = taken;
  }
  return wildcard;
}

/** The copy of `file` to send for these request headers, compressed where one was written. */
function representation(
  file: string,
  headers: IncomingHttpHeaders,
  served: readonly Encoding[],
): { path: string; size: number; encoding?: Encoding; varies: boolean } {
  let varies = false;
  for (const { name, suffix } of encodings) {
    if (!served.includes(name)) continue;
    const size = sizeOf(file + suffix);
    if (size === undefined) continue;
    varies = true;
    if (accepts(headers['accept-encoding'], name)) {
      return { path: file + suffix, size, encoding: name, varies };
    }
  }
  return { path: file, size: sizeOf(file) ?? 0, varies };
}

/**
 * Serves an exported web build on loopback, the way a static host would: each page and script
 * in the brotli or gzip copy the build wrote beside it (browser/compressBuild.ts), as the
 * request's `Accept-Encoding` allows, brotli before gzip. `encodings` are those the host
 * sends: `['gzip']` stands for a host without brotli, `[]` for one that sends every file as it
 * is.
 */
export async function serveStatic(
  root: string,
  { encodings: served = ['br', 'gzip'] }: { encodings?: readonly Encoding[] } = {},
): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const file = fileFor(root, request.url ?? '/');
    if (file === null) {
      response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
      return;
    }
    const sent = representation(file, request.headers, served);
    response.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Content-Length': sent.size,
      'Cache-Control': 'no-store',
      ...(sent.encoding && { 'Content-Encoding': sent.encoding }),
      // Caches between the host and the browser keep one copy per encoding asked for.
      ...(sent.varies && { Vary: 'Accept-Encoding' }),
    });
    createReadStream(sent.path).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}
