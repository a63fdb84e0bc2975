/*
 * Checks what the running service sends for pages, assets and unknown addresses. Page paths answer
 * with the same HTML and status 200, and the app then picks the screen in the browser, while
 * missing assets and API paths get a JSON 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RunningServer } from './harness.js';
import { startStage, type Stage } from './journey.js';

describe('the started service', () => {
  let stage: Stage;
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    stage = await startStage();
    ({ server, browser } = stage);
  });
  afterAll(() => stage?.close());

  // The last path matches no screen and carries a query, yet the service still answers 200; "Page
  // not found" comes from the app.
  it.each([
    ['/', 'Sign In · Orvessa'],
    ['/diary', 'Sign In · Orvessa'],
    ['/some/deep/path?x=1', 'Page not found · Orvessa'],
  ])('serves the app at %s', async (path, title) => {
    const page = await browser.newPage();
    const res = await page.goto(`${server.url}${path}`);
    expect(res?.status()).toBe(200);
    // With `no-cache` the browser must ask again before reusing the HTML, which names the current
    // assets.
    expect(res?.headers()['cache-control']).toBe('no-cache');
    expect(await res?.text()).toContain('<title>Orvessa - Your AI Life Companion</title>');
    // Once the app runs, the title names the screen shown (a signed-in path without a token: sign-in).
    await expect.poll(() => page.title()).toBe(title);
    expect(await page.locator('#root').count()).toBe(1);
    await page.close();
  });

  it('caches hashed assets for good and answers unknown API paths with JSON', async () => {
    const html = await (await fetch(server.url)).text();
    // File names change with the build, so one is taken from the HTML.
    const asset = /\/assets\/[^"]+\.js/.exec(html)?.[0];
    expect(asset).toBeDefined();
    const res = await fetch(`${server.url}${asset}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toContain('immutable');
    const gone = await fetch(`${server.url}/assets/index-replaced-by-a-newer-release.js`);
    expect(gone.status).toBe(404);
    expect(gone.headers.get('content-type')).toContain('application/json');
    const api = await fetch(`${server.url}/api/nothing-here`);
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ message: 'Not found' });
  });
});
