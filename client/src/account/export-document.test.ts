/*
 * Checks how the export is assembled, written as text and named. One document is built from sample
 * records and shared by the first tests, which look at key order, untouched records and the JSON
 * layout. Others build their own to cover absent lists and the added creation date. The file name
 * is checked against fixed UTC moments.
 */
import { describe, expect, it } from 'vitest';
import type { SessionUser, User } from '../core/records';
import { buildExportDocument, exportFileName, exportText } from './export-document';
import { looseRecord } from '../../test/loose-record';

const user: User = {
  id: looseRecord(7),
  name: 'Thandi',
  email: 't@example.com',
  age: null,
  aiPersonality: 'supportive',
  hasCompletedOnboarding: true,
  createdAt: '2025-01-01T00:00:00.000Z',
};

describe('export document', () => {
  const now = new Date('2025-03-09T15:30:00.123Z');
  // Built once while the tests are being collected and then shared, so no test may change it.
  const document = buildExportDocument(
    user,
    looseRecord({
      diary: [{ id: 1, text: 'hello', mood: 'Happy', weather: 'sunny' }],
      habits: [{ id: 'h', name: 'Run', completions: ['2025-03-01'] }],
      decisions: [],
      expenses: [{ id: 3, amount: 12.5, receipt: { shop: 'Spar' } }],
      goals: [],
      calendar: [{ id: 4, title: 'Dentist' }],
      chats: [{ id: 'c', role: 'user', content: 'Hi' }],
      budgetCaps: [{ year: 2025, month: 3, cap: 4000 }],
    }),
    now,
  );

  it('holds its keys in order, the moment in UTC with milliseconds, records untouched', () => {
    // Object.keys gives string keys in insertion order and toEqual compares arrays by position, so
    // moving a key in the builder fails here.
    expect(Object.keys(document)).toEqual([
      'user',
      'exportDate',
      'diary',
      'habits',
      'decisions',
      'expenses',
      'goals',
      'calendar',
      'chats',
      'budgetCaps',
    ]);
    expect(document.chats).toEqual([{ id: 'c', role: 'user', content: 'Hi' }]);
    expect(document.budgetCaps).toEqual([{ year: 2025, month: 3, cap: 4000 }]);
    expect(document.exportDate).toBe('2025-03-09T15:30:00.123Z');
    // Compares identity: with no creation date passed, the user object itself goes in, not a copy.
    expect(document.user).toBe(user);
    // Fields the app does not know travel along.
    expect(document.diary[0]).toHaveProperty('weather', 'sunny');
    expect(document.expenses[0]).toHaveProperty('receipt', { shop: 'Spar' });
  });

  it('is written as JSON indented by two spaces', () => {
    const text = exportText(document);
    // Pins the indentation at both depths, two spaces for "user" and four for its "id".
    expect(text.startsWith('{\n  "user": {\n    "id": 7,')).toBe(true);
    expect(JSON.parse(text)).toEqual(document);
  });

  it('keeps every key when a list came back empty', () => {
    // Covers both ways a list can be absent: diary is undefined, chats and budgetCaps are left
    // out. JSON.stringify drops undefined values, so the keys survive only because the builder
    // puts in empty arrays.
    const empty = buildExportDocument(
      user,
      { diary: undefined, habits: [], decisions: [], expenses: [], goals: [], calendar: [] },
      now,
    );
    expect(Object.keys(JSON.parse(exportText(empty)))).toEqual(expect.arrayContaining(['diary', 'chats']));
  });

  it("puts the account's creation date at the end of the user's fields", () => {
    const withoutDate: SessionUser = { ...user };
    // The date must be gone first. Spreading a user that already has the key would keep its old
    // place and change only the value, so it would prove nothing about the order.
    delete withoutDate.createdAt;
    const dated = buildExportDocument(withoutDate, { ...emptyLists }, now, '2024-02-02T10:00:00.000Z');
    expect(Object.keys(dated.user).at(-1)).toBe('createdAt');
    expect(dated.user.createdAt).toBe('2024-02-02T10:00:00.000Z');
  });
});

/**
 * Declared after the test that uses it, which works because test bodies run only once the whole
 * module has been evaluated.
 */
const emptyLists = { diary: [], habits: [], decisions: [], expenses: [], goals: [], calendar: [] };

describe('export file name', () => {
  it.each([
    ['2025-03-09T15:30:00.000Z', 'tidewise-data-2025-03-09.json'],
    // 23:30 in New York is already the next day in UTC.
    ['2025-03-10T03:30:00.000Z', 'tidewise-data-2025-03-10.json'],
    ['2024-12-31T23:59:59.999Z', 'tidewise-data-2024-12-31.json'],
  ])('at %s is %s', (moment, name) => {
    expect(exportFileName(new Date(moment))).toBe(name);
  });
});
