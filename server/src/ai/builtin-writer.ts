import { coachAnswer } from './coach/answer.js';
import { readText } from './language.js';
import { classifyMessage } from './coach/classify.js';
import { decisionText } from './guidance/decision.js';
import { goalText } from './guidance/goal.js';
import { writeReflection } from './reflection/write.js';
import { budgetText } from './reports/budget.js';
import { improvementReportText } from './reports/improvement-report.js';
import { weeklyText } from './reports/weekly.js';
import { inTheirLanguage } from './risk/replies-languages.js';
import { readScreened } from './risk/screened.js';
import {
  carefulCheckIn,
  carefulClose,
  conversationRisk,
  isAtRisk,
  riskReply,
  safeAgainReply,
  type RiskAssessment,
  type RiskLevel,
} from './risk/index.js';
import { suggestTask } from './suggestions/suggest.js';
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

  /** The reply to words read above `none`, whatever the personality, opened in the person's language. */
  private riskText(risk: RiskAssessment, source = risk.words): string | undefined {
    if (risk.level === 'none') return undefined;
    return inTheirLanguage(
      riskReply(risk.level, this.crisisLine, risk.words),
      risk.level,
      source,
      this.crisisLine,
    );
  }

  reflection(user: UserSnapshot, entry: { text: string; mood: string }): Promise<string> {
    const risky = this.riskText(readScreened(user, entry.text), entry.text);
    return Promise.resolve(risky ?? writeReflection(user, entry));
  }

  chatReply(user: UserSnapshot, message: string, history: ChatTurn[], entry?: DiaryFact): Promise<string> {
    return Promise.resolve(this.chatText(user, message, history, entry));
  }

  private chatText(user: UserSnapshot, message: string, history: ChatTurn[], entry?: DiaryFact): string {
    const risk = conversationRisk(message, history, entry?.text, user.today.now, (text) =>
      readScreened(user, text),
    );
    const risky = this.riskText(risk.message, message);
    if (risky) return risky;
    if (risk.safeAgain) return safeAgainReply(this.crisisLine);
    // A record of the person's that read above `none` (a goal's title, a task's name) keeps the
    // conversation careful as words of the conversation would.
    const carried = isAtRisk(risk.carried.level) ? risk.carried : (user.recordRisk ?? risk.carried);
    if (isAtRisk(carried.level)) {
      // Careful mode: the calm voice, nothing quoted from the hard words, and the line at the end.
      if (carried.level === 'imminent') return riskReply('imminent', this.crisisLine);
      // Only a practical question gets a practical answer; nothing of the diary is quoted back.
      const what = classifyMessage(message, [], false);
      const practical =
        ['spending', 'goal-plan', 'task-review'].includes(what.kind) ||
        (what.kind === 'help' && what.topic !== 'general');
      if (!practical) return carefulCheckIn(this.crisisLine, message, history);
      return coachAnswer(user, 'supportive', message, history, undefined, {
        fixedClose: carefulClose(this.crisisLine),
      });
    }
    // The playful and motivational voices answer only messages that do not read sad, stressed or
    // grieving; those get the calm voice whatever the personality.
    const reading = readText(message);
    const heavy = reading.gentle !== undefined || reading.mood === 'sad' || reading.mood === 'stressed';
    return coachAnswer(user, heavy ? 'supportive' : user.personality, message, history, entry);
  }

  decisionGuidance(user: UserSnapshot, question: string, context: string): Promise<string> {
    const risk = readScreened(user, question, context);
    // A question like "Should I just end things?" never gets options laid out.
    if (risk.level !== 'none') {
      const level = decisionLevel(risk.level);
      const reply = riskReply(level, this.crisisLine, risk.words);
      return Promise.resolve(inTheirLanguage(reply, level, `${question}\n${context}`, this.crisisLine));
    }
    return Promise.resolve(decisionText(user, question, context));
  }

  habitSuggestion(user: UserSnapshot, recent: readonly string[] = []): Promise<string> {
    return Promise.resolve(suggestTask(user, recent));
  }

  goalGuidance(user: UserSnapshot, goal: GoalRequest): Promise<string> {
    const risky = this.riskText(
      readScreened(user, goal.title, goal.description),
      `${goal.title}\n${goal.description}`,
    );
    return Promise.resolve(risky ?? goalText(user, goal));
  }

  budgetInsight(user: UserSnapshot): Promise<string> {
    return Promise.resolve(budgetText(user));
  }

  weeklySummary(user: UserSnapshot, stats: WeeklyStats): Promise<string> {
    return Promise.resolve(weeklyText(user, stats, this.crisisLine));
  }

  improvementReport(user: UserSnapshot): Promise<ImprovementReport> {
    return Promise.resolve(improvementReportText(user, this.crisisLine));
  }
}

// ---------------------------------------------------------------------------------------------
// Risk

/** Decision guidance answers any doubt about living as it answers thoughts of ending one's life. */
function decisionLevel(level: Exclude<RiskLevel, 'none'>): Exclude<RiskLevel, 'none'> {
  return level === 'unclear' || level === 'passive' ? 'active' : level;
}
