/*
 * Drives the update dialog against a real loopback HTTP server, so the tests cover the request as
 * it is sent as well as the markup. A test sets `reply`, renders, waits until the server has put
 * the request into `seen`, and then looks at the screen or at the addresses collected in
 * `shell.opened`. The check is remembered at module level, so it has to be forgotten before each
 * test; otherwise a later dialog would reuse an earlier answer and send nothing.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_KEY } from '../core/api-client';
import { forgetUpdateCheck } from './update-check';
import { UpdateDialog } from './update-dialog';

// The phone shell cannot run here: the platform tests and the system browser are stood in for.
const shell = vi.hoisted(() => ({ android: false, opened: [] as string[] }));
// vitest lifts this call above the imports, which is why `shell` comes from vi.hoisted. The
// functions read `shell.android` when called, so a test can switch the platform after the modules
// have loaded.
vi.mock('../core/platform', () => ({ isAndroid: () => shell.android, isPhone: () => shell.android }));
// Opening an address only records it; `void` drops the number that push returns, so the promise
// resolves to undefined.
vi.mock('@capacitor/browser', () => ({
  Browser: { open: async ({ url }: { url: string }) => void shell.opened.push(url) },
}));

/**
 * One request as the server received it. The body stays raw text, so a test parses it itself.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let baseUrl: string;
const seen: Seen[] = [];
/**
 * Read when a request has arrived in full, so whatever is assigned before rendering decides the
 * answer. It is not reset between tests: each one sets its own.
 */
let reply: { status: number; body: unknown } = { status: 200, body: { updateAvailable: false } };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Recorded before the answer is written: an entry in `seen` proves that the request arrived,
      // not that the component already has the reply.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  // Without this the promise of the previous test would be shared, no request would be sent, and
  // showDialog would wait in vain.
  forgetUpdateCheck();
  // Emptied in place because the server's handler and the tests hold the same array.
  seen.length = 0;
  shell.android = true;
  shell.opened = [];
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A complete optional update; tests spread it and override only the field they are about.
 */
const release = {
  updateAvailable: true,
  isForceUpdate: false,
  versionNumber: '2.1.0',
  versionName: 'Spring',
  releaseNotes: 'Faster sync\nNew charts',
  releasedAt: '2025-04-10T12:00:00Z',
  downloadUrl: 'https://downloads.example.com/orvessa.apk',
};

/** Renders the dialog and waits until the check's reply has been applied. */
async function showDialog(body: unknown, status = 200) {
  // Set before rendering, because the dialog sends its request as soon as it mounts.
  reply = { status, body };
  render(<UpdateDialog baseUrl={baseUrl} />);
  await waitFor(() => expect(seen).toHaveLength(1));
  // Let the reply reach the component.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

describe('update dialog', () => {
  it('sends no request in the web build', async () => {
    shell.android = false;
    reply = { status: 200, body: release };
    render(<UpdateDialog baseUrl={baseUrl} />);
    // An absent request cannot be waited for, so the test gives it a fixed time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(seen).toHaveLength(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('checks once per run, without the token or the extra header', async () => {
    localStorage.setItem(TOKEN_KEY, 'secret-token');
    await showDialog({ updateAvailable: false });
    // A second dialog mounts while the first is still there. Both get the same promise, so `seen`
    // must stay at one entry.
    const { unmount } = render(<UpdateDialog baseUrl={baseUrl} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    unmount();
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/appversion/check');
    // Compared with a literal, so a change of APP_VERSION has to be made here too.
    expect(JSON.parse(request?.body ?? '')).toEqual({ currentVersion: '2.0.1' });
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['ngrok-skip-browser-warning']).toBeUndefined();
  });

  it.each([true, false])('shows nothing when no update is available (forced %s)', async (isForceUpdate) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // All the other fields are filled in, which shows that `updateAvailable` alone decides, even
    // when the reply says the update is forced.
    await showDialog({ ...release, updateAvailable: false, isForceUpdate });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(error).not.toHaveBeenCalled();
  });

  it('offers an optional update that "Later" or the close control puts off for the run', async () => {
    await showDialog(release);
    const dialog = screen.getByRole('dialog', { name: 'Update Available' });
    expect(dialog).toHaveTextContent('Version 2.1.0 - Spring');
    expect(dialog).toHaveTextContent("What's New:");
    // The matcher collapses white space, so the line break in the notes is expected as a space.
    expect(screen.getByText(/Faster sync/)).toHaveTextContent('Faster sync New charts');
    // The expected date is formatted on the same machine as the dialog's, so locale and time zone
    // do not matter.
    expect(dialog).toHaveTextContent(`Released: ${new Date(release.releasedAt).toLocaleDateString()}`);
    expect(dialog).not.toHaveTextContent('This update is required to continue using the app.');

    await userEvent.click(screen.getByRole('button', { name: 'Download Update' }));
    expect(shell.opened).toEqual([release.downloadUrl]);
    // Downloading does not close the dialog; only "Later" or the close control does.
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('closes with the close control', async () => {
    await showDialog(release);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('keeps a forced update open with no way to close it', async () => {
    // A numeric version is kept by the reply reader and turned into text on drawing: 3 gives
    // "Version 3 - Spring".
    await showDialog({ ...release, isForceUpdate: true, versionNumber: 3 });
    const dialog = screen.getByRole('dialog', { name: 'Update Required' });
    expect(dialog).toHaveTextContent('Version 3 - Spring');
    expect(dialog).toHaveTextContent('This update is required to continue using the app.');
    expect(screen.queryByRole('button', { name: 'Later' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Close' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Download Update' }));
    expect(shell.opened).toEqual([release.downloadUrl]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('leaves out the notes and the date when the reply has neither', async () => {
    // `isForceUpdate` is missing as well, which counts as false, so this is an optional update
    // without a date.
    await showDialog({
      updateAvailable: true,
      versionNumber: '2.1.0',
      versionName: 'Spring',
      releaseNotes: '',
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog).not.toHaveTextContent("What's New:");
    expect(dialog).not.toHaveTextContent('Released:');
    // No download address: the button does nothing.
    await userEvent.click(screen.getByRole('button', { name: 'Download Update' }));
    expect(shell.opened).toEqual([]);
  });

  it.each(['javascript:alert(document.cookie)', 'intent://install#Intent;end', 'file:///sdcard/x.apk'])(
    'does not open the download address %s',
    async (downloadUrl) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The address is tested on the click, not when the reply arrives, so the dialog still
      // appears and the refusal shows up only in the log.
      await showDialog({ ...release, downloadUrl });
      await userEvent.click(screen.getByRole('button', { name: 'Download Update' }));
      expect(shell.opened).toEqual([]);
      expect(error).toHaveBeenCalledWith('Error opening update download:', expect.any(Error));
    },
  );

  it.each([
    [401, { message: 'Unauthorized' }],
    [500, { message: 'Something went wrong' }],
  ])('only logs a %i reply and keeps the saved token', async (status, body) => {
    localStorage.setItem(TOKEN_KEY, 'saved');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A status outside 200 to 299 makes the check throw; the shared wrapper logs that and yields
    // no update. The token survives because this request does not pass through the API client,
    // which clears it on a 401.
    await showDialog(body, status);
    expect(error).toHaveBeenCalledWith('Error checking for updates:', expect.any(Error));
    expect(localStorage.getItem(TOKEN_KEY)).toBe('saved');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Each row is spread into arguments, so the first one hands over the array `[release]`, not the
  // release itself. All three bodies are valid JSON of the wrong shape and count as no update, not
  // as a failure to log.
  it.each([[[release]], ['update'], [null]])(
    'ignores a reply that is not an update object: %j',
    async (body) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await showDialog(body);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(error).not.toHaveBeenCalled();
    },
  );
});
