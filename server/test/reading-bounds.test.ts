/*
 * Pins how `boundForReading` shortens text: runs are cut to three, unbroken words to 40
 * characters, and long entries to a bounded first part. Each test makes one call on one string and
 * shares no state.
 */
import { describe, expect, it } from 'vitest';
import { boundForReading } from '../src/ai/language.js';

/** The most characters of an entry the writer reads. */
const READ_MAX = 3000;

describe('boundForReading', () => {
  it.each<[string, string, string]>([
    ['an ordinary entry is left as it is', 'A calm day. Tea with Thandi!', 'A calm day. Tea with Thandi!'],
    ['a held-down mark becomes three', 'So tired!!!!!!!!!!', 'So tired!!!'],
    ['a held-down letter becomes three', 'Nooooooooo way', 'Nooo way'],
    ['a run of mixed marks keeps its first three', 'Really?!?!?!?! yes', 'Really?!? yes'],
    [
      'a word without breaks is cut at 40 characters',
      `${'abcdefghij'.repeat(6)} end`,
      `${'abcdefghij'.repeat(4)} end`,
    ],
    ['emoji repeated stay whole characters', '😢😢😢😢😢😢', '😢😢😢'],
  ])('%s', (_, text, expected) => {
    expect(boundForReading(text)).toBe(expected);
  });

  it('reads only the first part of a long entry, ending at a sentence break', () => {
    // 61 characters repeated 200 times make 12,200, about four times the limit. The lower bound
    // below rules out a cut that keeps just a sentence or two.
    const sentence = 'We walked along the harbour and talked about the week ahead. ';
    const bounded = boundForReading(sentence.repeat(200));
    expect(bounded.length).toBeLessThanOrEqual(READ_MAX);
    expect(bounded.length).toBeGreaterThan(READ_MAX / 2);
    expect(bounded.endsWith('ahead.')).toBe(true);
  });

  it('never ends on half of a surrogate pair', () => {
    const bounded = boundForReading('🌊 '.repeat(READ_MAX));
    // Matches a high surrogate left as the last code unit, without its low half.
    expect(/[\uD800-\uDBFF]$/.test(bounded)).toBe(false);
  });
});
