import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash, randomBytes } from 'node:crypto';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey, type JWTPayload } from 'jose';

/**
 * A stand-in for Google's identity provider on loopback: it publishes a key set, signs its own ID tokens
 * and runs the token endpoint of the code exchange.
 */
export interface IdentityProvider {
  url: string;
  jwksUrl: string;
  tokenUrl: string;
  clientId: string;
  clientSecret: string;
  redirectUri: string;
  /** How many times the key set was fetched. */
  jwksFetches: () => number;
  /** An ID token for these claims (defaults: a verified person, the test audience, valid for an hour). */
  idToken: (claims?: JWTPayload, options?: { key?: CryptoKey; kid?: string }) => Promise<string>;
  /**
   * An authorization code that the token endpoint exchanges once for an ID token with these claims;
   * with a PKCE challenge (S256), only together with the verifier it was made from.
   */
  authorizationCode: (claims?: JWTPayload, codeChallenge?: string) => string;
  close: () => Promise<void>;
}

export async function startIdentityProvider(): Promise<IdentityProvider> {
  const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
  const kid = randomBytes(6).toString('hex');
  const jwk = { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' };
  const clientId = 'orvessa-test.apps.example.com';
  const clientSecret = 'idp-client-secret';
  const redirectUri = 'http://127.0.0.1/api/auth/google/callback';
  const pending = new Map<string, { claims: JWTPayload; codeChallenge: string | undefined }>();
  let fetches = 0;

  const idToken: IdentityProvider['idToken'] = (claims = {}, options = {}) => {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({
      iss: 'https://accounts.google.com',
      aud: clientId,
      sub: 'google-sub-1',
      email: 'person@example.com',
      email_verified: true,
      name: 'Google Person',
      iat: now,
      exp: now + 3600,
      ...claims,
    })
      .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? kid, typ: 'JWT' })
      .sign(options.key ?? privateKey);
  };

  const server = http.createServer((req, res) => {
    const send = (status: number, body: unknown): void => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (req.method === 'GET' && req.url === '/jwks') {
      fetches += 1;
      send(200, { keys: [jwk] });
      return;
    }
    if (req.method === 'POST' && req.url === '/token') {
      let raw = '';
      req.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      req.on('end', () => {
        const form = new URLSearchParams(raw);
        const grant = pending.get(form.get('code') ?? '');
        const claims = grant?.claims;
        const verifier = form.get('code_verifier') ?? '';
        const challengeMet =
          grant?.codeChallenge === undefined ||
          createHash('sha256').update(verifier).digest('base64url') === grant.codeChallenge;
        const valid =
          claims !== undefined &&
          challengeMet &&
          form.get('grant_type') === 'authorization_code' &&
          form.get('client_id') === clientId &&
          form.get('client_secret') === clientSecret &&
          form.get('redirect_uri') === redirectUri;
        if (!valid) {
          send(400, { error: 'invalid_grant' });
          return;
        }
        pending.delete(form.get('code') ?? '');
        void idToken(claims).then((token) =>
          send(200, { id_token: token, access_token: 'at', expires_in: 3600 }),
        );
      });
      return;
    }
    send(404, { error: 'not_found' });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    jwksUrl: `${url}/jwks`,
    tokenUrl: `${url}/token`,
    clientId,
    clientSecret,
    redirectUri,
    jwksFetches: () => fetches,
    idToken,
    authorizationCode: (claims = {}, codeChallenge) => {
      const code = `4/${randomBytes(12).toString('base64url')}`;
      pending.set(code, { claims, codeChallenge });
      return code;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
