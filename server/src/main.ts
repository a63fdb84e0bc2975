/*
 * Starts the service: settings are loaded, then this process either hands over to the cluster and
 * returns, or builds the app, registers the stop signals and listens. A worker's own settings and
 * shared state replace the loaded ones when there are any. The handlers are in place before
 * listening, so a signal during binding already closes the app.
 */
import { buildApp } from './app.js';
import { loadSettings } from './settings.js';
import { clusterWorker, startCluster } from './http/cluster.js';

async function main(): Promise<void> {
  const loaded = loadSettings();
  // With WEB_CONCURRENCY above 1 this process only starts and watches the workers.
  if (await startCluster(loaded)) return;
  const worker = clusterWorker(loaded);
  const settings = worker?.settings ?? loaded;
  const app = await buildApp(settings, { shared: worker?.shared });
  const shutdown = (signal: string): void => {
    app.log.info(`${signal} received, closing`);
    app
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      });
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));
  await app.listen({ port: settings.port, host: settings.host });
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const address = app.server.address();
  // PORT may be 0, which lets the system choose a port, so the bound address is read back.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // The primary of a cluster says it once for all its workers.
  if (!worker) console.log(`Orvessa is running at http://${shownHost}:${port}`);
}

main().catch((error: unknown) => {
  console.error('Orvessa could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
