/**
 * The sign-in screen's largest contentful paint in Chromium, against a bare Vite + React 19 page.
 *
 * Both pages are built by the same Vite and precompressed alike (the app by `vite build` before this
 * runs, the bare page in `bare-page/` here) and each is served by the real built service (`CLIENT_DIST`),
 * so both travel the same way: brotli, the same headers. Every load is a fresh browser context (nothing
 * cached, no service worker yet) on a phone-sized window, with the CPU slowed four times and the usual
 * "fast 3G" network: 562.5 ms round trip, 1.6 Mbit/s down and 750 kbit/s up, each at 90 %. The two pages
 * are loaded in turn, the order swapped every round, for `BENCH_ROUNDS` rounds (at least and by default
 * 5) after one round to warm up. Printed: min/median/max of each page's LCP, of the ratio of each round's
 * pair, and the JS + CSS each page had received by its first paint. Fails when the median ratio misses
 * its goal.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, startServer, viewports, type RunningServer } from '../../e2e/harness';

const GOAL_RATIO = 1.25;
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS) || 5);

/** Chromium's "Fast 3G" preset: latency in ms, throughput in bytes per second. */
const FAST_3G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};
const CPU_SLOWDOWN = 4;

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

interface Load {
  lcpMs: number;
  /** What was drawn as the largest contentful paint. */
  element: string;
  /** JS + CSS bodies (as sent, compressed) that had fully arrived by the first contentful paint. */
  firstPaintKb: number;
}

let browser: Browser;
let app: RunningServer;
let bare: RunningServer;

beforeAll(async () => {
  // The service as `npm start` runs it: built, not its sources.
  const service = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'inherit' });
  expect(service.status, 'the service builds').toBe(0);
  // A production build, as the app's is (the test runner's own NODE_ENV would give React's development one).
  const page = spawnSync(
    'npx',
    ['vite', 'build', '--config', path.join('bench', 'bare-page', 'vite.config.ts')],
    {
      cwd: path.join(root, 'client'),
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: 'inherit',
    },
  );
  expect(page.status, 'the bare page builds').toBe(0);
  [app, bare] = await Promise.all([
    startServer({ CLIENT_DIST: path.join(root, 'client', 'dist') }),
    startServer({ CLIENT_DIST: path.join(here, 'bare-page', 'dist') }),
  ]);
  browser = await launchBrowser();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await Promise.all([app?.stop(), bare?.stop()]);
});

async function loadOnce(url: string, expectHeading: boolean): Promise<Load> {
  const context = await browser.newContext({ ...viewports.phone });
  try {
    // Nothing leaves the machine.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(() => {
      const seen: { time: number; element: string }[] = [];
      Object.assign(window, { largestPaints: seen });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
          const element = entry.element;
          const text = element?.textContent?.trim().slice(0, 40) ?? '';
          seen.push({ time: entry.startTime, element: `${element?.tagName.toLowerCase() ?? '?'} "${text}"` });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(`${url}/auth`, { waitUntil: 'domcontentloaded', timeout: 60_000 });
    if (expectHeading) await page.getByRole('heading', { name: 'Welcome Back' }).waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      () => (window as unknown as { largestPaints: unknown[] }).largestPaints.length > 0,
      null,
      {
        timeout: 60_000,
      },
    );
    // A later, larger paint would replace the first one; give it the time to come.
    await page.waitForTimeout(1500);
    return await page.evaluate(() => {
      const paints = (window as unknown as { largestPaints: { time: number; element: string }[] })
        .largestPaints;
      const last = paints[paints.length - 1] ?? { time: NaN, element: '' };
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
      const bytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => /\.(js|css)$/.test(new URL(r.name).pathname) && r.responseEnd <= fcp)
        .reduce((sum, r) => sum + r.encodedBodySize, 0);
      return { lcpMs: last.time, element: last.element, firstPaintKb: bytes / 1024 };
    });
  } finally {
    await context.close();
  }
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => {
  const s = sorted(values);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? NaN) : ((s[mid - 1] ?? NaN) + (s[mid] ?? NaN)) / 2;
};
const spread = (values: number[], digits: number, unit = '') => {
  const s = sorted(values);
  const f = (v: number | undefined) => `${(v ?? NaN).toFixed(digits)}${unit}`;
  return `min ${f(s[0])}  median ${f(median(values))}  max ${f(s[s.length - 1])}`;
};

it(`draws /auth within ${GOAL_RATIO}× the LCP of a bare Vite + React page`, async () => {
  // One pair to warm up the services and the browser, left out of the figures.
  await loadOnce(app.url, true);
  await loadOnce(bare.url, false);

  const appLoads: Load[] = [];
  const bareLoads: Load[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    if (round % 2 === 0) {
      appLoads.push(await loadOnce(app.url, true));
      bareLoads.push(await loadOnce(bare.url, false));
    } else {
      bareLoads.push(await loadOnce(bare.url, false));
      appLoads.push(await loadOnce(app.url, true));
    }
  }
  const ratios = appLoads.map((load, i) => load.lcpMs / (bareLoads[i]?.lcpMs ?? NaN));
  const ms = (loads: Load[]) => loads.map((load) => load.lcpMs / 1000);
  const kb = (loads: Load[]) => loads.map((load) => load.firstPaintKb);

  console.log(
    [
      `/auth LCP against a bare Vite + React 19 page (${ROUNDS} rounds; 4× CPU slowdown, fast 3G):`,
      `  /auth  ${spread(ms(appLoads), 2, ' s')}   (${appLoads[0]?.element})`,
      `  bare   ${spread(ms(bareLoads), 2, ' s')}   (${bareLoads[0]?.element})`,
      `  ratio  ${spread(ratios, 2, '×')}   (goal ≤ ${GOAL_RATIO}×, on the median)`,
      `  JS + CSS received by the first paint (brotli): /auth ${spread(kb(appLoads), 1, ' KB')}; bare ${spread(kb(bareLoads), 1, ' KB')}`,
    ].join('\n'),
  );
  expect(appLoads.every((load) => Number.isFinite(load.lcpMs))).toBe(true);
  expect(median(ratios)).toBeLessThanOrEqual(GOAL_RATIO);
}, 900_000);
