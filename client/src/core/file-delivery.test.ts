/*
 * Checks sharing and file delivery on both platforms, with the switch held in `shell.phone` and
 * read on each `isPhone` call. The native plugins are replaced by recording fakes, while browser
 * features are put on or taken off `navigator` per test. The share cases follow the fallback
 * chain: a share that works, a dismissal that ends it, or a copy to the clipboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const shell = { phone: false };
const nativeShare = vi.fn((_options: object) => Promise.resolve({}));
const writeFile = vi.fn((_options: object) => Promise.resolve({ uri: 'file:///cache/summary.txt' }));

vi.mock('./platform', () => ({ isPhone: () => shell.phone }));
vi.mock('@capacitor/share', () => ({ Share: { share: (options: object) => nativeShare(options) } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: (options: object) => writeFile(options) },
}));

/**
 * Loaded once, after the fakes above exist. The tests can still switch platform because the mocked
 * functions look up `shell` and the fakes only when called.
 */
const { deliverTextFile, shareText } = await import('./file-delivery');

type Navigator = { share?: unknown; canShare?: unknown; clipboard?: unknown };
const nav = navigator as unknown as Navigator;
const writeText = vi.fn((_text: string) => Promise.resolve());

beforeEach(() => {
  shell.phone = false;
  nativeShare.mockClear();
  writeFile.mockClear();
  writeText.mockClear();
  // Defined anew each time because one test replaces the clipboard with undefined; `configurable`
  // is what allows the property to be redefined.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});
afterEach(() => {
  // Deleting the property removes the Web Share a test has put on the navigator, which the 'no Web
  // Share copies' case relies on.
  delete nav.share;
  delete nav.canShare;
});

const abort = () => new DOMException('Share canceled', 'AbortError');

describe('shareText', () => {
  it.each<[string, (() => Promise<void>) | undefined, string, boolean]>([
    ['Web Share shares', () => Promise.resolve(), 'shared', false],
    ['no Web Share copies', undefined, 'copied', true],
    ['a dismissed share is left alone', () => Promise.reject(abort()), 'cancelled', false],
    ['a failed share copies', () => Promise.reject(new TypeError('not allowed')), 'copied', true],
  ])('on the web: %s', async (_, webShare, outcome, copied) => {
    if (webShare) nav.share = vi.fn(webShare);
    await expect(shareText('Title', 'The text')).resolves.toBe(outcome);
    expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (copied) expect(writeText).toHaveBeenCalledWith('The text');
  });

  it('on the phone shares through the share sheet', async () => {
    shell.phone = true;
    await expect(shareText('Title', 'The text')).resolves.toBe('shared');
    expect(nativeShare).toHaveBeenCalledWith({ title: 'Title', text: 'The text', dialogTitle: 'Title' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('fails when nothing can share and the clipboard is missing', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    await expect(shareText('Title', 'The text')).rejects.toThrow('The clipboard is not available');
  });
});

describe('deliverTextFile', () => {
  it('on the phone writes the file to the cache and offers it to share', async () => {
    shell.phone = true;
    await deliverTextFile({
      fileName: 'a.txt',
      text: 'hello',
      mimeType: 'text/plain',
      dialogTitle: 'Save it',
    });
    expect(writeFile).toHaveBeenCalledWith({
      path: 'a.txt',
      data: 'hello',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(nativeShare).toHaveBeenCalledWith({
      title: 'a.txt',
      files: ['file:///cache/summary.txt'],
      dialogTitle: 'Save it',
    });
  });

  it('on the web downloads it', async () => {
    const createObjectURL = vi.fn((_blob: Blob) => 'blob:summary');
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    const clicks: string[] = [];
    // A plain function, since an arrow would not receive the clicked link as `this`; replacing the
    // click also keeps the test DOM from trying to follow the blob address.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this.download);
    });
    await deliverTextFile({
      fileName: 'a.txt',
      text: 'hello',
      mimeType: 'text/plain',
      dialogTitle: 'Save it',
    });
    expect(clicks).toEqual(['a.txt']);
    const blob = createObjectURL.mock.calls[0]?.[0] as Blob;
    // 'hello' is five ASCII characters, so its UTF-8 blob holds 5 bytes.
    expect([blob.type, blob.size]).toEqual(['text/plain', 5]);
    expect(writeFile).not.toHaveBeenCalled();
    click.mockRestore();
  });
});
