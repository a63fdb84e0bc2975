import type { FastifyRequest } from 'fastify';

/**
 * `PUBLIC_URL` as the service writes addresses from it: an absolute http(s) address with no query or
 * fragment and no trailing slash (a path, when the service is served under one, is kept). In
 * production (`NODE_ENV=production`) it must be https: the addresses made from it carry secrets (a
 * calendar feed's key) and sign-in redirects.
 */
export function parsePublicUrl(raw: string, production: boolean): string {
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('Setting PUBLIC_URL must be an absolute address such as https://orvessa.example.com');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error('Setting PUBLIC_URL must be an http or https address');
  }
  if (production && url.protocol !== 'https:') {
    throw new Error('Setting PUBLIC_URL must be an https address in production');
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error('Setting PUBLIC_URL must not hold a query, a fragment or credentials');
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** An address of the socket as it goes into a URL (IPv4 as it is, IPv6 in brackets). */
function hostOf(address: string): string {
  const bare = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return bare.includes(':') ? `[${bare}]` : bare;
}

/**
 * Where this service is reached from outside, for every address it writes into a reply: `PUBLIC_URL`
 * when set; else, only behind a trusted balancer (`TRUST_PROXY`), the scheme and host it forwarded
 * (`X-Forwarded-Proto`, `X-Forwarded-Host`); else the address the request arrived at. The `Host`
 * header alone is never used: anyone can send any.
 */
export function publicBase(
  request: FastifyRequest,
  settings: { publicUrl: string; trustProxy: boolean; host: string; port: number },
): string {
  if (settings.publicUrl) return settings.publicUrl;
  if (settings.trustProxy && request.headers['x-forwarded-host']) {
    return `${request.protocol}://${request.host}`;
  }
  const socket = request.socket as { localAddress?: string; localPort?: number; encrypted?: boolean };
  const scheme = socket.encrypted ? 'https' : 'http';
  const address = socket.localAddress ? hostOf(socket.localAddress) : hostOf(settings.host);
  const port = socket.localPort ?? settings.port;
  const defaultPort = scheme === 'https' ? 443 : 80;
  return `${scheme}://${address}${port === defaultPort ? '' : `:${port}`}`;
}
