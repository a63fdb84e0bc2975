import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Swal from 'sweetalert2';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/account-kit';
import { Loaded, waitForLoad } from '../../test/planning-kit';
import { answerNotice, serveSignedIn, signedInClient, waitForStartupLoads } from '../../test/screen-kit';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import type { ApiClient } from '../core/api-client';
import type { CalendarEvent } from '../core/records';
import { CalendarScreen } from './calendar-screen';
import { looseRecord } from '../../test/loose-record';

let service: StandInService;
let client: ApiClient;
let errorLog: ReturnType<typeof vi.spyOn>;
/**
 * The screen gets a function that reads this variable, so assigning it moves the time even after
 * rendering.
 */
let clock: Date;

// Started once for the whole run and closed at the end; the tests replace its answers, not the
// service.
beforeAll(async () => {
  service = await startStandInService();
});
afterAll(() => service.close());

beforeEach(() => {
  serveSignedIn(service, { id: 'u1', name: 'Thandi', hasCompletedOnboarding: true });
  client = signedInClient(service);
  // Keeps expected failures out of the test output and records them, as the failed add and delete
  // are asserted through this spy.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Late in the evening in New York, when the UTC date is already the next day.
  clock = new Date(2025, 2, 10, 22, 30);
});
// Notices are attached to the document outside the rendered tree, so one left open could still be
// found by the next test.
afterEach(() => {
  Swal.close();
  errorLog.mockRestore();
});

/**
 * Renders the screen with these events and returns once startup has settled. Set `clock` before
 * calling it if the month first shown matters.
 */
async function show(events: CalendarEvent[] = []) {
  // The answer has to be in place before rendering, because the screen loads its events as it
  // starts.
  service.reply('GET /calendar', 200, events);
  renderScreen(
    client,
    '/calendar',
    <>
      <CalendarScreen now={() => clock} />
      <Loaded />
    </>,
  );
  await waitForLoad();
  await waitForStartupLoads(service);
  // Drops the requests made during startup, after both waits, so that the record holds only what
  // the test itself causes.
  service.requests.length = 0;
}

/**
 * The id of the element that labels the table, not its text; `month` looks that element up and
 * reads it.
 */
const heading = () => screen.getByRole('table').getAttribute('aria-labelledby') ?? '';
const month = () => document.getElementById(heading())?.textContent;
/**
 * Looks the cell up anew at each call, so it still works after the month changes. It gives null
 * for a day the grid doesn't draw, which tests use to prove absence.
 */
const cell = (day: string) => document.querySelector<HTMLButtonElement>(`[data-day="${day}"]`);
/**
 * The titles in the order shown. An empty list gives an empty array, but a missing region fails
 * the lookup.
 */
const upcoming = () =>
  within(screen.getByRole('region', { name: 'Upcoming Events' }))
    .queryAllByRole('listitem')
    .map((item) => item.querySelector('h3')?.textContent);

describe('the month grid', () => {
  it('puts the 1st of a month that starts on a Wednesday after three empty cells', async () => {
    // Set before `show`, since the first month displayed is taken from the clock.
    clock = new Date(2025, 0, 15, 9);
    await show();
    expect(month()).toBe('January 2025');
    const columns = within(screen.getByRole('table')).getAllByRole('columnheader');
    expect(columns.map((c) => c.textContent)).toStrictEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    // Row 0 holds the weekday names, so the first week is row 1.
    const firstWeek = within(screen.getByRole('table')).getAllByRole('row')[1];
    const cells = within(firstWeek as HTMLElement).getAllByRole('cell');
    // Only the first text node of the day's span is read, which leaves out anything that follows
    // the number. Empty cells have no `data-day` element and read as ''.
    expect(
      cells.map((c) => c.querySelector('[data-day] > span')?.firstChild?.textContent ?? ''),
    ).toStrictEqual(['', '', '', '1', '2', '3', '4']);
    expect(cell('2025-01-01')).toHaveAccessibleName('1 January 2025, Wednesday, no events');
    // These two days would fill the cells directly before the 1st and after the 31st, but days of
    // other months are not drawn.
    expect(cell('2024-12-31')).toBeNull();
    expect(cell('2025-02-01')).toBeNull();
  });

  it.each<[string, Date, string, string]>([
    ['→ from 31 January', new Date(2025, 0, 31, 12), 'Next month', 'February 2025'],
    ['← from 31 March', new Date(2025, 2, 31, 12), 'Previous month', 'February 2025'],
  ])('%s shows the adjacent month', async (_, now, button, shown) => {
    // From the 31st, a step that kept the day number would overflow February and show March
    // instead.
    clock = now;
    await show();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(month()).toBe(shown);
    // The button is found by its accessible name, while the text it displays is just the arrow.
    expect(screen.getByRole('button', { name: button })).toHaveTextContent(
      button === 'Next month' ? '→' : '←',
    );
  });

  it('returns to the current month with "Today"', async () => {
    await show();
    const user = userEvent.setup();
    // Fourteen steps back from March 2025: twelve reach March 2024 and two more January 2024, so
    // the year changes twice over the way.
    for (let i = 0; i < 14; i += 1) await user.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(month()).toBe('January 2024');
    await user.click(screen.getByRole('button', { name: 'Today' }));
    expect(month()).toBe('March 2025');
  });

  it('counts events on the day they name and marks today blue with its count', async () => {
    // The undated event must add to no day's count; the 12th holds two events to check the plural.
    await show(
      looseRecord([
        { id: 1, title: 'Dentist', eventDate: '2025-03-10' },
        { id: 2, title: 'Exam', eventDate: '2025-03-12' },
        { id: 3, title: 'Party', eventDate: '2025-03-12' },
        { id: 4, title: 'Undated', eventDate: '' },
      ]),
    );
    expect(cell('2025-03-10')).toHaveAccessibleName('10 March 2025, Monday, today, 1 event');
    expect(cell('2025-03-10')).toHaveAttribute('data-mark', 'today');
    expect(cell('2025-03-10')).toHaveClass('bg-blue-50');
    // Picks the last span directly inside the cell, the visible count, rather than matching the
    // same words elsewhere in the cell.
    expect(cell('2025-03-10')?.querySelector(':scope > span:last-child')).toHaveTextContent('1 event');
    expect(cell('2025-03-12')).toHaveAccessibleName('12 March 2025, Wednesday, 2 events');
    expect(cell('2025-03-12')).toHaveAttribute('data-mark', 'events');
    // A day between two days with events stays plain.
    expect(cell('2025-03-11')).toHaveAttribute('data-mark', 'plain');
    expect(cell('2025-03-11')).toHaveAccessibleName('11 March 2025, Tuesday, no events');
  });

  it('makes a pressed day the reference without changing the month or marking it', async () => {
    await show();
    await userEvent.click(cell('2025-03-20') as HTMLButtonElement);
    expect(month()).toBe('March 2025');
    // The mark follows the clock's day and its events, not the pressed day.
    expect(cell('2025-03-20')).toHaveAttribute('data-mark', 'plain');
    // One day is reachable with Tab at a time: the pressed day takes that place and today gives it
    // up.
    expect(cell('2025-03-20')).toHaveAttribute('tabindex', '0');
    expect(cell('2025-03-10')).toHaveAttribute('tabindex', '-1');
  });

  it('moves between days with the arrow keys, into the next month past the last day', async () => {
    const user = userEvent.setup();
    await show();
    // 30 March 2025 is a Sunday: up leads to the 23rd, then down and right lead to the 31st, the
    // month's last day.
    await user.click(cell('2025-03-30') as HTMLButtonElement);
    await user.keyboard('{ArrowUp}');
    expect(cell('2025-03-23')).toHaveFocus();
    await user.keyboard('{ArrowDown}{ArrowRight}');
    expect(cell('2025-03-31')).toHaveFocus();
    await user.keyboard('{ArrowRight}');
    // The target lies outside the month on display, so the grid has to switch to April before the
    // focus can land on the 1st.
    expect(month()).toBe('April 2025');
    expect(cell('2025-04-01')).toHaveFocus();
    // The way back crosses the same boundary, now from the 1st to the last day of March.
    await user.keyboard('{ArrowLeft}');
    expect(month()).toBe('March 2025');
    expect(cell('2025-03-31')).toHaveFocus();
  });
});

describe('upcoming events', () => {
  it('lists today to seven days ahead by date, same dates in store order, today marked', async () => {
    // With the clock on 10 March the window runs through 17 March, so the 18th and the 9th sit
    // just outside it on either side. The events are stored out of date order.
    await show(
      looseRecord([
        { id: 1, title: 'Eight ahead', eventDate: '2025-03-18', category: 'exam' },
        { id: 2, title: 'Seven ahead', eventDate: '2025-03-17', category: 'goal', eventTime: '09:30' },
        { id: 3, title: 'Yesterday', eventDate: '2025-03-09' },
        { id: 4, title: 'Tomorrow late', eventDate: '2025-03-11', eventTime: '21:00' },
        { id: 5, title: 'Tomorrow early', eventDate: '2025-03-11', eventTime: '07:00' },
        {
          id: 6,
          title: 'Today',
          eventDate: '2025-03-10',
          category: 'appointment',
          description: 'Bring forms',
        },
        { id: 7, title: 'Mystery', eventDate: '2025-03-12', category: 'party' },
      ]),
    );
    // The 21:00 event comes before the 07:00 one because both fall on the 11th and store order
    // decides between them.
    expect(upcoming()).toStrictEqual(['Today', 'Tomorrow late', 'Tomorrow early', 'Mystery', 'Seven ahead']);
    // The gaps skip the two events of the 11th; the positions rely on the order asserted just
    // above.
    const [today, , , mystery, seven] = within(
      screen.getByRole('region', { name: 'Upcoming Events' }),
    ).getAllByRole('listitem');
    expect(today).toHaveAttribute('data-today');
    expect(within(today as HTMLElement).getByText('Appointment')).toBeVisible();
    expect(within(today as HTMLElement).getByText('Bring forms')).toBeVisible();
    expect(within(today as HTMLElement).getByText('Mar 10, 2025')).toBeVisible();
    expect(seven).not.toHaveAttribute('data-today');
    expect(within(seven as HTMLElement).queryByText('Today')).toBeNull();
    // The time follows the date when the event has one; the event of the 10th has none and shows
    // its date alone.
    expect(within(seven as HTMLElement).getByText('Mar 17, 2025 09:30')).toBeVisible();
    // "party" is not one of the event categories, so its badge has no text, yet the event is still
    // listed.
    expect(mystery?.querySelector('span')?.textContent).toBe('');
  });

  it('says so when nothing is coming', async () => {
    // An event is stored but lies in the past, so the message depends on the window and not on an
    // empty store.
    await show(looseRecord([{ id: 1, title: 'Long ago', eventDate: '2024-01-01' }]));
    expect(screen.getByText('No upcoming events')).toBeVisible();
  });

  it('deletes at once; a failed delete keeps the event and shows nothing', async () => {
    const user = userEvent.setup();
    // One delete succeeds and the other fails, so both outcomes are seen on the same list.
    service.reply('DELETE /calendar/1', 204);
    service.reply('DELETE /calendar/2', 500, { message: 'down' });
    await show(
      looseRecord([
        { id: 1, title: 'Dentist', eventDate: '2025-03-10' },
        { id: 2, title: 'Exam', eventDate: '2025-03-11' },
      ]),
    );
    await user.click(screen.getByRole('button', { name: 'Delete event Dentist' }));
    // No dialog is answered between the click and the removal: deleting needs no confirmation.
    await waitFor(() => expect(upcoming()).toStrictEqual(['Exam']));
    // The grid's count must drop along with the list entry.
    expect(cell('2025-03-10')).toHaveAccessibleName('10 March 2025, Monday, today, no events');
    await user.click(screen.getByRole('button', { name: 'Delete event Exam' }));
    // The logged error is the sign that the failed request has finished. Checking the list before
    // it would pass without proving anything.
    await waitFor(() =>
      expect(errorLog).toHaveBeenCalledWith('Error deleting calendar event:', expect.any(Error)),
    );
    expect(upcoming()).toStrictEqual(['Exam']);
    // The failure goes to the log only; no notice opens.
    expect(document.querySelector('.swal2-popup')).toBeNull();
  });
});

describe('adding an event', () => {
  // The button that opens the dialog and the one that submits it share the name "Add Event", so
  // lookups for the form are kept inside the dialog.
  const dialog = () => screen.getByRole('dialog', { name: 'Add Event' });
  const addButton = () => within(dialog()).getByRole('button', { name: 'Add Event' });

  it('sends the form as typed and presets the next form to the day it is then', async () => {
    const user = userEvent.setup();
    // The service echoes the body it received, so the event shown afterwards is made of what was
    // really sent.
    service.routes.set('POST /calendar', (request) => ({
      body: { id: 'n1', ...(request.body as object), completed: false },
    }));
    await show();
    await user.click(screen.getByRole('button', { name: 'Add Event' }));
    expect(within(dialog()).getByLabelText('Event Title')).toHaveFocus();
    expect(within(dialog()).getByLabelText('Category')).toHaveDisplayValue('Other');
    // The local day, although at 22:30 in New York the UTC date is already the 11th.
    expect(within(dialog()).getByLabelText('Date')).toHaveValue('2025-03-10');
    await user.type(within(dialog()).getByLabelText('Event Title'), ' Final Exam ');
    await user.selectOptions(within(dialog()).getByLabelText('Category'), 'Exam');
    await user.clear(within(dialog()).getByLabelText('Date'));
    await user.type(within(dialog()).getByLabelText('Date'), '2025-03-14');
    await user.type(within(dialog()).getByLabelText('Time (Optional)'), '09:15');
    await user.click(addButton());
    // Midnight passes while the notice is up: the next form starts on the new day.
    await screen.findByText('Event Added!');
    clock = new Date(2025, 2, 11, 0, 5);
    // The notice shows the title without its outer spaces, while the request below carries it
    // exactly as typed.
    await answerNotice('Event Added!', 'Final Exam has been added to your calendar.');
    expect(service.seen('POST /calendar').map((r) => r.body)).toStrictEqual([
      {
        title: ' Final Exam ',
        category: 'exam',
        eventDate: '2025-03-14',
        eventTime: '09:15',
        description: '',
      },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The new event appears without another load being set up: its day is counted and the upcoming
    // list holds it.
    expect(cell('2025-03-14')).toHaveAccessibleName('14 March 2025, Friday, 1 event');
    expect(upcoming()).toStrictEqual([' Final Exam ']);

    await user.click(screen.getByRole('button', { name: 'Add Event' }));
    // A successful add resets the form, and its date comes from the clock after midnight rather
    // than from the moment of the first opening.
    expect(within(dialog()).getByLabelText('Date')).toHaveValue('2025-03-11');
    expect(within(dialog()).getByLabelText('Event Title')).toHaveValue('');
    expect(within(dialog()).getByLabelText('Category')).toHaveDisplayValue('Other');
  });

  it('sends a cleared date as "" and shows that event nowhere', async () => {
    const user = userEvent.setup();
    service.routes.set('POST /calendar', (request) => ({ body: { id: 'n1', ...(request.body as object) } }));
    await show();
    await user.click(screen.getByRole('button', { name: 'Add Event' }));
    await user.type(within(dialog()).getByLabelText('Event Title'), 'Someday');
    // Replaces the preset day with nothing, which the form accepts: the date is not required.
    await user.clear(within(dialog()).getByLabelText('Date'));
    await user.click(addButton());
    await answerNotice('Event Added!');
    expect(service.seen('POST /calendar').map((r) => (r.body as CalendarEvent).eventDate)).toStrictEqual([
      '',
    ]);
    expect(screen.getByText('No upcoming events')).toBeVisible();
    // Collects the days whose text doesn't end in "no events"; an undated event must leave this
    // empty.
    const counted = Array.from(document.querySelectorAll('[data-day]')).filter(
      (day) => !day.textContent?.endsWith('no events'),
    );
    expect(counted).toHaveLength(0);
  });

  it('refuses a blank title and keeps the modal and its input after a failed add', async () => {
    const user = userEvent.setup();
    service.reply('POST /calendar', 500, { message: 'down' });
    await show();
    await user.click(screen.getByRole('button', { name: 'Add Event' }));
    // Enter tries to submit from the keyboard, which a disabled button alone might not prevent, so
    // the request record is checked as well.
    await user.type(within(dialog()).getByLabelText('Event Title'), '  {Enter}');
    expect(addButton()).toBeDisabled();
    expect(service.seen('POST /calendar')).toHaveLength(0);
    // Typed after the two spaces already in the field, hence the "  Exam" expected at the end.
    await user.type(within(dialog()).getByLabelText('Event Title'), 'Exam');
    await user.click(addButton());
    await answerNotice('Failed to Add Event', 'Failed to add calendar event. Please try again.');
    expect(errorLog).toHaveBeenCalledWith('Error adding event:', expect.any(Error));
    // The text survives the failure, so the user can try again without retyping.
    expect(within(dialog()).getByLabelText('Event Title')).toHaveValue('  Exam');
  });

  it('keeps what was typed after Cancel and gives the focus back to "Add Event"', async () => {
    const user = userEvent.setup();
    await show();
    await user.click(screen.getByRole('button', { name: 'Add Event' }));
    await user.type(within(dialog()).getByLabelText('Event Title'), 'Exam');
    // Escape closes the dialog here and the Cancel button does so further down; both ways are
    // covered.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Focus returns to the control that opened the dialog, so keyboard users don't lose their
    // place.
    expect(screen.getByRole('button', { name: 'Add Event' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Add Event' }));
    // Closing without adding keeps the draft, unlike a successful add, which starts the form
    // afresh.
    expect(within(dialog()).getByLabelText('Event Title')).toHaveValue('Exam');
    await user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
