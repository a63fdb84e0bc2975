import type { FastifyRequest, preValidationHookHandler } from 'fastify';
import type { AccountsRepository, UserRow } from './repository.js';
import { HttpError } from '../http/types.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by `requireUser` on every route that needs a token. */
    user: UserRow;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/**
 * A route hook (run as `preValidation`) that answers 401 unless the request carries a live session
 * token; sets `request.user`. A session seen in the last moments is answered at once, without a
 * promise, the others after their lookup.
 */
export function makeRequireUser(accounts: AccountsRepository): preValidationHookHandler {
  return function requireUser(request, _reply, done) {
    const token = bearerToken(request);
    if (!token) return done(new HttpError(401, 'Please sign in again'));
    const recent = accounts.recentUserForToken(token);
    if (recent) {
      request.user = recent;
      return done();
    }
    accounts.userForToken(token).then((user) => {
      if (!user) return done(new HttpError(401, 'Please sign in again'));
      request.user = user;
      done();
    }, done);
  };
}
