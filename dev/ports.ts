import { createServer } from 'node:net';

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

/** The first port above `taken` free at each of `hosts`, so that the advice works as given. */
export async function freePortAfter(
  taken: number,
  hosts: readonly (string | undefined)[],
): Promise<number | undefined> {
  for (let port = taken + 1; port <= Math.min(taken + 100, 65535); port++) {
    if (await canListen(port, hosts)) return port;
  }
  return undefined;
}
