import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';

import { createTripPath, readTripPath } from '../../src/trips/wireContract';

/**
 * A stand-in for the trip service that answers each of the app's two calls the way a test
 * tells it to: with given bytes, a broken connection, silence, a redirect loop, or the real
 * local service behind it. It speaks CORS as permissively as a browser allows (the page's own
 * origin, credentials allowed), so whatever the app refuses it refuses on its own.
 */

export type Call = 'create' | 'read';

export type Received = {
  call: Call | 'other';
  method: string;
  url: string;
  /** Header names and values as they came over the wire. */
  rawHeaders: string[];
  body: Buffer;
};

export type Handler = (request: Received, response: ServerResponse) => void;

export type FaultServer = {
  /** What each call gets; change it between presses and polls. */
  script: Record<Call, Handler>;
  received: Received[];
  /** Resolves with the next request of that call to arrive from now on. */
  next(call: Call): Promise<Received>;
  /** Stops listening and drops every connection: the port refuses until `up`. */
  down(): Promise<void>;
  up(): Promise<void>;
  /** Drops the connections of every reply held back by `hang`. */
  release(): void;
  close(): Promise<void>;
};

function callOf(method: string, url: string): Received['call'] {
  if (method === 'POST' && url === createTripPath) return 'create';
  if (method === 'GET' && url.startsWith(readTripPath)) return 'read';
  return 'other';
}

function corsHeaders(origin: string | undefined): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Credentials': 'true',
    Vary: 'Origin',
  };
}

// Replies held back by `hang`; one server runs at a time, on the one port the web build knows.
const held = new Set<ServerResponse>();

export async function startFaultServer(port: number, initial: Record<Call, Handler>) {
  const received: Received[] = [];
  const waiting: { call: Call; resolve: (request: Received) => void }[] = [];
  const sockets = new Set<Socket>();

  const server = createServer((incoming: IncomingMessage, response) => {
    const origin = incoming.headers.origin;
    if (incoming.method === 'OPTIONS') {
      response
        .writeHead(204, {
          ...corsHeaders(origin),
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type, Accept',
          // One preflight for the whole run: the tests count the calls themselves.
          'Access-Control-Max-Age': '600',
        })
        .end();
      return;
    }
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const method = incoming.method ?? '';
      const url = incoming.url ?? '';
      const request: Received = {
        call: callOf(method, url),
        method,
        url,
        rawHeaders: incoming.rawHeaders,
        body: Buffer.concat(chunks),
      };
      received.push(request);
      for (const header of Object.entries(corsHeaders(origin))) response.setHeader(...header);
      if (request.call === 'other') {
        response.writeHead(404).end();
      } else {
        fault.script[request.call](request, response);
      }
      for (const waiter of waiting.filter((w) => w.call === request.call)) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.resolve(request);
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  const dropAll = () => {
    for (const socket of sockets) socket.destroy();
    held.clear();
  };

  const fault: FaultServer = {
    script: { ...initial },
    received,
    next: (call) => new Promise((resolve) => waiting.push({ call, resolve })),
    down: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        dropAll();
      }),
    up: () => (server.listening ? Promise.resolve() : listen()),
    release: () => {
      for (const response of held) response.socket?.destroy();
      held.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (!server.listening) return resolve();
        server.close(() => resolve());
        dropAll();
      }),
  };
  await listen();
  return fault;
}

/** Answers with `bytes` as they are, labelled as JSON. */
export function body(bytes: Uint8Array | string, status = 200): Handler {
  return (_, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(bytes);
  };
}

/** Sends a TCP reset before a byte of the reply has gone out. */
export const resetBeforeHeaders: Handler = (_, response) => {
  response.socket?.resetAndDestroy();
};

/** Sends the status line, the headers and half of the promised body, then a TCP reset. */
export const resetMidBody: Handler = (_, response) => {
  const half = '{"ok":true,"trip":{"code":"';
  response.writeHead(200, {
    'Content-Type': 'application/json',
    'Content-Length': String(half.length * 2),
  });
  response.write(half);
  // Late enough that the headers and the first half are on the wire before the reset.
  setTimeout(() => response.socket?.resetAndDestroy(), 50);
};

/** Takes the request and never answers, until `release`. */
export const hang: Handler = (_, response) => {
  held.add(response);
};

/** Sends the request back to where it came from, for ever. */
export const redirectLoop: Handler = (request, response) => {
  response.writeHead(307, { Location: request.url }).end();
};

/**
 * Passes the request to `target` (the local trip service) and its reply back, adding
 * `extraHeaders` to the reply.
 */
export function forwardTo(target: string, extraHeaders: Record<string, string> = {}): Handler {
  return (request, response) => {
    const upstream = httpRequest(
      target + request.url,
      {
        method: request.method,
        headers: { 'Content-Type': 'application/json', 'Content-Length': request.body.length },
      },
      (reply) => {
        const headers = { ...reply.headers };
        delete headers['access-control-allow-origin'];
        response.writeHead(reply.statusCode ?? 502, { ...headers, ...extraHeaders });
        reply.pipe(response);
      },
    );
    upstream.on('error', () => response.socket?.destroy());
    upstream.end(request.body);
  };
}

/** Header values of a request by name, any spelling. */
export function headerValues(request: Received, name: string): string[] {
  const values: string[] = [];
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    if (request.rawHeaders[i].toLowerCase() === name.toLowerCase()) {
      values.push(request.rawHeaders[i + 1]);
    }
  }
  return values;
}
