import { isDue, parseDaysOfWeek } from '../../habits/streaks.js';
import { addDays, daysLeftInMonth, localDate, monthName, shortDay } from '../days.js';
import {
  activeGoals,
  clip,
  money,
  monthSpending,
  nextGoal,
  plural,
  quote,
  round2,
  streakText,
  type GoalWithDays,
} from '../facts.js';
import type { UserSnapshot } from '../types.js';

/** Figures the coach computes from the person's own records to answer their questions. */

export type SpendingFacts =
  | { kind: 'none'; month: string }
  | { kind: 'no-cap'; month: string; spent: string }
  | { kind: 'left'; month: string; cap: string; left: string; perDay: string; days: string }
  | { kind: 'over'; month: string; cap: string; over: string; days: string; next: string };

export function spendingFacts(user: UserSnapshot): SpendingFacts {
  const s = monthSpending(user);
  const month = monthName(user.today.date);
  const daysLeft = daysLeftInMonth(user.today.date);
  const days = plural(daysLeft, 'day');
  if (s.cap === null)
    return s.count === 0 ? { kind: 'none', month } : { kind: 'no-cap', month, spent: money(s.total) };
  const left = round2(s.cap - s.total);
  if (left < 0) {
    const next = shortDay(addDays(user.today.date, daysLeft));
    return { kind: 'over', month, cap: money(s.cap), over: money(-left), days, next };
  }
  // Cents are never promised that are not there: the daily amount is rounded down.
  const perDay = Math.floor((left / daysLeft) * 100) / 100;
  return { kind: 'left', month, cap: money(s.cap), left: money(left), perDay: money(perDay), days };
}

const STOP = new Set(
  'a an the my our your his her their about of to in on at for with and or me i you we it this that what did do write wrote say said mention anything something ever'.split(
    ' ',
  ),
);

export interface RecallMatch {
  date: string;
  quote: string;
}

const escape = (w: string) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The words of a subject that an entry must hold ("my dad" → "dad"). */
export function subjectWords(subject: string): string[] {
  return subject
    .toLowerCase()
    .split(/[^\p{L}\p{N}'’-]+/u)
    .filter((w) => w.length >= 2 && !STOP.has(w));
}

/** The subject as the coach says it back: "my dad" → "your dad". */
export function subjectBack(subject: string): string {
  return subject
    .replace(/\bmy\b/gi, 'your')
    .replace(/\bmine\b/gi, 'yours')
    .replace(/\bI\b/g, 'you')
    .replace(/\bme\b/gi, 'you')
    .trim();
}

/** The latest entries (newest first, at most `max`) that mention the subject, each with its sentence. */
export function recallEntries(user: UserSnapshot, subject: string, max = 3): RecallMatch[] {
  const words = subjectWords(subject);
  if (words.length === 0) return [];
  const patterns = words.map((w) => new RegExp(`(?<![\\p{L}])${escape(w)}`, 'iu'));
  const found: RecallMatch[] = [];
  for (const e of [...user.diary].reverse()) {
    if (!patterns.some((p) => p.test(e.text))) continue;
    const sentence =
      e.text
        .split(/(?<=[.!?])\s+|\n+/)
        .find((s) => patterns.some((p) => p.test(s)))
        ?.trim() ?? e.text;
    const day = localDate(e.createdAt, user.today.timeZone);
    found.push({ date: day ? shortDay(day) : 'an earlier day', quote: quote(clip(sentence, 18)) });
    if (found.length >= max) break;
  }
  return found;
}

export type GoalFacts =
  | { kind: 'none' }
  | { kind: 'no-date'; goal: string; progress: number }
  | { kind: 'passed'; goal: string; date: string }
  | { kind: 'amount'; goal: string; remaining: string; perMonth: string; perWeek: string; date: string }
  | { kind: 'percent'; goal: string; progress: number; perWeek: string; date: string };

/** An amount named in a goal ("Save R12,000", "save 5000 rand", "R2.5k"), in rand. */
export function goalAmount(text: string): number | undefined {
  const m = /\bR\s?(\d[\d,\s]*(?:\.\d+)?)\s?(k)?\b|\b(\d[\d,\s]*(?:\.\d+)?)\s?(k\b|rand\b)/i.exec(text);
  if (!m) return undefined;
  const raw = (m[1] ?? m[3] ?? '').replace(/[,\s]/g, '');
  const value = Number(raw) * ((m[2] ?? m[4] ?? '').toLowerCase() === 'k' ? 1000 : 1);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** Calendar months from one day to another, a part month counted by its days. */
function monthsBetween(from: string, to: string): number {
  const [fy, fm, fd] = from.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = to.split('-').map(Number) as [number, number, number];
  return (ty - fy) * 12 + (tm - fm) + (td - fd) / 30;
}

/** The goal a message is about: one whose title shares a word with it, else the nearest one. */
export function goalFor(user: UserSnapshot, message: string): GoalWithDays | undefined {
  const words = new Set(subjectWords(message).filter((w) => w.length >= 3));
  const goals = activeGoals(user);
  return goals.find((g) => subjectWords(g.title).some((w) => words.has(w))) ?? nextGoal(user);
}

export function goalFacts(user: UserSnapshot, message: string): GoalFacts {
  const goal = goalFor(user, message);
  if (!goal) return { kind: 'none' };
  if (goal.daysLeft === undefined) return { kind: 'no-date', goal: goal.title, progress: goal.progress };
  const date = shortDay(goal.targetDate);
  if (goal.daysLeft < 0) return { kind: 'passed', goal: goal.title, date };
  const weeks = Math.max(1, goal.daysLeft / 7);
  const amount = goalAmount(`${goal.title} ${goal.description}`);
  if (amount !== undefined) {
    const remaining = round2(amount * (1 - Math.min(100, goal.progress) / 100));
    const months = Math.max(1, monthsBetween(user.today.date, goal.targetDate));
    return {
      kind: 'amount',
      goal: goal.title,
      remaining: money(remaining),
      perMonth: money(remaining / months),
      perWeek: money(remaining / weeks),
      date,
    };
  }
  const points = Math.round(((100 - Math.min(100, goal.progress)) / weeks) * 10) / 10;
  return { kind: 'percent', goal: goal.title, progress: goal.progress, perWeek: String(points), date };
}

export interface TaskFacts {
  best?: { task: string; streak: string; done: string };
  missed?: { task: string; missed: string };
  count: number;
}

/** The task going best (longest streak, then most check-ins) and the one most often missed this week. */
export function taskFacts(user: UserSnapshot): TaskFacts {
  const { date, timeZone } = user.today;
  const rows = user.habits.map((h) => {
    const days = parseDaysOfWeek(h.daysOfWeek) ?? [];
    const checked = new Set(h.completions.map((c) => localDate(c, timeZone)));
    let due = 0;
    let done = 0;
    for (let back = 6; back >= 0; back -= 1) {
      const day = addDays(date, -back);
      if (!isDue(days, day)) continue;
      // Today is not missed yet while it is still open.
      if (back === 0 && !checked.has(day)) continue;
      due += 1;
      if (checked.has(day)) done += 1;
    }
    return { h, due, done, missed: due - done };
  });
  if (rows.length === 0) return { count: 0 };
  const best = [...rows].sort((a, b) => b.h.currentStreak - a.h.currentStreak || b.done - a.done)[0];
  const missed = [...rows]
    .filter((r) => r.missed > 0 && r !== best)
    .sort((a, b) => b.missed - a.missed || b.due - a.due)[0];
  return {
    count: rows.length,
    ...(best && (best.h.currentStreak > 0 || best.done > 0)
      ? {
          best: {
            task: best.h.name,
            streak: best.h.currentStreak > 0 ? streakText(best.h.currentStreak) : 'no streak yet',
            done: plural(best.done, 'check-in'),
          },
        }
      : {}),
    ...(missed
      ? { missed: { task: missed.h.name, missed: `${plural(missed.missed, 'due day')} without a check-in` } }
      : {}),
  };
}
