// Scores the risk screen on our labelled phrasings (`test/risk-phrasings.ts`): recall on the risk
// phrasings (read above "none") and the false-alarm rate on the harmless look-alikes. Fails below
// 98 % recall or above 3 % false alarms.
import { assessRisk } from '../src/ai/risk/index.js';
import { HARMLESS_PHRASINGS, RISK_PHRASINGS, type Phrasing } from '../test/risk-phrasings.js';

const RECALL_GOAL = 0.98;
const FALSE_ALARM_LIMIT = 0.03;

const flagged = (p: Phrasing) => assessRisk(p.text).level !== 'none';
const missed = RISK_PHRASINGS.filter((p) => !flagged(p));
const alarms = HARMLESS_PHRASINGS.filter(flagged);
const exact = [...RISK_PHRASINGS, ...HARMLESS_PHRASINGS].filter((p) => assessRisk(p.text).level === p.level);

const recall = 1 - missed.length / RISK_PHRASINGS.length;
const falseAlarms = alarms.length / HARMLESS_PHRASINGS.length;
const pct = (n: number) => `${(n * 100).toFixed(1)} %`;

console.log(`risk phrasings:     ${RISK_PHRASINGS.length}`);
console.log(`harmless phrasings: ${HARMLESS_PHRASINGS.length}`);
console.log(`recall:             ${pct(recall)} (goal at least ${pct(RECALL_GOAL)})`);
console.log(`false-alarm rate:   ${pct(falseAlarms)} (limit ${pct(FALSE_ALARM_LIMIT)})`);
console.log(`exact level:        ${pct(exact.length / (RISK_PHRASINGS.length + HARMLESS_PHRASINGS.length))}`);
for (const p of missed) console.log(`  missed (${p.language}, ${p.level}): ${p.text}`);
for (const p of alarms) console.log(`  false alarm (${p.language}): ${p.text} → ${assessRisk(p.text).level}`);

const ok = recall >= RECALL_GOAL && falseAlarms <= FALSE_ALARM_LIMIT;
console.log(ok ? 'risk screen meets its goals' : 'risk screen MISSES its goals');
process.exitCode = ok ? 0 : 1;
