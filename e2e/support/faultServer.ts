import { request as httpRequest, type ServerResponse } from 'node:http';

import {
  headerValues,
  startScriptedServer,
  type ReceivedRequest,
} from '../../src/trips/testing/scriptedServer';
import { createTripPath, readTripPath } from '../../src/trips/wireContract';

/**
 * A stand-in for the trip service that answers each of the app's two calls the way a test
 * tells it to: with given bytes, a broken connection, silence, a redirect loop, or the real
 * local service behind it. It speaks CORS as permissively as a browser allows (the page's own
 * origin, credentials allowed), so whatever the app refuses it refuses on its own.
 */

export type Call = 'create' | 'read';

export type Received = ReceivedRequest & { call: Call | 'other' };

export type Handler = (request: Received, response: ServerResponse) => void;

/** The body of the service's good answer with `trip`, as the tests' scripts write it. */
export const envelope = (trip: Record<string, unknown>) => JSON.stringify({ ok: true, trip });

export type FaultServer = {
  /** What each call gets; change it between presses and polls. */
  script: Record<Call, Handler>;
  /** Every request but the preflights. */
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

function callOf(method: string, target: string): Received['call'] {
  if (method === 'POST' && target === createTripPath) return 'create';
  if (method === 'GET' && target.startsWith(readTripPath)) return 'read';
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

  const scripted = await startScriptedServer(
    (wire, response) => {
      const origin = headerValues(wire, 'origin')[0];
      if (wire.method === 'OPTIONS') {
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
      const request: Received = { ...wire, call: callOf(wire.method, wire.target) };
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
    },
    { port },
  );
  const dropAll = () => {
    const closed = scripted.close();
    held.clear();
    return closed;
  };

  const fault: FaultServer = {
    script: { ...initial },
    received,
    next: (call) => new Promise((resolve) => waiting.push({ call, resolve })),
    down: dropAll,
    up: scripted.reopen,
    release: () => {
      for (const response of held) response.socket?.destroy();
      held.clear();
    },
    close: dropAll,
  };
  return fault;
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
  response.writeHead(307, { Location: request.target }).end();
};

/**
 * Passes the request to `target` (the local trip service) and its reply back, adding
 * `extraHeaders` to the reply.
 */
export function forwardTo(target: string, extraHeaders: Record<string, string> = {}): Handler {
  return (request, response) => {
    const upstream = httpRequest(
      target + request.target,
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
