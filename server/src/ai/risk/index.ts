/** The risk screen behind every AI text: one assessment, its replies, and the conversation's memory. */
export { assessRisk, saysSafe, PHRASE_LISTS } from './assess.js';
export {
  anyAtRisk,
  conversationRisk,
  CAREFUL_FOR_MS,
  type ConversationRisk,
  type Turn,
} from './conversation.js';
export {
  higherRisk,
  isAtRisk,
  NO_RISK,
  RISK_LEVELS,
  riskRank,
  type RiskAssessment,
  type RiskLevel,
} from './levels.js';
export {
  CAREFUL_WEEK_CLOSE,
  carefulCheckIn,
  carefulClose,
  checkInOpener,
  riskReply,
  safeAgainReply,
} from './replies.js';
