/*
 * Checks the frame around the screens in Chromium: header, bottom bar or side navigation, and the
 * update dialog. The service is started with settings that announce a newer release, and most
 * tests open a context of their own whose storage already holds the token. Shared helpers then
 * check the labels and measure that the fixed bars do not cover the content.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './harness';
import { shot as saveShot, startJourney, type Journey } from './journey';

/**
 * The local storage key under which the app looks for its token; with another key the pages below
 * would open signed out.
 */
const TOKEN_KEY = 'tidewise_token';
/**
 * The order counts, since the labels are compared as a list. The first three also begin the side
 * navigation of a wide window.
 */
const BOTTOM_ITEMS = ['Home', 'Insights', 'Diary', 'Calendar', 'Budget'];

let journey: Journey;
let server: RunningServer;
let browser: Browser;
let token: string;

beforeAll(async () => {
  journey = await startJourney({
    account: 'shell',
    name: 'Shell Tester',
    // A release newer than the app's own 2.0.1, not forced (2.0.1 is above the minimum).
    env: {
      RELEASE_LATEST_VERSION: '2.1.0',
      RELEASE_LATEST_NAME: 'Spring Refresh',
      RELEASE_MINIMUM_VERSION: '2.0.0',
      RELEASE_NOTES: 'Smoother pull-to-refresh\\nNew weekly charts',
      RELEASE_DATE: '2025-04-10T12:00:00Z',
      RELEASE_DOWNLOAD_URL: 'https://downloads.example.com/orvessa-2.1.0.apk',
    },
  });
  ({ server, browser, token } = journey);
});

afterAll(() => journey?.close());

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const desktop = { viewport: { width: 1280, height: 800 } };

/**
 * Opens a page in a new context, which the caller has to close through `page.context()`.
 */
async function signedInPage(options: typeof phone | typeof desktop): Promise<Page> {
  // The init script runs before the page's own scripts on every load, so the app finds the token
  // at its first look. Key and token are passed as an argument because the function runs in the
  // browser, without access to this module.
  const context = await browser.newContext(options);
  await context.addInitScript(
    ([key, value]) => {
      localStorage.setItem(key, value);
    },
    [TOKEN_KEY, token] as const,
  );
  return context.newPage();
}

/** The fixed bars' edges and the content's, with the page scrolled to its top and to its end. */
async function layoutBoxes(page: Page) {
  return page.evaluate(async () => {
    // Throws for a missing element, so a wrong selector cannot pass as an edge at 0.
    const box = (selector: string) => {
      const element = document.querySelector(selector);
      if (!element) throw new Error(`missing ${selector}`);
      return element.getBoundingClientRect();
    };
    // Make the content taller than the screen so both ends can be checked.
    const main = document.querySelector('main');
    const filler = document.createElement('div');
    filler.style.height = '2000px';
    main?.append(filler);
    // Measured anew on each call, because these positions are relative to the window and change
    // with scrolling.
    const contentBox = () => {
      const children = Array.from(main?.children ?? []);
      const first = children[0]?.getBoundingClientRect();
      const last = children.at(-1)?.getBoundingClientRect();
      return { top: first?.top ?? 0, bottom: last?.bottom ?? 0 };
    };
    window.scrollTo(0, 0);
    // Gives the page one frame to settle after the scroll before its edges are read.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const atTop = { header: box('header').bottom, contentTop: contentBox().top };
    window.scrollTo(0, document.documentElement.scrollHeight);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const bar = document.querySelector('nav[aria-label="Main"]');
    // The bar can be in the document yet hidden by styles. In that case the lower limit for the
    // content is the window's bottom edge, for example 800 on the desktop size.
    const barShown = bar !== null && getComputedStyle(bar).display !== 'none';
    const atEnd = {
      nav: barShown ? box('nav[aria-label="Main"]').top : window.innerHeight,
      contentBottom: contentBox().bottom,
    };
    // The page is put back as it was, so the filler does not show in the pictures taken
    // afterwards.
    filler.remove();
    window.scrollTo(0, 0);
    return { ...atTop, ...atEnd };
  });
}

/**
 * Expects the dashboard to be open already. With `wide` set it checks the side navigation's links,
 * otherwise the bottom bar's buttons.
 */
async function expectShell(page: Page, wide = false) {
  await page.getByRole('heading', { name: 'Your Life Score' }).waitFor();
  const header = page.getByRole('banner');
  expect(await header.getByRole('heading', { name: 'Orvessa' }).isVisible()).toBe(true);
  expect(await header.getByText('Your AI Life Companion').isVisible()).toBe(true);
  expect(await header.getByRole('button', { name: 'Settings' }).isVisible()).toBe(true);
  // A wide window has the side navigation in place of the bottom bar.
  const items = wide
    ? page.getByRole('navigation', { name: 'Screens' }).getByRole('link')
    : page.getByRole('navigation', { name: 'Main' }).getByRole('button');
  const labels = await items.allInnerTexts();
  // A phone must show exactly the five items, while for a wide window only the first three are
  // compared, so the side navigation may go on with others.
  expect(wide ? labels.slice(0, 3) : labels).toEqual(wide ? BOTTOM_ITEMS.slice(0, 3) : BOTTOM_ITEMS);
  expect(await items.filter({ hasText: 'Home' }).getAttribute('aria-current')).toBe('page');
  expect(await page.getByRole('navigation', { name: 'Main' }).isVisible()).toBe(!wide);

  const edges = await layoutBoxes(page);
  // Touching edges are allowed: a header ending at 64 and content starting at 64 pass, content
  // starting at 63 does not.
  expect(edges.contentTop).toBeGreaterThanOrEqual(edges.header);
  expect(edges.contentBottom).toBeLessThanOrEqual(edges.nav);
}

describe('app shell in Chromium', () => {
  it('shows the sign-in screen at "/" without a token on a phone', async () => {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.waitForLoadState('networkidle');
    await expect.poll(() => page.title()).toBe('Sign In · Orvessa');
    // The address stays "/", so the sign-in screen is shown in place and not through a redirect.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByRole('banner').count()).toBe(0);
    await saveShot(page, 'shell-root-phone.png');
    await context.close();
  });

  it('moves on from "/" with a token and frames the dashboard on a phone', async () => {
    const page = await signedInPage(phone);
    await page.goto(`${server.url}/`);
    // A new account has not finished onboarding.
    await page.waitForURL(/\/onboarding$/);
    // Goes to the dashboard by its address, since "/" would lead this new account to onboarding
    // again.
    await page.goto(`${server.url}/dashboard`);
    await expectShell(page);
    await saveShot(page, 'shell-dashboard-phone.png', false);

    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Diary' }).click();
    await page.waitForURL(/\/diary$/);
    await page.getByRole('heading', { name: 'Diary' }).waitFor();
    await page.getByRole('banner').getByRole('button', { name: 'Settings' }).click();
    await page.waitForURL(/\/settings$/);
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    // Settings is not one of the bar's items, so none of them may be marked as the current page.
    expect(
      await page.getByRole('navigation', { name: 'Main' }).locator('[aria-current="page"]').count(),
    ).toBe(0);
    await saveShot(page, 'shell-settings-phone.png', false);
    await page.context().close();
  });

  it('frames the dashboard on a desktop-sized window', async () => {
    const page = await signedInPage(desktop);
    await page.goto(`${server.url}/dashboard`);
    await expectShell(page, true);
    await saveShot(page, 'shell-dashboard-desktop.png', false);
    await page.context().close();
  });

  it('offers the update over any screen on an Android phone, and never in the web build', async () => {
    const web = await signedInPage(phone);
    const webChecks: string[] = [];
    // The listener is attached before the page loads, so an early request would be noticed too.
    web.on('request', (request) => {
      if (request.url().includes('/appversion/check')) webChecks.push(request.url());
    });
    await web.goto(`${server.url}/dashboard`);
    await web.getByRole('heading', { name: 'Your Life Score' }).waitFor();
    // Proving that no check is sent needs a point at which the page has finished its requests; an
    // assertion made earlier could pass too soon.
    await web.waitForLoadState('networkidle');
    expect(webChecks).toEqual([]);
    expect(await web.getByRole('dialog').count()).toBe(0);
    await web.context().close();

    // The phone shell cannot run here; its bridge's platform marker stands in for it.
    const android = await signedInPage(phone);
    // Added before the page is opened, so the marker exists when the app's scripts first look for
    // it.
    await android.addInitScript(() => {
      Object.assign(window, { androidBridge: { postMessage: () => undefined } });
    });
    const sent: { headers: Record<string, string>; body: string | null }[] = [];
    android.on('request', (request) => {
      if (request.url().endsWith('/api/appversion/check')) {
        sent.push({ headers: request.headers(), body: request.postData() });
      }
    });
    await android.goto(`${server.url}/dashboard`);
    const dialog = android.getByRole('dialog', { name: 'Update Available' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Version 2.1.0 - Spring Refresh');
    // The release notes are set with a backslash and an "n" as two characters; the dialog must
    // show them as a real line break.
    expect(await dialog.innerText()).toContain('Smoother pull-to-refresh\nNew weekly charts');
    expect(sent).toHaveLength(1);
    // 2.0.1 is below the latest 2.1.0 but above the minimum 2.0.0, so an update is offered and can
    // be put off with "Later".
    expect(JSON.parse(sent[0]?.body ?? '')).toEqual({ currentVersion: '2.0.1' });
    // The page is signed in, yet the version check must go out without the token.
    expect(sent[0]?.headers.authorization).toBeUndefined();
    expect(sent[0]?.headers['ngrok-skip-browser-warning']).toBeUndefined();
    await saveShot(android, 'shell-update-phone.png', false);
    await dialog.getByRole('button', { name: 'Later' }).click();
    expect(await android.getByRole('dialog').count()).toBe(0);
    await android.context().close();
  });

  it('shows "Page not found" without the frame for an unknown path', async () => {
    const page = await signedInPage(desktop);
    await page.goto(`${server.url}/no-such-screen`);
    await page.getByRole('heading', { name: 'Page not found' }).waitFor();
    // The account is signed in here, so the missing header belongs to the unknown path and not to
    // a missing token.
    expect(await page.getByRole('banner').count()).toBe(0);
    expect(await page.getByRole('link', { name: 'Go to the home screen' }).isVisible()).toBe(true);
    await page.context().close();
  });
});
