/*
 * Tests the client as an installed web app: its service worker, the records kept on the device,
 * the offline banner and the change to a new release. One page, context and account last through
 * the whole file, and each test goes on from the state the one before it left, so none can run
 * alone or in another order. The service is stopped and started between and within tests, always
 * through `start`, which brings it back on the same port with the same data. `server` is undefined
 * while it is stopped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './axe';
import {
  apiAs,
  artifactsDir,
  launchBrowser,
  registerViaApi,
  signedInContext,
  startServer,
  viewports,
  type RunningServer,
} from './harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The service runs from a copy of the build (the test changes the worker file for a "new release") and
// keeps its database in a folder of the test's own, so it can be stopped and started again on one port.
let dist: string;
let dataDir: string;
/**
 * Empty until the first start has settled on a port, then fixed. A worker and IndexedDB belong to
 * an origin, and the port is part of it, so a restart on another port would find neither.
 */
let port: string;
let server: RunningServer | undefined;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let token: string;
let url: string;

const diaryWords = 'Walked along the harbour before work and felt calm all morning.';

/**
 * An empty `port` leaves `PORT` out of the settings altogether; later calls pass the port of the
 * first start.
 */
const start = async (): Promise<RunningServer> =>
  startServer({ CLIENT_DIST: dist, DATA_DIR: dataDir, ...(port ? { PORT: port } : {}) });

/** How many users' records the page's origin keeps in IndexedDB. */
const savedRecordCount = (target: Page): Promise<number> =>
  target.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('orvessa-offline');
        // Failures count as 0 instead of rejecting, so a poll on the count simply tries again.
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          // `transaction` throws for a store that does not exist, so a database without `records`
          // is answered with 0 before it is asked.
          if (!db.objectStoreNames.contains('records')) return resolve(0);
          const count = db.transaction('records').objectStore('records').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => resolve(0);
        };
      }),
  );

/**
 * A locator searches the page anew at each use, so this serves both to wait for the banner and to
 * see its count fall to 0.
 */
const offlineBanner = () =>
  page.getByRole('status').filter({ hasText: 'Offline: showing what was loaded at' });

async function shot(name: string): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: path.join(artifactsDir, name), fullPage: true });
}

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-dist-'));
  // Needs a built client in `client/dist`; without one the copy throws and no test runs.
  fs.cpSync(path.join(root, 'client', 'dist'), dist, { recursive: true });
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-offline-data-'));
  port = '';
  server = await start();
  url = server.url;
  port = new URL(url).port;
  browser = await launchBrowser();
  ({ token } = await registerViaApi(url, {
    email: `offline-${Date.now()}@example.com`,
    password: 'harbour morning walk',
    name: 'Offline Tester',
  }));
  await apiAs(url, token, 'PUT', '/auth/update-profile', { hasCompletedOnboarding: true });
  // The entry and the habit are stored before any page opens, so the first load already has them
  // to keep. The offline tests look for exactly these two.
  await apiAs(url, token, 'POST', '/diary', { text: diaryWords, mood: 'happy' });
  await apiAs(url, token, 'POST', '/habits', { name: 'Stretch', frequency: 'daily', daysOfWeek: '' });
  context = await signedInContext(browser, token, viewports.phone);
  page = await context.newPage();
  page.setDefaultTimeout(15_000);
});

afterAll(async () => {
  // Browser first, then the service, and the folders last, because the service works from both of
  // them until it stops. The `?.` covers a `beforeAll` that failed partway.
  await browser?.close();
  await server?.stop();
  fs.rmSync(dist, { recursive: true, force: true });
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the installed web app', () => {
  it('installs its service worker and keeps the last loaded records on the device', async () => {
    await page.goto(`${url}/dashboard`);
    await page.getByRole('button', { name: 'Complete Stretch' }).waitFor();
    // `ready` resolves only once a worker is active. A scope of the origin's root means that it
    // covers every route of the app.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(`${url}/`);
    // Saving may finish after the screen is drawn, hence the poll. One account has signed in on
    // this origin, so one record is expected.
    await expect.poll(() => savedRecordCount(page)).toBe(1);
    // The manifest the page names is served, with the app's name and its own icons.
    const manifest = (await (await fetch(`${url}/manifest.webmanifest`)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Orvessa', display: 'standalone', theme_color: '#4f46e5' });
    // From the next start on, the worker answers the page's requests.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });

  it('opens with the service stopped: the saved records, the offline banner and no way to change them', async () => {
    await server?.stop();
    // Cleared so that `afterAll` does not stop the same service twice if a later step fails.
    server = undefined;
    // With nothing listening on the port, the page itself has to come from the worker.
    await page.reload();
    await offlineBanner().waitFor();
    const complete = page.getByRole('button', { name: 'Complete Stretch' });
    await expect.poll(() => complete.isDisabled()).toBe(true);
    // The button points to the element with this id, whose text is checked next, so assistive
    // technology can give the reason along with the disabled button.
    expect(await complete.getAttribute('aria-describedby')).toBe('offline-write-reason');
    await expect
      .poll(() => page.locator('#offline-write-reason').textContent())
      .toContain("You're offline: changes can be saved once Orvessa can be reached again.");
    await expectNoSeriousViolations(page, 'the offline dashboard');
    await shot('offline-dashboard-phone.png');
    // The same page is resized, since a new desktop context would start without the worker and the
    // saved records.
    await page.setViewportSize(viewports.desktop.viewport);
    await shot('offline-dashboard-desktop.png');
    await page.setViewportSize(viewports.phone.viewport);

    // Another screen's code comes from the worker too.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Diary' }).click();
    await page.getByRole('heading', { name: 'Daily Diary' }).waitFor();
    // The diary screen was not opened while the service ran, so this text must come from what the
    // dashboard visit saved.
    await page.getByText(diaryWords).waitFor();
    await offlineBanner().waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'Add Entry' }).isDisabled()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Delete entry' }).isDisabled()).toBe(true);
    await expectNoSeriousViolations(page, 'the offline diary');
    await shot('offline-diary-phone.png');

    // A start at "/" opens on the saved records rather than on "Can't reach Orvessa".
    await page.goto(`${url}/`);
    await page.waitForURL(`${url}/dashboard`);
    await offlineBanner().waitFor();
  });

  it('takes changes again once the service is back', async () => {
    // Same port and same data folder, so the account, its token and the worker's origin all still
    // hold.
    server = await start();
    await page.goto(`${url}/diary`);
    await page.getByRole('heading', { name: 'Daily Diary' }).waitFor();
    await expect.poll(() => offlineBanner().count()).toBe(0);
    const add = page.getByRole('button', { name: 'Add Entry' });
    await expect.poll(() => add.isDisabled()).toBe(false);
    await add.click();
    await page.getByRole('button', { name: /Happy/ }).first().click();
    await page.getByRole('textbox').fill('Back online and writing again.');
    await page.getByRole('button', { name: 'Submit & Get AI Reflection' }).click();
    await page.getByRole('dialog').filter({ hasText: 'Entry Saved!' }).waitFor();
    const entries = await apiAs<unknown[]>(url, token, 'GET', '/diary');
    // One entry from `beforeAll` and the one just written: the count also shows that the database
    // survived the restart.
    expect(entries).toHaveLength(2);
  });

  it('leaves the banner once a try finds the service again', async () => {
    await server?.stop();
    server = undefined;
    await page.goto(`${url}/dashboard`);
    await offlineBanner().waitFor();
    server = await start();
    // The page is not reloaded here; the button alone must clear the banner and enable the
    // controls again.
    await offlineBanner().getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => offlineBanner().count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: 'Complete Stretch' }).isDisabled()).toBe(false);
  });

  it('says "A new version is ready" for a new release and switches to it on Reload', async () => {
    const worker = path.join(dist, 'sw.js');
    // Browsers compare a worker's script byte for byte, so an added comment is enough to count as
    // a new release. Only the copy in `dist` changes, not the build.
    fs.appendFileSync(worker, '\n// the next release\n');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      // Asks for the comparison now instead of waiting for the browser's own next check.
      await registration?.update();
    });
    const prompt = page.getByRole('alert').filter({ hasText: 'A new version is ready' });
    await prompt.waitFor();
    expect(await prompt.innerText()).toMatch(/A new version is ready\s*—\s*Reload/);
    await expectNoSeriousViolations(page, 'the new version prompt');
    await shot('new-version-phone.png');
    await prompt.getByRole('button', { name: 'Reload' }).click();
    await page.waitForEvent('load');
    await page.getByRole('button', { name: 'Complete Stretch' }).waitFor();
    await expect.poll(() => prompt.count()).toBe(0);
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      // Null means that no new worker is still held back. Without a registration the `?.` gives
      // undefined, which is not null either, so a lost worker fails the test as well.
      return registration?.waiting !== null;
    });
    expect(waiting).toBe(false);
  });
});
