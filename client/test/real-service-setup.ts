import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../../server/src/app';
import { loadSettings } from '../../server/src/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The API address of the service started for the run (".../api"). */
    realServiceUrl: string;
  }
}

/**
 * Starts the service itself once for the whole run, on a fresh SQLite database, outside the test files'
 * page: the service sends its list replies as Node buffers, which it does not recognise as such under
 * jsdom's globals. Every test that uses it makes its own account, so the files share it safely.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-client-service-'));
  const settings = {
    ...loadSettings({}),
    dataDir,
    authRateLimit: 100_000,
    aiRateLimit: 100_000,
    diaryWriteLimit: 100_000,
  };
  const app = await buildApp(settings, { logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  project.provide('realServiceUrl', `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`);
  return async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
