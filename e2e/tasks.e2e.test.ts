/*
 * Follows one account through its tasks: creating, editing, taking a suggestion, checking in and
 * deleting. The tests share one phone page and must run in order, as each starts from the tasks
 * the earlier ones left. What the page shows is compared with what the service has stored, read
 * separately through the API.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './axe';
import { apiAs, signedInContext, viewports, type RunningServer } from './harness';
import { dismissNotice, shot, startJourney, type Journey } from './journey';

/**
 * The fields of a stored task that the tests read. `daysOfWeek` holds full day names joined by
 * commas, or an empty string when none are stored, and `warningTime` includes seconds.
 */
interface StoredHabit {
  id: string;
  name: string;
  description: string;
  daysOfWeek: string;
  warningTime: string | null;
  benefit: string;
  currentStreak: number;
  totalCompletions: number;
}

describe('the daily tasks journey', () => {
  let journey: Journey;
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  let token: string;

  beforeAll(async () => {
    journey = await startJourney({ account: 'tasks', name: 'Task Tester' });
    ({ server, browser, token } = journey);
    page = await journey.openPage(viewports.phone);
  });
  afterAll(() => journey?.close());

  // Asks the service itself, so a change that appears only on the page does not count as saved.
  const stored = () => apiAs<StoredHabit[]>(server.url, token, 'GET', '/habits');
  // Editing uses the same form under the same name, so this lookup serves both.
  const form = () => page.getByRole('form', { name: 'Create New Task' });
  // The exact match keeps "Evening stretch" from also finding "Evening stretch and breathe". The
  // page is a parameter because one test looks at a desktop page too.
  const card = (target: Page, name: string) => target.getByRole('listitem', { name, exact: true });

  const dismiss = (title: string, button = 'OK') => dismissNotice(page, title, button);

  it('creates a task for two weekdays with a warning time', async () => {
    await page.goto(`${server.url}/habits`);
    await page.getByText('No tasks yet. Create your first one!').waitFor();
    await expectNoSeriousViolations(page, 'the empty task list');
    await shot(page, 'tasks-empty-phone.png');

    await page.getByRole('button', { name: 'Add Task' }).click();
    // The form takes the caret in its name field; typing and the keyboard do the rest.
    await page.keyboard.type('Evening stretch');
    // Tab has to lead from the name straight to the description, or the next text would land in
    // the wrong field.
    await page.keyboard.press('Tab');
    await page.keyboard.type('Ten minutes on the mat');
    // The days start out selected, so these clicks switch five of them off and leave Monday and
    // Thursday.
    for (const day of ['Tue', 'Wed', 'Fri', 'Sat', 'Sun']) {
      await form().getByRole('button', { name: day, exact: true }).click();
    }
    await form().getByLabel('Warn me if not done by (optional)').fill('20:15');
    await expectNoSeriousViolations(page, 'the task form');
    await shot(page, 'tasks-form-phone.png');
    await form().getByRole('button', { name: 'Create Task' }).click();
    await dismiss('Task Added!');

    // Read after the notice was dismissed, when the new task has been stored. The 20:15 typed in
    // the form is kept as 20:15:00 and shown without its seconds.
    const [task] = await stored();
    expect(task).toMatchObject({
      name: 'Evening stretch',
      description: 'Ten minutes on the mat',
      daysOfWeek: 'Monday,Thursday',
      warningTime: '20:15:00',
    });
    await expect.poll(() => card(page, 'Evening stretch').textContent()).toContain('Mon, Thu');
    expect(await card(page, 'Evening stretch').textContent()).toContain('Warn by 20:15');
  });

  it('edits it, saving with Enter', async () => {
    await card(page, 'Evening stretch')
      .getByRole('button', { name: /Edit task/ })
      .click();
    // Waits until the form holds the task's values, so that they cannot overwrite the changes made
    // next.
    await expect.poll(() => form().getByLabel('Task Name').inputValue()).toBe('Evening stretch');
    // One click adds Saturday to the stored days, giving Monday,Thursday,Saturday.
    await form().getByRole('button', { name: 'Sat', exact: true }).click();
    await form().getByLabel('Task Name').fill('Evening stretch and breathe');
    await form().getByLabel('Task Name').press('Enter');
    await dismiss('Task Updated!');
    expect((await stored())[0]).toMatchObject({
      name: 'Evening stretch and breathe',
      daysOfWeek: 'Monday,Thursday,Saturday',
      warningTime: '20:15:00',
    });
    await card(page, 'Evening stretch and breathe').waitFor();
    expect(await form().count()).toBe(0);
  });

  it('asks for an AI suggestion and uses it', async () => {
    await page.getByRole('button', { name: 'Add Task' }).click();
    await form().getByRole('button', { name: 'AI Suggest' }).click();
    const suggestion = page.getByRole('region', { name: 'AI Task Suggestion' });
    await suggestion.waitFor();
    // The suggested name is not known beforehand, so it is read from the card and used to find the
    // task later.
    const name = (await suggestion.locator('p').first().textContent()) ?? '';
    expect(name).not.toBe('');
    expect(await suggestion.textContent()).toContain('💡 ');
    await expectNoSeriousViolations(page, 'the suggestion card');
    await shot(page, 'tasks-suggestion-phone.png');
    // The card as the person sees it, scrolled into view above the bottom bar.
    await suggestion.getByRole('button', { name: 'Dismiss' }).scrollIntoViewIfNeeded();
    await shot(page, 'tasks-suggestion-card-phone.png', false);

    await suggestion.getByRole('button', { name: 'Use This Task' }).click();
    // The card has to go away once its suggestion has been taken.
    await expect.poll(() => suggestion.count()).toBe(0);
    await card(page, name).waitFor();
    const added = (await stored()).find((h) => h.name === name);
    expect(added?.benefit).not.toBe('');
    expect(added?.daysOfWeek).toBe('');
  });

  it("lists both with the service's streak and check-in counts", async () => {
    // This check-in bypasses the page, which shows it only after the reload below.
    const [first] = await stored();
    await apiAs(server.url, token, 'POST', `/habits/${first?.id}/complete`);
    await page.reload();
    const tasks = await stored();
    expect(tasks).toHaveLength(2);
    // The expected numbers come from the service, so the page has to repeat them and not work out
    // its own.
    for (const task of tasks) {
      const text = () => card(page, task.name).textContent();
      await expect.poll(text).toContain(`${task.currentStreak} day streak`);
      expect(await text()).toContain(`${task.totalCompletions} check-ins`);
    }
    // Only the first task was checked in, and once; this relies on the service listing the tasks
    // in the same order both times.
    expect(tasks[0]?.totalCompletions).toBe(1);
    expect(
      await card(page, tasks[0]?.name ?? '')
        .getByRole('list', { name: 'Recent check-ins' })
        .count(),
    ).toBe(1);
    await expectNoSeriousViolations(page, 'the task list with two tasks');
    await shot(page, 'tasks-list-phone.png');

    // A second context with the same token shows the same tasks at desktop size, leaving the
    // shared phone page as it is.
    const desktop = await (await signedInContext(browser, token, viewports.desktop)).newPage();
    await desktop.goto(`${server.url}/habits`);
    await card(desktop, tasks[1]?.name ?? '').waitFor();
    await expectNoSeriousViolations(desktop, 'the task list on a desktop');
    await shot(desktop, 'tasks-list-desktop.png');
    await desktop.getByRole('button', { name: 'Add Task' }).click();
    await shot(desktop, 'tasks-form-desktop.png');
    await desktop.context().close();
  });

  it('deletes one after asking', async () => {
    // Takes the two tasks in the service's order: the first has to survive and the second is
    // deleted.
    const [kept, removed] = await stored();
    await card(page, removed?.name ?? '')
      .getByRole('button', { name: /Delete task/ })
      .click();
    // The first dialog asks for confirmation and the second reports the result, so they must be
    // answered in this order.
    await dismiss('Delete Task?', 'Delete');
    await dismiss('Task Deleted');
    await expect.poll(() => card(page, removed?.name ?? '').count()).toBe(0);
    expect((await stored()).map((h) => h.name)).toEqual([kept?.name]);
    await expectNoSeriousViolations(page, 'the task list after a delete');
  });
});
