import { connect, createServer, type Server } from 'node:net';

type ByteCounts = { sent: number; received: number };

/**
 * A TCP relay in front of the trip service that counts what crosses it: `sent` is what the
 * browser sent (request lines, headers, bodies), `received` what came back. HTTP/1.1 on
 * loopback, so these are the bytes a phone would move, less TCP's and TLS's own.
 */
export async function startCountingRelay(
  port: number,
  target: { host: string; port: number },
): Promise<{ counts: ByteCounts; close(): Promise<void> }> {
  const counts: ByteCounts = { sent: 0, received: 0 };
  const server: Server = createServer((client) => {
    const upstream = connect(target.port, target.host);
    client.on('data', (chunk: Buffer) => {
      counts.sent += chunk.length;
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      counts.received += chunk.length;
      client.write(chunk);
    });
    client.on('end', () => upstream.end());
    upstream.on('end', () => client.end());
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    counts,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
