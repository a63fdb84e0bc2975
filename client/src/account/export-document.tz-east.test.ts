import { expect, it } from 'vitest';
import { exportFileName } from './export-document';

it('names the file by the UTC date just after midnight in a zone ahead of UTC', () => {
  // 00:30 on 10 March in Tokyo is still 9 March in UTC.
  const justAfterMidnight = new Date(2025, 2, 10, 0, 30);
  expect(justAfterMidnight.getDate()).toBe(10);
  expect(exportFileName(justAfterMidnight)).toBe('tidewise-data-2025-03-09.json');
});
