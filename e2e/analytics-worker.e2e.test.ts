import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './axe';
import { apiAs, signedInContext, viewports, type RunningServer } from './harness';
import { shot, startJourney, type Journey } from './journey';

const DAY_MS = 86_400_000;
const DAYS = 730;
const TASKS = 8;
const MOODS = ['Happy', 'Happy', 'Neutral', 'Sad', 'Stressed'];
const TEXTS = [
  'Long day at work, the interview went fine',
  'Went to the gym and did a proper workout',
  'Quiet evening with family',
  'Studied for the exam with a friend',
  'Deadlines piling up, felt tense all day',
];
const CATEGORIES = ['Food', 'Transport', 'Entertainment', 'Shopping', 'Bills'];

/**
 * Two years of an export document, ending yesterday: an entry a day, eight daily tasks checked in on
 * most days and two expenses a day, from a fixed pattern (about 7,700 records, well past the size
 * from which the app computes its analytics in a worker).
 */
function twoYears(now: Date) {
  // Day DAYS - 1 is yesterday (UTC, the service's and the browser's zone here): today is left open.
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const at = (day: number, hour: number) =>
    new Date(today - (DAYS - day) * DAY_MS + hour * 3_600_000).toISOString();
  const start = at(0, 0);
  return {
    diary: Array.from({ length: DAYS }, (_, day) => ({
      text: `${TEXTS[day % TEXTS.length]}. Day ${day + 1}.`,
      mood: MOODS[(day * 7) % MOODS.length],
      createdAt: at(day, (day % 12) + 7),
    })),
    habits: [
      ...Array.from({ length: TASKS }, (_, task) => ({
        name: `Daily task ${task + 1}`,
        frequency: 'daily',
        createdAt: start,
        completions: Array.from({ length: DAYS }, (_, day) => day)
          .filter((day) => (day * (task + 3)) % 7 !== 0)
          .map((day) => ({ completedAt: at(day, 6 + task) })),
      })),
      // Begun yesterday: its first check-in moves the health score.
      { name: 'Evening walk', frequency: 'daily', createdAt: at(DAYS - 1, 20), completions: [] },
    ],
    decisions: [],
    expenses: Array.from({ length: DAYS * 2 }, (_, index) => ({
      amount: 20 + ((index * 37) % 400),
      category: CATEGORIES[index % CATEGORIES.length] ?? 'Food',
      description: '',
      date: at(Math.floor(index / 2), 9 + (index % 2) * 8),
    })),
    goals: [],
    calendar: [],
  };
}

describe('the analytics of a large account', () => {
  let journey: Journey;
  let server: RunningServer;
  let browser: Browser;
  let token: string;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    journey = await startJourney({ account: 'large', name: 'Lerato', onboarded: true });
    ({ server, browser, token } = journey);
    const reply = await apiAs<{ added: Record<string, number> }>(
      server.url,
      token,
      'POST',
      '/import',
      twoYears(new Date()),
    );
    expect(reply.added.diary).toBe(DAYS);
  });
  afterAll(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await journey?.close();
  });

  /** A page of the real app under its own content security policy (no axe here: it refuses the injection). */
  async function strictPage(options: BrowserContextOptions): Promise<Page> {
    const context = await browser.newContext({ ...options });
    contexts.push(context);
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await context.addInitScript(
      ([key, value]) => {
        localStorage.setItem(key, value);
        const refused: string[] = [];
        const scores: string[] = [];
        Object.assign(window, { refused, scores });
        document.addEventListener('securitypolicyviolation', (event) =>
          refused.push(`${event.violatedDirective} ${event.blockedURI}`),
        );
        // Every overall life score the dashboard shows, in turn.
        new MutationObserver(() => {
          const shown = document.querySelector('[data-testid="life-score-overall"]')?.textContent;
          if (shown && shown !== scores[scores.length - 1]) scores.push(shown);
        }).observe(document, { subtree: true, childList: true, characterData: true });
      },
      ['tidewise_token', token] as const,
    );
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    return page;
  }

  /** A page where the browser offers no workers, so the app computes everything on the main thread. */
  async function inlinePage(options: BrowserContextOptions): Promise<Page> {
    const context = await signedInContext(browser, token, options);
    contexts.push(context);
    await context.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    return page;
  }

  const dashboardScores = (page: Page) =>
    Promise.all(
      ['overall', 'mental', 'productivity', 'financial', 'health'].map((area) =>
        page.getByTestId(`life-score-${area}`).textContent(),
      ),
    );

  /** Opens the app as a returning person does: it loads the records, then shows the dashboard. */
  async function openDashboard(page: Page): Promise<void> {
    await page.goto(`${server.url}/`);
    await page.waitForURL('**/dashboard');
    await page.getByTestId('life-score-overall').waitFor();
  }

  /** The insights screen's own figures and texts, opened from the dashboard's life score. */
  async function insightsText(page: Page): Promise<string> {
    await page.getByRole('button', { name: 'View Details →' }).click();
    await page.getByTestId('overall-score').waitFor();
    await page.getByRole('heading', { name: 'AI Predictions' }).waitFor();
    // The life events are the service's, asked for as the screen opens.
    await page.getByRole('heading', { name: 'Recent Life Events' }).waitFor();
    return page.locator('main').innerText();
  }

  it('shows on the dashboard and the insights what the main thread computes, from the worker', async () => {
    const strict = await strictPage(viewports.phone);
    const workers: string[] = [];
    strict.on('worker', (worker) => workers.push(worker.url()));
    await openDashboard(strict);
    const fromWorker = await dashboardScores(strict);

    const inline = await inlinePage(viewports.phone);
    const inlineWorkers: string[] = [];
    inline.on('worker', (worker) => inlineWorkers.push(worker.url()));
    await openDashboard(inline);
    expect(fromWorker).toEqual(await dashboardScores(inline));
    // The figures of an empty account (54 overall) would differ: these are the records'.
    expect(fromWorker[0]).not.toBe('54');
    // While the worker computed, the screen stayed in its loading state: one score was ever shown.
    expect(await strict.evaluate(() => (window as unknown as { scores: string[] }).scores)).toEqual([
      fromWorker[0],
    ]);

    // The worker ran, under the app's own policy, and the page without workers did without one.
    expect(workers.some((url) => /\/assets\/life-analytics-worker-[\w-]+\.js$/.test(url))).toBe(true);
    expect(inlineWorkers).toEqual([]);
    await expectNoSeriousViolations(inline, 'the dashboard of a large account');
    await shot(inline, 'analytics-worker-dashboard-phone.png');

    expect(await insightsText(strict)).toBe(await insightsText(inline));
    expect(await strict.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);
    await expectNoSeriousViolations(inline, 'the insights of a large account');
    await shot(inline, 'analytics-worker-insights-phone.png');
  });

  it('keeps the figures up while a check-in is computed, then shows the new ones the main thread computes', async () => {
    const page = await strictPage(viewports.desktop);
    await openDashboard(page);
    // From here on, any return of the loading state is noted.
    await page.evaluate(() => {
      const flags = window as unknown as { loadingAgain: boolean };
      flags.loadingAgain = false;
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Loading screen"]')) flags.loadingAgain = true;
      }).observe(document.body, { subtree: true, childList: true });
    });

    const before = await dashboardScores(page);
    const today = page.getByRole('region', { name: "Today's Tasks/Events", exact: true });
    await today.getByRole('button', { name: 'Complete Evening walk' }).click();
    await today.getByRole('button', { name: 'Completed' }).waitFor();
    const inline = await inlinePage(viewports.desktop);
    await openDashboard(inline);
    const expected = await dashboardScores(inline);
    expect(expected).not.toEqual(before);
    await expect.poll(() => dashboardScores(page)).toEqual(expected);
    expect(await page.evaluate(() => (window as unknown as { loadingAgain: boolean }).loadingAgain)).toBe(
      false,
    );
    await expectNoSeriousViolations(inline, 'the dashboard of a large account on a desktop');
    await shot(inline, 'analytics-worker-dashboard-desktop.png');
  });
});
