import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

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
  close(): Promise<void>;
};

type Reply = (request: ReceivedRequest, response: ServerResponse) => void;

/** A loopback HTTP server that answers every request with `reply` and remembers what it got. */
export async function startScriptedServer(reply: Reply): Promise<ScriptedServer> {
  const received: ReceivedRequest[] = [];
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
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
