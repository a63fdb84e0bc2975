/*
 * Tests the version rules from the inside out: parsing and comparing numbers, deciding on an
 * update, checking the release settings at start, and last the HTTP route that answers a client.
 * The first three parts call the functions directly and need no database. The route tests run on
 * each dialect with two shared apps, one with a release configured and one without.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compareVersions, decideUpdate, parseVersion, type Version } from '../src/appversion/versions.js';
import { readRelease } from '../src/appversion/routes.js';
import type { App } from '../src/http/types.js';
import { createTestApp, dialects, testSettings } from './harness.js';

/**
 * Throws on a fixture that does not parse, so a typo in a table stops the test instead of passing
 * undefined on to the comparison.
 */
const v = (text: string): Version => {
  const parsed = parseVersion(text);
  if (!parsed) throw new Error(`bad fixture ${text}`);
  return parsed;
};

describe('version numbers', () => {
  // One to four numeric parts are accepted and outer spaces are ignored. Text that does not parse
  // gives undefined rather than an exception, so callers have to check the result.
  it.each([
    ['2.0.1', [2, 0, 1]],
    [' 10.2 ', [10, 2]],
    ['3', [3]],
    ['1.2.3.4', [1, 2, 3, 4]],
    ['', undefined],
    ['2.0.', undefined],
    ['v2.0.1', undefined],
    ['2.0.1-beta', undefined],
    ['1.2.3.4.5', undefined],
    ['-1.0', undefined],
    ['1..0', undefined],
  ])('parses %j as %j', (text, expected) => {
    expect(parseVersion(text)).toEqual(expected);
  });

  // Parts compare as numbers, not text, so 2.0.10 is above 2.0.1 and 2.10.0 above 2.9.9. A missing
  // part counts as zero: 2.0 equals 2.0.0, while 2.0.1 is below 2.0.1.1.
  it.each([
    ['2.0.1', '2.0.1', 0],
    ['2.0', '2.0.0', 0],
    ['2.0.1', '2.0.10', -1],
    ['2.10.0', '2.9.9', 1],
    ['10.0', '9.99.99', 1],
    ['2.0.1', '2.0.1.1', -1],
  ])('compares %s with %s', (a, b, sign) => {
    // Just the sign is part of the contract, not the size of the result. toBe tells 0 from -0, so
    // equal versions must give a plain 0.
    expect(Math.sign(compareVersions(v(a), v(b)))).toBe(sign);
  });
});

describe('update decision', () => {
  const policy = { latest: v('2.3.0'), minimum: v('2.0.0') };
  // Both bounds are inclusive for the client: 2.0.0 equals the minimum and is not forced, and
  // 2.3.0 equals the latest and is offered nothing. Below the minimum, 1.9.9 is both offered the
  // update and forced to take it.
  it.each([
    // current, policy, available, forced
    ['2.0.1', policy, true, false],
    ['1.9.9', policy, true, true],
    ['2.0.0', policy, true, false],
    ['2.3.0', policy, false, false],
    ['2.4.0', policy, false, false],
    ['1.0.0', { latest: v('2.3.0') }, true, false],
    // A minimum without a latest release has nothing to update to.
    ['1.0.0', { minimum: v('2.0.0') }, false, false],
    ['1.0.0', {}, false, false],
  ])('%s against %j', (current, p, updateAvailable, isForceUpdate) => {
    expect(decideUpdate(v(current), p)).toEqual({ updateAvailable, isForceUpdate });
  });
});

describe('release settings', () => {
  const base = testSettings().release;
  // Each row changes a valid base and names the setting that the error message must contain. A
  // minimum needs a latest release at or above it, so 2.2 over 2.1.0 is refused, and the error
  // blames the minimum. Dates must exist in the calendar: February 30 fails with or without a
  // time.
  it.each([
    [{ latestVersion: '2.x' }, 'RELEASE_LATEST_VERSION'],
    [{ minimumVersion: 'soon' }, 'RELEASE_MINIMUM_VERSION'],
    [{ latestVersion: '', minimumVersion: '2.0.0' }, 'RELEASE_MINIMUM_VERSION'],
    [{ latestVersion: '2.1.0', minimumVersion: '2.2' }, 'RELEASE_MINIMUM_VERSION'],
    [{ releaseDate: 'next week' }, 'RELEASE_DATE'],
    [{ releaseDate: 'April 1, 2025' }, 'RELEASE_DATE'],
    [{ downloadUrl: 'javascript:alert(1)' }, 'RELEASE_DOWNLOAD_URL'],
    [{ downloadUrl: 'not an address' }, 'RELEASE_DOWNLOAD_URL'],
    [{ downloadUrl: 'http://downloads.example.com/orvessa.apk' }, 'RELEASE_DOWNLOAD_URL'],
    [{ releaseDate: '2025-02-30' }, 'RELEASE_DATE'],
    [{ releaseDate: '2025-02-30T09:00:00Z' }, 'RELEASE_DATE'],
  ])('rejects %j at start', (change, setting) => {
    expect(() => readRelease({ ...base, ...change })).toThrow(setting);
  });

  // A minimum equal to the latest release is still valid. It forces everyone below that release,
  // such as 2.0.9, and leaves 2.1.0 itself alone.
  it.each([
    // current, latest, minimum, forced
    ['2.0.9', '2.1.0', '2.1.0', true],
    ['2.1.0', '2.1.0', '2.1.0', false],
  ])(
    'forces %s to update from a release %s with minimum %s: %s',
    (current, latestVersion, minimumVersion, forced) => {
      const { policy } = readRelease({ ...base, latestVersion, minimumVersion });
      expect(decideUpdate(v(current), policy).isForceUpdate).toBe(forced);
    },
  );
});

describe.each(dialects)('POST /api/appversion/check on %s', (dialect) => {
  let app: App;
  let bare: App;

  beforeAll(async () => {
    app = await createTestApp(dialect, {
      release: {
        latestVersion: '2.1.0',
        latestName: 'Spring',
        minimumVersion: '2.0.0',
        releaseNotes: 'Faster sync\\nNew charts',
        releaseDate: '2025-04-01',
        downloadUrl: 'https://downloads.example.com/orvessa-2.1.0.apk',
      },
    });
    bare = await createTestApp(dialect);
  });
  afterAll(async () => {
    await app.close();
    await bare.close();
  });

  // Takes unknown and casts it, so tests can send bodies of the wrong shape past the type checker.
  const check = (target: App, payload: unknown) =>
    target.inject({
      method: 'POST',
      url: '/api/appversion/check',
      payload: payload as Record<string, unknown>,
    });

  it('offers the release to an older version without a token', async () => {
    const res = await check(app, { currentVersion: '2.0.1' });
    expect(res.statusCode).toBe(200);
    // The setting holds a backslash followed by the letter n, as an environment value would; the
    // answer must carry a real line break there.
    expect(res.json()).toEqual({
      updateAvailable: true,
      isForceUpdate: false,
      versionNumber: '2.1.0',
      versionName: 'Spring',
      releaseNotes: 'Faster sync\nNew charts',
      releasedAt: '2025-04-01',
      downloadUrl: 'https://downloads.example.com/orvessa-2.1.0.apk',
    });
  });

  it.each([
    ['1.9.3', true, true],
    ['2.1.0', false, false],
    ['3.0', false, false],
  ])('answers %s with available %s and forced %s', async (currentVersion, updateAvailable, isForceUpdate) => {
    const res = await check(app, { currentVersion });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ updateAvailable, isForceUpdate });
    // toMatchObject overlooks extra fields, so the exact comparison is what proves that no release
    // details are sent when there is nothing to offer.
    if (!updateAvailable) expect(res.json()).toEqual({ updateAvailable, isForceUpdate });
  });

  it('offers nothing when no release is configured', async () => {
    const res = await check(bare, { currentVersion: '0.0.1' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ updateAvailable: false, isForceUpdate: false });
  });

  // A number is refused rather than converted to text, and an empty string counts as a malformed
  // version, not as a missing one.
  it.each([
    [{}, 'currentVersion is required'],
    [{ currentVersion: 201 }, 'currentVersion must be string'],
    [{ currentVersion: 'latest' }, 'currentVersion must be a version number such as 2.0.1'],
    [{ currentVersion: '' }, 'currentVersion must be a version number such as 2.0.1'],
  ])('rejects %j with a message', async (payload, message) => {
    const res = await check(app, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
  });
});
