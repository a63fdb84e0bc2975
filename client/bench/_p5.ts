/*
 * Times three indexed loops over the same 124,000 timestamps: reading the length, reading one
 * character, and calling epochMs. The first two show how much of the third is spent merely
 * reaching the strings.
 */
import { epochMs } from '../src/analytics/moments';
const N = 124000;
const texts = Array.from({ length: N }, (_, i) => new Date(Date.UTC(2015, 0, 1) + i * 2500000).toISOString());
function t(label: string, f: () => unknown) {
  for (let k = 0; k < 10; k++) f();
  const ts: number[] = [];
  for (let k = 0; k < 31; k++) {
    const s = performance.now();
    f();
    ts.push(performance.now() - s);
  }
  ts.sort((a, b) => a - b);
  // Index 15 is the median of the 31 sorted samples.
  console.log(label, ts[15]!.toFixed(2), 'ms');
}
t('length loop', () => {
  let c = 0;
  for (let i = 0; i < N; i++) c += texts[i]!.length;
  return c;
});
t('one charCodeAt', () => {
  let c = 0;
  for (let i = 0; i < N; i++) c += texts[i]!.charCodeAt(5);
  return c;
});
t('epochMs', () => {
  let c = 0;
  for (let i = 0; i < N; i++) c += epochMs(texts[i]);
  return c;
});
