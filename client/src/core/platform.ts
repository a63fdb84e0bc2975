import { Capacitor } from '@capacitor/core';

/** What the app reads from the phone bridge's global object. */
export interface BridgeGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  /** Older bridges expose the platform name as a property only. */
  platform?: string;
}

/**
 * The phone test: the app runs inside the phone shell. The bridge's script also loads in the web build,
 * so the test asks the bridge whether a native shell answers rather than only looking for the object.
 */
export function detectPhone(bridge: BridgeGlobal | undefined): boolean {
  if (!bridge) return false;
  if (typeof bridge.isNativePlatform === 'function') return bridge.isNativePlatform();
  return platformName(bridge) !== 'web' && platformName(bridge) !== '';
}

/** The Android test: the phone shell is present and reports the platform "android". */
export function detectAndroid(bridge: BridgeGlobal | undefined): boolean {
  return detectPhone(bridge) && platformName(bridge) === 'android';
}

function platformName(bridge: BridgeGlobal | undefined): string {
  if (!bridge) return '';
  return typeof bridge.getPlatform === 'function' ? bridge.getPlatform() : (bridge.platform ?? '');
}

export const isPhone = (): boolean => detectPhone(Capacitor);

export const isAndroid = (): boolean => detectAndroid(Capacitor);
