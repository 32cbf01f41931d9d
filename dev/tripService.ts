import { randomInt } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTripPath, readTripPath } from '../src/trips/wireContract';
import { defaultDurations, drivers, tripState, type LifecycleDurations } from './lifecycle';
import { readOrder, type OrderCheck } from './order';

export type TripServiceOptions = {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Added before every reply, to feel a slow network. */
  latencyMs?: number;
  durations?: Partial<LifecycleDurations>;
  /** The clock trips age by; tests step it by hand. */
  now?: () => number;
};

export type RunningTripService = { url: string; close(): Promise<void> };

export const maxBodyBytes = 16 * 1024;
const maxStoredTrips = 10_000;

type StoredTrip = {
  createdAtMs: number;
  driverIndex: number;
  fields: Record<string, unknown>;
};

type Reply = { status: number; envelope: Record<string, unknown> | null; allow?: string };

export async function startTripService(
  options: TripServiceOptions = {},
): Promise<RunningTripService> {
  const now = options.now ?? Date.now;
  const durations = { ...defaultDurations, ...options.durations };
  const latencyMs = options.latencyMs ?? 0;
  const trips = new Map<string, StoredTrip>();
  const byPublicCode = new Map<string, string>();
  let created = 0;

  function createTrip(body: Buffer): Reply {
    const check: OrderCheck = readOrder(body);
    if (check.kind !== 'ok') {
      return { status: check.kind === 'empty' ? 422 : 400, envelope: failure(check.message) };
    }
    if (trips.size >= maxStoredTrips) forgetOldest();
    const code = freshCode('MT-', 6, (candidate) => trips.has(candidate));
    const publicCode = freshCode('T', 8, (candidate) => byPublicCode.has(candidate));
    const createdAtMs = now();
    const trip: StoredTrip = {
      createdAtMs,
      driverIndex: created++ % drivers.length,
      fields: {
        code,
        public_code: publicCode,
        ...check.order,
        created_at: new Date(createdAtMs).toISOString(),
      },
    };
    trips.set(code, trip);
    byPublicCode.set(publicCode, code);
    return { status: 200, envelope: { ok: true, trip: currentRecord(trip) } };
  }

  function forgetOldest(): void {
    const [oldestCode, oldest] = trips.entries().next().value as [string, StoredTrip];
    trips.delete(oldestCode);
    byPublicCode.delete(oldest.fields.public_code as string);
  }

  function readTrip(segment: string): Reply {
    let code: string;
    try {
      code = decodeURIComponent(segment);
    } catch {
      return { status: 400, envelope: failure('رمز الرحلة غير صالح') };
    }
    const trip = trips.get(code) ?? trips.get(byPublicCode.get(code) ?? '');
    if (trip === undefined) return { status: 404, envelope: failure('الرحلة غير موجودة') };
    return { status: 200, envelope: { ok: true, trip: currentRecord(trip) } };
  }

  function currentRecord(trip: StoredTrip): Record<string, unknown> {
    const state = tripState(now() - trip.createdAtMs, durations, drivers[trip.driverIndex]);
    const { code, public_code, ...order } = trip.fields;
    return {
      code,
      public_code,
      status: state.status,
      driver_name: state.driver?.name ?? null,
      driver_phone: state.driver?.phone ?? null,
      ...order,
    };
  }

  async function route(request: IncomingMessage): Promise<Reply> {
    const path = (request.url ?? '').split('?')[0];
    if (request.method === 'OPTIONS') return { status: 204, envelope: null };
    if (path === createTripPath) {
      if (request.method !== 'POST') return methodNotAllowed('POST, OPTIONS');
      const body = await readBody(request);
      if (body === 'too-large') {
        return { status: 413, envelope: failure('الطلب أكبر من الحد المسموح') };
      }
      return createTrip(body);
    }
    if (path.startsWith(readTripPath) && !path.slice(readTripPath.length).includes('/')) {
      if (request.method !== 'GET') return methodNotAllowed('GET, OPTIONS');
      return readTrip(path.slice(readTripPath.length));
    }
    return { status: 404, envelope: failure('العنوان غير موجود') };
  }

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    let reply: Reply;
    try {
      reply = await route(request);
    } catch {
      reply = { status: 500, envelope: failure('خطأ داخلي في خدمة الرحلات') };
    }
    if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
    send(response, reply);
    // A refused body may still be arriving; stop taking it.
    if (reply.status === 413) response.on('finish', () => request.destroy());
  }

  const server = createServer((request, response) => void answer(request, response));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function failure(error: string): Record<string, unknown> {
  return { ok: false, error };
}

function methodNotAllowed(allow: string): Reply {
  return { status: 405, envelope: failure('الطريقة غير مسموحة لهذا العنوان'), allow };
}

function send(response: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = {
    'Cache-Control': 'no-store',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    // The app's native build asks for no caching in a request header; the web build does not.
    'Access-Control-Allow-Headers': 'Content-Type, Accept, Cache-Control',
  };
  if (reply.allow !== undefined) headers.Allow = reply.allow;
  if (reply.status === 413) headers.Connection = 'close';
  if (reply.envelope === null) {
    response.writeHead(reply.status, headers).end();
    return;
  }
  const body = Buffer.from(JSON.stringify(reply.envelope), 'utf8');
  response
    .writeHead(reply.status, {
      ...headers,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(body.length),
    })
    .end(body);
}

/** The whole body, or 'too-large' as soon as it passes the limit (read no further). */
function readBody(request: IncomingMessage): Promise<Buffer | 'too-large'> {
  if (Number(request.headers['content-length'] ?? 0) > maxBodyBytes) {
    return Promise.resolve('too-large');
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const take = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        request.off('data', take);
        request.pause();
        resolve('too-large');
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', take);
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function freshCode(prefix: string, length: number, taken: (code: string) => boolean): string {
  for (;;) {
    let code = prefix;
    for (let i = 0; i < length; i++) code += codeAlphabet[randomInt(codeAlphabet.length)];
    if (!taken(code)) return code;
  }
}
