import './endWithParent';

import { startLocalService } from './localService';

async function main(): Promise<void> {
  const service = await startLocalService(process.env, 'npm run trip-service');
  console.log(`mirva taxi trip service listening on ${service.url}`);
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
