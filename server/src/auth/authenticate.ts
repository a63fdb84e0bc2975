import type { FastifyReply, FastifyRequest } from 'fastify';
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

/** A route hook (run as `preValidation`) that answers 401 unless the request carries a live session token. */
export function makeRequireUser(accounts: AccountsRepository) {
  return async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = bearerToken(request);
    const user = token ? await accounts.userForToken(token) : undefined;
    if (!user) throw new HttpError(401, 'Please sign in again');
    request.user = user;
  };
}
