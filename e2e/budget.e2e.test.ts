/*
 * Walks one account through the budget screen in a browser: a cap, two expenses, the sheets that
 * summarise them, and a delete. The phone tests share one page and the records left by the test
 * before, so they need to run in order: the sheets expect the two expenses of the first test, and
 * the delete leaves one of them. The last test opens its own desktop context for the same account.
 * Figures are read from the screen, and some are compared with what the service returns over its
 * API.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './axe';
import { apiAs, signedInContext, viewports, type RunningServer } from './harness';
import { dismissNotice, shot, startJourney, type Journey } from './journey';

// The service and the device count months in the same zone, as the README asks of a deployment.
const ZONE = 'Africa/Johannesburg';

describe('the budget journey', () => {
  let journey: Journey;
  let server: RunningServer;
  let browser: Browser;
  let token: string;
  let page: Page;

  beforeAll(async () => {
    journey = await startJourney({
      account: 'budget',
      name: 'Budget Tester',
      password: 'budget journey secret',
      env: { APP_TIME_ZONE: ZONE },
    });
    ({ server, browser, token } = journey);
    page = await journey.openPage({ ...viewports.phone, timezoneId: ZONE });
  });
  // The optional call covers a setup that failed before the journey was assigned, so that the
  // first error isn't joined by a second one here.
  afterAll(() => journey?.close());

  // Reads the page when it is called, not when it is defined, because the page is only assigned in
  // the setup hook.
  const dismiss = (title: string, button = 'OK', text?: string) => dismissNotice(page, title, button, text);

  // Finds the card by its heading. The locator is looked up afresh at each use, so the same helper
  // sees the card before and after a change.
  const statusCard = () =>
    page.locator('section', { has: page.getByRole('heading', { name: 'Monthly Budget Status' }) });
  const sheet = (name: string) => page.getByRole('dialog', { name });
  // Kept to the main area and to the exact name, so that a button elsewhere on the page or one
  // with a longer name is not taken for the tile.
  const tile = (name: string) => page.getByRole('main').getByRole('button', { name, exact: true });

  // Expects the form to be closed: the button that opens it is told from the form's own submit
  // button by its collapsed state. The amount is passed as text because the notice is expected to
  // repeat it as typed, "R120.50" for 120.50 and "R400" for 400.
  async function addExpense(amount: string, category: string, description: string): Promise<void> {
    await page.getByRole('button', { name: 'Add Expense', expanded: false }).click();
    const form = page.locator('section', { has: page.getByRole('heading', { name: 'Add Expense' }) });
    await form.getByLabel('Amount (R)').fill(amount);
    await form.getByLabel('Category').selectOption(category);
    await form.getByLabel('Description (optional)').fill(description);
    await form.getByRole('button', { name: 'Add Expense', exact: true }).click();
    await dismiss('Expense Added!', 'OK', `R${amount} expense recorded.`);
  }

  it('sets a cap, goes over it with two expenses and shows the red status', async () => {
    await page.goto(`${server.url}/budget`);
    await page.getByRole('heading', { name: 'Budget Tracker' }).waitFor();
    await page.getByText('No expenses tracked yet. Start logging!').waitFor();
    await expectNoSeriousViolations(page, 'the empty budget screen');
    await shot(page, 'budget-phone-empty.png');

    await page.getByRole('button', { name: 'Set Monthly Cap' }).click();
    await page.getByLabel('Maximum Monthly Spending (R)').fill('500');
    await expectNoSeriousViolations(page, 'the cap form');
    await page.getByRole('button', { name: 'Save Budget Cap' }).click();
    await dismiss('Budget Cap Set!', 'OK', 'Monthly spending cap set to R500');
    // Polled because the card changes some time after the notice is closed. With nothing spent
    // yet, the whole cap of 500 remains.
    await expect.poll(() => statusCard().textContent()).toContain('Remaining: R500.00');

    await addExpense('120.50', 'Transport', 'Taxi to work');
    await page.getByRole('button', { name: 'Add Expense', expanded: false }).click();
    await expectNoSeriousViolations(page, 'the add form');
    await shot(page, 'budget-phone-add-form.png');
    await page.getByRole('button', { name: 'Close add expense form' }).click();
    await addExpense('400', 'Food & Dining', 'Groceries');

    // The state is awaited first, and the card's text is then read once. 120.50 + 400 = 520.50
    // spent against a cap of 500 gives 20.50 over, and 520.50 / 500 is 104.1%.
    await expect.poll(() => statusCard().getAttribute('data-state')).toBe('over');
    const card = await statusCard().textContent();
    expect(card).toContain('Over budget: R20.50');
    expect(card).toContain('104.1% used');
    expect(card).toContain('Spent this month:R520.50');
    const week = page.locator('section', {
      has: page.getByRole('heading', { name: "This Week's Spending" }),
    });
    // Text content joins neighbouring elements without a space, so this is "R520.50" followed by
    // "2 transactions".
    expect(await week.textContent()).toContain('R520.502 transactions');
    await expectNoSeriousViolations(page, 'the budget screen over its cap');
    await shot(page, 'budget-phone-over.png');
  });

  it('lists Food & Dining first in the categories sheet', async () => {
    await tile('Categories').click();
    const categories = sheet('Spending by Category');
    await categories.waitFor();
    const rows = await categories.getByRole('listitem').allTextContents();
    // The larger sum comes first although Transport was entered first. The shares are of the
    // 520.50 spent, not of the cap: 400 / 520.50 is 76.8% and 120.50 / 520.50 is 23.2%. As above,
    // the name, amount and share run together.
    expect(rows).toEqual(['Food & DiningR400.0076.8% of total', 'TransportR120.5023.2% of total']);
    await expectNoSeriousViolations(page, 'the categories sheet');
    // Sheets cover the viewport, so they are taken as the person sees them; screens are taken whole.
    await shot(page, 'budget-phone-categories.png', false);
    await categories.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => categories.count()).toBe(0);
  });

  it("shows the service's insight", async () => {
    await tile('Insights').click();
    const insights = sheet('AI Insights');
    // The text is read only once no status element is left in the sheet, so that a passing state
    // is not compared with the service's answer.
    await expect.poll(() => insights.getByRole('status').count()).toBe(0);
    const shown = (await insights.getByTestId('insight').textContent()) ?? '';
    // The built-in writer gives the same text for the same records.
    const { insight } = await apiAs<{ insight: string }>(server.url, token, 'GET', '/ai/budget-insight');
    expect(shown).toBe(insight);
    expect(shown.length).toBeGreaterThan(20);
    await expectNoSeriousViolations(page, 'the insights sheet');
    await shot(page, 'budget-phone-insight.png', false);
    await insights.getByRole('button', { name: 'Close' }).click();
  });

  it('shows the month and the year as transaction lists', async () => {
    // The month is named in the zone given to the service and the page. The zone of the machine
    // running the test could be in another month around midnight on the last day.
    const month = new Date().toLocaleDateString('en-US', { month: 'long', year: 'numeric', timeZone: ZONE });
    await tile('Monthly').click();
    const monthly = sheet('Monthly Transactions');
    await monthly.getByText(`${month} • 2 transactions • R520.50`).waitFor();
    expect(await monthly.getByRole('listitem').count()).toBe(2);
    await expectNoSeriousViolations(page, 'the monthly sheet');
    await shot(page, 'budget-phone-monthly.png', false);
    await monthly.getByRole('button', { name: 'Close' }).click();

    await tile('Yearly').click();
    const yearly = sheet('Yearly Transactions');
    // Only the end of the line is matched, so the test does not depend on how the year before it
    // is written.
    await yearly.getByText(/ • 2 transactions • R520\.50$/).waitFor();
    await expectNoSeriousViolations(page, 'the yearly sheet');
    await yearly.getByRole('button', { name: 'Close' }).click();
  });

  it('deletes an expense and the card turns green', async () => {
    // The pattern is anchored at the start only, which leaves open what the label says after the
    // amount.
    await page.getByRole('button', { name: /^Delete expense: Food & Dining R400\.00/ }).click();
    // Two notices follow each other: the first asks for confirmation and has to be answered with
    // Delete before the second reports the result.
    await dismiss('Delete Expense?', 'Delete', 'Are you sure you want to delete this expense?');
    await dismiss('Expense Deleted');
    await expect.poll(() => statusCard().getAttribute('data-state')).toBe('within');
    const card = await statusCard().textContent();
    // Only the 120.50 for Transport is left: 500 - 120.50 = 379.50 remaining, and 120.50 / 500 is
    // 24.1%.
    expect(card).toContain('Remaining: R379.50');
    expect(card).toContain('24.1% used');
    // Asks the service itself, so that a row removed only from the screen would not pass.
    const stored = await apiAs<unknown[]>(server.url, token, 'GET', '/expenses');
    expect(stored).toHaveLength(1);
    await expectNoSeriousViolations(page, 'the budget screen after a delete');
    await shot(page, 'budget-phone-after-delete.png');
  });

  it('looks right on a desktop, sheets included', async () => {
    // A separate context signed in to the same account, so it starts with the one expense that the
    // delete left. The test closes it itself at the end.
    const context = await signedInContext(browser, token, { ...viewports.desktop, timezoneId: ZONE });
    const desk = await context.newPage();
    await desk.goto(`${server.url}/budget`);
    await desk
      .locator('section', { has: desk.getByRole('heading', { name: 'Monthly Budget Status' }) })
      .waitFor();
    await desk.getByRole('button', { name: 'Add Expense', exact: true }).click();
    await expectNoSeriousViolations(desk, 'the desktop budget screen');
    await shot(desk, 'budget-desktop.png');
    // By keyboard: Enter on a tile opens its sheet with the focus on its close control.
    const categoriesTile = desk.getByRole('main').getByRole('button', { name: 'Categories', exact: true });
    await categoriesTile.focus();
    await desk.keyboard.press('Enter');
    await desk.getByRole('dialog', { name: 'Spending by Category' }).waitFor();
    expect(await desk.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close');
    await expectNoSeriousViolations(desk, 'the desktop categories sheet');
    await shot(desk, 'budget-desktop-categories.png', false);
    await desk.keyboard.press('Escape');
    await expect.poll(() => desk.getByRole('dialog').count()).toBe(0);
    // Closing the sheet has to give the focus back to the tile that opened it, or a keyboard user
    // would lose their place. The comparison runs inside the page, where both elements exist.
    expect(await categoriesTile.evaluate((tile) => tile === document.activeElement)).toBe(true);
    await shot(desk, 'budget-desktop-focus.png', false);
    await context.close();
  });
});
