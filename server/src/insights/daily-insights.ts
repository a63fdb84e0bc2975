/*
 * Turns a snapshot of one user's records into a short list of messages, each with a page to open.
 * The checks run in a fixed order (risk in the writing, diary, tasks, budget, goals, events) and
 * each adds at most one item, so the order of the blocks is the order of priority. Days are
 * compared as local date strings in the user's time zone, taken from the snapshot, and the
 * function reads no clock of its own. A general message appears only when no check added anything.
 */
import { addDays, localDate, monthName, shortDay } from '../ai/days.js';
import {
  activeGoals,
  bestStreak,
  dueToday,
  money,
  streakText,
  monthSpending,
  plural,
  recentEntries,
  whenText,
} from '../ai/facts.js';
import { readScreened } from '../ai/risk/screened.js';
import { riskRank } from '../ai/risk/index.js';
import type { UserSnapshot } from '../ai/types.js';

/**
 * `actionPath` is a plain string, so the compiler does not hold it to `APP_ROUTES`; a path added
 * or renamed must be matched there by hand.
 */
export interface DailyInsight {
  type: string;
  message: string;
  actionPath?: string;
  actionText?: string;
}

/** The app's signed-in routes: every action of an insight opens one of them. */
export const APP_ROUTES = [
  '/dashboard',
  '/diary',
  '/habits',
  '/decisions',
  '/budget',
  '/summary',
  '/insights',
  '/timeline',
  '/coach',
  '/goals',
  '/calendar',
  '/settings',
] as const;

const ALL_CLEAR = {
  supportive: 'Everything is on track today. Take a moment to notice what is going well.',
  motivational: 'Everything is on track today. Use the momentum to push one goal forward!',
  playful: 'All quiet on the life front today. Suspiciously well organised, you!',
} as const;

/** One to five things worth doing today, most pressing first. */
export function dailyInsights(user: UserSnapshot, crisisLine: string): DailyInsight[] {
  const { date, timeZone } = user.today;
  const items: DailyInsight[] = [];

  // Keeps today and the three days before it: on the 10th, entries from the 7th on. An entry whose
  // local date is undefined becomes '' and sorts below every date, so it drops out.
  const recent = recentEntries(user, 3).filter(
    (e) => (localDate(e.createdAt, timeZone) ?? '') >= addDays(date, -3),
  );
  // The records left out for their words (a task's name, a goal's title) weigh like the entries.
  const written = readScreened(user, ...recent.map((e) => e.text)).level;
  const records = user.recordRisk?.level ?? 'none';
  // The higher rank decides the wording; on a tie the level read from the entries stands.
  const risk = riskRank(records) > riskRank(written) ? records : written;
  if (risk !== 'none') {
    items.push({
      type: 'wellbeing',
      message:
        risk === 'concern-for-other'
          ? `You wrote about someone you care about going through a very hard time. If they may be at risk, help them contact ${crisisLine} today, and look after yourself too.`
          : `You wrote about some very hard feelings recently. Please reach out to someone you trust, or contact ${crisisLine}, today.`,
      actionPath: '/coach',
      actionText: 'Talk it through',
    });
  }

  // Takes the end of the array as the latest entry, so the diary must arrive oldest first.
  const last = user.diary[user.diary.length - 1];
  const lastDay = last ? localDate(last.createdAt, timeZone) : undefined;
  if (lastDay !== date) {
    items.push({
      type: 'journal',
      message: lastDay
        ? `No diary entry yet today; your last one was on ${shortDay(lastDay)}.`
        : 'Start your diary today: a few lines about how you feel is enough.',
      actionPath: '/diary',
      actionText: 'Write Entry',
    });
  }

  const open = dueToday(user);
  // The longest running streak goes first, since it has most to lose today. `filter` makes a new
  // array, so sorting leaves `open` in its own order for the branch below.
  const atRisk = open.filter((h) => h.currentStreak > 0).sort((a, b) => b.currentStreak - a.currentStreak)[0];
  if (atRisk) {
    items.push({
      type: 'habit',
      message: `"${atRisk.name}" is on ${streakText(atRisk.currentStreak)}: check in today to keep it going.`,
      actionPath: '/habits',
      actionText: 'View Tasks',
    });
  } else if (open[0]) {
    items.push({
      type: 'habit',
      message: `${plural(open.length, 'task')} still open today, starting with "${open[0].name}".`,
      actionPath: '/habits',
      actionText: 'View Tasks',
    });
  }

  const spending = monthSpending(user);
  // A missing or zero cap skips the block, which also avoids dividing by zero. With a cap of 1000,
  // 800 spent reports 80%, exactly 1000 still reports 100%, and 1050 reports 50 over.
  if (spending.cap && spending.total >= spending.cap * 0.8) {
    const month = monthName(date);
    const over = spending.total - spending.cap;
    items.push({
      type: 'budget',
      message:
        over > 0
          ? `You've spent ${money(spending.total)} in ${month}, ${money(over)} over your ${money(spending.cap)} cap.`
          : `You've used ${Math.round((spending.total / spending.cap) * 100)}% of your ${money(spending.cap)} cap for ${month} (${money(spending.total)} spent).`,
      actionPath: '/budget',
      actionText: 'View Budget',
    });
  }

  // Due today (0) through seven days ahead; overdue and undated goals are left out.
  const soon = activeGoals(user)
    .filter((g) => g.daysLeft !== undefined && g.daysLeft >= 0 && g.daysLeft <= 7)
    .sort((a, b) => (a.daysLeft ?? 0) - (b.daysLeft ?? 0))[0];
  if (soon && soon.daysLeft !== undefined) {
    items.push({
      type: 'goal',
      message: `"${soon.title}" is due ${whenText(soon.daysLeft)} and is at ${soon.progress}%.`,
      actionPath: '/goals',
      actionText: 'View Goals',
    });
  }

  // An event without a time has '' here and sorts ahead of timed ones, so it is the one named.
  const todays = user.events
    .filter((e) => e.eventDate === date && !e.completed)
    .sort((a, b) => a.eventTime.localeCompare(b.eventTime));
  const first = todays[0];
  if (first) {
    const more = todays.length > 1 ? ` and ${plural(todays.length - 1, 'more event')}` : '';
    items.push({
      type: 'event',
      message: `Today: "${first.title}"${first.eventTime ? ` at ${first.eventTime}` : ''}${more}.`,
      actionPath: '/calendar',
      actionText: 'View Calendar',
    });
  }

  if (items.length === 0) {
    const streak = bestStreak(user);
    items.push({
      type: 'motivation',
      message: streak
        ? `${ALL_CLEAR[user.personality]} "${streak.name}" is on ${streakText(streak.currentStreak)}.`
        : ALL_CLEAR[user.personality],
      actionPath: '/insights',
      actionText: 'See Insights',
    });
  }
  // Six checks can each add an item; when all do, the event, added last, is cut.
  return items.slice(0, 5);
}
