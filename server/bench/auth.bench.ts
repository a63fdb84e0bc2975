// GET /api/auth/me with a valid token against a bare route that sends the same bytes and headers.
import { Goals, ROUNDS, compare, record, registerBench, startBare, startService } from './lib.js';

const goals = new Goals();
const service = await startService();
const headers = await registerBench(service.url, 'bench@example.com');
const bare = await startBare(await record(await fetch(`${service.url}/api/auth/me`, { headers })));

// The route does little besides what its baseline does, so the ratio of their rates on a shared machine
// spreads widely from round to round: many short rounds (each side two seconds, one right after the
// other) for a median that holds.
const result = await compare(
  { url: `${service.url}/api/auth/me`, headers, seconds: 2 },
  { url: `${bare.url}/bare`, seconds: 2 },
  Math.max(ROUNDS, 15),
);
console.log(
  `GET /api/auth/me: median ${result.route.median.toFixed(0)} req/s, bare ${result.baseline.median.toFixed(0)} req/s`,
);
goals.require('every request answered 200', result.failures === 0);
goals.atLeast('GET /api/auth/me, ratio to bare', result.ratio, 0.75);

await bare.close();
await service.close();
goals.finish();
