/*
 * Checks the reading of an export text into counts, the wording of those counts, and their sum,
 * using plain values without rendering or a service.
 */
import { describe, expect, it } from 'vitest';
import { describeContents, readImportContents, totalOf } from './import-summary';

/**
 * The smallest valid export: the six required lists, all empty. Cases spread it and then spoil or
 * fill single lists.
 */
const lists = { diary: [], habits: [], decisions: [], expenses: [], goals: [], calendar: [] };
const many = (n: number) => Array.from({ length: n }, () => ({}));

describe('reading an export file before importing it', () => {
  // JSON.stringify drops a key whose value is undefined, so the fourth case really lacks calendar,
  // while the fifth has goals present but as an object.
  it.each([
    ['not JSON', '{"diary": ['],
    ['a list', '[]'],
    ['null', 'null'],
    ['a list missing', JSON.stringify({ ...lists, calendar: undefined })],
    ['a list that is not one', JSON.stringify({ ...lists, goals: {} })],
  ])('%s is not an export', (_what, text) => {
    expect(readImportContents(text)).toBeUndefined();
  });

  it('counts every list, the check-ins inside the tasks and the optional lists', () => {
    // Habits number 3 + 5 = 8, and check-ins 1500 + 420 = 1920; the habits without completions add
    // zero. The absent budgetCaps list is counted as 0 and does not cause a refusal.
    const text = JSON.stringify({
      ...lists,
      diary: many(312),
      habits: [{ completions: many(1500) }, { completions: many(420) }, {}, ...many(5)],
      expenses: many(2),
      chats: many(1),
    });
    const contents = readImportContents(text)!;
    expect(contents).toEqual({
      diary: 312,
      habits: 8,
      checkIns: 1920,
      decisions: 0,
      expenses: 2,
      goals: 0,
      calendar: 0,
      chats: 1,
      budgetCaps: 0,
    });
    expect(describeContents(contents)).toBe(
      '312 diary entries, 8 tasks with 1,920 check-ins, 2 expenses, 1 coach message',
    );
  });

  it.each([
    [{ habits: 1 }, '1 task'],
    [
      { diary: 1, goals: 1, calendar: 2, decisions: 1, budgetCaps: 12 },
      '1 diary entry, 1 decision, 1 goal, 2 calendar events, 12 monthly budgets',
    ],
    [{}, 'no records'],
  ])('%j reads "%s"', (counts, text) => {
    // Each row names only its non-zero counts and is laid over this table, which also shows that
    // zero counts leave no words behind.
    const zero = {
      diary: 0,
      habits: 0,
      checkIns: 0,
      decisions: 0,
      expenses: 0,
      goals: 0,
      calendar: 0,
      chats: 0,
      budgetCaps: 0,
    };
    expect(describeContents({ ...zero, ...counts })).toBe(text);
  });

  it('adds up a count table', () => {
    expect(totalOf({ diary: 2, habits: 1, checkIns: 10 })).toBe(13);
  });
});
