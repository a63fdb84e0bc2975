import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { App } from './types.js';

/**
 * Serves the built client: hashed files under /assets are cached for good, everything else (index.html,
 * the service worker sw.js and the web app manifest among them) is revalidated, so a new release is
 * seen at once, and any other GET that is not a file gets index.html (the app routes on its own).
 */
export async function serveClient(app: App, dist: string): Promise<boolean> {
  const indexFile = path.join(dist, 'index.html');
  if (!fs.existsSync(indexFile)) return false;
  await app.register(fastifyStatic, {
    root: dist,
    wildcard: false,
    index: false,
    cacheControl: false,
    setHeaders(res, filePath) {
      const relative = path.relative(dist, filePath);
      res.setHeader(
        'Cache-Control',
        relative.startsWith(`assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  return true;
}
