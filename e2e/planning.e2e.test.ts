/*
 * Takes the goals and calendar screens through a browser as one account, first on a phone and then
 * on a desktop. Each test opens a page of its own, but the stored data carries over: the desktop
 * goals test adds to the goal the phone test reopened, and the desktop calendar test waits for the
 * event the phone test saved. The tests therefore need the order they are written in. Dates come
 * from `localDay`, which asks the page, so they follow the browser's clock and time zone and not
 * those of the test process.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './axe';
import { apiAs, viewports, type RunningServer } from './harness';
import { dismissNotice, shot as saveShot, startJourney, type Journey } from './journey';

let journey: Journey;
let server: RunningServer;
let token: string;

beforeAll(async () => {
  journey = await startJourney({
    account: 'planning',
    name: 'Planner',
    password: 'planning journey secret',
    onboarded: true,
  });
  ({ server, token } = journey);
});

afterAll(() => journey?.close());

/**
 * Passes no timeout, so the stage's default of 10 seconds holds. The tests leave their pages open;
 * the contexts are closed with the stage in `afterAll`.
 */
async function openPage(options: (typeof viewports)[keyof typeof viewports], route: string): Promise<Page> {
  const page = await journey.openPage(options);
  await page.goto(`${server.url}${route}`);
  return page;
}

/**
 * Puts the prefix and the ending on the name: "goals-phone" is saved as
 * "planning-goals-phone.png", always as a whole page.
 */
const shot = (page: Page, name: string) => saveShot(page, `planning-${name}.png`);

/** The end of a long screen as the person sees it, above the fixed bottom bar. */
async function shotEnd(page: Page, name: string): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await saveShot(page, `planning-${name}.png`, false);
  // Back to the top, so that the steps after the picture do not start from the end of the page.
  await page.evaluate(() => window.scrollTo(0, 0));
}

const dismiss = (page: Page, title: string) => dismissNotice(page, title);

/** A local calendar day of the browser, days away from today, as "yyyy-MM-dd". */
function localDay(page: Page, days: number): Promise<string> {
  return page.evaluate((offset) => {
    const day = new Date();
    // `setDate` carries over the end of a month: on 31 January an offset of 1 sets day 32, which
    // becomes 1 February.
    day.setDate(day.getDate() + offset);
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from the local getters, since `toISOString` gives the UTC day, which can be a day off
    // near midnight. Months count from 0, hence the `+ 1`.
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  }, days);
}

/**
 * Finds the term that contains `label` and reads the `dd` beside it. Both steps must lead to a
 * single element, because `textContent` throws when several match.
 */
const figure = (page: Page, label: string) =>
  page.locator('dt', { hasText: label }).locator('xpath=following-sibling::dd').textContent();

describe('goals', () => {
  it('adds a goal, saves its progress, asks for guidance, completes and reopens it', async () => {
    const page = await openPage(viewports.phone, '/goals');
    await page.getByRole('heading', { name: 'No goals yet' }).waitFor();
    await expectNoSeriousViolations(page, 'the empty goals screen');
    await shot(page, 'goals-empty-phone');

    await page.getByRole('button', { name: 'Add Your First Goal' }).click();
    const add = page.getByRole('dialog', { name: 'Add New Goal' });
    // The dialog has to move the focus to its first field by itself; polled, as that may happen a
    // moment after it opens.
    await expect
      .poll(() => add.getByLabel('Goal Title').evaluate((el) => el === document.activeElement))
      .toBe(true);
    await add.getByLabel('Goal Title').fill('Run a 10k');
    await add.getByLabel('Estimated Time to Complete (Days)').fill('30');
    await add.getByLabel('Category').selectOption({ label: 'Health & Fitness' });
    // Two days ahead, which the card must later show as "2 days left" with the orange tone. A date
    // field takes its value only as "yyyy-MM-dd", the form `localDay` returns.
    const target = await localDay(page, 2);
    await add.getByLabel('Target Date (Optional)').fill(target);
    await add.getByLabel('Description (Optional)').fill('To keep my heart strong');
    await expectNoSeriousViolations(page, 'the add goal modal');
    await shot(page, 'goals-add-phone');
    await add.getByRole('button', { name: 'Add Goal' }).click();
    await dismiss(page, 'Goal Added!');

    // Looked up again at each use, so the same constant still finds the card after the goal has
    // been completed and reopened.
    const card = page.getByRole('article', { name: 'Run a 10k' });
    const mark = card.getByText('2 days left');
    await mark.waitFor();
    expect(await mark.getAttribute('data-tone')).toBe('orange');
    expect(await card.getByText('30 days effort').count()).toBe(1);

    await card.getByRole('slider').fill('60');
    // The card follows the slider at once, before the update is saved. `count` does not wait, so
    // the figure must already be there.
    expect(await card.getByText('60%').count()).toBe(1);
    await card.getByRole('button', { name: 'Update Progress' }).click();
    await dismiss(page, 'Progress Updated');
    // This is the only goal, so the average is its own 60%. It is polled because the figure may
    // change only after the notice has gone.
    await expect.poll(() => figure(page, 'Avg Progress')).toBe('60%');
    await expectNoSeriousViolations(page, 'the goals screen');
    await shot(page, 'goals-phone');

    await card.getByRole('button', { name: 'Discuss How to Achieve' }).click();
    const sheet = page.getByRole('dialog', { name: 'How to Achieve: Run a 10k' });
    await sheet.getByRole('heading', { name: 'AI Guidance' }).waitFor();
    // The expected guidance is asked for again with the stored fields of the goal. The comparison
    // holds only while the service gives the same answer to the same input.
    const [goal] = await apiAs<{ description: string; category: string; targetDate: string }[]>(
      server.url,
      token,
      'GET',
      '/goals',
    );
    const { guidance } = await apiAs<{ guidance: string }>(server.url, token, 'POST', '/ai/goal-guidance', {
      title: 'Run a 10k',
      description: goal?.description,
      category: goal?.category,
      targetDate: goal?.targetDate,
    });
    // Two empty texts would be equal, so the answer must be shown to have content before it is
    // compared with the sheet.
    expect(guidance.length).toBeGreaterThan(0);
    expect(await sheet.locator('p.whitespace-pre-wrap').textContent()).toBe(guidance);
    await expectNoSeriousViolations(page, 'the guidance modal');
    await shot(page, 'goals-guidance-phone');
    await sheet.getByRole('button', { name: 'Close' }).click();

    await card.getByRole('button', { name: 'Mark Complete' }).click();
    await dismiss(page, 'Goal Completed! 🎉');
    await page.getByRole('heading', { name: 'Completed Goals' }).waitFor();
    expect(await figure(page, 'Completed Goals')).toBe('1');
    await shot(page, 'goals-completed-phone');
    await page.getByRole('button', { name: 'Reopen' }).click();
    await dismiss(page, 'Goal Reopened');
    await card.waitFor();
    // Reopening starts the goal over: the 60 saved earlier is not brought back, and the average
    // falls to 0% with it.
    expect(await card.getByRole('slider').inputValue()).toBe('0');
    await expect.poll(() => figure(page, 'Avg Progress')).toBe('0%');
  });

  it('looks right on a wide screen, both lists side by side', async () => {
    await apiAs(server.url, token, 'POST', '/goals', {
      title: 'Read twelve books',
      category: 'personal',
      targetDate: '',
      estimatedDays: '',
      description: '',
      progress: 0,
    });
    // Skips the first goal, left by the phone test, and takes the new one as the second, so this
    // relies on the order of the list. Completing it gives each of the two lists one goal.
    const [, read] = await apiAs<{ id: string }[]>(server.url, token, 'GET', '/goals');
    await apiAs(server.url, token, 'PUT', `/goals/${read?.id}`, {
      progress: 100,
      status: 'completed',
      completedAt: new Date().toISOString(),
    });
    const page = await openPage(viewports.desktop, '/goals');
    await page.getByRole('heading', { name: 'Completed Goals' }).waitFor();
    await expectNoSeriousViolations(page, 'the goals screen on a wide screen');
    await shot(page, 'goals-desktop');
    // A click needs exactly one match, so no more than one button of this name may be on the page;
    // only "Run a 10k" is still active.
    await page.getByRole('button', { name: 'Discuss How to Achieve' }).click();
    await page.getByRole('heading', { name: 'AI Guidance' }).waitFor();
    await shot(page, 'goals-guidance-desktop');
    // Closes the guidance with the keyboard before the next dialog is opened.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Add Goal' }).click();
    await page.getByRole('dialog', { name: 'Add New Goal' }).waitFor();
    await shot(page, 'goals-add-desktop');
  });
});

describe('calendar', () => {
  it("adds an event for tomorrow and shows it on tomorrow's cell and in the coming week", async () => {
    const page = await openPage(viewports.phone, '/calendar');
    await page.getByRole('heading', { name: 'Upcoming Events' }).waitFor();
    await page.getByText('No upcoming events').waitFor();
    await expectNoSeriousViolations(page, 'the empty calendar');

    const today = await localDay(page, 0);
    const tomorrow = await localDay(page, 1);
    await page.getByRole('button', { name: 'Add Event' }).click();
    const add = page.getByRole('dialog', { name: 'Add Event' });
    // The date must start as today, so it is read before tomorrow is filled in.
    expect(await add.getByLabel('Date').inputValue()).toBe(today);
    await add.getByLabel('Event Title').fill('Dentist');
    await add.getByLabel('Category').selectOption({ label: 'Appointment' });
    await add.getByLabel('Date').fill(tomorrow);
    await add.getByLabel('Time (Optional)').fill('09:30');
    await add.getByLabel('Description (Optional)').fill('Bring the forms');
    await expectNoSeriousViolations(page, 'the add event modal');
    await shot(page, 'calendar-add-phone');
    await add.getByRole('button', { name: 'Add Event' }).click();
    await dismiss(page, 'Event Added!');

    // Tomorrow may be the 1st of the next month.
    if (tomorrow.slice(0, 7) !== today.slice(0, 7))
      await page.getByRole('button', { name: 'Next month' }).click();
    // The cell is found by its full date, so the same day number in a neighbouring month cannot be
    // taken for it.
    const cell = page.locator(`[data-day="${tomorrow}"]`);
    // The name as the browser reads it out: the date, its weekday and the count.
    const [, year, , date] = /^(\d{4})-(\d{2})-(\d{2})$/.exec(tomorrow) ?? [];
    expect(await cell.ariaSnapshot()).toMatch(
      new RegExp(`^- button "${Number(date)} \\w+ ${year}, \\w+day, 1 event"$`),
    );
    expect(await cell.textContent()).toContain('1 event');
    const entry = page.getByRole('region', { name: 'Upcoming Events' }).getByRole('listitem');
    expect(await entry.count()).toBe(1);
    expect(await entry.getByRole('heading').textContent()).toBe('Dentist');
    expect(await entry.textContent()).toContain('09:30');
    await expectNoSeriousViolations(page, 'the calendar');
    await shot(page, 'calendar-phone');
    // The whole-page picture above is joined by one of the visible screen at its end, where the
    // fixed bar lies.
    await shotEnd(page, 'calendar-end-phone');

    // The arrow keys move between days.
    await cell.focus();
    await page.keyboard.press('ArrowLeft');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-day')))
      .toBe(today);
  });

  it('looks right on a wide screen', async () => {
    const page = await openPage(viewports.desktop, '/calendar');
    // Waits for the event saved by the phone test. The list is used and not the cell, because
    // tomorrow may belong to a month the grid does not open on.
    await page.getByRole('region', { name: 'Upcoming Events' }).getByRole('listitem').first().waitFor();
    await expectNoSeriousViolations(page, 'the calendar on a wide screen');
    await shot(page, 'calendar-desktop');
    await shotEnd(page, 'calendar-end-desktop');
    await page.getByRole('button', { name: 'Add Event' }).click();
    await page.getByRole('dialog', { name: 'Add Event' }).waitFor();
    await shot(page, 'calendar-add-desktop');
  });
});
