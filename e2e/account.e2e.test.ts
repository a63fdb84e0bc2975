/*
 * Takes one account through its life in a browser against a running server: registration,
 * onboarding, signing out and in, export and deletion. The tests share one page and one e-mail
 * address and must run in order, since each starts from the screen and session the one before left
 * behind. Screenshots are saved on the way, and requests to other hosts are aborted, except for
 * the sign-in script answered locally.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactsDir, type RunningServer } from './harness.js';
import { dismissNotice, shot as saveShot, startStage, type Stage } from './journey.js';

/**
 * Google's sign-in script cannot be reached from here; a local stand-in draws a button in its place so
 * the sign-in screen looks as it does for real.
 */
const GOOGLE_SCRIPT_STAND_IN = `
window.google = { accounts: { id: {
  initialize: function () {},
  cancel: function () {},
  renderButton: function (parent) {
    var b = document.createElement('div');
    b.textContent = 'Sign in with Google';
    b.style.cssText = 'width:320px;height:40px;border:1px solid #dadce0;border-radius:4px;display:flex;' +
      'align-items:center;justify-content:center;font:500 14px system-ui;color:#3c4043;background:#fff';
    parent.appendChild(b);
  }
} } };`;

describe('the account journey', () => {
  let stage: Stage;
  let server: RunningServer;
  let page: Page;
  // The time in the address keeps it apart from those of earlier runs.
  const email = `journey-${Date.now()}@example.com`;
  const password = 'journey-secret';

  beforeAll(async () => {
    stage = await startStage();
    ({ server } = stage);
    const context = await stage.browser.newContext({
      viewport: { width: 390, height: 844 },
      acceptDownloads: true,
    });
    // Nothing leaves the machine. Routes registered later are asked first, so the stand-in comes second.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await context.route('https://accounts.google.com/gsi/client', (route) =>
      route.fulfill({ status: 200, contentType: 'application/javascript', body: GOOGLE_SCRIPT_STAND_IN }),
    );
    page = await context.newPage();
    page.setDefaultTimeout(10_000);
  });
  // If the stage failed to start, there is nothing to close, and the "?." keeps the clean-up from
  // raising a second error.
  afterAll(() => stage?.close());

  const shot = (name: string) => saveShot(page, name);
  const dismiss = (title: string, button = 'OK') => dismissNotice(page, title, button);

  // Needs the sign-in form on screen. It does not wait for an outcome, because callers expect
  // either a refusal or the dashboard.
  async function signIn(withPassword: string): Promise<void> {
    await page.getByPlaceholder('you@example.com').fill(email);
    await page.getByPlaceholder('••••••••').fill(withPassword);
    await page.getByRole('button', { name: 'Sign In' }).click();
  }

  it('registers, onboards and reaches the dashboard', async () => {
    await page.goto(`${server.url}/`);
    // count() answers at once without waiting, so it is polled until the heading has been drawn.
    await expect.poll(() => page.getByRole('heading', { name: 'Welcome Back' }).count()).toBe(1);
    // This build has no Google registration (VITE_GOOGLE_CLIENT_ID is empty): e-mail sign-in only.
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    // Checked only after the button has appeared: on a page not yet drawn the count would be 0 as
    // well, and the check would prove nothing.
    expect(await page.getByText('Or continue with').count()).toBe(0);
    await shot('account-sign-in.png');

    await page.getByRole('button', { name: "Don't have an account? Sign up" }).click();
    await page.getByPlaceholder('Your name').fill('Journey Tester');
    await page.getByPlaceholder('you@example.com').fill(email);
    await page.getByPlaceholder('••••••••').fill(password);
    await shot('account-register.png');
    await page.getByRole('button', { name: 'Create Account' }).click();

    await page.waitForURL('**/onboarding');
    await page.getByRole('heading', { name: 'Welcome to Orvessa' }).waitFor();
    await shot('account-onboarding-1.png');
    await page.getByRole('button', { name: /Start My Journey/ }).click();
    // The export test relies on this choice: it expects aiPersonality to be "playful".
    await page.getByRole('button', { name: /Playful Companion/ }).click();
    await shot('account-onboarding-2.png');
    await page.getByRole('button', { name: 'Get Started' }).click();
    await dismiss('Welcome!');
    await page.waitForURL('**/dashboard');
  });

  it('logs out, refuses a wrong password with the service message and signs in again', async () => {
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.waitForURL('**/settings');
    await expect.poll(() => page.getByLabel('Name').inputValue()).toBe('Journey Tester');
    await shot('account-settings.png');

    await page.getByRole('button', { name: 'Log Out' }).click();
    // Two notices come one after the other: the question, answered with its own button, then the
    // result, closed with the default OK.
    await dismiss('Logout?', 'Log Out');
    await dismiss('Logged Out');
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    // Showing the sign-in screen is not enough: a token left in storage could sign the person in
    // again on the next load.
    expect(await page.evaluate(() => localStorage.getItem('tidewise_token'))).toBeNull();

    // The refused attempt leaves the form in place, and fill replaces the old text, so the second
    // attempt needs no clearing.
    await signIn('not-the-password');
    await dismiss('Authentication Failed');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Invalid email or password');
    await shot('account-sign-in-error.png');

    await signIn(password);
    // Onboarding was completed, so the dashboard comes next.
    await page.waitForURL('**/dashboard');
  });

  it('exports the data as a JSON file', async () => {
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.waitForURL('**/settings');
    // The wait starts before the click, since a download that began before anyone listened would
    // be missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: /Export Your Data/ }).click();
    const download = await downloading;
    await dismiss('Data Exported!');
    // The date in the name is the UTC one: at 22:00 on 3 May in New York the file is named for 4
    // May.
    expect(download.suggestedFilename()).toBe(`tidewise-data-${new Date().toISOString().slice(0, 10)}.json`);
    const file = path.join(artifactsDir, 'account-export.json');
    await download.saveAs(file);
    const text = fs.readFileSync(file, 'utf8');
    const document = JSON.parse(text) as Record<string, unknown>;
    // Arrays are compared in order, so moving a section of the export fails here just as dropping
    // one does.
    expect(Object.keys(document)).toEqual([
      'user',
      'exportDate',
      'diary',
      'habits',
      'decisions',
      'expenses',
      'goals',
      'calendar',
      'chats',
      'budgetCaps',
    ]);
    // Extra user fields are allowed here; only the listed ones must match.
    expect(document.user).toMatchObject({
      email,
      name: 'Journey Tester',
      aiPersonality: 'playful',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(document.chats).toEqual([]);
    expect(document.budgetCaps).toEqual([]);
    // The line break and two spaces before the key show that the file is written indented, which
    // parsing alone would not reveal.
    expect(text).toContain('\n  "exportDate": ');
    // Reached only when the checks above pass, so a failed run keeps the file among the artifacts.
    fs.rmSync(file);
  });

  it('deletes the account, after which it cannot sign in', async () => {
    // Starts on the settings screen the export test left open.
    await page.getByRole('button', { name: /Delete All Data/ }).click();
    await dismiss('Delete All Data?', 'Delete');
    await dismiss('Account Deleted');
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    // Deletion must empty the storage entirely, while the log-out test looks at the token alone.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    await signIn(password);
    await dismiss('Authentication Failed');
    // A deleted account gets the same message as a wrong password, so the reply does not tell the
    // two apart.
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Invalid email or password');
    expect(page.url()).toBe(`${server.url}/`);
  });
});
