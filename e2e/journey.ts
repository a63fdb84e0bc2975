import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  apiAs,
  artifactsDir,
  launchBrowser,
  registerViaApi,
  signedInContext,
  startServer,
  viewports,
  type RunningServer,
} from './harness';

/** The real service and a browser for one test file; `close` ends both. */
export interface Stage {
  server: RunningServer;
  browser: Browser;
  /**
   * A page in a new context signed in with `token` (see `signedInContext`), with a default timeout.
   * Its context is closed with the stage.
   */
  pageAs: (token: string, options?: BrowserContextOptions, timeout?: number) => Promise<Page>;
  close: () => Promise<void>;
}

/** A stage with one registered account in it. */
export interface Journey extends Stage {
  token: string;
  user: Record<string, unknown>;
  /** A page signed in as the journey's account. */
  openPage: (options?: BrowserContextOptions, timeout?: number) => Promise<Page>;
}

export interface JourneyOptions {
  /** The start of the account's e-mail address, made unique with the moment. */
  account: string;
  name: string;
  password?: string;
  /** Marks the onboarding done, as it is for a returning user. */
  onboarded?: boolean;
  /** Settings of the service's environment. */
  env?: Record<string, string>;
}

/** Starts the service (with `env`) and Chromium; on a failure, whatever did start is stopped again. */
export async function startStage(env: Record<string, string> = {}): Promise<Stage> {
  const server = await startServer(env);
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await server.stop();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    pageAs: async (token, options = viewports.phone, timeout = 10_000) => {
      const context = await signedInContext(browser, token, options);
      contexts.push(context);
      const page = await context.newPage();
      page.setDefaultTimeout(timeout);
      return page;
    },
    close: async () => {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await server.stop();
    },
  };
}

/** Starts a stage and registers an account in it through the API. */
export async function startJourney({
  account,
  name,
  password = 'correct horse battery',
  onboarded = false,
  env,
}: JourneyOptions): Promise<Journey> {
  const stage = await startStage(env);
  try {
    const { token, user } = await registerViaApi(stage.server.url, {
      email: `${account}-${Date.now()}@example.com`,
      password,
      name,
    });
    if (onboarded)
      await apiAs(stage.server.url, token, 'PUT', '/auth/update-profile', { hasCompletedOnboarding: true });
    return { ...stage, token, user, openPage: (options, timeout) => stage.pageAs(token, options, timeout) };
  } catch (error) {
    await stage.close();
    throw error;
  }
}

/** Saves a screenshot to the artifacts folder: the whole page, or with `fullPage` false what the screen shows. */
export async function shot(page: Page, name: string, fullPage = true): Promise<void> {
  await page.screenshot({ path: path.join(artifactsDir, name), fullPage });
}

/**
 * Waits for the SweetAlert2 notice with `title` (and `text`), presses its button and waits for it to go.
 * A screen's own dialog is never taken for it.
 */
export async function dismissNotice(page: Page, title: string, button = 'OK', text?: string): Promise<void> {
  const popup = page.locator('.swal2-popup');
  await expect.poll(() => popup.textContent()).toContain(title);
  if (text) expect(await popup.textContent()).toContain(text);
  await popup.getByRole('button', { name: button }).click();
  await expect.poll(() => page.locator('.swal2-popup').filter({ hasText: title }).count()).toBe(0);
}
