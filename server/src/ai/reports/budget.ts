import { daysLeftInMonth, monthName } from '../days.js';
import { listText, money, monthSpending, plural, round2 } from '../facts.js';
import { tones } from '../tone.js';
import type { UserSnapshot } from '../types.js';

/** This month's spending against the cap: the total, the largest categories, and what is left a day. */
export function budgetText(user: UserSnapshot): string {
  const tone = tones[user.personality];
  const s = monthSpending(user);
  const month = monthName(user.today.date);
  const left = daysLeftInMonth(user.today.date);
  if (s.count === 0) {
    const capLine = s.cap ? ` Your cap for ${month} is ${money(s.cap)}, all of it still available.` : '';
    return `You haven't logged any expenses in ${month} yet.${capLine} ${tone.budgetEmpty}`;
  }
  const parts = [`In ${month} you've spent ${money(s.total)} across ${plural(s.count, 'expense')}.`];
  const top = s.categories.slice(0, 3).map((c) => `${c.category} (${money(c.total)})`);
  parts.push(
    top.length === 1
      ? `All of it went to ${top[0]}.`
      : `Your largest ${top.length === 2 ? 'two categories are' : 'categories are'} ${listText(top)}.`,
  );
  if (s.cap) {
    const pct = Math.round((s.total / s.cap) * 1000) / 10;
    const remaining = round2(s.cap - s.total);
    if (remaining < 0) {
      parts.push(`That is ${money(-remaining)} over your ${money(s.cap)} cap (${pct}% used).`);
      parts.push(overCapPlan(user, left), tone.budgetOverClose);
      return parts.join(' ');
    } else {
      parts.push(
        `That is ${pct}% of your ${money(s.cap)} cap, leaving ${money(remaining)} for the ${plural(left, 'day')} left, about ${money(remaining / left)} a day.`,
      );
    }
  } else {
    parts.push(`There is no cap for ${month} yet; setting one gives these figures a target.`);
  }
  const first = s.categories[0];
  if (first) parts.push(tone.budgetClose(first.category, money(first.total * 0.1)));
  return parts.join(' ');
}

/** Essentials that go on over a cap: what a realistic day still costs. */
const ESSENTIALS =
  /food|groc|transport|taxi|fuel|petrol|medic|pharm|health|electric|water|utilit|school|baby/i;

/**
 * Over the cap, cutting a category by a tenth says little: what is left is a plan for the days to
 * the month's end, essentials only, at the daily amount they have cost so far.
 */
function overCapPlan(user: UserSnapshot, daysLeft: number): string {
  const s = monthSpending(user);
  const essentials = s.categories.filter((c) => ESSENTIALS.test(c.category));
  const daysGone = Math.max(1, Number(user.today.date.slice(8, 10)) - 1);
  const perDay = Math.floor((essentials.reduce((n, c) => n + c.total, 0) / daysGone) * 100) / 100;
  const days = plural(daysLeft, 'day');
  if (essentials.length === 0 || perDay <= 0) {
    return `With ${days} left, keeping to essentials only until the month ends stops the gap from growing.`;
  }
  const names = listText(essentials.slice(0, 3).map((c) => c.category));
  return `With ${days} left, keeping to essentials only at about ${money(perDay)} a day, what ${names} has cost you so far, stops the gap from growing.`;
}
