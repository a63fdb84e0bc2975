/*
 * Requests pages, scripts and API replies from one app serving a small built client, and checks
 * the security and caching headers of each. The client is a temporary directory filled before the
 * app starts and removed after it closes. The expected header values come from the server's own
 * tables, so changing a value there needs no change here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HTML_SECURITY_HEADERS, SECURITY_HEADERS } from '../src/http/security-headers.js';
import type { App } from '../src/http/types.js';
import { createTestApp } from './harness.js';

describe('security headers', () => {
  let app: App;
  // This runs while the suite is being collected, before beforeAll, so the directory already
  // exists when the hooks use it.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-dist-'));
  beforeAll(async () => {
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Orvessa</title>');
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'assets', 'app-1a2b.js'), 'console.log(1);');
    app = await createTestApp('sqlite', { clientDist: dist });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // No file stands behind /diary/new: the app answers such a path with its page, so it must carry
  // the page's headers too.
  it.each<[string, string, boolean]>([
    ['the app page', '/', true],
    ['a route of the app', '/diary/new', true],
    ['the page by its name', '/index.html', true],
    ['a script', '/assets/app-1a2b.js', false],
    ['a JSON reply', '/api/health', false],
    ['an API error', '/api/nothing-here', false],
  ])('%s carries the common headers, and the page-only ones only if it is HTML', async (_, url, html) => {
    const res = await app.inject({ method: 'GET', url });
    // One row is an error reply on purpose, so any status short of a server failure will do; the
    // headers are what counts.
    expect(res.statusCode).toBeLessThan(500);
    expect(String(res.headers['content-type']).startsWith('text/html')).toBe(html);
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(res.headers[name]).toBe(value);
    for (const [name, value] of Object.entries(HTML_SECURITY_HEADERS)) {
      // For replies that are not HTML the expected value is undefined, so a page-only header that
      // leaks onto a script or JSON fails.
      expect(res.headers[name]).toBe(html ? value : undefined);
    }
  });

  // API replies hold personal data and are never kept unless their route says how; the app's files
  // keep their own caching.
  it.each([
    ['a JSON reply', '/api/health', 'no-store'],
    ['an API error', '/api/nothing-here', 'no-store'],
    ['a signed-in route refused', '/api/auth/me', 'no-store'],
    ['a script', '/assets/app-1a2b.js', 'public, max-age=31536000, immutable'],
    ['the app page', '/', 'no-cache'],
  ])('%s is cached as %s', async (_, url, cacheControl) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});
