/*
 * Hands small bridge objects to detectPhone and detectAndroid, a table row for each kind of
 * bridge, then calls the two ready-made wrappers, which ask the real Capacitor object.
 */
import { describe, expect, it } from 'vitest';
import { detectAndroid, detectPhone, isAndroid, isPhone, type BridgeGlobal } from './platform';

describe('phone and Android tests', () => {
  // Has both functions, so detectPhone takes the isNativePlatform answer; the rows with a bare
  // `platform` exercise the fallback to the name.
  const native = (name: string): BridgeGlobal => ({
    isNativePlatform: () => name !== 'web',
    getPlatform: () => name,
  });
  it.each<[string, BridgeGlobal | undefined, boolean, boolean]>([
    ['no bridge', undefined, false, false],
    ['the bridge script in a browser', native('web'), false, false],
    ['the Android shell', native('android'), true, true],
    ['the iOS shell', native('ios'), true, false],
    ['an old bridge with only a platform property', { platform: 'android' }, true, true],
    ['an old bridge in a browser', { platform: 'web' }, false, false],
  ])('%s', (_name, bridge, phone, android) => {
    expect(detectPhone(bridge)).toBe(phone);
    expect(detectAndroid(bridge)).toBe(android);
  });

  it('treats the test browser as the web build', () => {
    expect(isPhone()).toBe(false);
    expect(isAndroid()).toBe(false);
  });
});
