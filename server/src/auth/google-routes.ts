/*
 * Signs people in with Google by two ways that meet in `accountForGoogle`: a client posts an ID
 * token directly, or the phone app goes through the browser. In the browser flow the app first
 * registers its state and verifier, then the callback spends that state, trades Google's code for
 * an ID token and redirects to the app with a one-time code. The app posts that code to the first
 * route, which opens the session. Attempts and codes are kept in the database, so the steps need
 * no shared process memory.
 */
import type { FastifyRequest } from 'fastify';
import { GoogleSignInBody, GoogleStartBody, SignInReply } from '@orvessa/contract';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { publicBase } from '../http/public-url.js';
import { type App, ErrorReply, HttpError } from '../http/types.js';
import { toPublicUser } from './repository.js';
import {
  AuthAttempts,
  GoogleVerifier,
  SignInCodes,
  accountForGoogle,
  googleFailed,
  looksLikeIdToken,
} from './google.js';

/** Where the phone app picks up the result of the Google callback. */
export const APP_DEEP_LINK = 'orvessa://auth/google';

/**
 * Fixed text with inline styles: no request value, such as Google's `error`, is put into it, so
 * nothing needs escaping.
 */
const FAILED_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign-in failed</title></head>
<body style="font-family: system-ui, sans-serif; text-align: center; padding: 3rem 1.5rem; color: #1e1b4b">
<h1 style="font-size: 1.5rem">Sign-in failed</h1>
<p>Google sign-in did not complete. Close this window, return to the app and try again.</p>
</body>
</html>
`;

export function registerGoogleRoutes(app: App, ctx: AppContext): void {
  const { accounts, settings } = ctx;
  const verifier = new GoogleVerifier(settings.google);
  const codes = new SignInCodes(ctx.db.kysely);
  const attempts = new AuthAttempts(ctx.db.kysely);

  /** The redirect address the authorization request named: the setting, else this service's own. */
  const redirectUri = (request: FastifyRequest): string =>
    settings.google.redirectUri || `${publicBase(request, settings)}/api/auth/google/callback`;

  app.post(
    '/auth/google',
    {
      schema: {
        body: GoogleSignInBody,
        response: { 200: SignInReply, 400: ErrorReply, 429: ErrorReply },
      },
    },
    async (request) => {
      // Awaited first, so a rejection by the limiter ends the request before any token check or
      // query.
      await ctx.authLimiter.hit(`ip:${request.ip}`);
      const { idToken } = request.body;
      let user;
      // One field carries both kinds: "aaa.bbb.ccc" splits into three parts and is verified as a
      // token, while a base64url code has no dot, stays one part and is redeemed.
      if (looksLikeIdToken(idToken)) {
        user = await accountForGoogle(accounts, await verifier.verify(idToken));
      } else {
        // The one-time code from the phone flow's deep link.
        const userId = await codes.redeem(idToken);
        // The account may have been deleted after the code was issued; that gets the same 400 as a
        // used or expired code.
        user = userId ? await accounts.findById(userId) : undefined;
        if (!user) throw googleFailed();
      }
      const token = await accounts.createSession(user.id);
      return { token, user: toPublicUser(user) };
    },
  );

  app.post(
    '/auth/google/start',
    {
      schema: {
        body: GoogleStartBody,
        response: { 204: Type.Null(), 400: ErrorReply, 429: ErrorReply },
      },
    },
    async (request, reply) => {
      await ctx.authLimiter.hit(`ip:${request.ip}`);
      // Without a client id `verify` refuses every token, so no attempt is stored that could not
      // finish.
      if (!settings.google.clientId) throw googleFailed();
      // Repeating a state that is still live also answers 204, but the verifier stored first
      // stays.
      await attempts.start(request.body.state, request.body.codeVerifier);
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/auth/google/callback',
    {
      schema: {
        querystring: Type.Object({
          code: Type.Optional(Type.String({ maxLength: 4096 })),
          state: Type.Optional(Type.String({ maxLength: 256 })),
          error: Type.Optional(Type.String({ maxLength: 512 })),
        }),
        response: {
          302: Type.Null({ description: 'To the app: orvessa://auth/google?token=<one-time code>' }),
          400: {
            description: 'A page saying the sign-in failed',
            content: { 'text/html': { schema: Type.String() } },
          },
        },
      },
    },
    async (request, reply) => {
      // Set before the `try`, so the redirect, whose address holds a one-time code, and the
      // failure page both carry it.
      reply.header('Cache-Control', 'no-store');
      const { code, state, error } = request.query;
      try {
        // Inside the `try`, so a rejection here also ends in the 400 page.
        await ctx.authLimiter.hit(`ip:${request.ip}`);
        // The state is spent by any answer Google gives to it, an error (the person cancelled) too:
        // that attempt is over, and a later callback with its state is refused.
        const codeVerifier = state ? await attempts.take(state) : undefined;
        if (error !== undefined || !code || !state) throw googleFailed();
        if (!codeVerifier) throw googleFailed();
        const idToken = await verifier.exchangeCode(code, redirectUri(request), codeVerifier);
        const user = await accountForGoogle(accounts, await verifier.verify(idToken));
        // The link carries a code that works once within five minutes, not the session token
        // itself.
        const oneTime = await codes.issue(user.id);
        // The state goes back with the code, so the app can tell its own sign-in from a crafted link.
        return reply.redirect(
          `${APP_DEEP_LINK}?token=${encodeURIComponent(oneTime)}&state=${encodeURIComponent(state)}`,
          302,
        );
      } catch (failure) {
        // An `HttpError` is an expected refusal; anything else, such as a failed query, is logged
        // because the page shows no cause.
        if (!(failure instanceof HttpError)) request.log.error({ err: failure }, 'Google callback failed');
        return reply.code(400).type('text/html; charset=utf-8').send(FAILED_PAGE);
      }
    },
  );
}
