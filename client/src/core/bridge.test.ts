/*
 * Checks the phone bridge with its Capacitor plugins replaced by fakes that share one mutable
 * `phone` object. Tests that need the phone set its fields first and then load a fresh copy of the
 * bridge, so registration sees the chosen platform and launch address. Registration puts the
 * bridge's own callback into `phone.urlListener`, and calling that callback plays the part of the
 * system opening an app address. Addresses passed to the phone's browser collect in
 * `phone.opened`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The phone shell cannot run here: its plugins are stood in for, the app's own logic is real.
const phone = vi.hoisted(() => ({
  isPhone: false,
  urlListener: undefined as ((event: { url: string }) => void) | undefined,
  launchUrl: undefined as string | undefined,
  opened: [] as string[],
}));

vi.mock('./platform', () => ({ isPhone: () => phone.isPhone, isAndroid: () => phone.isPhone }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: (event: { url: string }) => void) => {
      phone.urlListener = listener;
      return { remove: async () => undefined };
    }),
    getLaunchUrl: vi.fn(async () => (phone.launchUrl ? { url: phone.launchUrl } : undefined)),
  },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: { open: vi.fn(async ({ url }: { url: string }) => void phone.opened.push(url)) },
}));

/**
 * The bridge keeps its listeners, the pending launch address and the registration promise at
 * module level. Without the reset, `registerBridge` would return the answer memoised by an earlier
 * test, and a web result would leak into the phone cases.
 */
async function loadBridge() {
  vi.resetModules();
  return import('./bridge');
}

beforeEach(() => {
  // The fields are overwritten in place because the mocks hold this very object; a new one would
  // never reach them. `opened` gets a new array so pushes don't carry over.
  Object.assign(phone, { isPhone: false, urlListener: undefined, launchUrl: undefined, opened: [] });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('phone bridge', () => {
  it('falls back to the web services off the phone', async () => {
    const bridge = await loadBridge();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await bridge.registerBridge()).toEqual({ http: 'web', deepLinks: 'web', browser: 'web' });
    expect(phone.urlListener).toBeUndefined();
    await bridge.openInBrowser('https://example.com/app.apk');
    expect(open).toHaveBeenCalledWith('https://example.com/app.apk', '_blank', 'noopener,noreferrer');
    expect(phone.opened).toEqual([]);
  });

  it('delivers opened app addresses to listeners until they stop listening', async () => {
    phone.isPhone = true;
    const bridge = await loadBridge();
    const services = await bridge.registerBridge();
    expect(services.deepLinks).toBe('native');
    const seen: string[] = [];
    const stop = bridge.onDeepLink((url) => seen.push(url));
    phone.urlListener?.({ url: 'orvessa://auth/google?token=a' });
    stop();
    phone.urlListener?.({ url: 'orvessa://auth/google?token=b' });
    expect(seen).toEqual(['orvessa://auth/google?token=a']);
  });

  it('keeps the address that started the app for the first listener', async () => {
    phone.isPhone = true;
    phone.launchUrl = 'orvessa://auth/google?token=cold';
    const bridge = await loadBridge();
    await bridge.registerBridge();
    const first: string[] = [];
    const second: string[] = [];
    // Registration has already stored the launch address, as no handler existed then. `onDeepLink`
    // clears it before calling this handler synchronously, so the second listener finds nothing
    // pending.
    bridge.onDeepLink((url) => first.push(url));
    bridge.onDeepLink((url) => second.push(url));
    expect(first).toEqual(['orvessa://auth/google?token=cold']);
    expect(second).toEqual([]);
  });

  it('drops an address opened while no screen listens', async () => {
    phone.isPhone = true;
    const bridge = await loadBridge();
    await bridge.registerBridge();
    phone.urlListener?.({ url: 'orvessa://auth/google?token=stray' });
    const seen: string[] = [];
    bridge.onDeepLink((url) => seen.push(url));
    expect(seen).toEqual([]);
  });

  it.each([
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///sdcard/app.apk', false],
    ['not an address', false],
  ])('opens %s in the phone browser: %s', async (url, allowed) => {
    phone.isPhone = true;
    const bridge = await loadBridge();
    // An async function turns its throw into a rejection, so the promise can be kept here and
    // judged either way below.
    const result = bridge.openInBrowser(url);
    if (allowed) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow('Only http and https addresses can be opened');
    expect(phone.opened).toEqual(allowed ? [url] : []);
  });
});
