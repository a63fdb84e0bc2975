import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { Database } from '../db/schema.js';
import type { Settings } from '../settings.js';
import { HttpError } from '../http/types.js';
import type { AccountsRepository, UserRow } from './repository.js';

/** The one reply for every refused Google sign-in. Never 401: the app restarts on a 401. */
export const GOOGLE_FAILED = 'Google sign-in failed';

export const googleFailed = (): HttpError => new HttpError(400, GOOGLE_FAILED);

/** What the service takes from a verified Google ID token. */
export interface GoogleIdentity {
  sub: string;
  email: string;
  emailVerified: boolean;
  name: string;
}

/** How long the phone app has to turn the callback's one-time code into a session. */
export const SIGN_IN_CODE_TTL_MS = 5 * 60 * 1000;

/**
 * Checks Google ID tokens: the signature against the provider's published keys (fetched once, kept, and
 * fetched again when a token names a key the set does not hold, which is how rotation shows), the issuer,
 * the audience (this app's client id) and the expiry.
 */
export class GoogleVerifier {
  private readonly keys: ReturnType<typeof createRemoteJWKSet>;

  constructor(private readonly google: Settings['google']) {
    this.keys = createRemoteJWKSet(new URL(google.jwksUrl), { timeoutDuration: 5000 });
  }

  /** The identity in a valid ID token; a 400 "Google sign-in failed" for anything else. */
  async verify(idToken: string): Promise<GoogleIdentity> {
    if (!this.google.clientId) throw googleFailed();
    try {
      const { payload } = await jwtVerify(idToken, this.keys, {
        issuer: this.google.issuers,
        audience: this.google.clientId,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp'],
        clockTolerance: 5,
      });
      const email = typeof payload.email === 'string' ? payload.email.trim() : '';
      if (typeof payload.sub !== 'string' || payload.sub === '' || email === '') throw googleFailed();
      return {
        sub: payload.sub,
        email,
        // Google sends a boolean; some older tokens carried the text "true".
        emailVerified: payload.email_verified === true || payload.email_verified === 'true',
        name: typeof payload.name === 'string' ? payload.name : '',
      };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      // A failed check, a key set that could not be fetched, or not a JWT at all: all the same to the caller.
      throw googleFailed();
    }
  }

  /** Trades the authorization code from the callback for an ID token at the provider's token endpoint. */
  async exchangeCode(code: string, redirectUri: string, codeVerifier: string): Promise<string> {
    if (!this.google.clientId || !this.google.clientSecret) throw googleFailed();
    const response = await fetch(this.google.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: new URLSearchParams({
        code,
        client_id: this.google.clientId,
        client_secret: this.google.clientSecret,
        redirect_uri: redirectUri,
        grant_type: 'authorization_code',
        code_verifier: codeVerifier,
      }),
      signal: AbortSignal.timeout(10_000),
    }).catch(() => undefined);
    if (!response?.ok) throw googleFailed();
    const body = (await response.json().catch(() => undefined)) as { id_token?: unknown } | undefined;
    if (typeof body?.id_token !== 'string' || body.id_token === '') throw googleFailed();
    return body.id_token;
  }
}

/**
 * The account of a Google identity. Keyed on `sub`; an e-mail account with the same address is linked only
 * when Google vouches for the address, so nobody can take over an account by naming its e-mail. A new
 * account is made only for a verified address, so an unverified one cannot reserve somebody else's e-mail.
 */
export async function accountForGoogle(
  accounts: AccountsRepository,
  identity: GoogleIdentity,
): Promise<UserRow> {
  const known = await accounts.findByGoogleSub(identity.sub);
  if (known) return known;
  if (!identity.emailVerified) throw googleFailed();
  const byEmail = await accounts.findByEmail(identity.email);
  if (byEmail) {
    // Already tied to another Google account: never move it.
    if (byEmail.google_sub !== null) throw googleFailed();
    await accounts.linkGoogle(byEmail.id, identity.sub);
    return { ...byEmail, google_sub: identity.sub };
  }
  const created = await accounts.create({
    email: identity.email,
    name: identity.name,
    passwordHash: null,
    googleSub: identity.sub,
  });
  if (created) return created;
  // Lost a race with another sign-in of the same person.
  const again = await accounts.findByGoogleSub(identity.sub);
  if (again) return again;
  throw googleFailed();
}

const hashCode = (code: string): string => createHash('sha256').update(code).digest('hex');

/** The one-time codes of the phone flow: 256 random bits, kept only as hashes, usable once. */
export class SignInCodes {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ttlMs: number = SIGN_IN_CODE_TTL_MS,
  ) {}

  async issue(userId: string): Promise<string> {
    const code = randomBytes(32).toString('base64url');
    const now = Date.now();
    await this.db
      .deleteFrom('google_sign_in_codes')
      .where('expires_at', '<=', new Date(now).toISOString())
      .execute();
    await this.db
      .insertInto('google_sign_in_codes')
      .values({
        code_hash: hashCode(code),
        user_id: userId,
        created_at: new Date(now).toISOString(),
        expires_at: new Date(now + this.ttlMs).toISOString(),
      })
      .execute();
    return code;
  }

  /** The user the code was issued for, once; undefined for an unknown, used or expired code. */
  async redeem(code: string): Promise<string | undefined> {
    // Deleting and reading in one statement: two requests with the same code cannot both win.
    const row = await this.db
      .deleteFrom('google_sign_in_codes')
      .where('code_hash', '=', hashCode(code))
      .returning(['user_id', 'expires_at'])
      .executeTakeFirst();
    if (!row || row.expires_at <= new Date().toISOString()) return undefined;
    return row.user_id;
  }
}

/** A JWT has three dot-separated parts; the one-time codes have none. */
export const looksLikeIdToken = (value: string): boolean => value.split('.').length === 3;

/** How long a phone sign-in may take between the app's start and Google's callback. */
export const AUTH_ATTEMPT_TTL_MS = 10 * 60 * 1000;

/**
 * Phone sign-ins in progress (OAuth `state` with PKCE, RFC 8252 §8.1 and RFC 7636): the app registers
 * its random state and code verifier, Google's callback names the state, and the verifier is taken
 * once for the code exchange. A callback whose state was never registered, or was used, is refused, so
 * a crafted callback link cannot sign a person's app into another account.
 */
export class AuthAttempts {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ttlMs: number = AUTH_ATTEMPT_TTL_MS,
  ) {}

  async start(state: string, codeVerifier: string): Promise<void> {
    const now = Date.now();
    await this.db
      .deleteFrom('google_auth_attempts')
      .where('expires_at', '<=', new Date(now).toISOString())
      .execute();
    await this.db
      .insertInto('google_auth_attempts')
      .values({
        state_hash: hashCode(state),
        code_verifier: codeVerifier,
        created_at: new Date(now).toISOString(),
        expires_at: new Date(now + this.ttlMs).toISOString(),
      })
      .onConflict((oc) => oc.column('state_hash').doNothing())
      .execute();
  }

  /** The verifier of a live attempt with this state, once; undefined otherwise. */
  async take(state: string): Promise<string | undefined> {
    const row = await this.db
      .deleteFrom('google_auth_attempts')
      .where('state_hash', '=', hashCode(state))
      .returning(['code_verifier', 'expires_at'])
      .executeTakeFirst();
    if (!row || row.expires_at <= new Date().toISOString()) return undefined;
    return row.code_verifier;
  }
}
