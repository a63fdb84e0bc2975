/*
 * Checks two cards of the settings screen in a browser: restoring an exported file into another
 * account, and the private calendar address. One stage with its server serves both tests, while
 * each test registers its own accounts, so neither depends on the other's records. Records are put
 * in through the API, the screen is used as a person would, and the outcome is read back from the
 * service.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { apiAs, artifactsDir, registerViaApi, viewports, type RunningServer } from './harness';
import { dismissNotice, shot as saveShot, startStage, type Stage } from './journey';

let stage: Stage;
let server: RunningServer;

beforeAll(async () => {
  stage = await startStage();
  ({ server } = stage);
});
afterAll(() => stage?.close());

/**
 * Opens settings for the account of the given token and returns once the heading is there. The
 * caller closes the page's context.
 */
async function settingsPage(token: string, options: BrowserContextOptions = viewports.phone): Promise<Page> {
  const page = await stage.pageAs(token, options);
  await page.goto(`${server.url}/settings`);
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  return page;
}

const dismiss = dismissNotice;

/**
 * Serious axe findings on the page, less one that predates these cards: the grey line of the selected
 * AI personality option is short of contrast on its tinted background.
 */
async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  // A contrast finding is dropped only if all its targets lie under the selected option. One that
  // also names another element is kept whole, so a new contrast fault elsewhere still fails.
  const found = (await seriousViolations(page)).filter(
    (v) => !(v.id === 'color-contrast' && v.targets.every((t) => t.startsWith('.border-indigo-500 >'))),
  );
  expect(found, where).toEqual([]);
}

/**
 * The time in the address keeps a repeated run from registering the same email twice.
 */
const account = (name: string) =>
  registerViaApi(server.url, {
    email: `${name}-${Date.now()}@example.com`,
    password: 'correct horse battery',
    name,
  });

describe('restoring an export and subscribing to the calendar', () => {
  it('imports a file made by "Export Your Data" into another account', async () => {
    const from = await account('Source');
    await apiAs(server.url, from.token, 'POST', '/diary', {
      text: 'A long walk on the beach',
      mood: 'Happy',
    });
    await apiAs(server.url, from.token, 'POST', '/habits', { name: 'Read' });
    await apiAs(server.url, from.token, 'POST', '/calendar', { title: 'Dentist', eventDate: '2025-06-10' });

    const source = await settingsPage(from.token);
    // The wait starts before the click, since a download that began earlier than the wait would be
    // missed. The file choosers below are handled in the same way.
    const downloading = source.waitForEvent('download');
    await source.getByRole('button', { name: /Export Your Data/ }).click();
    const file = path.join(artifactsDir, 'import-source.json');
    await (await downloading).saveAs(file);
    await dismiss(source, 'Data Exported!');
    await source.context().close();

    const to = await account('Target');
    const page = await settingsPage(to.token);
    await expectNoSeriousViolations(page, 'settings with import and calendar feed');
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Import Data/ }).click();
    await (await choosing).setFiles(file);
    // Looked up afresh at each use, so this one locator finds the confirmation now and the result
    // notices later.
    const dialog = page.getByRole('dialog');
    // One record of each kind was posted above; what the API calls a habit is a task on the
    // screen.
    await expect.poll(() => dialog.textContent()).toContain('1 diary entry, 1 task, 1 calendar event');
    await saveShot(page, 'import-confirm-390.png', false);
    await dialog.getByRole('button', { name: 'Import' }).click();
    await dismiss(page, 'Data Imported!');

    const diary = await apiAs<{ text: string }[]>(server.url, to.token, 'GET', '/diary');
    expect(diary.map((entry) => entry.text)).toEqual(['A long walk on the beach']);

    // The same file again adds nothing.
    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Import Data/ }).click();
    await (await again).setFiles(file);
    await dismiss(page, 'Import Data?', 'Import');
    // The three records are the entry, the task and the event of the first import, all recognised
    // as present. The text is checked before the notice is closed.
    await expect.poll(() => dialog.textContent()).toContain('0 records added, 3 already in your account');
    await dismiss(page, 'Data Imported!');
    fs.rmSync(file);
    await page.context().close();
  });

  it('makes a private calendar address that serves the events, and resets it', async () => {
    const me = await account('Feed');
    await apiAs(server.url, me.token, 'POST', '/calendar', { title: 'Dentist', eventDate: '2025-06-10' });
    // The two passes share one account: the phone pass creates the address, so the desktop pass
    // finds one already there and has to confirm a reset.
    for (const [name, options] of [
      ['390', viewports.phone],
      ['1280', viewports.desktop],
    ] as const) {
      const page = await settingsPage(me.token, options);
      const card = page.getByRole('region', { name: 'Calendar feed' });
      await card.getByRole('button', { name: /Create address|Reset address/ }).click();
      if (name === '1280') await dismiss(page, 'Reset Address?', 'Reset');
      const field = card.getByRole('textbox', { name: 'Your private address' });
      await expect.poll(() => field.inputValue()).toMatch(/\/api\/calendar\.ics\?key=/);
      const url = await field.inputValue();
      // Fetched without the account's token, as a calendar program would do it: the key in the
      // address is enough.
      const feed = await fetch(url);
      expect(feed.status).toBe(200);
      expect(await feed.text()).toContain('SUMMARY:Dentist');
      await card.scrollIntoViewIfNeeded();
      await expectNoSeriousViolations(page, `calendar feed card at ${name}`);
      await saveShot(page, `calendar-feed-${name}.png`);
      if (name === '1280') {
        await card.getByRole('button', { name: 'Reset address' }).click();
        await dismiss(page, 'Reset Address?', 'Reset');
        // The old address is tried only after the field shows a new one, when the reset has taken
        // effect; from then on it has to answer 404.
        await expect.poll(() => field.inputValue()).not.toBe(url);
        expect((await fetch(url)).status).toBe(404);
      }
      await page.context().close();
    }
  });
});
