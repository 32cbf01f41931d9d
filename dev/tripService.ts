import { randomInt } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTripPath, pollPeriodMs, readTripPath } from '../src/trips/wireContract';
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
  /**
   * The web origins whose pages may call the service, each as `scheme://host:port`; without it,
   * pages served from this machine over http, on any port (the tests' and the benchmark's). A
   * request that names any other origin is refused before it does anything; one that names
   * none (the phone's own HTTP client, curl) is served.
   */
  allowedOrigins?: readonly string[];
  /** How many trips it keeps; the oldest is forgotten to make room. */
  maxTrips?: number;
  /** How long an idle connection stays open; `idleConnectionMs` unless a test needs less. */
  idleMs?: number;
};

export type RunningTripService = { url: string; close(): Promise<void> };

export const maxBodyBytes = 16 * 1024;

/**
 * How long an idle connection stays open. Node closes one after 5 s, the poll period itself, so
 * the next poll or order often goes out on a connection the service is just closing; Chromium
 * and Android's HTTP client then send the request again on a new one by themselves, an order
 * too, and the service would hold it twice. Well past the period, a connection is either in
 * use or long since given up by the client.
 */
export const idleConnectionMs = 12 * pollPeriodMs;

/**
 * How many trips the service keeps by default. It keeps nothing of an order but its codes and
 * when it came, so even a full store stays small, whatever the orders held.
 */
export const maxStoredTrips = 10_000;

/**
 * A trip as the service keeps it: nothing of the customer's order. A read is answered to
 * anyone who asks by either code, and the title's code goes wherever the customer shares the
 * trip, so it carries only what the card shows.
 */
type StoredTrip = {
  code: string;
  publicCode: string;
  createdAtMs: number;
  driverIndex: number;
};

type Reply = { status: number; envelope: Record<string, unknown> | null; allow?: string };

const jsonType = 'application/json';
const loopbackPage = /^http:\/\/(localhost|127(\.[0-9]{1,3}){3}|\[::1\]):[0-9]{1,5}$/;

export async function startTripService(
  options: TripServiceOptions = {},
): Promise<RunningTripService> {
  const now = options.now ?? Date.now;
  const durations = { ...defaultDurations, ...options.durations };
  const latencyMs = options.latencyMs ?? 0;
  const listed = options.allowedOrigins === undefined ? null : new Set(options.allowedOrigins);
  const allowed = (origin: string | undefined): origin is string =>
    origin !== undefined && (listed === null ? loopbackPage.test(origin) : listed.has(origin));
  const maxTrips = options.maxTrips ?? maxStoredTrips;
  // In the order they were created.
  const trips = new Map<string, StoredTrip>();
  const byPublicCode = new Map<string, string>();
  let created = 0;

  function createTrip(body: Buffer): Reply {
    const check: OrderCheck = readOrder(body);
    if (check.kind !== 'ok') {
      return { status: check.kind === 'empty' ? 422 : 400, envelope: failure(check.message) };
    }
    while (trips.size >= maxTrips) forgetOldest();
    const trip: StoredTrip = {
      code: freshCode('MT-', 6, (candidate) => trips.has(candidate)),
      publicCode: freshCode('T', 8, (candidate) => byPublicCode.has(candidate)),
      createdAtMs: now(),
      driverIndex: created++ % drivers.length,
    };
    trips.set(trip.code, trip);
    byPublicCode.set(trip.publicCode, trip.code);
    // The one who ordered gets the order back with the trip; nobody else ever does.
    const { code, public_code, ...rest } = currentRecord(trip);
    return {
      status: 200,
      envelope: { ok: true, trip: { code, public_code, ...check.order, ...rest } },
    };
  }

  /**
   * Every trip takes the same stages from its creation, so the oldest is also the first to have
   * finished: forgetting it drops a finished trip while there is one.
   */
  function forgetOldest(): void {
    const [oldestCode, oldest] = trips.entries().next().value as [string, StoredTrip];
    trips.delete(oldestCode);
    byPublicCode.delete(oldest.publicCode);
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

  /** The trip as a read shows it: what the card shows, and when it was created. */
  function currentRecord(trip: StoredTrip): Record<string, unknown> {
    const state = tripState(now() - trip.createdAtMs, durations, drivers[trip.driverIndex]);
    return {
      code: trip.code,
      public_code: trip.publicCode,
      status: state.status,
      driver_name: state.driver?.name ?? null,
      driver_phone: state.driver?.phone ?? null,
      created_at: new Date(trip.createdAtMs).toISOString(),
    };
  }

  async function route(request: IncomingMessage, origin: string | undefined): Promise<Reply> {
    const path = (request.url ?? '').split('?')[0];
    // A page of another site could send a simple request, which the browser lets through
    // without asking first, and create trips with it: it gets nothing done here.
    if (origin !== undefined && !allowed(origin)) {
      return { status: 403, envelope: failure('هذا الموقع غير مسموح له باستخدام خدمة الرحلات') };
    }
    if (request.method === 'OPTIONS') return { status: 204, envelope: null };
    if (path === createTripPath) {
      if (request.method !== 'POST') return methodNotAllowed('POST, OPTIONS');
      // Only JSON, which no page of another origin can send without the browser asking first.
      if (mediaType(request.headers['content-type']) !== jsonType) {
        return { status: 415, envelope: failure('يجب أن يكون الطلب بصيغة application/json') };
      }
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
    const origin = request.headers.origin;
    let reply: Reply;
    try {
      reply = await route(request, origin);
    } catch {
      reply = { status: 500, envelope: failure('خطأ داخلي في خدمة الرحلات') };
    }
    if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
    send(response, reply, allowed(origin) ? origin : null);
    // A refused body may still be arriving; stop taking it.
    if (refusedUnread(reply)) response.on('finish', () => request.destroy());
  }

  const server = createServer(
    { keepAliveTimeout: options.idleMs ?? idleConnectionMs },
    (request, response) => void answer(request, response),
  );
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

/**
 * A request refused before its body was read (too large, not JSON, from another page): what
 * may still be arriving is not taken, and the connection ends with the reply.
 */
function refusedUnread(reply: Reply): boolean {
  return reply.status === 403 || reply.status === 413 || reply.status === 415;
}

/** The media type of a Content-Type header, without its parameters, in lower case. */
function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

/** `allowedOrigin` is the page's origin where it may read the reply, else null. */
function send(response: ServerResponse, reply: Reply, allowedOrigin: string | null): void {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', Vary: 'Origin' };
  if (allowedOrigin !== null) {
    headers['Access-Control-Allow-Origin'] = allowedOrigin;
    headers['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS';
    // The app's native build asks for no caching in a request header; the web build does not.
    headers['Access-Control-Allow-Headers'] = 'Content-Type, Accept, Cache-Control';
  }
  if (reply.allow !== undefined) headers.Allow = reply.allow;
  if (refusedUnread(reply)) headers.Connection = 'close';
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
