import { addDays, daysBetween, daysLeftInMonth, monthName, shortDay } from './days.js';
import {
  activeGoals,
  bestStreak,
  clip,
  dominantMood,
  listText,
  money,
  monthSpending,
  nextGoal,
  pick,
  plural,
  quote,
  recentEntries,
  round2,
  weekAgo,
  whenText,
} from './facts.js';
import { classifyMessage } from './coach/classify.js';
import { coachAnswer } from './coach/answer.js';
import { readText } from './language.js';
import { suggestTask } from './suggestions/suggest.js';
import { writeReflection } from './reflection/write.js';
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
import { cap, tones } from './tone.js';
import type {
  ChatTurn,
  CompanionWriter,
  DiaryFact,
  GoalRequest,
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
    const tone = tones[user.personality];
    const options = decisionOptions(question);
    const lines = [tone.guidanceOpen, '', 'Options:'];
    options.forEach((o, i) => lines.push(`${i + 1}. ${cap(o)}`));
    lines.push('', 'Considerations:');

    const themes = readText(`${question} ${context}`).themes;
    const goals = activeGoals(user);
    const related =
      goals.find((g) => themes.some((t) => g.title.toLowerCase().includes(t.split(' ').pop() ?? t))) ??
      nextGoal(user);
    if (related) {
      const when =
        related.daysLeft !== undefined && related.daysLeft >= 0
          ? ` and due ${whenText(related.daysLeft)}`
          : '';
      lines.push(
        `- Your goal "${related.title}" (${related.progress}% done${when}): which option moves it forward?`,
      );
    } else {
      lines.push('- You have no active goals yet: name what you want this choice to lead to.');
    }
    const recent = recentEntries(user, 5);
    if (recent.length > 0) {
      const mood = dominantMood(recent);
      const note =
        mood === 'stressed' || mood === 'sad'
          ? 'a choice made on a heavy week deserves a second look after a good night of sleep.'
          : 'a steady frame of mind is a good time to decide.';
      lines.push(
        `- Your last ${plural(recent.length, 'diary entry', 'diary entries')} were mostly ${mood}: ${note}`,
      );
    }
    if (context.trim()) lines.push(`- You mentioned: ${quote(clip(context, 20))}.`);
    const judged = user.decisions.filter((d) => d.wasGoodDecision !== null);
    if (judged.length > 0) {
      const good = judged.filter((d) => d.wasGoodDecision).length;
      lines.push(`- You rated ${good} of ${plural(judged.length, 'reviewed decision')} as good.`);
    }
    const spending = monthSpending(user);
    if (/\b(buy|money|spend|afford|cost|price|pay|save|rent|loan)\b/i.test(`${question} ${context}`)) {
      lines.push(
        spending.cap
          ? `- This month you have spent ${money(spending.total)} of your ${money(spending.cap)} cap.`
          : `- This month you have spent ${money(spending.total)} so far.`,
      );
    }
    lines.push('', 'Suggested next step:', tone.nextStep(options[0] ?? question, related?.title));
    return lines.join('\n');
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
    const tone = tones[user.personality];
    const title = goal.title.trim() || 'your goal';
    const steps = GOAL_STEPS[goal.category] ?? GOAL_STEPS.personal ?? [];
    const lines = [tone.goalOpen(title), ''];
    const daysLeft = goal.targetDate ? daysBetween(user.today.date, goal.targetDate) : undefined;
    if (daysLeft === undefined) {
      lines.push('No target date yet, so here is a four-week rhythm:');
      ['Week 1', 'Week 2', 'Week 3', 'Week 4'].forEach((w, i) => lines.push(`${i + 1}. ${w}: ${steps[i]}`));
      lines.push('', 'Tip: choosing a target date turns this rhythm into a schedule.');
    } else if (daysLeft < 0) {
      lines.push(
        `The target date (${shortDay(goal.targetDate)}) passed ${plural(-daysLeft, 'day')} ago. Pick a new date, then:`,
      );
      [3, 7, 10, 14].forEach((d, i) =>
        lines.push(`${i + 1}. By ${shortDay(addDays(user.today.date, d))}: ${steps[i]}`),
      );
    } else if (daysLeft <= 3) {
      lines.push(`Only ${plural(daysLeft, 'day')} left (${shortDay(goal.targetDate)}), so keep it tight:`);
      const days = Math.max(daysLeft, 0);
      for (let d = 0; d <= days; d += 1) {
        const step = steps[Math.min(3, Math.round((d / Math.max(days, 1)) * 3))];
        lines.push(`${d + 1}. ${d === 0 ? 'Today' : shortDay(addDays(user.today.date, d))}: ${step}`);
      }
    } else {
      lines.push(`${plural(daysLeft, 'day')} left until ${shortDay(goal.targetDate)}. Milestones:`);
      [0.25, 0.5, 0.75, 1].forEach((f, i) => {
        const d = Math.max(1, Math.round(daysLeft * f));
        lines.push(`${i + 1}. By ${shortDay(addDays(user.today.date, d))} (day ${d}): ${steps[i]}`);
      });
    }
    const considerations: string[] = [];
    const streak = bestStreak(user);
    if (streak) {
      considerations.push(
        `- Pair the work with "${streak.name}" (${streak.currentStreak}-day streak): a routine you already keep makes a good anchor.`,
      );
    }
    const others = activeGoals(user).filter((g) => g.title !== goal.title);
    if (others.length > 0) {
      considerations.push(
        `- You have ${plural(others.length, 'other active goal')}; give this one a fixed slot so it does not compete with ${quote(others[0]?.title ?? '')}.`,
      );
    }
    if (goal.description.trim()) {
      considerations.push(`- Keep your reason close: ${quote(clip(goal.description, 20))}.`);
    }
    if (considerations.length > 0) lines.push('', 'Keep in mind:', ...considerations);
    lines.push('', tone.goalClose);
    return lines.join('\n');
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
    areas.forEach((a, i) => lines.push(`${i + 1}. ${AREA_NAME[a.area]} (${a.score}/100): ${a.suggestion}`));
    return { report: lines.join('\n'), areas };
  }
}

// ---------------------------------------------------------------------------------------------
// Risk

/** Decision guidance answers any doubt about living as it answers thoughts of ending one's life. */
function decisionLevel(level: Exclude<RiskLevel, 'none'>): Exclude<RiskLevel, 'none'> {
  return level === 'unclear' || level === 'passive' ? 'active' : level;
}

// ---------------------------------------------------------------------------------------------
// Decisions

function decisionOptions(question: string): string[] {
  const core = question
    .trim()
    .replace(/[?.!]+$/, '')
    .replace(/^(should|shall|do|can|could|would|must)\s+i\s+/i, '')
    .replace(/^(is it better to|i am deciding whether to|i'm deciding whether to|whether to)\s+/i, '')
    .trim();
  const parts = core
    .split(/\s*,?\s+or\s+/i)
    .map((p) => p.trim())
    .filter(Boolean)
    .slice(0, 3);
  if (parts.length >= 2) return parts;
  const one = parts[0] ?? core;
  return [one || 'go ahead', `hold off on it for now and revisit it in two weeks`];
}

// ---------------------------------------------------------------------------------------------
// Goals

const GOAL_STEPS: Record<string, string[]> = {
  personal: [
    'Write down why this matters and what "done" looks like.',
    'Do the first concrete piece and note what got in the way.',
    'Review your progress and adjust the plan.',
    'Finish the last piece and celebrate it.',
  ],
  health: [
    'Set your starting point: note where you are today.',
    'Build the routine: three short sessions a week.',
    'Increase the challenge a little and check how you feel.',
    'Hit the target and plan how to keep it up.',
  ],
  career: [
    'List the skills or steps the goal needs.',
    'Complete the first step and ask someone for feedback.',
    'Show your progress to a mentor or colleague.',
    'Deliver the final piece and update your CV or portfolio.',
  ],
  finance: [
    'Work out the exact amount and the monthly saving it needs.',
    'Set up an automatic transfer or a fixed saving day.',
    'Check your balance against the plan and trim one expense.',
    'Reach the amount and decide what comes next.',
  ],
  relationships: [
    'Decide what a good outcome looks like for both of you.',
    'Plan one shared moment or honest conversation.',
    'Follow up and ask how it felt for them.',
    'Make the new habit of connection part of your week.',
  ],
};
