import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import Swal from 'sweetalert2';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerNotice, serveSignedIn, signedInClient, waitForStartupLoads } from '../../test/screen-kit';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import type { ApiClient } from '../core/api-client';
import { AppProvider, useDiaryEntries, useSession } from '../core/app-provider';
import type { DiaryEntry } from '../core/records';
import { DiaryScreen } from './diary-screen';
import { looseRecord } from '../../test/loose-record';

let service: StandInService;
let client: ApiClient;
let errorLog: ReturnType<typeof vi.spyOn>;

// Started once for the file and closed at the end; the per-test setup below only gives it new
// replies.
beforeAll(async () => {
  service = await startStandInService();
});
afterAll(() => service.close());

beforeEach(() => {
  serveSignedIn(service, { id: 'u1', name: 'Thandi', hasCompletedOnboarding: true });
  client = signedInClient(service);
  // Silences the errors the screen logs on a failed save or delete, and lets those tests check
  // what was logged.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // SweetAlert2 draws its dialog outside the React tree, so unmounting the screen would not remove
  // a notice left open, and it could leak into the next test.
  Swal.close();
  errorLog.mockRestore();
  // Only one test installs fake timers; resetting here covers it even if it fails halfway, and
  // does nothing for the others.
  vi.useRealTimers();
});

/** Where "Discuss Further" went, and how many entries the store holds. */
function Probe() {
  const { pathname, search } = useLocation();
  const diaryEntries = useDiaryEntries();
  // Exposed as data-loaded, which show waits on before a test may begin.
  const { isUserLoaded } = useSession();
  return (
    <output data-testid="probe" data-loaded={isUserLoaded}>
      {JSON.stringify({ at: pathname + search, entries: diaryEntries.length })}
    </output>
  );
}

/**
 * Reads the probe's JSON from the page at the moment of the call, so call it again after an action
 * rather than keeping the result.
 */
const probe = () =>
  JSON.parse(screen.getByTestId('probe').textContent ?? '{}') as { at: string; entries: number };

/**
 * Renders the screen at /diary with the given entries, oldest first as the store expects. The
 * catch-all route shows only the probe, so a test can follow a link away from the diary and still
 * read the new path.
 */
async function show(entries: DiaryEntry[] = []) {
  // Set before rendering, so that the reply is in place when the provider loads the diary.
  service.reply('GET /diary', 200, entries);
  render(
    <AppProvider client={client}>
      <MemoryRouter initialEntries={['/diary']}>
        <Routes>
          <Route
            path="/diary"
            element={
              <>
                <DiaryScreen />
                <Probe />
              </>
            }
          />
          <Route path="*" element={<Probe />} />
        </Routes>
      </MemoryRouter>
    </AppProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveAttribute('data-loaded', 'true'));
  await waitForStartupLoads(service);
  // Empties the record of startup traffic in place. Tests that expect no requests at all, such as
  // a cancelled delete, rely on this.
  service.requests.length = 0;
}

/**
 * Builds an entry dated March n, 2025 at 15:00 UTC; n = 3 gives "2025-03-03T15:00:00.000Z". Keep n
 * between 1 and 31 or the date is not a real one. The extra fields are spread last, so they
 * replace the defaults, and an explicit undefined blanks a field out.
 */
const entry = (n: number, extra: Partial<DiaryEntry> & { content?: string } = {}): DiaryEntry =>
  looseRecord({
    id: `e${n}`,
    text: `Entry number ${n}`,
    mood: 'Happy',
    createdAt: `2025-03-${String(n).padStart(2, '0')}T15:00:00.000Z`,
    ...extra,
  });

// Hidden from the accessibility tree while a notice is open, so looked up with hidden ones too.
const reflectionCard = () => screen.queryByRole('region', { name: 'AI Reflection', hidden: true });
/**
 * Unlike the reflection lookup, this skips hidden elements, so read the cards before a notice
 * opens or after it has been answered.
 */
const cards = () => screen.queryAllByRole('article');
/**
 * Matches both labels because the same button is looked up while idle and while a save is running.
 */
const submitButton = () => screen.getByRole('button', { name: /Submit & Get AI Reflection|Saving\.\.\./ });

async function openComposer(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Add Entry' }));
}

describe('the composer', () => {
  it('offers the four moods in order, the six-line field and a closed start', async () => {
    const user = userEvent.setup();
    await show();
    expect(screen.queryByRole('heading', { name: 'How are you feeling today?' })).toBeNull();
    await openComposer(user);
    // The group takes its accessible name from the composer's heading, and the search is limited
    // to it so that the close and submit buttons are not counted.
    const moods = within(screen.getByRole('group', { name: 'How are you feeling today?' }));
    expect(moods.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Happy',
      'Sad',
      'Stressed',
      'Neutral',
    ]);
    const field = screen.getByLabelText("What's on your mind?");
    expect(field).toHaveAttribute('rows', '6');
    expect(field).toHaveAttribute('placeholder', 'Write about your day, your feelings, your thoughts...');
    expect(submitButton()).toBeDisabled();
  });

  // Each row leaves out one of the two things a save needs: non-blank text or a chosen mood.
  it.each([
    ['text of spaces with a mood', '   ', 'Sad'],
    ['text without a mood', 'A quiet day', null],
  ])('%s cannot be submitted and sends nothing', async (_label, text, mood) => {
    const user = userEvent.setup();
    await show();
    await openComposer(user);
    await user.type(screen.getByLabelText("What's on your mind?"), text);
    if (mood) await user.click(screen.getByRole('button', { name: mood }));
    expect(submitButton()).toBeDisabled();
    await user.click(submitButton());
    // Enter in a textarea adds a line break and does not submit the form, so still nothing may be
    // sent.
    await user.type(screen.getByLabelText("What's on your mind?"), '{Enter}');
    expect(service.requests).toEqual([]);
  });

  it('highlights the chosen mood; closing keeps the fields until the next "Add Entry"', async () => {
    const user = userEvent.setup();
    await show();
    await openComposer(user);
    await user.type(screen.getByLabelText("What's on your mind?"), 'Draft');
    await user.click(screen.getByRole('button', { name: 'Stressed' }));
    expect(screen.getByRole('button', { name: 'Stressed' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Happy' })).toHaveAttribute('aria-pressed', 'false');

    await user.click(screen.getByRole('button', { name: 'Close diary entry composer' }));
    expect(screen.queryByLabelText("What's on your mind?")).toBeNull();
    // Reopening through "Add Entry" starts empty.
    await openComposer(user);
    expect(screen.getByLabelText("What's on your mind?")).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Stressed' })).toHaveAttribute('aria-pressed', 'false');
    // Pressed while open, it clears again.
    await user.type(screen.getByLabelText("What's on your mind?"), 'More');
    // "Add Entry" stays available while the composer is open, and pressing it then starts over
    // instead of closing the form.
    await openComposer(user);
    expect(screen.getByLabelText("What's on your mind?")).toHaveValue('');
  });
});

describe('saving an entry', () => {
  it('sends the text with its spaces and the lower-case mood, shows the reflection, then hides it 5000 ms after the notice', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the polling in
    // findByRole and waitFor still proceeds. The same clock is handed to userEvent below for its
    // own delays between keystrokes.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const created = entry(20, {
      text: '  Long day at work  ',
      mood: 'Stressed',
      aiReflection: 'Rest well tonight.',
    });
    service.reply('POST /diary', 200, created);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await show([entry(1)]);
    await openComposer(user);
    await user.type(screen.getByLabelText("What's on your mind?"), '  Long day at work  ');
    await user.click(screen.getByRole('button', { name: 'Stressed' }));
    await user.click(submitButton());

    // The save is waiting on this dialog, so the timer that hides the card has not started yet.
    const dialog = await screen.findByRole('dialog');
    // The card stands while the notice is open.
    expect(reflectionCard()).toHaveTextContent('Rest well tonight.');
    expect(dialog).toHaveTextContent('Entry Saved!');
    await answerNotice('Entry Saved!', 'Your diary entry has been saved with AI reflection.');

    // The service's reply carries "Stressed" while the request must carry "stressed", the mood's
    // value. The spaces at both ends must survive as well.
    expect(service.seen('POST /diary').map((r) => r.body)).toStrictEqual([
      { text: '  Long day at work  ', mood: 'stressed' },
    ]);
    expect(screen.queryByLabelText("What's on your mind?")).toBeNull();
    // The store appends the new entry and the list is read from its end, so the new card comes
    // first.
    expect(within(cards()[0] as HTMLElement).getByText(/Long day at work/)).toBeInTheDocument();
    // One entry loaded at the start plus the one just saved.
    expect(probe().entries).toBe(2);

    act(() => {
      // Stops 1000 ms short of the 5000 ms limit. That margin matters because the clock also runs
      // on its own during the test; the next step brings the total to at least 5100 ms, past the
      // limit.
      vi.advanceTimersByTime(4000);
    });
    expect(reflectionCard()).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1100);
    });
    expect(reflectionCard()).toBeNull();
  });

  it('a reply without a reflection shows no card and the plain notice', async () => {
    // The default entry has no aiReflection, which is the case under test.
    service.reply('POST /diary', 200, entry(20, { mood: 'Happy' }));
    const user = userEvent.setup();
    await show();
    await openComposer(user);
    await user.type(screen.getByLabelText("What's on your mind?"), 'Fine');
    await user.click(screen.getByRole('button', { name: 'Happy' }));
    await user.click(submitButton());
    await answerNotice('Entry Saved!', 'Your diary entry has been saved.');
    expect(reflectionCard()).toBeNull();
  });

  it('shows "Saving..." while the service works, and keeps the composer after a failure', async () => {
    // Holds the reply back. The route stores a function here once the request arrives, and calling
    // it answers with a 500, so the test can look at the "Saving..." state for as long as it
    // needs.
    let fail: () => void = () => {};
    service.routes.set(
      'POST /diary',
      () => new Promise((resolve) => (fail = () => resolve({ status: 500, body: { message: 'db down' } }))),
    );
    const user = userEvent.setup();
    await show();
    await openComposer(user);
    await user.type(screen.getByLabelText("What's on your mind?"), 'Keep me');
    await user.click(screen.getByRole('button', { name: 'Sad' }));
    await user.click(submitButton());
    await waitFor(() => expect(submitButton()).toHaveTextContent('Saving...'));
    expect(submitButton()).toBeDisabled();
    fail();

    await answerNotice('Save Failed', 'Failed to create diary entry. Please try again.');
    expect(errorLog).toHaveBeenCalledWith('Error creating diary entry:', expect.any(Error));
    // The fields are cleared only after a successful save, so a failure must leave both the text
    // and the mood ready for another try.
    expect(screen.getByLabelText("What's on your mind?")).toHaveValue('Keep me');
    expect(screen.getByRole('button', { name: 'Sad' })).toHaveAttribute('aria-pressed', 'true');
    expect(submitButton()).toHaveTextContent('Submit & Get AI Reflection');
    // Enabled again only if the saving flag was reset after the failure as well.
    expect(submitButton()).toBeEnabled();
    // Nothing may be added to the store for an entry the service refused.
    expect(probe().entries).toBe(0);
  });
});

describe('the entry list', () => {
  it('shows an empty card under the heading when there are no entries', async () => {
    await show();
    expect(screen.getByRole('heading', { name: 'Recent Entries' })).toBeInTheDocument();
    expect(screen.getByText('No entries yet. Start your journey today!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Show older entries' })).toBeNull();
  });

  it('shows the last ten, last first, and "Show older entries" brings the other two', async () => {
    const user = userEvent.setup();
    // Twelve entries is two more than the first page of ten: entries 12 to 3 show at first, and
    // one click uncovers 2 and 1.
    await show(Array.from({ length: 12 }, (_, i) => entry(i + 1)));
    const texts = () => cards().map((card) => within(card).getByText(/^Entry number/).textContent);
    expect(texts()).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((n) => `Entry number ${n}`));
    await user.click(screen.getByRole('button', { name: 'Show older entries' }));
    expect(texts()).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `Entry number ${n}`));
    // With nothing older left, the button must go away.
    expect(screen.queryByRole('button', { name: 'Show older entries' })).toBeNull();
  });

  it('draws each card: mood icon by lower case, date, words, and the reflection only where there is one', async () => {
    const user = userEvent.setup();
    // Each entry covers a different fallback: a capitalised mood, content in place of empty text,
    // an unknown mood with only date set, and no readable date at all.
    await show([
      entry(1, { mood: 'Happy', aiReflection: 'Keep it up.' }),
      entry(2, { mood: 'happy', text: '', content: looseRecord('From content') }),
      entry(3, { mood: 'Ecstatic', createdAt: undefined, date: '2025-03-03T15:00:00.000Z' }),
      entry(4, { mood: 'stressed', createdAt: 'not a date', date: undefined }),
    ]);
    // Cards come newest first, so the names are taken in the reverse of the order in which the
    // entries were given.
    const [fourth, third, second, first] = cards() as HTMLElement[];

    expect(within(first!).getByRole('img', { name: 'Mood: Happy' })).toBeInTheDocument();
    expect(within(second!).getByRole('img', { name: 'Mood: Happy' })).toBeInTheDocument();
    expect(within(third!).getByRole('img', { name: 'Mood: Neutral' })).toBeInTheDocument();
    expect(within(fourth!).getByRole('img', { name: 'Mood: Stressed' })).toBeInTheDocument();

    // 15:00 UTC is 10:00 AM here, five hours behind, since March 1 and March 3 fall before the
    // change to daylight time.
    expect(first).toHaveTextContent('March 1, 2025 • 10:00 AM');
    expect(third).toHaveTextContent('March 3, 2025 • 10:00 AM');
    // An unreadable date must leave the line out rather than print a broken or made-up one.
    expect(fourth!.textContent).not.toMatch(/Invalid|NaN|2025/);
    expect(second).toHaveTextContent('From content');

    for (const card of [second, third, fourth]) {
      expect(within(card!).queryByText('AI Reflection:')).toBeNull();
      expect(within(card!).queryByRole('link', { name: 'Discuss Further' })).toBeNull();
    }
    expect(within(first!).getByText('AI Reflection:')).toBeInTheDocument();
    expect(first).toHaveTextContent('Keep it up.');
    await user.click(within(first!).getByRole('link', { name: 'Discuss Further' }));
    // The link leaves /diary, so this path is read from the probe on the catch-all route.
    expect(probe().at).toBe('/coach?diaryId=e1');
  });
});

describe('deleting an entry', () => {
  // Looks the button up afresh on each call, in the first and therefore newest card.
  const deleteButton = () => within(cards()[0] as HTMLElement).getByRole('button', { name: 'Delete entry' });

  it('asks first; cancelling sends nothing', async () => {
    const user = userEvent.setup();
    await show([entry(1)]);
    expect(deleteButton()).toHaveAttribute('title', 'Delete entry');
    await user.click(deleteButton());
    await answerNotice('Delete Entry?', 'Are you sure you want to delete this diary entry?', 'Cancel');
    // Also proves that the request waits for the answer and is not sent when the question opens.
    expect(service.requests).toEqual([]);
    expect(cards()).toHaveLength(1);
  });

  it('removes the entry once the service confirms', async () => {
    service.reply('DELETE /diary/e1', 204);
    const user = userEvent.setup();
    await show([entry(1), entry(2)]);
    // With entries 1 and 2 loaded, the second card is entry 1, which matches the DELETE route set
    // above.
    await user.click(within(cards()[1] as HTMLElement).getByRole('button', { name: 'Delete entry' }));
    await answerNotice('Delete Entry?', undefined, 'Yes');
    await answerNotice('Entry Deleted', 'Diary entry has been removed.');
    expect(service.seen('DELETE /diary/e1')).toHaveLength(1);
    expect(cards().map((card) => within(card).getByText(/^Entry number/).textContent)).toEqual([
      'Entry number 2',
    ]);
  });

  it('keeps the entry when the delete fails', async () => {
    // The entry may leave the list only after the service agrees, so after a 500 the card must
    // still be there.
    service.reply('DELETE /diary/e1', 500, { message: 'locked' });
    const user = userEvent.setup();
    await show([entry(1)]);
    await user.click(deleteButton());
    await answerNotice('Delete Entry?', undefined, 'Yes');
    await answerNotice('Delete Failed', 'Failed to delete entry.');
    expect(errorLog).toHaveBeenCalledWith('Error deleting entry:', expect.any(Error));
    expect(cards()).toHaveLength(1);
  });
});
