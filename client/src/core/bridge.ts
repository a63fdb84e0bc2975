import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { isPhone } from './platform';

/**
 * The phone bridge's three services, with their web fallbacks:
 * - HTTP: inside the phone shell the bridge's native HTTP service carries `fetch` (enabled in the shell's
 *   configuration, so requests to the service are not held back by the web view's cross-origin rules);
 *   the web build uses the browser's own `fetch`.
 * - Deep-link events: an app address ("orvessa://…") was opened. The web build has none.
 * - Opening an address in the system browser: the phone's browser, or a new tab on the web.
 */

export type ServiceKind = 'native' | 'web';

export interface BridgeServices {
  http: ServiceKind;
  deepLinks: ServiceKind;
  browser: ServiceKind;
}

export type DeepLinkHandler = (url: string) => void;

const handlers = new Set<DeepLinkHandler>();
/** The link that started the app, if no one listened yet; handed to the first listener. */
let pending: string | undefined;
let registered: Promise<BridgeServices> | undefined;

/**
 * Hands a link to whoever listens now. A link opened while nobody listens is dropped (deep links count
 * only while a screen watches for them), except the one that started the app, which is kept.
 */
function deliver(url: string, startedTheApp = false): void {
  if (handlers.size === 0) {
    if (startedTheApp) pending = url;
    return;
  }
  for (const handler of [...handlers]) handler(url);
}

/** Listens for app addresses being opened; returns the function that stops listening. */
export function onDeepLink(handler: DeepLinkHandler): () => void {
  handlers.add(handler);
  if (pending !== undefined) {
    const url = pending;
    pending = undefined;
    handler(url);
  }
  return () => {
    handlers.delete(handler);
  };
}

/** True for the addresses the app hands to a browser: http and https only. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens an http or https address outside the app; any other address is refused. */
export async function openInBrowser(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error('Only http and https addresses can be opened');
  if (isPhone()) {
    await Browser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

async function registerDeepLinks(): Promise<void> {
  await App.addListener('appUrlOpen', (event) => deliver(event.url));
  // The app may have been started by the link itself (Android can end it while the browser is open).
  try {
    const launch = await App.getLaunchUrl();
    if (launch?.url) deliver(launch.url, true);
  } catch (error) {
    console.error('Error reading launch address:', error);
  }
}

/** Registers the bridge's services once, at start-up; later calls give the same answer. */
export function registerBridge(): Promise<BridgeServices> {
  registered ??= (async () => {
    if (!isPhone()) return { http: 'web', deepLinks: 'web', browser: 'web' } as const;
    let deepLinks: ServiceKind = 'native';
    try {
      await registerDeepLinks();
    } catch (error) {
      deepLinks = 'web';
      console.error('Error registering deep links:', error);
    }
    return {
      http: Capacitor.isPluginAvailable('CapacitorHttp') ? 'native' : 'web',
      deepLinks,
      browser: 'native',
    };
  })();
  return registered;
}
