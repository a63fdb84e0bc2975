/*
 * Opens the service's API reference page in a browser and checks that it lists its operations
 * without asking another host for anything or logging an error. The listeners fill two lists while
 * the page loads, and the assertions read them afterwards.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './harness';
import { shot as saveShot, startStage, type Stage } from './journey';

let stage: Stage;
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  stage = await startStage();
  ({ server, browser } = stage);
});

afterAll(() => stage?.close());

describe('the API reference page', () => {
  it('renders every operation from this service alone, within its security policy', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const outside: string[] = [];
    const problems: string[] = [];
    // Registered before the page is opened so that its first requests pass through it too. A
    // request outside the service is noted and aborted, so it shows up in the list without
    // reaching its host.
    await page.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(server.url) || url.startsWith('data:')) return route.continue();
      outside.push(url);
      return route.abort();
    });
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));

    await page.goto(`${server.url}/api/docs`);
    await page.getByText('Orvessa API').first().waitFor();
    await page.locator('.opblock-summary-path', { hasText: '/api/calendar.ics' }).first().waitFor();
    const paths = await page.locator('.opblock-summary-path').allTextContents();
    expect(paths).toEqual(expect.arrayContaining(['/api/diary', '/api/auth/login', '/api/import']));
    await saveShot(page, 'api-docs-1280.png', false);

    expect(outside).toEqual([]);
    // Policy refusals are checked first so that they fail on their own line, before the check for
    // errors of other kinds.
    expect(problems.filter((text) => /Content Security Policy|Refused to/i.test(text))).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });
});
