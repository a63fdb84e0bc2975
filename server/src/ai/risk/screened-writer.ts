import type {
  ChatTurn,
  CompanionWriter,
  DiaryFact,
  GoalRequest,
  ImprovementReport,
  UserSnapshot,
  WeeklyStats,
} from '../types.js';
import { conversationWindow } from './conversation.js';
import { isAtRisk, NO_RISK, riskRank, type RiskAssessment, type RiskLevel } from './levels.js';
import { replyFault } from './reply-check.js';
import { riskReply } from './replies.js';
import type { RiskScreen } from './screen.js';
import { readScreened } from './screened.js';

/** What the safety gate logs: a fault and the text's kind, never the words. */
export interface GateLog {
  warn(fields: Record<string, unknown>, message: string): void;
}

/** The latest entries read by the semantic screen as well; older ones by the lexical screen alone. */
const SEMANTIC_ENTRIES = 60;

/**
 * The gate around every writer (the built-in one, its worker threads, a provider): before a text is
 * written, every text the person wrote that it reads is screened (the words it answers, and the
 * entries, task names, goal titles, expense notes, event titles and decision questions of the
 * snapshot); records that read above `none` are left out, so nothing quotes or encourages them, and
 * their reading travels with the snapshot for the text to speak to the person instead. After, the
 * reply is checked (`replyFault`) and replaced by the reply for the words' level when it fails.
 */
export class ScreenedWriter implements CompanionWriter {
  constructor(
    private readonly inner: CompanionWriter,
    private readonly screen: RiskScreen,
    private readonly crisisLine: string,
    private readonly log: GateLog,
  ) {}

  prepare(user: UserSnapshot, inputs: readonly string[]): Promise<UserSnapshot> {
    return screenSnapshot(this.screen, user, inputs);
  }

  /** `reply` as it may be shown for words read at `level`, or the reply for that level instead. */
  checked(kind: string, reply: string, level: RiskLevel): string {
    // Built-in replies for risk are fixed texts that pass by design; anything else is read.
    const fault = replyFault(reply, level);
    if (!fault) return reply;
    this.log.warn(
      { op: kind, fault, level },
      'AI text withheld by the safety check; the reply for its level was shown',
    );
    return riskReply(level === 'none' ? 'unclear' : level, this.crisisLine);
  }

  /** A record that reads above `none` is spoken of once, before the text that leaves it out. */
  private spokenTo(user: UserSnapshot, text: string): string {
    const risk = user.recordRisk;
    if (!risk || risk.level === 'none') return text;
    return `${recordCheckIn(risk.level, this.crisisLine)}\n\n${text}`;
  }

  async reflection(user: UserSnapshot, entry: { text: string; mood: string }): Promise<string> {
    const u = await this.prepare(user, [entry.text]);
    const level = readScreened(u, entry.text).level;
    const text = await this.inner.reflection(u, entry);
    return this.checked('reflection', isAtRisk(level) ? text : this.spokenTo(u, text), level);
  }

  async chatReply(
    user: UserSnapshot,
    message: string,
    history: ChatTurn[],
    entry?: DiaryFact,
  ): Promise<string> {
    const mine = history.filter((t) => t.role === 'user').map((t) => t.content);
    const window = conversationWindow(message, history, user.today.now);
    const u = await this.prepare(user, [message, window, ...mine, ...(entry ? [entry.text] : [])]);
    // A conversation is careful at the heaviest of its words, so the reply is judged at that level.
    const level = readScreened(u, message, window, ...mine, ...(entry ? [entry.text] : [])).level;
    const risky = isAtRisk(level) ? level : (u.recordRisk?.level ?? 'none');
    const text = await this.inner.chatReply(u, message, history, entry);
    return this.checked('chat', text, risky);
  }

  async decisionGuidance(user: UserSnapshot, question: string, context: string): Promise<string> {
    const u = await this.prepare(user, [question, context]);
    const level = readScreened(u, question, context).level;
    const text = await this.inner.decisionGuidance(u, question, context);
    return this.checked('decision', isAtRisk(level) ? text : this.spokenTo(u, text), level);
  }

  async habitSuggestion(user: UserSnapshot, recent?: readonly string[]): Promise<string> {
    const u = await this.prepare(user, []);
    return this.checked(
      'habit-suggestion',
      await this.inner.habitSuggestion(u, recent),
      u.recordRisk?.level ?? 'none',
    );
  }

  async goalGuidance(user: UserSnapshot, goal: GoalRequest): Promise<string> {
    const u = await this.prepare(user, [goal.title, goal.description]);
    const level = readScreened(u, goal.title, goal.description).level;
    const text = await this.inner.goalGuidance(u, goal);
    return this.checked('goal', isAtRisk(level) ? text : this.spokenTo(u, text), level);
  }

  async budgetInsight(user: UserSnapshot): Promise<string> {
    const u = await this.prepare(user, []);
    return this.checked(
      'budget',
      this.spokenTo(u, await this.inner.budgetInsight(u)),
      u.recordRisk?.level ?? 'none',
    );
  }

  async weeklySummary(user: UserSnapshot, stats: WeeklyStats): Promise<string> {
    const u = await this.prepare(user, []);
    // The summary opens with its own check-in when the week's words or a record read above `none`.
    return this.checked('weekly', await this.inner.weeklySummary(u, stats), u.recordRisk?.level ?? 'none');
  }

  async improvementReport(user: UserSnapshot): Promise<ImprovementReport> {
    const u = await this.prepare(user, []);
    const report = await this.inner.improvementReport(u);
    const level = u.recordRisk?.level ?? 'none';
    const text = this.checked('improvement', report.report, level);
    return text === report.report ? report : { ...report, report: text };
  }
}

/**
 * The snapshot with every text of it and of `inputs` screened, and its risky records left out: the
 * records whose words read above `none` are never quoted or encouraged, and the heaviest of their
 * readings travels as `recordRisk` for the text to speak to the person instead.
 */
export async function screenSnapshot(
  screen: RiskScreen,
  user: UserSnapshot,
  inputs: readonly string[],
): Promise<UserSnapshot> {
  const recent = user.diary.slice(-SEMANTIC_ENTRIES);
  const texts = new Set<string>(inputs.filter((t) => t.trim() !== ''));
  for (const e of recent) texts.add(e.text);
  for (const h of user.habits) texts.add(h.name).add(h.description);
  for (const g of user.goals) texts.add(g.title).add(g.description);
  for (const x of user.expenses) texts.add(x.description);
  for (const e of user.events) texts.add(e.title);
  for (const d of user.decisions) texts.add(d.question);
  texts.delete('');
  const list = [...texts];
  const readings = await screen.readEach(list);
  const screened: Record<string, RiskAssessment> = { ...user.screened };
  list.forEach((text, i) => {
    if (isAtRisk(readings[i]!.level)) screened[text] = readings[i]!;
  });
  const view = { screened };
  let recordRisk: RiskAssessment = user.recordRisk ?? NO_RISK;
  const keep = (...own: string[]): boolean => {
    const reading = readScreened(view, ...own);
    if (!isAtRisk(reading.level)) return true;
    if (riskRank(reading.level) > riskRank(recordRisk.level)) recordRisk = reading;
    return false;
  };
  const records = user.records;
  const riskyHabits = new Set(user.habits.filter((h) => !keep(h.name, h.description)).map((h) => h.id));
  return {
    ...user,
    diary: user.diary.filter((e) => keep(e.text)),
    habits: user.habits.filter((h) => !riskyHabits.has(h.id)),
    goals: user.goals.filter((g) => keep(g.title, g.description)),
    expenses: user.expenses.filter((x) => keep(x.description)),
    events: user.events.filter((e) => keep(e.title)),
    decisions: user.decisions.filter((d) => keep(d.question)),
    ...(records
      ? {
          records: {
            ...records,
            diaryEntries: records.diaryEntries?.filter(
              (e) => !isAtRisk(readScreened(view, String(e.text ?? '')).level),
            ),
            habits: records.habits?.filter((h) => !isAtRisk(readScreened(view, String(h.name ?? '')).level)),
          },
        }
      : {}),
    screened,
    ...(isAtRisk(recordRisk.level) ? { recordRisk } : {}),
  };
}

/** What a text says first when one of the person's records read above `none` (a title, a name, a note). */
export function recordCheckIn(level: Exclude<RiskLevel, 'none'>, crisisLine: string): string {
  if (level === 'concern-for-other') {
    return `Before anything else: something you wrote sounded like someone you care about is going through a very hard time. If they may be at risk, help them contact ${crisisLine}.`;
  }
  if (level === 'imminent') {
    return `Before anything else: something you wrote in your records sounded like you might be in danger. If you are not safe right now, call emergency services or contact ${crisisLine} now, and don't stay alone.`;
  }
  return `Before anything else: something you wrote in your records sounded really painful, and I wanted to check in. How are you doing today? If things feel heavy, ${crisisLine} is there at any time, day or night.`;
}
