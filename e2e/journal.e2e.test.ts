/*
 * Drives the diary and coach screens in a real browser against a running service, as one account
 * shared by both tests. The phone test writes an entry, reads it back through the API with
 * `token`, and compares the stored mood, words and reflection with what the two screens show. It
 * leaves one entry and a conversation of four messages, which the desktop test opens again, so the
 * two must run in this order. `checkScreen` and `shotFromTop` scroll to opposite ends of the page
 * by themselves, so neither depends on where the other left it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './axe';
import { apiAs, viewports, type RunningServer } from './harness';
import { dismissNotice, shot, startJourney, type Journey } from './journey';

/**
 * The part of an entry from `GET /diary` that the tests read. The reflection is optional here, so
 * its presence has to be proved before the screen is compared with it.
 */
interface StoredEntry {
  id: string;
  text: string;
  mood: string;
  aiReflection?: string;
}

let journey: Journey;
let server: RunningServer;
let token: string;

beforeAll(async () => {
  journey = await startJourney({
    account: 'journal',
    name: 'Journal Tester',
    password: 'quiet evening walk',
    onboarded: true,
  });
  ({ server, token } = journey);
});

// The `?.` covers a failed `startJourney`: `journey` is then still undefined, and `startJourney`
// has already closed its own stage.
afterAll(() => journey?.close());

/** A whole-page screenshot, taken from the top. */
async function shotFromTop(page: Page, name: string): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0));
  await shot(page, name);
}

/**
 * Runs axe on the screen with the page at its end, where the frame's fixed bottom bar rests on the page's
 * own bottom padding. (Over a white card the bar's inactive labels, which belong to the frame and not to
 * these screens, fall short of the contrast minimum.)
 */
async function checkScreen(page: Page, where: string): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expectNoSeriousViolations(page, where);
}

/** Presses Tab until the named control has the focus; fails when it cannot be reached. */
async function tabTo(page: Page, role: 'link' | 'button' | 'textbox', name: string): Promise<void> {
  // A name given as a string matches as a substring, so several controls may fit; only the first
  // in page order counts as reached.
  const target = page.getByRole(role, { name }).first();
  // The limit turns an unreachable control into an error instead of an endless walk round the
  // page.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`${role} "${name}" cannot be reached with Tab`);
}

/** The texts of the conversation's bubbles, in order, with who wrote each. */
const bubbles = (page: Page) =>
  page
    .getByRole('log', { name: 'Messages' })
    .locator('[data-role]')
    .evaluateAll((nodes) =>
      nodes.map((node) => ({
        who: (node as HTMLElement).dataset.role,
        text: node.querySelector('p.whitespace-pre-wrap')?.textContent ?? '',
      })),
    );

describe('the journal journey', () => {
  const words = 'Finished the hard project at work today and felt proud of the whole team.';

  it('writes an entry, discusses it with the coach and asks a question (phone)', async () => {
    // The 15 seconds hold for Playwright's own waits, such as `waitFor` and `click`; `expect.poll`
    // follows Vitest's timeout instead.
    const page = await journey.openPage(viewports.phone, 15_000);

    await page.goto(`${server.url}/diary`);
    await page.getByRole('heading', { name: 'Daily Diary' }).waitFor();
    // The account must start without entries, because `[stored]` below takes the first of the list
    // for the one written here.
    await page.getByText('No entries yet. Start your journey today!').waitFor();
    await checkScreen(page, 'the empty diary');

    await page.getByRole('button', { name: 'Add Entry' }).click();
    await page.getByLabel("What's on your mind?").fill(words);
    await page.getByRole('button', { name: 'Happy' }).click();
    await checkScreen(page, 'the diary composer');
    await shotFromTop(page, 'journal-diary-composer-phone.png');
    await page.getByRole('button', { name: 'Submit & Get AI Reflection' }).click();

    // The reflection card shows the service's own reflection of the stored entry.
    await dismissNotice(page, 'Entry Saved!');
    const [stored] = await apiAs<StoredEntry[]>(server.url, token, 'GET', '/diary');
    expect(stored).toMatchObject({ text: words, mood: 'Happy' });
    // Every string contains the empty string, so an empty reflection would let the comparison with
    // the card pass without proving anything.
    expect(stored?.aiReflection).toBeTruthy();
    const card = page.getByRole('region', { name: 'AI Reflection' });
    await expect.poll(() => card.textContent()).toContain(stored?.aiReflection);
    await checkScreen(page, 'the diary with a reflection');
    await shotFromTop(page, 'journal-diary-phone.png');

    const entryCard = page.getByRole('article').first();
    await expect.poll(() => entryCard.textContent()).toContain(words);
    await entryCard.getByRole('link', { name: 'Discuss Further' }).click();
    await page.waitForURL(`**/coach?diaryId=${stored?.id}`);

    // The opening message quotes the entry, and the coach's answer follows it.
    await expect.poll(async () => (await bubbles(page)).length).toBe(2);
    const [opening, answer] = await bubbles(page);
    expect(opening).toMatchObject({ who: 'user' });
    // The date is matched loosely, as it changes with the day of the run; the mood, the words and
    // the reflection must be quoted exactly.
    expect(opening?.text).toMatch(/^I'd like to discuss my diary entry from .+\. I was feeling Happy\. /);
    expect(opening?.text).toContain(`Here's what I wrote: "${words}". `);
    expect(opening?.text).toContain(`The AI reflection was: "${stored?.aiReflection}".`);
    expect(answer?.who).toBe('coach');
    expect(answer?.text.length).toBeGreaterThan(0);
    await page.getByText(/^Discussing diary entry from /).waitFor();
    await checkScreen(page, 'the coach about an entry');

    await page.getByLabel('Message to the AI coach').fill('How can I keep this feeling going next week?');
    await page.keyboard.press('Enter');
    // Two messages from the opening plus the question and its reply make four; the destructuring
    // below skips the first two.
    await expect.poll(async () => (await bubbles(page)).length).toBe(4);
    const [, , question, reply] = await bubbles(page);
    expect(question).toEqual({ who: 'user', text: 'How can I keep this feeling going next week?' });
    expect(reply?.who).toBe('coach');
    expect(reply?.text.length).toBeGreaterThan(0);
    // The conversation area follows the newest message.
    const log = page.getByRole('log', { name: 'Messages' });
    // What is left to scroll below the visible part: content 900 high in a 400 high area scrolled
    // to 500 gives 0. Two pixels are allowed because `scrollTop` can be a fraction while the other
    // two are rounded.
    const gap = await log.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    expect(gap).toBeLessThanOrEqual(2);
    await shotFromTop(page, 'journal-coach-entry-phone.png');

    await page.getByRole('link', { name: '← Back to general chat' }).click();
    await page.getByRole('heading', { name: 'Your AI Coach Knows You' }).waitFor();
    await expect
      .poll(async () => (await bubbles(page))[0]?.text ?? '')
      .toMatch(/^Good (morning|afternoon|evening)!/);
    await checkScreen(page, 'the general coach');
    await shotFromTop(page, 'journal-coach-general-phone.png');
    // The stage closes this context once more at the end, which does no harm, as its `close`
    // ignores errors from contexts.
    await page.context().close();
  });

  it('shows both screens on a desktop (1280×800)', async () => {
    const page = await journey.openPage(viewports.desktop, 15_000);
    const [stored] = await apiAs<StoredEntry[]>(server.url, token, 'GET', '/diary');

    await page.goto(`${server.url}/diary`);
    await page.getByRole('article').first().waitFor();
    // The composer is opened for the check and the picture only. Nothing is submitted, so `stored`
    // remains the account's one entry.
    await page.getByRole('button', { name: 'Add Entry' }).click();
    await checkScreen(page, 'the diary on a desktop');
    await shotFromTop(page, 'journal-diary-desktop.png');

    // By keyboard alone: Tab to "Discuss Further", follow it, then Tab to the question field.
    await tabTo(page, 'link', 'Discuss Further');
    await page.keyboard.press('Enter');
    await page.waitForURL(`**/coach?diaryId=${stored?.id}`);
    // These are the phone test's four messages, seen from a new browser context: the conversation
    // must outlive the context, and opening it again must not add a second opening message.
    await expect.poll(async () => (await bubbles(page)).length).toBe(4);
    await checkScreen(page, 'the coach on a desktop');
    await tabTo(page, 'textbox', 'Message to the AI coach');
    await shotFromTop(page, 'journal-coach-entry-desktop.png');

    await page.goto(`${server.url}/coach`);
    await page.getByRole('heading', { name: 'Your AI Coach Knows You' }).waitFor();
    await expect.poll(async () => (await bubbles(page)).length).toBeGreaterThan(0);
    await shotFromTop(page, 'journal-coach-general-desktop.png');
    await page.context().close();
  });
});
