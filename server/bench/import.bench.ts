// POST /api/import of the export of a ten-year user (about 20 MB) into a new account on SQLite: the
// goal is under 10 s from the first byte sent to the reply. The same file a second time (all skipped)
// is timed too.
import { startService } from './lib.js';

const GOAL_MS = 10_000;
const DAYS = 3650;
const DAY_MS = 86_400_000;
const start = Date.UTC(2015, 0, 1, 7);
/**
 * Day 0 begins at 07:00 UTC, so `minutes` counts from seven in the morning: `at(0, 600)` is 17:00,
 * while the diary's `at(day, 21 * 60)` lands at 04:00 UTC on the following date.
 */
const at = (day: number, minutes = 0) => new Date(start + day * DAY_MS + minutes * 60_000).toISOString();
const moods = ['Happy', 'Sad', 'Stressed', 'Neutral'];
const sentence = 'Walked to the market, called my sister, cooked something new and slept early. ';
const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/**
 * The bulk of the document: `sentence` is 78 characters, so an entry carries over 3,100 characters
 * of text and reflection, more than 11 MB across all the days.
 */
const diary = Array.from({ length: DAYS }, (_, day) => ({
  id: `d${day}`,
  text: `Day ${day}. ${sentence.repeat(34)}`,
  mood: moods[day % 4],
  aiReflection: `It sounds like a full day. ${sentence.repeat(6)}`,
  createdAt: at(day, 21 * 60),
}));
/**
 * Since 7 and 10 share no factor, the filter keeps exactly seven of every ten consecutive days:
 * task 0 has day 0 (0) and day 2 (14 % 10 = 4) but not day 1 (7). That makes 2,555 check-ins a
 * task, 25,550 in all. The day in each check-in id is unique within its task, and the `h` prefix
 * keeps ids apart between tasks.
 */
const habits = Array.from({ length: 10 }, (_, h) => ({
  id: `h${h}`,
  name: `Task ${h}`,
  description: 'A small daily step',
  category: 'Health',
  frequency: 'daily',
  daysOfWeek: h % 2 ? weekdays.join(',') : '',
  warningTime: '20:00:00',
  benefit: 'Feeling better',
  createdAt: at(0, h),
  completions: Array.from({ length: DAYS }, (_, day) => day)
    .filter((day) => (day * 7 + h) % 10 < 7)
    .map((day) => ({ id: `c${h}-${day}`, completedAt: at(day, 60 + h) })),
}));
const expenses = Array.from({ length: DAYS * 3 }, (_, i) => ({
  id: `e${i}`,
  amount: 20 + (i % 400) + 0.5,
  category: ['Food', 'Transport', 'Home', 'Fun'][i % 4],
  description: `Purchase ${i} at the corner shop`,
  currency: 'ZAR',
  date: at(Math.floor(i / 3), 600 + (i % 3)),
  createdAt: at(Math.floor(i / 3), 600 + (i % 3)),
}));
/**
 * `wasGoodDecision` cycles through null, true and false, so unanswered decisions are imported as
 * well as both answers.
 */
const decisions = Array.from({ length: 500 }, (_, i) => ({
  id: `q${i}`,
  question: `Should I take option ${i}?`,
  context: sentence.repeat(3),
  category: 'Work',
  chosenOption: 'Yes',
  aiRecommendation: sentence.repeat(4),
  wasGoodDecision: i % 3 === 0 ? null : i % 3 === 1,
  decisionReflection: null,
  createdAt: at(i * 7, 30),
}));
/**
 * `status` and `completedAt` share the test `i % 4`, so an active goal never has a completion
 * time.
 */
const goals = Array.from({ length: 100 }, (_, i) => ({
  id: `g${i}`,
  title: `Goal ${i}`,
  description: sentence,
  category: 'Growth',
  targetDate: at(i * 36 + 90).slice(0, 10),
  estimatedDays: '90',
  progress: i % 101,
  status: i % 4 ? 'completed' : 'active',
  completedAt: i % 4 ? at(i * 36 + 80) : null,
  createdAt: at(i * 36),
}));
/**
 * The creation day is three days before the event, held at day 0 for the first two events, which
 * would otherwise fall before `start`.
 */
const calendar = Array.from({ length: 2000 }, (_, i) => ({
  id: `v${i}`,
  title: `Event ${i}`,
  category: 'Personal',
  eventDate: at(i * 2).slice(0, 10),
  eventTime: i % 2 ? '09:30' : '',
  description: 'Bring the notes',
  completed: i % 5 === 0,
  createdAt: at(i * 2 - 3 < 0 ? 0 : i * 2 - 3),
}));
/**
 * Four messages share a day, and 16,000 of them need 4,000 days, so the modulo wraps message
 * 14,600 back to day 0. The same modulo in `diaryEntryId` keeps every link on an existing entry;
 * the linked messages are the first question and answer of every second group of four.
 */
const chats = Array.from({ length: 16_000 }, (_, i) => ({
  id: `m${i}`,
  role: i % 2 ? 'ai' : 'user',
  content: i % 2 ? `${i}. ${sentence.repeat(4)}` : `${i}. How can I keep going when the week is long?`,
  createdAt: at(Math.floor(i / 4) % DAYS, 900 + (i % 4)),
  diaryEntryId: i % 8 < 2 ? `d${Math.floor(i / 4) % DAYS}` : null,
}));
const budgetCaps = Array.from({ length: 120 }, (_, i) => ({
  year: 2015 + Math.floor(i / 12),
  month: (i % 12) + 1,
  cap: 5000 + i * 10,
}));

/**
 * Serialised once, before any timing, so both imports send identical ids.
 */
const body = JSON.stringify({
  user: { name: 'Ten Years', email: 'ten-years@example.com' },
  exportDate: new Date().toISOString(),
  diary,
  habits,
  decisions,
  expenses,
  goals,
  calendar,
  chats,
  budgetCaps,
});
const checkIns = habits.reduce((n, h) => n + h.completions.length, 0);
console.log(
  `document: ${(body.length / 1024 / 1024).toFixed(1)} MB; ${diary.length} entries, ${habits.length} tasks with ` +
    `${checkIns} check-ins, ${expenses.length} expenses, ${chats.length} chat messages`,
);

/**
 * The service runs in this same process, so the measured time includes the client's own work on
 * the shared event loop.
 */
const service = await startService();
const reg = await fetch(`${service.url}/api/auth/register`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: 'import-bench@example.com', password: 'bench-password', name: 'Bench' }),
});
const { token } = (await reg.json()) as { token: string };
const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

async function timedImport(): Promise<{ ms: number; reply: { added: Record<string, number> } }> {
  const began = performance.now();
  const res = await fetch(`${service.url}/api/import`, { method: 'POST', headers, body });
  const text = await res.text();
  // The clock stops once the whole reply has been read; parsing it is not counted.
  const ms = performance.now() - began;
  if (res.status !== 200) throw new Error(`import failed: ${res.status} ${text.slice(0, 300)}`);
  return { ms, reply: JSON.parse(text) as { added: Record<string, number> } };
}

const first = await timedImport();
console.log(`first import: ${(first.ms / 1000).toFixed(2)} s, added ${JSON.stringify(first.reply.added)}`);
const second = await timedImport();
const addedAgain = Object.values(second.reply.added).reduce((a, b) => a + b, 0);
console.log(`same file again: ${(second.ms / 1000).toFixed(2)} s, added ${addedAgain}`);
await service.close();

const ok = first.ms < GOAL_MS && second.ms < GOAL_MS && addedAgain === 0;
console.log(`POST /api/import, ten-year export: goal under ${GOAL_MS / 1000} s ${ok ? 'OK' : 'BELOW GOAL'}`);
process.exitCode = ok ? 0 : 1;
