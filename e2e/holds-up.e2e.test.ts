/*
 * Checks how the app behaves when things go wrong, and then its layout, focus handling and
 * accessibility, in a real browser. Failures are made by aborting chosen requests in the page or
 * by stopping a service; where recovery is tested, the block is lifted and the action tried again.
 * One journey provides the shared server, browser and token. Tests that stop a service start their
 * own, and the one that logs out registers its own account, so the shared session stays usable.
 * Signed-out contexts are collected as they open and closed after the last test.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './axe.js';
import { apiAs, registerViaApi, startServer, viewports, type RunningServer } from './harness.js';
import { dismissNotice, shot as saveShot, startJourney, type Journey } from './journey.js';

/**
 * Has to be the key under which the harness stores the token, because the tests read and write the
 * browser's local storage with it directly.
 */
const TOKEN_KEY = 'tidewise_token';
const NETWORK_TEXT = "Can't reach Orvessa. Check your connection and try again.";
/**
 * Order counts, as the list is compared whole. Its twelve names are also the five of the phone's
 * bottom bar plus the seven of its menu, so a new screen means a change in two places.
 */
const SIDE_ITEMS = [
  'Home',
  'Insights',
  'Diary',
  'Coach',
  'Tasks',
  'Decisions',
  'Budget',
  'Goals',
  'Calendar',
  'Timeline',
  'Weekly Summary',
  'Settings',
];

let journey: Journey;
let server: RunningServer;
let browser: Browser;
let token: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  journey = await startJourney({ account: 'holds-up', name: 'Nandi', onboarded: true });
  ({ server, browser, token } = journey);
});

afterAll(async () => {
  // A context that fails to close is passed over, so that the others and the journey itself, which
  // comes last, are still closed.
  for (const context of contexts) await context.close().catch(() => undefined);
  await journey?.close();
});

type Viewport = (typeof viewports)[keyof typeof viewports];

/** A context without a token, nothing allowed off the machine, the page policy bypassed for axe. */
async function signedOutPage(options: Viewport = viewports.phone): Promise<Page> {
  const context = await browser.newContext({ ...options, bypassCSP: true });
  contexts.push(context);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  return page;
}

/**
 * The default for `as` is worked out at each call, so it picks up the token that `beforeAll` sets
 * after this line has run.
 */
const signedInPage = (options: Viewport = viewports.phone, as = token) => journey.pageAs(as, options);

const shot = (page: Page, name: string) => saveShot(page, `holds-up-${name}.png`, false);

/**
 * Each pair is spread into the test's two arguments, and `%s` in a title takes the first, giving
 * one run per viewport.
 */
const viewportNames = [
  ['phone', viewports.phone],
  ['desktop', viewports.desktop],
] as const;

const dismiss = dismissNotice;

describe('failures the app holds up under', () => {
  it("shows a way to try again when a screen's code cannot be loaded, instead of a blank page", async () => {
    const page = await signedInPage();
    await page.goto(`${server.url}/settings`);
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    // The connection drops: every file of the build the tab has not loaded yet is out of reach.
    await page.route('**/assets/**', (route) => route.abort('internetdisconnected'));
    // The settings screen was opened before the block, so the frame is already loaded and it is
    // the Budget screen's code that fails.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Budget' }).click();
    await page.getByRole('heading', { name: "This screen couldn't load" }).waitFor();
    expect((await page.locator('#root').innerText()).trim()).not.toBe('');
    // The header staying visible shows that the failure takes the place of the screen, not of the
    // whole frame.
    expect(await page.getByRole('banner').isVisible()).toBe(true);
    await expectNoSeriousViolations(page, 'the screen load failure');
    await shot(page, 'load-failed-phone');

    await page.unroute('**/assets/**');
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('heading', { name: 'Budget Tracker', exact: true }).waitFor();
  });

  it('keeps the tab alive when the service stops and a screen not yet loaded is opened', async () => {
    // A service of its own, because stopping the shared one would break the tests that follow.
    const doomed = await startServer();
    const own = await registerViaApi(doomed.url, { email: 'doomed@example.com', password: 'secret-pass' });
    const page = await signedInPage(viewports.phone, own.token);
    await page.goto(`${doomed.url}/settings`);
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    // Stopped after settings is drawn but before Budget is opened, so the request for that
    // screen's code meets a dead service rather than an aborted route.
    await doomed.stop();
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Budget' }).click();
    await page.getByRole('heading', { name: "This screen couldn't load" }).waitFor();
    expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
  });

  it('says it cannot reach Orvessa when the app itself cannot arrive at start, and loads it on "Try again"', async () => {
    const page = await signedInPage();
    // Matches by the start of the file name, as the part after it can change from build to build.
    const shell = /\/assets\/app-shell-/;
    await page.route(shell, (route) => route.abort('internetdisconnected'));
    await page.goto(`${server.url}/dashboard`);
    await page.getByRole('heading', { name: "Can't reach Orvessa" }).waitFor();
    await expectNoSeriousViolations(page, 'the app that cannot arrive');
    await shot(page, 'app-unavailable-phone');

    await page.unroute(shell);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('heading', { level: 1, name: /, Nandi! 👋$/ }).waitFor();
  });

  it('draws sign-in though the rest of the app cannot arrive, says so on signing in, and signs in once it can', async () => {
    const own = await registerViaApi(server.url, {
      email: `holds-up-shell-${Date.now()}@example.com`,
      password: 'correct horse battery',
      name: 'Thabo',
    });
    // Marks onboarding as done, as the test expects sign-in to lead to the dashboard.
    await apiAs(server.url, own.token, 'PUT', '/auth/update-profile', { hasCompletedOnboarding: true });
    const page = await signedOutPage();
    const shell = /\/assets\/app-shell-/;
    await page.route(shell, (route) => route.abort('internetdisconnected'));
    await page.goto(`${server.url}/auth`);
    // The sign-in screen appears with the app shell still blocked, so it must not come to depend
    // on that file.
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    await page.getByPlaceholder('you@example.com').fill(own.user.email as string);
    await page.getByPlaceholder('••••••••').fill('correct horse battery');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await dismiss(page, 'Authentication Failed');
    expect(await page.getByRole('alert').innerText()).toContain(NETWORK_TEXT);
    expect(new URL(page.url()).pathname).toBe('/auth');

    await page.unroute(shell);
    // The fields are not filled in again: this second click works only if the form kept what was
    // typed through the failed attempt.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(/\/dashboard$/);
    await page.getByRole('heading', { level: 1, name: /, Thabo! 👋$/ }).waitFor();
  });

  it('answers a build file that is gone with 404, not with the app page', async () => {
    // Asked from Node, without a browser. A browser holding an old page would otherwise get HTML
    // where it expects a script, and fail with a confusing error.
    const res = await fetch(`${server.url}/assets/settings-screen-OLDHASH.js`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<div id="root">');
  });

  it('says it cannot reach Orvessa at "/" while the service is unreachable, keeps the token, and tries again', async () => {
    const page = await signedInPage();
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto(`${server.url}/`);
    await page.getByRole('heading', { name: "Can't reach Orvessa" }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // Read with no load in between, because a signed-in context writes the token again at each
    // load and would cover up its removal.
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBe(token);
    await expectNoSeriousViolations(page, 'the unreachable screen');
    await shot(page, 'unreachable-phone');

    await page.unroute('**/api/**');
    await page.getByRole('button', { name: 'Try again' }).click();
    // A returning user: on to the dashboard, not to onboarding.
    await page.waitForURL(/\/dashboard$/);
  });

  it('shows the service as unreachable on sign-in once it has stopped', async () => {
    const doomed = await startServer();
    const page = await signedOutPage();
    await page.goto(`${doomed.url}/auth`);
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    await doomed.stop();
    await page.getByPlaceholder('you@example.com').fill('someone@example.com');
    await page.getByPlaceholder('••••••••').fill('secret-pass');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await dismiss(page, 'Authentication Failed');
    expect(await page.getByRole('alert').innerText()).toContain(NETWORK_TEXT);
    // This is the browser's own wording for a failed request, which should be replaced by the
    // app's text, not shown beside it.
    expect(await page.getByText('Failed to fetch').count()).toBe(0);
  });

  it.each(['/dashboard', '/settings'])('sends %s without a token to the sign-in screen', async (route) => {
    const page = await signedOutPage();
    await page.goto(`${server.url}${route}`);
    await page.waitForURL(/\/auth$/);
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    // `count` does not wait, so it comes after the sign-in heading is up; no header means the
    // signed-in frame was not left standing.
    expect(await page.getByRole('banner').count()).toBe(0);
  });

  it('does not show a signed-in screen on Back after logging out', async () => {
    // Logging out ends the session, so this one is its own and the other tests keep theirs.
    const own = await registerViaApi(server.url, {
      email: `holds-up-back-${Date.now()}@example.com`,
      password: 'correct horse battery',
      name: 'Nandi',
    });
    await apiAs(server.url, own.token, 'PUT', '/auth/update-profile', { hasCompletedOnboarding: true });
    // The token is put in once, as a sign-in does (a signed-in context would put it back at every load).
    const page = await signedOutPage();
    await page.goto(`${server.url}/auth`);
    // Local storage belongs to an origin, so the page has to be on this server before the token is
    // written. The next `goto` then starts the app with it in place.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, own.token] as const);
    await page.goto(`${server.url}/dashboard`);
    await page.getByRole('heading', { level: 1, name: /, Nandi! 👋$/ }).waitFor();
    await page.getByRole('banner').getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await dismiss(page, 'Logout?', 'Log Out');
    await dismiss(page, 'Logged Out');
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    // History still holds the signed-in screens; once logged out, going back has to end at sign-in
    // again.
    await page.goBack();
    await page.waitForURL(/\/auth$/);
    expect(await page.getByRole('banner').count()).toBe(0);
  });

  it('leaves Google out of the sign-in screen of a build without a Google registration', async () => {
    const page = await signedOutPage();
    const googleRequests: string[] = [];
    // Listens before the first `goto`, or requests made during loading would be missed. Aborted
    // requests are seen as well, so the block on outside hosts does not hide an attempt.
    page.on('request', (request) => {
      if (request.url().includes('accounts.google.com')) googleRequests.push(request.url());
    });
    await page.goto(`${server.url}/`);
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    // The counts below do not wait, so a quiet network is awaited first to give late-drawn text
    // the chance to appear.
    await page.waitForLoadState('networkidle');
    expect(await page.getByText('Or continue with').count()).toBe(0);
    expect(await page.getByText('Loading Google Sign-In...').count()).toBe(0);
    expect(await page.getByText('Failed to load Google Sign-In', { exact: false }).count()).toBe(0);
    expect(googleRequests).toEqual([]);
  });

  it.each(viewportNames)('shows "Page not found" with a way home on a %s', async (name, options) => {
    const page = await signedOutPage(options);
    await page.goto(`${server.url}/nowhere/at/all`);
    await page.getByRole('heading', { name: 'Page not found' }).waitFor();
    expect(await page.getByRole('banner').count()).toBe(0);
    expect(await page.title()).toBe('Page not found · Orvessa');
    await expectNoSeriousViolations(page, `the not-found page (${name})`);
    await shot(page, `not-found-${name}`);
    await page.getByRole('link', { name: 'Go to the home screen' }).click();
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

describe('layout, focus and accessibility', () => {
  it.each(viewportNames)('passes axe on sign-in and registration on a %s', async (name, options) => {
    const page = await signedOutPage(options);
    await page.goto(`${server.url}/`);
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    await expectNoSeriousViolations(page, `sign-in (${name})`);
    await shot(page, `sign-in-${name}`);
    await page.getByRole('button', { name: "Don't have an account? Sign up" }).click();
    await page.getByRole('heading', { name: 'Join Orvessa' }).waitFor();
    await expectNoSeriousViolations(page, `registration (${name})`);
  });

  it.each(viewportNames)('passes axe on both onboarding steps on a %s', async (name, options) => {
    // The shared account has finished onboarding already, so this relies on the route opening for
    // such a user too.
    const page = await signedInPage(options);
    await page.goto(`${server.url}/onboarding`);
    await page.getByRole('heading', { name: 'Welcome to Orvessa' }).waitFor();
    await expectNoSeriousViolations(page, `onboarding step 1 (${name})`);
    await shot(page, `onboarding-1-${name}`);
    await page.getByRole('button', { name: /Start My Journey/ }).click();
    await page.getByRole('heading', { name: 'Choose your AI companion style' }).waitFor();
    await page.getByRole('button', { name: /Motivational Coach/ }).click();
    await expectNoSeriousViolations(page, `onboarding step 2 (${name})`);
    await shot(page, `onboarding-2-${name}`);
  });

  it.each(viewportNames)('passes axe on settings on a %s', async (name, options) => {
    const page = await signedInPage(options);
    await page.goto(`${server.url}/settings`);
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await expectNoSeriousViolations(page, `settings (${name})`);
    // Goes to `saveShot` directly, because the local `shot` passes false as its last argument.
    await saveShot(page, `holds-up-settings-${name}.png`);
  });

  it('shows every screen in a side navigation on a wide window and keeps the bottom bar for phones', async () => {
    const page = await signedInPage(viewports.desktop);
    await page.goto(`${server.url}/dashboard`);
    await page.getByRole('heading', { level: 1, name: /, Nandi! 👋$/ }).waitFor();
    const side = page.getByRole('navigation', { name: 'Screens' });
    expect(await side.getByRole('link').allInnerTexts()).toEqual(SIDE_ITEMS);
    expect(await page.getByRole('navigation', { name: 'Main' }).isVisible()).toBe(false);
    expect(await page.getByRole('button', { name: 'Menu' }).isVisible()).toBe(false);
    const content = await page.locator('main').boundingBox();
    const aside = await side.boundingBox();
    // The content must start at or beyond the right edge of the navigation: with a bar at 0 and
    // 240 wide, from 240 on.
    expect(content?.x ?? 0).toBeGreaterThanOrEqual((aside?.x ?? 0) + (aside?.width ?? 0));
    // Of the window's 1280 pixels more than 900 have to go to the content. A missing box counts as
    // 0 here and fails.
    expect(content?.width ?? 0).toBeGreaterThan(900);
    await expectNoSeriousViolations(page, 'the side navigation');
    await shot(page, 'side-navigation-desktop');

    await side.getByRole('link', { name: 'Goals' }).click();
    await page.waitForURL(/\/goals$/);
    await expect.poll(() => page.title()).toBe('Goals · Orvessa');
    // After a change of screen the focus belongs on the new heading, so that a screen reader
    // announces it; it is polled as this can come after the address change.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? '')).toBe('My Goals');
    expect(await side.getByRole('link', { name: 'Goals' }).getAttribute('aria-current')).toBe('page');

    const phone = await signedInPage(viewports.phone);
    await phone.goto(`${server.url}/dashboard`);
    await phone.getByRole('heading', { level: 1, name: /, Nandi! 👋$/ }).waitFor();
    expect(await phone.getByRole('navigation', { name: 'Screens' }).isVisible()).toBe(false);
    expect(await phone.getByRole('navigation', { name: 'Main' }).getByRole('button').allInnerTexts()).toEqual(
      ['Home', 'Insights', 'Diary', 'Calendar', 'Budget'],
    );
    await phone.getByRole('button', { name: 'Menu' }).click();
    const menu = phone.getByRole('navigation', { name: 'More screens' });
    expect(await menu.getByRole('link').allInnerTexts()).toEqual([
      'Coach',
      'Tasks',
      'Decisions',
      'Goals',
      'Timeline',
      'Weekly Summary',
      'Settings',
    ]);
    await expectNoSeriousViolations(phone, 'the header menu');
    await shot(phone, 'side-navigation-phone');
    await menu.getByRole('link', { name: 'Timeline' }).click();
    await phone.waitForURL(/\/timeline$/);
  });

  it('never leaves a focused control hidden behind the bottom bar on a phone', async () => {
    const page = await signedInPage(viewports.phone);
    await page.goto(`${server.url}/settings`);
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    const hidden: string[] = [];
    // Thirty presses sample the tab order from the top; the page need not have exactly that many
    // controls, and steps where focus rests on the body are skipped.
    for (let step = 0; step < 30; step += 1) {
      await page.keyboard.press('Tab');
      // Runs inside the page, where both bars and the element are measured against the same
      // viewport, so their edges can be compared directly.
      const place = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return undefined;
        const bar = document.querySelector('nav[aria-label="Main"]')?.getBoundingClientRect();
        const header = document.querySelector('header')?.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        // The bars themselves, and the skip link that shows above them, are fixed in place.
        const inFixedBar =
          element.closest('header, nav[aria-label="Main"], a[href="#main-content"]') !== null;
        // One pixel of overlap is tolerated: with the bottom bar starting at 780, a control ending
        // at 781 passes and one ending at 782 is covered. The header is treated alike at its lower
        // edge.
        const covered =
          !inFixedBar && ((bar && box.bottom > bar.top + 1) || (header && box.top < header.bottom - 1));
        // The label names the control in the failure message; icon buttons without text fall back
        // to their `aria-label`.
        return { covered, label: element.textContent?.trim() || element.getAttribute('aria-label') || '' };
      });
      if (place?.covered) hidden.push(place.label);
    }
    expect(hidden).toEqual([]);
  });

  it('starts with a skip link that takes the keyboard to the content', async () => {
    const page = await signedInPage(viewports.desktop);
    await page.goto(`${server.url}/settings`);
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to content' });
    expect(await skip.isVisible()).toBe(true);
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('main-content');
    await page.keyboard.press('Tab');
    // Moving focus to the container is not enough: the next Tab has to land inside it rather than
    // start again from the header.
    expect(await page.evaluate(() => document.activeElement?.closest('main') !== null)).toBe(true);
  });

  it('themes the notices and paints a destructive confirmation red', async () => {
    const page = await signedInPage(viewports.phone);
    await page.goto(`${server.url}/settings`);
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Log Out' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Log Out' }).waitFor();
    // Let the dialog's opening animation end: colours are judged as they finally show.
    await page.waitForFunction(() => document.querySelector('.swal2-popup')?.getAnimations().length === 0);
    const look = await page.evaluate(() => {
      const title = document.querySelector('.swal2-title');
      const confirm = document.querySelector('.swal2-confirm');
      // A missing element gives an empty string, so the colour checks fail with a plain mismatch
      // rather than an error inside the page.
      return {
        title: title ? getComputedStyle(title).color : '',
        confirm: confirm ? getComputedStyle(confirm).backgroundColor : '',
      };
    });
    expect(look.title).toBe('rgb(15, 23, 42)');
    expect(look.confirm).toBe('rgb(220, 38, 38)');
    await expectNoSeriousViolations(page, 'the logout confirmation');
    await shot(page, 'confirm-logout-phone');
    // Cancelled, not confirmed: logging out would end the shared session that other signed-in
    // pages use.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  });
});
