/*
 * Exercises the device's record store against an in-memory IndexedDB, then together with an API
 * client and a service. The first group saves under one token and reads under the same or another,
 * since a read matches by the token's fingerprint while a save overwrites by user id. The second
 * covers removal by session and by age. The last wires `forgetSession` into a client, so that a
 * 401 reply empties that session's entry while another person's stays.
 */
import 'fake-indexeddb/auto';
import { createStore, set } from 'idb-keyval';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, failureStatus } from './api-client';
import {
  SAVED_RECORDS_RETENTION_DAYS,
  indexedDbRecordsStore,
  sessionFingerprint,
  type SavedRecords,
  type SavedRecordsStore,
} from './saved-records';
import { realService, type ServiceAccount } from '../../test/real-service';
import { looseRecord } from '../../test/loose-record';

/**
 * Numbers the databases so that each call gets an empty one and no test sees another's entries.
 * The name is handed back too, for tests that open the same database behind the store's back.
 */
let databases = 0;
const freshStore = () => {
  databases += 1;
  return { name: `saved-records-${databases}`, store: indexedDbRecordsStore(`saved-records-${databases}`) };
};

/**
 * `note` tells two saves of the same user apart. The fixed `loadedAt` does no harm in the tests
 * that only save and read, because `read` never looks at an entry's age.
 */
const recordsOf = (id: string | number, note = 'first'): SavedRecords =>
  looseRecord({
    loadedAt: '2025-03-10T14:05:00.000Z',
    user: {
      id,
      name: `User ${id}`,
      email: `${id}@example.com`,
      aiPersonality: 'supportive',
      hasCompletedOnboarding: true,
    },
    diaryEntries: [{ id: looseRecord(1), text: note, mood: 'happy' }],
    habits: [{ id: looseRecord(2), name: 'Stretch', completions: [{ completedAt: '2025-03-10T08:00:00Z' }] }],
    decisions: [],
    expenses: [{ id: looseRecord(3), amount: 12.5, category: 'Food' }],
    goals: [],
    calendarEvents: [],
  });

// Puts back the stubbed `indexedDB` and the silenced `console.error`; a stub left in place would
// make every later store find nothing.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the records kept on the device', () => {
  it('gives back what was saved under the same token, and nothing under another', async () => {
    const { store } = freshStore();
    await store.save('token-ann', recordsOf('ann'));
    expect(await store.read('token-ann')).toEqual(recordsOf('ann'));
    // Another session on this device (another person signing in) never sees them.
    expect(await store.read('token-bob')).toBeUndefined();
  });

  it('keeps one entry per user: a later save replaces the same user’s records only', async () => {
    const { store } = freshStore();
    await store.save('token-ann', recordsOf('ann', 'first'));
    await store.save('token-bob', recordsOf(7));
    // The key is built from the user id, so this save overwrites `records:ann` together with its
    // fingerprint. That is why `token-ann` finds nothing below, although nobody cleared it. Bob's
    // numeric id 7 becomes the key `records:7` and is untouched.
    await store.save('token-ann-2', recordsOf('ann', 'second'));
    expect((await store.read('token-ann-2'))?.diaryEntries[0]?.text).toBe('second');
    expect(await store.read('token-ann')).toBeUndefined();
    expect(await store.read('token-bob')).toEqual(recordsOf(7));
  });

  it('forgets everything on clear', async () => {
    const { store } = freshStore();
    await store.save('token-ann', recordsOf('ann'));
    await store.save('token-bob', recordsOf('bob'));
    await store.clear();
    expect(await store.read('token-ann')).toBeUndefined();
    expect(await store.read('token-bob')).toBeUndefined();
  });

  // Without the check for both values, `save` would file the records under a key such as
  // `records:null`, shared by everyone without an id.
  it.each([
    ['a user without an id', { ...recordsOf('x'), user: { ...recordsOf('x').user, id: null } }],
    ['a user with an undefined id', { ...recordsOf('x'), user: { ...recordsOf('x').user, id: undefined } }],
  ])('saves nothing for %s', async (_label, records) => {
    const { store } = freshStore();
    await store.save('token', looseRecord(records));
    expect(await store.read('token')).toBeUndefined();
  });

  it('passes over an entry of the right session that is not a whole set of records', async () => {
    const { name, store } = freshStore();
    const session = await sessionFingerprint('token');
    // Written past `save`, with a matching fingerprint and key prefix, so that only the shape
    // check can turn it away: `loadedAt` is a string and `user` an object, but `diaryEntries` is
    // not a list.
    await set(
      'records:1',
      { session, records: { loadedAt: 'x', user: {}, diaryEntries: 'no list' } },
      createStore(name, 'records'),
    );
    expect(await store.read('token')).toBeUndefined();
  });

  it('does not write the token itself', async () => {
    const { name, store } = freshStore();
    await store.save('secret-token-value', recordsOf('ann'));
    // Reads through the plain IndexedDB API, since the store's own `read` would not show the
    // fingerprint kept beside the records.
    const raw = await new Promise<unknown>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const request = open.result.transaction('records').objectStore('records').getAll();
        request.onsuccess = () => resolve(request.result);
      };
    });
    expect(JSON.stringify(raw)).not.toContain('secret-token-value');
  });

  it('keeps and finds nothing, without failing, where the device has no IndexedDB', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const store = indexedDbRecordsStore('no-database');
    await expect(store.save('token', recordsOf('ann'))).resolves.toBeUndefined();
    await expect(store.read('token')).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
  });
});

describe('what the device forgets by itself', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Counts back from the present, because expiry compares `loadedAt` with a moment that moves with
  // the clock.
  const loadedDaysAgo = (id: string, days: number): SavedRecords => ({
    ...recordsOf(id),
    loadedAt: new Date(Date.now() - days * DAY).toISOString(),
  });

  it('forgets the records of one session only', async () => {
    const { store } = freshStore();
    await store.save('token-ann', recordsOf('ann'));
    await store.save('token-bob', recordsOf('bob'));
    await store.forgetSession('token-ann');
    expect(await store.read('token-ann')).toBeUndefined();
    expect(await store.read('token-bob')).toEqual(recordsOf('bob'));
  });

  // With a retention of 30 days, 29 days old is after the cutoff and stays, 31 is before it and
  // goes. The full day on either side keeps the milliseconds between the two clock readings from
  // mattering.
  it.each<[string, number, boolean]>([
    ['loaded today', 0, true],
    ['loaded a day within the retention', SAVED_RECORDS_RETENTION_DAYS - 1, true],
    ['loaded a day past the retention', SAVED_RECORDS_RETENTION_DAYS + 1, false],
  ])('records %s are kept: %s', async (_, days, kept) => {
    const { store } = freshStore();
    await store.save('token-ann', loadedDaysAgo('ann', days));
    // The store applies whatever moment it is given; the caller turns the retention into a cutoff.
    await store.forgetLoadedBefore(new Date(Date.now() - SAVED_RECORDS_RETENTION_DAYS * DAY));
    expect((await store.read('token-ann')) !== undefined).toBe(kept);
  });
});

describe('a session the service refuses', () => {
  const service = realService();

  /** The app's client on this device, with the device's store wired as the app wires it. */
  const deviceClient = (store: SavedRecordsStore, token: string) => {
    const client = new ApiClient({
      baseUrl: service.baseUrl,
      onUnauthorized: () => undefined,
      forgetSession: (refused) => store.forgetSession(refused),
    });
    client.setToken(token);
    return client;
  };

  // Both endings go through the account rather than the client under test, which therefore still
  // holds its token when it makes the next request.
  it.each<[string, (account: ServiceAccount) => Promise<unknown>]>([
    ['ended on another device', (account) => account.send('POST', '/auth/logout')],
    [
      'whose account was deleted from another device',
      (account) => account.send('DELETE', '/auth/delete-account'),
    ],
  ])('%s: its records leave the device at the first 401', async (_, endElsewhere) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = freshStore();
    const account = await service.signUp('Ann');
    await store.save(account.token, recordsOf(account.user.id, 'Ann’s diary text'));
    await store.save('token-bob', recordsOf('bob'));
    const client = deviceClient(store, account.token);
    // Shows that the token worked beforehand, so the later 401 comes from the ending and not from
    // a bad setup.
    expect((await client.getCurrentUser())?.id).toBe(account.user.id);

    await endElsewhere(account);
    // Turns the rejection into a value whose status can be checked.
    const refused = await client.getDiaryEntries().catch((error: unknown) => error);
    expect(failureStatus(refused)).toBe(401);
    expect(await store.read(account.token)).toBeUndefined();
    // Someone else's records on the device are theirs to keep.
    expect(await store.read('token-bob')).toEqual(recordsOf('bob'));
  });
});
