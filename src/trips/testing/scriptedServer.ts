import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type ReceivedRequest = {
  method: string;
  /** The request target exactly as it came over the wire. */
  target: string;
  /** Header names and values in the order and spelling they arrived. */
  rawHeaders: string[];
  body: Buffer;
};

export type ScriptedServer = {
  url: string;
  received: ReceivedRequest[];
  /** Stops listening and drops every connection, answered or not, until `reopen`. */
  close(): Promise<void>;
  /** Listens again, on the same port. */
  reopen(): Promise<void>;
};

type Reply = (request: ReceivedRequest, response: ServerResponse) => void;

/**
 * A loopback HTTP server that answers every request with `reply` once its whole body has
 * arrived, and remembers what it got. On `port`, or on any free one.
 */
export async function startScriptedServer(
  reply: Reply,
  { port = 0 }: { port?: number } = {},
): Promise<ScriptedServer> {
  const received: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((incoming: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? '',
        target: incoming.url ?? '',
        rawHeaders: incoming.rawHeaders,
        body: Buffer.concat(chunks),
      };
      received.push(request);
      reply(request, response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const listen = (on: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(on, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });

  await listen(port);
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        if (!server.listening) return resolve();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
    reopen: () => (server.listening ? Promise.resolve() : listen(bound)),
  };
}

/** Answers with `body` as it is, under the given status, as JSON. */
export function replyWith(body: string | Uint8Array, status = 200): Reply {
  return (_, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(body);
  };
}

/** Values of a header by name, any spelling. */
export function headerValues(request: ReceivedRequest, name: string): string[] {
  const values: string[] = [];
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    if (request.rawHeaders[i].toLowerCase() === name.toLowerCase()) {
      values.push(request.rawHeaders[i + 1]);
    }
  }
  return values;
}
