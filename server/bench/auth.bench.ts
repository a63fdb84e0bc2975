// GET /api/auth/me with a valid token against a bare route that returns the same bytes.
import { measure, report, startBare, startService } from './lib.js';

const service = await startService();
const reg = await fetch(`${service.url}/api/auth/register`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: 'bench@example.com', password: 'bench-password', name: 'Bench' }),
});
const { token } = (await reg.json()) as { token: string };
const headers = { authorization: `Bearer ${token}` };
const me = await fetch(`${service.url}/api/auth/me`, { headers });
const bare = await startBare(await me.text());

const ceiling = await measure({ url: `${bare.url}/bare` });
const real = await measure({ url: `${service.url}/api/auth/me`, headers });
console.log(`bare route:   ${ceiling.rps.toFixed(0)} req/s`);
console.log(`GET /auth/me: ${real.rps.toFixed(0)} req/s (p50 ${real.p50} ms, non-2xx ${real.non2xx})`);
const ok = report('GET /api/auth/me vs bare', real.rps / ceiling.rps, 0.5) && real.non2xx === 0;

await bare.close();
await service.close();
process.exitCode = ok ? 0 : 1;
