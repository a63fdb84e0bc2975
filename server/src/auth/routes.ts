import { LoginBody, ProfileChanges, RegisterBody, SignInReply, User } from '@orvessa/contract';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { HttpError, type App, ErrorReply, authErrors } from '../http/types.js';
import { emailKey, toPublicUser } from './repository.js';
import { hashPassword, verifyAgainstDummy, verifyPassword } from './passwords.js';
import { bearerToken } from './authenticate.js';
import { flushErasure } from '../db/database.js';

/**
 * The wait before checking a password for an e-mail that failed `failures` times lately from
 * anywhere: none up to the limit, then doubling from a quarter second to at most five seconds.
 */
export function signInDelayMs(failures: number, limit: number): number {
  if (failures < limit) return 0;
  return Math.min(5000, 250 * 2 ** Math.min(failures - limit, 5));
}

const signInErrors = { 400: ErrorReply, 409: ErrorReply, 429: ErrorReply };

// Deliberately loose: one "@" with something on both sides and a dot in the domain.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function registerAuthRoutes(app: App, ctx: AppContext): void {
  const { accounts, settings } = ctx;

  const limitAttempt = (ip: string, email: string): Promise<void> =>
    ctx.authLimiter.hit(`ip:${ip}`, `email:${emailKey(email)}`);

  app.post(
    '/auth/register',
    {
      schema: {
        body: RegisterBody,
        response: { 200: SignInReply, ...signInErrors },
      },
    },
    async (request) => {
      const { email, password, name = '' } = request.body;
      if (!EMAIL.test(email.trim())) throw new HttpError(400, 'email must be a valid email address');
      await limitAttempt(request.ip, email);
      if (await accounts.findByEmail(email)) {
        throw new HttpError(409, 'An account with this email already exists');
      }
      const passwordHash = await hashPassword(password);
      const user = await accounts.create({ email, name, passwordHash });
      if (!user) throw new HttpError(409, 'An account with this email already exists');
      const token = await accounts.createSession(user.id);
      return { token, user: toPublicUser(user) };
    },
  );

  app.post(
    '/auth/login',
    {
      schema: {
        body: LoginBody,
        response: { 200: SignInReply, ...signInErrors },
      },
    },
    async (request) => {
      const { email, password } = request.body;
      // Attempts are limited per address; failures per (e-mail, address) pair. Failures for one
      // e-mail from everywhere only slow its sign-in down, so nobody can lock a person out by
      // guessing their password from elsewhere.
      const key = emailKey(email);
      await ctx.authLimiter.hit(`ip:${request.ip}`);
      const pair = `pair:${key}|${request.ip}`;
      if (await ctx.signInFailures.isLimited(pair)) {
        throw new HttpError(429, 'Too many failed sign-ins, please try again in a few minutes');
      }
      const failures = await ctx.emailFailures.count(`email:${key}`);
      await ctx.pauseFor(signInDelayMs(failures, settings.authRateLimit));
      const user = await accounts.findByEmail(email);
      const valid = user?.password_hash
        ? await verifyPassword(password, user.password_hash)
        : await verifyAgainstDummy(password);
      if (!user || !valid) {
        await Promise.all([ctx.signInFailures.record(pair), ctx.emailFailures.record(`email:${key}`)]);
        throw new HttpError(400, 'Invalid email or password');
      }
      await ctx.signInFailures.reset(pair);
      const token = await accounts.createSession(user.id);
      return { token, user: toPublicUser(user) };
    },
  );

  app.post(
    '/auth/logout',
    { preValidation: ctx.requireUser, schema: { response: { 204: Type.Null(), ...authErrors } } },
    async (request, reply) => {
      const token = bearerToken(request);
      if (token) await accounts.revokeSession(token);
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/auth/me',
    {
      preValidation: ctx.requireUser,
      // The profile is far below the size worth compressing: it skips the compression hooks.
      compress: false,
      decompress: false,
      schema: { response: { 200: User, ...authErrors } },
    },
    async (request) => toPublicUser(request.user),
  );

  app.put(
    '/auth/update-profile',
    {
      preValidation: ctx.requireUser,
      schema: {
        body: ProfileChanges,
        response: { 200: User, ...authErrors },
      },
    },
    async (request) => {
      const { name, age, aiPersonality, hasCompletedOnboarding } = request.body;
      const user = await accounts.updateProfile(request.user.id, {
        name,
        age,
        aiPersonality,
        hasCompletedOnboarding,
      });
      if (!user) throw new HttpError(401, 'Please sign in again');
      return toPublicUser(user);
    },
  );

  app.delete(
    '/auth/delete-account',
    { preValidation: ctx.requireUser, schema: { response: { 204: Type.Null(), ...authErrors } } },
    async (request, reply) => {
      await accounts.deleteUser(request.user.id);
      await flushErasure(ctx.db, request.log);
      return reply.code(204).send(null);
    },
  );
}
