import type { preValidationHookHandler } from 'fastify';
import type { Db } from './db/database.js';
import type { Settings } from './settings.js';
import type { AccountsRepository } from './auth/repository.js';
import type { SharedLimiter } from './http/rate-limiter.js';
import type { CompanionWriter } from './ai/types.js';
import type { RiskScreen } from './ai/risk/screen.js';

/** What every route module is given: settings, the database and the shared services. */
export interface AppContext {
  settings: Settings;
  db: Db;
  accounts: AccountsRepository;
  /** Sign-in and registration attempts per client address (and registrations per e-mail). */
  authLimiter: SharedLimiter;
  /** Failed sign-ins per (e-mail, address) pair: past the limit that pair is refused for a while. */
  signInFailures: SharedLimiter;
  /** Failed sign-ins per e-mail from any address: past the limit, its sign-ins are slowed down. */
  emailFailures: SharedLimiter;
  /** Waits before a slowed-down sign-in (tests replace it to count the waits). */
  pauseFor: (ms: number) => Promise<void>;
  /**
   * For every route that needs a signed-in user, as its `preValidation` hook (so a request without a
   * live session gets 401 before its body is judged); sets `request.user`.
   */
  requireUser: preValidationHookHandler;
  /** Writes every AI text (reflections, coach answers, guidance, summaries). */
  writer: CompanionWriter;
  /** The risk screen (lexical and semantic) every AI text passes; its model's state for the health route. */
  riskScreen: RiskScreen;
  /** AI requests per user and minute. */
  aiLimiter: SharedLimiter;
  /** Diary saves per user and minute (each one writes a reflection). */
  diaryLimiter: SharedLimiter;
  /** Imports per user and hour. */
  importLimiter: SharedLimiter;
  /** The service's clock; tests fix it. */
  now: () => Date;
}
