import { daysLeftInMonth, monthName, shortDay } from './days.js';
import { listText, money, monthSpending, nextGoal, pick, plural, round2, weekAgo } from './facts.js';
import { classifyMessage } from './coach/classify.js';
import { coachAnswer } from './coach/answer.js';
import { decisionText } from './guidance/decision.js';
import { goalText } from './guidance/goal.js';
import { suggestTask } from './suggestions/suggest.js';
import { writeReflection } from './reflection/write.js';
import { areasOf } from './reading/word-lists.js';
import { AREA_NAME, improvementAreas } from './reports/improvement-areas.js';
import { weekRisk } from './reports/week-risk.js';
import {
  assessRisk,
  CAREFUL_WEEK_CLOSE,
  carefulCheckIn,
  carefulClose,
  checkInOpener,
  conversationRisk,
  isAtRisk,
  riskReply,
  safeAgainReply,
  type RiskAssessment,
  type RiskLevel,
} from './risk/index.js';
import { tones } from './tone.js';
import type {
  ChatTurn,
  CompanionWriter,
  DiaryFact,
  GoalRequest,
  ImprovementArea,
  ImprovementReport,
  UserSnapshot,
  WeeklyStats,
} from './types.js';

/**
 * The service's own writer: no network and no model download. Every text is built from the user's
 * records and their words as read by wink-nlp, in the voice of their chosen personality, and is the
 * same for the same input.
 */
export class BuiltinWriter implements CompanionWriter {
  constructor(private readonly crisisLine: string) {}

  /** The reply to thoughts of ending one's life: before anything else, reach someone now. */
  safetyReply(): string {
    return riskReply('active', this.crisisLine);
  }

  /** The reply to words read above `none`, whatever the personality. */
  private riskText(risk: RiskAssessment): string | undefined {
    return risk.level === 'none' ? undefined : riskReply(risk.level, this.crisisLine, risk.words);
  }

  reflection(user: UserSnapshot, entry: { text: string; mood: string }): Promise<string> {
    return Promise.resolve(this.reflectionText(user, entry));
  }

  reflectionText(user: UserSnapshot, entry: { text: string; mood: string }): string {
    const risky = this.riskText(assessRisk(entry.text));
    return risky ?? writeReflection(user, entry);
  }

  chatReply(user: UserSnapshot, message: string, history: ChatTurn[], entry?: DiaryFact): Promise<string> {
    return Promise.resolve(this.chatText(user, message, history, entry));
  }

  chatText(user: UserSnapshot, message: string, history: ChatTurn[], entry?: DiaryFact): string {
    const risk = conversationRisk(message, history, entry?.text, user.today.now);
    const risky = this.riskText(risk.message);
    if (risky) return risky;
    if (risk.safeAgain) return safeAgainReply(this.crisisLine);
    if (isAtRisk(risk.carried.level)) {
      // Careful mode: the calm voice, nothing quoted from the hard words, and the line at the end.
      if (risk.carried.level === 'imminent') return riskReply('imminent', this.crisisLine);
      // Only a practical question gets a practical answer; nothing of the diary is quoted back.
      const what = classifyMessage(message, [], false);
      const practical =
        ['spending', 'goal-plan', 'task-review'].includes(what.kind) ||
        (what.kind === 'help' && what.topic !== 'general');
      if (!practical) return carefulCheckIn(this.crisisLine);
      return coachAnswer(user, 'supportive', message, history, undefined, {
        fixedClose: carefulClose(this.crisisLine),
      });
    }
    return coachAnswer(user, user.personality, message, history, entry);
  }

  decisionGuidance(user: UserSnapshot, question: string, context: string): Promise<string> {
    return Promise.resolve(this.decisionText(user, question, context));
  }

  decisionText(user: UserSnapshot, question: string, context: string): string {
    const risk = assessRisk(question, context);
    // A question like "Should I just end things?" never gets options laid out.
    if (risk.level !== 'none') return riskReply(decisionLevel(risk.level), this.crisisLine, risk.words);
    return decisionText(user, question, context);
  }

  habitSuggestion(user: UserSnapshot, recent: readonly string[] = []): Promise<string> {
    return Promise.resolve(suggestTask(user, recent));
  }

  goalGuidance(user: UserSnapshot, goal: GoalRequest): Promise<string> {
    return Promise.resolve(this.goalText(user, goal));
  }

  goalText(user: UserSnapshot, goal: GoalRequest): string {
    const risky = this.riskText(assessRisk(goal.title, goal.description));
    if (risky) return risky;
    return goalText(user, goal);
  }

  budgetInsight(user: UserSnapshot): Promise<string> {
    return Promise.resolve(this.budgetText(user));
  }

  budgetText(user: UserSnapshot): string {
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

  weeklySummary(user: UserSnapshot, stats: WeeklyStats): Promise<string> {
    return Promise.resolve(this.weeklyText(user, stats));
  }

  weeklyText(user: UserSnapshot, stats: WeeklyStats): string {
    const tone = tones[user.personality];
    const since = weekAgo(user);
    const risk = weekRisk(user);
    const lines: string[] = [];
    // A week with words of risk opens with a gentle check-in instead of the usual opener.
    lines.push(risk.level === 'none' ? tone.weekOpen : checkInOpener(risk.level, this.crisisLine), '');
    lines.push(
      stats.diaryEntries > 0
        ? `📝 You wrote ${plural(stats.diaryEntries, 'diary entry', 'diary entries')}, mostly feeling ${stats.dominantMood}.`
        : '📝 No diary entries this week; a few lines a day help you see your patterns.',
    );
    const perHabit = user.habits
      .map((h) => ({ name: h.name, count: h.completions.filter((c) => c > since).length }))
      .filter((h) => h.count > 0)
      .sort((a, b) => b.count - a.count);
    lines.push(
      stats.habitCompletions > 0
        ? `✅ ${plural(stats.habitCompletions, 'check-in')} across your tasks, led by "${perHabit[0]?.name ?? ''}" with ${perHabit[0]?.count ?? 0}.`
        : user.habits.length > 0
          ? `✅ No check-ins this week across your ${plural(user.habits.length, 'task')}.`
          : '✅ No daily tasks yet.',
    );
    const weekSpend = new Map<string, number>();
    for (const e of user.expenses) {
      if (e.date > since) weekSpend.set(e.category, (weekSpend.get(e.category) ?? 0) + e.amount);
    }
    const topSpend = [...weekSpend.entries()].sort((a, b) => b[1] - a[1])[0];
    lines.push(
      stats.totalSpent > 0 && topSpend
        ? `💰 You spent ${money(stats.totalSpent)}, most of it on ${topSpend[0]} (${money(topSpend[1])}).`
        : '💰 No spending logged this week.',
    );
    lines.push(
      `🎯 ${plural(stats.decisionsCount, 'decision')} made, ${plural(stats.activeGoals, 'active goal')}${
        stats.upcomingEvents > 0 ? `, and ${plural(stats.upcomingEvents, 'event')} in the coming week` : ''
      }.`,
    );
    const goal = nextGoal(user);
    if (goal) {
      lines.push(
        `⭐ Next up: "${goal.title}" at ${goal.progress}%${goal.targetDate ? `, due ${shortDay(goal.targetDate)}` : ''}.`,
      );
    }
    lines.push('', risk.level === 'none' ? pick(tone.weekClose, JSON.stringify(stats)) : CAREFUL_WEEK_CLOSE);
    return lines.join('\n');
  }

  improvementReport(user: UserSnapshot): Promise<ImprovementReport> {
    return Promise.resolve(this.improvementReportNow(user));
  }

  improvementReportNow(user: UserSnapshot): ImprovementReport {
    const tone = tones[user.personality];
    const areas = improvementAreas(user);
    const risk = weekRisk(user);
    const lines = [risk.level === 'none' ? tone.reportOpen : checkInOpener(risk.level, this.crisisLine), ''];
    const known = areasWithData(user);
    areas.forEach((a, i) =>
      lines.push(
        known.has(a.area)
          ? `${i + 1}. ${AREA_NAME[a.area]} (${a.score}/100): ${a.suggestion}`
          : `${i + 1}. ${AREA_NAME[a.area]}: no data yet, so no score. ${a.suggestion}`,
      ),
    );
    return { report: lines.join('\n'), areas };
  }
}

/** The areas the user's records say something about; a score of the others would be a guess. */
function areasWithData(user: UserSnapshot): Set<ImprovementArea['area']> {
  const known = new Set<ImprovementArea['area']>();
  if (user.diary.length > 0) known.add('mental');
  if (user.habits.length > 0) known.add('productivity');
  if (user.expenses.length > 0 || user.monthlyCap !== null) known.add('financial');
  const healthTask = user.habits.some((h) => areasOf(`${h.name} ${h.description}`).has('health'));
  if (healthTask || user.goals.some((g) => g.category === 'health')) known.add('health');
  return known;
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

// ---------------------------------------------------------------------------------------------
// Risk

/** Decision guidance answers any doubt about living as it answers thoughts of ending one's life. */
function decisionLevel(level: Exclude<RiskLevel, 'none'>): Exclude<RiskLevel, 'none'> {
  return level === 'unclear' || level === 'passive' ? 'active' : level;
}
