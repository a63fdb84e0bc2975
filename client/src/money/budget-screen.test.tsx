import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Swal from 'sweetalert2';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/account-kit';
import { answerNotice, serveSignedIn } from '../../test/screen-kit';
import { startStandInService, type StandInReply, type StandInService } from '../../test/stand-in-service';
import { ApiClient, TOKEN_KEY } from '../core/api-client';
import type { Expense, ExpenseBody, RecordId } from '../core/records';
import { BudgetScreen } from './budget-screen';
import { looseRecord } from '../../test/loose-record';

// 22:00 on 28 February 2025 in New York, where the tests run; already 1 March in UTC.
const NOW = new Date('2025-03-01T03:00:00.000Z');
/**
 * Month index 1 is February, and the day and hour are local. In New York, local(28, 21) becomes
 * 2025-03-01T02:00:00.000Z, an hour before NOW although its UTC date is in March.
 */
const local = (day: number, hour: number) => new Date(2025, 1, day, hour).toISOString();

/**
 * These variables are shared by the whole file. The service lives from the first test to the last,
 * while the client, the URL list, the expenses and the spy are set anew before each test.
 */
let service: StandInService;
let client: ApiClient;
let urls: string[];
let stored: Expense[];
let errorLog: ReturnType<typeof vi.spyOn>;

/**
 * Expected both when the insight request fails and when its reply has no body.
 */
const INSIGHT_FALLBACK = 'Unable to generate insight. Add more expenses to get personalized insights!';
const noCap = {
  year: 2025,
  month: 2,
  cap: 0,
  totalSpent: 0,
  remaining: 0,
  percentUsed: 0,
  isOverBudget: false,
};

beforeAll(async () => {
  service = await startStandInService();
});
afterAll(() => service.close());

beforeEach(() => {
  stored = [];
  serveSignedIn(service, { id: 'u1', name: 'Lerato', email: 'l@example.com' });
  // The route reads the variable when a request arrives, so a test may assign a new list after
  // this hook has run, as long as it does so before rendering.
  service.routes.set('GET /expenses', () => ({ body: stored }));
  // With a cap of 0 there is no status card and the button reads "Set Monthly Cap". The cap tests
  // find their form through that button, so they depend on this default.
  service.reply('GET /budget/summary', 200, noCap);
  localStorage.setItem(TOKEN_KEY, 'session-token');
  urls = [];
  client = new ApiClient({
    baseUrl: service.baseUrl,
    onUnauthorized: () => {},
    // Wraps the real fetch to note each full URL, which lets a test check the query string of the
    // summary request.
    fetch: (url, init) => {
      urls.push(url);
      return fetch(url, init);
    },
  });
  // Keeps expected errors out of the test output and records them, so that tests can assert which
  // message was logged.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Closes a notice that a test left open, since it would otherwise still be there for the next
// test, and gives console.error back.
afterEach(() => {
  Swal.close();
  errorLog.mockRestore();
});

const summaryRequests = () => service.seen('GET /budget/summary');

/** A summary reply held until the test lets it go. */
function heldReply(): { route: () => Promise<StandInReply>; release: (body: unknown) => void } {
  // The promise's executor runs at once, so this empty function has been replaced by the real one
  // before the object is returned. Every request to the route shares the one promise, and
  // releasing it a second time changes nothing.
  let release: (body: unknown) => void = () => {};
  const pending = new Promise<StandInReply>((resolve) => (release = (body) => resolve({ body })));
  return { route: () => pending, release };
}

/** Lets replies in flight arrive and be applied. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

/**
 * The default is worked out at the call, so the expenses must be assigned before it. A test whose
 * list is longer than the screen shows has to pass the number of visible rows itself.
 */
async function show(expectedRows = stored.length) {
  renderScreen(client, '/budget', <BudgetScreen client={client} now={() => NOW} />);
  await waitFor(() => expect(service.seen('GET /expenses')).toHaveLength(1));
  // Each row is counted by its delete button. With no rows expected there is nothing to wait for,
  // and getAllByRole would throw on an empty result.
  if (expectedRows > 0) {
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^Delete expense/ })).toHaveLength(expectedRows),
    );
  }
  // The summary has no visible sign of arrival when it holds no cap, so a short pause lets its
  // reply be applied before the test goes on.
  await settle();
}

const expense = (id: RecordId, amount: number, category: string, date: string, description = ''): Expense =>
  looseRecord({
    id,
    amount,
    category,
    description,
    currency: 'ZAR',
    date,
  });

const weekCard = () => screen.getByRole('heading', { name: "This Week's Spending" }).closest('section')!;
/**
 * Uses queryByRole because the card may rightly be absent. The optional call then gives undefined,
 * which is the value the tests without a card compare with, whereas the other two cards must exist
 * and throw when they don't.
 */
const statusCard = () => screen.queryByRole('heading', { name: 'Monthly Budget Status' })?.closest('section');
const addForm = () => screen.getByRole('heading', { name: 'Add Expense' }).closest('section')!;

describe('the monthly summary', () => {
  it('asks for the local year and month', async () => {
    await show();
    // The month is counted from 1 and taken from local time: the UTC date of NOW would give
    // month=3. Comparing the whole list also proves that loading an empty screen asks just once.
    expect(urls.filter((url) => url.includes('/budget/summary'))).toEqual([
      `${service.baseUrl}/budget/summary?year=2025&month=2`,
    ]);
  });

  // The three replies lead to the same screen: a cap of 0, a cap left out and no summary at all
  // each mean that no cap is set.
  it.each([
    ['a cap of 0', noCap],
    ['no cap at all', { totalSpent: 12 }],
    ['no body', undefined],
  ])('with %s shows no status card and offers "Set Monthly Cap"', async (_label, reply) => {
    service.reply('GET /budget/summary', 200, reply);
    await show();
    expect(statusCard()).toBeUndefined();
    expect(within(weekCard()).getByRole('button', { name: 'Set Monthly Cap' })).toBeInTheDocument();
  });

  it('over the cap: red with a warning mark, a full bar, the full percentage and the amount without its sign', async () => {
    service.reply('GET /budget/summary', 200, {
      cap: 500,
      totalSpent: 662,
      remaining: -162,
      percentUsed: 132.4,
      isOverBudget: true,
    });
    await show();
    const card = statusCard()!;
    expect(card).toHaveAttribute('data-state', 'over');
    expect(card.querySelector('h2 svg')).not.toBeNull();
    // The label and the amount sit in neighbouring elements, so their text runs together without a
    // space.
    expect(card).toHaveTextContent('Spent this month:R662.00Monthly cap:R500.00');
    // The bar's value stops at 100 while the text below it goes on to 132.4%.
    expect(within(card).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(within(card).getByText('Over budget: R162.00')).toBeInTheDocument();
    expect(within(card).getByText('132.4% used')).toBeInTheDocument();
    await userEvent.click(within(weekCard()).getByRole('button', { name: 'Update Monthly Cap' }));
    // The cap form opens with the saved cap filled in as a plain number, without the currency sign
    // or decimals.
    expect(screen.getByLabelText('Maximum Monthly Spending (R)')).toHaveValue('500');
  });

  it('within the cap: green, no warning mark, "Remaining"', async () => {
    service.reply('GET /budget/summary', 200, {
      cap: 5000,
      totalSpent: 1250,
      remaining: 3750,
      percentUsed: 25,
      isOverBudget: false,
    });
    await show();
    const card = statusCard()!;
    expect(card).toHaveAttribute('data-state', 'within');
    expect(card.querySelector('h2 svg')).toBeNull();
    expect(card).toHaveTextContent('Remaining: R3750.00');
    expect(card).toHaveTextContent('25.0% used');
  });

  it('only logs a failed load and keeps what it held', async () => {
    let fail = false;
    // The flag is read at each request, so the first load succeeds and the one that follows the
    // added expense fails.
    service.routes.set('GET /budget/summary', () =>
      fail
        ? { status: 500, body: { message: 'down' } }
        : { body: { cap: 800, totalSpent: 100, remaining: 700, percentUsed: 12.5, isOverBudget: false } },
    );
    service.reply('POST /expenses', 200, expense(1, 5, 'Other', NOW.toISOString()));
    await show();
    fail = true;
    await addOne('5', 'Other');
    await waitFor(() =>
      expect(errorLog).toHaveBeenCalledWith('Error loading monthly summary:', expect.any(Error)),
    );
    // The cap of 800 came with the first reply. Seeing it after the logged error shows that a
    // failed reload doesn't clear the card.
    expect(statusCard()).toHaveTextContent('Monthly cap:R800.00');
  });

  it('drops a reply that arrives after a newer request was sent', async () => {
    const first = heldReply();
    // The first summary request stays unanswered through the render, so the request made after
    // adding an expense overtakes it.
    service.routes.set('GET /budget/summary', first.route);
    service.reply('POST /expenses', 200, expense(1, 120, 'Transport', NOW.toISOString()));
    await show();
    // Replacing the route affects later requests only. The first one is already waiting on the
    // held promise.
    service.reply('GET /budget/summary', 200, {
      cap: 500,
      totalSpent: 120,
      remaining: 380,
      percentUsed: 24,
      isOverBudget: false,
    });
    await addOne('120', 'Transport');
    await waitFor(() => expect(statusCard()).toHaveTextContent('Spent this month:R120.00'));
    // The older reply carries a cap of 900, so applying it would be visible at once. After the
    // pause the card must still show 500, the cap from the newer reply.
    first.release({ cap: 900, totalSpent: 0, remaining: 900, percentUsed: 0, isOverBudget: false });
    await settle();
    expect(summaryRequests()).toHaveLength(2);
    expect(statusCard()).toHaveTextContent('Monthly cap:R500.00');
  });
});

describe('the week card', () => {
  // NOW is 22:00 on 28 February, so the window opens at 22:00 on the 21st, and that exact instant
  // is outside it. The expense of 10 falls on it and is left out, while the one a millisecond
  // later counts: 20.5 + 30.25 = 50.75 over 2 transactions.
  it.each([
    [
      'one expense reads "1 transactions"',
      [expense(1, 40, 'Health', local(27, 9))],
      'R40.00',
      '1 transactions',
    ],
    [
      'the window is the last seven days, to the millisecond',
      [
        expense(1, 10, 'Health', new Date(2025, 1, 21, 22, 0, 0, 0).toISOString()),
        expense(2, 20.5, 'Transport', new Date(2025, 1, 21, 22, 0, 0, 1).toISOString()),
        expense(3, 30.25, 'Other', local(28, 21)),
      ],
      'R50.75',
      '2 transactions',
    ],
    ['nothing spent', [], 'R0.00', '0 transactions'],
  ])('%s', async (_label, list, sum, count) => {
    stored = list;
    await show();
    expect(weekCard()).toHaveTextContent(`This Week's SpendingR${sum.slice(1)}${count}`);
  });
});

/**
 * Opens the form if needed, fills it in, submits it and answers the success notice. It therefore
 * suits only tests in which the service accepts the expense.
 */
async function addOne(amount: string, category: string, description = '') {
  const user = userEvent.setup();
  if (!screen.queryByRole('heading', { name: 'Add Expense' })) {
    // The control that opens the form and the form's submit button have the same name. Asking for
    // the collapsed state picks the opener, and the submit button is looked up inside the form's
    // section.
    await user.click(screen.getByRole('button', { name: 'Add Expense', expanded: false }));
  }
  const form = within(addForm());
  await user.type(form.getByLabelText('Amount (R)'), amount);
  await user.selectOptions(form.getByLabelText('Category'), category);
  if (description) await user.type(form.getByLabelText('Description (optional)'), description);
  await user.click(form.getByRole('button', { name: 'Add Expense' }));
  await answerNotice('Expense Added!');
}

describe('adding an expense', () => {
  it('offers the eight categories after the empty choice', async () => {
    await show();
    await userEvent.click(screen.getByRole('button', { name: 'Add Expense' }));
    const options = within(within(addForm()).getByLabelText('Category')).getAllByRole('option');
    // Each option's value equals its label, so the text the user picks is the text that is sent.
    // Only the first choice has an empty value, which counts as no category.
    expect(options.map((option) => [option.textContent, option.getAttribute('value')])).toEqual([
      ['Select category...', ''],
      ...[
        'Food & Dining',
        'Transport',
        'Entertainment',
        'Shopping',
        'Bills & Utilities',
        'Health',
        'Education',
        'Other',
      ].map((c) => [c, c]),
    ]);
  });

  it('sends the record, echoes the amount as typed, shows the row and reloads the summary', async () => {
    let total = 0;
    // The figures follow the running total, so a changed card proves that the summary was
    // requested again after the add. With a cap of 500, total / 5 is the percentage: 12.5 gives
    // 2.5.
    service.routes.set('GET /budget/summary', () => ({
      body: {
        cap: 500,
        totalSpent: total,
        remaining: 500 - total,
        percentUsed: total / 5,
        isOverBudget: false,
      },
    }));
    service.routes.set('POST /expenses', (request) => {
      const body = request.body as ExpenseBody;
      total += body.amount ?? 0;
      // Answers with the sent record plus an id, as the row that appears is drawn from an expense
      // that needs one to be deleted.
      return { body: { id: 'e-1', ...body, createdAt: body.date } };
    });
    await show();
    expect(statusCard()).toHaveTextContent('Spent this month:R0.00');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Add Expense' }));
    const form = within(addForm());
    await user.type(form.getByLabelText('Amount (R)'), '12.5');
    await user.selectOptions(form.getByLabelText('Category'), 'Transport');
    await user.click(form.getByRole('button', { name: 'Add Expense' }));
    // The notice repeats the typed text, R12.5, while the row and the card below format the number
    // as R12.50.
    await answerNotice('Expense Added!', 'R12.5 expense recorded.');

    // The bodies are compared as text to pin the field order, the empty description and the UTC
    // date. That date is 1 March although the expense belongs to local February.
    expect(service.seen('POST /expenses').map((r) => JSON.stringify(r.body))).toEqual([
      `{"amount":12.5,"category":"Transport","description":"","currency":"ZAR","date":"${NOW.toISOString()}"}`,
    ]);
    expect(screen.queryByRole('heading', { name: 'Add Expense' })).toBeNull();
    expect(screen.getByText('-R12.50')).toBeInTheDocument();
    expect(weekCard()).toHaveTextContent('1 transactions');
    await waitFor(() => expect(statusCard()).toHaveTextContent('Spent this month:R12.50'));
    // One request comes from opening the screen and one from the added expense.
    expect(summaryRequests()).toHaveLength(2);
  });

  it('keeps the form empty-guarded: the button is disabled until amount and category are given', async () => {
    await show();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Add Expense' }));
    const form = within(addForm());
    const submit = form.getByRole('button', { name: 'Add Expense' });
    expect(submit).toBeDisabled();
    await user.type(form.getByLabelText('Amount (R)'), '5');
    // An amount alone isn't enough: the category still has its empty value.
    expect(submit).toBeDisabled();
    await user.selectOptions(form.getByLabelText('Category'), 'Health');
    expect(submit).toBeEnabled();
  });

  // None of these is blank, so the button is enabled and the check happens on submit. 1e400
  // overflows to Infinity, while a lone minus sign and a decimal comma both give NaN.
  it.each(['1e400', '-', '12,50'])(
    'warns about %j, which is no finite number, and sends nothing',
    async (typed) => {
      await show();
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'Add Expense' }));
      const form = within(addForm());
      await user.type(form.getByLabelText('Amount (R)'), typed);
      await user.selectOptions(form.getByLabelText('Category'), 'Health');
      await user.click(form.getByRole('button', { name: 'Add Expense' }));
      await answerNotice('Missing Information', 'Please enter amount and category.');
      expect(service.seen('POST /expenses')).toHaveLength(0);
    },
  );

  it('reports a failed add and keeps the form with its input', async () => {
    service.reply('POST /expenses', 500, { message: 'down' });
    await show();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Add Expense' }));
    const form = within(addForm());
    await user.type(form.getByLabelText('Amount (R)'), '-20');
    await user.selectOptions(form.getByLabelText('Category'), 'Other');
    await user.type(form.getByLabelText('Description (optional)'), 'refund');
    await user.click(form.getByRole('button', { name: 'Add Expense' }));
    await answerNotice('Failed to Add Expense', 'Failed to add expense. Please try again.');
    // A negative amount is a valid number, so -20 does reach the service. The single entry also
    // shows that a failed add isn't repeated by itself.
    expect(service.seen('POST /expenses').map((r) => (r.body as Expense).amount)).toEqual([-20]);
    expect(errorLog).toHaveBeenCalledWith('Error adding expense:', expect.any(Error));
    expect(form.getByLabelText('Amount (R)')).toHaveValue('-20');
    expect(form.getByLabelText('Description (optional)')).toHaveValue('refund');
    // The button must come back after a failure, with the input intact, so that the user can try
    // again.
    expect(form.getByRole('button', { name: 'Add Expense' })).toBeEnabled();
  });

  it('hides the form with its close control and keeps what was typed', async () => {
    await show();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Add Expense' }));
    await user.type(within(addForm()).getByLabelText('Amount (R)'), '9');
    await user.click(screen.getByRole('button', { name: 'Close add expense form' }));
    expect(screen.queryByRole('heading', { name: 'Add Expense' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Add Expense' }));
    // Closing only hides the form. The typed 9 has to be held outside the section that was removed
    // from the page.
    expect(within(addForm()).getByLabelText('Amount (R)')).toHaveValue('9');
  });
});

describe('the monthly cap', () => {
  async function openCapForm() {
    // This name is on the button only while the summary has no cap, so a test that sets one before
    // rendering can't use this helper.
    await userEvent.click(screen.getByRole('button', { name: 'Set Monthly Cap' }));
    return within(screen.getByRole('heading', { name: 'Set Monthly Budget Cap' }).closest('section')!);
  }

  // 0 and -50 are finite numbers but not above 0, 1e400 becomes Infinity and abc is not a number.
  // All four are non-blank, so the button is enabled and the refusal comes on submit.
  it.each(['0', '-50', '1e400', 'abc'])(
    'refuses %j with "Invalid Amount" and sends nothing',
    async (typed) => {
      await show();
      const form = await openCapForm();
      await userEvent.type(form.getByLabelText('Maximum Monthly Spending (R)'), typed);
      await userEvent.click(form.getByRole('button', { name: 'Save Budget Cap' }));
      await answerNotice('Invalid Amount', 'Please enter a valid budget cap amount.');
      expect(service.seen('PUT /budget/cap')).toHaveLength(0);
    },
  );

  it('disables the save button while the field is empty and names the month', async () => {
    await show();
    const form = await openCapForm();
    expect(form.getByRole('button', { name: 'Save Budget Cap' })).toBeDisabled();
    // The month's name follows local time as well: in UTC the clock already says March.
    expect(form.getByText('Set your target spending limit for February 2025')).toBeInTheDocument();
    expect(form.getByPlaceholderText('e.g., 5000')).toBeInTheDocument();
  });

  it('saves the cap for the local month, echoes it as typed, hides the form and loads the summary again', async () => {
    service.routes.set('PUT /budget/cap', (request) => {
      const { amount } = request.body as { amount: number };
      // Saving switches the summary route to the new cap, so the status card can show it only if
      // the screen loads the summary again after the save.
      service.reply('GET /budget/summary', 200, {
        cap: amount,
        totalSpent: 0,
        remaining: amount,
        percentUsed: 0,
        isOverBudget: false,
      });
      return { body: { year: 2025, month: 2, cap: amount } };
    });
    await show();
    const form = await openCapForm();
    await userEvent.type(form.getByLabelText('Maximum Monthly Spending (R)'), '750.50');
    await userEvent.click(form.getByRole('button', { name: 'Save Budget Cap' }));
    // The text is repeated as typed, with its trailing zero, while the request below carries the
    // number 750.5.
    await answerNotice('Budget Cap Set!', 'Monthly spending cap set to R750.50');
    expect(service.seen('PUT /budget/cap').map((r) => r.body)).toEqual([
      { amount: 750.5, year: 2025, month: 2 },
    ]);
    expect(screen.queryByRole('heading', { name: 'Set Monthly Budget Cap' })).toBeNull();
    await waitFor(() => expect(statusCard()).toHaveTextContent('Monthly cap:R750.50'));
    expect(screen.getByRole('button', { name: 'Update Monthly Cap' })).toBeInTheDocument();
    expect(summaryRequests()).toHaveLength(2);
  });

  it('reports a failed save and keeps the form open', async () => {
    service.reply('PUT /budget/cap', 500, { message: 'down' });
    await show();
    const form = await openCapForm();
    await userEvent.type(form.getByLabelText('Maximum Monthly Spending (R)'), '100');
    await userEvent.click(form.getByRole('button', { name: 'Save Budget Cap' }));
    await answerNotice('Failed to Set Cap', 'Could not save budget cap. Please try again.');
    expect(errorLog).toHaveBeenCalledWith('Error setting budget cap:', expect.any(Error));
    expect(form.getByLabelText('Maximum Monthly Spending (R)')).toHaveValue('100');
  });
});

describe('transactions', () => {
  it('shows the empty card without any expense', async () => {
    await show();
    expect(screen.getByText('No expenses tracked yet. Start logging!')).toBeInTheDocument();
    // The count reads 0 for February, the local month of NOW.
    expect(screen.getByText('February 2025 • 0 this month')).toBeInTheDocument();
  });

  it('lists the last twenty, last first, with the badge, the description and the time', async () => {
    // Makes one expense a day from 1 to 25 February at 13:05 local time, with the amount, the id
    // and the meal number all equal to the day. Any row can be traced back to its date from its
    // text.
    stored = Array.from({ length: 25 }, (_, i) =>
      expense(i + 1, i + 1, 'Food & Dining', new Date(2025, 1, 1 + i, 13, 5).toISOString(), `meal ${i + 1}`),
    );
    // Twenty is passed because the default would wait for 25 delete buttons, and the screen never
    // shows that many here.
    await show(20);
    const rows = within(
      screen.getByRole('heading', { name: 'Recent Transactions' }).closest('section')!,
    ).getAllByRole('listitem');
    expect(rows).toHaveLength(20);
    expect(rows[0]).toHaveTextContent('Food & Diningmeal 25Feb 25, 2025 • 1:05 PM-R25.00');
    // The first row is meal 25, so the twentieth is meal 6, and meals 1 to 5 are cut off.
    expect(rows[19]).toHaveTextContent('meal 6');
    // The heading counts the whole month, including the five expenses that aren't listed.
    expect(screen.getByText('February 2025 • 25 this month')).toBeInTheDocument();
  });

  it.each([
    ['confirmed', 'Delete', true],
    ['cancelled', 'Cancel', false],
  ])('deletes a row only when %s', async (_label, answer, deleted) => {
    // One id is a string and the other a number, as a record's id may be either. Only the first
    // has a delete route, so the request path must carry that id.
    stored = [expense('e-7', 120.5, 'Transport', local(27, 9)), expense(8, 40, 'Health', local(28, 8))];
    service.reply('DELETE /expenses/e-7', 204);
    await show();
    await userEvent.click(screen.getByRole('button', { name: /^Delete expense: Transport R120\.50/ }));
    await answerNotice('Delete Expense?', 'Are you sure you want to delete this expense?', answer);
    if (deleted) await answerNotice('Expense Deleted', 'Expense has been removed.');
    expect(service.seen('DELETE /expenses/e-7')).toHaveLength(deleted ? 1 : 0);
    expect(screen.queryByText('-R120.50') === null).toBe(deleted);
    // The sum and the count run together in the text. Both expenses lie in the week: 120.5 + 40 =
    // 160.5 for 2, and deleting the first leaves 40 for 1.
    expect(weekCard()).toHaveTextContent(deleted ? 'R40.001 transactions' : 'R160.502 transactions');
    // With expenses already stored, two summary requests have gone out before anything is deleted.
    // A confirmed delete adds a third, and a cancelled one adds none.
    await waitFor(() => expect(summaryRequests()).toHaveLength(deleted ? 3 : 2));
  });

  it('deletes from a sheet and keeps the focus inside it', async () => {
    stored = [expense(1, 30, 'Transport', local(27, 9)), expense(2, 40, 'Health', local(28, 8))];
    service.reply('DELETE /expenses/2', 204);
    await show();
    await userEvent.click(screen.getByRole('button', { name: 'Monthly' }));
    // The queries stay bound to this dialog element, so the later checks also show that the sheet
    // stayed open through both notices.
    const monthly = within(screen.getByRole('dialog', { name: 'Monthly Transactions' }));
    await userEvent.click(monthly.getByRole('button', { name: /^Delete expense: Health/ }));
    await answerNotice('Delete Expense?', undefined, 'Delete');
    await answerNotice('Expense Deleted');
    expect(monthly.getByText('February 2025 • 1 transactions • R30.00')).toBeInTheDocument();
    // The button that was clicked disappears with its row, so the focus can't return to it and
    // goes to the sheet's close button instead.
    await waitFor(() => expect(monthly.getByRole('button', { name: 'Close' })).toHaveFocus());
  });

  it('reports a failed delete and keeps the row', async () => {
    stored = [expense(3, 10, 'Other', local(27, 9))];
    service.reply('DELETE /expenses/3', 500, { message: 'down' });
    await show();
    await userEvent.click(screen.getByRole('button', { name: /^Delete expense: Other/ }));
    await answerNotice('Delete Expense?', undefined, 'Delete');
    await answerNotice('Delete Failed', 'Failed to delete expense.');
    expect(errorLog).toHaveBeenCalledWith('Error deleting expense:', expect.any(Error));
    // The row is still there after the failure, so it is removed only once the service has
    // confirmed the delete.
    expect(screen.getByText('-R10.00')).toBeInTheDocument();
  });
});

describe('the sheets', () => {
  // Runs after the outer hook and replaces its empty list. Three expenses fall in February 2025
  // and total 180, January adds 300 to the year's 480, and the one from December 2024 belongs to
  // neither set.
  beforeEach(() => {
    stored = [
      expense(1, 300, 'Shopping', new Date(2025, 0, 10, 12).toISOString(), 'January coat'),
      expense(2, 30, 'Transport', local(3, 8)),
      expense(3, 90, 'Food & Dining', local(4, 19)),
      expense(4, 60, 'Transport', local(20, 7)),
      expense(5, 100, 'Other', new Date(2024, 11, 30, 12).toISOString()),
    ];
  });

  const sheet = (name: string) => within(screen.getByRole('dialog', { name }));

  it('lists the month by category, largest first, with shares, and closes by its control', async () => {
    await show();
    await userEvent.click(screen.getByRole('button', { name: 'Categories' }));
    const categories = sheet('Spending by Category');
    expect(categories.getByText('February 2025')).toBeInTheDocument();
    // Transport adds up 30 and 60 to 90, which ties with the single 90 for food. Each is half of
    // February's 180, and the January coat is left out.
    expect(categories.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'TransportR90.0050.0% of total',
      'Food & DiningR90.0050.0% of total',
    ]);
    expect(categories.getByRole('button', { name: 'Close' })).toHaveFocus();
    await userEvent.click(categories.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing gives the focus back to the tile that opened the sheet, and the Enter key below
    // relies on it to open the sheet again.
    expect(screen.getByRole('button', { name: 'Categories' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(sheet('Spending by Category').getByRole('button', { name: 'Close' })).toHaveFocus();
    // The close button is the only control in this sheet, so Tab has to come round to it again
    // instead of reaching the page behind.
    await userEvent.tab();
    expect(sheet('Spending by Category').getByRole('button', { name: 'Close' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [
      'Monthly',
      'Monthly Transactions',
      'February 2025 • 3 transactions • R180.00',
      ['R60.00', 'R90.00', 'R30.00'],
    ],
    [
      'Yearly',
      'Yearly Transactions',
      '2025 • 4 transactions • R480.00',
      ['R60.00', 'R90.00', 'R30.00', 'R300.00'],
    ],
  ])('the %s sheet lists its set last first', async (tile, title, line, amounts) => {
    await show();
    await userEvent.click(screen.getByRole('button', { name: tile }));
    const list = sheet(title);
    expect(list.getByText(line)).toBeInTheDocument();
    // Takes the amount from the end of the row's text and drops its minus sign, so the list shows
    // the order of the rows and nothing else. Last first gives 60, 90 and 30 for February, then
    // 300 for January.
    expect(
      list.getAllByRole('listitem').map((row) => row.textContent?.match(/-R[\d.]+$/)?.[0].slice(1)),
    ).toEqual(amounts);
  });

  it.each([
    ['Categories', 'Spending by Category', 'No expenses this month'],
    ['Monthly', 'Monthly Transactions', 'No expenses this month'],
    ['Yearly', 'Yearly Transactions', 'No expenses this year'],
  ])('the %s sheet says when its set is empty', async (tile, title, empty) => {
    // Clears the list from the hook above before rendering, so that the helper also expects no
    // rows.
    stored = [];
    await show();
    await userEvent.click(screen.getByRole('button', { name: tile }));
    expect(sheet(title).getByText(empty)).toBeInTheDocument();
  });

  // A reply with a body but no insight leaves the text empty and logs nothing, whereas a reply
  // without a body is treated like a failure: it shows the fall-back and is logged.
  it.each([
    ["the service's text", 200, { insight: 'Transport is climbing.' }, 'Transport is climbing.', false],
    ['nothing for a reply without an insight', 200, { other: 1 }, '', false],
    ['the fall-back after a failure', 500, { message: 'down' }, INSIGHT_FALLBACK, true],
    ['the fall-back for a reply without a body', 200, undefined, INSIGHT_FALLBACK, true],
  ])('the insight sheet shows %s', async (_label, status, body, text, logged) => {
    service.reply('GET /ai/budget-insight', status, body);
    await show();
    await userEvent.click(screen.getByRole('button', { name: 'Insights' }));
    await waitFor(() => expect(sheet('AI Insights').queryByRole('status')).toBeNull());
    // The anchored pattern matches only when the element holds no text at all.
    expect(screen.getByTestId('insight')).toHaveTextContent(text === '' ? /^$/ : text);
    expect(errorLog.mock.calls.some((call: unknown[]) => call[0] === 'Error getting budget insight:')).toBe(
      logged,
    );
  });

  it('asks for a new insight, with its spinner, on every opening', async () => {
    const held = heldReply();
    // Holding the reply keeps the request open long enough to see the spinner, which an immediate
    // answer could replace too soon.
    service.routes.set('GET /ai/budget-insight', held.route);
    await show();
    await userEvent.click(screen.getByRole('button', { name: 'Insights' }));
    expect(sheet('AI Insights').getByRole('status')).toHaveTextContent('Generating insight...');
    held.release({ insight: 'First look.' });
    await waitFor(() => expect(screen.getByTestId('insight')).toHaveTextContent('First look.'));
    // The new route answers only the second opening. If the sheet reused its first result, "Second
    // look." would never appear, and the count below confirms one request per opening.
    service.reply('GET /ai/budget-insight', 200, { insight: 'Second look.' });
    await userEvent.click(sheet('AI Insights').getByRole('button', { name: 'Close' }));
    await userEvent.click(screen.getByRole('button', { name: 'Insights' }));
    await waitFor(() => expect(screen.getByTestId('insight')).toHaveTextContent('Second look.'));
    expect(service.seen('GET /ai/budget-insight')).toHaveLength(2);
  });
});
