import zlib from 'node:zlib';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { App } from '../src/http/types.js';

/** What every browser asks for; the API suites send it unless a request names its own. */
export const BROWSER_ACCEPT_ENCODING = 'gzip, deflate, br';

/**
 * The body as a client reads it: decoded by its `Content-Encoding`. A reply that names an encoding its
 * body is not in (an empty body included) throws, as a browser fails such a reply.
 */
export function decodedBody(res: LightMyRequestResponse): Buffer {
  const encoding = res.headers['content-encoding'];
  const raw = res.rawPayload;
  if (encoding === undefined || encoding === 'identity') return raw;
  if (encoding === 'br') return zlib.brotliDecompressSync(raw);
  if (encoding === 'gzip') return zlib.gunzipSync(raw);
  if (encoding === 'deflate') return zlib.inflateSync(raw);
  throw new Error(`unknown content-encoding ${String(encoding)}`);
}

const hasHeader = (headers: InjectOptions['headers'], name: string): boolean =>
  Object.keys(headers ?? {}).some((key) => key.toLowerCase() === name);

/** No body to decode: HEAD, 204 and 304 carry none. */
const bodiless = (method: string | undefined, status: number): boolean =>
  method?.toUpperCase() === 'HEAD' || status === 204 || status === 304;

/**
 * Makes `app.inject` send `Accept-Encoding` as browsers do and hand back the decoded body (`body`,
 * `payload`, `rawPayload` and `json()`), keeping `Content-Encoding` in the headers. A request that sets
 * its own `Accept-Encoding` (or `undefined` for none) gets the reply as it was sent, to decode itself.
 */
export function asBrowser(app: App): App {
  const inject = app.inject.bind(app) as (options: InjectOptions) => Promise<LightMyRequestResponse>;
  const browserInject = async (options: InjectOptions | string): Promise<LightMyRequestResponse> => {
    const request: InjectOptions = typeof options === 'string' ? { url: options } : options;
    if (hasHeader(request.headers, 'accept-encoding')) {
      // `'accept-encoding': undefined` sends none, as a script's bare request would.
      const headers = Object.fromEntries(
        Object.entries(request.headers ?? {}).filter(([, value]) => value !== undefined),
      );
      return inject({ ...request, headers });
    }
    const res = await inject({
      ...request,
      headers: { ...request.headers, 'accept-encoding': BROWSER_ACCEPT_ENCODING },
    });
    if (bodiless(request.method, res.statusCode)) return res;
    const body = decodedBody(res);
    const text = body.toString();
    res.rawPayload = body;
    res.payload = text;
    res.body = text;
    res.json = () => JSON.parse(text) as never;
    return res;
  };
  Object.defineProperty(app, 'inject', { value: browserInject, configurable: true, writable: true });
  return app;
}
