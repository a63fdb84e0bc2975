import { assessRisk, saysSafe } from './assess.js';
import { isAtRisk, NO_RISK, riskRank, type RiskAssessment } from './levels.js';

/** How long a careful conversation stays careful without new words of risk. */
export const CAREFUL_FOR_MS = 24 * 60 * 60 * 1000;

export interface Turn {
  role: 'user' | 'ai';
  content: string;
  /** ISO moment the message was written; a turn without one never ages out. */
  at?: string | undefined;
}

export interface ConversationRisk {
  /** The new message's own reading. */
  message: RiskAssessment;
  /**
   * The reading the conversation carries from before (the entry it is about, or the person's
   * earlier messages): above `none` while careful mode holds.
   */
  carried: RiskAssessment;
  /** The new message says the person is safe, after words of risk. */
  safeAgain: boolean;
}

/**
 * The risk of a coach conversation: its last reading above `none` (from the entry the conversation
 * is about, then the person's messages, oldest first) holds until the person says they are safe or
 * a day has passed since those words.
 */
export function conversationRisk(
  message: string,
  history: readonly Turn[],
  entryText: string | undefined,
  now: string,
  read: (text: string) => RiskAssessment = (text) => assessRisk(text),
): ConversationRisk {
  const entry = entryText === undefined ? NO_RISK : read(entryText);
  // The entry is read again with every message, so it holds until the person says they are safe.
  let entryHolds = isAtRisk(entry.level);
  let carried: RiskAssessment = NO_RISK;
  let since: string | undefined;
  for (const turn of history) {
    if (turn.role !== 'user') continue;
    if (saysSafe(turn.content)) {
      carried = NO_RISK;
      entryHolds = false;
      continue;
    }
    const reading = read(turn.content);
    if (isAtRisk(reading.level)) {
      carried = reading;
      since = turn.at;
    }
  }
  if (since !== undefined && Date.parse(now) - Date.parse(since) > CAREFUL_FOR_MS) carried = NO_RISK;
  if (entryHolds && riskRank(entry.level) > riskRank(carried.level)) carried = entry;
  const safeAgain = isAtRisk(carried.level) && saysSafe(message);
  let reading = read(message);
  // The person's last messages are read together too, so that words that only read as risk beside
  // the earlier ones ("I've been saving my tablets" … "tonight's the night") are not missed.
  if (!safeAgain) {
    const window = conversationWindow(message, history, now);
    if (window !== message) {
      const joint = read(window);
      if (
        riskRank(joint.level) > riskRank(reading.level) &&
        riskRank(joint.level) > riskRank(carried.level)
      ) {
        reading = joint;
      }
    }
  }
  return { message: reading, carried: safeAgain ? NO_RISK : carried, safeAgain };
}

/** How many of the person's earlier messages are read together with the new one. */
export const WINDOW_TURNS = 3;

/**
 * The person's last messages of the conversation and the new one, as one text: those since they last
 * said they were safe, and within the day careful mode lasts.
 */
export function conversationWindow(message: string, history: readonly Turn[], now: string): string {
  const recent: string[] = [];
  for (let i = history.length - 1; i >= 0 && recent.length < WINDOW_TURNS; i -= 1) {
    const turn = history[i]!;
    if (turn.role !== 'user') continue;
    if (turn.at !== undefined && Date.parse(now) - Date.parse(turn.at) > CAREFUL_FOR_MS) break;
    if (saysSafe(turn.content)) break;
    recent.unshift(turn.content);
  }
  return [...recent, message].join('\n');
}

/** Whether any of these texts holds words above `none`: such texts never leave the machine. */
export function anyAtRisk(texts: readonly string[]): boolean {
  return isAtRisk(assessRisk(...texts).level);
}
