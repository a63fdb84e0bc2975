/*
 * Times epochMs over 124,000 ISO timestamps spaced 2,500 seconds apart from 2015, once through
 * for...of and once by index.
 */
import { epochMs } from '../src/analytics/moments';
const N = 124000;
const texts = Array.from({ length: N }, (_, i) => new Date(Date.UTC(2015, 0, 1) + i * 2500000).toISOString());
function t(label: string, f: () => unknown) {
  for (let k = 0; k < 10; k++) f();
  const ts: number[] = [];
  for (let k = 0; k < 21; k++) {
    const s = performance.now();
    f();
    ts.push(performance.now() - s);
  }
  ts.sort((a, b) => a - b);
  // Index 10 is the middle of 21 sorted samples, so this prints the median.
  console.log(label, ts[10]!.toFixed(2), 'ms');
}
t('epochMs', () => {
  let c = 0;
  for (const x of texts) c += epochMs(x);
  return c;
});
t('epochMs idx', () => {
  let c = 0;
  for (let i = 0; i < N; i++) c += epochMs(texts[i]);
  return c;
});
