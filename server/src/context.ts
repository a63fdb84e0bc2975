import type { preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from './db/database.js';
import type { Settings } from './settings.js';
import type { AccountsRepository } from './auth/repository.js';
import type { RateLimiter } from './http/rate-limiter.js';

/** What every route module is given: settings, the database and the shared services. */
export interface AppContext {
  settings: Settings;
  db: Db;
  accounts: AccountsRepository;
  authLimiter: RateLimiter;
  /** preHandler for every route that needs a signed-in user; sets `request.user`. */
  requireUser: preHandlerAsyncHookHandler;
}
