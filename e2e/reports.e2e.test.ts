/*
 * Sets up an account with one week of diary entries, habits and expenses, then checks what the
 * insights, timeline and summary screens make of them. The setup writes the records through the
 * API, re-dates the diary entries directly in the service's database and only then fetches the
 * weekly text that later tests compare with. The phone tests share one page and run in order: the
 * download and share tests work on the summary screen that the test before them left open. The
 * last group swaps the record lists for ten years of data by intercepting requests, and measures
 * how long the timeline blocks the browser.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tenYearUser as benchTenYearUser } from '../client/bench/ten-year-user';
import { expectNoSeriousViolations } from './axe';
import { apiAs, artifactsDir, signedInContext, viewports, type RunningServer } from './harness';
import { shot as saveShot, startJourney, type Journey } from './journey';

/**
 * Used for the expense dates, which are stepped back in plain 24-hour units, unlike the diary
 * moments, which follow the local calendar.
 */
const DAY_MS = 86_400_000;
/** The longest task opening the timeline may take in Chromium. */
const LONG_TASK_LIMIT_MS = 200;

let journey: Journey;
let server: RunningServer;
let browser: Browser;
let token: string;
let serviceSummary: string;

/** A week of entries, one a day, newest last; each day's moment is set in the database below. */
const WEEK = [
  { mood: 'Happy', text: 'A long day at work, but the interview went well' },
  { mood: 'Sad', text: 'Missed my friend today' },
  { mood: 'Happy', text: 'Went to the gym and felt strong' },
  { mood: 'Stressed', text: 'Deadlines piling up' },
  { mood: 'Happy', text: 'Cooked a healthy dinner with family' },
  { mood: 'Neutral', text: 'Nothing much happened' },
  { mood: 'Happy', text: 'Finished the course module' },
];
/**
 * The amounts add up to 100, so each one is also its percentage in the pie: Food is 45 of 100, or
 * 45%.
 */
const SPENDING = [
  { category: 'Food', amount: 45 },
  { category: 'Transport', amount: 30 },
  { category: 'Entertainment', amount: 25 },
];

/** The moment of the entry written `daysAgo` local days before today: noon, or a minute ago today. */
function momentOf(daysAgo: number, now: Date): Date {
  // Shortly after midnight a minute ago would still be yesterday, so the later of the two moments
  // wins: at 00:00:30 the result is 00:00:00 today, not 23:59:30 the day before. The inner `new
  // Date(now)` is a copy, because `setHours` changes the date it is called on.
  if (daysAgo === 0) return new Date(Math.max(now.getTime() - 60_000, new Date(now).setHours(0, 0, 0, 0)));
  // A day number of zero or less rolls back into the month before: on 3 March of a 28-day
  // February, six days ago is day -3, which becomes 25 February. Working with calendar fields
  // keeps the entry on its local day even when a clock change makes a day shorter or longer than
  // 24 hours.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 12);
}

/**
 * Gives names such as "Mon", which must match the first cell of each row in the summary's mood
 * table.
 */
const weekday = (date: Date) => date.toLocaleDateString('en-US', { weekday: 'short' });

/**
 * The ten-year power user of `client/bench/analytics.bench.ts` (3650 diary entries, 40 habits with a
 * check-in on 85% of days, 20 000 expenses), as the service sends records: text ids, and each entry's
 * moment under every name it goes by.
 */
function tenYearUser() {
  // The spreads build new records, so the benchmark's own objects stay unchanged. The order of the
  // entries is kept too, and the last test relies on it: the first entry is the oldest and the
  // last the newest.
  const user = benchTenYearUser();
  return {
    diaryEntries: (user.diaryEntries ?? []).map((entry) => ({
      ...entry,
      id: String((entry as { id?: unknown }).id),
      createdAt: entry.timestamp,
      date: entry.timestamp,
    })),
    habits: (user.habits ?? []).map((habit) => ({ ...habit, id: String((habit as { id?: unknown }).id) })),
    expenses: (user.expenses ?? []).map((expense) => ({
      ...expense,
      id: String((expense as { id?: unknown }).id),
    })),
    decisions: [],
  };
}

/** Every block of the windowed timeline, in order, collected while scrolling the page to its end. */
async function timelineBlocks(page: Page): Promise<[string, string][]> {
  // The callback runs inside the browser, so it can use only what it defines itself and the page's
  // globals.
  return page.evaluate(async () => {
    // Keyed by the item's place in the whole list. Half-screen steps meet the same block several
    // times, and each new sighting overwrites the earlier one instead of adding a duplicate.
    const seen = new Map<number, [string, string]>();
    // Waits two animation frames: the first callback runs before the browser paints, so the second
    // gives the list a chance to redraw for the new scroll position.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (let y = 0; ; y += window.innerHeight / 2) {
      window.scrollTo(0, y);
      await frame();
      for (const item of document.querySelectorAll<HTMLElement>('ol[aria-label="Life timeline"] > li')) {
        const block = item.querySelector('article');
        seen.set(Number(item.dataset.index), [
          block?.dataset.type ?? '',
          block?.querySelector('p')?.textContent ?? '',
        ]);
      }
      // Tested after the blocks are read, so the bottom of the page is collected too. The height
      // is read afresh on each pass because a windowed list may change it while scrolling.
      if (y > document.documentElement.scrollHeight) break;
    }
    // Puts the page back at its top for whatever the caller does next, such as taking a picture.
    window.scrollTo(0, 0);
    // A map keeps the order in which keys were first added, so the blocks are sorted by index
    // before the keys are dropped.
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, block]) => block);
  });
}

// The order of steps matters: the entries need their ids before they can be moved, and the summary
// must be read after the move.
beforeAll(async () => {
  journey = await startJourney({
    account: 'reports',
    name: 'Report Reader',
    password: 'reports secret words',
    onboarded: true,
  });
  // The parentheses are required, since a statement that begins with a brace would be read as a
  // block.
  ({ server, browser, token } = journey);

  // One reading of the clock serves all the records, so that they are dated from the same day.
  const now = new Date();
  const created: string[] = [];
  for (const entry of WEEK) {
    // Each request is awaited before the next, so `created[i]` is the id of `WEEK[i]`; the move
    // below pairs them by that index.
    created.push((await apiAs<{ id: string }>(server.url, token, 'POST', '/diary', entry)).id);
  }
  for (const name of ['Morning Walk', 'Read']) {
    const habit = await apiAs<{ id: string }>(server.url, token, 'POST', '/habits', {
      name,
      description: '',
      category: 'Health',
      frequency: 'daily',
      daysOfWeek: '',
      warningTime: null,
    });
    // Both habits get one check-in today, which gives the 2 that the timeline and the downloaded
    // text are checked for.
    await apiAs(server.url, token, 'POST', `/habits/${habit.id}/complete`);
  }
  // The expenses fall one, two and three days back, inside the week that the summary covers.
  for (const [index, spent] of SPENDING.entries()) {
    await apiAs(server.url, token, 'POST', '/expenses', {
      ...spent,
      description: '',
      currency: 'ZAR',
      date: new Date(now.getTime() - (index + 1) * DAY_MS).toISOString(),
    });
  }

  // The entries were all written just now; move each back to its own day of the week.
  const db = new Database(path.join(server.dataDir, 'orvessa.db'));
  // With seven entries, index 0 is moved six days back and index 6 stays on today. The statements
  // run synchronously, so all rows are written before the database is closed.
  const move = db.prepare('UPDATE diary_entries SET created_at = ? WHERE id = ?');
  created.forEach((id, index) => move.run(momentOf(WEEK.length - 1 - index, now).toISOString(), id));
  db.close();

  // Fetched last so that the text describes the final dates; the summary screen, the download and
  // the clipboard are all compared with it.
  serviceSummary = (await apiAs<{ summary: string }>(server.url, token, 'GET', '/summary/weekly')).summary;
});

// When the start-up fails, `journey` is still undefined, and the optional call keeps a second
// error from covering the first.
afterAll(() => journey?.close());

describe('the reports of a week of records', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await signedInContext(browser, token, viewports.phone);
    page = await context.newPage();
    page.setDefaultTimeout(15_000);
  });
  afterAll(() => context?.close());

  const shot = (name: string) => saveShot(page, name);

  it('shows the life score and the patterns on the insights screen', async () => {
    await page.goto(`${server.url}/insights`);
    await page.getByRole('heading', { name: "Today's Insights" }).waitFor();
    // Text that is not a number becomes NaN and empty text becomes 0; both fail the comparison
    // below.
    const score = Number(await page.getByTestId('overall-score').textContent());
    expect(score).toBeGreaterThan(0);
    // The pattern accepts any weekday, as the happiest day depends on the day the test runs.
    expect(await page.getByText(/You tend to be happiest on \w+days/).count()).toBe(1);
    // The service finds the life events of the entries' words.
    await page.getByRole('heading', { name: 'Recent Life Events' }).waitFor();
    await shot('reports-insights-phone.png');
    await expectNoSeriousViolations(page, 'the insights screen');
  });

  it('shows the entries newest first on the timeline', async () => {
    await page.goto(`${server.url}/timeline`);
    await page.getByRole('list', { name: 'Life timeline' }).waitFor();
    // The timeline mixes kinds of records, so only the diary blocks are kept before the order is
    // compared.
    const diary = (await timelineBlocks(page)).filter(([type]) => type === 'diary').map(([, text]) => text);
    // Reverses a copy, because `reverse` works in place and the later tests need WEEK with its
    // oldest entry first.
    expect(diary).toEqual([...WEEK].reverse().map((entry) => `${entry.text}...`));
    // The step to `..` goes from the label to its parent, whose text also includes the figure.
    expect(await page.getByText('Habits Done').locator('..').textContent()).toContain('2');
    await shot('reports-timeline-phone.png');
    await expectNoSeriousViolations(page, 'the timeline');
  });

  it('shows the weekly summary with the service text, the mood lines and a three-slice pie', async () => {
    await page.goto(`${server.url}/summary`);
    await page.getByRole('heading', { name: 'Your Weekly Report' }).waitFor();
    expect(await page.getByTestId('weekly-report').textContent()).toBe(serviceSummary);

    // Each of the seven days, oldest first, with the entry written on it.
    const now = new Date();
    // Each row is the weekday followed by the Happy, Stressed and Sad counts. A Stressed entry on
    // a Thursday gives ['Thu', '0', '1', '0'], and the Neutral day has three zeros.
    const expected = WEEK.map((entry, index) => {
      const day = weekday(momentOf(WEEK.length - 1 - index, now));
      const count = (mood: string) => (entry.mood === mood ? '1' : '0');
      return [day, count('Happy'), count('Stressed'), count('Sad')];
    });
    const table = await page
      .locator('table:has(caption:text("Mood entries per day")) tbody tr')
      .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent)));
    expect(table).toEqual(expected);

    // The lines draw those counts: a dot per day, higher for a day with the mood than without.
    for (const [colour, column] of [
      ['#10b981', 1],
      ['#ef4444', 2],
      ['#3b82f6', 3],
    ] as const) {
      // In SVG `cy` grows downwards, so a dot that is drawn higher has the smaller number.
      const heights = await page
        .locator(`.recharts-line-dots circle[stroke="${colour}"]`)
        .evaluateAll((dots) => dots.map((dot) => Number(dot.getAttribute('cy'))));
      expect(heights).toHaveLength(7);
      // The largest `cy` marks the zero level. This holds only because each of the three moods is
      // missing on at least one day; a mood present on all seven would have its dots level and
      // read as zeros.
      const low = Math.max(...heights);
      // Turns the dots back into counts. Sad occurs only on the second day, so only that dot lies
      // above the rest and the result is 0, 1, 0, 0, 0, 0, 0.
      expect(heights.map((cy) => (cy < low ? '1' : '0'))).toEqual(expected.map((row) => row[column]));
    }

    const sectors = page.locator('.recharts-pie-sector');
    // The slices may appear later than the table, so the count is polled before the labels are
    // read once.
    await expect.poll(() => sectors.count()).toBe(3);
    const labels = await page
      .locator('svg text[data-label]')
      .evaluateAll((texts) => texts.map((text) => text.getAttribute('data-label')));
    expect(labels).toEqual(['Food 45%', 'Transport 30%', 'Entertainment 25%']);
    await shot('reports-summary-phone.png');
    await expectNoSeriousViolations(page, 'the weekly summary');
  });

  it('downloads the summary as a text file', async () => {
    // The wait starts before the click and is awaited after it; otherwise a quick download could
    // begin before anything listens for it.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download Summary' }).click();
    const download = await downloading;
    const today = new Date();
    // Builds the local date with months counted from one and two-digit parts, so 7 March 2025
    // becomes 2025-03-07.
    const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
      .map((part) => String(part).padStart(2, '0'))
      .join('-');
    expect(download.suggestedFilename()).toBe(`orvessa-weekly-summary-${day}.txt`);
    const file = path.join(artifactsDir, 'reports-summary.txt');
    await download.saveAs(file);
    const text = fs.readFileSync(file, 'utf8');
    expect(text).toContain(serviceSummary);
    expect(text).toContain('Habit Check-ins (total completions): 2');
    expect(text).toContain('Total Spent (this week): R100.00');
    // Reached only when the checks above pass, so a failing run leaves the file among the
    // artifacts to be read.
    fs.rmSync(file);
  });

  it('shares the summary, here by copying it with a "Copied" notice', async () => {
    // Reading the clipboard back below needs a permission that a page does not have by default.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    // Linux Chromium has no Web Share, so the text goes to the clipboard.
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
    );
    await page.getByRole('button', { name: 'Share Summary' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('Copied');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Read after the notice has confirmed the copy, so the text is already on the clipboard.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(serviceSummary);
    expect(copied).toContain('Mood Entries (this week): 7');
  });

  it('looks right on a desktop screen', async () => {
    // A context of its own gives the desktop size without touching the phone page the other tests
    // share.
    const desktop = await signedInContext(browser, token, viewports.desktop);
    const wide = await desktop.newPage();
    for (const [route, ready, name] of [
      ['/insights', "Today's Insights", 'insights'],
      ['/timeline', 'Life Timeline', 'timeline'],
      ['/summary', 'Spending Breakdown', 'summary'],
    ] as const) {
      await wide.goto(`${server.url}${route}`);
      await wide.getByRole('heading', { name: ready }).waitFor();
      await saveShot(wide, `reports-${name}-desktop.png`);
    }
    await desktop.close();
  });
});

describe('a ten-year account', () => {
  it('opens the timeline without a long task and reaches the oldest entry by scrolling', async () => {
    const user = tenYearUser();
    // Keyed by exact path: a request to /api/habits gets the prepared list, while a longer path
    // below it still goes to the service.
    const lists: Record<string, string> = {
      '/api/diary': JSON.stringify(user.diaryEntries),
      '/api/habits': JSON.stringify(user.habits),
      '/api/expenses': JSON.stringify(user.expenses),
      '/api/decisions': JSON.stringify(user.decisions),
    };
    // The interception is set up before the page opens, so even the app's first requests receive
    // the large lists.
    const context = await signedInContext(browser, token, viewports.phone);
    // The service holds a week; the store is handed the ten years in its place.
    await context.route(
      (url) => Object.hasOwn(lists, url.pathname),
      (route, request) =>
        request.method() === 'GET'
          ? route.fulfill({
              status: 200,
              contentType: 'application/json',
              body: lists[new URL(request.url()).pathname],
            })
          : route.continue(),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    // Opening another screen first keeps the app's start-up out of the figures taken for the
    // timeline.
    await page.goto(`${server.url}/insights`);
    await page.getByRole('heading', { name: "Today's Insights" }).waitFor();
    // The browser reports long tasks here: a deliberate 120 ms of work is seen.
    const calibration = await page.evaluate(async () => {
      // Without support the result is 0, which fails the check below; an empty list of tasks would
      // otherwise look like a perfect score.
      if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) return 0;
      const seen: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      // The timer puts the busy loop in a task of its own, so its length is not mixed with that of
      // the surrounding call.
      await new Promise((resolve) =>
        setTimeout(() => {
          const until = performance.now() + 120;
          while (performance.now() < until) {
            // busy on purpose
          }
          resolve(undefined);
        }, 0),
      );
      // Entries reach the observer some time after the task ends, so it stays connected a little
      // longer.
      await new Promise((resolve) => setTimeout(resolve, 200));
      observer.disconnect();
      // The leading 0 covers an empty list, for which `Math.max` would return minus infinity.
      return Math.max(0, ...seen);
    });
    expect(calibration).toBeGreaterThanOrEqual(100);

    // The limit is passed as an argument because the callback runs in the browser and cannot see
    // this module's constants.
    const figures = await page.evaluate(async (limit) => {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const started = performance.now();
      // `pushState` changes the address without firing an event, so `popstate` is dispatched by
      // hand to make the app follow. The page is not reloaded, and only the change of screen is
      // measured.
      history.pushState({}, '', '/timeline');
      dispatchEvent(new PopStateEvent('popstate'));
      const deadline = started + 20_000;
      // Each pass gives the thread back for 5 ms so the app can draw. If nothing appears within 20
      // seconds the loop ends, the total becomes NaN and the checks on the figures fail.
      while (!document.querySelector('ol[aria-label="Life timeline"] > li') && performance.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const shown = performance.now() - started;
      // Let any work that follows the first drawing finish and be reported.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      await new Promise((resolve) => setTimeout(resolve, 500));
      observer.disconnect();
      return {
        shownMs: Math.round(shown),
        longestTaskMs: Math.round(Math.max(0, ...tasks)),
        longTasks: tasks.length,
        limit,
        drawn: document.querySelectorAll('ol[aria-label="Life timeline"] > li').length,
        total: Number(
          document.querySelector('ol[aria-label="Life timeline"] > li')?.getAttribute('aria-setsize'),
        ),
      };
    }, LONG_TASK_LIMIT_MS);
    console.log(
      `Timeline, ten-year user (${figures.total} items): shown after ${figures.shownMs} ms, ` +
        `longest task ${figures.longestTaskMs} ms (${figures.longTasks} over 50 ms), ${figures.drawn} blocks drawn`,
    );
    // Saved before the checks, so the figures are there to read even when one of them fails.
    fs.writeFileSync(
      path.join(artifactsDir, 'reports-timeline-ten-year.json'),
      JSON.stringify(figures, null, 2),
    );
    // The diary alone has 3650 entries, so a greater total shows that other records are on the
    // timeline as well.
    expect(figures.total).toBeGreaterThan(3650);
    // A small number of drawn blocks shows that the list puts only the part near the screen into
    // the document.
    expect(figures.drawn).toBeLessThan(40);
    expect(figures.longestTaskMs).toBeLessThan(LONG_TASK_LIMIT_MS);

    // The first block is the newest entry; the end of the page holds the oldest one.
    const first = page.locator('ol[aria-label="Life timeline"] > li').first();
    const shortDate = (value: string) =>
      new Date(value).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    expect(await first.locator('time').textContent()).toBe(
      shortDate(user.diaryEntries.at(-1)?.timestamp ?? ''),
    );
    // Jumps straight to the end, so the list has to draw the last blocks without having passed
    // those in between.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // A locator is looked up again at each use, so the poll below sees whichever block is last
    // after the list has redrawn.
    const last = page.locator('ol[aria-label="Life timeline"] > li').last();
    await expect
      .poll(() => last.locator('time').textContent())
      .toBe(shortDate(user.diaryEntries[0]?.timestamp ?? ''));
    await context.close();
  });
});
