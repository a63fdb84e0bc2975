import type { App } from './types.js';

const GOOGLE = 'https://accounts.google.com';

/**
 * The page may load its own files plus Google's sign-in script, styles and frames; nothing else. The
 * service worker and the web app manifest come from the page's own origin only.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${GOOGLE}/gsi/client`,
  `style-src 'self' 'unsafe-inline' ${GOOGLE}/gsi/style`,
  `frame-src 'self' ${GOOGLE}/gsi/`,
  `connect-src 'self' ${GOOGLE}/gsi/`,
  "img-src 'self' data: https://*.googleusercontent.com",
  "font-src 'self' data:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Built once: every reply carries these. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  // The Google sign-in popup talks back to the page that opened it.
  'cross-origin-opener-policy': 'same-origin-allow-popups',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-permitted-cross-domain-policies': 'none',
});

/**
 * Built once: what only a page can use (what it may load, whether it may be framed), so only HTML
 * replies carry it; a JSON reply is never rendered as a page (nosniff).
 */
export const HTML_SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-frame-options': 'DENY',
});

const isHtml = (type: unknown): boolean => typeof type === 'string' && type.startsWith('text/html');

/**
 * Every reply passes through this one hook just before it is sent (errors and the not-found answer
 * too); no route sets any of these headers itself. A reply under `apiPrefix` holds personal data, so
 * nothing keeps it unless its route says how (lists revalidate by ETag, the health check says so).
 */
export function addSecurityHeaders(app: App, apiPrefix = '/api/'): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(SECURITY_HEADERS);
    if (isHtml(reply.getHeader('content-type'))) reply.headers(HTML_SECURITY_HEADERS);
    else if (request.url.startsWith(apiPrefix) && reply.getHeader('cache-control') === undefined) {
      reply.header('cache-control', 'no-store');
    }
    done(null, payload);
  });
}
