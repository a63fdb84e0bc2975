/*
 * Checks when buffered log lines reach their output: when the batch is full, when its time has
 * passed, when the process exits and when it is closed. Fake timers move the clock by exact
 * amounts, and the recorded writes show both the grouping and the order of the lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogBatch } from '../src/http/log-destination.js';

/** A batch of 100 characters or 250 ms over an output that records each write. */
function batch() {
  const writes: string[] = [];
  const logs = new LogBatch({ write: (text: string) => writes.push(text) }, 100, 250);
  return { logs, writes };
}

/**
 * The padding leaves room for the newline, so a line is exactly `size` characters: line(1) is "1",
 * eight dots and a newline. Ten of them fill the batch of 100.
 */
const line = (n: number, size = 10): string => `${String(n).padEnd(size - 1, '.')}\n`;

describe('log lines written a batch at a time', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, number, number, string[]]>([
    // [case, lines of 10 characters, ms waited, writes expected]
    ['a few lines wait for the quarter second', 3, 249, []],
    ['the quarter second after the first line writes them', 3, 250, [line(1) + line(2) + line(3)]],
    ['a full batch is written at once', 10, 0, [Array.from({ length: 10 }, (_, i) => line(i + 1)).join('')]],
    [
      'past a full batch the rest waits its turn, in order',
      12,
      250,
      [Array.from({ length: 10 }, (_, i) => line(i + 1)).join(''), line(11) + line(12)],
    ],
  ])('%s', (_, lines, waited, expected) => {
    vi.useFakeTimers();
    const { logs, writes } = batch();
    for (let n = 1; n <= lines; n += 1) logs.write(line(n));
    vi.advanceTimersByTime(waited);
    expect(writes).toEqual(expected);
    logs.close();
  });

  it('writes what waits when the process exits, and once closed writes each line at once', () => {
    vi.useFakeTimers();
    // The exit listeners are noted before the batch is made, so the one it adds can be found and
    // called alone, without ending the process or running the others.
    const before = new Set(process.listeners('exit'));
    const { logs, writes } = batch();
    const onExit = process.listeners('exit').find((listener) => !before.has(listener));
    logs.write(line(1));
    onExit?.(0);
    expect(writes).toEqual([line(1)]);
    logs.write(line(2));
    logs.close();
    expect(writes).toEqual([line(1), line(2)]);
    logs.write(line(3));
    expect(writes).toEqual([line(1), line(2), line(3)]);
    // Closing must take the listener off again, or each closed batch would leave one behind on the
    // process.
    expect(process.listeners('exit')).not.toContain(onExit);
  });
});
