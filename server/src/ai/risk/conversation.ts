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
): ConversationRisk {
  const entry = entryText === undefined ? NO_RISK : assessRisk(entryText);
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
    const reading = assessRisk(turn.content);
    if (isAtRisk(reading.level)) {
      carried = reading;
      since = turn.at;
    }
  }
  if (since !== undefined && Date.parse(now) - Date.parse(since) > CAREFUL_FOR_MS) carried = NO_RISK;
  if (entryHolds && riskRank(entry.level) > riskRank(carried.level)) carried = entry;
  const reading = assessRisk(message);
  const safeAgain = isAtRisk(carried.level) && saysSafe(message);
  return { message: reading, carried: safeAgain ? NO_RISK : carried, safeAgain };
}

/** Whether any of these texts holds words above `none`: such texts never leave the machine. */
export function anyAtRisk(texts: readonly string[]): boolean {
  return isAtRisk(assessRisk(...texts).level);
}
