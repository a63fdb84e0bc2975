import { parentPort, workerData } from 'node:worker_threads';
import { BuiltinWriter } from './builtin-writer.js';
import { loadLanguageModel } from './language.js';
import type { CompanionWriter } from './types.js';

/**
 * A worker thread that runs the built-in writer, so that reading a long entry never holds up the
 * requests of other people on the service's event loop. It answers `{ id, method, args }` messages
 * with `{ id, value }` or `{ id, error }`.
 */
interface Call {
  id: number;
  method: keyof CompanionWriter;
  args: unknown[];
}

const writer = new BuiltinWriter((workerData as { crisisLine: string }).crisisLine);
// A worker is started to write texts, off the event loop: it reads its model at once, so that the first
// text it is given does not wait for it.
loadLanguageModel();

parentPort?.on('message', (call: Call) => {
  const run = writer[call.method] as (...args: unknown[]) => Promise<unknown>;
  run.apply(writer, call.args).then(
    (value) => parentPort?.postMessage({ id: call.id, value }),
    (error: unknown) =>
      parentPort?.postMessage({ id: call.id, error: error instanceof Error ? error.message : String(error) }),
  );
});
