/*
 * Walks the decisions screen in a real browser against a running service: asking for guidance,
 * recording a decision, judging an older one and reading the verdict back. One journey supplies
 * the server, browser and token to both tests, and the setup seeds a decision through the API,
 * then ages it by writing straight to the service's database. The tests share that data and run in
 * order, as the desktop one expects the verdict the phone one saved. Screen checks first wait for
 * animations to end, then scan with axe or take a picture.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations, type AxeViolation } from './axe';
import { apiAs, signedInContext, viewports, type RunningServer } from './harness';
import { shot as saveShot, startJourney, type Journey } from './journey';

const QUESTION = 'Should I take the job offer in Cape Town?';
const CONTEXT = 'Better pay, but far from family';
const OLD_QUESTION = 'Should I adopt a rescue dog?';
const THREE_DAYS_MS = 3 * 24 * 60 * 60 * 1000;

let journey: Journey;
let server: RunningServer;
let browser: Browser;
let token: string;

/** Moves a decision's recorded moment into the past, as if it had been made then. */
function backdate(userId: string, decisionId: string, when: Date): void {
  // Opens a second connection to the file the running service uses, so the server must be up and
  // `dataDir` known before this is called.
  const db = new Database(path.join(server.dataDir, 'orvessa.db'));
  try {
    // Both updates commit together or not at all: if the version bump throws, the new date is
    // rolled back too, and the service cannot be left with a changed row under an unchanged
    // version.
    db.transaction(() => {
      db.prepare('update decisions set created_at = ? where id = ?').run(when.toISOString(), decisionId);
      // The service keeps list replies per collection version; a change made behind its back counts too.
      db.prepare(
        "update collection_versions set version = version + 1 where user_id = ? and collection = 'decisions'",
      ).run(userId);
    })();
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  journey = await startJourney({
    account: 'decisions',
    name: 'Decision Maker',
    password: 'decisions secret',
    onboarded: true,
  });
  ({ server, browser, token } = journey);
  const old = await apiAs<{ id: string }>(server.url, token, 'POST', '/decisions', {
    question: OLD_QUESTION,
    context: 'I work from home most days',
    category: 'General',
    chosenOption: 'Adopted Max from the shelter',
    aiRecommendation: 'Think about the time a dog needs each day.',
  });
  backdate(String(journey.user.id), old.id, new Date(Date.now() - THREE_DAYS_MS));
});

// If startJourney throws, `journey` is still undefined; the optional chaining keeps the cleanup
// from adding an error of its own.
afterAll(() => journey?.close());

/** A CSS colour as the browser computes it (rgb or oklch) reads as green. */
function isGreen(colour: string): boolean {
  // The third oklch number is the hue in degrees, so `oklch(0.9 0.05 150)` counts as green since
  // 150 lies within 120 to 170. Lightness and chroma are not looked at.
  const oklch = /^oklch\(([\d.]+)%? ([\d.]+) ([\d.]+)/.exec(colour);
  if (oklch) return Number(oklch[3]) >= 120 && Number(oklch[3]) <= 170;
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  // Green has to beat both others strictly: `rgb(220, 252, 231)` passes, while white and greys
  // fail because their channels are equal. An alpha value would be a fourth number and is ignored.
  return g > r && g > b;
}

/** Waits until every transition has ended, so colours are read (and pictured) as they come to rest. */
async function settled(page: Page): Promise<void> {
  // An empty list passes at once, and paused or finished animations do not hold it up. An
  // animation that runs without end would keep this waiting until the page's timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Fails on a serious or critical axe violation of this screen and its sheet. The frame's bottom bar is
 * left out: its inactive labels are the frame's own matter, and axe reports them or not depending on
 * what happens to be scrolled behind the bar.
 */
async function expectNoSeriousViolationsInScreen(page: Page, where: string): Promise<void> {
  await settled(page);
  const found: AxeViolation[] = [];
  for (const violation of await seriousViolations(page)) {
    const targets: string[] = [];
    for (const target of violation.targets) {
      const inBar = await page.evaluate(
        (selector) => document.querySelector(selector)?.closest('nav[aria-label="Main"]') != null,
        target,
      );
      if (!inBar) targets.push(target);
    }
    // A violation with targets both inside and outside the bar is kept with just the outside ones:
    // of a bar label and a heading, the heading is reported.
    if (targets.length > 0) found.push({ ...violation, targets });
  }
  expect(found, `serious or critical axe violations on ${where}`).toStrictEqual([]);
}

async function dismiss(page: Page, title: string): Promise<void> {
  const notice = page.getByRole('dialog', { name: title });
  await notice.getByRole('button', { name: 'OK' }).click();
  await notice.waitFor({ state: 'detached' });
}

/**
 * A locator is looked up afresh at each use, so the same call works before and after a reload or a
 * change in the list's order.
 */
const card = (page: Page, question: string) =>
  page.getByRole('article').filter({ has: page.getByRole('heading', { name: question }) });

async function shot(page: Page, name: string, fullPage = true): Promise<void> {
  await settled(page);
  await saveShot(page, name, fullPage);
}

describe('the decisions journey', () => {
  it('asks, records, and gives a verdict that stays after a reload (phone)', async () => {
    const context = await signedInContext(browser, token, viewports.phone);
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    await page.goto(`${server.url}/decisions`);
    await page.getByRole('heading', { name: 'Smart Decisions' }).waitFor();
    await card(page, OLD_QUESTION).waitFor();
    const threeDaysBack = new Date(Date.now() - THREE_DAYS_MS).toLocaleDateString('en-US', {
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    });
    await expect.poll(() => card(page, OLD_QUESTION).textContent()).toContain(threeDaysBack);
    await expectNoSeriousViolationsInScreen(page, 'the decisions screen');
    await shot(page, 'decisions-phone.png');

    // Ask: the service's own guidance shows.
    await page.getByLabel('Your Question').fill(QUESTION);
    await page.getByLabel('Additional Context (optional)').fill(CONTEXT);
    await page.getByRole('button', { name: 'Get AI Guidance' }).click();
    const guidance = page.getByRole('region', { name: 'AI Guidance' });
    await guidance.waitFor();
    const text = (await guidance.locator('p').textContent()) ?? '';
    expect(text).toContain('Options:');
    expect(await guidance.locator('p').evaluate((p) => getComputedStyle(p).whiteSpace)).toBe('pre-line');
    await expectNoSeriousViolationsInScreen(page, 'the guidance card');
    await shot(page, 'decisions-phone-guidance.png');

    // Record: it heads the history, carrying the question, context and guidance.
    await page.getByRole('button', { name: 'Record My Decision' }).click();
    // The keyboard types into whatever has focus, so the test first waits until the form has moved
    // focus to its text field. Typing sooner would lose the first letters.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder')))
      .toBe('Describe what you decided to do...');
    await page.keyboard.type('I accept the offer and visit home monthly');
    await expectNoSeriousViolationsInScreen(page, 'the record form');
    await page.getByRole('button', { name: 'Save Decision' }).click();
    await dismiss(page, 'Decision Recorded!');
    const first = page.getByRole('article').first();
    // Polls because `first` is resolved on each try: until the new record is drawn, it still
    // points at whichever card heads the list.
    await expect.poll(() => first.getByRole('heading').textContent()).toBe(QUESTION);
    expect(await first.textContent()).toContain(`Your Decision: I accept the offer and visit home monthly`);
    expect(await first.textContent()).toContain(CONTEXT);
    const saved = await apiAs<Record<string, unknown>[]>(server.url, token, 'GET', '/decisions');
    // The API lists the newest decision last, while the screen shows it first, hence `at(-1)` here
    // against `first()` above.
    expect(saved.at(-1)).toMatchObject({ question: QUESTION, context: CONTEXT, aiRecommendation: text });
    // A decision made just now is too young for a verdict.
    expect(await first.getByRole('button', { name: 'Add Reflection' }).count()).toBe(0);

    // The three-day-old decision offers a reflection in a modal sheet. Without it, the wheel scrolls.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 300);
    // Shows that the page can scroll at all; without this the unchanged position checked under the
    // sheet would prove nothing.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    const opener = card(page, OLD_QUESTION).getByRole('button', { name: 'Add Reflection' });
    await opener.click();
    const sheet = page.getByRole('dialog', { name: 'How did it turn out?' });
    await sheet.waitFor();
    expect(await sheet.evaluate((s) => s.contains(document.activeElement))).toBe(true);
    // The wheel does not move the page behind the sheet.
    const before = await page.evaluate(() => window.scrollY);
    await page.mouse.move(195, 200);
    await page.mouse.wheel(0, 600);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // allowed scroll time to show up.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => window.scrollY)).toBe(before);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await opener.evaluate((button) => button === document.activeElement)).toBe(true);

    await opener.click();
    await sheet.getByRole('button', { name: /Good/ }).click();
    // The padding matters later: the exact text check after the reload passes only if these spaces
    // have been trimmed on the way.
    await sheet.getByLabel('Comment (Optional)').fill('  Best choice this year  ');
    await expectNoSeriousViolationsInScreen(page, 'the follow-up sheet');
    await shot(page, 'decisions-phone-follow-up.png', false);
    await sheet.getByRole('button', { name: 'Save' }).click();
    await dismiss(page, 'Follow-up Saved!');
    await sheet.waitFor({ state: 'detached' });

    await page.reload();
    const verdict = card(page, OLD_QUESTION).getByText('✓ Good Decision');
    await verdict.waitFor();
    const block = verdict.locator('..');
    // `textContent` joins the two lines without a separator, which is why the verdict and the
    // comment meet as `DecisionBest`.
    expect(await block.textContent()).toBe('✓ Good DecisionBest choice this year');
    expect(isGreen(await block.evaluate((b) => getComputedStyle(b).backgroundColor))).toBe(true);
    await card(page, OLD_QUESTION).getByRole('button', { name: 'Update Reflection' }).waitFor();
    await expectNoSeriousViolationsInScreen(page, 'the history after a verdict');
    await shot(page, 'decisions-phone-verdict.png');
    await context.close();
  });

  // Relies on the phone test having saved a Good verdict: without it the button would not read
  // Update Reflection and Good would not be pressed when the sheet opens.
  it('looks right on a desktop, with the sheet open', async () => {
    const context = await signedInContext(browser, token, viewports.desktop);
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    await page.goto(`${server.url}/decisions`);
    await card(page, OLD_QUESTION).waitFor();
    await expectNoSeriousViolationsInScreen(page, 'the decisions screen on a desktop');
    await shot(page, 'decisions-desktop.png');

    // Keyboard only: reach the reflection button, open the sheet, close it with Cancel.
    const opener = card(page, OLD_QUESTION).getByRole('button', { name: 'Update Reflection' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'How did it turn out?' });
    await sheet.waitFor();
    expect(await sheet.getByRole('button', { name: /Good/ }).getAttribute('aria-pressed')).toBe('true');
    await expectNoSeriousViolationsInScreen(page, 'the follow-up sheet on a desktop');
    await shot(page, 'decisions-desktop-follow-up.png', false);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await opener.evaluate((button) => button === document.activeElement)).toBe(true);
    await context.close();
  });
});
