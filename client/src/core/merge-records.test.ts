/*
 * Pins down when a refetched list may reuse records already on display. The merge cases compare by
 * object identity as well as by content: an unchanged record must be the shown object, a changed
 * or new one the fetched object. The second group checks the deep comparison on its own, including
 * values that look alike but differ in type.
 */
import { describe, expect, it } from 'vitest';
import { mergeById, sameJson } from './merge-records';

type Rec = { id?: unknown; [field: string]: unknown };

const walk: Rec = { id: 1, name: 'Walk', completions: [{ completedAt: '2025-03-10T08:00:00Z' }] };
const read: Rec = { id: 2, name: 'Read', streak: 3 };
const stretch: Rec = { id: 'a', name: 'Stretch', tags: ['am'] };
const shown = [walk, read, stretch];

/** Fresh objects with the same fields, as a refetch brings them. */
const copy = (record: Rec): Rec => structuredClone(record);

describe('mergeById', () => {
  it('a refetch without a change gives back the shown list itself', () => {
    // The copies equal the shown records but are different objects, so `toBe` passes only if the
    // merge returns its first argument.
    expect(mergeById(shown, shown.map(copy))).toBe(shown);
  });

  it.each<[string, Rec[], (Rec | 'same')[]]>([
    [
      'a changed record is the new object, the others are kept',
      [copy(walk), { ...read, streak: 4 }, copy(stretch)],
      ['same', { ...read, streak: 4 }, 'same'],
    ],
    [
      'a change deep in a record counts',
      [{ ...walk, completions: [...(walk.completions as unknown[]), { completedAt: 'x' }] }, copy(read)],
      [{ ...walk, completions: [...(walk.completions as unknown[]), { completedAt: 'x' }] }, 'same'],
    ],
    ['a removed record is dropped', [copy(walk), copy(stretch)], ['same', 'same']],
    ['a new record is taken as sent', [copy(walk), { id: 9, name: 'New' }], ['same', { id: 9, name: 'New' }]],
    [
      'the order is the one the service sent',
      [copy(stretch), copy(walk), copy(read)],
      ['same', 'same', 'same'],
    ],
    [
      'an id matches only the same value and type',
      [{ ...copy(walk), id: '1' }, copy(read)],
      [{ ...walk, id: '1' }, 'same'],
    ],
    ['a record without an id is taken as sent', [{ name: 'Loose' }], [{ name: 'Loose' }]],
    ['a field added by the service counts', [{ ...read, note: 'hi' }], [{ ...read, note: 'hi' }]],
  ])('%s', (_, fetched, expected) => {
    const merged = mergeById(shown, fetched);
    // In these cases something changes, even if only the order or the length, so a new list is
    // expected although its records may all be reused.
    expect(merged).not.toBe(shown);
    expect(merged).toEqual(fetched);
    expected.forEach((want, index) => {
      const record = merged[index];
      // Strict equality keeps id '1' apart from id 1; the lookup then yields undefined, which goes
      // unused because such cases expect the fetched object.
      const original = shown.find((candidate) => candidate.id === record?.id);
      if (want === 'same') expect(record).toBe(original);
      else expect(record).toBe(fetched[index]);
    });
  });

  it('an empty refetch empties the list, and an empty list stays itself', () => {
    expect(mergeById(shown, [])).toEqual([]);
    const empty: Rec[] = [];
    expect(mergeById(empty, [])).toBe(empty);
  });
});

describe('sameJson', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal nested values', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['a number and its text', { a: 1 }, { a: '1' }, false],
    ['null and a missing field', { a: null }, {}, false],
    ['an array and an object with index keys', [1], { 0: 1 }, false],
    ['arrays of different length', [1, 2], [1], false],
    ['same keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['a field undefined on one side only', { a: undefined }, { b: undefined }, false],
  ])('%s', (_, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // Swapped as well, so a comparison that walks only one side's keys is caught: `{}` has no key
    // that would reveal the null in `{ a: null }`.
    expect(sameJson(b, a)).toBe(same);
  });
});
