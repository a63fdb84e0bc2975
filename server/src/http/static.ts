import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { App } from './types.js';

/**
 * Serves the built client: hashed files under /assets are cached for good, everything else (index.html,
 * the service worker sw.js and the web app manifest among them) is revalidated, so a new release is
 * seen at once, and any other GET that is not a file gets index.html (the app routes on its own).
 *
 * The build keeps a brotli (.br) and a gzip (.gz) copy beside each file: the copy the browser accepts is
 * sent as it is, with its Content-Encoding, and the file itself when there is no such copy (the global
 * compression then treats it like any other reply, so nothing is compressed twice). Every reply says it
 * varies by Accept-Encoding, so a shared cache never hands brotli to a browser that asked for gzip.
 */
export async function serveClient(app: App, dist: string): Promise<boolean> {
  const indexFile = path.join(dist, 'index.html');
  if (!fs.existsSync(indexFile)) return false;
  await app.register(fastifyStatic, {
    root: dist,
    wildcard: false,
    index: false,
    cacheControl: false,
    preCompressed: true,
    // The compressed copies are sent in place of their file, never asked for by name: no route of their
    // own (half the routes a start would make).
    globIgnore: ['**/*.br', '**/*.gz'],
    setHeaders(res, filePath) {
      res.setHeader('Vary', 'Accept-Encoding');
      const relative = path.relative(dist, filePath);
      res.setHeader(
        'Cache-Control',
        relative.startsWith(`assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  return true;
}
