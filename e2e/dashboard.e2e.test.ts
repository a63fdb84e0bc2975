/*
 * Follows one account on the dashboard from onboarding to daily use: the starting scores, a task
 * check-in, the insights, and goals due today. Records are created through the API, and the page
 * is then reloaded to pick them up; what it shows is compared with fixed texts or with the
 * service's own answers. The tests share the account, and the phone tests share a page as well, so
 * the order matters: the first one completes the onboarding that the others rely on.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './axe';
import { apiAs, signedInContext, viewports, type RunningServer } from './harness';
import { shot, startJourney, type Journey } from './journey';

/**
 * The part of the service's daily insight that is named here; the test compares only the messages.
 */
interface DailyInsight {
  type: string;
  message: string;
}

describe('the dashboard journey', () => {
  let journey: Journey;
  let server: RunningServer;
  let browser: Browser;
  let token: string;
  let page: Page;

  beforeAll(async () => {
    journey = await startJourney({ account: 'dashboard', name: 'Dana' });
    ({ server, browser, token } = journey);
    page = await journey.openPage(viewports.phone, 15_000);
  });
  afterAll(() => journey?.close());

  // Takes the page as an argument because the phone page and the desktop page both use it.
  const region = (target: Page, name: string): Locator => target.getByRole('region', { name, exact: true });
  // Gives the shown texts in the order of the list, overall first, whichever of the reads finishes
  // first.
  const scores = (target: Page) =>
    Promise.all(
      ['overall', 'mental', 'productivity', 'financial', 'health'].map((area) =>
        target.getByTestId(`life-score-${area}`).textContent(),
      ),
    );

  it('after onboarding, a new user sees the starting life score and the first coach message', async () => {
    await page.goto(`${server.url}/`);
    await page.waitForURL('**/onboarding');
    await page.getByRole('button', { name: /Start My Journey/ }).click();
    await page.getByRole('button', { name: /Supportive/ }).click();
    await page.getByRole('button', { name: 'Get Started' }).click();
    const notice = page.getByRole('dialog');
    // The dialog's text is polled because the notice appears only after the last onboarding step
    // has been handled. It is closed before the dashboard is awaited.
    await expect.poll(() => notice.textContent()).toContain('Welcome!');
    await notice.getByRole('button', { name: 'OK' }).click();
    await page.waitForURL('**/dashboard');

    // Only the end of the heading is fixed, so the greeting before the name may vary.
    await page.getByRole('heading', { level: 1, name: /, Dana! 👋$/ }).waitFor();
    await page.getByText("Let's start your journey! Write your first journal entry.").waitFor();
    // In the order of the helper: overall 54, mental 50, productivity 50, financial 60 and health
    // 55, the figures of an account without records.
    expect(await scores(page)).toEqual(['54', '50', '50', '60', '55']);
    await region(page, "Today's Tasks/Events")
      .getByText('Nothing scheduled for today. Enjoy your free time!')
      .waitFor();
    await page.getByText('Start tracking your activities to get AI-powered weekly insights!').waitFor();
    await expectNoSeriousViolations(page, 'the dashboard of a new user');
    await shot(page, 'dashboard-new-user-phone.png');
  });

  it('follows a happy entry and a new task: coach message, check-in, daily insights and the weekly text', async () => {
    // The entry and the task go straight to the service, behind the open page's back; the reload
    // below makes the page load them.
    await apiAs(server.url, token, 'POST', '/diary', {
      text: 'A happy day: a long walk with friends and a good dinner.',
      mood: 'happy',
    });
    await apiAs(server.url, token, 'POST', '/habits', {
      name: 'Evening walk',
      frequency: 'daily',
      daysOfWeek: '',
    });
    await page.reload();

    await page.getByText('I love seeing you happy! Keep up the positive energy!').waitFor();
    const weekly = await apiAs<{ summary: string }>(server.url, token, 'GET', '/summary/weekly');
    // The weekly text arrives on its own after the page has loaded, so it is polled until it
    // equals the service's summary. The summary is trimmed because the rendered text carries no
    // outer white space.
    await expect.poll(() => page.getByTestId('weekly-insight').innerText()).toBe(weekly.summary.trim());

    const today = region(page, "Today's Tasks/Events");
    await today.getByText('Evening walk').waitFor();
    await today.getByText('🔥 0 day streak').waitFor();
    await today.getByRole('button', { name: 'Complete Evening walk' }).click();
    await today.getByRole('button', { name: 'Completed' }).waitFor();
    // Once checked in, the button is disabled, so the same task cannot be completed a second time
    // from here. The streak goes from 0 to 1 day with this one check-in.
    expect(await today.getByRole('button', { name: 'Completed' }).isDisabled()).toBe(true);
    await today.getByText('🔥 1 day streak').waitFor();

    // The check-in changed the tasks, so the insights were asked for again: they are the service's own.
    const insights = await apiAs<DailyInsight[]>(server.url, token, 'GET', '/insights/daily');
    expect(insights.length).toBeGreaterThan(0);
    const card = region(page, 'AI Insights');
    await card.waitFor();
    // The index counts from zero, so this reads the card's second paragraph. It is polled because
    // the card may still hold the text from before the check-in, and a match with any one of the
    // service's messages is enough.
    await expect
      .poll(async () =>
        insights.map((i) => i.message).includes((await card.locator('p').nth(1).innerText()).trim()),
      )
      .toBe(true);
    // The position line is expected only when there is more than one insight to step through.
    if (insights.length > 1) await card.getByText(`Insight 1 of ${insights.length}`).waitFor();

    await expectNoSeriousViolations(page, 'the dashboard with records');
    await shot(page, 'dashboard-phone.png');
  });

  it('opens the goal sheet from a goal due today, on a desktop-sized screen', async () => {
    const desktop = await (await signedInContext(browser, token, viewports.desktop)).newPage();
    desktop.setDefaultTimeout(15_000);
    await desktop.goto(`${server.url}/dashboard`);
    // The date is taken inside the page, so the browser's zone decides which day is today. It is
    // built from the local parts because an ISO string would give the UTC day; months count from
    // 0, so 7 March becomes "03" and "07" after adding one and padding.
    const localToday = await desktop.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await apiAs(server.url, token, 'POST', '/goals', {
      title: 'Finish the report',
      description: 'Two chapters left',
      category: 'career',
      targetDate: localToday,
      progress: 30,
    });
    await desktop.reload();
    const today = region(desktop, "Today's Tasks/Events");
    await today.getByText('Deadline today').waitFor();
    await desktop.getByTestId('weekly-insight').waitFor();
    await expectNoSeriousViolations(desktop, 'the dashboard on a desktop');
    await shot(desktop, 'dashboard-desktop.png');

    await today.getByRole('button', { name: 'Update Finish the report' }).click();
    const sheet = desktop.getByRole('dialog', { name: 'Update Goal Progress' });
    await sheet.getByText('Progress: 30%').waitFor();
    await expectNoSeriousViolations(desktop, 'the goal sheet');
    await shot(desktop, 'dashboard-goal-sheet-desktop.png', false);
    // The keyboard moves the slider to the end, where saving completes the goal.
    await desktop.keyboard.press('End');
    // The button is looked up by the name that goes with a finished goal, so the click also shows
    // that the slider reached its end from 30%.
    await sheet.getByRole('button', { name: 'Mark Complete' }).click();
    await sheet.waitFor({ state: 'detached' });
    // A completed goal leaves today's list without a reload.
    await today.getByText('Finish the report').waitFor({ state: 'detached' });
    const goals = await apiAs<{ status: string; progress: number; completedAt: string | null }[]>(
      server.url,
      token,
      'GET',
      '/goals',
    );
    // The first goal is the only one at this point, as the next test adds its own later. Saving at
    // the end of the slider has to set the status as well as the progress.
    expect(goals[0]).toMatchObject({ status: 'completed', progress: 100 });
    // The trailing Z marks the completion time as UTC; a null would fail here too.
    expect(goals[0]?.completedAt).toMatch(/Z$/);
    await desktop.context().close();
  });

  it('shows the goal sheet as a bottom sheet on a phone, closed by Escape without a change', async () => {
    const localToday = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await apiAs(server.url, token, 'POST', '/goals', {
      title: 'Call the bank',
      targetDate: localToday,
      progress: 0,
    });
    await page.reload();
    // The button's name holds the goal's title, which keeps it apart from other goals in the list.
    const update = region(page, "Today's Tasks/Events").getByRole('button', { name: 'Update Call the bank' });
    await update.click();
    const sheet = page.getByRole('dialog', { name: 'Update Goal Progress' });
    await sheet.getByText('Progress: 0%').waitFor();
    await expectNoSeriousViolations(page, 'the goal sheet on a phone');
    await shot(page, 'dashboard-goal-sheet-phone.png', false);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // After Escape the focus has to be back on the button that opened the sheet.
    expect(await update.evaluate((button) => button === document.activeElement)).toBe(true);
  });
});
