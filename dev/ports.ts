import { createServer, type AddressInfo } from 'node:net';

/** Whether a server can listen on `port` at each of `hosts` (undefined: every interface). */
export async function canListen(port: number, hosts: readonly (string | undefined)[]) {
  for (const host of hosts) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, host, () => probe.close(() => resolve(true)));
    });
    if (!free) return false;
  }
  return true;
}

/**
 * The first port above `taken` free at each of `hosts`, and none of `inUse`, the ports the same
 * command takes for something else, so that the advice works as given.
 */
export async function freePortAfter(
  taken: number,
  hosts: readonly (string | undefined)[],
  inUse: readonly number[] = [],
): Promise<number | undefined> {
  for (let port = taken + 1; port <= Math.min(taken + 100, 65535); port++) {
    if (!inUse.includes(port) && (await canListen(port, hosts))) return port;
  }
  return undefined;
}

/** A port that the system gives out as free on `host` (undefined: every interface) now. */
export function freePort(host?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
