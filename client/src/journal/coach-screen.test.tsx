import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { Link, MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveSignedIn, signedInClient } from '../../test/screen-kit';
import { startStandInService, type StandInReply, type StandInService } from '../../test/stand-in-service';
import type { ApiClient } from '../core/api-client';
import { AppProvider, useDiaryEntries, useSession } from '../core/app-provider';
import type { ChatMessage, DiaryEntry } from '../core/records';
import { CoachScreen } from './coach-screen';
import { looseRecord } from '../../test/loose-record';

/**
 * Started once for the file and closed at the end; the client and the spy below are replaced
 * before each test.
 */
let service: StandInService;
let client: ApiClient;
let errorLog: ReturnType<typeof vi.spyOn>;

// Local times in the test zone, America/New_York.
const NOON = new Date(2025, 5, 2, 12, 0);
const WRITTEN = '2025-03-10T00:30:00.000Z'; // March 9 in New York
/**
 * Formatted by the same platform call the screen's text is compared with, so the expectation holds
 * in whatever locale the tests run.
 */
const WRITTEN_DAY = new Date(WRITTEN).toLocaleDateString();

/**
 * Has a reflection, so the opening message about it must carry the reflection sentence.
 */
const stressed: DiaryEntry = looseRecord({
  id: 'e1',
  text: 'Exams all week.',
  mood: 'Stressed',
  aiReflection: 'You are carrying a lot.',
  createdAt: WRITTEN,
});
/**
 * The second entry exists to be moved to: its date differs from the first one's, so the subtitle
 * tells which entry is being discussed.
 */
const calm: DiaryEntry = looseRecord({
  id: 'e2',
  text: 'A calm walk.',
  mood: 'Happy',
  createdAt: '2025-04-01T12:00:00.000Z',
});

/**
 * Builds a message stamped 14:00 UTC plus the given minute; message('ai', 'Earlier', 1) gets the
 * id ai-1-7 and the time 14:01. Two messages with the same role, minute and length would share an
 * id, so give messages of one list different minutes. The minute must stay within 0 to 59 to make
 * a valid time.
 */
const message = (role: string, content: string, minute = 0): ChatMessage =>
  looseRecord({
    id: `${role}-${minute}-${content.length}`,
    role,
    content,
    createdAt: `2025-06-02T14:${String(minute).padStart(2, '0')}:00.000Z`,
  });

beforeAll(async () => {
  service = await startStandInService();
});
afterAll(() => service.close());

beforeEach(() => {
  serveSignedIn(service, { id: 'u1', name: 'Thandi', hasCompletedOnboarding: true });
  // These defaults describe a signed-in user with two entries and an empty general conversation. A
  // test that needs other replies must set them before show, because loading starts as soon as the
  // tree is rendered.
  service.reply('GET /diary', 200, [stressed, calm]);
  service.reply('GET /chat', 200, []);
  service.reply('POST /chat', 200, {});
  client = signedInClient(service);
  // Silences the errors that failing requests are expected to log, and records them so that a test
  // can check the label and the error.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Gives the real console.error back, so that the next test's spy wraps the original and starts
// with no recorded calls.
afterEach(() => errorLog.mockRestore());

/** Holds the screen back until the store has its entries, as it has when "Discuss Further" leads here. */
function OnceLoaded({ children }: { children: ReactNode }) {
  // Both conditions are needed: the screen looks its entry up in the store, and with no entries
  // there it would take a valid diary id for an unknown one. A test that serves an empty diary
  // would therefore never get past the wait in show.
  const { isUserLoaded } = useSession();
  const diaryEntries = useDiaryEntries();
  return isUserLoaded && diaryEntries.length > 0 ? children : null;
}

/**
 * A memory router has no address bar, so the current path and query are written into the page for
 * tests to read.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <output data-testid="where">{pathname + search}</output>;
}

/**
 * The extra link changes only the query, so the same route stays matched and the mounted screen
 * has to switch conversations by itself. The clock is frozen at the given moment, which makes the
 * greeting predictable.
 */
async function show(path: string, now: Date = NOON) {
  render(
    <AppProvider client={client}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route
            path="/coach"
            element={
              <OnceLoaded>
                <CoachScreen client={client} now={() => now} />
                <Where />
                <Link to="/coach?diaryId=e2">Open the calm entry</Link>
              </OnceLoaded>
            }
          />
        </Routes>
      </MemoryRouter>
    </AppProvider>,
  );
  // The heading is there whatever state the conversation is in. Its arrival means the store has
  // loaded, not that any message has, so tests go on to wait for bubbles or requests themselves.
  await screen.findByRole('heading', { name: 'AI Life Coach' });
}

/** Waits for the route's requests to settle, then clears the record of the start-up load. */
async function settled(route: string, count = 1) {
  // The count is the total recorded for the route, so 2 stands for a first load plus a reload. A
  // request counts as soon as it reaches the service, even while its reply is held, which the test
  // of the late load relies on.
  await waitFor(() => expect(service.seen(route)).toHaveLength(count));
}

const log = () => screen.getByRole('log', { name: 'Messages' });
/**
 * Reads each bubble as who spoke and the bare words, leaving out the coach's name and the time. It
 * finds the words by the whitespace-pre-wrap class and the speaker by data-role, so changing
 * either in the screen's markup breaks these tests. The speaker reads coach, not the ai of the
 * stored role.
 */
const bubbles = () =>
  Array.from(log().querySelectorAll<HTMLElement>('[data-role]')).map((b) => ({
    who: b.dataset.role,
    text: b.querySelector('p.whitespace-pre-wrap')?.textContent,
  }));
const input = () => screen.getByLabelText('Message to the AI coach');
const sendButton = () => screen.getByRole('button', { name: 'Send message' });
/**
 * Relies on the subtitle standing directly after the heading in the markup.
 */
const subtitle = () => screen.getByRole('heading', { name: 'AI Life Coach' }).nextElementSibling?.textContent;
/**
 * The posted bodies in order; an empty list shows that nothing was sent.
 */
const sentBodies = () => service.seen('POST /chat').map((r) => r.body);

/** A route whose reply waits until the test lets it go. */
function held(route: string, reply: StandInReply): () => void {
  return service.hold(route, reply);
}

describe('the general conversation', () => {
  // The same hour boundaries as in the wording tests, here showing that the screen takes the hour
  // from the clock passed to it.
  it.each([
    [new Date(2025, 5, 2, 11, 59), 'Good morning!'],
    [new Date(2025, 5, 2, 12, 0), 'Good afternoon!'],
    [new Date(2025, 5, 2, 17, 59), 'Good afternoon!'],
    [new Date(2025, 5, 2, 18, 0), 'Good evening!'],
  ])('an empty one at %s shows the greeting alone and sends nothing', async (now, opening) => {
    await show('/coach', now);
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    expect(bubbles()[0]).toEqual({
      who: 'coach',
      text: `${opening} I'm your AI life coach. I've been analyzing your journey with Orvessa. How can I help you grow today?`,
    });
    expect(within(log()).getByText('AI Coach')).toBeInTheDocument();
    // The greeting is made on the device, so showing it must not post anything.
    expect(sentBodies()).toEqual([]);
  });

  it('shows the information card, the general subtitle, and the service list in order', async () => {
    service.reply('GET /chat', 200, [
      message('user', 'Hello', 1),
      {
        ...message('ai', 'Line one\nLine two', 2),
        createdAt: undefined,
        timestamp: '2025-06-02T14:02:00.000Z',
      },
    ]);
    await show('/coach');
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    expect(screen.getByRole('heading', { name: 'Your AI Coach Knows You' })).toBeInTheDocument();
    expect(subtitle()).toBe('Personalized guidance powered by your life data');
    expect(screen.queryByRole('link', { name: '← Back to general chat' })).toBeNull();
    expect(bubbles()).toEqual([
      { who: 'user', text: 'Hello' },
      { who: 'coach', text: 'Line one\nLine two' },
    ]);
    // The first message carries its time in createdAt and the second only in timestamp; finding
    // both minutes in the log shows that either field is read.
    const time = (iso: string) =>
      new Date(iso).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
    expect(log()).toHaveTextContent(time('2025-06-02T14:01:00.000Z'));
    expect(log()).toHaveTextContent(time('2025-06-02T14:02:00.000Z'));
  });

  // A failed load is not an empty conversation: not even the greeting appears, and no dialog
  // interrupts the user.
  it('keeps what it showed when the load fails, and only logs', async () => {
    service.reply('GET /chat', 500, { message: 'down' });
    await show('/coach');
    await waitFor(() => expect(errorLog).toHaveBeenCalledWith('Error loading messages:', expect.any(Error)));
    expect(bubbles()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a conversation about a diary entry', () => {
  it('sends the opening message once when it is empty, then shows the reloaded list', async () => {
    // The first load finds the conversation empty, which triggers the opening message; the second
    // is the reload after it was posted and brings the stored exchange. The exact list of bodies
    // and the count of two loads would both expose an opening sent twice.
    let loads = 0;
    service.routes.set('GET /chat/diary/e1', () => ({
      body: loads++ === 0 ? [] : [message('user', 'opening', 1), message('ai', 'Let us look at it.', 2)],
    }));
    await show('/coach?diaryId=e1');
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    expect(sentBodies()).toEqual([
      {
        message: `I'd like to discuss my diary entry from ${WRITTEN_DAY}. I was feeling Stressed. Here's what I wrote: "Exams all week.". The AI reflection was: "You are carrying a lot.". Can we explore this further?`,
        diaryEntryId: 'e1',
      },
    ]);
    expect(service.seen('GET /chat/diary/e1')).toHaveLength(2);
    expect(subtitle()).toBe(`Discussing diary entry from ${WRITTEN_DAY}`);
    expect(screen.getByRole('link', { name: '← Back to general chat' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Your AI Coach Knows You' })).toBeNull();
  });

  it('shows the typing mark while the opening is answered', async () => {
    service.reply('GET /chat/diary/e1', 200, []);
    // Holding the answer freezes the screen between sending and reloading; otherwise the typing
    // mark could be gone before the test looks for it.
    const answer = held('POST /chat', { body: {} });
    await show('/coach?diaryId=e1');
    await screen.findByText('AI Coach is typing…');
    expect(sendButton()).toBeDisabled();
    answer();
    await waitFor(() => expect(screen.queryByText('AI Coach is typing…')).toBeNull());
  });

  // The opening is only for a conversation that is still empty, so coming back to an earlier one
  // must not post the entry again.
  it('sends no opening when the conversation already has messages', async () => {
    service.reply('GET /chat/diary/e1', 200, [message('ai', 'Earlier answer', 1)]);
    await show('/coach?diaryId=e1');
    await waitFor(() => expect(bubbles()).toEqual([{ who: 'coach', text: 'Earlier answer' }]));
    expect(sentBodies()).toEqual([]);
  });

  // The card depends on the query having no diary id, the link and the subtitle on the entry
  // having been found. An unknown id such as gone therefore shows neither card nor link.
  it('with an entry not in the store: no opening, no card, no back link, the general subtitle', async () => {
    service.reply('GET /chat/diary/gone', 200, []);
    await show('/coach?diaryId=gone');
    await settled('GET /chat/diary/gone');
    expect(sentBodies()).toEqual([]);
    expect(subtitle()).toBe('Personalized guidance powered by your life data');
    expect(screen.queryByRole('link', { name: '← Back to general chat' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Your AI Coach Knows You' })).toBeNull();
  });

  it('"← Back to general chat" brings the general conversation, which sends with diaryEntryId null', async () => {
    service.reply('GET /chat/diary/e1', 200, [message('ai', 'About the exams', 1)]);
    service.reply('GET /chat', 200, [message('ai', 'General talk', 1)]);
    const user = userEvent.setup();
    await show('/coach?diaryId=e1');
    await user.click(await screen.findByRole('link', { name: '← Back to general chat' }));
    await waitFor(() => expect(bubbles()).toEqual([{ who: 'coach', text: 'General talk' }]));
    // Anchored at both ends, so a leftover diaryId in the query would fail.
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/coach$/);
    expect(subtitle()).toBe('Personalized guidance powered by your life data');
    expect(screen.getByRole('heading', { name: 'Your AI Coach Knows You' })).toBeInTheDocument();
    await user.type(input(), 'Now in general{Enter}');
    // A null id shows that sending follows the current query and not the entry the screen was
    // opened with.
    await waitFor(() => expect(sentBodies()).toEqual([{ message: 'Now in general', diaryEntryId: null }]));
  });

  it('drops a load that finishes after the query moved to another entry', async () => {
    // The order is what makes the reply late: the first request must have reached the service
    // before the query moves on, and it is let go only once the second conversation is on screen.
    const lateFirst = held('GET /chat/diary/e1', { body: [message('ai', 'About the exams', 1)] });
    service.reply('GET /chat/diary/e2', 200, [message('ai', 'About the walk', 1)]);
    const user = userEvent.setup();
    await show('/coach?diaryId=e1');
    await settled('GET /chat/diary/e1');
    await user.click(screen.getByRole('link', { name: 'Open the calm entry' }));
    await waitFor(() => expect(bubbles()).toEqual([{ who: 'coach', text: 'About the walk' }]));
    lateFirst();
    // Give the late reply time to arrive and be applied, were it not dropped.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(bubbles()).toEqual([{ who: 'coach', text: 'About the walk' }]);
    expect(subtitle()).toBe(`Discussing diary entry from ${new Date(calm.createdAt!).toLocaleDateString()}`);
  });
});

describe('sending', () => {
  // The button and the Enter key are separate ways to submit, so each is tried. The spaces must
  // stay in the field, because the screen clears it only when the send is accepted.
  it.each([
    ['the button', async (user: ReturnType<typeof userEvent.setup>) => user.click(sendButton())],
    ['Enter', async (user: ReturnType<typeof userEvent.setup>) => user.type(input(), '{Enter}')],
  ])('an input of spaces sends nothing by %s', async (_label, press) => {
    const user = userEvent.setup();
    await show('/coach');
    await settled('GET /chat');
    await user.type(input(), '   ');
    expect(sendButton()).toBeDisabled();
    await press(user);
    expect(sentBodies()).toEqual([]);
    expect(input()).toHaveValue('   ');
  });

  // Spaces count only in deciding whether there is anything to send: the text is shown and posted
  // with its outer spaces intact.
  it('clears the input, shows the question at once with a typing mark, then the reloaded list', async () => {
    let sent = false;
    service.routes.set('GET /chat', () => ({
      body: sent ? [message('user', '  How do I rest?  ', 1), message('ai', 'Sleep early.', 2)] : [],
    }));
    const answer = held('POST /chat', { body: {} });
    const user = userEvent.setup();
    await show('/coach');
    await settled('GET /chat');
    await user.type(input(), '  How do I rest?  {Enter}');

    expect(input()).toHaveValue('');
    // Only the last bubble is compared, so this step does not depend on what stands before the
    // question.
    await waitFor(() => expect(bubbles().at(-1)).toEqual({ who: 'user', text: '  How do I rest?  ' }));
    expect(screen.getByText('AI Coach is typing…')).toBeInTheDocument();
    // Typing stays possible while an answer is awaited, but neither the button nor Enter may send.
    // The single posted body and the surviving draft checked below confirm both.
    await user.type(input(), 'A second question');
    expect(sendButton()).toBeDisabled();
    await user.type(input(), '{Enter}');

    // Must be set before the answer is released: the reload follows the answer and would otherwise
    // still get the empty list.
    sent = true;
    answer();
    await waitFor(() =>
      expect(bubbles()).toEqual([
        { who: 'user', text: '  How do I rest?  ' },
        { who: 'coach', text: 'Sleep early.' },
      ]),
    );
    expect(screen.queryByText('AI Coach is typing…')).toBeNull();
    expect(sentBodies()).toEqual([{ message: '  How do I rest?  ', diaryEntryId: null }]);
    expect(service.seen('GET /chat')).toHaveLength(2);
    expect(input()).toHaveValue('A second question');
    expect(sendButton()).toBeEnabled();
  });

  // The question and the error bubble exist only on the device, since the service still lists just
  // the earlier message. A reload here would wipe both from the screen.
  it('follows the user message with the error bubble when the send fails', async () => {
    service.reply('GET /chat', 200, [message('ai', 'Earlier', 1)]);
    service.reply('POST /chat', 500, { message: 'writer down' });
    const user = userEvent.setup();
    await show('/coach');
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    await user.type(input(), 'Are you there?');
    await user.click(sendButton());
    await waitFor(() =>
      expect(bubbles()).toEqual([
        { who: 'coach', text: 'Earlier' },
        { who: 'user', text: 'Are you there?' },
        { who: 'coach', text: 'Sorry, I encountered an error. Please try again.' },
      ]),
    );
    expect(errorLog).toHaveBeenCalledWith('Error sending message:', expect.any(Error));
    // No reload after a failed send.
    expect(service.seen('GET /chat')).toHaveLength(1);
  });

  it('sends with the diary id of the query', async () => {
    service.reply('GET /chat/diary/e1', 200, [message('ai', 'About the exams', 1)]);
    const user = userEvent.setup();
    await show('/coach?diaryId=e1');
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    await user.type(input(), 'Tell me more{Enter}');
    await waitFor(() => expect(sentBodies()).toEqual([{ message: 'Tell me more', diaryEntryId: 'e1' }]));
    // Two loads in all: one on opening the conversation and one after the accepted send.
    await settled('GET /chat/diary/e1', 2);
  });
});

describe('quick prompts', () => {
  it.each([
    ['What to improve?', 'What should I improve right now?'],
    ['Better habits?', 'How can I build better habits?'],
    ['Reduce stress', 'Help me reduce stress'],
    ['Save money', 'How can I save more money?'],
  ])('"%s" replaces the typed text and sends nothing', async (label, prompt) => {
    // Clicking a prompt moves the focus to its button, so the screen has to hand it back to the
    // input. There the user can edit the text before sending it.
    const user = userEvent.setup();
    await show('/coach');
    await settled('GET /chat');
    await user.type(input(), 'half a thought');
    await user.click(screen.getByRole('button', { name: label }));
    expect(input()).toHaveValue(prompt);
    expect(input()).toHaveFocus();
    expect(sentBodies()).toEqual([]);
  });
});
